/*
 * Drives the player profile sheet in a browser: tabs, editor, focus, touch sizes, compact layout,
 * account line and translations. Each test goes through `start`, which seeds the stored record,
 * loads the page, hands `init` a known config and adds points and unlocks. The sheet is then
 * opened, mostly through `openSheet`, which returns once nothing moves. From there the tests act
 * by taps, keys or calls on `window.OVProfile` and read the result from the DOM. Whatever must
 * exist before the page's own code runs, such as the record or a translation provider, has to be
 * registered before `start` navigates.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { untilStill } from './harness/still';
import { tapAt, tapOn } from './harness/finger';
import type { OVProfileApi, ProfileConfig } from '../../src/contracts/profile';

/**
 * Resolved from this module's own location, two folders up, so the screenshots land in the same
 * place whatever directory the run is started from.
 */
const ART = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'artifacts');
// With `recursive` an existing folder is no error, so several workers may load this module and run
// the line.
mkdirSync(ART, { recursive: true });

declare global {
  interface Window {
    OVProfile: OVProfileApi;
  }
}

/** The game's page with a profile record of our choosing, its own config handed to `init` again. */
interface Setup {
  achievements?: ProfileConfig['achievements'];
  stats?: { label: unknown; value: unknown }[];
  /** The game's `isMenu` answer; the real game's config when no setup is given. */
  menu?: boolean;
}

/**
 * The order matters. The record goes in first through an init script, which runs before the page's
 * scripts, so the profile code finds it when it first reads storage. The config follows once the
 * API is ready, and points and unlocks come last, so they count against the achievements just
 * configured. Without `config` the page keeps the one it set up itself.
 */
async function start(page: Page, opts: { record?: unknown; config?: Setup; points?: number; unlock?: string[] } = {}): Promise<void> {
  if (opts.record !== undefined) {
    // The record is typed `unknown` and written as it is given, so a test can also store one of
    // another shape or version.
    await page.addInitScript((rec) => localStorage.setItem('ovprofile.v1', JSON.stringify(rec)), opts.record);
  }
  await page.goto('/?test');
  // `OVProfile` may not exist yet when the navigation resolves, hence the optional chaining: the
  // wait goes on while the result is undefined or false.
  await page.waitForFunction(() => window.OVProfile?.isReady());
  if (opts.config) {
    // Functions cannot cross from the test into the page, so only plain data is passed in and the
    // `stats` and `isMenu` callbacks are built on the page's side.
    await page.evaluate((c) => {
      const w = window as unknown as { __menu: boolean };
      w.__menu = c.menu ?? true;
      window.OVProfile.init({
        game: { id: 'pellorin', title: 'Pellorin', accent: '#36d399' },
        achievements: c.achievements,
        stats: (() => c.stats ?? []) as never,
        // Reads the flag at each call instead of capturing its value, so changing `window.__menu`
        // later changes the answer without another `init`.
        isMenu: () => w.__menu,
      });
    }, opts.config);
  }
  // Toasts left from start-up are cleared before the points and unlocks, not after, so those that
  // the setup itself causes are kept. Zero points skip the call, and a missing `unlock` becomes an
  // empty list.
  await page.evaluate(({ points, unlock }) => {
    const p = window.OVProfile;
    p.toastHost.clear();
    if (points) p.addPoints(points, 'test');
    for (const id of unlock ?? []) p.unlock(id);
  }, { points: opts.points ?? 0, unlock: opts.unlock ?? [] });
}

/**
 * Without `tab` the page gets undefined and the sheet picks its own tab. The phase attribute is
 * awaited first, because a sheet that has not begun to move would also count as still.
 */
async function openSheet(page: Page, tab?: string): Promise<void> {
  await page.evaluate((t) => window.OVProfile.open(t), tab);
  await expect(page.locator('#ovp-root')).toHaveAttribute('data-phase', 'in');
  // Let the spring settle before a picture is taken.
  await untilStill(page);
}

const RECORD = {
  v: 1,
  profile: { name: 'Marigold', avatar: 4, motto: 'Calm tiles, quick hands', custom: true },
  games: {},
  play: { wanted: false },
};

/**
 * Each entry serves a case: `first` is plain, `pairs` and `daily` have targets and so show
 * progress, `secret` is hidden until unlocked, and the title of `zen` holds markup that must
 * appear as typed.
 */
