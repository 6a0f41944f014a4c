/**
 * Playing without a pointer: the menu, a whole board and the result card
 * reached with Tab, Shift+Tab, the arrows and Enter alone, choosing tiles
 * only among the free tiles the accessible mirror offers; the live region
 * says what a sighted player sees change.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, frames, metrics, openGame, tapButton, tiles, type TileView } from './view-helpers';
import { layerKind, waitLayer } from './kit-helpers';
import { focusedName, liveText, matchKey, offered, offeredTiles, parseTile, tabTo, type TileName } from './a11y-helpers';

const RETURNING = { 'pellorin.save': JSON.stringify({ v: 1, coachDone: true }) };

/** The pair to take among the offered tiles: the one highest on the stack first, so low tiles are not stranded under it. */
function pickPair(tiles: TileName[], detour: number): [TileName, TileName] | null {
  const pairs: [TileName, TileName][] = [];
  for (let i = 0; i < tiles.length; i++) {
    for (let j = i + 1; j < tiles.length; j++) {
      if (matchKey(tiles[i].face) === matchKey(tiles[j].face)) pairs.push([tiles[i], tiles[j]]);
    }
  }
  if (pairs.length === 0) return null;
  pairs.sort((a, b) => Math.max(b[0].layer, b[1].layer) - Math.max(a[0].layer, a[1].layer));
  return pairs[detour % pairs.length];
}

async function pressTile(page: Page, t: TileName): Promise<void> {
  await tabTo(page, (n) => parseTile(n)?.row === t.row && parseTile(n)?.column === t.column && parseTile(n)?.layer === t.layer);
  await page.keyboard.press('Enter');
}

/** A returning player's board from the menu by Enter, zoomed in three steps by the + key. */
async function zoomedBoard(page: Page): Promise<void> {
  await openGame(page, RETURNING);
  await page.keyboard.press('Enter');
  await expectScreen(page, 'play');
  for (let i = 0; i < 3; i++) await page.keyboard.press('+');
  await expect.poll(async () => (await metrics(page)).ZOOM_IDX).toBeGreaterThan(0);
  await frames(page);
}

/** Clears the board with keys only; answers how many pairs were taken by the keyboard. */
async function clearByKeys(page: Page): Promise<void> {
  let detour = 0;
  let idle = 0;
  for (let guard = 0; guard < 300; guard++) {
    const list = await offered(page);
    if (list.some((o) => /^NEXT LAYOUT|^PLAY AGAIN/.test(o.name))) return;
    const tiles = await offeredTiles(page);
    const pair = pickPair(tiles, detour);
    if (!pair) {
      // No pair among the free tiles: shuffle; when shuffling cannot help, undo a few pairs and choose otherwise.
      idle++;
      if (idle % 3 === 0) {
        detour++;
        for (let i = 0; i < 1 + detour; i++) await page.keyboard.press('u');
      } else await page.keyboard.press('s');
      await expect.poll(async () => (await offered(page)).map((o) => o.name).join('|')).not.toBe(list.map((o) => o.name).join('|'));
      continue;
    }
    idle = 0;
    const before = tiles.length;
    const selected = tiles.find((t) => t.selected);
    if (!selected || (selected.name !== pair[0].name && selected.name !== pair[1].name)) {
      await pressTile(page, pair[0]);
      await expect.poll(() => focusedName(page)).toMatch(/, selected$/);
    }
    const second = selected && selected.name === pair[1].name ? pair[0] : pair[1];
    await pressTile(page, second);
    await expect
      .poll(async () => {
        const now = await offered(page);
        return now.some((o) => /^NEXT LAYOUT|^PLAY AGAIN/.test(o.name)) || now.filter((o) => parseTile(o.name)).length !== before || now.every((o) => !o.name.includes(second.name));
      })
      .toBe(true);
  }
  throw new Error('board not cleared by keys');
}

