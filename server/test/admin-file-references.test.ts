/*
 * Checks that a stored upload is removed once no record names it, and not before. The first tests
 * work on the reference functions directly: which columns are searched, how addresses are found in
 * values, and what may be removed. The nested suite then makes, changes and deletes records
 * through the console and looks at the disk after each step. Every test places its uploads in the
 * data directory of the one shared app, under names of their own, so files do not get in each
 * other's way.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  FILE_REFERENCES,
  filesIn,
  isReferenced,
  releaseFiles,
} from '../src/admin/files/references';
import { arr, obj, startApp, type TestApp } from './helpers';
import { admin, callerTokens, type Caller } from './admin-fixtures';

/**
 * Columns whose names sound like a file's but hold no address: what they hold instead.
 * A new column that sounds like a file's must go into FILE_REFERENCES or here.
 */
const NOT_ADDRESSES: Record<string, string> = {
  'notices.file_type': 'a MIME type',
  'video_resources.file_name': 'a name to show',
  'video_resources.file_size': 'a number of bytes',
  'uploads.path': 'the upload itself',
  'video_progress.video_id': 'a key',
  'video_resources.video_id': 'a key',
};
/**
 * Tested against the column name only, in any case and at any position, so it matches more than it
 * should. NOT_ADDRESSES takes out the harmless matches, such as file_size.
 */
const SOUNDS_LIKE_FILE = /file|image|photo|url|cover|thumbnail|picture|poster|attach|video|logo/i;