const ACH = [
  { id: 'first', title: 'First Steps', description: 'Clear your first layout.', points: 20 },
  { id: 'pairs', title: 'Pair Hunter', description: 'Match 500 pairs.', points: 50, target: 500 },
  { id: 'daily', title: 'Daily Devotee', description: 'Play the Daily Board 7 days.', points: 40, target: 7 },
  { id: 'secret', title: 'Night Owl', description: 'Play after midnight.', points: 30, hidden: true },
  { id: 'zen', title: '<b>Zen</b> Master', description: 'Finish a Zen board.', points: 25 },
];

/**
 * Leaves `menu` out, so `start` falls back to true and the game counts as being in its menu.
 */
function config(stats: { label: unknown; value: unknown }[]): Setup {
  return { achievements: ACH, stats };
}

/**
 * Twenty rows with three odd ones: index 0 has a fraction (1234.5), index 1 an empty value and
 * index 3 an empty label. The others hold `i * 10`, so index 4 is "Row 5" with 40.
 */
const TWENTY = Array.from({ length: 20 }, (_, i) => ({ label: i === 3 ? '' : `Row ${i + 1}`, value: i === 0 ? 1234.5 : i === 1 ? '' : i * 10 }));

const SIZES = [
  { name: '360x640', width: 360, height: 640 },
  { name: '1280x800', width: 1280, height: 800 },
];

