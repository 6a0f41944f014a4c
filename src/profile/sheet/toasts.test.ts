import { describe, expect, it } from 'vitest';
import { cfg, fresh } from '../testing';
import type { ToastItem } from '../ui';
import { announceToast, atMenu } from './toast-gate';
import { createToasts } from './toasts';

/** A queue on a fake clock with a page that records what it shows; the game's menu is a flag the test moves. */
function rig(opts: { canShow?: boolean } = {}) {
  const t = fresh();
  // `game` is declared below this closure, which works because it is read only when the gate is
  // asked.
  t.api.init(cfg({ isMenu: () => game.menu }));
  const game = { menu: true, canShow: opts.canShow ?? true, sheetOpen: false };
  const log: string[] = [];
  const name = (x: ToastItem) => (x.kind === 'level' ? 'L' + x.level : x.id);
  const toasts = createToasts({
    atMenu: () => atMenu(t.ctx, game.sheetOpen),
    show: (x) => {
      if (!game.canShow) return false;
      log.push('show ' + name(x) + ' @' + t.fake.monoMs);
      return true;
    },
    hide: () => log.push('hide @' + t.fake.monoMs),
    shown: (x) => announceToast(t.ctx, x),
  });
  return { ...t, game, log, toasts };
}

/** Lets every queued toast show at a menu, one after another, and answers what showed, in order. */
function drain(r: ReturnType<typeof rig>): string[] {
  const from = r.log.length;
  r.game.menu = true;
  // Long enough for a full queue: 12 toasts at 2,800 + 260 ms each take 36,720 ms, plus up to 400
  // ms for the first poll.
  r.fake.advance(40_000);
  return r.log.slice(from).filter((l) => l.startsWith('show ')).map((l) => l.split(' ')[1]);
}

const unlockT = (id: string): ToastItem => ({ kind: 'unlock', id, title: id.toUpperCase(), points: 10 });
const levelT = (level: number): ToastItem => ({ kind: 'level', level });

