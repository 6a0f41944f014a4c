/**
 * axe-core over every screen a player meets: the game's screens (through the
 * accessible mirror), the pause and result cards, every hub tab, the profile
 * sheet's tabs and editor, the account sheet's views in both colour schemes,
 * and the account service's own pages. No finding of serious or critical
 * impact may remain.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { expectView, mockSession, registerPlayer } from './account-helpers';
import { seen, openPage, settled, waitLayer } from './kit-helpers';
import { tabTo } from './a11y-helpers';
import { boardSnapshot, expectScreen, frames, layoutPositions, openGame, tapTile, waitForButton } from './view-helpers';

/** The serious and critical findings on the page as it stands, one line each, for a readable failure. */
async function seriousFindings(page: Page, where: string, only?: string): Promise<string[]> {
  // With no `only` axe reads the whole page. A selector narrows it to the matching parts, as the
  // account sheet's scan does with the sheet and its toast.
  const builder = new AxeBuilder({ page });
  if (only) builder.include(only);
  const result = await builder.analyze();
  const out: string[] = [];
  for (const v of result.violations) {
    // Minor and moderate findings, and those without an impact, are dropped here, so they never
    // fail a test.
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    // One rule can be broken by several elements: a violation with three nodes gives three lines,
    // each with its own target. The first line of axe's failure summary is a heading, so the slice
    // keeps up to two lines after it, which name the actual checks.
    for (const n of v.nodes) out.push(`${where}: ${v.id} (${v.impact}) at ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1, 3).join(' ')}`);
  }
  return out;
}

/** Runs axe on each named state (within `only` when given) and fails once with every finding of all of them. */
async function scan(page: Page, steps: [string, () => Promise<void>][], only?: string): Promise<void> {
  const found: string[] = [];
  for (const [where, reach] of steps) {
    // The steps share one page and run strictly in order, so a step may start from the state the
    // one before it left. A step that cannot reach its state throws here, and the later ones do
    // not run.
    await reach();
    found.push(...(await seriousFindings(page, where, only)));
  }
  // Comparing with an empty list, rather than a count, makes the failure print the findings
  // themselves.
  expect(found).toEqual([]);
}

const RETURNING = { 'pellorin.save': JSON.stringify({ v: 1, coachDone: true }) };

