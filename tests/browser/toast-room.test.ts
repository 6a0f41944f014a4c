/**
 * Toasts on a touch phone and a desktop: each one lies where it covers no
 * control in use (the result card's buttons, the pause card, the profile
 * sheet's title and close button, the other module's toast), a board's coins
 * come as one summary, a menu toast leaves when play starts, and a
 * seven-digit balance is abbreviated where room is short. Pictures of the
 * result card with its toasts, the hub and the profile editor are kept under
 * artifacts/ for looking at.
 */
import { expect, test, type Page } from '@playwright/test';
import { untilStill } from './harness/still';
import { tapAt, tapOn } from './harness/finger';
import { openPage, seen, settled, waitLayer } from './kit-helpers';
import { boardSnapshot, buttons, expectScreen, frames, layoutPositions, tiles, waitForButton } from './view-helpers';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function inside(a: Box, w: number, h: number): boolean {
  return a.x >= 0 && a.y >= 0 && a.x + a.width <= w && a.y + a.height <= h;
}

async function boxesNow(page: Page): Promise<Box[]> {
  const out: Box[] = [];
  for (const l of await page.locator('.lx-toast.on, .ovp-toast:not(.ovp-leave)').all()) {
    const b = await l.boundingBox();
    if (b) out.push(b);
  }
  return out;
}

/**
 * The boxes of every toast on show, once each has slid into its place: a toast
 * measured while it still moves may cross a control it will end up clear of.
 */
async function toastBoxes(page: Page): Promise<Box[]> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.lx-toast.on, .ovp-toast:not(.ovp-leave)')].every((e) => e.getAnimations().every((a) => a.playState !== 'running')),
  );
  return boxesNow(page);
}

async function canvasButtons(page: Page): Promise<Box[]> {
  return (await buttons(page)).map((b) => ({ x: b.x, y: b.y, width: b.w, height: b.h }));
}

/** What covers what: a toast over a control, or two toasts over each other. */
function crossings(toasts: Box[], controls: Box[]): string[] {
  const out: string[] = [];
  for (const t of toasts) for (const c of controls) if (overlaps(t, c)) out.push(`toast ${JSON.stringify(t)} over ${JSON.stringify(c)}`);
  for (let i = 0; i < toasts.length; i++) for (let j = i + 1; j < toasts.length; j++) if (overlaps(toasts[i], toasts[j])) out.push(`toasts ${i} and ${j} overlap`);
  return out;
}

/**
 * The toasts on show come to lie clear of the controls. A toast looks again
 * every few hundred ms, so one shown just before a card's buttons appeared
 * moves off them a moment later: the check waits for that, and fails only
 * when a toast stays on a control.
 */
async function expectClear(page: Page, controls: () => Promise<Box[]>): Promise<void> {
  await expect.poll(async () => crossings(await toastBoxes(page), await controls()), { message: 'toasts clear of the controls' }).toEqual([]);
}

/** Where each toast on show lies (keyed by the toast), read in the next frame with nothing awaited between. */
async function toastSpotsNextFrame(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((done) =>
        requestAnimationFrame(() => {
          const out: Record<string, string> = {};
          for (const e of document.querySelectorAll<HTMLElement>('.lx-toast.on, .ovp-toast:not(.ovp-leave)')) {
            e.dataset.spotKey ??= String(Math.random());
            const r = e.getBoundingClientRect();
            out[e.dataset.spotKey] = `${Math.round(r.left)},${Math.round(r.top)}`;
          }
          done(out);
        }),
      ),
  );
}

async function tapCanvas(page: Page, id: string): Promise<void> {
  const b = await waitForButton(page, id);
  await tapAt(page, b.x + b.w / 2, b.y + b.h / 2);
}

async function tapTileAt(page: Page, id: number): Promise<void> {
  await frames(page, 1);
  const t = (await tiles(page)).find((x) => x.id === id);
  if (!t) throw new Error(`no tile ${id}`);
  await tapAt(page, t.cx, t.cy);
}