describe('references to stored files', () => {
  let t: TestApp;
  let filesDir: string;
  before(async () => {
    t = await startApp();
    // The directory lies within the running app's own data directory, so files written here
    // directly are the ones its routes serve and remove.
    filesDir = path.join(t.dataDir, 'files');
  });
  after(() => t.close());

  /** A stored upload with its uploads row, as the upload route leaves it. */
  const storedUpload = (name: string) => {
    const rel = `uploads/2026-01/${name}`;
    fs.mkdirSync(path.join(filesDir, 'uploads/2026-01'), { recursive: true });
    // The text is seven bytes long, matching the size put into the uploads row below.
    fs.writeFileSync(path.join(filesDir, rel), 'content');
    t.app.db
      .prepare(
        "INSERT INTO uploads (path, name, type, size, at, actor_id) VALUES (?, ?, 'application/pdf', 7, 0, 1)",
      )
      .run(rel, name);
    // Three names for one file: the address that records hold, the full path for looking on disk,
    // and the relative path that is the key of its uploads row.
    return { address: `/files/${rel}`, full: path.join(filesDir, rel), rel };
  };
  // Gives 1 while the upload is registered and 0 once its row is gone.
  const uploadRow = (rel: string) =>
    t.app.db.prepare('SELECT COUNT(*) FROM uploads WHERE path = ?').pluck().get(rel);

  it('lists every column that may hold a file address, and each of them exists', () => {
    const db = t.app.db;
    // The tables are read from the database itself, so one added by a later migration is checked
    // without touching this test. SQLite's internal tables are left out.
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    const listed = new Set(FILE_REFERENCES.map((r) => `${r.table}.${r.column}`));
    const columns = new Set<string>();
    for (const table of tables) {
      for (const c of db.pragma(`table_info(${table})`) as { name: string }[]) {
        columns.add(`${table}.${c.name}`);
      }
    }
    // Catches the opposite mistake: an entry left in the list after its column was renamed or
    // dropped.
    for (const ref of listed) assert.ok(columns.has(ref), `${ref} is not a column`);
    // The part after the dot is the column name. What remains sounds like a file, is not searched
    // and has no stated excuse. The columns of audit_log are left out, so a mention in the history
    // does not count here.
    const unlisted = [...columns].filter(
      (c) =>
        SOUNDS_LIKE_FILE.test(c.split('.')[1] ?? '') &&
        !listed.has(c) &&
        !(c in NOT_ADDRESSES) &&
        !c.startsWith('audit_log.'),
    );
    assert.deepEqual(unlisted, [], 'columns that may name files but are not checked');
  });

  it('finds the addresses in texts, records and lists', () => {
    // [value, addresses]
    const table: [unknown, string[]][] = [
      ['/files/uploads/2026-01/a-b.pdf', ['/files/uploads/2026-01/a-b.pdf']],
      ['https://vnr.example/files/uploads/x.png?download=1', ['/files/uploads/x.png']],
      ['<img src="/files/a.jpg"> and ![x](/files/b.png "t")', ['/files/a.jpg', '/files/b.png']],
      [
        { about: { image: '/files/c.jpg' }, phone: ['/files/d.pdf#p2'] },
        ['/files/c.jpg', '/files/d.pdf'],
      ],
      [['no address', 12, null, 'files/e.pdf'], []],
    ];
    // Addresses come back in the order they occur, with the host before them and the query or
    // fragment after them cut off. Records and lists are searched to their depths, and
    // 'files/e.pdf' without its leading slash does not count.
    for (const [value, addresses] of table) {
      assert.deepEqual(filesIn(value), addresses, JSON.stringify(value));
    }
  });

  it('sees a reference in each listed column, whole or within a text', () => {
    const db = t.app.db;
    const file = storedUpload('0123456789abcdef-ref.pdf');
    for (const { table, column } of FILE_REFERENCES) {
      // min(rowid) is null for an empty table. The update below would then touch no row and the
      // column would go untested, so a missing demo row fails with its own message.
      const first = db.prepare(`SELECT min(rowid) FROM ${table}`).pluck().get() as number | null;
      assert.ok(first !== null, `the demo has a row in ${table}`);
      for (const value of [
        file.address,
        `<p><a href="https://vnr.example${file.address}">x</a></p>`,
      ]) {
        // Each value is written within a savepoint and undone again, so the file is named in one
        // place at a time. Otherwise a reference left in an earlier column would hide that a later
        // one is not searched.
        db.exec('SAVEPOINT ref');
        try {
          db.prepare(`UPDATE ${table} SET ${column} = ? WHERE rowid = ?`).run(value, first);
          assert.equal(isReferenced(db, file.address), true, `${table}.${column} = ${value}`);
          // releaseFiles returns the addresses it removed, so an empty list means that the file
          // was kept.
          assert.deepEqual(releaseFiles(db, filesDir, [file.address]), []);
          assert.ok(fs.existsSync(file.full), `${table}.${column} keeps the file`);
        } finally {
          // ROLLBACK TO undoes the update but leaves the savepoint open, and RELEASE closes it. In
          // finally, so that a failed check does not leave a transaction open for the tests that
          // follow.
          db.exec('ROLLBACK TO ref; RELEASE ref');
        }
      }
    }
    // All updates are undone by now and nothing names the file, so the same call that kept it
    // before now removes both the file and its uploads row.
    assert.equal(isReferenced(db, file.address), false);
    assert.deepEqual(releaseFiles(db, filesDir, [file.address]), [file.address]);
    assert.equal(fs.existsSync(file.full), false);
    assert.equal(uploadRow(file.rel), 0);
  });

  it('removes nothing outside the uploaded files, nor an unfinished upload', () => {
    const db = t.app.db;
    fs.mkdirSync(path.join(filesDir, '.incoming'), { recursive: true });
    fs.writeFileSync(path.join(filesDir, '.incoming', 'part'), 'x');
    // The database file lies in the data directory, one level above the stored files, so an
    // address that climbs up one step would reach it. It is looked up by its ending and must
    // exist, or the checks below would prove nothing.
    const dbFile = fs.readdirSync(t.dataDir).find((f) => f.endsWith('.sqlite'));
    assert.ok(dbFile);
    // Two addresses climb out of the directory, one plain and one percent-encoded. The others name
    // an upload still under way, a file that does not exist, the directory itself, and a path that
    // does not begin with /files/.
    const addresses = [
      `/files/../${dbFile}`,
      `/files/%2e%2e/${dbFile}`,
      '/files/.incoming/part',
      '/files/uploads/missing.pdf',
      '/files/',
      '/api/files/x',
    ];
    assert.deepEqual(releaseFiles(db, filesDir, addresses), []);
    assert.ok(fs.existsSync(path.join(t.dataDir, dbFile)));
    assert.ok(fs.existsSync(path.join(filesDir, '.incoming', 'part')));
  });

  describe('console changes', () => {
    let tokens: Record<Caller, string>;
    before(async () => {
      tokens = await callerTokens(t.app);
    });

    it('a deleted notice takes its file along only once no other notice names it', async () => {
      const file = storedUpload('1111111111111111-fees.pdf');
      const ids: number[] = [];
      // Two notices name the same file, so deleting the first must leave it in place and deleting
      // the second must remove it.
      for (const title of ['Fees due', 'Fees due (repeat)']) {
        const res = await admin(t.app, 'POST', '/api/admin/notices', tokens.office, {
          title,
          content: 'Fees 10 tarikh tak jama karein.',
          file: file.address,
        });
        assert.equal(res.status, 201, res.text);
        ids.push(Number(obj(obj(res.body).notice).id));
      }
      const del = (id: number) =>
        admin(t.app, 'DELETE', `/api/admin/notices/${String(id)}`, tokens.office);
      assert.equal((await del(ids[0]!)).status, 200);
      assert.ok(fs.existsSync(file.full), 'the other notice still names it');
      assert.equal((await del(ids[1]!)).status, 200);
      assert.equal(fs.existsSync(file.full), false);
      assert.equal(uploadRow(file.rel), 0);
    });

    it('a replaced picture or file goes, and a delete of one record keeps what another shows', async () => {
      // [area, body naming the file, body replacing it]
      const table: [
        string,
        (a: string) => Record<string, unknown>,
        (a: string) => Record<string, unknown>,
      ][] = [
        ['gallery', (a) => ({ image: a, title: 'Lab' }), (a) => ({ image: a })],
        ['carousel', (a) => ({ image: a, caption: 'Welcome' }), (a) => ({ image: a })],
        [
          'testimonials',
          (a) => ({ name: 'Asha', course: 'Tally', rating: 5, comment: 'Accha laga.', photo: a }),
          (a) => ({ photo: a }),
        ],
      ];
      // For each area the steps are: one record shows the first picture, another shows the second,
      // then the first record is switched to the second picture. The first picture has now lost
      // its only reference, while the second has two and has to outlast one delete.
      for (const [area, made, change] of table) {
        const first = storedUpload(`2222222222222222-${area}-1.png`);
        const second = storedUpload(`3333333333333333-${area}-2.png`);
        const res = await admin(
          t.app,
          'POST',
          `/api/admin/${area}`,
          tokens.office,
          made(first.address),
        );
        assert.equal(res.status, 201, `${area}: ${res.text}`);
        const rec = obj(res.body);
        // Another record shows the second picture too.
        const other = await admin(
          t.app,
          'POST',
          `/api/admin/${area}`,
          tokens.office,
          made(second.address),
        );
        assert.equal(other.status, 201, other.text);
        // The version comes from the answer to the create request, because a change with any other
        // version is refused and nothing would be replaced.
        const patched = await admin(
          t.app,
          'PATCH',
          `/api/admin/${area}/${String(rec.id)}`,
          tokens.office,
          {
            ...change(second.address),
            version: rec.version,
          },
        );
        assert.equal(patched.status, 200, `${area}: ${patched.text}`);
        assert.equal(fs.existsSync(first.full), false, `${area}: the replaced one goes`);
        const gone = await admin(
          t.app,
          'DELETE',
          `/api/admin/${area}/${String(rec.id)}`,
          tokens.office,
        );
        assert.equal(gone.status, 200);
        assert.ok(fs.existsSync(second.full), `${area}: the other record still shows it`);
        // With the other record gone as well, nothing names the second picture any more, so this
        // delete takes it along.
        const last = await admin(
          t.app,
          'DELETE',
          `/api/admin/${area}/${String(obj(other.body).id)}`,
          tokens.office,
        );
        assert.equal(last.status, 200);
        assert.equal(fs.existsSync(second.full), false, `${area}: unused now`);
      }
    });

    it('a deleted material or assignment takes its file along once nothing else names it', async () => {
      // [area, answer's field, body naming the file]
      const table: [string, string, (a: string) => Record<string, unknown>][] = [
        [
          'materials',
          'material',
          (file) => ({ title: 'GST', type: 'pdf', subject: 'Tally Prime', course: 'DFA', file }),
        ],
        [
          'assignments',
          'assignment',
          (file) => ({ title: 'Ledger', course: 'DFA', dueDate: '2027-01-15', file }),
        ],
      ];
      for (const [area, field, body] of table) {
        const file = storedUpload(`5555555555555555-${area}.pdf`);
        // Two records with the same body share the file. They are made with the admin's token,
        // which is also the one allowed to delete them.
        const ids: string[] = [];
        for (let i = 0; i < 2; i++) {
          const res = await admin(
            t.app,
            'POST',
            `/api/admin/${area}`,
            tokens.admin,
            body(file.address),
          );
          assert.equal(res.status, 201, `${area}: ${res.text}`);
          ids.push(String(obj(obj(res.body)[field]).id));
        }
        const del = (who: Caller, id: string) =>
          admin(t.app, 'DELETE', `/api/admin/${area}/${id}`, tokens[who]);
        // Office staff teach nothing: not theirs to delete.
        assert.equal((await del('office', ids[0]!)).status, 403, area);
        assert.equal((await del('admin', ids[0]!)).status, 200, area);
        // Deleting the same record again finds nothing, and it must not release the file that the
        // second record still names.
        assert.equal((await del('admin', ids[0]!)).status, 404, area);
        assert.ok(fs.existsSync(file.full), `${area}: the other record still names it`);
        assert.equal((await del('admin', ids[1]!)).status, 200, area);
        assert.equal(fs.existsSync(file.full), false, `${area}: unused now`);
        // The file is also gone for readers: its address now answers 404.
        assert.equal((await t.app.inject({ method: 'GET', url: file.address })).statusCode, 404);
      }
      const log = await admin(t.app, 'GET', '/api/admin/audit?entity=assignment', tokens.admin);
      assert.ok(arr(obj(log.body).items).some((e) => obj(e).action === 'delete'));
    });

    it('a refused change keeps the file', async () => {
      const file = storedUpload('4444444444444444-kept.png');
      const res = await admin(t.app, 'POST', '/api/admin/gallery', tokens.office, {
        image: file.address,
      });
      assert.equal(res.status, 201, res.text);
      const id = String(obj(res.body).id);
      // The version does not match, so the change is refused. The body names another picture on
      // purpose: if the old one were released before the version check, the file would be lost
      // although the record still shows it.
      const stale = await admin(t.app, 'PATCH', `/api/admin/gallery/${id}`, tokens.office, {
        image: '/files/uploads/elsewhere.png',
        version: 99,
      });
      assert.equal(stale.status, 409);
      assert.ok(fs.existsSync(file.full));
      const list = arr(
        obj((await admin(t.app, 'GET', '/api/admin/gallery', tokens.office)).body).items,
      );
      // The record must still name the old picture too, so that the file and its reference stay
      // together.
      assert.ok(list.some((g) => obj(g).image === file.address));
    });
  });
});
