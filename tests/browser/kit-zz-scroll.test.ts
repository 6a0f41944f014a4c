/*
 * Photographs the play, goals, stats and settings tabs scrolled to their ends, then the shop's
 * music category, without judging the pictures.
 */
import { test } from '@playwright/test';
import { openPage, seen, settled, snap } from './kit-helpers';
test('scrolled', async ({ page }) => {
  await openPage(page, seen(70));
  // Both movements come before the hub opens, so it opens on a balance of 70 + 40 - 25 = 85,
  // barring other rewards.
  await page.evaluate(() => { const L = (window as unknown as { Ludex: { open(t: string): void; earn(n: number, w: string, q: boolean): number; spend(n: number, w: string): boolean } }).Ludex; L.earn(40, 'Run · Daily Board', true); L.spend(25, 'Shop: Gold Leaf'); L.open('play'); });
  await settled(page);
  for (const tab of ['play', 'goals', 'stats', 'settings']) {
    await page.locator(`.lx-tab[data-lx-arg="${tab}"]`).click();
    await page.waitForTimeout(100);
    await page.locator('.lx-body').evaluate((b) => (b.scrollTop = b.scrollHeight));
    await page.waitForTimeout(100);
    await snap(page, 'zz-' + tab + '-end');
  }
  await page.locator('.lx-tab[data-lx-arg="shop"]').click();
  await page.locator('.lx-chip[data-lx-cat="music"]').click();
  await page.waitForTimeout(200);
  await snap(page, 'zz-shop-music');
});