describe('the toast queue', () => {
  it('keeps a toast shown at a menu for 2,800 ms, then shows the next after its exit', () => {
    const r = rig();
    const seen: unknown[] = [];
    r.api.on('toast', (d) => seen.push(d));
    r.toasts.push(unlockT('a'));
    r.toasts.push(unlockT('b'));
    expect(r.log).toEqual(['show a @0']);
    // The toast on show counts as pending too: one shown, one queued.
    expect(r.toasts.pending()).toBe(2);
    // Looks come every 300 ms up to 2,700, and the last is shortened to 100 ms, so the toast
    // leaves at exactly 2,800.
    r.fake.advance(2799);
    expect(r.log).toEqual(['show a @0']);
    r.fake.advance(1);
    expect(r.log).toEqual(['show a @0', 'hide @2800']);
    r.fake.advance(260);
    expect(r.log).toEqual(['show a @0', 'hide @2800', 'show b @3060']);
    expect(seen[0]).toEqual({ kind: 'unlock', id: 'a', title: 'A', points: 10, level: 0 });
    expect(r.fake.vibrations).toEqual([12, 12]);
  });

  // Play is noticed at the next 300 ms look, not at once. Resuming at 500 is seen at 600, under
  // the 900 ms minimum, so the toast returns to the queue; resuming at 1,000 is seen at 1,200, and
  // the toast counts as read.
  it.each([
    { resumeAt: 500, back: true },
    { resumeAt: 1000, back: false },
  ])('when play resumes after $resumeAt ms the toast goes back to the queue: $back', ({ resumeAt, back }) => {
    const r = rig();
    r.toasts.push(levelT(3));
    r.fake.advance(resumeAt);
    r.game.menu = false;
    r.fake.advance(400);
    expect(r.log.at(-1)).toMatch(/^hide @/);
    expect(r.toasts.pending()).toBe(back ? 1 : 0);
    // Held back for as long as the board is played.
    r.fake.advance(10_000);
    expect(r.log.filter((l) => l.startsWith('show'))).toHaveLength(1);
    r.game.menu = true;
    r.fake.advance(400);
    expect(r.log.filter((l) => l.startsWith('show'))).toHaveLength(back ? 2 : 1);
  });

  it('waits while a board is played and shows at once when the game flushes at the result', () => {
    const r = rig();
    r.game.menu = false;
    r.toasts.push(unlockT('a'));
    r.fake.advance(5000);
    expect(r.log).toEqual([]);
    r.game.menu = true;
    r.fake.advance(100);
    // The flush drops the poll and asks the gate at once, at 5,100 ms; the poll itself would have
    // looked at 5,200.
    expect(r.toasts.flush()).toBe(1);
    expect(r.log).toEqual(['show a @5100']);
  });

  it('looks at the gate every 400 ms while a board is played, on one timer that goes when the toast shows or the queue empties', () => {
    const r = rig();
    r.game.menu = false;
    const before = r.fake.timerCount;
    let looks = 0;
    r.api.init(cfg({ isMenu: () => (looks++, r.game.menu) }));
    r.toasts.push(unlockT('a'));
    r.toasts.push(unlockT('b'));
    r.fake.advance(4000);
    // One look from the first push and ten from the poll in 4,000 ms. The second push adds none,
    // because a poll is already running.
    expect(looks).toBe(1 + 10);
    expect(r.fake.timerCount).toBe(before + 1);
    // A kick replaces the poll with a new one, so its next look comes a full 400 ms later, at
    // 4,400.
    r.toasts.kick();
    r.fake.advance(399);
    expect(r.fake.timerCount).toBe(before + 1);
    r.game.menu = true;
    r.fake.advance(1);
    expect(r.log).toEqual(['show a @4400']);
    // Only the shown toast's own look is left.
    expect(r.fake.timerCount).toBe(before + 1);
    r.game.menu = false;
    r.fake.advance(300);
    // The look at 300 ms has just put `a` back in front of `b`, so this empties both. The retry
    // left over from that hide then finds nothing and starts no poll.
    expect(r.toasts.clear()).toBe(0);
    r.fake.advance(2000);
    expect(r.fake.timerCount).toBe(before);
  });

  it('keeps only the later of two queued level toasts, in the place of the first', () => {
    const r = rig();
    r.game.menu = false;
    r.toasts.push(unlockT('a'));
    r.toasts.push(levelT(2));
    r.toasts.push(unlockT('b'));
    r.toasts.push(levelT(3));
    expect(drain(r)).toEqual(['a', 'L3', 'b']);
  });

  it('a level toast cut short by play gives way to a newer level waiting in the queue', () => {
    const r = rig();
    r.toasts.push(levelT(2));
    r.toasts.push(levelT(3));
    r.fake.advance(300);
    r.game.menu = false;
    // The look at 600 ms cuts level 2 short. It would go back to the queue, but level 3 is waiting
    // there, so it is dropped.
    r.fake.advance(300);
    expect(r.log.at(-1)).toMatch(/^hide @/);
    expect(drain(r)).toEqual(['L3']);
  });

  it('drops the oldest when a thirteenth toast is queued', () => {
    const r = rig();
    r.game.menu = false;
    for (let i = 1; i <= 13; i++) r.toasts.push(unlockT('t' + i));
    expect(r.toasts.pending()).toBe(12);
    // t1 made room for t13, which leaves t2 to t13 in order.
    expect(drain(r)).toEqual(Array.from({ length: 12 }, (_, i) => 't' + (i + 2)));
  });

  it('clears what waits', () => {
    const r = rig();
    r.game.menu = false;
    for (let i = 1; i <= 3; i++) r.toasts.push(unlockT('t' + i));
    expect(r.toasts.clear()).toBe(0);
    expect(r.toasts.pending()).toBe(0);
    expect(drain(r)).toEqual([]);
  });

  it('counts the open sheet as a menu, and uses the menu flag when the game gave no isMenu', () => {
    const r = rig();
    r.game.menu = false;
    expect(atMenu(r.ctx, true)).toBe(true);
    r.api.init(cfg());
    expect(atMenu(r.ctx, false)).toBe(false);
    r.api.setMenu(true);
    expect(atMenu(r.ctx, false)).toBe(true);
    // A failing isMenu counts as no menu; the gate does not fall back to the menu flag.
    r.api.init(cfg({ isMenu: () => { throw new Error('no'); } }));
    expect(atMenu(r.ctx, false)).toBe(false);
  });

  it('keeps toasts queued while the page cannot show them, and shows them once it can', () => {
    const r = rig({ canShow: false });
    r.toasts.push(unlockT('a'));
    // A refused toast stays at the head of the queue and is tried at each poll, so the next try
    // after 2,000 ms is at 2,400.
    r.fake.advance(2000);
    expect(r.toasts.pending()).toBe(1);
    expect(r.log).toEqual([]);
    r.game.canShow = true;
    r.fake.advance(400);
    expect(r.log).toEqual(['show a @2400']);
  });

  it('survives a page that fails', () => {
    const r = rig();
    const shown: ToastItem[] = [];
    const toasts = createToasts({
      atMenu: () => true,
      // push answers the new length, so this records the toast and reports success in one step.
      show: (x) => shown.push(x) > 0,
      hide: () => { throw new Error('gone'); },
      shown: () => { throw new Error('gone'); },
    });
    toasts.push(unlockT('a'));
    toasts.push(unlockT('b'));
    // Neither throw may break the chain: `b` still follows once the show time and the gap of `a`
    // have passed.
    r.fake.advance(2800 + 260);
    expect(shown).toEqual([unlockT('a'), unlockT('b')]);
  });
});
