/**
 * The faculty's attendance journey against the reference backend's demo data:
 * sign in with the password, mark three students, step a day back and forward
 * again, and find the marks in the backend's own answer.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_FACULTY, facultyLogin } from './helpers';

const STATUSES = ['present', 'absent', 'late'] as const;
type Status = (typeof STATUSES)[number];

function localToday(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The status whose button is filled in a row, or '' for none. */
async function filledStatus(page: Page, id: string): Promise<Status | ''> {
  for (const s of STATUSES) {
    if ((await page.getByTestId(`mark-${s}-${id}`).getAttribute('aria-checked')) === 'true') {
      return s;
    }
  }
  return '';
}

test('mark three students, step a day back and forward, and find the marks on the backend', async ({
  page,
}) => {
  await facultyLogin(page);
  await expect(page.getByText('Faculty Portal')).toBeVisible();
  await page.getByTestId('portal-tile-Attendance').click();
  await expect(page.getByTestId('next-day')).toBeDisabled();

  const rows = page.locator('[data-testid^="attendance-row-"]');
  await expect(rows.first()).toBeVisible();
  const ids: string[] = [];
  for (let i = 0; i < 3; i += 1) {
    const testId = (await rows.nth(i).getAttribute('data-testid')) ?? '';
    ids.push(testId.replace('attendance-row-', ''));
  }

  // Each student gets a status other than the one shown, so every tap sets a mark.
  const wanted = new Map<string, Status>();
  for (const [i, id] of ids.entries()) {
    const shown = await filledStatus(page, id);
    const target = STATUSES.filter((s) => s !== shown)[i % 2];
    wanted.set(id, target!);
    await page.getByTestId(`mark-${target}-${id}`).click();
    await expect(page.getByTestId(`mark-${target}-${id}`)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId(`mark-${target}-${id}`)).toBeEnabled();
  }
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);

  await page.getByTestId('prev-day').click();
  await expect(page.getByTestId('next-day')).toBeEnabled();
  await page.getByTestId('next-day').click();
  await expect(page.getByTestId('next-day')).toBeDisabled();
  for (const [id, status] of wanted) {
    await expect(page.getByTestId(`mark-${status}-${id}`)).toHaveAttribute('aria-checked', 'true');
  }

  // The backend holds exactly one record per student for today, with that status.
  const login = await page.request.post('/api/portal/faculty/login', {
    data: { email: DEMO_FACULTY.email, password: DEMO_FACULTY.password },
  });
  expect(login.ok()).toBe(true);
  const token = String(((await login.json()) as { sessionToken?: string }).sessionToken ?? '');
  const today = localToday();
  await expect
    .poll(async () => {
      const res = await page.request.get('/api/portal/attendance', {
        headers: token ? { 'x-session-token': token } : {},
      });
      const body = (await res.json()) as {
        attendance?: { studentId: number | string; date?: string; status?: string }[];
      };
      return ids.map((id) =>
        (body.attendance ?? [])
          .filter((r) => String(r.studentId) === id && (r.date ?? '').slice(0, 10) === today)
          .map((r) => r.status),
      );
    })
    .toEqual(ids.map((id) => [wanted.get(id)]));
});
