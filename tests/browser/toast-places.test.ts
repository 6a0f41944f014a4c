/**
 * Where a toast goes when the open layer leaves no free place for it, and
 * how its look fits: on a phone the kit's toast in the shop still shows,
 * over part of a card rather than the chips or the tabs; on every size each
 * toast lies wholly inside a sheet or wholly outside it, never across its
 * edge; and the achievement toast's caption stays on one line in every look
 * it is given, down to a 320 px window. Rectangles are compared, not
 * pictures; the pictures are kept under artifacts/ for looking at.
 */
import { expect, test, type Page } from '@playwright/test';
import { untilStill } from './harness/still';
import { tapOn } from './harness/finger';
import { openPage, seen, settled, waitLayer } from './kit-helpers';

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
  name: string;
}

const TOASTS = '.lx-toast.on, .ovp-toast:not(.ovp-leave)';

/** The toasts on show once they have come to rest, and the rectangles of `sel` in the open layer. */
async function measure(page: Page, sel: string): Promise<{ toasts: Rect[]; controls: Rect[]; sheets: Rect[] }> {
  await page.waitForFunction((t) => [...document.querySelectorAll(t)].every((e) => e.getAnimations().every((a) => a.playState !== 'running')), TOASTS);
  return page.evaluate(
    ({ t, sel }) => {
      const rect = (e: Element): Rect => {
        const r = e.getBoundingClientRect();
        return { x: r.left, y: r.top, w: r.width, h: r.height, name: (e.textContent ?? '').trim().slice(0, 24) || e.className };
      };
      const shown = (e: Element) => e.getClientRects().length > 0 && e.getBoundingClientRect().top < innerHeight && e.getBoundingClientRect().bottom > 0;
      return {
        toasts: [...document.querySelectorAll(t)].map(rect),
        controls: [...document.querySelectorAll(sel)].filter(shown).map(rect),
        sheets: [...document.querySelectorAll('.lx-sheet, .ovp-sheet')].filter(shown).map(rect),
      };
    },
    { t: TOASTS, sel },
  );
}

const over = (a: Rect, b: Rect) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
const within = (a: Rect, b: Rect) => a.x >= b.x && a.y >= b.y && a.x + a.w <= b.x + b.w && a.y + a.h <= b.y + b.h;

/** What is wrong with where the toasts lie: over a control, over each other, across a sheet's edge, off the window. */
function faults(m: { toasts: Rect[]; controls: Rect[]; sheets: Rect[] }, vp: { width: number; height: number }): string[] {
  const out: string[] = [];
  m.toasts.forEach((t, i) => {
    for (const c of m.controls) if (over(t, c)) out.push(`${t.name} over ${c.name}`);
    for (const s of m.sheets) if (over(t, s) && !within(t, s)) out.push(`${t.name} across the sheet's edge`);
    for (const u of m.toasts.slice(i + 1)) if (over(t, u)) out.push(`${t.name} over ${u.name}`);
    if (!within(t, { x: 0, y: 0, w: vp.width, h: vp.height, name: '' })) out.push(`${t.name} off the window`);
  });
  return out;
}

async function shot(page: Page, name: string): Promise<void> {
  const vp = page.viewportSize();
  await page.screenshot({ path: `artifacts/toast-places-${name}-${vp?.width}x${vp?.height}.png` });
}

const SIZES = [
  { width: 360, height: 640 },
  { width: 640, height: 360 },
  { width: 1280, height: 800 },
];

