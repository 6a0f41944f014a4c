/**
 * Taps as the page's own pointer makes them: a finger on a touch context,
 * the mouse otherwise. The same test then runs under both, and a phone's tap
 * (with the click the browser makes after it) is what the touch run sends.
 */
import type { Locator, Page } from '@playwright/test';

const TOUCH = new WeakMap<Page, boolean>();

/** Whether the page's context emulates a touch screen. */
export async function touchPage(page: Page): Promise<boolean> {
  let t = TOUCH.get(page);
  if (t === undefined) {
    t = await page.evaluate(() => navigator.maxTouchPoints > 0);
    TOUCH.set(page, t);
  }
  return t;
}

/** A tap at a point of the viewport. */
export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  if (await touchPage(page)) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** A tap on an element of a document layer. */
export async function tapOn(loc: Locator): Promise<void> {
  if (await touchPage(loc.page())) await loc.tap();
  else await loc.click();
}
