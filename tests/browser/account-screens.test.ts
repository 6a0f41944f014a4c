/*
 * Walks the account sheet through its views under a signed-in mock session and takes a picture of
 * each, in light and in dark, at 360x640 and, for three views, on a wide screen. The table of
 * cases drives the main test: a view is opened with its data, awaited, adjusted if the case asks
 * for it, photographed and closed. All cases run on one page without a reload, so each sheet has
 * to be gone before the next one opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { mockSession, shot } from './account-helpers';

/**
 * A single reading of the clock for the whole module: every age below is taken from it, so the
 * entries keep their distances from one another however long the run lasts.
 */
const now = Date.now();
const USER = { name: 'Mira Vale', email: 'mira.vale@example.com', username: 'mira', avatar_art: 'fox', color: '#5e5ce6', twofa: true, delete_at: now + 7 * 86_400_000 };
const ME = {
  apps: [
    { app: 'pellorin', name: 'Pellorin', updated_at: now - 60_000, device: 'Pixel 8 · Pellorin' },
    { app: 'lumen', name: 'Lumen Garden', updated_at: now - 3 * 3_600_000, device: 'Pixel 8 · Lumen Garden' },
    { app: 'quill', updated_at: now - 20 * 60_000 },
  ],
  sessions: [
    { id: 's1', device: 'Pixel 8 · Pellorin', last_used: now },
    { id: 's2', device: 'Laptop · Lumen Garden', last_used: now - 2 * 3_600_000, country: 'NL' },
    { id: 's3', device: '', last_used: now - 9 * 86_400_000 },
  ],
  current_session: 's1',
};
/**
 * Serves twice: as the list the mocked service answers with, and, through its second entry, as the
 * data the restore view is opened with.
 */
const VERSIONS = [
  { id: 'v1', updated_at: now - 26 * 60_000, reason: 'auto', device: 'Pixel 8 · Pellorin' },
  { id: 'v2', updated_at: now - 5 * 3_600_000, reason: 'before-overwrite', device: 'Laptop · Pellorin' },
  { id: 'v3', updated_at: now - 3 * 86_400_000, reason: 'before-restore' },
];
const CLOUD = { rev: 4, updated_at: now - 12 * 60_000, device: 'Laptop · Pellorin', data: { v: 1, ls: {}, at: 0 } };

interface Case {
  name: string;
  view: string;
  data?: unknown;
  /** Runs once the view is on show. */
  then?: (page: Page) => Promise<void>;
}

const CASES: Case[] = [
  { name: 'welcome', view: 'welcome' },
  { name: 'register', view: 'register' },
  {
    name: 'login-error',
    view: 'login',
    // The error text is written straight into the page, so the picture needs no failed sign-in
    // request.
    then: async (page) => {
      await page.fill('.ovk-root input[name="email"]', 'mira.vale@example.com');
      await page.fill('.ovk-root input[name="password"]', 'secret');
      await page.evaluate(() => {
        const e = document.querySelector('.ovk-root .ovk-err');
        if (e) e.textContent = 'Incorrect email or password.';
      });
    },
  },
  { name: 'twofa', view: 'twofa', data: { email: 'mira.vale@example.com', password: 'x' } },
  { name: 'forgot', view: 'forgot', data: { email: 'mira.vale@example.com' } },
  { name: 'conflict-first', view: 'conflict', data: { cloud: CLOUD, first: true } },
  { name: 'conflict', view: 'conflict', data: { cloud: CLOUD, first: false } },
  { name: 'profile', view: 'profile' },
  {
    name: 'profile-scrolled',
    view: 'profile',
    then: async (page) => {
      await page.waitForTimeout(300);
      await page.locator('.ovk-root .ovk-body').evaluate((n) => (n.scrollTop = n.scrollHeight));
    },
  },
  { name: 'edit', view: 'edit' },
  {
    name: 'edit-emoji',
    view: 'edit',
    then: async (page) => {
      // Scrolls to the end first, then picks a colour and the initial, so the picture shows the
      // lower part of the editor with both choices made.
      await page.locator('.ovk-root .ovk-body').evaluate((n) => (n.scrollTop = n.scrollHeight));
      await page.locator('.ovk-root button[aria-label="Color #30d158"]').click();
      await page.locator('.ovk-root button[aria-label="Initial"]').click();
    },
  },
  { name: 'versions', view: 'versions' },
  { name: 'restore', view: 'restore', data: VERSIONS[1] },
  { name: 'password', view: 'password' },
  { name: 'devices', view: 'devices' },
  { name: 'signout', view: 'signout' },
  { name: 'delete', view: 'delete' },
];

async function setUp(page: Page): Promise<void> {
  await mockSession(page, USER, ME);
  // Playwright tries the route registered last first, so this answer wins over any broader pattern
  // set up before it.
  await page.route('**/api/v1/data/pellorin/versions', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ versions: VERSIONS }) }));
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`account screens, ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    test(`every view at 360x640 (${scheme})`, async ({ page }) => {
      // One test goes through all 17 cases, which may need more than Playwright's default of 30
      // seconds.
      test.setTimeout(120_000);
      await setUp(page);
      for (const c of CASES) {
        // The callback runs in the browser and can't see `c`, so view and data travel as a
        // serialised argument.
        await page.evaluate(([v, d]) => window.Orlinde.open(v as string, d), [c.view, c.data] as const);
        await expect(page.locator('.ovk-root.ovk-show')).toHaveCount(1);
        await c.then?.(page);
        await shot(page, `${c.name}-${scheme}`);
        await page.evaluate(() => window.Orlinde.close());
        // A sheet still sliding out would show up in the next picture.
        await expect(page.locator('.ovk-closing')).toHaveCount(0);
      }
      // Comes after the last sheet has gone, so the toast is photographed over the bare page.
      await page.evaluate(() => window.Orlinde.toast('Your Pellorin data is up to date'));
      await shot(page, `toast-${scheme}`);
    });

    test(`wide screen 1280x800 (${scheme})`, async ({ page }) => {
      // Set before the session is prepared, so the sheet is laid out for the wide screen from its
      // first opening.
      await page.setViewportSize({ width: 1280, height: 800 });
      await setUp(page);
      for (const view of ['welcome', 'profile', 'edit']) {
        await page.evaluate((v) => window.Orlinde.open(v), view);
        // The sheet's code may still be on its way: its slide starts only once it is shown.
        await expect(page.locator('.ovk-root.ovk-show')).toHaveCount(1);
        await shot(page, `wide-${view}-${scheme}`);
        await page.evaluate(() => window.Orlinde.close());
        await expect(page.locator('.ovk-closing')).toHaveCount(0);
      }
    });
  });
}
