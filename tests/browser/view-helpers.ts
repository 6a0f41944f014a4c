/**
 * Helpers for the board-view tests: read the game through the "?test" hook,
 * act only through real pointer and key events on the surface.
 */
import { expect, type Browser, type Page } from '@playwright/test';
import { clearingOrder } from '../../src/game/clearing-order.testutil';
import { tapAt } from './harness/finger';

export interface BtnRect {
  id: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface TileView {
  id: number;
  face: number;
  x: number;
  y: number;
  z: number;
  removed: boolean;
  free: boolean;
  /** Centre of the face on screen, from the last drawn frame. */
  cx: number;
  cy: number;
}

export interface RunView {
  mode: string;
  levelId: number;
  remCount: number;
  won: boolean;
  noMoves: boolean;
  stuck: boolean;
  selected: number | null;
  undo: number;
  coach: { step: number; target: number; twin: number; msg: string } | null;
  moves: [number, number][];
  overTime: number;
}

interface RawTile {
  id: number;
  face: number;
  x: number;
  y: number;
  z: number;
  removed: boolean;
  _free: boolean;
  _sx?: number;
  _sy?: number;
}

interface RawRun {
  mode: string;
  levelId: number;
  remCount: number;
  won: boolean;
  noMoves: boolean;
  stuck: boolean;
  selected: RawTile | null;
  undo: unknown[];
  coach: RunView['coach'];
  moves: [RawTile, RawTile][];
  overTime: number;
  tiles: RawTile[];
}

type Hook = {
  run(): RawRun;
  metrics(): Record<string, number>;
  buttons(): BtnRect[];
  screen(): string;
};

/**
 * Opens the game with the given stored records. A seeded save makes a
 * returning player, whom the kit would greet with its what's-new and daily
 * cards over the menu; unless the test seeds the kit's records itself, the
 * device has seen this version and today's check-in is already paid, so no
 * card takes the taps the test makes.
 */
/**
 * Seeds storage before any module runs, as a returning player who has seen
 * this version and checked in today unless `s` says otherwise, so no greeting
 * card covers the menu at a moment the test cannot foresee. Runs in the page
 * (passed to `addInitScript`); `once` says what keeps a reload from seeding
 * again: the tab's session, or a save already stored (which also holds for
 * further pages of the same context).
 */
export function seedPlayer(arg: { s: Record<string, string>; once: 'session' | 'stored' }): void {
  const { s, once } = arg;
  if (once === 'session') {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
  } else if (localStorage.getItem('pellorin.save')) return;
  for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  if (!('pellorin.device' in s)) localStorage.setItem('pellorin.device', JSON.stringify({ id: 'viewtest', fresh: 0, tut: 1, seen12: 1 }));
  if (!('pellorin.meta' in s)) {
    // The kit's day number: 1 January 2026 (local calendar) is day 1.
    const now = new Date();
    const day = Math.round((Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - Date.UTC(2026, 0, 1)) / 86400000) + 1;
    localStorage.setItem('pellorin.meta', JSON.stringify({ v: 1, login: { last: day, streak: 1, best: 1, days: 1 } }));
  }
}

export async function openGame(page: Page, storage: Record<string, string> = {}): Promise<void> {
  if (Object.keys(storage).length > 0) await page.addInitScript(seedPlayer, { s: storage, once: 'session' as const });
  await page.goto('/?test');
  await waitForButton(page, 'options');
}

export function screen(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __pellorin: Hook }).__pellorin.screen());
}

export async function expectScreen(page: Page, s: string): Promise<void> {
  await expect.poll(() => screen(page).catch(() => 'loading')).toBe(s);
}

export function buttons(page: Page): Promise<BtnRect[]> {
  return page.evaluate(() => (window as unknown as { __pellorin: Hook }).__pellorin.buttons());
}

/** Waits until a frame has registered the button, and answers its rectangle. */
export async function waitForButton(page: Page, id: string): Promise<BtnRect> {
  let found: BtnRect | undefined;
  await expect
    .poll(async () => {
      // A page that is loading (a reload, or one its service worker asked for) answers on a later poll.
      const list = await page.evaluate(() => (window as unknown as { __pellorin?: Hook }).__pellorin?.buttons?.() ?? []).catch((): BtnRect[] => []);
      found = list.find((b) => b.id === id);
      return found !== undefined;
    }, { message: `button ${id}` })
    .toBe(true);
  return found as BtnRect;
}

export async function hasButton(page: Page, id: string): Promise<boolean> {
  return (await buttons(page)).some((b) => b.id === id);
}

/** A real tap (finger or mouse, as the page's context has it) in the middle of a registered button. */
export async function tapButton(page: Page, id: string): Promise<void> {
  const b = await waitForButton(page, id);
  await tapAt(page, b.x + b.w / 2, b.y + b.h / 2);
}

/** Waits for the next two frames, so buttons and drawn positions follow the last action. */
export async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        const step = () => (--left <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );
}

export function run(page: Page): Promise<RunView> {
  return page.evaluate(() => {
    const r = (window as unknown as { __pellorin: Hook }).__pellorin.run();
    const id = (t: { id: number } | null) => (t ? t.id : null);
    return {
      mode: r.mode,
      levelId: r.levelId,
      remCount: r.remCount,
      won: r.won,
      noMoves: r.noMoves,
      stuck: r.stuck,
      selected: id(r.selected),
      undo: r.undo.length,
      coach: r.coach ? { ...r.coach } : null,
      moves: r.moves.map((m) => [m[0].id, m[1].id] as [number, number]),
      overTime: r.overTime,
    };
  });
}