test.describe('no serious accessibility finding', () => {
  test('menu, layout list, a board in play, the pause card and the result card', async ({ page, browser }) => {
    const pos = await layoutPositions(browser, 1);
    // A board of layout 1 with one pair left, so the result card is one pair away.
    const free = pos.filter((p) => p.z === 0).slice(0, 2);
    // Both ids carry the same value, 3, which makes the two tiles a pair. The result card step
    // taps these same two ids, so the snapshot and the taps must keep using the one `free` list.
    const snap = boardSnapshot(1, pos, new Map(free.map((p) => [p.id, 3])));
    // This is one walk through the game: menu, list, back to the menu, resumed board, pause,
    // result. Moving or removing a step breaks those after it, since each begins on the screen the
    // last one ended on.
    await scan(page, [
      ['menu', async () => {
        await openGame(page, { ...RETURNING, 'pellorin.active': snap });
        // The button shows that the saved board was taken up. The board step later depends on it,
        // as it looks for RESUME by name.
        await waitForButton(page, 'resume');
        await frames(page);
      }],
      ['layout list', async () => {
        await tabTo(page, (n) => n.startsWith('120 LAYOUTS'));
        await page.keyboard.press('Enter');
        await expectScreen(page, 'levels');
        await frames(page);
      }],
      ['board in play', async () => {
        await tabTo(page, (n) => n === 'BACK');
        await page.keyboard.press('Enter');
        await expectScreen(page, 'menu');
        await tabTo(page, (n) => n === 'RESUME');
        await page.keyboard.press('Enter');
        await expectScreen(page, 'play');
        await frames(page);
      }],
      ['pause card', async () => {
        await page.keyboard.press('p');
        await waitLayer(page, 'pause');
        await settled(page);
      }],
      ['result card', async () => {
        // The pause card from the previous step is still open, and has to be gone before the tiles
        // under it are tapped.
        await page.keyboard.press('Escape');
        await waitLayer(page, null);
        await tapTile(page, free[0].id);
        // The first tap chooses a tile and this one completes the last pair, which ends the board
        // and brings up the result.
        await tapTile(page, free[1].id);
        await expectScreen(page, 'over');
        await waitForButton(page, 'over_menu');
        await frames(page);
      }],
    ]);
  });

  test('every hub tab', async ({ page }) => {
    await openPage(page, seen(1234));
    // The hub button is named first by the balance it shows.
    const cap = (await page.locator('.lx-fab-hub .lx-fab-cap').innerText()).trim();
    // An empty caption would leave the pattern below with no balance to look for, so it is ruled
    // out first.
    expect(cap).not.toBe('');
    // Dots and commas in the balance are escaped so that they match literally: a caption of 1,234
    // requires a label beginning "1,234 coins, ".
    await expect(page.locator('.lx-fab-hub')).toHaveAttribute('aria-label', new RegExp('^' + cap.replace(/[.,]/g, '\\$&') + ' coins, '));
    const steps: [string, () => Promise<void>][] = [];
    for (const tab of ['play', 'goals', 'shop', 'stats', 'settings']) {
      steps.push([`hub ${tab}`, async () => {
        // The tab is handed over as an argument because the function runs inside the browser,
        // where the loop's variable does not exist.
        await page.evaluate((t) => (window as unknown as { Ludex: { open(t: string): void } }).Ludex.open(t), tab);
        await waitLayer(page, 'hub');
        // From the second tab on the hub is already open, so waiting for the layer alone could
        // pass while the previous tab is still shown. The selected mark proves the change.
        await expect(page.locator(`.lx-tab[data-lx-arg="${tab}"]`)).toHaveAttribute('aria-selected', 'true');
        await settled(page);
      }]);
    }
    await scan(page, steps);
  });

  test("the profile sheet's three tabs and its editor", async ({ page }) => {
    await openPage(page, seen(0));
    const steps: [string, () => Promise<void>][] = [];
    for (const tab of ['profile', 'records', 'achievements']) {
      steps.push([`profile ${tab}`, async () => {
        await page.evaluate((t) => (window as unknown as { OVProfile: { open(t: string): void } }).OVProfile.open(t), tab);
        await expect(page.locator(`#ovp-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
        // Colours read in the middle of a fade would give axe a contrast that does not last. A
        // sheet not yet in the page counts as not ready, while one without animations passes at
        // once.
        await page.waitForFunction(() => document.querySelector('.ovp-root')?.getAnimations({ subtree: true }).every((a) => a.playState !== 'running') ?? false);
      }]);
    }
    steps.push(['profile editor', async () => {
      // The loop above ends on achievements, so the profile tab is chosen again before its edit
      // button is looked for.
      await page.locator('#ovp-tab-profile').click();
      await page.getByRole('button', { name: 'Edit profile' }).click();
      await expect(page.locator('.ovp-root input').first()).toBeVisible();
    }]);
    await scan(page, steps);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`every account sheet view (${scheme})`, async ({ page }) => {
      const now = Date.now();
      // Without the sheet's slide the views follow each other at once; colours and layout are the same.
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await mockSession(page, { name: 'Mira Vale', email: 'mira@example.com', username: 'mira', avatar_art: 'fox', color: '#5e5ce6', twofa: true }, {
        sessions: [{ id: 's1', device: 'Pixel 8 · Pellorin', last_used: now }],
        apps: [{ app: 'pellorin', name: 'Pellorin', updated_at: now - 60_000, device: 'Pixel 8 · Pellorin' }],
      });
      // The answer is fixed before any view opens, so the versions view has an entry to show. Its
      // id, time and reason match those given to the restore view below.
      await page.route('**/api/v1/data/pellorin/versions', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ versions: [{ id: 'v1', updated_at: now - 60_000, reason: 'auto' }] }) }));
      const cloud = { rev: 4, updated_at: now - 60_000, device: 'Laptop', data: { v: 1, ls: {}, at: 0 } };
      // Each view is paired with the data its opening call receives, and undefined stands for
      // none.
      const views: [string, unknown][] = [
        ['welcome', undefined], ['register', undefined], ['login', undefined], ['twofa', { email: 'mira@example.com', password: 'x' }],
        ['forgot', { email: 'mira@example.com' }], ['conflict', { cloud, first: false }], ['profile', undefined], ['edit', undefined],
        ['versions', undefined], ['restore', { id: 'v1', updated_at: now - 60_000, reason: 'auto', device: 'Pixel 8 · Pellorin' }], ['password', undefined], ['devices', undefined], ['signout', undefined], ['delete', undefined],
      ];
      // Each view opens in the sheet already on show, as the sheet's own links move between views.
      const steps: [string, () => Promise<void>][] = views.map(([view, data]) => [`account ${view}`, async () => {
        await page.evaluate(([v, d]) => (window as unknown as { Orlinde: { open(v: string, d: unknown): void } }).Orlinde.open(v as string, d), [view, data] as const);
        await expect(page.locator('.ovk-root.ovk-show')).toHaveCount(1);
        await expectView(page, view);
      }]);
      // This step closes the sheet, so it comes after all the views. From then on the toast is
      // what the scan's selector is there to find.
      steps.push([`account toast`, async () => {
        await page.evaluate(() => (window as unknown as { Orlinde: { close(): void; toast(t: string): void } }).Orlinde.close());
        await page.evaluate(() => (window as unknown as { Orlinde: { toast(t: string): void } }).Orlinde.toast('Your Pellorin data is up to date'));
        await expect(page.locator('.ovk-toast.ovk-show')).toHaveCount(1);
      }]);
      // The page around the sheet is read by the other scans.
      await scan(page, steps, '.ovk-root, .ovk-toast');
    });
  }

  test('the account and privacy pages, light and dark, signed out and in', async ({ page, request }) => {
    const player = await registerPlayer(request, 'Mira');
    await scan(page, [
      ['/account', async () => {
        await page.goto('/account');
        await expect(page.locator('#signin')).toBeVisible();
      }],
      ['/account signed in', async () => {
        // The form is the one the first step left on show, filled with the account registered at
        // the start of the test.
        await page.fill('#si-email', player.email);
        await page.fill('#si-password', player.password);
        await page.press('#si-password', 'Enter');
        await expect(page.locator('#profile')).toBeVisible();
        await page.waitForLoadState('networkidle');
      }],
      ['/account signed in, dark', async () => {
        // Only the colour scheme changes: the page stays loaded and signed in, so the same content
        // is read again in dark.
        await page.emulateMedia({ colorScheme: 'dark' });
      }],
      ['/privacy, dark', async () => {
        // The emulated scheme outlives the navigation, so this page opens in dark, and the last
        // step turns it light in place.
        await page.goto('/privacy');
      }],
      ['/privacy', async () => {
        await page.emulateMedia({ colorScheme: 'light' });
      }],
    ]);
  });
});
