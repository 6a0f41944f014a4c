/*
 * Checks the toasts that announce unlocks and levels: their texts, styling, events, and when they
 * are held back. `start` loads the page, configures two achievements and waits until no earlier
 * toast is showing, so each test sees just the toasts it causes. `window.__menu` is the shared
 * switch: the game's `isMenu` reads it, and setting it to false stands for a board being played.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { untilStill } from './harness/still';
import type { OVProfileApi } from '../../src/contracts/profile';

const ART = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'artifacts');
mkdirSync(ART, { recursive: true });

declare global {
  interface Window {
    OVProfile: OVProfileApi;
    __menu: boolean;
  }
}

/**
 * `free` has no description and is worth 0 points, for the case where the toast must leave out the
 * points.
 */
const ACH = [
  { id: 'first', title: 'First Steps', description: 'Clear your first layout.', points: 20 },
  { id: 'free', title: 'A Quiet Win', points: 0 },
];

async function start(page: Page): Promise<void> {
  await page.goto('/?test');
  await page.waitForFunction(() => window.OVProfile?.isReady());
  await page.evaluate((achievements) => {
    window.__menu = true;
    window.OVProfile.init({ game: { id: 'pellorin', title: 'Pellorin', accent: '#36d399' }, achievements, isMenu: () => window.__menu });
    window.OVProfile.toastHost.clear();
  }, ACH);
  // Whatever start-up queued has left before the test begins.
  await expect(page.locator('.ovp-toast:not(.ovp-leave)')).toHaveCount(0, { timeout: 8000 });
}

for (const size of [
  { name: '360x640', width: 360, height: 640 },
  { name: '1280x800', width: 1280, height: 800 },
]) {
  test.describe(`toasts at ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('announce an unlock and a level in the accent, above everything, letting taps through', async ({ page }) => {
      await start(page);
      // The listener is added before the unlock in the same call, so the first event cannot slip
      // by.
      await page.evaluate(() => {
        const w = window as unknown as { __toasts: unknown[] };
        w.__toasts = [];
        window.OVProfile.on('toast', (d) => w.__toasts.push(d));
        window.OVProfile.unlock('first');
      });
      const box = page.locator('#ovp-toasts');
      await expect(box).toHaveAttribute('role', 'status');
      await expect(box).toHaveAttribute('aria-live', 'polite');
      const toast = box.locator('.ovp-toast').first();
      await expect(toast.locator('.ovp-toast-cap')).toHaveText('ACHIEVEMENT UNLOCKED');
      await expect(toast.locator('.ovp-toast-main')).toHaveText('First Steps  +20');
      // The z-index is the largest 32-bit signed integer, 2^31 - 1, so no other element can have a
      // higher one.
      expect(await box.evaluate((e) => [getComputedStyle(e).pointerEvents, getComputedStyle(e).zIndex])).toEqual(['none', '2147483647']);
      await untilStill(page);
      await page.screenshot({ path: join(ART, `profile-toast-unlock-${size.name}.png`) });
      await page.evaluate(() => window.OVProfile.addPoints(300));
      // The unlock toast may still be in the DOM while it leaves. Without the `:not` both would
      // match, and a locator for one element fails on two.
      await expect(box.locator('.ovp-toast:not(.ovp-leave) .ovp-toast-main')).toHaveText('You reached level 3', { timeout: 6000 });
      await expect(box.locator('.ovp-toast-disc')).toHaveText('3');
      await untilStill(page);
      await page.screenshot({ path: join(ART, `profile-toast-level-${size.name}.png`) });
      const seen = await page.evaluate(() => (window as unknown as { __toasts: unknown[] }).__toasts);
      // Each kind fills only its own fields: a level toast has an empty id and title and 0 points,
      // and an unlock has level 0.
      expect(seen).toEqual([
        { kind: 'unlock', id: 'first', title: 'First Steps', points: 20, level: 0 },
        { kind: 'level', id: '', title: '', points: 0, level: 3 },
      ]);
    });
  });
}

test('an achievement without points shows no points; toasts wait while a board is played and show over the open sheet', async ({ page }) => {
  await start(page);
  await page.evaluate(() => {
    window.__menu = false;
    window.OVProfile.unlock('free');
  });
  // A fixed wait is needed here, since a count of 0 would pass at once, before a toast had time to
  // appear.
  await page.waitForTimeout(900);
  await expect(page.locator('.ovp-toast')).toHaveCount(0);
  expect(await page.evaluate(() => window.OVProfile.toastHost.pending())).toBe(1);
  // `__menu` is still false, so it is the open sheet alone that lets the waiting toast through.
  await page.evaluate(() => window.OVProfile.open());
  // The whole text is compared, so an added "+0" would fail.
  await expect(page.locator('.ovp-toast .ovp-toast-main')).toHaveText('A Quiet Win');
  expect(await page.evaluate(() => window.OVProfile.toastHost.element()?.id)).toBe('ovp-toasts');
});
