import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform/index';
import { loadToasts, toastsLater, type ToastSink } from './toasts-later';

let fake: FakePlatform;
beforeEach(() => {
  fake = new FakePlatform();
  setPlatform(fake);
});

/** A queue that writes down each call with the turn of work it came in. */
function recorder() {
  const calls: string[] = [];
  let turn = 0;
  const tick = () => {
    turn++;
  };
  const sink: ToastSink = {
    add: (title, sub, kind) => calls.push(`${turn} add ${title}|${sub}|${kind}`),
    addCoins: (n, why) => calls.push(`${turn} coins ${n} ${why}`),
    addAchievementCoins: (n) => calls.push(`${turn} ach ${n}`),
  };
  return { calls, sink, tick };
}

describe('toasts asked for before the queue has arrived', () => {
  it('reach the queue in order, a turn of work at a time, and later ones go straight through', async () => {
    const r = recorder();
    const q = toastsLater(() => r.sink);
    q.addAchievementCoins(5);
    q.add('One', 'a', 'coin');
    // Running the zero timer closes turn 0, so the coins asked for next are kept under turn 1 and
    // must come in a separate batch.
    fake.advance(0);
    q.addCoins(10, 'Board');
    expect(r.calls).toEqual([]);
    await loadToasts();
    await Promise.resolve();
    // The first turn's calls arrive together; the next turn's after a timer turn, as they were asked.
    expect(r.calls).toEqual(['0 ach 5', '0 add One|a|coin']);
    // The recorder moves to turn 1 before the waiting timer runs, which shows that the coins came
    // through that timer and not with the first batch.
    r.tick();
    fake.advance(0);
    expect(r.calls).toEqual(['0 ach 5', '0 add One|a|coin', '1 coins 10 Board']);
    q.add('Two', '', 'trophy');
    expect(r.calls.at(-1)).toBe('1 add Two||trophy');
  });

  it('builds the real queue at once when its code is already here', async () => {
    await loadToasts();
    const r = recorder();
    const q = toastsLater(() => r.sink);
    q.addCoins(3, 'Goal');
    expect(r.calls).toEqual(['0 coins 3 Goal']);
  });
});
