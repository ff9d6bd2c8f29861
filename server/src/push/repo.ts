import type { DB } from '../db/database';

export interface PushDevice {
  device_id: string;
  platform: string;
  device_token: string;
  updated_at: string;
}

export interface PushTicket {
  ticket_id: string;
  device_id: string;
  device_token: string;
  sent_at: number;
}

/** Registered devices: one push token per device id, the latest registration winning. */
export function pushRepo(db: DB) {
  const upsert = db.prepare(
    `INSERT INTO push_devices (device_id, platform, device_token, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (device_id) DO UPDATE SET platform = excluded.platform,
       device_token = excluded.device_token, updated_at = excluded.updated_at`,
  );
  // A token now registered by another device id (the app's data was cleared) leaves its old row,
  // so the phone is not notified twice.
  const dropOthers = db.prepare(
    'DELETE FROM push_devices WHERE device_token = ? AND device_id <> ?',
  );
  const register = db.transaction(
    (deviceId: string, platform: string, token: string, at: string) => {
      dropOthers.run(token, deviceId);
      upsert.run(deviceId, platform, token, at);
    },
  );
  const all = db.prepare<[], PushDevice>('SELECT * FROM push_devices ORDER BY updated_at DESC');
  const remove = db.prepare('DELETE FROM push_devices WHERE device_id = ? AND device_token = ?');
  const addTicket = db.prepare(
    'INSERT OR REPLACE INTO push_tickets (ticket_id, device_id, device_token, sent_at) VALUES (?, ?, ?, ?)',
  );
  const tickets = db.prepare<[], PushTicket>('SELECT * FROM push_tickets ORDER BY sent_at');
  const dropTicket = db.prepare('DELETE FROM push_tickets WHERE ticket_id = ?');
  return {
    register: (deviceId: string, platform: string, token: string, at: string) =>
      void register(deviceId, platform, token, at),
    all: () => all.all(),
    /** Removes a dead token; a device that registered a new one since keeps it. */
    remove: (deviceId: string, token: string) => remove.run(deviceId, token).changes > 0,
    /** Keeps Expo's ticket of a sent message until its receipt has been read. */
    noteTicket: (ticketId: string, deviceId: string, token: string, at: number) =>
      void addTicket.run(ticketId, deviceId, token, at),
    tickets: () => tickets.all(),
    dropTicket: (ticketId: string) => void dropTicket.run(ticketId),
  };
}

export type PushRepo = ReturnType<typeof pushRepo>;
