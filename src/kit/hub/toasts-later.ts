/**
 * The kit's toast queue as code fetched after the first frame. Until it has
 * arrived, the toasts asked for are kept in order with the turn of work each
 * came in, and handed over a turn at a time once it is here: the queue folds
 * and drops them exactly as it would have (achievement coins join a summary
 * only within one turn of work). No toast could show before the first frame
 * anyway; a toast asked for then shows a moment later.
 */
import { afterFirstFrame, deferred, platform } from '../../platform';
import type * as ToastCode from './toasts';

/** What the kit's interface asks of its toast queue. */
export type ToastSink = Pick<ToastCode.ToastQueue, 'add' | 'addCoins' | 'addAchievementCoins'>;

const code = deferred<typeof ToastCode>(() => import('./toasts'));

/** Resolves once the queue's code is here; queues made from then on take toasts at once. */
export function loadToasts(): Promise<void> {
  return code.get().then(() => undefined);
}

/** A toast queue that takes calls at once and passes them on once `make` can build the real one. */
export function toastsLater(make: (code: typeof ToastCode) => ToastSink): ToastSink {
  const loaded = code.now();
  if (loaded) return make(loaded);
  const kept: { turn: number; run: (q: ToastSink) => void }[] = [];
  let turn = 0;
  let turnOpen = false;
  let queue: ToastSink | null = null;
  let handing = false;

  const handOver = () => {
    const q = queue as ToastSink;
    const t = kept[0]?.turn;
    while (kept.length > 0 && kept[0].turn === t) (kept.shift() as (typeof kept)[number]).run(q);
    if (kept.length > 0) platform().timers.timeout(handOver, 0);
    else handing = false;
  };
  const arrive = () => {
    if (queue) return;
    code.get().then(
      (c) => {
        if (queue) return;
        queue = make(c);
        handing = true;
        handOver();
      },
      () => {
        /* no code (offline on a first visit): the toasts wait for the next try */
      },
    );
  };
  const ask = (run: (q: ToastSink) => void) => {
    if (queue && !handing) {
      run(queue);
      return;
    }
    if (!turnOpen) {
      turnOpen = true;
      platform().timers.timeout(() => {
        turnOpen = false;
        turn++;
      }, 0);
    }
    kept.push({ turn, run });
    arrive();
  };
  afterFirstFrame(platform(), arrive);
  return {
    add: (title, sub, kind) => ask((q) => q.add(title, sub, kind)),
    addCoins: (n, why) => ask((q) => q.addCoins(n, why)),
    addAchievementCoins: (n) => ask((q) => q.addAchievementCoins(n)),
  };
}