async function shot(page: Page, name: string): Promise<void> {
  const vp = page.viewportSize();
  await page.screenshot({ path: `artifacts/toasts-${name}-${vp?.width}x${vp?.height}.png` });
}

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 640, height: 360 },
  { width: 1280, height: 800 },
];

for (const vp of SIZES) {
  const phone = vp.width < 700;
  test.describe(`at ${vp.width}x${vp.height}`, () => {
    test.use({ viewport: vp, hasTouch: phone, isMobile: phone });

    test('the result card keeps its buttons clear of the toasts, and a board\'s coins come as one summary', async ({ page, browser }) => {
      const pos = await layoutPositions(browser, 1);
      const pair = pos.filter((p) => p.z === 0).slice(0, 2);
      await openPage(page, { ...seen(100), 'pellorin.active': boardSnapshot(1, pos, new Map([[pair[0].id, 3], [pair[1].id, 3]])) });
      await tapCanvas(page, 'resume');
      await expectScreen(page, 'play');
      await frames(page);
      for (const p of pair) await tapTileAt(page, p.id);
      await expectScreen(page, 'over');
      await expect(page.locator('.lx-toast.on')).toHaveCount(1);
      await expect(page.locator('.ovp-toast')).toHaveCount(1);
      await untilStill(page);
      const summary = page.locator('.lx-toast.on');
      await expect(summary).toContainText(/\+\d+ coins/);
      await expect(summary).toContainText('achievement');
      const cardButtons = await canvasButtons(page);
      // Its score rows are kept clear as well: the page knows them by their marks.
      const rows = page.locator('[data-keep-clear]');
      await expect(rows).toHaveCount(1);
      const rowsBox = (await rows.boundingBox())!;
      expect(rowsBox.height).toBeGreaterThan(100);
      await expectClear(page, async () => [...(await canvasButtons(page)), rowsBox]);
      // The whole card fits the window, its buttons included.
      for (const b of cardButtons) expect(inside(b, vp.width, vp.height), JSON.stringify(b)).toBe(true);
      expect(cardButtons.length).toBeGreaterThanOrEqual(2);
      await shot(page, 'result');

      // Back at the menu the toasts keep clear of the hub button, its balance, the profile chip and every menu button.
      await tapCanvas(page, 'over_menu');
      await expectScreen(page, 'menu');
      await expect(page.locator('[data-keep-clear]')).toHaveCount(0);
      await page.evaluate(() => {
        const w = window as unknown as { Ludex: { toast(t: string, s: string, k: string): void }; OVProfile: { unlock(id: string): boolean } };
        w.Ludex.toast('+5 coins', 'On the menu', 'coin');
        w.OVProfile.unlock('coach');
      });
      await expect(page.locator('.lx-toast.on')).not.toHaveCount(0);
      await expect(page.locator('.ovp-toast')).not.toHaveCount(0);
      await untilStill(page);
      const fab = await Promise.all((await page.locator('.lx-fab:not(.lx-hide), .lx-fab:not(.lx-hide) .lx-fab-cap').all()).map(async (l) => (await l.boundingBox())!));
      await expectClear(page, async () => [...fab, ...(await canvasButtons(page))]);
      await shot(page, 'menu');
    });

    test('the hub with a seven-digit balance abbreviates it under the button and in the header', async ({ page }) => {
      await openPage(page, seen(2_469_144));
      const cap = page.locator('.lx-fab-hub .lx-fab-cap');
      await expect(cap).toHaveText('2.4M');
      expect(inside((await cap.boundingBox())!, vp.width, vp.height)).toBe(true);
      await tapOn(page.locator('.lx-fab-hub'));
      await waitLayer(page, 'hub');
      await settled(page);
      await expect(page.locator('.lx-bal')).toHaveText('2.4M');
      await expect(page.locator('.lx-bal')).toHaveAttribute('aria-label', /: 2,4\d\d,\d{3}$/);
      const title = page.locator('.lx-title');
      expect(await title.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
      await expectClear(page, async () => Promise.all((await page.locator('.lx-x, .lx-tab').all()).map(async (l) => (await l.boundingBox())!)));
      await shot(page, 'hub');
    });

    test('the profile sheet\'s title and close button stay clear of a toast, and so does the pause card', async ({ page }) => {
      await openPage(page, seen(0));
      await page.evaluate(() => (window as unknown as { OVProfile: { open(t: string): boolean } }).OVProfile.open('profile'));
      await expect(page.locator('.ovp-root')).toHaveAttribute('data-phase', 'in');
      await page.evaluate(() => (window as unknown as { OVProfile: { unlock(id: string): boolean } }).OVProfile.unlock('first_pair'));
      await page.evaluate(() => (window as unknown as { Ludex: { toast(t: string, s: string, k: string): void } }).Ludex.toast('Hello', 'A kit toast over the sheet', 'info'));
      await expect(page.locator('.ovp-toast')).toHaveCount(1);
      await expect(page.locator('.lx-toast.on')).toHaveCount(1);
      await untilStill(page);
      const keep = await Promise.all((await page.locator('#ovp-title, .ovp-close, .ovp-tab').all()).map(async (l) => (await l.boundingBox())!));
      await expectClear(page, async () => keep.filter(Boolean));
      await shot(page, 'profile-sheet');
      await tapOn(page.getByRole('button', { name: 'Edit profile' }));
      // The editor replaces the view under the toasts: they take their places for it in the frame it appears, not at their next look.
      const atOnce = await toastSpotsNextFrame(page);
      expect(Object.keys(atOnce).length).toBeGreaterThan(0);
      // Past their next look (every 300 ms): a toast still on show has not moved.
      await page.waitForTimeout(400);
      const later = await toastSpotsNextFrame(page);
      for (const k of Object.keys(later)) if (k in atOnce) expect(later[k]).toBe(atOnce[k]);
      await expect(page.locator('#ovp-title')).toHaveText('EDIT PROFILE');
      await untilStill(page);
      // Nothing in the editor runs wider than the sheet.
      expect(await page.locator('#ovp-body').evaluate((b) => b.scrollWidth <= b.clientWidth + 1)).toBe(true);
      await shot(page, 'editor');
      await page.keyboard.press('Escape');
      await expect(page.locator('#ovp-title')).not.toHaveText('EDIT PROFILE');
      await page.keyboard.press('Escape');
      await expect(page.locator('.ovp-root')).not.toHaveAttribute('data-phase', 'in');

      // A paused board: the card's buttons are in use.
      await expect(page.locator('.lx-toast')).toHaveCount(0, { timeout: 6000 });
      await page.evaluate(() => (window as unknown as { __pellorin: { startLevel(id: number, m: string): void } }).__pellorin.startLevel(3, 'normal'));
      await expectScreen(page, 'play');
      await tapOn(page.locator('.lx-fab-pause'));
      await waitLayer(page, 'pause');
      await settled(page);
      await page.evaluate(() => (window as unknown as { Ludex: { toast(t: string, s: string, k: string): void } }).Ludex.toast('+5 coins', 'While paused', 'coin'));
      await expect(page.locator('.lx-toast.on')).toHaveCount(1);
      const cardButtons = await Promise.all((await page.locator('.lx-root button').all()).map(async (l) => (await l.boundingBox())!));
      await expectClear(page, async () => cardButtons.filter(Boolean));
      await shot(page, 'pause');
    });
  });
}

/**
 * Watches every frame, in the page, for a toast at rest that lies over
 * another or over one of the controls `keep` names (in the open layer), and
 * counts the toasts of each module that came to rest. A toast still sliding
 * in or out is not measured: it passes over what it ends up clear of.
 */
async function watchToasts(page: Page, keep: string): Promise<void> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __toastWatch: { crossings: string[]; seen: Record<string, number> } };
    const log = { crossings: [] as string[], seen: {} as Record<string, number> };
    w.__toastWatch = log;
    const met = new WeakSet<Element>();
    const over = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    const look = () => {
      const toasts = [...document.querySelectorAll('.lx-toast.on, .ovp-toast:not(.ovp-leave)')].filter((e) => e.getAnimations().every((a) => a.playState !== 'running'));
      const boxes = toasts.map((e) => e.getBoundingClientRect());
      toasts.forEach((t, i) => {
        if (!met.has(t)) {
          met.add(t);
          const kind = t.classList.contains('lx-toast') ? 'kit' : 'profile';
          log.seen[kind] = (log.seen[kind] ?? 0) + 1;
        }
        for (const c of document.querySelectorAll(sel)) {
          const r = c.getBoundingClientRect();
          if (r.width > 0 && r.height > 0 && over(boxes[i], r)) log.crossings.push(`${t.className} over ${c.tagName}.${c.className || c.getAttribute('data-keep-clear')} ${Math.round(r.top)}`);
        }
        for (let j = i + 1; j < toasts.length; j++) if (over(boxes[i], boxes[j])) log.crossings.push(`${t.className} over ${toasts[j].className}`);
      });
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, keep);
}