test.describe('keyboard play', () => {
  test('layout 1 from the menu to the result card with Tab, arrows and Enter only', async ({ page }) => {
    test.setTimeout(120_000);
    await openGame(page, RETURNING);
    const play = await tabTo(page, (n) => /^PLAY\b/.test(n));
    expect(play).toMatch(/^PLAY/);
    await page.keyboard.press('Enter');
    await expectScreen(page, 'play');
    await expect.poll(async () => (await offeredTiles(page)).length).toBeGreaterThan(0);
    await expect.poll(() => liveText(page)).toContain('pairs left');

    // The arrows walk the free tiles by direction: right of a tile lies one of a later column.
    await page.keyboard.press('ArrowDown');
    const first = parseTile(await focusedName(page));
    expect(first).not.toBeNull();
    await page.keyboard.press('ArrowRight');
    const right = parseTile(await focusedName(page));
    if (right && right.name !== first?.name) expect(right.column).toBeGreaterThan(first?.column ?? 0);

    // Hint through its key: the live region names the pair.
    await page.keyboard.press('h');
    await expect.poll(() => liveText(page)).toMatch(/^Hint: .+ and .+$/);

    // One pair by keys, announced with the count left.
    const tiles = await offeredTiles(page);
    const pair = pickPair(tiles, 0);
    expect(pair).not.toBeNull();
    const [a, b] = pair as [TileName, TileName];
    await pressTile(page, a);
    await expect.poll(() => liveText(page)).toBe(a.face + ' selected');
    // The layer renames the tile a frame after the words.
    await expect.poll(() => focusedName(page)).toBe(a.name + ', selected');
    await pressTile(page, b);
    await expect.poll(() => liveText(page)).toMatch(new RegExp('^' + a.face + ' pair taken, \\d+ pairs? left$'));

    await clearByKeys(page);
    await expectScreen(page, 'over');
    // The card's score is read with the stars and the time; a first clear is the layout's best.
    await expect.poll(() => liveText(page)).toMatch(/^Board cleared, [0-3] stars?, score \d+, new best, time \d+:\d\d$/);
    // The result card's buttons are offered; the focus went to the first, which says what its number is.
    await expect.poll(() => focusedName(page)).toBe('NEXT LAYOUT, LEVEL 2');
  });

  test('a match takes away the pair’s elements, or hands them to tiles it freed in their place, and moves no other element of the layer', async ({ page }) => {
    await openGame(page, RETURNING);
    await page.keyboard.press('Enter');
    await expectScreen(page, 'play');
    await frames(page);
    const pair = pickPair(await offeredTiles(page), 0) as [TileName, TileName];
    expect(pair).not.toBeNull();
    await pressTile(page, pair[0]);
    await expect.poll(() => focusedName(page)).toMatch(/, selected$/);
    const before = (await offeredTiles(page)).map((t) => t.name);
    // Every element taken out of the layer from here on, and whether it is back in the page at the end; and the pair's own elements.
    await page.evaluate((names) => {
      const w = window as unknown as { __taken: Node[]; __pair: Element[] };
      w.__taken = [];
      w.__pair = Array.from(document.querySelectorAll('#pl-mirror [role=button]')).filter((el) => names.some((n) => (el.getAttribute('aria-label') ?? '').startsWith(n)));
      new MutationObserver((list) => {
        for (const m of list) w.__taken.push(...Array.from(m.removedNodes));
      }).observe(document.getElementById('pl-mirror') as HTMLElement, { childList: true, subtree: true });
    }, pair.map((t) => t.name.replace(/, selected$/, '')));
    await pressTile(page, pair[1]);
    await expect.poll(async () => (await offeredTiles(page)).some((t) => t.name === pair[0].name || t.name === pair[1].name)).toBe(false);
    await frames(page, 3);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __taken: Node[]; __pair: Element[] };
      return {
        taken: w.__taken.map((n) => ({ pair: n instanceof Element && w.__pair.includes(n), back: n.isConnected })),
        pair: w.__pair.map((el) => ({ kept: el.isConnected, name: el.getAttribute('aria-label') ?? '' })),
      };
    });
    expect(seen.pair).toHaveLength(2);
    // A moved element shows as taken out and put back; only the pair's may leave, and for good.
    expect(seen.taken).toEqual(seen.taken.map(() => ({ pair: true, back: false })));
    expect(seen.taken.length + seen.pair.filter((p) => p.kept).length).toBe(2);
    // One of the pair's elements still in the page names a tile the match freed, which it lies over.
    const now = (await offeredTiles(page)).map((t) => t.name);
    for (const p of seen.pair.filter((q) => q.kept)) {
      expect(now).toContain(p.name);
      expect(before).not.toContain(p.name);
    }
  });

  test('a focused tile of a zoomed table is panned into view', async ({ page }) => {
    await zoomedBoard(page);
    const view = (await metrics(page)).VIEW as unknown as { x: number; y: number; w: number; h: number };
    const inView = (t: { cx: number; cy: number }) => t.cx > view.x && t.cx < view.x + view.w && t.cy > view.y && t.cy < view.y + view.h;
    const place = (t: { x: number; y: number; z: number }) => `row ${Math.floor(t.y / 2) + 1}, column ${Math.floor(t.x / 2) + 1}, layer ${t.z + 1}`;
    // A free tile the zoom has pushed out of the band.
    const hidden = (await tiles(page)).find((t) => t.free && !t.removed && !inView(t));
    expect(hidden).toBeDefined();
    const where = place(hidden as TileView);
    await tabTo(page, (n) => n.includes(', ' + where));
    await frames(page, 3);
    const after = (await tiles(page)).find((t) => t.id === (hidden as TileView).id) as TileView;
    expect(inView(after)).toBe(true);
  });

  test('the free tiles’ elements lie over their tiles through a drag of a zoomed table and the next match', async ({ page }) => {
    await zoomedBoard(page);
    /**
     * Each free tile's element centre less its drawn face centre, worst over the board;
     * endless while some free tile has no element yet (the layer catches up a frame later).
     */
    const worstOffset = async (): Promise<number> => {
      const drawn = new Map((await tiles(page)).filter((t) => t.free && !t.removed).map((t) => [`row ${Math.floor(t.y / 2) + 1}, column ${Math.floor(t.x / 2) + 1}, layer ${t.z + 1}`, t]));
      const boxes = await page.evaluate(() =>
        Array.from(document.querySelectorAll('#pl-mirror [role=button]')).map((el) => {
          const r = el.getBoundingClientRect();
          return { name: el.getAttribute('aria-label') ?? '', cx: r.x + r.width / 2, cy: r.y + r.height / 2 };
        }),
      );
      let worst = 0;
      let matched = 0;
      for (const b of boxes) {
        const at = [...drawn.keys()].find((k) => b.name.includes(', ' + k));
        if (!at) continue;
        const t = drawn.get(at) as TileView;
        matched++;
        worst = Math.max(worst, Math.abs(b.cx - t.cx), Math.abs(b.cy - t.cy));
      }
      return matched === drawn.size ? worst : Infinity;
    };
    expect(await worstOffset()).toBeLessThan(1);
    const view = (await metrics(page)).VIEW as unknown as { x: number; y: number; w: number; h: number };
    const x0 = view.x + view.w / 2;
    const y0 = view.y + view.h / 2;
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    await page.mouse.move(x0 - 60, y0 - 30, { steps: 6 });
    await page.mouse.up();
    await expect.poll(async () => Math.abs((await metrics(page)).PAN_X)).toBeGreaterThan(20);
    // The elements follow once the drag has come to rest.
    await expect.poll(worstOffset).toBeLessThan(1);
    // A pair taken after the drag: the tiles freed by it join the board where they are drawn.
    const pair = pickPair(await offeredTiles(page), 0) as [TileName, TileName];
    expect(pair).not.toBeNull();
    for (const t of pair) await pressTile(page, t);
    await expect.poll(async () => (await offeredTiles(page)).some((t) => t.name === pair[0].name)).toBe(false);
    await expect.poll(worstOffset).toBeLessThan(1);
  });
});

