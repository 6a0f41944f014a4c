/**
 * Helpers for the kit's browser tests: the real page with "?test", seeded
 * storage, and reads of the page-wide kit object.
 */
import { expect, type Page } from '@playwright/test';

export const DAY_MS = 86400000;

/** A meta record holding `coins` earned on a device of its own. */
export function metaWith(coins: number, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ v: 1, coins: { e: { dseed: coins }, s: {} }, ...extra });
}

/** An existing player: a save record, so the kit's device record is not fresh. */
export const EXISTING_SAVE = JSON.stringify({ v: 1 });

/** Opens the page once with `storage` seeded before any module runs (a reload keeps what the page wrote). */
export async function openPage(page: Page, storage: Record<string, string> = {}, query = '?test'): Promise<void> {
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('__kitSeeded')) return;
    sessionStorage.setItem('__kitSeeded', '1');
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, storage);
  await page.goto('/' + query);
  await expect.poll(() => page.evaluate(() => typeof (window as unknown as { Ludex?: { state?: unknown } }).Ludex?.state === 'object')).toBe(true);
  await expect.poll(() => page.evaluate(() => ((window as unknown as { __pellorin?: { frames?: number } }).__pellorin?.frames ?? 0) > 2)).toBe(true);
}

export function kit<T>(page: Page, fn: (k: Record<string, never>) => T): Promise<T> {
  return page.evaluate(fn as never, undefined) as Promise<T>;
}

export function coins(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { Ludex: { coins: number } }).Ludex.coins);
}

export function layerKind(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.querySelector('.lx-root:not(.lx-out)');
    const m = el ? /lx-k-(\w+)/.exec(el.className) : null;
    return m ? m[1] : null;
  });
}

export async function waitLayer(page: Page, kind: string | null): Promise<void> {
  await expect.poll(() => layerKind(page)).toBe(kind);
}

/** Waits until the layer has animated in. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.lx-root.on')).toHaveCount(1);
  await page.waitForTimeout(450);
}

export async function snap(page: Page, name: string): Promise<void> {
  const vp = page.viewportSize();
  await page.screenshot({ path: `artifacts/kit-${name}-${vp?.width}x${vp?.height}.png` });
}
