/*
 * TypeBox schemas for the sign-in bodies and answers. The routes use them to validate requests, to
 * shape responses and to derive the handlers' types.
 */
import { Type } from 'typebox';
import { Id } from '../http/contract';
import { Student } from '../students/schemas';

/**
 * No e-mail format is demanded, since a roll number must pass as well.
 */
export const LoginBody = Type.Object({
  email: Type.String({
    minLength: 1,
    maxLength: 254,
    description: 'E-mail address, or for a student also the roll number.',
  }),
});

/**
 * Allows 32 characters although a code has six, which leaves room for pasted spaces; checkCode
 * trims them.
 */
export const VerifyBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254 }),
  otp: Type.String({ maxLength: 32, description: 'The six digits, as text.' }),
});

/**
 * The upper bound limits the text handed to scrypt. An empty password is let through here.
 */
export const PasswordBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ maxLength: 1024 }),
});

export const CodeSent = Type.Object(
  { success: Type.Literal(true), message: Type.String() },
  { description: 'The code is on its way to the e-mail address on record.' },
);

/**
 * The 30 days are plain text and must follow SESSION_TTL_MS.
 */
const Token = Type.String({
  description: 'The session token: send it back in x-session-token. Valid 30 days.',
});

export const StudentSignedIn = Type.Object(
  { success: Type.Literal(true), student: Student, sessionToken: Token },
  { description: 'Signed in.' },
);

/** The faculty member's record (the app's FacultyUser); never the password hash. */
export const FacultyUser = Type.Object({
  id: Id,
  name: Type.String(),
  email: Type.String(),
  role: Type.String({ description: 'Shown under the name, "Faculty" and the like.' }),
  phone: Type.String(),
  photo: Type.String({ description: 'Absolute picture address, or empty.' }),
  subjects: Type.String(),
});

export const FacultySignedIn = Type.Object(
  { success: Type.Literal(true), user: FacultyUser, sessionToken: Token },
  { description: 'Signed in.' },
);