/**
 * What the drawn screens show by colour or position alone is in the names a
 * screen reader reads: which option a toggle turns and whether it is on,
 * which filter of the layout list is chosen, and which page the list is on.
 */
test.describe('names that carry what the screen shows', () => {
  test('the options card’s toggles name their option and state, and change with Enter', async ({ page }) => {
    await openGame(page, RETURNING);
    await tabTo(page, (n) => n === 'OPTIONS');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'opts');
    await expect.poll(async () => (await offered(page)).map((o) => o.name).filter((n) => /, (ON|OFF)$/.test(n))).toEqual([
      'Dim blocked tiles, ON',
      'Show matching tiles, ON',
      'Large symbols, OFF',
    ]);
    await tabTo(page, (n) => n === 'Large symbols, OFF');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedName(page)).toBe('Large symbols, ON');
  });

  // A screen's title (and the how-to card's text) is drawn on the surface alone: it is read as the screen opens, where the focus has gone to its first button.
  const opened: { path: string[]; screen: string; words: RegExp; first: string }[] = [
    { path: ['120 LAYOUTS'], screen: 'levels', words: /^120 LAYOUTS$/, first: 'BACK' },
    { path: ['OPTIONS'], screen: 'opts', words: /^Table Options$/, first: 'Dim blocked tiles, ON' },
    { path: ['OPTIONS', 'HOW TO PLAY'], screen: 'how', words: /^How to Play\. 1\. Tap two matching tiles that are free\. 2\. .+ 5\. Small screen\? .+$/, first: 'GOT IT' },
  ];
  for (const c of opened) {
    test(`${c.path.join(' › ')} is told as it opens`, async ({ page }) => {
      await openGame(page, RETURNING);
      for (const step of c.path) {
        await tabTo(page, (n) => n === step || n.startsWith(step + ','));
        await page.keyboard.press('Enter');
      }
      await expectScreen(page, c.screen);
      await expect.poll(() => liveText(page)).toMatch(c.words);
      // The layer's elements follow a frame after the words.
      await expect.poll(() => focusedName(page)).toBe(c.first);
    });
  }

  test('UNDO says how many pairs it can put back, not a bare count, and when there is none', async ({ page }) => {
    await openGame(page, RETURNING);
    await page.keyboard.press('Enter');
    await expectScreen(page, 'play');
    const undo = async () => (await offered(page)).map((o) => o.name).find((n) => n.startsWith('UNDO'));
    await expect.poll(undo).toBe('UNDO, nothing to put back');
    for (const [i, want] of ['UNDO, 1 pair to put back', 'UNDO, 2 pairs to put back'].entries()) {
      const pair = pickPair(await offeredTiles(page), 0) as [TileName, TileName];
      expect(pair, `a free pair for match ${i + 1}`).not.toBeNull();
      for (const t of pair) await pressTile(page, t);
      await expect.poll(undo).toBe(want);
    }
    await page.keyboard.press('u');
    await expect.poll(undo).toBe('UNDO, 1 pair to put back');
  });

  // A button that opens something says what, after the drawn words it carries; Enter opens just that.
  const opens: { what: string; drawn: RegExp; name: RegExp; opened: (page: Page) => Promise<boolean> }[] = [
    { what: 'profile chip', drawn: /^.+, LVL \d+$/, name: /^.+, LVL \d+, open profile$/, opened: (page) => page.evaluate(() => (window as unknown as { OVProfile: { isOpen(): boolean } }).OVProfile.isOpen()) },
    { what: 'next-unlock strip', drawn: /^Next unlock: .+ · \d+ coins to go$/, name: /^Next unlock: .+ · \d+ coins to go, open the shop$/, opened: async (page) => (await layerKind(page)) === 'hub' },
  ];
  for (const c of opens) {
    test(`the menu's ${c.what} says what it opens`, async ({ page }) => {
      await openGame(page, RETURNING);
      const name = await tabTo(page, (n) => c.name.test(n));
      // The drawn text stays as it was: the name is the text and what it opens.
      expect(name.replace(/, open [^,]+$/, '')).toMatch(c.drawn);
      await page.keyboard.press('Enter');
      await expect.poll(() => c.opened(page)).toBe(true);
    });
  }

  test('the zoom buttons at their limit are marked unavailable, as they are drawn dimmed', async ({ page }) => {
    await openGame(page, RETURNING);
    await page.keyboard.press('Enter');
    await expectScreen(page, 'play');
    const off = (name: string) =>
      page.evaluate((n) => {
        const el = Array.from(document.querySelectorAll('#pl-mirror [role=button]')).find((e) => e.getAttribute('aria-label') === n);
        return el ? (el.getAttribute('aria-disabled') ?? 'no') : 'absent';
      }, name);
    // A table that fits the window shows the zoom row once zoomed.
    await page.keyboard.press('+');
    await expect.poll(async () => [await off('Zoom out'), await off('Zoom in')]).toEqual(['no', 'no']);
    await tabTo(page, (n) => n === 'Zoom in');
    for (let i = 0; i < 12 && (await off('Zoom in')) === 'no'; i++) {
      const at = (await metrics(page)).ZOOM_IDX;
      await page.keyboard.press('Enter');
      await expect.poll(async () => (await metrics(page)).ZOOM_IDX).toBeGreaterThanOrEqual(at);
      await frames(page);
    }
    await expect.poll(() => off('Zoom in')).toBe('true');
    expect(await off('Zoom out')).toBe('no');
    // Still reachable, so a screen reader's user hears why nothing happens; a step back makes it available again.
    expect(await focusedName(page)).toBe('Zoom in');
    await tabTo(page, (n) => n === 'Zoom out');
    await page.keyboard.press('Enter');
    await expect.poll(() => off('Zoom in')).toBe('no');
  });

  test('the layout list names the chosen filter and the page on its page buttons', async ({ page }) => {
    await openGame(page, RETURNING);
    await tabTo(page, (n) => n.startsWith('120 LAYOUTS'));
    await page.keyboard.press('Enter');
    await expectScreen(page, 'levels');
    const names = async () => (await offered(page)).map((o) => o.name);
    await expect.poll(async () => (await names()).filter((n) => /^(All|Easy|Normal|Hard|Expert)\b/.test(n))).toEqual(['All, selected', 'Easy', 'Normal', 'Hard', 'Expert']);
    await tabTo(page, (n) => n === 'Hard');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedName(page)).toBe('Hard, selected');
    const pages = await names();
    expect(pages.filter((n) => /^(PREV|NEXT)/.test(n))).toHaveLength(2);
    const [, count] = /^NEXT, 1 \/ (\d+)$/.exec(pages.find((n) => n.startsWith('NEXT')) ?? '') ?? [];
    expect(Number(count)).toBeGreaterThan(1);
    await tabTo(page, (n) => n.startsWith('NEXT'));
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedName(page)).toBe(`NEXT, 2 / ${count}`);
    expect(await names()).toContain(`PREV, 2 / ${count}`);
  });
});

