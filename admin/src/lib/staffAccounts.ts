import { z } from 'zod';
import { LEVELS, type Access } from './access';
import { bool, id, oneOf, page, record, text, type Page } from './read';

/** A staff (faculty) account as the staff page lists it. */
export interface StaffAccount {
  id: string;
  name: string;
  email: string;
  access: Access;
  active: boolean;
  /** How they sign in: with a password, or by a code only. */
  signIn: 'password' | 'otp';
  mustChangePassword: boolean;
}

export function readStaffAccount(v: unknown): StaffAccount {
  const r = record(v);
  return {
    id: id(r.id),
    name: text(r.name),
    email: text(r.email),
    access: oneOf(r.access, LEVELS, 'teacher'),
    // An account is active unless the server says plainly that it is not.
    active: r.active === 0 ? false : bool(r.active, true),
    signIn: oneOf(r.signIn, ['password', 'otp'] as const, 'otp'),
    mustChangePassword: bool(r.mustChangePassword),
  };
}

export const readStaffPage = (v: unknown): Page<StaffAccount> => page(v, readStaffAccount);

export const LEVEL_CHOICES = [
  { value: 'teacher', label: 'Teacher: attendance reports, students read only' },
  { value: 'office', label: 'Office: students, fees, tickets, exams, enquiries' },
  { value: 'admin', label: 'Admin: everything, with staff accounts and the audit log' },
] as const;

export const newStaffForm = z.object({
  name: z
    .string()
    .trim()
    .min(1, 'Name is required.')
    .max(100, 'Name is longer than 100 characters.'),
  email: z
    .string()
    .trim()
    .min(1, 'E-mail is required.')
    .regex(/^[^\s@]+@[^\s@]+\.[^\s@.]+$/, 'Enter an e-mail address such as name@example.com.'),
  access: z.enum(LEVELS),
  password: z
    .string()
    .refine((p) => p === '' || p.length >= 8, 'A first password needs at least 8 characters.'),
});
export type NewStaffForm = z.infer<typeof newStaffForm>;

/** The body that adds an account: no password field at all when none was set. */
export function newStaffBody(f: NewStaffForm) {
  const body: { name: string; email: string; access: Access; password?: string } = {
    name: f.name.trim(),
    email: f.email.trim(),
    access: f.access,
  };
  if (f.password !== '') body.password = f.password;
  return body;
}

/** Whether deactivating `target` would leave the institute without an active admin. */
/** How an account signs in, as the list says it. */
export function signInText(a: StaffAccount): string {
  if (a.signIn === 'otp') return 'Code by e-mail';
  return a.mustChangePassword ? 'First password (to be changed)' : 'Password or code';
}

export function isLastAdmin(target: StaffAccount, all: readonly StaffAccount[]): boolean {
  return (
    target.access === 'admin' &&
    target.active &&
    all.filter((a) => a.access === 'admin' && a.active).length <= 1
  );
}
