/**
 * Staff sign-in and access levels: each level signs in, sees only its own menu, and is refused a
 * page above it; sign-out and a wrong password.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousAxe, signInWithCode, signInWithPassword, STAFF, type Level } from './staff';

/** The menu entries each level must see, and some it must not. */
const MENUS: Record<Level, { sees: string[]; lacks: string[] }> = {
  admin: { sees: ['menu-students', 'menu-staff', 'menu-audit'], lacks: [] },
  office: { sees: ['menu-students', 'menu-import'], lacks: ['menu-staff', 'menu-audit'] },
  teacher: { sees: ['menu-students'], lacks: ['menu-import', 'menu-staff', 'menu-audit'] },
};

test.describe('signing in', () => {
  test('the sign-in page passes axe, ties each error to its field and refuses a wrong password', async ({
    page,
  }) => {
    await page.goto('/admin/');
    await expectNoSeriousAxe(page, 'sign-in');
    await page.getByTestId('sign-in-submit').click();
    // Empty fields: each error sits on its own field.
    const email = page.getByTestId('sign-in-email');
    await expect(email).toHaveAttribute('aria-invalid', 'true');
    const describedBy = (await email.getAttribute('aria-describedby')) ?? '';
    // `aria-describedby` may list several ids separated by spaces, and the last one is taken as
    // the error: "hint error" gives "error". The attribute selector also accepts ids that a `#`
    // selector would need escaped.
    await expect(page.locator(`[id="${describedBy.split(' ').pop()}"]`)).toHaveText(
      'Enter your e-mail.',
    );
    await expectNoSeriousAxe(page, 'sign-in with field errors');
    // The e-mail is a real staff one, so the refusal is down to the password alone.
    await email.fill(STAFF.admin.email);
    await page.getByTestId('sign-in-password').fill('not-the-password');
    await page.getByTestId('sign-in-submit').click();
    await expect(page.getByTestId('sign-in-error')).toBeVisible();
    await expect(page.getByTestId('dashboard')).toHaveCount(0);
  });

  test('the admin signs in with the password, keeps the session on reload, and signs out', async ({
    page,
  }) => {
    await signInWithPassword(page);
    await expect(page.getByTestId('console-user')).toContainText(STAFF.admin.name);
    await expect(page.getByTestId('console-user')).toContainText('admin');
    await expectNoSeriousAxe(page, 'dashboard');
    // The session lives in the tab's sessionStorage and sets no cookie. That storage survives a
    // reload of the same tab, which the next steps rely on.
    const stored = await page.evaluate(() => Object.keys(sessionStorage));
    expect(stored.length).toBeGreaterThan(0);
    expect(await page.context().cookies()).toEqual([]);
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await page.getByTestId('sign-out').click();
    await expect(page.getByTestId('sign-in-email')).toBeVisible();
    // Read only after the sign-in form is back, because this read does not retry the way a locator
    // assertion does.
    expect(await page.evaluate(() => sessionStorage.length)).toBe(0);
  });

  for (const level of ['admin', 'office', 'teacher'] as const) {
    test(`${level}: signs in with a code and sees only the menu of that level`, async ({
      page,
    }) => {
      await signInWithCode(page, level);
      await expect(page.getByTestId('console-user')).toContainText(STAFF[level].name);
      // The entries that must be there are awaited first. A count of zero passes at once on a menu
      // not yet drawn, so the order gives the second loop its meaning.
      for (const id of MENUS[level].sees) await expect(page.getByTestId(id)).toBeVisible();
      for (const id of MENUS[level].lacks) await expect(page.getByTestId(id)).toHaveCount(0);
    });
  }
});

test.describe('pages above the level', () => {
  /** The page, and a console route of its data that the server must refuse the level too. */
  const cases: [Level, string, string][] = [
    ['teacher', '/admin/fees', '/api/admin/payments'],
    ['teacher', '/admin/tickets', '/api/admin/tickets'],
    ['office', '/admin/staff', '/api/admin/audit'],
    ['office', '/admin/audit', '/api/admin/audit'],
  ];
  // Both office cases ask the same route, but their paths differ, so each test title stays unique.
  for (const [level, path, api] of cases) {
    test(`${level} is refused ${path}, and the server refuses ${api} too`, async ({ page }) => {
      await signInWithCode(page, level);
      await page.goto(path);
      await expect(page.getByTestId('refused')).toBeVisible();
      await expectNoSeriousAxe(page, `${path} refused`);
      const token = await page.evaluate(() => {
        // Takes the first stored value as the session. With nothing stored, or no token in it, the
        // result is an empty string, which the check below catches before a request is made.
        const raw = Object.values(sessionStorage)[0] ?? '{}';
        return String((JSON.parse(raw) as { token?: string }).token ?? '');
      });
      expect(token).not.toBe('');
      // Asks the server directly, past the page's own refusal. `page.request` shares cookies but
      // not sessionStorage, so the token has to go in the header. The 403 shows that the level is
      // enforced there as well.
      const res = await page.request.get(api, { headers: { 'x-session-token': token } });
      expect(res.status()).toBe(403);
    });
  }
});