/**
 * Leaving a screen the keyboard way: Escape closes the layout list and the
 * options and how-to cards as their own button does, and the focus comes
 * back to the menu button that led there, not to the menu's first button.
 */
test.describe('Escape and the way back', () => {
  const cases: { path: string[]; screen: string; close: string; back: string }[] = [
    { path: ['120 LAYOUTS'], screen: 'levels', close: 'Escape', back: '120 LAYOUTS' },
    { path: ['120 LAYOUTS'], screen: 'levels', close: 'BACK', back: '120 LAYOUTS' },
    { path: ['OPTIONS'], screen: 'opts', close: 'Escape', back: 'OPTIONS' },
    { path: ['OPTIONS'], screen: 'opts', close: 'DONE', back: 'OPTIONS' },
    { path: ['OPTIONS', 'HOW TO PLAY'], screen: 'how', close: 'Escape', back: 'OPTIONS' },
    { path: ['OPTIONS', 'HOW TO PLAY'], screen: 'how', close: 'GOT IT', back: 'OPTIONS' },
  ];
  for (const c of cases) {
    test(`${c.path.join(' › ')}: ${c.close} comes back to ${c.back}`, async ({ page }) => {
      await openGame(page, RETURNING);
      for (const step of c.path) {
        await tabTo(page, (n) => n === step || n.startsWith(step + ','));
        await page.keyboard.press('Enter');
      }
      await expectScreen(page, c.screen);
      if (c.close === 'Escape') await page.keyboard.press('Escape');
      else {
        await tabTo(page, (n) => n === c.close);
        await page.keyboard.press('Enter');
      }
      await expectScreen(page, 'menu');
      await expect.poll(() => focusedName(page)).toMatch(new RegExp('^' + c.back + '(,|$)'));
      // The ring is drawn where the focus is: the surface knows the button.
      expect(await offered(page)).toContainEqual(expect.objectContaining({ focused: true }));
    });
  }
});

