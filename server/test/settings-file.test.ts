/**
 * One place for settings: the environment, then the settings file (server/.env or ENV_FILE),
 * then the defaults; the same for the server and every command-line tool.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { loadSettings, SERVER_ROOT } from '../src/config';
import { openDatabase } from '../src/db/database';
import { loadPushSettings } from '../src/push/settings';
import { readSettingsSource } from '../src/settings-file';

/**
 * The promise rejects when the command exits with a non-zero code, so a failing tool fails its
 * test without a check of the code.
 */
const run = promisify(execFile);

describe('the settings file', () => {
  // One temporary folder serves every test here; they stay apart by using different file and
  // folder names inside it.
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-settings-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  const write = (name: string, text: string) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, text);
    return file;
  };

  it('is read under the environment: a variable set there wins, an empty one does not', () => {
    // The quoted password holds a # and a space, so it comes back whole only if the parser does
    // not take the # for the start of a comment.
    const file = write(
      'a.env',
      [
        '# a comment',
        'PORT=4501',
        'HOST=127.0.0.1',
        'SMTP_PASS="pa#ss word"',
        'LOG_LEVEL=debug',
        '',
      ].join('\n'),
    );
    const { env, file: read } = readSettingsSource(dir, { ENV_FILE: file, PORT: '4502', HOST: '' });
    assert.equal(read, file);
    assert.equal(env.PORT, '4502');
    assert.equal(env.HOST, '127.0.0.1');
    assert.equal(env.SMTP_PASS, 'pa#ss word');
    assert.equal(env.LOG_LEVEL, 'debug');
  });

  it('defaults to .env in the server folder, and its absence is no error', () => {
    // A fresh subfolder guarantees that there is no .env yet for the first call.
    const root = fs.mkdtempSync(path.join(dir, 'root-'));
    // With nothing to read, file is null and the environment comes back as it was given.
    assert.deepEqual(readSettingsSource(root, { PORT: '1' }), { env: { PORT: '1' }, file: null });
    fs.writeFileSync(path.join(root, '.env'), 'PORT=2\nDATA_DIR=/srv/velnora/data\n');
    const found = readSettingsSource(root, {});
    assert.equal(found.file, path.join(root, '.env'));
    assert.equal(found.env.DATA_DIR, '/srv/velnora/data');
  });

  it('named by ENV_FILE must exist, and the refusal names it', () => {
    const missing = path.join(dir, 'missing.env');
    assert.throws(
      () => readSettingsSource(dir, { ENV_FILE: missing }),
      (err: Error) => err.message.includes(missing) && err.message.includes('ENV_FILE'),
    );
  });

  it('documents in .env.example every setting the server and the push tools read', () => {
    const read = new Set<string>();
    // Stands in for the environment and notes each name that is looked up. Nearly every lookup
    // yields undefined, so the loaders go on with their defaults and the set fills as they run.
    const recorder = new Proxy({} as Record<string, string | undefined>, {
      get(_target, key) {
        // Symbol keys are passed over, since only string keys can be names of settings.
        if (typeof key === 'string') read.add(key);
        // With a mail server named, the rest of the mail settings are read as well.
        return key === 'SMTP_HOST' ? 'smtp.invalid' : undefined;
      },
    });
    loadSettings(recorder);
    loadPushSettings(recorder);
    const example = fs.readFileSync(path.join(SERVER_ROOT, '.env.example'), 'utf8');
    // Counts only lines such as "# PORT=4000": one hash, one space, a name in capitals and an
    // equals sign at the start of a line. A setting written in another form would be reported as
    // undocumented.
    const documented = new Set(
      [...example.matchAll(/^# ([A-Z][A-Z0-9_]+)=/gm)].map((m) => m[1] as string),
    );
    // The comparison runs both ways, so adding a setting without its line fails, and so does
    // removing one while its line stays.
    const undocumented = [...read].filter((k) => !documented.has(k));
    const unknown = [...documented].filter((k) => !read.has(k));
    assert.deepEqual(undocumented, [], 'read but not in .env.example');
    assert.deepEqual(unknown, [], 'in .env.example but read by nobody');
  });

  it('is what a command-line tool uses too, and the tool says which database it writes', async () => {
    const data = path.join(dir, 'tool-data');
    const file = write('tool.env', `DATA_DIR=${data}\n`);
    // DATA_DIR is emptied after process.env is spread, so a folder set in the developer's shell
    // cannot win over the one in the file. The working folder matters because the script's path is
    // relative to the server root.
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', 'src/notices/cli.ts', '--title', 'Holi', '--message', 'Band rahega'],
      { cwd: SERVER_ROOT, env: { ...process.env, DATA_DIR: '', ENV_FILE: file } },
    );
    const lines = stdout.split('\n');
    assert.deepEqual(lines.slice(0, 3), [
      `Settings file: ${file}`,
      `Data folder:   ${data}`,
      `Database:      ${path.join(data, 'velnora.sqlite')}`,
    ]);
    assert.match(lines[3] ?? '', /^Notice 1 added: "Holi"/);
    // The tool has exited by now, so this opens the database it left on disk.
    const db = openDatabase(data);
    const titles = db.prepare('SELECT title FROM notices').all();
    db.close();
    // An exact match, so a second notice in the table would fail the test too.
    assert.deepEqual(titles, [{ title: 'Holi' }]);
  });
});
