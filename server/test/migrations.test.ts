/*
 * Checks that an attendance id, once given out, is not given to a later record, and that migrating
 * an old database loses nothing. The first suite builds a file with the first schema alone, closes
 * it and lets `openDatabase` bring it up to date, then deletes and inserts rows to watch the ids.
 * The second suite repeats the check through the HTTP routes, including a reload of the demo data.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { DB_FILE_NAME, openDatabase } from '../src/db/database';
import { MIGRATIONS } from '../src/db/migrations';
import { arr, call, facultyToken, obj, startApp, type TestApp } from './helpers';

/**
 * Names its columns and sorts by id, so the rows read before and after the migration can be
 * compared directly, even if a migration adds a column.
 */
const ROWS = `SELECT id, student_id, date, timestamp, status, course, batch, marked_by
  FROM attendance ORDER BY id`;

/**
 * Roll number and email are derived from the id, so students with different ids don't collide: 7
 * gives `R-7`.
 */
const addStudent = (db: Database.Database, id: number) =>
  db
    .prepare(`INSERT INTO students (id, roll_no, email, name) VALUES (?, ?, ?, 'Ravi')`)
    .run(id, `R-${id}`, `r${id}@velnora.example`);

/** A database file as the first schema made it, with attendance ids 1, 2, 5 and 9. */
function oldDatabase(dir: string): Database.Database {
  // Runs just the first migration and sets `user_version` to 1 to record that, so `openDatabase`
  // has the later ones still to apply. The caller must close the returned handle.
  const db = new Database(path.join(dir, DB_FILE_NAME));
  db.exec(MIGRATIONS[0] as string);
  db.pragma('user_version = 1');
  addStudent(db, 7);
  const mark = db.prepare(
    `INSERT INTO attendance (id, student_id, date, timestamp, status, course, batch, marked_by)
     VALUES (?, 7, ?, ?, ?, 'DCA', 'Morning', 'Neha Verma')`,
  );
  // The rows are uneven on purpose: gaps between the ids, an empty timestamp, a date with a time
  // in it and a capitalised status. The migration has to carry them over exactly as they are.
  mark.run(1, '2026-01-05', '2026-01-05T04:00:00.000Z', 'present');
  mark.run(2, '2026-01-06', '', 'absent');
  mark.run(5, '2026-01-07T10:00:00Z', '2026-01-07T10:00:00.000Z', 'late');
  mark.run(9, '2026-01-08', '2026-01-08T04:00:00.000Z', 'Present');
  return db;
}

/** A new mark for a student; gives its id. */
const insert = (db: Database.Database, student = 7) =>
  Number(
    db
      .prepare(
        `INSERT INTO attendance (student_id, date, timestamp, status) VALUES (?, '2026-01-09', '', 'present')`,
      )
      .run(student).lastInsertRowid,
  );

describe('attendance ids', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-migrate-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('were given out again by the first schema once the newest record was deleted', () => {
    const db = new Database(':memory:');
    db.exec(MIGRATIONS[0] as string);
    addStudent(db, 7);
    // Without AUTOINCREMENT, SQLite takes the highest id present plus one. With the only row
    // deleted the table is empty again, so the second insert gets the same id as the first.
    const id = insert(db);
    db.prepare('DELETE FROM attendance WHERE id = ?').run(id);
    assert.equal(insert(db), id, 'the fault the migration mends');
    db.close();
  });

  it('keep every row and id of an old database, and are never given out twice after it', () => {
    const old = oldDatabase(dir);
    const before = old.prepare(ROWS).all();
    old.close();

    const db = openDatabase(dir);
    try {
      // `user_version` counts the migrations applied, so it must equal the length of the list.
      assert.equal(db.pragma('user_version', { simple: true }), MIGRATIONS.length);
      assert.deepEqual(db.prepare(ROWS).all(), before);
      const sql = String(
        db.prepare(`SELECT sql FROM sqlite_master WHERE name = 'attendance'`).pluck().get(),
      );
      assert.match(sql, /AUTOINCREMENT/);
      assert.deepEqual(db.pragma('foreign_key_check'), []);
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');

      // The kept ids are 1, 2, 5 and 9, so the next is 10. After 10 is deleted the highest id
      // present is 9 again, yet the next insert must give 11.
      const first = insert(db);
      assert.equal(first, 10, 'the sequence starts above the highest kept id');
      db.prepare('DELETE FROM attendance WHERE id = ?').run(first);
      const second = insert(db);
      assert.equal(second, 11);
      // Deleting a student still takes their records with them.
      db.prepare('DELETE FROM students WHERE id = 7').run();
      assert.equal(db.prepare('SELECT COUNT(*) FROM attendance').pluck().get(), 0);
      // Student 7 is gone, so a new mark needs another student to refer to. The table is empty at
      // this point, and 12 shows that the sequence is remembered apart from the rows.
      addStudent(db, 8);
      assert.equal(insert(db, 8), 12);
    } finally {
      db.close();
    }
  });
});

describe('attendance ids over HTTP', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  it('gives a new mark a fresh id after the newest one was deleted, also after a reset', async () => {
    const token = await facultyToken(t.app);
    const mark = async () =>
      Number(
        obj(
          obj(
            (
              await call(t.app, 'POST', '/api/portal/attendance', {
                token,
                body: { studentId: 5, date: '2026-01-05', status: 'present' },
              })
            ).body,
          ).record,
        ).id,
      );
    const first = await mark();
    const del = await call(t.app, 'DELETE', `/api/portal/attendance/${first}`, { token });
    assert.equal(del.status, 200);
    const second = await mark();
    assert.ok(second > first, `${second} after ${first}`);

    const { seedDatabase } = await import('../seed/seed');
    await seedDatabase(t.app.db, { demoFacultyPassword: 'velnora123' });
    // Signs in afresh instead of relying on the earlier token to outlive the reload.
    const again = await facultyToken(t.app);
    const ids = arr(
      obj((await call(t.app, 'GET', '/api/portal/attendance', { token: again })).body).attendance,
    ).map((r) => Number(obj(r).id));
    // If the smallest id listed is above `second`, each reloaded record has an id higher than
    // those given out before.
    assert.ok(Math.min(...ids) > second, 'reloading the demo data gives out no old id either');
  });
});