function watched(page: Page): Promise<{ crossings: string[]; seen: Record<string, number> }> {
  return page.evaluate(() => (window as unknown as { __toastWatch: { crossings: string[]; seen: Record<string, number> } }).__toastWatch);
}

/** Every control of the profile sheet's editor a toast must leave clear: its fields, avatars, buttons and title. */
const EDITOR_CONTROLS = '.ovp-root button, .ovp-root input, .ovp-root h2';

for (const vp of [{ width: 320, height: 568 }, { width: 360, height: 640 }, { width: 640, height: 360 }]) {
  test.describe(`the profile editor at ${vp.width}x${vp.height}, by a finger`, () => {
    test.use({ viewport: vp, hasTouch: true, isMobile: true });

    test('two toasts at once cover no field, button or title and never each other; the one with no room waits its turn', async ({ page }) => {
      await openPage(page, seen(0));
      await tapCanvas(page, 'profile');
      await expect(page.locator('.ovp-root')).toHaveAttribute('data-phase', 'in');
      await tapOn(page.getByRole('button', { name: 'Edit profile' }));
      await expect(page.locator('#ovp-title')).toHaveText('EDIT PROFILE');
      await untilStill(page);
      await watchToasts(page, EDITOR_CONTROLS);
      await page.evaluate(() => {
        const w = window as unknown as { Ludex: { toast(t: string, s: string, k: string): void }; OVProfile: { unlock(id: string): boolean } };
        w.OVProfile.unlock('first_pair');
        w.Ludex.toast('+5 coins', 'While editing', 'coin');
      });
      // Both come to rest in turn, one after the other when there is room for only one.
      await expect.poll(async () => (await watched(page)).seen, { timeout: 15_000 }).toEqual({ kit: 1, profile: 1 });
      await untilStill(page);
      await shot(page, 'editor-two');
      await expect(page.locator('.lx-toast.on, .ovp-toast:not(.ovp-leave)')).toHaveCount(0, { timeout: 8000 });
      expect((await watched(page)).crossings).toEqual([]);
    });
  });
}

test.describe('a toast from the menu', () => {
  test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });

  test('leaves when a board starts, so the control bar stays clear', async ({ page }) => {
    await openPage(page, seen(0));
    await page.evaluate(() => (window as unknown as { Ludex: { toast(t: string, s: string, k: string): void } }).Ludex.toast('On the menu', 'then play', 'info'));
    await expect(page.locator('.lx-toast.on')).toHaveCount(1);
    await tapCanvas(page, 'play');
    await expectScreen(page, 'play');
    await expect(page.locator('.lx-toast')).toHaveCount(0, { timeout: 1500 });
  });
});
