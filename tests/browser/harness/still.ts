import type { Page } from '@playwright/test';

/**
 * Waits until no CSS transition or finite animation is running on the page, so
 * a box measured or a picture taken shows where things come to rest rather than
 * a moment of their slide. A fixed pause guessed the length of the slide and
 * fell short on a busy machine; this waits exactly as long as the page moves.
 * Endless animations (a spinner) are not waited for.
 */
export async function untilStill(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const moving = document.getAnimations().filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
      return moving.length === 0;
    },
    undefined,
    { timeout, polling: 'raf' },
  );
}
