/**
 * The achievement and level toasts: a short queue held back while a board is
 * played. A toast that play interrupted before it could be read (900 ms) goes
 * back to the front and shows again at the next menu.
 */
import { platform, type TimerHandle } from '../../platform';
import { TOAST_MIN_MS, TOAST_POLL_MS, TOAST_QUEUE, TOAST_SHOW_MS } from '../constants';
import type { ToastItem } from '../ui';

export const TOAST_LOOK_MS = 300;
/** After a toast leaves: time for its exit before the next one springs in. */
export const TOAST_GAP_MS = 260;

/** What the queue needs from the page. */
export interface ToastView {
  /** Whether toasts may show now (at a menu, or the sheet is open). */
  atMenu(): boolean;
  /** Puts the toast on screen; false when the page cannot show it yet (no body). */
  show(t: ToastItem): boolean;
  /** Starts the leaving animation of the toast on show. */
  hide(): void;
  /** A toast appeared (vibration, the "toast" event). */
  shown(t: ToastItem): void;
  /** Moves the toast on show where it covers no control in use (a layer may have opened under it). */
  place?(): void;
}

export type Toasts = ReturnType<typeof createToasts>;

export function createToasts(view: ToastView) {
  const queue: ToastItem[] = [];
  let current: { t: ToastItem; at: number } | null = null;
  let timer: TimerHandle | null = null;
  /**
   * Asks the gate again every 400 ms while a toast waits on it. One repeating
   * timer rather than a new one per look: a board can be played for minutes
   * with a toast waiting, and setting up each look's timer cost a slow phone
   * more than the look itself, often in the frames just after a match.
   */
  let poller: TimerHandle | null = null;

  const mono = () => platform().clock.mono();

  function stopPoll(): void {
    if (poller === null) return;
    platform().timers.clear(poller);
    poller = null;
  }

  function poll(): void {
    if (poller !== null) return;
    poller = platform().timers.interval(() => {
      try {
        if (current || queue.length === 0) stopPoll();
        else tryShow();
      } catch {
        /* as below: the next look retries */
      }
    }, TOAST_POLL_MS);
  }

  function schedule(fn: () => void, ms: number): void {
    timer = platform().timers.timeout(() => {
      timer = null;
      try {
        fn();
      } catch {
        /* a failing page never stops the queue for good: the next queue or flush retries */
      }
    }, ms);
  }

  function atMenu(): boolean {
    try {
      return view.atMenu();
    } catch {
      return false;
    }
  }

  function push(t: ToastItem): void {
    if (t.kind === 'level') {
      const i = queue.findIndex((q) => q.kind === 'level');
      if (i >= 0) {
        queue[i] = t;
        pump();
        return;
      }
    }
    if (queue.length >= TOAST_QUEUE) queue.shift();
    queue.push(t);
    pump();
  }

  function pump(): void {
    if (current || timer !== null || poller !== null || queue.length === 0) return;
    tryShow();
  }

  /** Shows the first toast when the gate allows it, else looks again at the next poll. */
  function tryShow(): void {
    if (!atMenu()) {
      poll();
      return;
    }
    const t = queue[0];
    if (!view.show(t)) {
      poll();
      return;
    }
    stopPoll();
    queue.shift();
    current = { t, at: mono() };
    try {
      view.shown(t);
    } catch {
      /* the toast is on screen all the same */
    }
    look();
  }

  function look(): void {
    if (!current) return;
    const age = mono() - current.at;
    if (age >= TOAST_SHOW_MS) {
      hide(false);
      return;
    }
    if (!atMenu()) {
      hide(age < TOAST_MIN_MS);
      return;
    }
    view.place?.();
    // The last look lands on the 2,800 ms mark rather than up to 300 ms past it.
    schedule(look, Math.min(TOAST_LOOK_MS, TOAST_SHOW_MS - age));
  }

  function hide(again: boolean): void {
    const c = current;
    current = null;
    if (timer !== null) {
      platform().timers.clear(timer);
      timer = null;
    }
    if (!c) return;
    // A newer level toast waiting already says more than the one that was cut short.
    if (again && !(c.t.kind === 'level' && queue.some((q) => q.kind === 'level'))) {
      queue.unshift(c.t);
      if (queue.length > TOAST_QUEUE) queue.pop();
    }
    try {
      view.hide();
    } catch {
      /* the element goes with the next show */
    }
    schedule(pump, again ? TOAST_POLL_MS : TOAST_GAP_MS);
  }

  /** Tries the gate at once when only a poll stands in the way. */
  function kick(): void {
    if (!current) stopPoll();
    pump();
  }

  const pending = () => queue.length + (current ? 1 : 0);

  return {
    push,
    pump,
    kick,
    pending,
    flush(): number {
      kick();
      return pending();
    },
    clear(): number {
      queue.length = 0;
      return 0;
    },
  };
}
