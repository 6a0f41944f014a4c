/**
 * Two phones of one player against the running account service: each a
 * browser context of its own with its own kit device id, read through the
 * page-wide objects, synced on request instead of waiting for the 15 s upload.
 */
import { expect, type Browser, type Page } from '@playwright/test';
import { button } from './account-helpers';
import { openPage, TODAY } from './kit-helpers';
import { expectScreen, playToEnd, waitForButton } from './view-helpers';

type Win = {
  Ludex: { state: { coins: { e: Record<string, number>; s: Record<string, number> } }; coins: number };
  OVProfile: { achievements(): { id: string; unlocked: boolean; unlockedAt: number }[]; points(): number; name(): string };
  Orlinde: {
    syncNow(): Promise<boolean>;
    on(ev: string, f: () => void): void;
    syncState: { app: string; rev: number; dirty: boolean; status: string };
    signedIn: boolean;
  };
  __pellorin: { startLevel(id: number, mode?: string): void };
};

/** A returning player on a phone whose kit device id is `id`: no kit card covers the menu. */
export function returning(id: string): Record<string, string> {
  return {
    'pellorin.save': JSON.stringify({ v: 1, coachDone: true }),
    'pellorin.device': JSON.stringify({ id, fresh: 0, tut: 1, seen12: 1 }),
    'pellorin.meta': JSON.stringify({ v: 1, login: { last: TODAY, streak: 1, best: 1, days: 1 } }),
  };
}

const loads = new WeakMap<Page, number>();

export const loadCount = (page: Page): number => loads.get(page) ?? 0;

/**
 * Opens the game in a context of its own; page loads are counted, so a restart can be waited for.
 * With `clock` the page's timers run on Playwright's clock, so a test can move them on; `init`
 * runs in every document of the context before the page's own scripts.
 */
export async function phone(browser: Browser, storage: Record<string, string>, clock = false, init?: () => void): Promise<Page> {
  const context = await browser.newContext();
  if (clock) await context.clock.install();
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  loads.set(page, 0);
  page.on('load', () => loads.set(page, loadCount(page) + 1));
  await openPage(page, storage);
  await clientReady(page);
  return page;
}

/** The kit has started the account client and the menu is drawn. */
export async function clientReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Win).Orlinde?.syncState?.app === 'pellorin', undefined, { timeout: 20_000 });
  // The restart that follows an applied copy comes a moment after the step that applied it.
  await page.evaluate(() => {
    const w = window as unknown as Win & { __restoring?: boolean };
    if (w.__restoring === undefined) w.Orlinde.on('restore', () => (w.__restoring = true));
    w.__restoring ??= false;
  });
  await waitForButton(page, 'options');
}

/** Waits until the game's history entries match what is open (no step back still on its way). */
export async function historySettled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => ((history.state as { gnav?: number } | null)?.gnav ?? 0) === 0), { message: 'history back at the menu entry' })
    .toBe(true);
}

/** Waits for the restart that follows an applied cloud copy. */
export async function restarted(page: Page, before: number): Promise<void> {
  await expect.poll(() => loadCount(page), { timeout: 15_000, message: 'the app restarts' }).toBeGreaterThan(before);
  await clientReady(page);
}

/** Clears the board in play by tapping free pairs along a clearing order. */
export async function playBoard(page: Page): Promise<void> {
  await playToEnd(page);
}

/** Plays one normal board to its end with real taps. */
export async function clearBoard(page: Page, id: number): Promise<void> {
  await page.evaluate((n) => (window as unknown as Win).__pellorin.startLevel(n, 'normal'), id);
  await expectScreen(page, 'play');
  await playBoard(page);
  await expectScreen(page, 'over');
}

export interface Progress {
  /** This phone's kit device id. */
  device: string;
  /** Coins earned per device id. */
  earned: Record<string, number>;
  spent: Record<string, number>;
  balance: number;
  /** Level id → stars, from the save record. */
  stars: Record<string, number>;
  /** Unlocked achievement ids, sorted. */
  ach: string[];
  points: number;
}

