/*
 * Tests the Google Play Games card in the profile sheet against a fake bridge placed on
 * window.NativeGames. withBridge must run before the page is opened, since it installs the bridge
 * through an init script; openProfile then loads the page and opens the sheet. The mode picks how
 * sign-in ends, and the bridge logs its calls, so the tests can check both the card's texts and
 * what was asked of the bridge.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import type { OVProfileApi } from '../../src/contracts/profile';

const ART = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'artifacts');
mkdirSync(ART, { recursive: true });

declare global {
  interface Window {
    OVProfile: OVProfileApi;
  }
}

/**
 * The four ways a sign-in can go: success, an answer with an empty playerId, a rejected promise,
 * and a promise left pending.
 */
type Mode = 'answer' | 'cancel' | 'reject' | 'silent';

/** A games bridge in the page whose sign-in answers as the test says, recording every call. */
async function withBridge(page: Page, mode: Mode, wanted = false): Promise<void> {
  await page.addInitScript(
    ({ mode, wanted }) => {
      // Stores a record with play.wanted set, as for a player who has signed in before, which
      // makes the sheet sign in without a tap.
      if (wanted) localStorage.setItem('ovprofile.v1', JSON.stringify({ v: 1, profile: { name: 'Marigold', avatar: 3 }, games: {}, play: { wanted: true } }));
      const calls: string[] = [];
      let release: ((v: unknown) => void) | null = null;
      const bridge = {
        calls,
        mode,
        isAvailable: () => true,
        signIn() {
          calls.push('signIn');
          if (bridge.mode === 'answer') return Promise.resolve({ playerId: 'g-1', displayName: 'Ada Games' });
          if (bridge.mode === 'cancel') return Promise.resolve({ playerId: '' });
          if (bridge.mode === 'reject') return Promise.reject(new Error('no'));
          // Keeps the resolver so that finish() can answer later. That holds the card in
          // 'Connecting…' for as long as the test needs; calling finish() with no sign-in pending
          // does nothing.
          return new Promise((r) => (release = r));
        },
        finish: () => release?.({ playerId: 'g-1', displayName: 'Ada Games' }),
        // Logs how many arguments were given, so 'boards:0' proves a call without any. The comma
        // expression records the call and then returns true.
        showLeaderboard: (...a: unknown[]) => (calls.push('boards:' + a.length), true),
        showAchievements: () => (calls.push('achievements'), Promise.resolve(true)),
        unlockAchievement: () => true,
      };
      (window as unknown as { NativeGames: unknown }).NativeGames = bridge;
    },
    { mode, wanted },
  );
}

/**
 * Opens the sheet without calling init, so the card must work before any game has introduced
 * itself.
 */
async function openProfile(page: Page): Promise<void> {
  await page.goto('/?test');
  await page.waitForFunction(() => window.OVProfile?.isReady());
  await page.evaluate(() => window.OVProfile.open());
  await expect(page.locator('#ovp-root')).toHaveAttribute('data-phase', 'in');
}

const card = (page: Page) => page.locator('.ovp-play');
const calls = (page: Page) => page.evaluate(() => (window as unknown as { NativeGames: { calls: string[] } }).NativeGames.calls);

test.describe('the Play Games card', () => {
  test('is hidden without the bridge', async ({ page }) => {
    await openProfile(page);
    await expect(page.locator('.ovp-hero')).toBeVisible();
    await expect(card(page)).toHaveCount(0);
    // Without a bridge the status is still a complete object, so callers need no null check.
    expect(await page.evaluate(() => window.OVProfile.playGames())).toEqual({ available: false, signedIn: false, displayName: '' });
  });

  test('signs in through its button, showing "Connecting…" meanwhile, and opens the Play Games screens', async ({ page }) => {
    await withBridge(page, 'silent');
    await openProfile(page);
    await expect(card(page).locator('.ovp-cap')).toHaveText('Google Play Games');
    await expect(card(page).locator('.ovp-play-line')).toHaveText('Not signed in');
    await page.getByRole('button', { name: 'Sign in to Google Play Games' }).click();
    await expect(card(page).locator('.ovp-play-line')).toHaveText('Connecting…');
    // A disabled button prevents a second request while the first is pending; the list of calls
    // further down accordingly holds 'signIn' only once.
    await expect(page.getByRole('button', { name: 'Sign in to Google Play Games' })).toBeDisabled();
    await page.screenshot({ path: join(ART, 'profile-play-connecting-360.png') });
    await page.evaluate(() => (window as unknown as { NativeGames: { finish(): void } }).NativeGames.finish());
    await expect(card(page).locator('.ovp-play-line')).toHaveText('Signed in as Ada Games');
    await expect(page.getByRole('button', { name: 'Sign in to Google Play Games' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Open Google Play leaderboards' }).click();
    await page.getByRole('button', { name: 'Open Google Play achievements' }).click();
    // Polled because the clicks are handled in the page. The exact list also fixes the order and
    // rules out extra calls.
    await expect.poll(() => calls(page)).toEqual(['signIn', 'boards:0', 'achievements']);
    await page.screenshot({ path: join(ART, 'profile-play-signed-in-360.png') });
  });

  // Both endings leave the player signed out with the button enabled, so another attempt is
  // possible; only the note differs.
  for (const c of [
    { mode: 'cancel' as const, note: 'Sign-in was cancelled.' },
    { mode: 'reject' as const, note: 'Could not connect. Try again later.' },
  ]) {
    test(`after a ${c.mode} shows "${c.note}"`, async ({ page }) => {
      await withBridge(page, c.mode);
      await openProfile(page);
      await page.getByRole('button', { name: 'Sign in to Google Play Games' }).click();
      await expect(card(page).locator('.ovp-play-note')).toHaveText(c.note);
      await expect(card(page).locator('.ovp-play-line')).toHaveText('Not signed in');
      await expect(page.getByRole('button', { name: 'Sign in to Google Play Games' })).toBeEnabled();
    });
  }

  test('gives up after 30 s without an answer', async ({ page }) => {
    // Installed before the page loads, so that the page's timers, including the sign-in limit, run
    // on the controlled clock.
    await page.clock.install();
    await withBridge(page, 'silent');
    await page.goto('/?test');
    await page.clock.runFor(500);
    await page.waitForFunction(() => window.OVProfile?.isReady());
    await page.evaluate(() => window.OVProfile.open());
    await page.clock.runFor(200);
    await page.getByRole('button', { name: 'Sign in to Google Play Games' }).click();
    await expect(card(page).locator('.ovp-play-line')).toHaveText('Connecting…');
    // 29 s is still inside the limit, so the card must go on waiting. A further 1.1 s makes 30.1
    // s, just past it, and the test needs no real half minute.
    await page.clock.fastForward(29_000);
    await expect(card(page).locator('.ovp-play-line')).toHaveText('Connecting…');
    await page.clock.fastForward(1_100);
    await expect(card(page).locator('.ovp-play-note')).toHaveText('Could not connect. Try again later.');
  });

  test('signs in quietly on opening once the player has signed in before', async ({ page }) => {
    await withBridge(page, 'answer', true);
    await openProfile(page);
    await expect(card(page).locator('.ovp-play-line')).toHaveText('Signed in as Ada Games');
    // No button was clicked, so this single call came from opening the sheet, and it must not be
    // repeated.
    expect(await calls(page)).toEqual(['signIn']);
    expect(await page.evaluate(() => window.OVProfile.playGames())).toEqual({ available: true, signedIn: true, displayName: 'Ada Games' });
  });
});
