/** The demo student's portal in console journeys: what the app reads after a console change. */
import { expect, type APIRequestContext } from '@playwright/test';
import { DEMO_STUDENT, readOutboxOtp } from '../helpers';

export type Rec = Record<string, unknown>;

/** The demo student's portal, read with their own session as the app reads it. */
export class StudentPortal {
  constructor(
    private request: APIRequestContext,
    private token: string,
    readonly id: number,
  ) {}

  static async signIn(request: APIRequestContext): Promise<StudentPortal> {
    const since = Date.now() - 1000;
    const email = DEMO_STUDENT.email;
    const asked = await request.post('/api/portal/student-auth/request-otp', { data: { email } });
    expect(asked.ok(), await asked.text()).toBe(true);
    const otp = await readOutboxOtp(request, email, since);
    const res = await request.post('/api/portal/student-auth/verify-otp', {
      data: { email, otp },
    });
    const body = (await res.json()) as { sessionToken?: string; student?: { id?: number } };
    return new StudentPortal(request, String(body.sessionToken), Number(body.student?.id));
  }

  /** The list under `key` of a read's answer, or the answer itself when it is a bare list. */
  async get(path: string, key?: string): Promise<Rec[]> {
    const res = await this.request.get(`/api/portal/${path}`, {
      headers: { 'x-session-token': this.token },
    });
    expect(res.ok(), `${path}: ${res.status()}`).toBe(true);
    const body = (await res.json()) as Rec | Rec[];
    return (key === undefined ? body : (body as Rec)[key]) as Rec[];
  }

  async post(path: string, data: Rec): Promise<Rec> {
    const res = await this.request.post(`/api/portal/${path}`, {
      headers: { 'x-session-token': this.token },
      data,
    });
    return (await res.json()) as Rec;
  }
}
