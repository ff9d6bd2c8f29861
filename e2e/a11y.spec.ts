/**
 * Automated accessibility audit of every route, signed out and signed in as
 * each role, over the reference backend's demo data. A critical or serious
 * finding fails the route; every finding is printed with its count per route.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { facultyLogin, studentLogin } from './helpers';

/**
 * ROUTES and LOGIN are records over this type, so a new role does not compile until it has both
 * its stops and its way of signing in.
 */
type Role = 'visitor' | 'student' | 'faculty';

/**
 * One page state to audit. A path may be listed twice, once plain and once with open; the test
 * name then gains " (opened)". Playwright rejects equal titles in one group, so a second opened
 * stop on the same path would need a different name.
 */
interface Stop {
  path: string;
  /** Reaches the state to audit once the path has loaded, when a visit is not enough. */
  open?: (page: Page) => Promise<void>;
}

/**
 * Prefix only: pageFor adds ** to it, so the stub answers whatever query follows.
 */
const PREVIEW = 'https://docs.google.com/gview';
/**
 * Encoded before it goes into the viewer's query, where its slashes become %2F.
 */
const DOC = '/files/docs/notice-exam.pdf';

const PUBLIC: Stop[] = [
  { path: '/' },
  { path: '/portal' },
  { path: '/ai' },
  { path: '/ai?mode=doubt' },
  { path: '/notices' },
  { path: '/menu' },
  { path: '/about' },
  { path: '/blog' },
  { path: '/blog/excel-ke-10-zaroori-formulas' },
  {
    path: '/blog/excel-ke-10-zaroori-formulas',
    open: async (page) => {
      await page.getByTestId('blog-ai-summary').click();
      // Waiting for the dialog, not just clicking, makes sure the audit sees the opened state.
      await expect(page.getByRole('dialog', { name: 'AI Summary' })).toBeVisible();
    },
  },
  { path: '/contact' },
  { path: '/gallery' },
  {
    path: '/gallery',
    open: async (page) => {
      // Matches by prefix and takes the first item, so the stop does not depend on a particular
      // photo id.
      await page.locator('[data-testid^="gallery-item-"]').first().click();
      await expect(page.getByTestId('gallery-photo')).toBeVisible();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  { path: '/testimonials' },
  { path: `/viewer?url=${encodeURIComponent(DOC)}&title=Exam%20schedule` },
  { path: '/portal/student-login' },
  { path: '/portal/faculty-login' },
];

const STUDENT: Stop[] = [
  { path: '/portal' },
  {
    path: '/portal',
    open: async (page) => {
      await page.getByTestId('portal-logout').click();
      // Nothing in the dialog is pressed, so the question itself is audited and the student stays
      // signed in.
      await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
    },
  },
  { path: '/portal/student/videos' },
  {
    path: '/portal/student/videos',
    open: async (page) => {
      // The chapter has to be opened first, because the rows of its videos belong to an open
      // chapter.
      await page.getByTestId('chapter-1').click();
      await page.getByTestId('video-1').click();
      await expect(page.getByTestId('player-portrait')).toBeVisible();
    },
  },
  { path: '/portal/student/materials' },
  { path: '/portal/student/tests' },
  { path: '/portal/student/announcements' },
  { path: '/portal/student/holidays' },
  { path: '/portal/student/profile' },
  { path: '/portal/student/admit-cards' },
  { path: '/portal/student/attendance' },
  { path: '/portal/student/payments' },
  { path: '/portal/student/exams' },
  { path: '/portal/student/tickets' },
  {
    path: '/portal/student/tickets',
    open: async (page) => {
      await page.getByTestId('new-ticket-button').click();
      await expect(page.getByTestId('ticket-subject-input')).toBeVisible();
      // the sheet is a dialog once its opening has run
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
];

const FACULTY: Stop[] = [
  { path: '/portal' },
  { path: '/portal/faculty/attendance' },
  { path: '/portal/faculty/students' },
  { path: '/portal/faculty/payments' },
  { path: '/portal/faculty/assignments' },
  { path: '/portal/faculty/materials' },
];

const ROUTES: Record<Role, Stop[]> = { visitor: PUBLIC, student: STUDENT, faculty: FACULTY };
/**
 * Null marks a role that needs no signing in; pageFor then skips the login and starts from empty
 * storage.
 */
const LOGIN: Record<Role, ((page: Page) => Promise<void>) | null> = {
  visitor: null,
  student: studentLogin,
  faculty: facultyLogin,
};

/** Signed-in browser state per role, made once by signing in the way a person does. */
const states = new Map<Role, Awaited<ReturnType<BrowserContext['storageState']>>>();

/**
 * Gives a test its own page, signed in for the role. The first call for a role signs in within a
 * throwaway context and saves its storage; later calls reuse that. Playwright workers are separate
 * processes with their own copy of the map, so the login runs once per role and worker, not once
 * per run.
 */
async function pageFor(browser: Browser, role: Role): Promise<Page> {
  const login = LOGIN[role];
  if (login && !states.has(role)) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await login(page);
    // The storage has to be read before the context closes, and after login has finished, or the
    // saved state would lack the session.
    states.set(role, await context.storageState());
    await context.close();
  }
  // A fresh context per test keeps changes to browser storage from reaching the next one. For a
  // visitor the map has no entry, and undefined gives a clean context.
  const context = await browser.newContext({ storageState: states.get(role) });
  const page = await context.newPage();
  // The document preview service is outside the institute: answer it here.
  await page.route(`${PREVIEW}**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><head><title>Preview</title></head><body><main><p>Preview</p></main></body></html>',
    }),
  );
  return page;
}

/** Waits until the screen has its data: no spinner left and the network quiet. */
async function settle(page: Page): Promise<void> {
  // The spinner checks below pass at once if no spinner has been mounted yet, so the network must
  // fall quiet first. The second wait covers requests started after the splash or spinner went
  // away.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('[data-testid="brand-splash"]')).toHaveCount(0);
  await expect(page.locator('[data-testid="loading-state"]')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
}

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

// Object.keys is typed as string[], hence the cast. The loops run while the file loads and
// register one test per stop, so a finding on one route does not hide the others.
for (const role of Object.keys(ROUTES) as Role[]) {
  test.describe(`audit as ${role}`, () => {
    for (const stop of ROUTES[role]) {
      const name = `${stop.path}${stop.open ? ' (opened)' : ''}`;
      // Takes the browser and not the ready-made page, because the context must be created with
      // the role's saved storage.
      test(name, async ({ browser }) => {
        const page = await pageFor(browser, role);
        await page.goto(stop.path);
        await settle(page);
        if (stop.open) {
          // Opening a dialog or player can start new loading, so the page has to settle again
          // before it is audited.
          await stop.open(page);
          await settle(page);
        }
        const result = await new AxeBuilder({ page })
          .withTags(WCAG)
          // off by default in axe, but a spoken command must match what is shown
          .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
          .analyze();
        // Counts affected elements, not rules: two serious rules with 3 and 1 nodes give 4.
        const count = (impact: string) =>
          result.violations
            .filter((v) => v.impact === impact)
            .reduce((n, v) => n + v.nodes.length, 0);
        // The four levels are printed in a fixed order, zeros included, as in "critical 0, serious
        // 4, moderate 1, minor 0", which keeps routes comparable.
        const line = ['critical', 'serious', 'moderate', 'minor']
          .map((i) => `${i} ${count(i)}`)
          .join(', ');
        console.log(`axe ${role} ${name}: ${line}`);
        // Printed before the assertions, so the findings are in the log even when the route fails.
        // Only the first element of a rule is named here.
        for (const v of result.violations) {
          console.log(`  ${v.impact} ${v.id} x${v.nodes.length}: ${v.nodes[0]?.target.join(' ')}`);
        }
        // Comparing a list with the empty one, instead of a count with zero, puts the rule, the
        // elements and the reason into the failure message. Moderate and minor findings stay in
        // the log and do not fail the route.
        const blocking = result.violations
          .filter((v) => v.impact === 'critical' || v.impact === 'serious')
          .map((v) => ({
            rule: v.id,
            nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
          }));
        expect(blocking).toEqual([]);
        // every control is in the Tab order, and in reading order (no positive tabindex)
        const unreachable = await page.evaluate(() =>
          Array.from(
            document.querySelectorAll(
              '[role="button"],[role="link"],[role="tab"],[role="radio"],[role="checkbox"],[role="switch"],a[href],input,textarea',
            ),
          )
            .filter((el) => (el as HTMLElement).offsetParent !== null)
            .filter(
              (el) => (el as HTMLElement).tabIndex !== 0 && !el.closest('[aria-hidden="true"]'),
            )
            .filter(
              (el) =>
                !(el as HTMLInputElement).disabled && el.getAttribute('aria-disabled') !== 'true',
            )
            .map((el) => (el as HTMLElement).dataset.testid ?? el.outerHTML.slice(0, 80)),
        );
        // Reports controls that are laid out and enabled but whose tabIndex is not 0. Both -1 and
        // 2 are caught: the first cannot be reached with Tab, the second jumps ahead of reading
        // order. Controls under aria-hidden="true" are exempt. An entry is the test id, or the
        // first 80 characters of the markup when there is none.
        expect(unreachable).toEqual([]);
        // pageFor created this context by hand, so closing it is up to the test.
        await page.context().close();
      });
    }
  });
}
