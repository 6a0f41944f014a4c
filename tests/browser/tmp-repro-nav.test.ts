/*
 * Closes the hub with Escape and clicks the profile chip after a gap growing from 0 to 135 ms over
 * ten rounds, expecting the profile to be open each time.
 */
import { expect, test } from '@playwright/test';
import { openPage, seen, waitLayer } from './kit-helpers';
import { tapButton, waitForButton } from './view-helpers';

test('profile right after hub close', async ({ page }) => {
  await openPage(page, seen(0));
  await waitForButton(page, 'profile');
  const out: string[] = [];
  for (let i = 0; i < 10; i++) {
    await page.locator('.lx-fab-hub').click();
    await waitLayer(page, 'hub');
    await page.waitForTimeout(500);
    // Located while the hub is still open, so no lookup delays the click after Escape.
    const b = await waitForButton(page, 'profile');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(i * 15);
    await page.mouse.click(b.x + b.w / 2, b.y + b.h / 2);
    await page.waitForTimeout(800);
    // A missing root reads as `undefined`, which fails the `in` check.
    out.push(String(await page.evaluate(() => document.querySelector('#ovp-root')?.getAttribute('data-phase') + ' ' + JSON.stringify(history.state) + ' ' + history.length)));
    await page.evaluate(() => (window as any).OVProfile.close());
    await page.waitForTimeout(800);
  }
  console.log(out.join('\n'));
  expect(out.every((o) => o.startsWith('in'))).toBe(true);
});
