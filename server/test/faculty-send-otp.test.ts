import assert from 'node:assert/strict';
import net, { type AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { call, startApp, type TestApp } from './helpers';
import { smtpListener } from './smtp-fake';

const KNOWN = 'faculty@velnora.example';
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('faculty send-otp over SMTP', () => {
  let t: TestApp;
  let smtp: ReturnType<typeof smtpListener>;
  before(async () => {
    smtp = smtpListener();
    await new Promise<void>((r) => smtp.server.listen(0, '127.0.0.1', r));
    const { port } = smtp.server.address() as AddressInfo;
    t = await startApp({ SMTP_HOST: '127.0.0.1', SMTP_PORT: String(port), DEV_OUTBOX: '0' });
  });
  after(async () => {
    await t.close();
    smtp.server.close();
  });

  /** Waits until the work that follows an answer (the code, the mail over SMTP) is done. */
  async function settle(mails: number) {
    for (let i = 0; i < 400 && (smtp.recipients.length < mails || smtp.open() > 0); i++)
      await pause(5);
    await pause(5);
  }

  const sendOtp = (email: string) =>
    call(t.app, 'POST', '/api/portal/faculty/send-otp', { body: { email } });

  it('answers alike for known and unknown addresses and mails only the known one', async () => {
    const before = smtp.recipients.length;
    const known = await sendOtp(KNOWN);
    const unknown = await sendOtp('nobody@velnora.example');
    assert.equal(known.status, 200);
    assert.deepEqual(known.body, unknown.body);
    assert.equal(known.text, unknown.text);
    await settle(before + 1);
    assert.deepEqual(smtp.recipients.slice(before), [KNOWN]);
    const codes = t.app.db.prepare('SELECT account FROM otp_codes').all() as { account: string }[];
    assert.ok(codes.some((c) => c.account.startsWith('faculty:')));
  });

  it('answers a known address before its mail is written, while the mail server stalls', async () => {
    // The known address's answer must not wait for the lookup, the code or the mail, so that its
    // time tells nothing: a mail server that accepts and never greets holds the mail for ever.
    const held = new Set<net.Socket>();
    const stalled = net.createServer((socket) => {
      held.add(socket);
      socket.once('close', () => held.delete(socket));
    });
    await new Promise<void>((r) => stalled.listen(0, '127.0.0.1', r));
    const { port } = stalled.address() as AddressInfo;
    const slow = await startApp({
      SMTP_HOST: '127.0.0.1',
      SMTP_PORT: String(port),
      DEV_OUTBOX: '0',
    });
    try {
      for (const email of [KNOWN, 'nobody@velnora.example', KNOWN]) {
        slow.clock.now += 31_000;
        const res = await call(slow.app, 'POST', '/api/portal/faculty/send-otp', {
          body: { email },
        });
        assert.equal(res.status, 200);
      }
      // Both known requests are still waiting on the mail server when their answers are in.
      for (let i = 0; i < 400 && held.size < 1; i++) await pause(5);
      assert.ok(held.size >= 1, 'the mail of a known address was started after its answer');
    } finally {
      for (const socket of held) socket.destroy();
      stalled.close();
      await slow.close();
    }
  });
});
