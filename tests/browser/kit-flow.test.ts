/**
 * The kit around a real game: the first launch, coins for a clear, the pause
 * card by button, key, hidden page and Back, the hub from the pause card,
 * toasts held back during play, the daily card, and a merged restore.
 */
import { expect, test, type Page } from '@playwright/test';
import { playToEnd } from './view-helpers';
import { coins, layerKind, metaWith, openPage, seen, settled, snap, TODAY, waitLayer, YESTERDAY } from './kit-helpers';

/**
 * The part of the page's globals that these tests reach through casts. The casts check nothing at
 * run time, so a member renamed in the game shows up as a failing evaluate and not as a type
 * error.
 */
type Win = { Ludex: { paused: boolean; toast(t: string, s?: string, k?: string): void; state: { led: { w: string; n: number }[] } }; __pellorin: { startLevel(id: number, mode?: string): void; screen(): string } };

function screen(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as Win).__pellorin.screen());
}

/**
 * Starts board 1 through the page's own hook instead of tapping through the menu. It returns only
 * once the play screen is up and the pause button is shown, so a caller can pause straight away.
 */
async function startBoard(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as Win).__pellorin.startLevel(1, 'normal'));
  await expect.poll(() => screen(page)).toBe('play');
  await expect(page.locator('.lx-fab-pause')).not.toHaveClass(/lx-hide/);
}

function paused(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as Win).Ludex.paused);
}