/**
 * End run on the pause card leaves for the menu: the focus lands on the
 * button that started the board, whether a finger or a key pressed it, so a
 * keyboard user is where they left the menu rather than on its first button.
 */
test.describe('End run and the way back', () => {
  const cases: { start: string; back: RegExp; by: 'tap' | 'keys' }[] = [
    // The board is kept: PLAY is RESUME on the way back.
    { start: 'play', back: /^(PLAY|RESUME)\b/, by: 'tap' },
    { start: 'play', back: /^(PLAY|RESUME)\b/, by: 'keys' },
    { start: 'daily', back: /^DAILY BOARD\b/, by: 'tap' },
    { start: 'daily', back: /^DAILY BOARD\b/, by: 'keys' },
  ];
  for (const c of cases) {
    test(`a board started from ${c.start} by ${c.by}: End run comes back to it`, async ({ page }) => {
      await openGame(page, RETURNING);
      if (c.by === 'tap') await tapButton(page, c.start);
      else {
        await tabTo(page, (n) => c.back.test(n));
        await page.keyboard.press('Enter');
      }
      await expectScreen(page, 'play');
      // From here a keyboard user: a free tile, the pause card, its End run.
      await tabTo(page, (n) => parseTile(n) !== null);
      await page.keyboard.press('p');
      await waitLayer(page, 'pause');
      await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.lx-root'))).toBe(true);
      for (let i = 0; i < 6 && (await focusedName(page)).trim() !== 'End run'; i++) await page.keyboard.press('Tab');
      expect((await focusedName(page)).trim()).toBe('End run');
      await page.keyboard.press('Enter');
      await expectScreen(page, 'menu');
      await expect.poll(() => focusedName(page)).toMatch(c.back);
      expect(await offered(page)).toContainEqual(expect.objectContaining({ focused: true }));
    });
  }
});

