import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { call, startApp, type TestApp } from './helpers';
import { smtpListener } from './smtp-fake';

const KNOWN = 'faculty@velnora.example';
const SAMPLES = 50;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
};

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

  it('takes as long for a known address as for an unknown one (medians of 50)', async () => {
    const known: number[] = [];
    const unknown: number[] = [];
    const timed = async (email: string) => {
      const mails = smtp.recipients.length + (email === KNOWN ? 1 : 0);
      const t0 = performance.now();
      const res = await sendOtp(email);
      const ms = performance.now() - t0;
      assert.equal(res.status, 200);
      await settle(mails);
      return ms;
    };
    for (let i = 0; i < SAMPLES; i++) {
      // Past the resend cool-down, so that every known request makes and mails a code.
      t.clock.now += 31_000;
      const knownFirst = i % 2 === 0;
      if (knownFirst) known.push(await timed(KNOWN));
      unknown.push(await timed(`nobody${i}@velnora.example`));
      if (!knownFirst) known.push(await timed(KNOWN));
    }
    const ratio = median(known) / median(unknown);
    assert.ok(
      ratio <= 1.1,
      `known ${median(known).toFixed(3)} ms against unknown ${median(unknown).toFixed(3)} ms: ratio ${ratio.toFixed(2)}`,
    );
    assert.ok(
      smtp.recipients.filter((r) => r === KNOWN).length >= SAMPLES,
      'every code was mailed',
    );
  });
});
