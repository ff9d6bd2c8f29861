/*
 * Stores and reads chat messages by session id. Row ids give the order, so messages read back in
 * the order they were added.
 */
import type { DB } from '../db/database';

export interface ChatMessage {
  role: 'user' | 'assistant';
  content: string;
}

/** Chat history per session id. */
export function historyRepo(db: DB) {
  const list = db.prepare<[string], ChatMessage>(
    'SELECT role, content FROM ai_messages WHERE session_id = ? ORDER BY id',
  );
  // The inner query takes the newest rows and the outer one restores oldest-first order: with ids
  // 1 to 5 and a limit of 2, it returns 4, then 5.
  const recent = db.prepare<[string, number], ChatMessage>(
    'SELECT role, content FROM (SELECT id, role, content FROM ai_messages WHERE session_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id',
  );
  const add = db.prepare(
    'INSERT INTO ai_messages (session_id, role, content, created_at) VALUES (?, ?, ?, ?)',
  );
  const clear = db.prepare('DELETE FROM ai_messages WHERE session_id = ?');
  return {
    list: (sessionId: string) => list.all(sessionId),
    recent: (sessionId: string, limit: number) => recent.all(sessionId, limit),
    add: (sessionId: string, m: ChatMessage) =>
      void add.run(sessionId, m.role, m.content, new Date().toISOString()),
    // Returns how many messages were deleted, 0 for an unknown session.
    clear: (sessionId: string) => clear.run(sessionId).changes,
  };
}
