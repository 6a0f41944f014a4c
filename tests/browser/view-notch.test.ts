/**
 * A phone on its side whose notch sits at a side edge, driven by a finger:
 * with the side insets set as the phone reports them, the drawn buttons, the
 * kit's hub and pause buttons, its hub sheet and its cards all keep clear of
 * them; with no usable insets everything stays where it always was.
 * Pictures go to artifacts/ for a look.
 */
import { expect, test, type Page } from '@playwright/test';
import { buttons, expectScreen, frames, openGame, shot, tapButton, waitForButton } from './view-helpers';

const RETURNING = { 'pellorin.save': JSON.stringify({ v: 1, coachDone: true }) };

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Gives the page side insets, as a notched phone on its side reports them, and lets it lay itself out again. */
async function notch(page: Page, left: string, right: string): Promise<void> {
  await page.evaluate(([l, r]) => {
    document.documentElement.style.setProperty('--sal', l);
    document.documentElement.style.setProperty('--sar', r);
    window.dispatchEvent(new Event('resize'));
  }, [left, right]);
  await frames(page);
}

function between(b: Box, left: number, right: number): boolean {
  return b.x >= left - 0.5 && b.x + b.width <= right + 0.5;
}

async function expectButtonsBetween(page: Page, left: number, right: number): Promise<void> {
  await expect
    .poll(async () => (await buttons(page)).filter((b) => !between({ x: b.x, y: b.y, width: b.w, height: b.h }, left, right)).map((b) => b.id))
    .toEqual([]);
}

async function expectBetween(page: Page, selector: string, left: number, right: number): Promise<void> {
  const loc = page.locator(selector);
  await expect(loc).toBeVisible();
  await expect.poll(async () => {
    const box = await loc.boundingBox();
    return box !== null && between(box, left, right);
  }, { message: `${selector} between ${left} and ${right}` }).toBe(true);
}

for (const [w, h, l, r] of [[812, 375, 44, 44], [640, 360, 60, 0], [700, 340, 0, 56]] as const) {
  test.describe(`a notch of ${l} and ${r} px at ${w}x${h}`, () => {
    test.use({ viewport: { width: w, height: h }, hasTouch: true, isMobile: true });

    test('the drawn buttons, the hub and pause buttons and the kit cards keep clear of the side insets', async ({ page }) => {
      await openGame(page, RETURNING);
      await notch(page, `${l}px`, `${r}px`);
      const right = w - r;
      await expectButtonsBetween(page, l, right);
      await expectBetween(page, '.lx-fab-hub', l, right);
      await shot(page, `notch-${l}-${r}-menu`);
      await page.locator('.lx-fab-hub').tap();
      await expectBetween(page, '.lx-sheet', l, right);
      await shot(page, `notch-${l}-${r}-hub`);
      await page.keyboard.press('Escape');
      await expect(page.locator('.lx-root:not(.lx-out)')).toHaveCount(0);

      await tapButton(page, 'levels');
      await waitForButton(page, 'lv_back');
      await expectButtonsBetween(page, l, right);
      await shot(page, `notch-${l}-${r}-levels`);
      await tapButton(page, 'lv_back');
      await expectScreen(page, 'menu');

      await tapButton(page, 'play');
      await expectScreen(page, 'play');
      await waitForButton(page, 'btn_undo');
      await expectButtonsBetween(page, l, right);
      await expectBetween(page, '.lx-fab-pause', l, right);
      await shot(page, `notch-${l}-${r}-play`);
      await page.locator('.lx-fab-pause').tap();
      await expectBetween(page, '.lx-dlg', l, right);
      await shot(page, `notch-${l}-${r}-pause`);
    });
  });
}

test.describe('insets the phone reports', () => {
  test.use({ viewport: { width: 812, height: 375 }, hasTouch: true, isMobile: true });

  test('reach the page through the style variables, and the account sheet keeps to them too', async ({ page }) => {
    await openGame(page, RETURNING);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 0, bottom: 21, left: 44, right: 44 } });
    // A phone turning round resizes the window; here the insets change alone.
    await page.evaluate(() => window.dispatchEvent(new Event('resize')));
    await frames(page);
    await expectButtonsBetween(page, 44, 768);
    await expectBetween(page, '.lx-fab-hub', 44, 768);
    await page.evaluate(() => (window as unknown as { Orlinde: { open(): void } }).Orlinde.open());
    await expect(page.locator('.ovk-root')).toHaveClass(/ovk-show/);
    await expectBetween(page, '.ovk-root .ovk-sheet', 44, 768);
    await shot(page, 'notch-reported-account');
  });
});

test.describe('no side insets', () => {
  test.use({ viewport: { width: 640, height: 360 }, hasTouch: true, isMobile: true });

  test('a missing, negative or nonsense inset keeps the edge buttons where they always were', async ({ page }) => {
    await openGame(page, RETURNING);
    const before = await buttons(page);
    for (const [l, r] of [['', ''], ['-20px', 'none'], ['0px', 'env(safe-area-inset-right, 30px)']]) {
      await notch(page, l, r);
      expect(await buttons(page)).toEqual(before);
      // 16 px in from the left and 12 below the top, once it has grown in.
      await expect.poll(() => page.locator('.lx-fab-hub').boundingBox()).toEqual({ x: 16, y: 12, width: 46, height: 46 });
    }
  });
});

// A toast that finds the middle taken moves to a side: it keeps to the inset there as it keeps to the top and bottom ones.
test.describe('a toast beside a notch', () => {
  for (const [w, h, l, r] of [[568, 320, 44, 0], [640, 360, 60, 0], [640, 360, 0, 60], [812, 375, 44, 44]] as const) {
    test.describe(`of ${l} and ${r} px at ${w}x${h}`, () => {
      test.use({ viewport: { width: w, height: h }, hasTouch: true, isMobile: true });

      test('lies between the side insets on the menu and over the options card', async ({ page }) => {
        await openGame(page, RETURNING);
        await notch(page, `${l}px`, `${r}px`);
        const toast = async (title: string) => {
          await page.evaluate((t) => (window as unknown as { Ludex: { toast(t: string, s: string, k: string): void } }).Ludex.toast(t, 'A notice the player is told of', 'coin'), title);
          await expectBetween(page, `.lx-toast.on:has-text("${title}")`, l, w - r);
        };
        await toast('+5 coins on the menu');
        await shot(page, `notch-${l}-${r}-toast-menu`);
        await tapButton(page, 'options');
        await waitForButton(page, 'opt_done');
        await toast('+5 coins over the options');
        await shot(page, `notch-${l}-${r}-toast-options`);
      });
    });
  }
});
