import type { DB } from '../db/database';

export interface NewNotice {
  title: string;
  category: string;
  /** YYYY-MM-DD */
  date: string;
  pinned: boolean;
  important: boolean;
  /** A /files/ path of this server, a web address, or empty. */
  file: string;
  fileType: string;
  content: string;
}

/** Writes to the notice board; the public routes read it through the content area. */
export function noticesRepo(db: DB) {
  const insert = db.prepare(
    `INSERT INTO notices (title, category, date, is_pinned, is_important, file, file_type, content)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return {
    add(n: NewNotice): number {
      const r = insert.run(
        n.title,
        n.category,
        n.date,
        n.pinned ? 1 : 0,
        n.important ? 1 : 0,
        n.file,
        n.fileType,
        n.content,
      );
      return Number(r.lastInsertRowid);
    },
  };
}
