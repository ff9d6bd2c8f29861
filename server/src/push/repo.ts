import type { DB } from '../db/database';

export interface PushDevice {
  device_id: string;
  platform: string;
  device_token: string;
  updated_at: string;
}

/** Registered devices: one push token per device id, the latest registration winning. */
export function pushRepo(db: DB) {
  const upsert = db.prepare(
    `INSERT INTO push_devices (device_id, platform, device_token, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (device_id) DO UPDATE SET platform = excluded.platform,
       device_token = excluded.device_token, updated_at = excluded.updated_at`,
  );
  const all = db.prepare<[], PushDevice>('SELECT * FROM push_devices ORDER BY updated_at DESC');
  return {
    register: (deviceId: string, platform: string, token: string, at: string) =>
      void upsert.run(deviceId, platform, token, at),
    all: () => all.all(),
  };
}