/**
 * The pause card moves the focus into itself a little after it opens. A
 * control of the card the player reached before then (Shift+Tab from the
 * board wraps to End run) keeps the focus, so the next Enter does what that
 * control says; reached by nothing, the focus goes to Resume. The page's
 * clock is the test's, so the move waits until the test lets it come.
 */
test.describe('the pause card’s late focus move', () => {
  const cases: { reach: string | null; focused: string; enter: string }[] = [
    { reach: null, focused: 'Resume', enter: 'play' },
    { reach: 'Shift+Tab', focused: 'End run', enter: 'menu' },
  ];
  for (const c of cases) {
    test(`${c.reach ?? 'no key'} before the move: the focus is on ${c.focused}`, async ({ page }) => {
      await page.clock.install();
      await openGame(page, RETURNING);
      await page.keyboard.press('Enter');
      await expectScreen(page, 'play');
      await tabTo(page, (n) => parseTile(n) !== null);
      const inCard = () => page.evaluate(() => !!document.activeElement?.closest('.lx-root'));
      // From here the page's time runs only as the test lets it.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      await page.keyboard.press('p');
      // A frame at a time until the card's buttons are there; the focus has not moved in yet.
      const endRun = page.locator('.lx-root button', { hasText: 'End run' });
      for (let i = 0; i < 20 && (await endRun.count()) === 0; i++) await page.clock.runFor(4);
      await expect(endRun).toHaveCount(1);
      expect(await inCard()).toBe(false);
      expect(parseTile(await focusedName(page))).not.toBeNull();
      if (c.reach) {
        await page.keyboard.press(c.reach);
        await expect.poll(async () => (await focusedName(page)).trim()).toBe(c.focused);
      }
      // The delayed move comes, and leaves a control of the card that has the focus where it is.
      await page.clock.runFor(500);
      await expect.poll(async () => (await focusedName(page)).trim()).toBe(c.focused);
      await page.clock.resume();
      await page.keyboard.press('Enter');
      await expectScreen(page, c.enter);
    });
  }
});

test('the focus comes back to the tile it left when play resumes, also after the pause card’s Settings', async ({ page }) => {
  await openGame(page, RETURNING);
  await page.keyboard.press('Enter');
  await expectScreen(page, 'play');
  await expect.poll(async () => (await offeredTiles(page)).length).toBeGreaterThan(0);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowRight');
  const tile = await focusedName(page);
  expect(parseTile(tile)).not.toBeNull();
  const activeIn = (sel: string) => page.evaluate((s) => !!document.activeElement?.closest(s), sel);
  // Pause and resume by keys.
  await page.keyboard.press('p');
  await waitLayer(page, 'pause');
  await expect.poll(() => activeIn('.lx-root')).toBe(true);
  await page.keyboard.press('Escape');
  await waitLayer(page, null);
  await expect.poll(() => focusedName(page)).toBe(tile);
  // Pause, its Settings, back to the pause card with Escape, and resume with Escape.
  await page.keyboard.press('p');
  await waitLayer(page, 'pause');
  await expect.poll(() => activeIn('.lx-root')).toBe(true);
  for (let i = 0; i < 4 && (await focusedName(page)).trim() !== 'Settings'; i++) await page.keyboard.press('Tab');
  expect((await focusedName(page)).trim()).toBe('Settings');
  await page.keyboard.press('Enter');
  await waitLayer(page, 'hub');
  await expect.poll(() => activeIn('.lx-root')).toBe(true);
  await page.keyboard.press('Escape');
  await waitLayer(page, 'pause');
  await expect.poll(() => activeIn('.lx-root')).toBe(true);
  await page.keyboard.press('Escape');
  await waitLayer(page, null);
  await expect.poll(() => focusedName(page)).toBe(tile);
});
