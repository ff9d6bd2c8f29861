/**
 * First run and start-over: init makes an empty institute, a deployment refuses an empty data
 * folder, and neither init --force nor reset replaces a database without a backup first.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { buildApp } from '../src/app';
import { loadSettings, SERVER_ROOT } from '../src/config';
import { readHistory } from '../src/backups/history';
import { call, obj, seedDemo } from './helpers';

/**
 * On a non-zero exit the rejection carries code, stdout and stderr, the fields that tool() hands
 * on as a Run.
 */
const exec = promisify(execFile);

/**
 * The outcome of a finished command in one shape for success and refusal, so that tests can check
 * the exit code and the output together.
 */
interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * Used in two ways: spread into loadSettings for an app built in this process, and passed to reset
 * as the environment of a child process. DATA_DIR is added by each test.
 */
const DEPLOYED = {
  NODE_ENV: 'production',
  PUBLIC_BASE_URL: 'https://api.shiksha.example',
  OTP_DELIVERY: 'off',
};

/** Runs one of the server's commands with its own settings only. */
function tool(script: string, args: string[], env: Record<string, string>): Promise<Run> {
  // Reading /dev/null as the settings file gives no settings, so a developer's own server/.env has
  // no influence. The caller's env is spread last, which lets DEPLOYED replace the empty NODE_ENV.
  // A rejection is turned into a value, so a refusal arrives as a Run with its code and does not
  // throw in the test.
  return exec(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: SERVER_ROOT,
    env: { ...process.env, ENV_FILE: '/dev/null', NODE_ENV: '', ...env },
  }).then(
    (r) => ({ code: 0, ...r }),
    (e: Run) => e,
  );
}

const init = (args: string[], env: Record<string, string>) =>
  tool('src/setup/init-cli.ts', args, env);
const reset = (args: string[], env: Record<string, string>) =>
  tool('src/setup/reset-cli.ts', args, env);

/**
 * Opens read-only, so counting cannot create a missing database or change the one under test. The
 * table name goes into the SQL text because SQLite cannot bind an identifier; callers pass fixed
 * names.
 */
function count(file: string, table: string): number {
  const db = new Database(file, { readonly: true });
  try {
    return (db.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get() as { n: number }).n;
  } finally {
    // Closes even when the query throws, for instance on a table that does not exist.
    db.close();
  }
}

const INSTITUTE = ['--institute', 'Shiksha Computer Centre', '--admin-name', 'Meera Rao'];