for (const size of SIZES) {
  test.describe(`the sheet at ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('shows each tab', async ({ page }) => {
      // 640 points are added, then two achievements worth 20 and 25 are unlocked; the head has to
      // read LEVEL 4 after that.
      await start(page, { record: RECORD, config: config(TWENTY), points: 640, unlock: ['first', 'zen'] });
      // 180 of 500 leaves `pairs` part way, so it shows progress in the picture but does not count
      // in the "2 of 5 unlocked" checked further down.
      await page.evaluate(() => window.OVProfile.progress('pairs', 180));
      await openSheet(page);
      const root = page.locator('#ovp-root');
      await expect(root).toHaveAttribute('role', 'dialog');
      await expect(root).toHaveAttribute('aria-modal', 'true');
      await expect(root).toHaveAttribute('aria-label', 'Player profile');
      await expect(page.locator('#ovp-title')).toHaveText('PELLORIN');
      await expect(page.locator('.ovp-name')).toHaveText('Marigold');
      await expect(page.locator('.ovp-motto')).toHaveText('Calm tiles, quick hands');
      await expect(page.locator('.ovp-level-n')).toHaveText('LEVEL 4');
      await expect(page.getByText('Your profile is saved on this device only.')).toBeVisible();
      await expect(page.locator('.ovp-play')).toHaveCount(0);
      await expect(page.locator('.ovp-lang')).toHaveCount(0);
      await page.screenshot({ path: join(ART, `profile-sheet-profile-${size.name}.png`) });

      await tapOn(page.locator('#ovp-tab-records'));
      await expect(page.locator('#ovp-tab-records')).toHaveAttribute('aria-selected', 'true');
      // The attribute can change before the tab's content has stopped moving, so the stillness
      // check is still needed ahead of the picture.
      await untilStill(page);
      await page.screenshot({ path: join(ART, `profile-sheet-records-${size.name}.png`) });

      await tapOn(page.locator('#ovp-tab-achievements'));
      await expect(page.locator('.ovp-sum')).toHaveText('2 of 5 unlocked');
      await untilStill(page);
      await page.screenshot({ path: join(ART, `profile-sheet-achievements-${size.name}.png`) });

      await tapOn(page.locator('#ovp-tab-profile'));
      await tapOn(page.getByRole('button', { name: 'Edit profile' }));
      await untilStill(page);
      await page.screenshot({ path: join(ART, `profile-sheet-editor-${size.name}.png`) });
      // Called while the editor is still open, so the guest editor has to take over from it
      // without the sheet being closed in between.
      await page.evaluate(() => window.OVProfile.editGuest(2));
      await untilStill(page);
      await page.screenshot({ path: join(ART, `profile-sheet-guest-${size.name}.png`) });
    });
  });
}

test.describe('the sheet', () => {
  test('opens on the asked tab, or on Profile for an unlisted one, and sends "open" and "close"', async ({ page }) => {
    await start(page, { record: RECORD, config: config([]) });
    // The log lives on `window` because it must outlast this `evaluate` call and be read by a
    // later one. Both listeners are added before the first `open`, or that event would be missed.
    await page.evaluate(() => {
      const w = window as unknown as { __ev: unknown[] };
      w.__ev = [];
      window.OVProfile.on('open', (d) => w.__ev.push(['open', d]));
      window.OVProfile.on('close', (d) => w.__ev.push(['close', d]));
    });
    expect(await page.evaluate(() => window.OVProfile.open('records'))).toBe(true);
    await expect(page.locator('#ovp-tab-records')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#ovp-body')).toHaveAttribute('aria-labelledby', 'ovp-tab-records');
    expect(await page.evaluate(() => window.OVProfile.isOpen())).toBe(true);
    expect(await page.evaluate(() => window.OVProfile.close())).toBe(true);
    expect(await page.evaluate(() => window.OVProfile.isOpen())).toBe(false);
    await expect(page.locator('#ovp-root')).toHaveCount(0);
    // Closing a closed sheet answers false and sends nothing: the log compared below holds one
    // `close` although `close` was called twice.
    expect(await page.evaluate(() => window.OVProfile.close())).toBe(false);
    // An unlisted tab name is not refused. The call still answers true, and the event names the
    // tab really shown, `profile`, not the one asked for.
    expect(await page.evaluate(() => window.OVProfile.open('nope'))).toBe(true);
    await expect(page.locator('#ovp-tab-profile')).toHaveAttribute('aria-selected', 'true');
    const ev = await page.evaluate(() => (window as unknown as { __ev: unknown[] }).__ev);
    expect(ev).toEqual([['open', { tab: 'records' }], ['close', {}], ['open', { tab: 'profile' }]]);
    // Opening again adds no second copy of the style sheet the sheet's code brought.
    await expect(page.locator('link[rel=stylesheet][href*="later-"]')).toHaveCount(1);
  });

  test('a 20-row stats list shows its first 16 labelled rows; the device card follows', async ({ page }) => {
    await start(page, { config: config(TWENTY) });
    await openSheet(page, 'records');
    const cards = page.locator('#ovp-body .ovp-card');
    await expect(cards.first().locator('.ovp-cap')).toHaveText('Pellorin');
    const rows = cards.first().locator('li');
    await expect(rows).toHaveCount(16);
    // Label and value are separate elements whose texts run together here: "Row 1" followed by
    // "1,234.50", which is 1234.5 with a thousands comma and two decimals.
    await expect(rows.first()).toHaveText('Row 11,234.50');
    // An empty value keeps its row and shows a dash, while an empty label drops the row
    // altogether.
    await expect(rows.nth(1).locator('.ovp-v')).toHaveText('-');
    // Index 3 had no label, so the fourth row shown is "Row 5". The sixteenth is then "Row 17":
    // the dropped row does not use up one of the 16 places.
    await expect(rows.nth(3).locator('.ovp-k')).toHaveText('Row 5');
    await expect(rows.last().locator('.ovp-k')).toHaveText('Row 17');
    await expect(cards.nth(1).locator('.ovp-cap')).toHaveText('On this device');
    // Given an array, `toHaveText` demands this exact number of labels in this exact order, so a
    // row added to the device card has to be added here too.
    await expect(cards.nth(1).locator('.ovp-k')).toHaveText(['First played', 'Days played', 'Sessions', 'Time played', 'Orlinde Points', 'Level', 'Achievements']);
  });

  test('without rows the Records tab invites a first round; without achievements so does its tab', async ({ page }) => {
    await start(page, { config: { achievements: [], stats: [] } });
    await openSheet(page, 'records');
    await expect(page.getByText('Play a round and your records will show up here.')).toBeVisible();
    await tapOn(page.locator('#ovp-tab-achievements'));
    await expect(page.getByText('No achievements in this game yet.')).toBeVisible();
  });

  test('keeps a hidden locked achievement secret, without a bar', async ({ page }) => {
    await start(page, { config: config([]) });
    await openSheet(page, 'achievements');
    // A locator is looked up anew at each use, so `cell` still finds the achievement if the list
    // is rebuilt after the unlock.
    const cell = page.locator('[data-ach="secret"]');
    await expect(cell.locator('.ovp-ach-t')).toHaveText('Hidden achievement');
    await expect(cell.locator('.ovp-ach-d')).toHaveText('Keep playing to reveal it.');
    await expect(cell.locator('.ovp-bar')).toHaveCount(0);
    await expect(page.locator('[data-ach="daily"] .ovp-ach-n')).toHaveText('0 / 7');
    // Unlocked while the sheet is open: the cell has to reveal its real title and points without
    // the sheet being opened again.
    await page.evaluate(() => window.OVProfile.unlock('secret'));
    await expect(cell.locator('.ovp-ach-t')).toHaveText('Night Owl');
    // String comparison in `toHaveText` collapses runs of whitespace on both sides, so the two
    // spaces before "+30" are not themselves checked.
    await expect(cell.locator('.ovp-ach-p')).toHaveText('Unlocked  +30');
  });

  test('sets every text from data as text, never as markup', async ({ page }) => {
    // Two treatments meet in this setup. Name and motto from the record lose their angle brackets,
    // so `<img src=x>Bo` becomes `img src=xBo`, while the ampersand stays. Stats and achievement
    // titles keep their brackets and are shown letter for letter.
    await start(page, { record: { ...RECORD, profile: { ...RECORD.profile, name: '<img src=x>Bo', motto: '<b>bold</b> & <i>' } }, config: config([{ label: '<script>x</script>', value: '<b>1</b>' }]) });
    await openSheet(page);
    await expect(page.locator('.ovp-name')).toHaveText('img src=xBo');
    await expect(page.locator('.ovp-motto')).toHaveText('bbold/b & i');
    await tapOn(page.locator('#ovp-tab-records'));
    await expect(page.locator('.ovp-k').first()).toHaveText('<script>x</script>');
    await tapOn(page.locator('#ovp-tab-achievements'));
    await expect(page.locator('[data-ach="zen"] .ovp-ach-t')).toHaveText('<b>Zen</b> Master');
    // Complements the text checks: parsed markup would have left real elements behind. The count
    // is taken with the Achievements tab showing, where the title with `<b>` is.
    expect(await page.locator('#ovp-root img, #ovp-root script, #ovp-root b').count()).toBe(0);
  });

  test('moves the focus in, keeps Tab inside, and gives the focus back on closing', async ({ page }) => {
    await start(page, { config: config([]) });
    // The canvas takes the focus before the sheet opens so that there is a known element for the
    // focus to return to at the end.
    await page.locator('canvas#game').focus();
    await openSheet(page);
    await expect(page.locator('.ovp-close')).toBeFocused();
    // The close button is the first stop and, on the Profile tab, EDIT the last, so Shift+Tab
    // wraps backwards and the following Tab wraps forwards again.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'Edit profile' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.locator('.ovp-close')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.locator('#ovp-tab-profile')).toBeFocused();
    // Arrow keys move between tabs and select at the same time, which is why focus and
    // `aria-selected` are both checked.
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#ovp-tab-records')).toBeFocused();
    await expect(page.locator('#ovp-tab-records')).toHaveAttribute('aria-selected', 'true');
    // Only the selected tab is in the Tab order.
    expect(await page.locator('.ovp-tab[tabindex="0"]').count()).toBe(1);
    // Focus wandering outside is pulled back by the next Tab.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await page.keyboard.press('Tab');
    await expect(page.locator('.ovp-close')).toBeFocused();
    await tapOn(page.locator('.ovp-close'));
    await expect(page.locator('#ovp-root')).toHaveCount(0);
    await expect(page.locator('canvas#game')).toBeFocused();
  });

  test('has touch targets of at least 44 px and a visible focus ring', async ({ page }) => {
    await start(page, { config: config([]) });
    await openSheet(page);
    // Buttons without client rects are not rendered and are left out, since they would measure 0
    // by 0. The texts of the small ones are returned instead of a count, so a failure names the
    // buttons.
    const small = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#ovp-root button')]
        .filter((b) => b.getClientRects().length > 0)
        .map((b) => ({ t: b.textContent || b.getAttribute('aria-label'), r: b.getBoundingClientRect() }))
        .filter((x) => x.r.height < 44 || x.r.width < 44)
        .map((x) => x.t),
    );
    expect(small).toEqual([]);
    // The focus is moved by key on purpose: browsers match `:focus-visible` after keyboard use,
    // and a ring tied to it might not show after a scripted focus.
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle);
    expect(ring).toBe('solid');
  });

  /** How the editor is opened and left: by keys (the focus ring then shows) or by taps (a finger on the touch run). */
  const EDITOR_WAYS: [string, 'keys' | 'taps', string][] = [
    ['Escape', 'keys', 'Escape'],
    ['CANCEL', 'keys', 'CANCEL'],
    ['SAVE', 'keys', 'SAVE'],
    ['CANCEL', 'taps', 'CANCEL'],
    ['SAVE', 'taps', 'SAVE'],
  ];
  for (const [leave, by, name] of EDITOR_WAYS) {
    test(`after the editor, opened and left by ${by} with ${leave}, the focus is back on EDIT, and no ring goes round the whole sheet`, async ({ page }) => {
      await start(page, { record: RECORD, config: config([]) });
      await openSheet(page);
      const edit = page.getByRole('button', { name: 'Edit profile' });
      // Collects the class, or else the id, of each element inside the sheet's root that has a
      // visible focus outline. An empty list means no ring anywhere in it.
      const ringed = () => page.evaluate(() => [...document.querySelectorAll('#ovp-root *')].filter((e) => e.matches(':focus-visible') && getComputedStyle(e).outlineStyle !== 'none').map((e) => e.className || e.id));
      if (by === 'keys') {
        // The focus starts on the close button, so one step back wraps to EDIT without counting
        // the controls between them.
        await page.keyboard.press('Shift+Tab');
        await expect(edit).toBeFocused();
        await page.keyboard.press('Enter');
      } else await tapOn(edit);
      await expect(page.locator('#ovp-title')).toHaveText('EDIT PROFILE');
      // The editor holds the focus in the sheet, with no ring round all of it; the next Tab reaches its first field.
      expect(await ringed()).toEqual([]);
      if (leave === 'Escape') await page.keyboard.press('Escape');
      else if (by === 'keys') {
        // `exact` is needed because role names otherwise match as case-insensitive substrings, and
        // "SAVE" could then match any button with "save" in its name.
        const button = page.getByRole('button', { name, exact: true });
        // Stops as soon as the button has the focus, or after 40 presses, so a button that Tab
        // cannot reach fails the next check instead of looping for ever.
        for (let i = 0; i < 40 && !(await button.evaluate((b) => b === document.activeElement)); i++) await page.keyboard.press('Tab');
        await expect(button).toBeFocused();
        await page.keyboard.press('Enter');
      } else await tapOn(page.getByRole('button', { name, exact: true }));
      // Waits until the editor is gone before the focus is judged. After Escape this also shows
      // that the key left only the editor, since EDIT must still be there to hold the focus.
      await expect(page.locator('#ovp-title')).not.toHaveText('EDIT PROFILE');
      await expect(edit).toBeFocused();
      // The ring marks EDIT after keys, nothing after taps; never the sheet.
      expect(await ringed()).toEqual(by === 'keys' ? ['ovp-btn ovp-primary'] : []);
      if (by === 'keys') {
        // Keys go on from there: Tab wraps to the close button, as from the sheet's last control.
        await page.keyboard.press('Tab');
        await expect(page.locator('.ovp-close')).toBeFocused();
      }
    });
  }

  test("wears the game's accent and honours reduced motion", async ({ page }) => {
    // Set before the page loads, so the preference already holds when the profile code starts.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await start(page, { config: config([]) });
    await page.evaluate(() => window.OVProfile.open());
    // No spring to wait for.
    await expect(page.locator('#ovp-root')).toHaveAttribute('data-phase', 'in');
    const look = await page.evaluate(() => {
      const tab = document.querySelector('.ovp-tab[aria-selected="true"]')!;
      const sheet = document.querySelector('.ovp-sheet')!;
      return {
        accent: getComputedStyle(document.getElementById('ovp-root')!).getPropertyValue('--ovp-accent'),
        tab: getComputedStyle(tab).backgroundColor,
        ink: getComputedStyle(tab).color,
        transition: getComputedStyle(sheet).transitionProperty,
        transform: getComputedStyle(sheet).transform,
      };
    });
    // The tab's colour is the accent in computed form: hex 36, d3 and 99 are 54, 211 and 153. Both
    // `transition` and `transform` must be `none`, so the sheet stands in place at once.
    expect(look).toEqual({ accent: '#36d399', tab: 'rgb(54, 211, 153)', ink: 'rgb(16, 20, 37)', transition: 'none', transform: 'none' });
    await page.evaluate(() => window.OVProfile.unlock('first'));
    // Computed durations are given in seconds, and `parseFloat` drops the unit, so the limit of
    // 0.01 means ten milliseconds.
    const anim = await page.locator('.ovp-toast').evaluate((e) => parseFloat(getComputedStyle(e).animationDuration));
    expect(anim).toBeLessThanOrEqual(0.01);
  });

  test('a tap on the scrim closes it', async ({ page }) => {
    await start(page, { config: config([]) });
    await openSheet(page);
    // The point lies near the bottom left corner of a 640 px high page. It has to be inside the
    // viewport and outside the sheet, so another viewport height or sheet width may call for
    // another point.
    await tapAt(page, 5, 635);
    await expect(page.locator('#ovp-root')).toHaveCount(0);
  });
});

test.describe('the compact sheet', () => {
  // Two wide, short windows and one that is narrow as well; each must bring on the compact class.
  for (const vp of [{ width: 640, height: 400 }, { width: 640, height: 360 }, { width: 380, height: 420 }]) {
    test(`at ${vp.width}x${vp.height} keeps every tab within reach in a slimmer head`, async ({ page }) => {
      await page.setViewportSize(vp);
      await start(page, { record: RECORD, config: config([]), points: 300 });
      await openSheet(page);
      await expect(page.locator('#ovp-root')).toHaveClass(/ovp-compact/);
      const close = await page.locator('.ovp-close').boundingBox();
      expect(close?.height).toBe(44);
      const head = (await page.locator('.ovp-head').boundingBox())!;
      // The sheet opens on Profile, so that tab comes last: each tap then makes a real change, and
      // the picture afterwards shows Profile again.
      for (const t of ['records', 'achievements', 'profile']) {
        const tab = page.locator('#ovp-tab-' + t);
        await expect(tab).toBeInViewport({ ratio: 1 });
        const b = (await tab.boundingBox())!;
        // In the head, clear of the title and the close button.
        expect(b.y).toBeGreaterThanOrEqual(head.y - 1);
        expect(b.y + b.height).toBeLessThanOrEqual(head.y + head.height + 1);
        // The tab may end to the left of the close button or start below it; either keeps the two
        // from overlapping, so both a one-row and a two-row head pass.
        expect(b.x + b.width <= close!.x || b.y >= close!.y + close!.height).toBe(true);
        await tapOn(tab);
        await expect(tab).toHaveAttribute('aria-selected', 'true');
      }
      expect(await page.locator('#ovp-title').evaluate((e) => e.getBoundingClientRect().width)).toBeGreaterThan(60);
      await page.screenshot({ path: join(ART, `profile-sheet-compact-${vp.width}x${vp.height}.png`) });
      // Resized with the sheet still open: the extra height has to remove the compact class and
      // move the tab bar back out of the head.
      await page.setViewportSize({ width: 640, height: 600 });
      await expect(page.locator('#ovp-root')).not.toHaveClass(/ovp-compact/);
      await expect(page.locator('.ovp-tabbar')).toBeVisible();
      expect(await page.locator('.ovp-tabbar').evaluate((e) => e.parentElement?.classList.contains('ovp-head'))).toBe(false);
    });
  }
});

test.describe('the profile tab around the page', () => {
  test('shows the account line of a signed-in user, and opens the account from it', async ({ page }) => {
    await start(page, { config: config([]) });
    await page.evaluate(() => {
      const listeners: ((u: unknown) => void)[] = [];
      const fake = {
        signedIn: true,
        user: { name: '<Ada> Lovelace', username: 'ada' } as Record<string, unknown> | null,
        opened: 0,
        on: (ev: string, fn: (u: unknown) => void) => ev === 'change' && listeners.push(fn),
        open() {
          this.opened++;
        },
        // Reads `fake.user` at the moment of firing, so a user replaced from outside is the one
        // the listeners receive.
        fire: () => listeners.forEach((f) => f(fake.user)),
      };
      (window as unknown as { Orlinde: unknown }).Orlinde = fake;
    });
    await openSheet(page);
    await page.locator('#ovp-body').evaluate((b) => (b.scrollTop = b.scrollHeight));
    await page.screenshot({ path: join(ART, 'profile-sheet-account-360x640.png') });
    const line = page.locator('.ovp-account p');
    // The angle brackets are taken out of the user's name, as with names from the record: `<Ada>
    // Lovelace` is shown as "Ada Lovelace".
    await expect(line).toHaveText('Saved on this device and backed up to your Orlinde Account (Ada Lovelace), so your progress follows you to your other devices.');
    // A user object without a name, with `signedIn` still true: the line stays but loses the whole
    // parenthesis, with no empty brackets left behind.
    await page.evaluate(() => {
      const o = (window as unknown as { Orlinde: { user: unknown; fire(): void } }).Orlinde;
      o.user = {};
      o.fire();
    });
    await expect(line).toHaveText('Saved on this device and backed up to your Orlinde Account, so your progress follows you to your other devices.');
    await tapOn(page.getByRole('button', { name: 'Open Orlinde Account' }));
    await expect(page.locator('#ovp-root')).toHaveCount(0);
    // Polled, because the account may be opened a moment after the sheet has left the DOM. The
    // value 1 also rules out a double call.
    await expect.poll(() => page.evaluate(() => (window as unknown as { Orlinde: { opened: number } }).Orlinde.opened)).toBe(1);
  });

  test('shows the not-saving note when storage fails', async ({ page }) => {
    // Only `v` differs from the usual record, so that alone brings on the note.
    await start(page, { record: { ...RECORD, v: 2 }, config: config([]) });
    await openSheet(page);
    await expect(page.locator('.ovp-note')).toHaveText('This device is not saving right now, so changes last until the app closes.');
  });
});

