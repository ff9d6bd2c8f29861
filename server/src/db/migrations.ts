/**
 * Schema migrations, applied in order at start. Never edit a migration that has shipped:
 * add a new one at the end instead.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE institute (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE courses (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    duration TEXT NOT NULL,
    fee INTEGER NOT NULL,
    eligibility TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    topics TEXT NOT NULL DEFAULT '[]',
    best_for TEXT NOT NULL DEFAULT '',
    aliases TEXT NOT NULL DEFAULT '[]',
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE batches (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    timing TEXT NOT NULL,
    days TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE students (
    id INTEGER PRIMARY KEY,
    roll_no TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    course TEXT NOT NULL DEFAULT '',
    batch TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    photo TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'Active',
    details TEXT NOT NULL DEFAULT '{}'
  );

  CREATE TABLE faculty (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    role TEXT NOT NULL DEFAULT 'Faculty',
    phone TEXT NOT NULL DEFAULT '',
    photo TEXT NOT NULL DEFAULT '',
    subjects TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE otp_codes (
    account TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    salt TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries_left INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    role TEXT NOT NULL CHECK (role IN ('student', 'faculty')),
    user_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_expiry ON sessions (expires_at);

  CREATE TABLE attendance (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    date TEXT NOT NULL,
    timestamp TEXT NOT NULL,
    status TEXT NOT NULL,
    course TEXT NOT NULL DEFAULT '',
    batch TEXT NOT NULL DEFAULT '',
    marked_by TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX attendance_student ON attendance (student_id, date);

  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    amount INTEGER NOT NULL,
    date TEXT NOT NULL,
    status TEXT NOT NULL,
    mode TEXT NOT NULL,
    utr TEXT NOT NULL DEFAULT '',
    collected_by TEXT NOT NULL DEFAULT '',
    note TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX payments_student ON payments (student_id);

  CREATE TABLE chapters (
    id INTEGER PRIMARY KEY,
    course TEXT NOT NULL,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE videos (
    id INTEGER PRIMARY KEY,
    chapter_id INTEGER REFERENCES chapters (id) ON DELETE SET NULL,
    course TEXT NOT NULL,
    title TEXT NOT NULL,
    video_url TEXT NOT NULL,
    thumbnail TEXT NOT NULL DEFAULT '',
    duration REAL NOT NULL DEFAULT 0,
    uploaded_at TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE video_progress (
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    video_id INTEGER NOT NULL REFERENCES videos (id) ON DELETE CASCADE,
    completed INTEGER NOT NULL DEFAULT 0,
    current_time REAL NOT NULL DEFAULT 0,
    PRIMARY KEY (student_id, video_id)
  );

  CREATE TABLE video_resources (
    id INTEGER PRIMARY KEY,
    video_id INTEGER NOT NULL REFERENCES videos (id) ON DELETE CASCADE,
    title TEXT NOT NULL DEFAULT '',
    file_name TEXT NOT NULL DEFAULT '',
    file_url TEXT NOT NULL,
    file_size INTEGER NOT NULL DEFAULT 0,
    description TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE materials (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    type TEXT NOT NULL DEFAULT 'pdf',
    category TEXT NOT NULL DEFAULT '',
    subject TEXT NOT NULL DEFAULT '',
    difficulty TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    tags TEXT NOT NULL DEFAULT '[]',
    author TEXT NOT NULL DEFAULT '',
    size TEXT NOT NULL DEFAULT '',
    date TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'approved',
    course TEXT NOT NULL DEFAULT '',
    batch TEXT NOT NULL DEFAULT '',
    url TEXT NOT NULL DEFAULT '',
    views INTEGER NOT NULL DEFAULT 0,
    downloads INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE tests (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    subject TEXT NOT NULL DEFAULT '',
    course TEXT NOT NULL DEFAULT '',
    questions TEXT NOT NULL DEFAULT '[]',
    duration INTEGER NOT NULL DEFAULT 0,
    max_attempts INTEGER NOT NULL DEFAULT 1,
    allow_retake INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE test_attempts (
    id INTEGER PRIMARY KEY,
    test_id INTEGER NOT NULL REFERENCES tests (id) ON DELETE CASCADE,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    score INTEGER NOT NULL,
    total INTEGER NOT NULL,
    submitted_at TEXT NOT NULL
  );
  CREATE INDEX test_attempts_student ON test_attempts (student_id);

  CREATE TABLE exam_schedules (
    id INTEGER PRIMARY KEY,
    exam TEXT NOT NULL,
    date TEXT NOT NULL,
    time TEXT NOT NULL DEFAULT '',
    course TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'Scheduled'
  );

  CREATE TABLE exam_registrations (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    exam_id INTEGER NOT NULL REFERENCES exam_schedules (id) ON DELETE CASCADE,
    exam_name TEXT NOT NULL DEFAULT '',
    course TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'Pending',
    created_at TEXT NOT NULL,
    UNIQUE (student_id, exam_id)
  );

  CREATE TABLE admit_cards (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    exam TEXT NOT NULL,
    exam_date TEXT NOT NULL DEFAULT '',
    start_time TEXT NOT NULL DEFAULT '',
    end_time TEXT NOT NULL DEFAULT '',
    venue TEXT NOT NULL DEFAULT '',
    course TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX admit_cards_student ON admit_cards (student_id);

  CREATE TABLE holidays (
    id INTEGER PRIMARY KEY,
    date TEXT NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    student_name TEXT NOT NULL DEFAULT '',
    subject TEXT NOT NULL,
    category TEXT NOT NULL,
    priority TEXT NOT NULL,
    description TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'Open',
    reply TEXT NOT NULL DEFAULT '',
    replied_at TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE INDEX tickets_student ON tickets (student_id);

  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    category TEXT NOT NULL DEFAULT '',
    date TEXT NOT NULL,
    is_pinned INTEGER NOT NULL DEFAULT 0,
    is_important INTEGER NOT NULL DEFAULT 0,
    file TEXT NOT NULL DEFAULT '',
    file_type TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE announcements (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    date TEXT NOT NULL,
    on_home INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE blogs (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    excerpt TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    category TEXT NOT NULL DEFAULT '',
    author TEXT NOT NULL DEFAULT '',
    reading_time INTEGER NOT NULL DEFAULT 0,
    content TEXT NOT NULL DEFAULT '',
    published_at TEXT NOT NULL
  );

  CREATE TABLE gallery (
    id INTEGER PRIMARY KEY,
    image TEXT NOT NULL,
    title TEXT NOT NULL DEFAULT '',
    category TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE carousel (
    id INTEGER PRIMARY KEY,
    image TEXT NOT NULL,
    caption TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE testimonials (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    position TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    rating REAL NOT NULL DEFAULT 5,
    comment TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE assignments (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    course TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    batch TEXT NOT NULL DEFAULT '',
    due_date TEXT NOT NULL DEFAULT '',
    file_url TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE enquiries (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    email TEXT NOT NULL DEFAULT '',
    message TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );

  CREATE TABLE push_devices (
    device_id TEXT PRIMARY KEY,
    platform TEXT NOT NULL,
    device_token TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE ai_messages (
    id INTEGER PRIMARY KEY,
    session_id TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('user', 'assistant')),
    content TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX ai_messages_session ON ai_messages (session_id, id);
  `,
  // Attendance ids are never given out twice: the marking screen remembers the ids it deleted,
  // and a new record under such an id would stay hidden there. The rows keep their ids; the
  // sequence starts above the highest one. Also an index on the day a record belongs to.
  `
  CREATE TABLE attendance_next (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    date TEXT NOT NULL,
    timestamp TEXT NOT NULL,
    status TEXT NOT NULL,
    course TEXT NOT NULL DEFAULT '',
    batch TEXT NOT NULL DEFAULT '',
    marked_by TEXT NOT NULL DEFAULT ''
  );
  INSERT INTO attendance_next (id, student_id, date, timestamp, status, course, batch, marked_by)
    SELECT id, student_id, date, timestamp, status, course, batch, marked_by FROM attendance;
  DROP TABLE attendance;
  ALTER TABLE attendance_next RENAME TO attendance;
  CREATE INDEX attendance_student ON attendance (student_id, date);
  CREATE INDEX attendance_day ON attendance (substr(date, 1, 10));
  `,
  // Wrong sign-in answers, so that a restart does not hand out fresh tries.
  `
  CREATE TABLE sign_in_failures (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX sign_in_failures_key ON sign_in_failures (kind, key, at);
  CREATE INDEX sign_in_failures_at ON sign_in_failures (at);
  `,
  // Tickets of messages Expo took, whose receipts can still call the token dead; tokens looked up
  // when a new registration replaces an old device id.
  `
  CREATE TABLE push_tickets (
    ticket_id TEXT PRIMARY KEY,
    device_id TEXT NOT NULL,
    device_token TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX push_devices_token ON push_devices (device_token);
  `,
  // Staff access levels for the institute console, deactivated accounts, a first password that
  // must be replaced, and the change history of console writes. The demo's office member and
  // the first account (the demo's admin) get their levels, so an existing institute is not
  // locked out of its own console. History rows are written once and never changed.
  `
  ALTER TABLE faculty ADD COLUMN access TEXT NOT NULL DEFAULT 'teacher'
    CHECK (access IN ('teacher', 'office', 'admin'));
  ALTER TABLE faculty ADD COLUMN active INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE faculty ADD COLUMN must_change_password INTEGER NOT NULL DEFAULT 0;
  UPDATE faculty SET access = 'office' WHERE email = 'sana.khan@velnora.example';
  UPDATE faculty SET access = 'admin' WHERE email = 'faculty@velnora.example';
  UPDATE faculty SET access = 'admin'
    WHERE id = (SELECT MIN(id) FROM faculty)
      AND NOT EXISTS (SELECT 1 FROM faculty WHERE access = 'admin');

  ALTER TABLE students ADD COLUMN signed_in_at INTEGER NOT NULL DEFAULT 0;

  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    at TEXT NOT NULL,
    actor_id INTEGER NOT NULL,
    actor_email TEXT NOT NULL,
    action TEXT NOT NULL,
    entity TEXT NOT NULL,
    entity_id TEXT NOT NULL,
    before TEXT NOT NULL DEFAULT 'null',
    after TEXT NOT NULL DEFAULT 'null'
  );
  CREATE INDEX audit_log_at ON audit_log (at);
  CREATE INDEX audit_log_entity ON audit_log (entity, entity_id);
  CREATE INDEX audit_log_actor ON audit_log (actor_email COLLATE NOCASE, at);
  CREATE TRIGGER audit_log_kept_unchanged BEFORE UPDATE ON audit_log
    BEGIN SELECT RAISE(ABORT, 'audit rows are never changed'); END;
  CREATE TRIGGER audit_log_kept BEFORE DELETE ON audit_log
    BEGIN SELECT RAISE(ABORT, 'audit rows are never deleted'); END;

  CREATE INDEX students_course_batch ON students (course, batch);
  CREATE INDEX attendance_batch_day ON attendance (batch, date);
  `,
  // The office's records: receipt numbers from a counter per year that only ever goes up (so a
  // number is never given out twice, not even after its payment is deleted), who reviewed a
  // payment or an exam registration and why it was refused, the exam's times and venue that its
  // admit cards carry, who answered a ticket, and which enquiries have been called back.
  `
  ALTER TABLE payments ADD COLUMN receipt_no TEXT NOT NULL DEFAULT '';
  ALTER TABLE payments ADD COLUMN reviewed_by TEXT NOT NULL DEFAULT '';
  ALTER TABLE payments ADD COLUMN reviewed_at TEXT NOT NULL DEFAULT '';
  ALTER TABLE payments ADD COLUMN reason TEXT NOT NULL DEFAULT '';
  UPDATE payments SET receipt_no = utr
    WHERE utr GLOB 'RCPT-[0-9][0-9][0-9][0-9]-[1-9]*' AND NOT substr(utr, 11) GLOB '*[^0-9]*';
  CREATE UNIQUE INDEX payments_receipt ON payments (receipt_no) WHERE receipt_no <> '';
  CREATE INDEX payments_date ON payments (date);
  CREATE TABLE receipt_counters (
    year INTEGER PRIMARY KEY,
    last INTEGER NOT NULL
  );
  INSERT INTO receipt_counters (year, last)
    SELECT CAST(substr(receipt_no, 6, 4) AS INTEGER), MAX(CAST(substr(receipt_no, 11) AS INTEGER))
    FROM payments WHERE receipt_no <> '' GROUP BY 1;

  ALTER TABLE exam_schedules ADD COLUMN start_time TEXT NOT NULL DEFAULT '';
  ALTER TABLE exam_schedules ADD COLUMN end_time TEXT NOT NULL DEFAULT '';
  ALTER TABLE exam_schedules ADD COLUMN venue TEXT NOT NULL DEFAULT '';
  ALTER TABLE exam_registrations ADD COLUMN reason TEXT NOT NULL DEFAULT '';
  ALTER TABLE exam_registrations ADD COLUMN reviewed_by TEXT NOT NULL DEFAULT '';
  ALTER TABLE exam_registrations ADD COLUMN reviewed_at TEXT NOT NULL DEFAULT '';
  CREATE INDEX exam_registrations_exam ON exam_registrations (exam_id, status);
  ALTER TABLE admit_cards ADD COLUMN registration_id INTEGER
    REFERENCES exam_registrations (id) ON DELETE SET NULL;
  UPDATE admit_cards SET registration_id = (
    SELECT r.id FROM exam_registrations r
    WHERE r.student_id = admit_cards.student_id AND r.exam_name = admit_cards.exam
    ORDER BY r.id LIMIT 1);
  UPDATE exam_schedules SET
    start_time = COALESCE((SELECT c.start_time FROM admit_cards c JOIN exam_registrations r
      ON r.id = c.registration_id WHERE r.exam_id = exam_schedules.id LIMIT 1), ''),
    end_time = COALESCE((SELECT c.end_time FROM admit_cards c JOIN exam_registrations r
      ON r.id = c.registration_id WHERE r.exam_id = exam_schedules.id LIMIT 1), '');
  CREATE UNIQUE INDEX admit_cards_registration ON admit_cards (registration_id)
    WHERE registration_id IS NOT NULL;

  ALTER TABLE tickets ADD COLUMN replied_by TEXT NOT NULL DEFAULT '';
  CREATE INDEX tickets_status ON tickets (status, id);

  ALTER TABLE enquiries ADD COLUMN contacted_at TEXT NOT NULL DEFAULT '';
  ALTER TABLE enquiries ADD COLUMN contacted_by TEXT NOT NULL DEFAULT '';
  ALTER TABLE enquiries ADD COLUMN contact_note TEXT NOT NULL DEFAULT '';
  CREATE INDEX enquiries_created ON enquiries (created_at, id);
  `,
  // Payment ids are never given out twice: the office can delete a payment, and its change
  // history and the receipts printed from it must not come to name a later payment.
  `
  CREATE TABLE payments_next (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    amount INTEGER NOT NULL,
    date TEXT NOT NULL,
    status TEXT NOT NULL,
    mode TEXT NOT NULL,
    utr TEXT NOT NULL DEFAULT '',
    collected_by TEXT NOT NULL DEFAULT '',
    note TEXT NOT NULL DEFAULT '',
    receipt_no TEXT NOT NULL DEFAULT '',
    reviewed_by TEXT NOT NULL DEFAULT '',
    reviewed_at TEXT NOT NULL DEFAULT '',
    reason TEXT NOT NULL DEFAULT ''
  );
  INSERT INTO payments_next (id, student_id, amount, date, status, mode, utr, collected_by, note,
      receipt_no, reviewed_by, reviewed_at, reason)
    SELECT id, student_id, amount, date, status, mode, utr, collected_by, note,
      receipt_no, reviewed_by, reviewed_at, reason FROM payments;
  DROP TABLE payments;
  ALTER TABLE payments_next RENAME TO payments;
  CREATE INDEX payments_student ON payments (student_id);
  CREATE UNIQUE INDEX payments_receipt ON payments (receipt_no) WHERE receipt_no <> '';
  CREATE INDEX payments_date ON payments (date);
  `,
  // Who has viewed or downloaded a material today: each counts once per person, material and
  // day. Only today's rows are needed; older ones are pruned as reports arrive.
  `
  CREATE TABLE material_reports (
    material_id INTEGER NOT NULL REFERENCES materials (id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('student', 'faculty')),
    user_id INTEGER NOT NULL,
    day TEXT NOT NULL,
    action TEXT NOT NULL CHECK (action IN ('view', 'download')),
    PRIMARY KEY (material_id, action, role, user_id, day)
  ) WITHOUT ROWID;
  `,
  // Roster imports, kept so that one can be undone as a whole: which students each created or
  // changed, with their fields before and as the import left them.
  `
  CREATE TABLE student_imports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    at INTEGER NOT NULL,
    actor_id INTEGER NOT NULL,
    mode TEXT NOT NULL CHECK (mode IN ('add', 'update')),
    batches TEXT NOT NULL DEFAULT '[]',
    undone_at INTEGER
  );
  CREATE TABLE student_import_rows (
    import_id INTEGER NOT NULL REFERENCES student_imports (id),
    student_id INTEGER NOT NULL,
    created INTEGER NOT NULL,
    before TEXT NOT NULL DEFAULT 'null',
    after TEXT NOT NULL
  );
  CREATE INDEX student_import_rows_import ON student_import_rows (import_id);
  `,
  // The console's attendance report reads a batch's month from one index holding every column it
  // needs (the batch-and-day index before it is its first two columns, so it goes), and a
  // batch's students by their batch.
  `
  DROP INDEX IF EXISTS attendance_batch_day;
  CREATE INDEX attendance_batch_month ON attendance (batch, date, student_id, timestamp, status);
  CREATE INDEX students_batch ON students (batch);
  `,
  // Study materials that faculty upload wait for the office's review: who uploaded one, who
  // reviewed it and why it was refused, and a version that goes up with every change so that two
  // staff editing the same material cannot overwrite each other unseen.
  `
  ALTER TABLE materials ADD COLUMN uploaded_by INTEGER;
  ALTER TABLE materials ADD COLUMN reason TEXT NOT NULL DEFAULT '';
  ALTER TABLE materials ADD COLUMN reviewed_by TEXT NOT NULL DEFAULT '';
  ALTER TABLE materials ADD COLUMN reviewed_at TEXT NOT NULL DEFAULT '';
  ALTER TABLE materials ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE materials ADD COLUMN changed_by TEXT NOT NULL DEFAULT '';
  ALTER TABLE materials ADD COLUMN changed_at INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX materials_status ON materials (status);
  `,
  // The public pages' records as the console edits them: each carries a version (a change over
  // an older one is refused) and who saved it last, and when (ms). Articles keep the Markdown
  // they were written in (empty for one written as HTML), their tags and whether they are out.
  // Files uploaded from the console: where each is kept, its original name, type and size.
  `
  ALTER TABLE notices ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE notices ADD COLUMN changed_by TEXT NOT NULL DEFAULT '';
  ALTER TABLE notices ADD COLUMN changed_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE announcements ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE announcements ADD COLUMN changed_by TEXT NOT NULL DEFAULT '';
  ALTER TABLE announcements ADD COLUMN changed_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE holidays ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE holidays ADD COLUMN changed_by TEXT NOT NULL DEFAULT '';
  ALTER TABLE holidays ADD COLUMN changed_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE blogs ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE blogs ADD COLUMN changed_by TEXT NOT NULL DEFAULT '';
  ALTER TABLE blogs ADD COLUMN changed_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE gallery ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE gallery ADD COLUMN changed_by TEXT NOT NULL DEFAULT '';
  ALTER TABLE gallery ADD COLUMN changed_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE carousel ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE carousel ADD COLUMN changed_by TEXT NOT NULL DEFAULT '';
  ALTER TABLE carousel ADD COLUMN changed_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE testimonials ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE testimonials ADD COLUMN changed_by TEXT NOT NULL DEFAULT '';
  ALTER TABLE testimonials ADD COLUMN changed_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE blogs ADD COLUMN markdown TEXT NOT NULL DEFAULT '';
  ALTER TABLE blogs ADD COLUMN tags TEXT NOT NULL DEFAULT '[]';
  ALTER TABLE blogs ADD COLUMN status TEXT NOT NULL DEFAULT 'published'
    CHECK (status IN ('published', 'draft'));
  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    path TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    type TEXT NOT NULL,
    size INTEGER NOT NULL,
    at INTEGER NOT NULL,
    actor_id INTEGER NOT NULL
  );
  `,
  // Exam schedules are kept in the console: a version that goes up with every change (so two
  // staff cannot overwrite each other unseen) and who made the last one.
  `
  ALTER TABLE exam_schedules ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE exam_schedules ADD COLUMN changed_by TEXT NOT NULL DEFAULT '';
  ALTER TABLE exam_schedules ADD COLUMN changed_at INTEGER NOT NULL DEFAULT 0;
  `,
  // Online tests are kept in the console: a version that goes up with every change and who made
  // the last one.
  `
  ALTER TABLE tests ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE tests ADD COLUMN changed_by TEXT NOT NULL DEFAULT '';
  ALTER TABLE tests ADD COLUMN changed_at INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX test_attempts_test ON test_attempts (test_id, student_id);
  `,
  // Assignments are kept in the console: a version that goes up with every change and who made
  // the last one.
  `
  ALTER TABLE assignments ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE assignments ADD COLUMN changed_by TEXT NOT NULL DEFAULT '';
  ALTER TABLE assignments ADD COLUMN changed_at INTEGER NOT NULL DEFAULT 0;
  `,
  // Video lectures are kept in the console: chapters and lectures carry a version that goes up
  // with every change and who made the last one. A lecture video uploaded in pieces is recorded
  // once it has arrived whole (its file under lectures/, its length read from the file), until
  // a lecture uses it.
  `
  ALTER TABLE chapters ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE chapters ADD COLUMN changed_by TEXT NOT NULL DEFAULT '';
  ALTER TABLE chapters ADD COLUMN changed_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE videos ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE videos ADD COLUMN changed_by TEXT NOT NULL DEFAULT '';
  ALTER TABLE videos ADD COLUMN changed_at INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX videos_chapter ON videos (chapter_id, sort);
  CREATE INDEX video_resources_video ON video_resources (video_id);
  CREATE TABLE lecture_uploads (
    id TEXT PRIMARY KEY,
    path TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    size INTEGER NOT NULL,
    duration REAL NOT NULL DEFAULT 0,
    actor_id INTEGER NOT NULL,
    at INTEGER NOT NULL
  );
  `,
];
