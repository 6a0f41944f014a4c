/**
 * Helpers for the kit's browser tests: the real page with "?test", seeded
 * storage, and reads of the page-wide kit object.
 */
import { expect, type Page } from '@playwright/test';
import { untilStill } from './harness/still';

/** Stands for yesterday's day number inside a record given to `metaWith` or `JSON.stringify`. */
export const YESTERDAY = '__YESTERDAY__';

/** A meta record holding `coins` earned on a device of its own, checked in today unless `extra` says otherwise. */
export function metaWith(coins: number, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ v: 1, coins: { e: { dseed: coins }, s: {} }, login: { last: TODAY, streak: 1, best: 1, days: 1 }, ...extra });
}

/** A returning player who has seen this version and checked in today: no card covers the menu. */
export function seen(coins = 0): Record<string, string> {
  return {
    'pellorin.save': JSON.stringify({ v: 1, coachDone: true }),
    'pellorin.device': JSON.stringify({ id: 'dseed', fresh: 0, tut: 1, seen12: 1 }),
    'pellorin.meta': metaWith(coins),
  };
}

/** An existing player: a save record, so the kit's device record is not fresh. */
export const EXISTING_SAVE = JSON.stringify({ v: 1 });

/** Stands for the kit's day number of today (local calendar) inside a seeded record. */
export const TODAY = '__TODAY__';

/**
 * Opens the page once with `storage` seeded before any module runs (a reload keeps what the page wrote).
 * `TODAY` in a value becomes today's day number, `YESTERDAY` the one before.
 */
export async function openPage(page: Page, storage: Record<string, string> = {}, query = '?test'): Promise<void> {
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('__kitSeeded')) return;
    sessionStorage.setItem('__kitSeeded', '1');
    const d = new Date();
    const today = Math.round((Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) - Date.UTC(2026, 0, 1)) / 86400000) + 1;
    for (const [k, v] of Object.entries(s)) {
      localStorage.setItem(k, v.split('"__TODAY__"').join(String(today)).split('"__YESTERDAY__"').join(String(today - 1)));
    }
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
  await untilStill(page);
}

/** Waits until the kit's and the profile's toasts have gone, so a picture shows the layer alone. */
export async function toastsGone(page: Page): Promise<void> {
  await expect(page.locator('.lx-toast, .ovp-toast')).toHaveCount(0, { timeout: 15000 });
}

export async function snap(page: Page, name: string): Promise<void> {
  const vp = page.viewportSize();
  await page.screenshot({ path: `artifacts/kit-${name}-${vp?.width}x${vp?.height}.png` });
}
