/**
 * The kit's cards on a desktop window: the pause card, the what's-new card and
 * the daily card are centred, readable dialogs there too.
 */
import { expect, test, type Page } from '@playwright/test';
import { tapOn } from './harness/finger';
import { metaWith, openPage, seen, settled, snap, toastsGone, waitLayer, YESTERDAY } from './kit-helpers';

test.use({ viewport: { width: 1280, height: 800 } });

/** The card sits in the middle of the window and is no wider than a phone sheet. */
async function centred(page: Page): Promise<void> {
  const box = await page.locator('.lx-dlg').boundingBox();
  const vp = page.viewportSize();
  expect(box).not.toBeNull();
  expect(box!.width).toBeLessThanOrEqual(560);
  expect(Math.abs(box!.x + box!.width / 2 - vp!.width / 2)).toBeLessThan(2);
  expect(Math.abs(box!.y + box!.height / 2 - vp!.height / 2)).toBeLessThan(40);
}

test('the pause card', async ({ page }) => {
  await openPage(page, seen(0));
  await page.evaluate(() => (window as unknown as { __pellorin: { startLevel(id: number, mode?: string): void } }).__pellorin.startLevel(1, 'normal'));
  await expect(page.locator('.lx-fab-pause')).not.toHaveClass(/lx-hide/);
  await page.keyboard.press('p');
  await waitLayer(page, 'pause');
  await settled(page);
  await centred(page);
  await snap(page, 'pause');
});

test('the what\'s-new card', async ({ page }) => {
  await openPage(page, { 'pellorin.save': JSON.stringify({ v: 1, coachDone: true }) });
  await waitLayer(page, 'welcome');
  await settled(page);
  await centred(page);
  await snap(page, 'whats-new');
});

test('the daily card', async ({ page }) => {
  const storage = seen(0);
  storage['pellorin.meta'] = metaWith(0, { login: { last: YESTERDAY, streak: 4, best: 4, days: 9 } });
  await openPage(page, storage);
  await waitLayer(page, 'welcome');
  await expect(page.locator('.lx-dlg-title')).toHaveText('Day 5 streak');
  await settled(page);
  await toastsGone(page);
  await centred(page);
  await snap(page, 'daily');
});

/**
 * On a short window (a phone on its side, a small phone) every card still
 * shows all of its buttons at once: a card that has to be scrolled hides its
 * last choices (End run on the pause card) below an edge that looks final.
 */
test.describe('cards on short windows', () => {
  const daily = (): Record<string, string> => {
    const storage = seen(0);
    storage['pellorin.meta'] = metaWith(0, { login: { last: YESTERDAY, streak: 4, best: 4, days: 9 } });
    return storage;
  };
  const CARDS: [string, () => Record<string, string>, (page: Page) => Promise<void>][] = [
    ['pause', () => seen(0), async (page) => {
      await page.evaluate(() => (window as unknown as { __pellorin: { startLevel(id: number, mode?: string): void } }).__pellorin.startLevel(1, 'normal'));
      const fab = page.locator('.lx-fab-pause');
      await expect(fab).not.toHaveClass(/lx-hide/);
      await tapOn(fab);
      await waitLayer(page, 'pause');
    }],
    ['what\'s-new', () => ({ 'pellorin.save': JSON.stringify({ v: 1, coachDone: true }) }), (page) => waitLayer(page, 'welcome')],
    ['daily', daily, (page) => waitLayer(page, 'welcome')],
  ];
  for (const vp of [{ width: 640, height: 360 }, { width: 320, height: 568 }, { width: 568, height: 320 }]) {
    for (const [name, storage, reach] of CARDS) {
      test(`the ${name} card at ${vp.width}x${vp.height}`, async ({ page }) => {
        await page.setViewportSize(vp);
        await openPage(page, storage());
        await reach(page);
        await settled(page);
        const dlg = page.locator('.lx-dlg');
        const fits = await dlg.evaluate((d) => d.scrollHeight <= d.clientHeight + 1);
        const box = (await dlg.boundingBox())!;
        const cut: string[] = [];
        for (const b of await dlg.locator('.lx-btn').all()) {
          const r = (await b.boundingBox())!;
          if (r.y < box.y || r.y + r.height > box.y + box.height || r.y + r.height > vp.height) cut.push((await b.textContent()) ?? '?');
        }
        expect({ fits, cut }).toEqual({ fits: true, cut: [] });
      });
    }
  }
});
