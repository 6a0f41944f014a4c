/**
 * Two phones of one player take turns: each plays, syncs at once, and the other
 * then syncs. A phone whose changes were all sent must never be asked to choose
 * between its data and the cloud's, not even when its timed upload (15 s after
 * the last change) comes due after the other phone uploaded. Every conflict
 * view either phone raises is recorded with whether the phone had unsent changes.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { PASSWORD, button, expectToast, freshEmail, signInWithSheet } from './account-helpers';
import { loadCount, phone, registerWithSheet, restarted, returning, settle } from './sync-helpers';
import { expectScreen, shot, tapTile, tiles } from './view-helpers';

type SyncWin = {
  Orlinde: { syncNow(): Promise<boolean>; on(ev: string, f: () => void): void; syncState: { rev: number; dirty: boolean; status: string } };
  __pellorin: { startLevel(id: number, mode?: string): void; owed(): number };
  OVProfile: { update(o: { motto?: string }): boolean };
};

const state = (page: Page) => page.evaluate(() => (window as unknown as SyncWin).Orlinde.syncState);

/** A phone whose every conflict view, across restarts, lands in a log with the phone's unsent-changes mark. */
async function recordedPhone(browser: Browser, storage: Record<string, string>): Promise<Page> {
  const page = await phone(browser, storage, true, () => {
    let api: SyncWin['Orlinde'] | undefined;
    Object.defineProperty(window, 'Orlinde', {
      configurable: true,
      get: () => api,
      set: (o: SyncWin['Orlinde']) => {
        api = o;
        o.on('conflict', () => {
          const log = JSON.parse(sessionStorage.getItem('__conflicts') ?? '[]') as boolean[];
          log.push(o.syncState.dirty);
          sessionStorage.setItem('__conflicts', JSON.stringify(log));
        });
      },
    });
  });
  return page;
}

const conflicts = (page: Page) => page.evaluate(() => JSON.parse(sessionStorage.getItem('__conflicts') ?? '[]') as boolean[]);

/** Starts a board, takes one free pair and writes a new motto: a turn's worth of synced change. */
async function play(page: Page, level: number): Promise<void> {
  const before = (await state(page)).rev;
  await page.evaluate((n) => (window as unknown as SyncWin).__pellorin.startLevel(n, 'normal'), level);
  await expectScreen(page, 'play');
  const free = (await tiles(page)).filter((t) => t.free);
  const pair = free.flatMap((a, i) => free.slice(i + 1).filter((b) => b.face === a.face).map((b) => [a, b] as const))[0];
  if (pair) for (const t of pair) await tapTile(page, t.id);
  await page.evaluate((n) => (window as unknown as SyncWin).OVProfile.update({ motto: `Turn ${n}` }), level);
  // The pair's own records (the board, the kit's goal event, the profile's progress) are owed to the frames after it
  // is drawn; on a busy machine those frames can come after the clock is moved on below, and their writes then
  // land after the sync that was to send them.
  await expect.poll(() => page.evaluate(() => (window as unknown as SyncWin).__pellorin.owed()), { message: 'the pair owes nothing' }).toBe(0);
  // The profile and the kit write their records a moment later; let those writes land (well short of the 15 s upload).
  await page.clock.fastForward(3_000);
  // Unsent, or already sent by an upload the client started itself (a pull that came due meanwhile).
  await expect.poll(async () => {
    const st = await state(page);
    return st.dirty || st.rev > before;
  }, { message: 'the play is a change to send' }).toBe(true);
}

/** Lets the phone's timed upload come due, and waits until whatever it started is over. */
async function timerDue(page: Page): Promise<void> {
  await page.clock.fastForward(20_000);
  await expect.poll(async () => (await state(page)).status, { message: 'the timed upload settles' }).not.toBe('syncing');
}

test('a phone with nothing unsent never sees the conflict view while two phones take turns', async ({ browser }) => {
  test.setTimeout(120_000);
  const email = freshEmail('turns');
  const a = await recordedPhone(browser, returning('tna'));
  await registerWithSheet(a, 'Turns', email, PASSWORD);
  await expectToast(a, 'Signed in. Pellorin is now backed up');
  // B's first sign-in over its own (empty) progress may ask once which copy to keep: the first choice is not in question.
  const b = await recordedPhone(browser, returning('tnb'));
  await signInWithSheet(b, email, PASSWORD);
  const useCloud = button(b, 'Use Cloud Data');
  await expect.poll(async () => (await useCloud.isVisible()) || (await state(b)).status === 'ok').toBe(true);
  if (await useCloud.isVisible()) {
    const loaded = loadCount(b);
    await useCloud.click();
    await restarted(b, loaded);
  }
  await settle(b);

  const turns = [[a, b], [b, a], [a, b]] as const;
  for (const [i, [mover, other]] of turns.entries()) {
    // A turn starts as the game starts: in step with the cloud.
    await settle(mover);
    await play(mover, i + 1);
    // Sync Now sends the play at once (again if an upload was already on its way).
    await settle(mover);
    await settle(other);
    // The mover's timed upload would now meet the other phone's newer copy: with nothing unsent, it sends nothing.
    await play(other, i + 4);
    await settle(other);
    await timerDue(mover);
    await settle(mover);
    expect((await state(mover)).rev).toBeGreaterThanOrEqual((await state(other)).rev);
  }
  // No conflict view ever came to a phone with nothing unsent.
  for (const p of [a, b]) expect((await conflicts(p)).filter((dirty) => !dirty)).toEqual([]);
  await shot(a, 'sync-turns-phone-a');
  await a.context().close();
  await b.context().close();
});
