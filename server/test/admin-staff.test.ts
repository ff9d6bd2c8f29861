/*
 * Covers staff accounts from creation to reset: who may manage them, how a first password is
 * replaced, how levels change, and what deactivation and a new password do to open sessions.
 * Changes are made with the admin's token and then seen from the member's side by signing in or
 * asking /api/admin/me. The tests share one set of accounts and run in order. The last-admin test
 * needs a single admin, and the final test adds a second and resets the first one's password, so
 * it has to stay at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PASSWORD_CHANGE_NEEDED, STAFF_DEACTIVATED } from '../src/auth/routes';
import { LAST_ADMIN } from '../src/admin/staff/routes';
import { arr, call, facultyToken, obj, outboxCode, startApp, type TestApp } from './helpers';
import { admin, callerTokens, STAFF, staffOtpToken, type Caller } from './admin-fixtures';

describe('staff accounts', () => {
  let t: TestApp;
  let tokens: Record<Caller, string>;
  before(async () => {
    t = await startApp();
    tokens = await callerTokens(t.app);
  });
  after(() => t.close());
  // Returns the reply unchecked, because the tests expect 200, 401 and 403 from it in turn.
  const login = (email: string, password: string) =>
    call(t.app, 'POST', '/api/portal/faculty/login', { body: { email, password } });
  // pluck gives the bare id in place of a row object. An e-mail that is not stored would give NaN,
  // and the request path built from it would then match no member.
  const idOf = (email: string) =>
    Number(t.app.db.prepare('SELECT id FROM faculty WHERE email = ?').pluck().get(email));

  it('are for admins only', async () => {
    const matrix: [Caller, 'GET' | 'POST' | 'PATCH', string, number][] = [
      ['none', 'GET', '/api/admin/staff', 401],
      ['student', 'GET', '/api/admin/staff', 403],
      ['teacher', 'GET', '/api/admin/staff', 403],
      ['office', 'GET', '/api/admin/staff', 403],
      ['office', 'POST', '/api/admin/staff', 403],
      ['office', 'PATCH', '/api/admin/staff/2', 403],
      ['office', 'POST', '/api/admin/staff/2/deactivate', 403],
      ['admin', 'GET', '/api/admin/staff', 200],
    ];
    for (const [who, method, path, status] of matrix) {
      // The office requests that carry a body ask for admin access, and the one to add a member
      // has no name or e-mail. It still gets 403, so the level is checked before the body.
      const body =
        method === 'GET' || path.endsWith('deactivate') ? undefined : { access: 'admin' };
      const res = await admin(t.app, method, path, tokens[who], body);
      assert.equal(res.status, status, `${who} ${method} ${path}: ${res.text}`);
    }
    const list = arr(
      obj((await admin(t.app, 'GET', '/api/admin/staff', tokens.admin)).body).items,
    ).map(obj);
    const neha = list.find((s) => s.email === STAFF.admin);
    assert.deepEqual(
      { access: neha?.access, signIn: neha?.signIn, active: neha?.active },
      { access: 'admin', signIn: 'password', active: true },
    );
    // This account has no password, so it signs in with a code sent by e-mail.
    assert.equal(list.find((s) => s.email === STAFF.office)?.signIn, 'otp');
    // Both spellings are looked for, as a raw database row and a mapped object would name the hash
    // differently.
    assert.ok(list.every((s) => !('password_hash' in s) && !('passwordHash' in s)));
  });

  it('adds a member with a first password that must be replaced before it opens a session', async () => {
    const res = await admin(t.app, 'POST', '/api/admin/staff', tokens.admin, {
      name: 'Pooja Gupta',
      email: 'pooja@velnora.example',
      access: 'office',
      password: 'first-pass-1',
    });
    assert.equal(res.status, 201, res.text);
    // The request named no role, so 'Faculty' is the default. A password set by an admin is marked
    // for replacement from the start.
    assert.deepEqual(
      [obj(res.body).signIn, obj(res.body).mustChangePassword, obj(res.body).role],
      ['password', true, 'Faculty'],
    );
    // The highest id is the newest staff row, here the one written by the request above.
    const entry = String(
      t.app.db
        .prepare("SELECT after FROM audit_log WHERE entity = 'staff' ORDER BY id DESC")
        .pluck()
        .get(),
    );
    // Searching the raw text finds the password under whatever key it might be stored. Looking for
    // 'scrypt' also rules out a hash that names its method.
    assert.ok(
      !entry.includes('first-pass-1') && !entry.includes('scrypt'),
      'no password in the history',
    );

    const first = await login('pooja@velnora.example', 'first-pass-1');
    // The password is right, so this is 403 and not 401. The full comparison of the body below
    // shows that no session token is handed out.
    assert.equal(first.status, 403);
    assert.deepEqual(first.body, {
      success: false,
      error: PASSWORD_CHANGE_NEEDED,
      passwordChangeRequired: true,
    });
    const change = (password: string, newPassword: string) =>
      call(t.app, 'POST', '/api/portal/faculty/change-password', {
        body: { email: 'pooja@velnora.example', password, newPassword },
      });
    // The rows are a wrong current password, a new one that is too short, and a new one equal to
    // the first, which would defeat the replacement.
    const refusals: [string, string, number][] = [
      ['wrong-pass', 'new-pass-123', 401],
      ['first-pass-1', 'short', 400],
      ['first-pass-1', 'first-pass-1', 400],
    ];
    for (const [password, next, status] of refusals) {
      assert.equal((await change(password, next)).status, status, `${password} → ${next}`);
    }
    // This still sends the first password, so it works only if the refused attempts left the
    // account as it was.
    const changed = await change('first-pass-1', 'new-pass-123');
    assert.equal(changed.status, 200, changed.text);
    // A successful change opens a session itself, with no second sign-in needed.
    const token = String(obj(changed.body).sessionToken);
    assert.deepEqual(obj((await admin(t.app, 'GET', '/api/admin/me', token)).body), {
      name: 'Pooja Gupta',
      email: 'pooja@velnora.example',
      access: 'office',
    });
    // The first password now gives 401 where it gave 403 before, so it no longer counts as correct
    // at all.
    assert.equal((await login('pooja@velnora.example', 'first-pass-1')).status, 401);
    const again = await login('pooja@velnora.example', 'new-pass-123');
    assert.equal(again.status, 200);
    assert.deepEqual(Object.keys(obj(again.body)).sort(), ['sessionToken', 'success', 'user']);
  });

  it('adds an OTP-only member and refuses a taken e-mail or a bad body', async () => {
    const res = await admin(t.app, 'POST', '/api/admin/staff', tokens.admin, {
      name: 'Amit Yadav',
      email: 'amit@velnora.example',
      access: 'teacher',
    });
    assert.equal(res.status, 201, res.text);
    assert.equal(obj(res.body).signIn, 'otp');
    const token = await staffOtpToken(t.app, 'amit@velnora.example');
    assert.equal(obj((await admin(t.app, 'GET', '/api/admin/me', token)).body).access, 'teacher');
    // The first row differs from the address just added only in upper case, and that still counts
    // as taken. The others break the body rules: an unknown level, a malformed address, a short
    // password, and active, which cannot be set when adding a member.
    const cases: [Record<string, unknown>, number][] = [
      [{ name: 'X', email: 'AMIT@velnora.example', access: 'teacher' }, 409],
      [{ name: 'X', email: 'x@velnora.example', access: 'owner' }, 400],
      [{ name: 'X', email: 'not-mail', access: 'teacher' }, 400],
      [{ name: 'X', email: 'y@velnora.example', access: 'teacher', password: 'short' }, 400],
      [{ name: 'X', email: 'z@velnora.example', access: 'teacher', active: false }, 400],
    ];
    for (const [body, status] of cases) {
      const r = await admin(t.app, 'POST', '/api/admin/staff', tokens.admin, body);
      assert.equal(r.status, status, JSON.stringify(body));
    }
  });

  it('changes a level at once, and never leaves the institute without an admin', async () => {
    const rakesh = idOf(STAFF.teacher);
    const up = await admin(t.app, 'PATCH', `/api/admin/staff/${rakesh}`, tokens.admin, {
      access: 'office',
    });
    assert.equal(up.status, 200, up.text);
    // This token was issued while the account was a teacher. It now answers 'office', so the level
    // is looked up on the request and not fixed at sign-in.
    assert.equal(
      obj((await admin(t.app, 'GET', '/api/admin/me', tokens.teacher)).body).access,
      'office',
    );
    const action = t.app.db
      .prepare("SELECT action FROM audit_log WHERE entity = 'staff' ORDER BY id DESC")
      .pluck()
      .get();
    // A change of level is logged under its own action name.
    assert.equal(action, 'level');

    const neha = idOf(STAFF.admin);
    // No other admin exists at this point, so lowering this account or switching it off would
    // leave nobody able to manage staff. Both are refused with 409.
    const self = await admin(t.app, 'PATCH', `/api/admin/staff/${neha}`, tokens.admin, {
      access: 'teacher',
    });
    assert.equal(self.status, 409);
    assert.equal(obj(self.body).error, LAST_ADMIN);
    const off = await admin(t.app, 'POST', `/api/admin/staff/${neha}/deactivate`, tokens.admin);
    assert.equal(off.status, 409);
    // The refused deactivation must not have ended the session either, and the later tests still
    // use this token.
    assert.equal(
      obj((await admin(t.app, 'GET', '/api/admin/me', tokens.admin)).body).access,
      'admin',
    );
  });

  it('deactivates an account: its sessions end at once and it cannot sign in', async () => {
    const sana = idOf(STAFF.office);
    const token = await staffOtpToken(t.app, STAFF.office);
    // Keeps using the one token taken above, so the step from 200 to 401 shows an open session
    // being ended.
    const portal = () => call(t.app, 'GET', '/api/portal/students', { token });
    assert.equal((await portal()).status, 200);
    const res = await admin(t.app, 'POST', `/api/admin/staff/${sana}/deactivate`, tokens.admin);
    assert.equal(res.status, 200, res.text);
    assert.equal(obj(res.body).active, false);
    assert.equal((await portal()).status, 401, 'the app session ended');
    assert.equal(
      (await admin(t.app, 'GET', '/api/admin/me', token)).status,
      401,
      'the console session ended',
    );
    // A code asked for now is refused when it is used.
    await call(t.app, 'POST', '/api/portal/faculty/send-otp', { body: { email: STAFF.office } });
    // Lets one turn of the event loop pass, so that work queued behind the reply can run before
    // the outbox is read.
    await new Promise((r) => setImmediate(r));
    const otp = await outboxCode(t.app, STAFF.office);
    const verify = await call(t.app, 'POST', '/api/portal/faculty/verify-otp', {
      body: { email: STAFF.office, otp },
    });
    // The code is the right one and the account is refused anyway, so a code asked for while
    // inactive opens no session.
    assert.deepEqual(verify.body, { success: false, error: STAFF_DEACTIVATED });
    // Deactivating an inactive account is a conflict and not a silent success.
    assert.equal(
      (await admin(t.app, 'POST', `/api/admin/staff/${sana}/deactivate`, tokens.admin)).status,
      409,
    );

    const back = await admin(t.app, 'POST', `/api/admin/staff/${sana}/activate`, tokens.admin);
    assert.equal(back.status, 200);
    // Takes a fresh code and session after activation, which shows that signing in works again.
    const fresh = await staffOtpToken(t.app, STAFF.office);
    assert.equal((await admin(t.app, 'GET', '/api/admin/me', fresh)).status, 200);
  });

  it('sets a new first password, ending the sessions, and the old one stops working', async () => {
    const token = await facultyToken(t.app);
    // From here on there are two admins, which would undo the premise of the last-admin test if
    // this ran before it.
    const other = await admin(t.app, 'POST', '/api/admin/staff', tokens.admin, {
      name: 'Second Admin',
      email: 'second@velnora.example',
      access: 'admin',
      password: 'second-pass-1',
    });
    assert.equal(other.status, 201);
    const neha = idOf(STAFF.admin);
    const res = await admin(t.app, 'POST', `/api/admin/staff/${neha}/password`, tokens.admin, {
      password: 'reset-pass-1',
    });
    assert.equal(res.status, 200, res.text);
    assert.equal(obj(res.body).mustChangePassword, true);
    // The session was opened before the reset, and it ends although the password had nothing to do
    // with this request.
    assert.equal((await admin(t.app, 'GET', '/api/admin/me', token)).status, 401);
    assert.equal((await login(STAFF.admin, 'velnora123')).status, 401);
    // The former password is simply wrong now and gives 401. The new one is correct but counts as
    // a first password, so it gives 403 until its owner replaces it.
    assert.equal((await login(STAFF.admin, 'reset-pass-1')).status, 403);
  });
});
