/**
 * The options and how-to cards on a phone on its side, driven by a finger:
 * every button the card registers lies wholly in the window and does what
 * it says when tapped where it is registered, and the accessible mirror
 * offers it in the same place. Pictures of both cards at the
 * low sizes and at the usual ones go to artifacts/ for a look.
 */
import { expect, test, type Page } from '@playwright/test';
import { buttons, expectScreen, frames, openGame, shot, waitForButton, type BtnRect } from './view-helpers';

const RETURNING = { 'pellorin.save': JSON.stringify({ v: 1, coachDone: true }) };

const OPTION_IDS = ['opt_dim', 'opt_match', 'opt_big', 'opt_how', 'opt_coach', 'opt_more', 'opt_done'];

/** A finger tap in the middle of the button's registered rectangle, after checking the rectangle lies in the window. */
async function tapInside(page: Page, id: string): Promise<void> {
  const b = await waitForButton(page, id);
  expectInside(page, b);
  await page.touchscreen.tap(b.x + b.w / 2, b.y + b.h / 2);
}

function expectInside(page: Page, b: BtnRect): void {
  const vp = page.viewportSize()!;
  expect(b.x, b.id).toBeGreaterThanOrEqual(0);
  expect(b.y, b.id).toBeGreaterThanOrEqual(0);
  expect(b.x + b.w, b.id).toBeLessThanOrEqual(vp.width);
  expect(b.y + b.h, b.id).toBeLessThanOrEqual(vp.height);
  expect(b.h, `${b.id} height`).toBeGreaterThanOrEqual(36);
}

/** Opens the options card upright, then turns the phone to the size under test, as a player does. */
async function openOptions(page: Page): Promise<void> {
  const vp = page.viewportSize()!;
  await page.setViewportSize({ width: 360, height: 640 });
  await openGame(page, RETURNING);
  await tapInside(page, 'options');
  await expectScreen(page, 'opts');
  await page.setViewportSize(vp);
  await expect.poll(async () => (await waitForButton(page, 'opt_done')) && page.evaluate(() => innerWidth)).toBe(vp.width);
  await frames(page);
}

// 480x400 (a window split beside another) is too narrow for the wide card: it takes the tall one drawn smaller.
// 460x300 is too low for even that, and takes the wide card.
for (const vp of [{ width: 640, height: 360 }, { width: 568, height: 320 }, { width: 480, height: 400 }, { width: 460, height: 300 }, { width: 360, height: 640 }, { width: 1280, height: 800 }]) {
  test.describe(`the option cards at ${vp.width}x${vp.height}`, () => {
    test.use({ viewport: vp, hasTouch: true, isMobile: true });

    test('every option button lies in the window, and DONE returns to the menu', async ({ page }) => {
      await openOptions(page);
      await shot(page, 'short-opts');
      const list = await buttons(page);
      for (const id of OPTION_IDS) {
        const b = list.find((x) => x.id === id);
        expect(b, id).toBeDefined();
        expectInside(page, b!);
        // The accessible mirror offers the button where it is drawn, so a screen reader's touch finds it there.
        const el = page.locator(`#pl-mirror [data-key="b:${id}"]`);
        await expect
          .poll(async () => {
            const box = await el.boundingBox();
            return box !== null && Math.max(Math.abs(box.x - b!.x), Math.abs(box.y - b!.y), Math.abs(box.width - b!.w), Math.abs(box.height - b!.h)) <= 1;
          }, { message: `${id} in the mirror` })
          .toBe(true);
      }
      await tapInside(page, 'opt_done');
      await expectScreen(page, 'menu');
    });

    test('a switch flips its option where it is drawn', async ({ page }) => {
      await openOptions(page);
      await tapInside(page, 'opt_big');
      await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('pellorin.save') ?? '{}').bigGlyph)).toBe(true);
    });

    test("the kit's settings button opens the settings tab", async ({ page }) => {
      await openOptions(page);
      await tapInside(page, 'opt_more');
      await expect(page.locator('.lx-tab[data-lx-arg="settings"]')).toHaveAttribute('aria-selected', 'true');
    });

    test('the how-to card keeps GOT IT in the window and it returns to the menu', async ({ page }) => {
      await openOptions(page);
      await tapInside(page, 'opt_how');
      await expectScreen(page, 'how');
      await waitForButton(page, 'how_ok');
      await shot(page, 'short-how');
      await tapInside(page, 'how_ok');
      await expectScreen(page, 'menu');
    });
  });
}