export function tiles(page: Page): Promise<TileView[]> {
  return page.evaluate(() => {
    const hook = (window as unknown as { __pellorin: Hook }).__pellorin;
    const r = hook.run();
    const m = hook.metrics();
    return r.tiles.map((t) => ({
      id: t.id,
      face: t.face,
      x: t.x,
      y: t.y,
      z: t.z,
      removed: t.removed,
      free: t._free,
      cx: (t._sx ?? NaN) + m.TILE_W / 2,
      cy: (t._sy ?? NaN) + m.TILE_H / 2,
    }));
  });
}

export function metrics(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const m = (window as unknown as { __pellorin: Hook }).__pellorin.metrics();
    return { ...m } as Record<string, number>;
  });
}

export async function tapTile(page: Page, id: number): Promise<void> {
  await frames(page, 1);
  const t = (await tiles(page)).find((x) => x.id === id);
  if (!t) throw new Error(`no tile ${id}`);
  await tapAt(page, t.cx, t.cy);
}

/**
 * How an older caller chose among the available pairs. Boards are now cleared
 * along a solver's clearing order, so a pick is no longer consulted; the type
 * stays for the callers that still name one.
 */
export type PairPick = (page: Page, moves: [number, number][], detour: number) => Promise<[number, number]>;

/** Taps that may miss their tile (something drawn over it for a moment) before the board counts as not playable. */
const MISSES = 3;

/**
 * Clears the board in play with real taps, pair by pair along a clearing
 * order the solver finds for the tiles read from the page. A board the test
 * has left lost is undone a pair at a time until it can be cleared again (a
 * dealt board always can). `pick` and `tries` are accepted for older callers.
 */
export async function playToEnd(page: Page, _pick?: PairPick, _tries?: number): Promise<void> {
  let misses = 0;
  for (;;) {
    const r = await run(page);
    if (r.won || r.remCount === 0) return;
    const board = await tiles(page);
    const order = clearingOrder(board);
    if (!order) {
      if (r.undo === 0) throw new Error('board cannot be cleared, and there is nothing to undo');
      await page.keyboard.press('u');
      await expect.poll(async () => (await run(page)).undo, { message: 'undo takes back a pair' }).toBeLessThan(r.undo);
      continue;
    }
    for (const [i, j] of order) {
      if (await takePair(page, board[i].id, board[j].id)) continue;
      if (++misses > MISSES) throw new Error(`board not cleared: taps on pairs missed ${misses} times`);
      break;
    }
  }
}

/** Taps a pair; answers whether it left the board (or the board was won). */
async function takePair(page: Page, a: number, b: number): Promise<boolean> {
  const r = await run(page);
  if (r.won) return true;
  const [first, second] = r.selected === b ? [b, a] : [a, b];
  // Another tile selected would be matched with the first tap; a tap on it lets it go.
  if (r.selected !== null && r.selected !== first) {
    await tapTile(page, r.selected);
    await expect.poll(async () => (await run(page)).selected, { message: 'selection let go' }).toBeNull();
  }
  if ((await run(page)).selected !== first) await tapTile(page, first);
  await tapTile(page, second);
  try {
    await expect.poll(async () => {
      const now = await run(page);
      return now.won || now.remCount < r.remCount;
    }, { message: `pair ${first}/${second} taken`, timeout: 5_000 }).toBe(true);
    return true;
  } catch {
    return false;
  }
}

export async function shot(page: Page, name: string): Promise<void> {
  const vp = page.viewportSize();
  await frames(page, 3);
  await page.screenshot({ path: `artifacts/${name}-${vp?.width}x${vp?.height}.png` });
}

export function stored(page: Page, key: string): Promise<Record<string, unknown> | null> {
  return page.evaluate((k) => {
    const v = localStorage.getItem(k);
    return v ? JSON.parse(v) : null;
  }, key);
}

export interface Pos {
  id: number;
  x: number;
  y: number;
  z: number;
}

/** A layout's tile positions, read from a board dealt in a throw-away page. */
export async function layoutPositions(browser: Browser, levelId: number): Promise<Pos[]> {
  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  await openGame(page, { 'pellorin.save': JSON.stringify({ v: 1, coachDone: true }) });
  await page.evaluate((id) => (window as unknown as { __pellorin: { startLevel(id: number, mode: string): void } }).__pellorin.startLevel(id, 'normal'), levelId);
  await expectScreen(page, 'play');
  const list = (await tiles(page)).map((t) => ({ id: t.id, x: t.x, y: t.y, z: t.z }));
  await ctx.close();
  return list;
}

/**
 * A saved normal board of `levelId` in which only the tiles named in `faces`
 * are left, with those faces; `undo` entries put back pairs of removed tiles.
 */
export function boardSnapshot(levelId: number, pos: Pos[], faces: Map<number, number>, undo: [number, number][] = [], undoFace = 7): string {
  const undone = new Set(undo.flat());
  return JSON.stringify({
    v: 1,
    mode: 'normal',
    levelId,
    seed: 5,
    tiles: pos.map((p) => [p.id, p.x, p.y, p.z, faces.get(p.id) ?? (undone.has(p.id) ? undoFace : 20), faces.has(p.id) ? 0 : 1]),
    undo: undo.map(([a, b]) => [a, b, 100, 1]),
    score: 200,
    combo: 0,
    elapsed: 42,
    hintsUsed: 0,
    shufflesUsed: 0,
    undosUsed: 0,
  });
}

/** Opens the game on a saved board and resumes it. */
export async function resumeBoard(page: Page, snapshot: string): Promise<void> {
  await openGame(page, { 'pellorin.save': JSON.stringify({ v: 1, coachDone: true }), 'pellorin.active': snapshot });
  await tapButton(page, 'resume');
  await expectScreen(page, 'play');
  await frames(page);
}