for (const vp of SIZES) {
  test.describe(`at ${vp.width}x${vp.height}, by a finger`, () => {
    test.use({ viewport: vp, hasTouch: true, isMobile: true });

    test('a toast in the shop shows, and lies over no chip, tab or header control and not across the sheet\'s edge', async ({ page }) => {
      await openPage(page, seen(100));
      await tapOn(page.locator('.lx-fab-hub'));
      await waitLayer(page, 'hub');
      await tapOn(page.locator('.lx-tab[data-lx-arg="shop"]'));
      await expect(page.locator('.lx-chip')).not.toHaveCount(0);
      await settled(page);
      await page.evaluate(() => (window as unknown as { Ludex: { toast(t: string, s: string, k: string): void } }).Ludex.toast('+5 coins', 'In the shop', 'coin'));
      // On a phone no place is free of the cards; the toast shows all the same, over part of one.
      await expect(page.locator('.lx-toast.on')).toHaveCount(1);
      await untilStill(page);
      const m = await measure(page, '.lx-chip, .lx-tab, .lx-x, .lx-title, .lx-bal, .lx-root [role=button]:not(.lx-card)');
      expect(m.toasts).toHaveLength(1);
      expect(faults(m, vp)).toEqual([]);
      // Where it does cover a card, it leaves most of it in sight.
      const cards = await measure(page, '.lx-card');
      for (const c of cards.controls) {
        const t = m.toasts[0];
        const w = Math.max(0, Math.min(t.x + t.w, c.x + c.w) - Math.max(t.x, c.x));
        const h = Math.max(0, Math.min(t.y + t.h, c.y + c.h) - Math.max(t.y, c.y));
        expect(w * h, c.name).toBeLessThan((c.w * c.h) / 4);
      }
      await shot(page, 'shop');
    });

    test('two toasts over the profile sheet and its editor lie wholly inside the sheet or wholly outside it', async ({ page }) => {
      // The page's clock is the test's: a toast stays 2.3 s, and on a busy machine opening the editor can take longer.
      await page.clock.install();
      await openPage(page, seen(0));
      await page.evaluate(() => (window as unknown as { OVProfile: { open(t: string): boolean } }).OVProfile.open('profile'));
      await expect(page.locator('.ovp-root')).toHaveAttribute('data-phase', 'in');
      await untilStill(page);
      await page.evaluate(() => {
        const w = window as unknown as { Ludex: { toast(t: string, s: string, k: string): void }; OVProfile: { unlock(id: string): boolean } };
        w.OVProfile.unlock('first_pair');
        w.Ludex.toast('+5 coins', 'Over the sheet', 'coin');
      });
      await expect(page.locator('.ovp-toast')).toHaveCount(1);
      await expect(page.locator('.lx-toast.on')).toHaveCount(1);
      const controls = '.ovp-root button, .ovp-root input, .ovp-root h2, .ovp-root [role=tab]';
      // Measured while a toast shows: once they have left, nothing is wrong for want of a toast.
      const placed = async () => {
        const m = await measure(page, controls);
        return m.toasts.length === 0 ? ['no toast on show'] : faults(m, vp);
      };
      await expect.poll(placed).toEqual([]);
      // From here the toasts' time stands still and runs only as the test lets it, a few frames before
      // each look: both are still on show when the editor has come in, however long that takes.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 400));
      const look = async (): Promise<string[]> => {
        await page.clock.runFor(250);
        return placed();
      };
      await shot(page, 'profile');
      await tapOn(page.getByRole('button', { name: 'Edit profile' }));
      await expect(page.locator('#ovp-title')).toHaveText('EDIT PROFILE');
      await untilStill(page);
      // The editor came in under the toasts: each moves at once to a place of its own, inside the sheet or beside it.
      await expect.poll(look).toEqual([]);
      await shot(page, 'editor');
    });
  });
}

/** The looks a toast may be given in turn (see the toast room): as wide as it likes, then narrower. */
const NARROWER = [null, 300, 250, 220];

test.describe('the achievement toast\'s caption', () => {
  for (const width of [320, 360, 412, 568, 640, 1280]) {
    test(`stays on one line, as written, in every look at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: width < 700 ? 640 : 800 });
      await openPage(page, seen(0));
      await page.evaluate(() => (window as unknown as { OVProfile: { unlock(id: string): boolean } }).OVProfile.unlock('first_pair'));
      const pill = page.locator('.ovp-toast');
      await expect(pill).toHaveCount(1);
      const lines = await pill.evaluate((p: HTMLElement, looks) => {
        const cap = p.querySelector('.ovp-toast-cap') as HTMLElement;
        const out: string[] = [];
        for (const narrow of looks) {
          p.toggleAttribute('data-narrow', narrow !== null);
          p.style.maxWidth = narrow === null ? '' : narrow + 'px';
          const range = document.createRange();
          range.selectNodeContents(cap);
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          const box = p.getBoundingClientRect();
          const words = range.getBoundingClientRect();
          const fits = words.left >= box.left && words.right <= box.right;
          out.push(`${narrow ?? 'natural'}: ${tops.size} line, ${fits ? 'inside' : 'outside'} the toast, "${cap.innerText}"`);
        }
        return out;
      }, NARROWER);
      expect(lines).toEqual(NARROWER.map((n) => `${n ?? 'natural'}: 1 line, inside the toast, "ACHIEVEMENT UNLOCKED"`));
    });
  }
});
