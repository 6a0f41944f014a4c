/*
 * Opens the kit on a stored save at a phone size and a desktop size, and snaps the menu and then
 * five tabs in turn. It states no expectations of its own; the pictures are the result.
 */
import { test } from '@playwright/test';
import { EXISTING_SAVE, metaWith, openPage, settled, snap } from './kit-helpers';

for (const vp of [{ width: 360, height: 640 }, { width: 1280, height: 800 }]) {
  test(`explore ${vp.width}`, async ({ page }) => {
    await page.setViewportSize(vp);
    await openPage(page, { 'pellorin.meta': metaWith(1500), 'pellorin.save': EXISTING_SAVE });
    await page.waitForTimeout(1500);
    await snap(page, 'x-menu');
    for (const tab of ['play', 'goals', 'shop', 'stats', 'settings']) {
      await page.evaluate((t) => (window as any).Ludex.open(t), tab);
      await settled(page);
      await snap(page, 'x-' + tab);
    }
  });
}