describe('init', () => {
  let root: string;
  let n = 0;
  // Works out paths without creating anything, so a test can check that a refused command left no
  // data folder. Backups land beside the data folder, in dir, hence a separate parent for each
  // case: case-1, case-2 and so on.
  const place = () => {
    const dir = path.join(root, `case-${++n}`);
    return { dir, data: path.join(dir, 'data'), db: path.join(dir, 'data', 'velnora.sqlite') };
  };
  before(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-setup-'));
  });
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  it('makes an empty institute with one admin, and says where and how the admin signs in', async () => {
    const p = place();
    // The address is given with capitals; the output and the stored row below must both have it in
    // lower case.
    const run = await init([...INSTITUTE, '--admin-email', 'Meera@Shiksha.example'], {
      DATA_DIR: p.data,
    });
    assert.equal(run.code, 0, run.stderr);
    const lines = run.stdout.split('\n');
    assert.deepEqual(lines.slice(1, 3), [`Data folder:   ${p.data}`, `Database:      ${p.db}`]);
    assert.match(run.stdout, /New institute "Shiksha Computer Centre" in .*, with no demo data\./);
    assert.match(
      run.stdout,
      /as meera@shiksha\.example with a code sent to that address by e-mail/,
    );
    // The table is passed as the message, so a failure tells which one was not empty.
    for (const table of ['students', 'courses', 'batches', 'notices', 'attendance', 'payments'])
      assert.equal(count(p.db, table), 0, table);
    const db = new Database(p.db, { readonly: true });
    // No password file was given, so the hash is empty and this admin signs in by e-mailed code.
    // Comparing the whole list also proves that there is exactly one faculty row.
    const admins = db.prepare('SELECT email, name, access, password_hash FROM faculty').all();
    db.close();
    assert.deepEqual(admins, [
      { email: 'meera@shiksha.example', name: 'Meera Rao', access: 'admin', password_hash: '' },
    ]);
  });

  it('refuses a data folder that holds a database, unless --force, which backs it up first', async () => {
    const p = place();
    await seedDemo(p.data);
    // Taken before either run, this number serves twice: the refusal must leave it as it is, and
    // the backup must hold it after --force.
    const students = count(p.db, 'students');
    const refused = await init([...INSTITUTE, '--admin-email', 'meera@shiksha.example'], {
      DATA_DIR: p.data,
    });
    // An existing database gives exit code 1, while wrong arguments give 2 in the next test.
    assert.equal(refused.code, 1);
    assert.match(refused.stderr, /velnora\.sqlite exists already: .*add --force/);
    assert.equal(count(p.db, 'students'), students, 'nothing changed');

    const forced = await init([...INSTITUTE, '--admin-email', 'meera@shiksha.example', '--force'], {
      DATA_DIR: p.data,
    });
    assert.equal(forced.code, 0, forced.stderr);
    // The history is read from the backups folder next to the data folder, not inside it.
    const history = readHistory(path.join(p.dir, 'backups'));
    assert.deepEqual(
      history.map((r) => [r.kind, r.ok]),
      [['before-init', true]],
    );
    // The fallback to an empty name is there for the type checker; an empty history has already
    // failed the comparison above.
    const backup = path.join(p.dir, 'backups', history[0]?.name ?? '', 'velnora.sqlite');
    assert.equal(count(backup, 'students'), students, 'the backup holds the replaced data');
    assert.equal(count(p.db, 'students'), 0);
    assert.match(forced.stdout, /The database that was there is backed up: /);
  });

  it('refuses wrong input with the usage, before anything is written', async () => {
    const p = place();
    // Each case pairs the arguments with the complaint they must cause: a missing option, a
    // malformed address, an unknown option and an unreadable password file.
    const cases: [string[], RegExp][] = [
      [['--admin-name', 'A', '--admin-email', 'a@b.example'], /--institute is required/],
      [[...INSTITUTE, '--admin-email', 'not-an-address'], /--admin-email must be an e-mail/],
      [[...INSTITUTE, '--admin-email', 'a@b.example', '--colour'], /Unknown option '--colour'/],
      [
        [...INSTITUTE, '--admin-email', 'a@b.example', '--admin-password-file', '/nonexistent'],
        /--admin-password-file \/nonexistent cannot be read/,
      ],
    ];
    for (const [args, says] of cases) {
      const run = await init(args, { DATA_DIR: p.data });
      // Joining the arguments into the message shows which case failed.
      assert.equal(run.code, 2, args.join(' '));
      assert.match(run.stderr, says);
      assert.match(run.stderr, /usage: npm --prefix server run init -- --institute/);
    }
    // Checked after all four runs, so none of them may have created the folder.
    assert.equal(fs.existsSync(p.data), false);
  });

  it('gives a deployment its institute, whose admin signs in with the password from the file', async () => {
    const p = place();
    const secret = path.join(root, 'admin-password');
    // The file ends in a newline but the login below sends the password without it, so init must
    // leave the line end out of what it hashes.
    fs.writeFileSync(secret, 'chalk-and-slate-42\n', { mode: 0o600 });
    const run = await init(
      [...INSTITUTE, '--admin-email', 'meera@shiksha.example', '--admin-password-file', secret],
      { DATA_DIR: p.data },
    );
    assert.equal(run.code, 0, run.stderr);
    assert.match(run.stdout, /with the password from .*admin-password\./);
    // The app is built in this process on the folder that the child process filled, so the
    // institute and the password have to come from disk.
    const app = await buildApp({
      settings: loadSettings({ ...DEPLOYED, DATA_DIR: p.data }),
      logger: false,
    });
    try {
      const settings = await call(app, 'GET', '/api/settings');
      assert.equal(obj(obj(settings.body).settings).name, 'Shiksha Computer Centre');
      // These pages must answer 200 even though the new institute has no notices or other content
      // to show.
      for (const page of ['/api/home', '/api/notices', '/api/blogs', '/api/gallery'])
        assert.equal((await call(app, 'GET', page)).status, 200, page);
      const login = await call(app, 'POST', '/api/portal/faculty/login', {
        body: { email: 'meera@shiksha.example', password: 'chalk-and-slate-42' },
      });
      assert.equal(obj(login.body).success, true, login.text);
    } finally {
      await app.close();
    }
  });

  it('is what a deployment on an empty data folder asks for, in one line', async () => {
    // The refusal must be the same whether there is no data folder at all or a database file
    // without an institute.
    for (const made of [false, true]) {
      const p = place();
      if (made) {
        // A database file with the tables but no institute, as an interrupted first start left.
        fs.mkdirSync(p.data, { recursive: true });
        new Database(p.db).close();
      }
      // buildApp itself rejects, so there is no app to close afterwards.
      await assert.rejects(
        buildApp({ settings: loadSettings({ ...DEPLOYED, DATA_DIR: p.data }), logger: false }),
        (err: Error) =>
          err.message.includes(`the data folder ${p.data} holds no institute yet`) &&
          err.message.includes('npm --prefix server run init -- --institute'),
      );
      // With made false the file must still be absent, so the check for an institute may not
      // create it; with made true it must still be there.
      assert.equal(fs.existsSync(p.db), made, 'no database is made by the refusal');
    }
  });
});