export function progress(page: Page): Promise<Progress> {
  return page.evaluate(() => {
    const w = window as unknown as Win;
    const save = JSON.parse(localStorage.getItem('pellorin.save') ?? '{}') as { stars?: Record<string, number> };
    return {
      device: (w.Ludex as unknown as { device: { id: string } }).device.id,
      earned: { ...w.Ludex.state.coins.e },
      spent: { ...w.Ludex.state.coins.s },
      balance: w.Ludex.coins,
      stars: { ...(save.stars ?? {}) },
      ach: w.OVProfile.achievements()
        .filter((a) => a.unlocked)
        .map((a) => a.id)
        .sort(),
      points: w.OVProfile.points(),
    };
  });
}

/** What both phones must hold at least: the larger counter per device, every star, every achievement. */
export function atLeast(...all: Progress[]): (p: Progress) => void {
  return (p) => {
    for (const q of all) {
      for (const [dev, n] of Object.entries(q.earned)) expect(p.earned[dev] ?? 0, `coins earned on ${dev}`).toBeGreaterThanOrEqual(n);
      for (const [dev, n] of Object.entries(q.spent)) expect(p.spent[dev] ?? 0, `coins spent on ${dev}`).toBeGreaterThanOrEqual(n);
      for (const [lvl, n] of Object.entries(q.stars)) expect(p.stars[lvl] ?? 0, `stars of board ${lvl}`).toBeGreaterThanOrEqual(n);
      expect(p.ach).toEqual(expect.arrayContaining(q.ach));
      expect(p.points).toBeGreaterThanOrEqual(q.points);
    }
  };
}

export type Choice = 'Use Cloud Data' | "Keep This Phone's Data";

/**
 * Syncs a phone until it and the cloud agree. A conflict is settled with
 * `choice`; a restart that applied the cloud copy counts as a step (the kit
 * merges the replaced values in at the next launch and uploads the result).
 * Gives the steps taken, e.g. ["conflict", "restart", "ok"].
 */
export async function settle(page: Page, choice: Choice = 'Use Cloud Data'): Promise<string[]> {
  const steps: string[] = [];
  const conflictBtn = page.locator('.ovk-root').getByRole('button', { name: choice, exact: true });
  for (let i = 0; i < 8; i++) {
    const before = loadCount(page);
    const ok = await page.evaluate(() => (window as unknown as Win).Orlinde.syncNow()).catch(() => false);
    // Wait for whichever comes: the conflict view, a restart, or a quiet, clean state.
    let outcome = '';
    await expect
      .poll(
        async () => {
          if (loadCount(page) > before) return (outcome = 'restart');
          if (await conflictBtn.isVisible().catch(() => false)) return (outcome = 'conflict');
          const s = await page.evaluate(() => (window as unknown as Win).Orlinde.syncState).catch(() => null);
          if (s && s.status === 'ok' && !s.dirty) return (outcome = 'ok');
          // "conflict" is followed by the conflict view once the cloud copy is fetched.
          if (s && s.status !== 'syncing' && s.status !== 'conflict' && !ok) return (outcome = `retry:${s.status}`);
          return '';
        },
        { timeout: 15_000, message: 'a sync step ends' },
      )
      .not.toBe('');
    if (outcome === 'conflict') {
      steps.push('conflict');
      const loaded = loadCount(page);
      await button(page, choice).click();
      if (choice === 'Use Cloud Data') await restarted(page, loaded);
      continue;
    }
    if (outcome === 'restart') {
      steps.push('restart');
      await clientReady(page);
      continue;
    }
    if (outcome === 'ok') {
      const restoring = await page.evaluate(() => (window as unknown as { __restoring?: boolean }).__restoring === true);
      if (!restoring) {
        steps.push('ok');
        return steps;
      }
      steps.push('restart');
      await restarted(page, before);
      continue;
    }
    steps.push(outcome);
  }
  throw new Error(`the phone never settled with the cloud: ${steps.join(', ')}`);
}

/** Creates an account through the sheet; the cloud is empty, so this phone is backed up at once. */
export async function registerWithSheet(page: Page, name: string, email: string, password: string): Promise<void> {
  await page.evaluate(() => (window as unknown as { Orlinde: { open(v?: string): void } }).Orlinde.open());
  await button(page, 'Create Account').click();
  await page.fill('.ovk-root input[name="name"]', name);
  await page.fill('.ovk-root input[name="email"]', email);
  await page.fill('.ovk-root input[name="password"]', password);
  await page.press('.ovk-root input[name="password"]', 'Enter');
}

/** The progress both phones share once in step: everything but the device id. */
export function shared(p: Progress): Omit<Progress, 'device'> {
  const { device: _device, ...rest } = p;
  return rest;
}
