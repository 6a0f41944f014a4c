/**
 * The kit's cards on a desktop window: the pause card, the what's-new card and
 * the daily card are centred, readable dialogs there too.
 */
import { expect, test, type Page } from '@playwright/test';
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
