/*
 * These tests pin down the staff account rules: who counts as the last active admin, what the
 * new-account form accepts and sends, how a loose server answer is read, and how the sign-in
 * method is worded. The tables build their accounts with `acct`, so each row shows only the values
 * that matter to its case.
 */
import { describe, expect, it } from 'vitest';
import {
  isLastAdmin,
  newStaffBody,
  newStaffForm,
  signInText,
  readStaffAccount,
  type StaffAccount,
} from './staffAccounts';

/**
 * The id doubles as the name and the local part of the e-mail; accounts are active unless a row
 * passes false.
 */
const acct = (id: string, access: StaffAccount['access'], active = true): StaffAccount => ({
  id,
  name: id,
  email: `${id}@x.in`,
  access,
  active,
  signIn: 'otp',
  mustChangePassword: false,
});

describe('staff accounts', () => {
  // Only active admins are counted. In the third row the other admin is inactive, so the count is
  // 1 and the target is the last; with both active it is 2. An office target is refused before any
  // counting.
  it.each<[StaffAccount, StaffAccount[], boolean]>([
    [acct('a', 'admin'), [acct('a', 'admin'), acct('b', 'office')], true],
    [acct('a', 'admin'), [acct('a', 'admin'), acct('b', 'admin')], false],
    [acct('a', 'admin'), [acct('a', 'admin'), acct('b', 'admin', false)], true],
    [acct('b', 'office'), [acct('a', 'admin'), acct('b', 'office')], false],
  ])('the last active admin: %j among %j → %s', (target, all, last) => {
    expect(isLastAdmin(target, all)).toBe(last);
  });

  it('sends a first password only when one was set', () => {
    const f = { name: ' Ravi ', email: 'ravi@x.in', access: 'office' as const, password: '' };
    expect(newStaffBody(f)).toEqual({ name: 'Ravi', email: 'ravi@x.in', access: 'office' });
    expect(newStaffBody({ ...f, password: 'long-enough' })).toMatchObject({
      password: 'long-enough',
    });
  });

  // An empty password means none was set and passes; otherwise the bound is 8, so 5 characters
  // fail and exactly 8 pass.
  it.each([
    ['', true],
    ['short', false],
    ['eight888', true],
  ])('takes the first password %j: %s', (password, ok) => {
    const r = newStaffForm.safeParse({ name: 'R', email: 'r@x.in', access: 'teacher', password });
    expect(r.success).toBe(ok);
  });

  it('reads an account tolerantly: an unknown level is the lowest, active unless said otherwise', () => {
    expect(readStaffAccount({ id: 3, access: 'root' })).toMatchObject({
      id: '3',
      access: 'teacher',
      active: true,
    });
    expect(readStaffAccount({ active: false }).active).toBe(false);
    // A numeric 0 has its own check in the reader, ahead of the boolean reading that defaults to
    // true.
    expect(readStaffAccount({ active: 0 }).active).toBe(false);
    expect(readStaffAccount({ signIn: 'sso' }).signIn).toBe('otp');
  });

  it.each<[Partial<StaffAccount>, string]>([
    [{ signIn: 'otp' }, 'Code by e-mail'],
    [{ signIn: 'password' }, 'Password or code'],
    [{ signIn: 'password', mustChangePassword: true }, 'First password (to be changed)'],
  ])('says how %j signs in', (over, said) => {
    expect(signInText({ ...acct('a', 'office'), ...over })).toBe(said);
  });
});