/**
 * Acts out the page going to the background or coming back. The getters are put on the document
 * itself, and `configurable` lets a second call replace them, where a fixed property would throw.
 * Both are set before the event is sent by hand, so a listener reads the new state.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('a first launch shows no card, pays the day\'s coins and offers the hub button', async ({ page }) => {
  await openPage(page);
  await expect(page.locator('.lx-fab-hub')).not.toHaveClass(/lx-hide/);
  // An absence can't be polled for, as the check would pass at once; the pause gives a card time
  // to appear before the next line says there is none.
  await page.waitForTimeout(2500);
  expect(await layerKind(page)).toBeNull();
  expect(await coins(page)).toBe(10);
  await expect(page.locator('.lx-fab-hub .lx-fab-cap')).toHaveText('10');
  await expect(page.locator('#lx-style')).toHaveCount(1);
});

test('an existing player sees the what\'s-new card once', async ({ page }) => {
  await openPage(page, { 'pellorin.save': JSON.stringify({ v: 1, coachDone: true }) });
  await waitLayer(page, 'welcome');
  await expect(page.locator('.lx-dlg-title')).toHaveText("What's new in 1.0");
  await settled(page);
  await snap(page, 'whats-new');
  await page.locator('.lx-btn.lx-primary').click();
  await waitLayer(page, null);
  // Closing the card steps the page's history back on a later frame; a reload begun before that lands is cut short.
  await expect.poll(() => page.evaluate(() => (history.state as { gnav?: number } | null)?.gnav ?? 0)).toBe(0);
  await page.reload();
  // The same kind of wait after the reload: the card has two seconds to come up a second time
  // before its absence counts.
  await page.waitForTimeout(2000);
  expect(await layerKind(page)).toBeNull();
});

test('the daily card waits for the menu and shows once', async ({ page }) => {
  const storage = seen(0);
  // Replaces the meta that `seen` stored. Two days in a row ending yesterday make today the third,
  // hence the title 'Day 3 streak' and three lit cells further down.
  storage['pellorin.meta'] = metaWith(0, { login: { last: YESTERDAY, streak: 2, best: 2, days: 5 } });
  await openPage(page, storage);
  await startBoard(page);
  // The daily card is already due here, so the wait on a running board shows that play holds it
  // back; it comes up only after quitting to the menu.
  await page.waitForTimeout(1200);
  expect(await layerKind(page)).toBeNull();
  await page.keyboard.press('p');
  await waitLayer(page, 'pause');
  await page.locator('[data-lx-act="quit"]').click();
  await expect.poll(() => screen(page)).toBe('menu');
  await waitLayer(page, 'welcome');
  await expect(page.locator('.lx-dlg-title')).toHaveText('Day 3 streak');
  await expect(page.locator('.lx-dlg .lx-cell.on')).toHaveCount(3);
  await settled(page);
  await snap(page, 'daily');
  // A click near the window's corner, away from the card's buttons, has to close it as well. The
  // wait after it shows that the card does not return.
  await page.mouse.click(10, 10);
  await waitLayer(page, null);
  await page.waitForTimeout(1500);
  expect(await layerKind(page)).toBeNull();
});

test('coins are paid for a cleared board', async ({ page }) => {
  await openPage(page, seen(0));
  const before = await coins(page);
  await startBoard(page);
  await playToEnd(page);
  await expect.poll(() => screen(page)).toBe('over');
  await expect.poll(() => coins(page)).toBeGreaterThan(before);
  // A higher balance alone could come from some other payment, so the ledger must also hold an
  // entry for the run or for a new best. Without one `top` is undefined and the next line fails.
  const top = await page.evaluate(() => (window as unknown as Win).Ludex.state.led.find((e) => e.w.startsWith('Run') || e.w.startsWith('New personal best')));
  expect(top?.n).toBeGreaterThan(0);
});

test('pauses by button, key and hidden page, and Back resumes', async ({ page }) => {
  await openPage(page, seen(0));
  await startBoard(page);
  await page.locator('.lx-fab-pause').click();
  await waitLayer(page, 'pause');
  await expect(page.locator('.lx-root')).toHaveAttribute('role', 'dialog');
  await expect(page.locator('.lx-root')).toHaveAttribute('aria-modal', 'true');
  await expect(page.locator('.lx-dlg-title')).toHaveText('Paused');
  // Focus is polled because it may move a little after the layer is up. It has to land on Resume,
  // so that the keyboard can go on from the card without a pointer.
  await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Resume');
  await expect(page.locator('.lx-fab-pause')).toHaveClass(/lx-hide/);
  await settled(page);
  await snap(page, 'pause');
  await page.locator('[data-lx-act="resume"]').click();
  await waitLayer(page, null);
  expect(await paused(page)).toBe(false);

  // A capital P here and a small one in the other tests, so both forms of the key are covered.
  await page.keyboard.press('P');
  await waitLayer(page, 'pause');
  await page.keyboard.press('Escape');
  await waitLayer(page, null);
  expect(await paused(page)).toBe(false);

  await setHidden(page, true);
  // Read once, without polling: `dispatchEvent` runs its listeners before it returns, so a pause
  // made in the listener is in place by now. The card itself is awaited only after the page is
  // visible again.
  expect(await paused(page)).toBe(true);
  await setHidden(page, false);
  await waitLayer(page, 'pause');
  // Back must use up the pause card's history entry and nothing more: the kit resumes and the
  // screen is still the board, not the menu.
  await page.evaluate(() => history.back());
  await waitLayer(page, null);
  expect(await paused(page)).toBe(false);
  expect(await screen(page)).toBe('play');
});

test('a pair taken just before the page is hidden reaches the kit before it stores its record, and the board is stored with the pair gone', async ({ page }) => {
  await openPage(page);
  await startBoard(page);
  const heard = await page.evaluate(() => {
    type Tile = { id: number; _sx: number; _sy: number };
    const w = window as unknown as { Ludex: Record<string, unknown>; __pellorin: { run(): { moves: Tile[][] }; metrics(): { TILE_W: number; TILE_H: number } } };
    const events: string[] = [];
    const kit = w.Ludex;
    const event = kit.event as (...a: unknown[]) => unknown;
    // Notes the name of each event and passes the call on with the kit as `this`, so the kit still
    // does its real work and its stored record can be compared afterwards.
    kit.event = (...a: unknown[]) => {
      events.push(String(a[0]));
      return event.apply(kit, a);
    };
    // The pair and the hiding in one task: no frame comes between them.
    const m = w.__pellorin.metrics();
    const canvas = document.getElementById('game') as HTMLCanvasElement;
    // Taps both tiles of the first open move at their centres: with `_sx` 100 and a tile 60 wide,
    // at x 130. No canvas offset is added, so this relies on the canvas starting at the window's
    // top left corner.
    for (const t of w.__pellorin.run().moves[0]) {
      const init = { pointerId: 1, clientX: t._sx + m.TILE_W / 2, clientY: t._sy + m.TILE_H / 2, bubbles: true, isPrimary: true, pointerType: 'touch' };
      canvas.dispatchEvent(new PointerEvent('pointerdown', { ...init, buttons: 1 }));
      canvas.dispatchEvent(new PointerEvent('pointerup', { ...init, buttons: 0 }));
    }
    // Counted before the page is hidden, to tell events sent by the taps themselves from those the
    // hiding brings out.
    const atPair = events.length;
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
    kit.event = event;
    const snap = JSON.parse(localStorage.getItem('pellorin.active') ?? 'null') as { undo: unknown[] } | null;
    // Storage and live state are read in the same task as the hiding, so nothing can be written
    // late and still pass. An `undo` of -1 means no board was stored at all, while 0 would mean
    // one stored without the pair.
    return { atPair, events, stored: localStorage.getItem('pellorin.meta'), held: JSON.stringify(kit.state), undo: snap?.undo.length ?? -1 };
  });
  // Nothing was told at the pair itself; at the hiding the kit heard of it, and what it stored then already holds it.
  expect(heard.atPair).toBe(0);
  expect(heard.events).toEqual(['pairs']);
  expect(heard.stored).toBe(heard.held);
  expect(heard.undo).toBe(1);
});

test('Back closes the hub, pauses a board, resumes it, and the menu has the last word', async ({ page }) => {
  await openPage(page, seen(0));
  await page.keyboard.press('m');
  await waitLayer(page, 'hub');
  // `gnav` in the history state counts the layers above the menu: 1 for the hub or a board, 2 for
  // the pause card over a board. Each step back waits for its number first, since going back
  // before the entry exists would leave the wrong one.
  await expect.poll(() => page.evaluate(() => history.state?.gnav)).toBe(1);
  await page.evaluate(() => history.back());
  await waitLayer(page, null);
  await startBoard(page);
  await expect.poll(() => page.evaluate(() => history.state?.gnav)).toBe(1);
  await page.evaluate(() => history.back());
  await waitLayer(page, 'pause');
  await expect.poll(() => page.evaluate(() => history.state?.gnav)).toBe(2);
  await page.evaluate(() => history.back());
  await waitLayer(page, null);
  expect(await paused(page)).toBe(false);
  await page.locator('.lx-fab-pause').click();
  await page.locator('[data-lx-act="quit"]').click();
  await expect.poll(() => screen(page)).toBe('menu');
  // Quitting from the pause card has to undo two entries, the card's and the board's. The first
  // entry may carry no state, so a missing `gnav` counts as 0.
  await expect.poll(() => page.evaluate(() => history.state?.gnav ?? 0)).toBe(0);
});

test('the hub opened from the pause card returns to it', async ({ page }) => {
  await openPage(page, seen(0));
  await startBoard(page);
  await page.locator('.lx-fab-pause').click();
  await waitLayer(page, 'pause');
  await page.locator('[data-lx-act="settings"]').click();
  await waitLayer(page, 'hub');
  await expect(page.locator('.lx-tab[data-lx-arg="settings"]')).toHaveAttribute('aria-selected', 'true');
  // One root means the hub took the pause card's place and was not stacked on top of it. Escape
  // then brings the card back, with the game paused as before.
  await expect(page.locator('.lx-root')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await waitLayer(page, 'pause');
  expect(await paused(page)).toBe(true);
});

test('holds seven toasts during play and shows the newest six after, one at a time', async ({ page }) => {
  // The waits below can come to 35 seconds on their own (3, 2 and up to 30), before any loading or
  // clicking.
  test.setTimeout(90_000);
  await openPage(page, seen(0));
  // Lets toasts from the launch come and go first, as the recorder below would count them along
  // with the seven.
  await page.waitForTimeout(3000);
  await startBoard(page);
  await page.evaluate(() => {
    const w = window as unknown as Win & { __seen: string[] };
    w.__seen = [];
    // Toasts come one at a time and leave again, so a look at the page could miss some; the
    // observer keeps each title as its element is added. It checks the added nodes themselves, not
    // what is nested inside them.
    new MutationObserver((list) => {
      for (const m of list) for (const n of Array.from(m.addedNodes)) if (n instanceof HTMLElement && n.classList.contains('lx-toast')) w.__seen.push(n.querySelector('strong')?.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true });
    for (let i = 1; i <= 7; i++) w.Ludex.toast('Toast ' + i, 'held', 'coin');
  });
  await page.waitForTimeout(2000);
  await expect(page.locator('.lx-toast')).toHaveCount(0);
  await page.keyboard.press('p');
  await waitLayer(page, 'pause');
  await page.locator('[data-lx-act="quit"]').click();
  const seenTitles = () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  await expect.poll(seenTitles, { timeout: 30_000 }).toHaveLength(6);
  // Six are held, so the seventh pushes out the oldest: 'Toast 1' is lost, and the others appear
  // in the order they were sent.
  expect(await seenTitles()).toEqual(['Toast 2', 'Toast 3', 'Toast 4', 'Toast 5', 'Toast 6', 'Toast 7']);
  expect(await page.locator('.lx-toast').count()).toBeLessThanOrEqual(1);
});

test('a relaunch after an interrupted restore merges the stash and says so', async ({ page }) => {
  // The two sides overlap on dA, with 200 in the cloud and 300 here, and only the cloud has dB
  // with 500. Keeping the larger count for each device gives 300 and 500, at least 800 coins in
  // all.
  const cloudMeta = JSON.stringify({ v: 1, coins: { e: { dA: 200, dB: 500 }, s: {} }, login: { last: TODAY, streak: 1 } });
  const localMeta = JSON.stringify({ v: 1, coins: { e: { dA: 300 }, s: {} }, login: { last: TODAY, streak: 1 } });
  // The state left by a restore cut off midway: the cloud's meta already stands in storage, and
  // this device's own survives only under `old` in the stash.
  const storage = {
    ...seen(0),
    'pellorin.device': JSON.stringify({ id: 'dA', fresh: 0, tut: 1, seen12: 1 }),
    'pellorin.meta': cloudMeta,
    'pellorin.premerge': JSON.stringify({ old: { 'pellorin.meta': localMeta }, cloud: { 'pellorin.meta': cloudMeta } }),
  };
  await openPage(page, storage);
  // The stash must be gone after the merge, or the next launch would find it and merge again.
  expect(await page.evaluate(() => localStorage.getItem('pellorin.premerge'))).toBeNull();
  const e = await page.evaluate(() => JSON.parse(localStorage.getItem('pellorin.meta') ?? '{}').coins.e);
  // A's 300 survive (an achievement may have paid A a little since), and B's 500 too.
  expect(e.dB).toBe(500);
  expect(e.dA).toBeGreaterThanOrEqual(300);
  expect(await coins(page)).toBeGreaterThanOrEqual(800);
  await expect(page.locator('.lx-toast', { hasText: 'Progress merged' })).toHaveCount(1, { timeout: 5000 });
  await expect(page.locator('.lx-toast', { hasText: 'Progress merged' })).toContainText('Nothing from this device was lost');
});
