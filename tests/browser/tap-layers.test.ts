/**
 * A tap on a canvas control that opens a document layer acts on the release;
 * the click the browser makes after a finger's tap must not land on the layer
 * just put on top and close it again. Each opener is tapped and its layer
 * must still be open a second later.
 */
import { expect, test, type Page } from '@playwright/test';
import { openGame, tapButton } from './view-helpers';

const RETURNING = { 'pellorin.save': JSON.stringify({ v: 1, coachDone: true }) };

interface Opener {
  name: string;
  /** Canvas buttons tapped in turn; the last one opens the layer. */
  taps: string[];
  /** Selector of the layer once it is open. */
  open: string;
}

const OPENERS: Opener[] = [
  { name: 'the profile chip opens the profile sheet', taps: ['profile'], open: '#ovp-root[data-phase="in"]' },
  { name: 'the next-unlock strip opens the hub on the shop', taps: ['next_unlock'], open: '.lx-root.lx-k-hub.on:not(.lx-out)' },
  { name: 'MORE SETTINGS on the options card opens the hub', taps: ['options', 'opt_more'], open: '.lx-root.lx-k-hub.on:not(.lx-out)' },
];

/**
 * Resolves once the layer has stayed in the page for a second without a
 * break; rejects the moment it is gone. The fault is exactly a late close,
 * so this one watch stands in for a wait on a state.
 */
async function staysOpen(page: Page, sel: string): Promise<void> {
  await expect(page.locator(sel)).toHaveCount(1);
  const held = await page.evaluate(
    (s) =>
      new Promise<boolean>((done) => {
        const start = performance.now();
        const step = () => {
          if (!document.querySelector(s)) return done(false);
          if (performance.now() - start >= 1000) return done(true);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    sel,
  );
  expect(held, `${sel} closed again`).toBe(true);
}

for (const pointer of [
  { name: 'a finger', use: { hasTouch: true, isMobile: true } },
  { name: 'the mouse', use: { hasTouch: false, isMobile: false } },
]) {
  test.describe(`tapped with ${pointer.name}`, () => {
    test.use(pointer.use);
    for (const o of OPENERS) {
      test(`${o.name} and it stays open`, async ({ page }) => {
        await openGame(page, RETURNING);
        for (const id of o.taps) await tapButton(page, id);
        await staysOpen(page, o.open);
      });
    }
  });
}