describe('reset', () => {
  let root: string;
  before(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-reset-'));
  });
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  it('refuses in a deployment without --yes-delete-everything, and backs up before it replaces', async () => {
    const data = path.join(root, 'data');
    const db = path.join(data, 'velnora.sqlite');
    // The institute is made without the deployment settings; only the reset commands below run
    // with them.
    const made = await init([...INSTITUTE, '--admin-email', 'meera@shiksha.example'], {
      DATA_DIR: data,
    });
    assert.equal(made.code, 0, made.stderr);
    const refused = await reset([], { ...DEPLOYED, DATA_DIR: data });
    assert.equal(refused.code, 2);
    assert.match(refused.stderr, /--yes-delete-everything .*Nothing was changed\./);
    // Zero students means that the demo was not loaded by the refused command.
    assert.equal(count(db, 'students'), 0);
    assert.equal(fs.existsSync(path.join(root, 'backups')), false, 'no backup for a refusal');

    const done = await reset(['--yes-delete-everything'], { ...DEPLOYED, DATA_DIR: data });
    assert.equal(done.code, 0, done.stderr);
    // The m flag lets ^ and $ match at each line of the output, and the + accepts whatever padding
    // lines the labels up.
    assert.match(done.stdout, new RegExp(`^Database: +${db}$`, 'm'));
    assert.match(done.stdout, /^Backup first: .*velnora-\S+ \(/m);
    const [backup] = readHistory(path.join(root, 'backups'));
    assert.equal(backup?.kind, 'before-reset');
    const copy = path.join(root, 'backups', backup?.name ?? '', 'velnora.sqlite');
    // One faculty row is the admin that init made, which shows that the copy was taken before the
    // demo replaced the data.
    assert.equal(count(copy, 'faculty'), 1, 'the backup holds the institute as it was');
    assert.ok(count(db, 'students') > 0, 'the demo is loaded');
  });
});
