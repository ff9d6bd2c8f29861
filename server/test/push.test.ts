import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import { loadSettings } from '../src/config';
import type { PushDevice } from '../src/push/repo';
import { buildMessages, sendTestNotification } from '../src/push/sender';

const devices: PushDevice[] = [
  {
    device_id: 'vnr-a',
    platform: 'android',
    device_token: 'ExponentPushToken[abc123]',
    updated_at: '',
  },
  {
    device_id: 'vnr-b',
    platform: 'android',
    device_token: 'fcm-raw-token-not-expo',
    updated_at: '',
  },
  { device_id: 'vnr-c', platform: 'android', device_token: 'ExpoPushToken[zz9]', updated_at: '' },
];

describe('test notification', () => {
  const links: [string, { deeplink: string; actionUrl: string }, Record<string, string>][] = [
    [
      'a route path',
      { deeplink: '/portal/student/videos', actionUrl: '' },
      { deeplink: '/portal/student/videos' },
    ],
    [
      'a web address',
      { deeplink: '', actionUrl: 'https://velnora.example/result.html' },
      { action_url: 'https://velnora.example/result.html' },
    ],
  ];
  for (const [what, link, data] of links) {
    it(`carries ${what} in its data and skips tokens Expo cannot take`, () => {
      const { messages, skipped } = buildMessages(devices, { title: 'T', body: 'B', ...link });
      assert.deepEqual(
        messages.map((m) => m.to),
        ['ExponentPushToken[abc123]', 'ExpoPushToken[zz9]'],
      );
      assert.deepEqual(messages[0]?.data, data);
      assert.deepEqual(skipped, ['vnr-b']);
    });
  }

  it('only reports what it would send when no access token is set', async () => {
    const report = await sendTestNotification(
      loadSettings({ EXPO_PUSH_URL: 'http://127.0.0.1:9/never' }),
      devices,
      {
        title: 'T',
        body: 'B',
        deeplink: '/portal/student/videos',
        actionUrl: '',
      },
    );
    assert.equal(report.sent, false);
    assert.equal(report.messages.length, 2);
  });

  it('posts the messages to the push service with the access token', async () => {
    let seen: { auth?: string; body: unknown } | null = null;
    const server = http.createServer((req, res) => {
      let raw = '';
      req.on('data', (c: Buffer) => (raw += c.toString()));
      req.on('end', () => {
        seen = { auth: req.headers.authorization, body: JSON.parse(raw) };
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify({
            data: [
              { status: 'ok', id: 'r1' },
              { status: 'ok', id: 'r2' },
            ],
          }),
        );
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as AddressInfo;
    try {
      const settings = loadSettings({
        EXPO_ACCESS_TOKEN: 'expo-secret',
        EXPO_PUSH_URL: `http://127.0.0.1:${port}/--/api/v2/push/send`,
      });
      const report = await sendTestNotification(settings, devices, {
        title: 'Velnora',
        body: 'Nayi video',
        deeplink: '/portal/student/videos',
        actionUrl: '',
      });
      assert.equal(report.sent, true);
      assert.deepEqual(report.tickets, [
        { status: 'ok', id: 'r1' },
        { status: 'ok', id: 'r2' },
      ]);
      assert.ok(seen);
      const s = seen as { auth?: string; body: unknown };
      assert.equal(s.auth, 'Bearer expo-secret');
      assert.equal((s.body as unknown[]).length, 2);
    } finally {
      await new Promise<void>((r) => server.close(() => r()));
    }
  });
});
