import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { deferred, setPlatform } from '../platform/index';
import { sheetLater } from './sheet-later';
import { nullSheet, type SheetPart, type ToastItem } from './ui';

let fake: FakePlatform;

beforeEach(() => {
  fake = new FakePlatform();
  setPlatform(fake);
});

/** A sheet whose code arrives when the test says so. */
function gate() {
  // Does nothing until a load has started; each load then puts its own promise's functions here,
  // so `release` and `fail` settle the latest one.
  let release: (s: SheetPart) => void = () => {};
  let fail: (e: unknown) => void = () => {};
  const loads = vi.fn(
    () =>
      new Promise<SheetPart>((res, rej) => {
        release = res;
        fail = rej;
      }),
  );
  // The wrappers look up the variables when called. Returning `release` itself would hand out the
  // empty function from before any load.
  return { loads, release: (s: SheetPart) => release(s), fail: (e: unknown) => fail(e) };
}

function spySheet(): SheetPart & { calls: string[] } {
  const calls: string[] = [];
  let open = false;
  // Never drained, so the pending count shows how many toasts were handed over.
  const queued: ToastItem[] = [];
  return {
    ...nullSheet(),
    calls,
    open: (tab?: unknown) => {
      calls.push(`open:${String(tab)}`);
      open = true;
      return true;
    },
    close: () => {
      calls.push('close');
      open = false;
      return true;
    },
    isOpen: () => open,
    queueToast: (t) => {
      calls.push(`toast:${t.kind}`);
      queued.push(t);
    },
    toastPending: () => queued.length,
    applyAccent: () => calls.push('accent'),
  };
}

/**
 * A timer runs after the queued promise callbacks, so the whole chain of `then` steps behind a
 * release has finished by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the profile sheet before its code has arrived', () => {
  it('fetches the code only after two frames, then opens what was asked for', async () => {
    const g = gate();
    const later = sheetLater(g.loads);
    expect(g.loads).not.toHaveBeenCalled();
    fake.runFrames(2);
    fake.advance(1);
    expect(g.loads).toHaveBeenCalledTimes(1);

    expect(later.open('records')).toBe(true);
    expect(later.isOpen()).toBe(false);
    const real = spySheet();
    g.release(real);
    await tick();
    // The accent comes first because it is applied inside the load step, before the code counts as
    // arrived and the waiting open runs.
    expect(real.calls).toEqual(['accent', 'open:records']);
    expect(later.isOpen()).toBe(true);
  });

  // The two answers differ: `close` reports false as no sheet was there to close, while `back`
  // reports true because it used up the pending open.
  it.each([
    ['a close', (l: ReturnType<typeof sheetLater>) => expect(l.close()).toBe(false)],
    ['Back', (l: ReturnType<typeof sheetLater>) => expect(l.back()).toBe(true)],
  ])('%s in between drops the open', async (_name, cancel) => {
    const g = gate();
    const later = sheetLater(g.loads);
    // No frames are run here, so it is this call that starts the load.
    later.open();
    cancel(later);
    const real = spySheet();
    g.release(real);
    await tick();
    expect(real.calls).not.toContain('open:undefined');
    expect(later.isOpen()).toBe(false);
  });

  it('answers a guest edit before the code arrives as the sheet would after', async () => {
    const g = gate();
    const later = sheetLater(g.loads);
    for (const n of [1, 5, Number.NaN, 0, -2]) expect(later.editGuest(n)).toBe(false);
    expect(later.editGuest(3.7)).toBe(true);
    const edits: number[] = [];
    g.release({ ...spySheet(), editGuest: (n) => (edits.push(n), true) });
    await tick();
    // The seat check floors 3.7 to 3 and accepts it, but the sheet receives the number as it was
    // given.
    expect(edits).toEqual([3.7]);
  });

  it('keeps toasts as pending and hands them over in order', async () => {
    const g = gate();
    const later = sheetLater(g.loads);
    later.queueToast({ kind: 'level', level: 2 });
    later.queueToast({ kind: 'unlock', id: 'a', title: 'A', points: 5 });
    expect(later.toastPending()).toBe(2);
    // Both toasts share one load, and no frame was needed to start it.
    expect(g.loads).toHaveBeenCalledTimes(1);
    const real = spySheet();
    g.release(real);
    await tick();
    expect(real.calls.filter((c) => c.startsWith('toast'))).toEqual(['toast:level', 'toast:unlock']);
    // The count is the same as before but now comes from the real sheet's queue, the waiting list
    // having been emptied into it.
    expect(later.toastPending()).toBe(2);
  });

  it('a failed fetch (offline on a first visit) is tried again at the next ask', async () => {
    const g = gate();
    const later = sheetLater(g.loads);
    later.open();
    g.fail(new Error('offline'));
    await tick();
    expect(later.isOpen()).toBe(false);
    later.open('achievements');
    // A second load shows that the failed promise was not kept; `release` below settles this new
    // one.
    expect(g.loads).toHaveBeenCalledTimes(2);
    const real = spySheet();
    g.release(real);
    await tick();
    expect(real.calls).toContain('open:achievements');
  });
});

describe('deferred code', () => {
  it('loads once for every caller and answers the value at once afterwards', async () => {
    const load = vi.fn(() => Promise.resolve(7));
    const d = deferred(load);
    expect(d.now()).toBeNull();
    const [a, b] = await Promise.all([d.get(), d.get()]);
    expect([a, b, d.now()]).toEqual([7, 7, 7]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
