/**
 * The menu on a phone held sideways, driven by a finger: its buttons all lie
 * in the window and OPTIONS opens the options where it is drawn, with the
 * accessible mirror offering it in the same place. Pictures go to
 * artifacts/ for a look.
 */
import { expect, test, type Page } from '@playwright/test';
import { STR } from '../../src/shell/str-screens';
import { buttons, expectScreen, frames, openGame, run, shot, tapButton, waitForButton, type BtnRect } from './view-helpers';

const RETURNING = { 'pellorin.save': JSON.stringify({ v: 1, coachDone: true }) };
const MENU_IDS = ['profile', 'next_unlock', 'play', 'levels', 'daily', 'weekly', 'zen', 'options'];

/** Where the accessible mirror offers a drawn button, once it has caught up with the frame. */
async function expectMirrored(page: Page, b: BtnRect): Promise<void> {
  const el = page.locator(`#pl-mirror [data-key="b:${b.id}"]`);
  await expect
    .poll(async () => {
      const box = await el.boundingBox();
      return box !== null && Math.max(Math.abs(box.x - b.x), Math.abs(box.y - b.y), Math.abs(box.width - b.w), Math.abs(box.height - b.h)) <= 1;
    }, { message: `${b.id} in the mirror` })
    .toBe(true);
}

for (const vp of [{ width: 568, height: 320 }, { width: 640, height: 360 }, { width: 740, height: 360 }]) {
  test.describe(`the menu at ${vp.width}x${vp.height}`, () => {
    test.use({ viewport: vp, hasTouch: true, isMobile: true });

    test('every button lies in the window, and a finger on OPTIONS opens the options', async ({ page }) => {
      await openGame(page, RETURNING);
      await waitForButton(page, 'next_unlock');
      await frames(page);
      await shot(page, 'landscape-menu');
      const list = await buttons(page);
      for (const id of MENU_IDS) {
        const b = list.find((x) => x.id === id);
        expect(b, id).toBeDefined();
        expect([b!.x >= 0, b!.y >= 0, b!.x + b!.w <= vp.width, b!.y + b!.h <= vp.height], `${id} at ${JSON.stringify(b)}`).toEqual([true, true, true, true]);
        expect(b!.h, `${id} height`).toBeGreaterThanOrEqual(36);
      }
      const options = list.find((x) => x.id === 'options')!;
      await expectMirrored(page, options);
      await page.touchscreen.tap(options.x + options.w / 2, options.y + options.h / 2);
      await expectScreen(page, 'opts');
    });
  });
}

/** Starts recording every text drawn on a canvas, as drawn, so a test can tell whether a card's words were cut. */
async function recordTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __drawnTexts: string[] }).__drawnTexts = seen;
    for (const proto of [CanvasRenderingContext2D.prototype, OffscreenCanvasRenderingContext2D.prototype]) {
      const fill = proto.fillText;
      proto.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, max?: number) {
        if (seen.length > 4000) seen.splice(0, 2000);
        seen.push(String(text));
        return max === undefined ? fill.call(this, text, x, y) : fill.call(this, text, x, y, max);
      } as typeof proto.fillText;
    }
  });
}

for (const vp of [{ width: 568, height: 320 }, { width: 640, height: 360 }]) {
  test.describe(`the guided card beside the table at ${vp.width}x${vp.height}`, () => {
    test.use({ viewport: vp, hasTouch: true, isMobile: true });

    test('draws its words whole, and a finger on SKIP ends the guided board', async ({ page }) => {
      await recordTexts(page);
      await openGame(page);
      await tapButton(page, 'play');
      await waitForButton(page, 'coach_btn');
      await frames(page, 3);
      await shot(page, 'guided-beside');
      const drawn = (await page.evaluate(() => (window as unknown as { __drawnTexts: string[] }).__drawnTexts.join(' '))).split(/\s+/);
      const words = STR.coach1B.split(/\s+/);
      expect(words.filter((w) => !drawn.includes(w))).toEqual([]);
      await tapButton(page, 'coach_btn');
      await expect.poll(async () => (await run(page)).coach).toBeNull();
    });
  });
}