test.describe('with a translation provider', () => {
  test('translates texts and offers its languages', async ({ page }) => {
    // This function runs in the page and cannot see the test's variables, so the dictionary has to
    // be declared inside it.
    await page.addInitScript(() => {
      const dict: Record<string, Record<string, string>> = { de: { RECORDS: 'REKORDE', Language: 'Sprache', EDIT: 'BEARBEITEN' } };
      const p = {
        lang: 'en',
        set: 0,
        languages: [{ code: 'en', name: 'English' }, { code: 'de', name: 'Deutsch' }],
        // Texts missing from the dictionary come back unchanged. In `en` that is every text, as
        // there is no `en` entry; in `de` only three are translated.
        t(s: string) {
          return dict[p.lang]?.[s] ?? s;
        },
        setLang(code: string) {
          p.lang = code;
          p.set++;
        },
      };
      (window as unknown as { OVI18N: unknown }).OVI18N = p;
    });
    await start(page, { config: config([]) });
    await openSheet(page);
    const sel = page.getByRole('combobox', { name: 'Language' });
    await expect(sel).toHaveValue('en');
    await expect(sel.locator('option')).toHaveText(['English', 'Deutsch']);
    await page.locator('#ovp-body').evaluate((b) => (b.scrollTop = b.scrollHeight));
    await page.screenshot({ path: join(ART, 'profile-sheet-language-360x640.png') });
    await sel.selectOption('de');
    await expect(page.locator('#ovp-tab-records')).toHaveText('REKORDE');
    // The select's own label is translated too, so `sel`, which looks for the name "Language",
    // would no longer find it.
    await expect(page.getByRole('combobox', { name: 'Sprache' })).toHaveValue('de');
    await expect(page.locator('.ovp-hero .ovp-btn')).toHaveText('BEARBEITEN');
  });

  test('without languages there is no language row; a failing provider changes nothing', async ({ page }) => {
    await page.addInitScript(() => {
      // One provider covers both halves of the test. Here `languages` is a function that throws,
      // which must leave the language row out, and the throwing `t` must leave the English texts
      // standing.
      (window as unknown as { OVI18N: unknown }).OVI18N = { t: () => { throw new Error('x'); }, languages: () => { throw new Error('y'); } };
    });
    await start(page, { config: config([]) });
    await openSheet(page);
    await expect(page.locator('.ovp-lang')).toHaveCount(0);
    await expect(page.locator('#ovp-tab-records')).toHaveText('RECORDS');
  });
});
