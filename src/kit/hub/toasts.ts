/**
 * The kit's toast queue: one toast at a time, placed where it covers no
 * control in use, held back while a board is played so nothing covers the
 * tiles, and taken away early when play starts under it.
 *
 * Coins are told once and never lost: every payment that arrives while a
 * coin summary waits (or is made but not yet slid in) is folded into it, so
 * a board's end shows one "+N coins" toast naming all its sources instead of
 * a row of toasts of which the oldest fall off the queue. Coins paid for an
 * achievement are counted into such a summary but never start a toast of
 * their own: the profile's own toast announces the achievement, and one
 * event gets one toast.
 */
import type { KitToastKind } from '../../contracts/kit';
import { platform, type TimerHandle } from '../../platform';
import type { ToastEl, ToastEntry, UiHost } from './types';

const TOAST_QUEUE = 6;
const TOAST_RETRY_MS = 700;
const TOAST_SHOW_MS = 2300;
const TOAST_LEAVE_MS = 320;
/** How often the toast on show looks whether play started under it, or a layer came over it. */
const TOAST_LOOK_MS = 300;
/** A toast that had to leave sooner than this is shown again later. */
const TOAST_MIN_MS = 900;

/** Texts of a coin summary, in the player's language. */
export interface CoinWords {
  /** "+N coins". */
  amount(n: number): string;
  /** "N achievements". */
  achievements(n: number): string;
}

interface Showing {
  entry: ToastEntry;
  el: ToastEl;
  at: number;
  on: boolean;
}

export class ToastQueue {
  private queue: ToastEntry[] = [];
  private showing: Showing | null = null;
  private retry: TimerHandle | null = null;
  /** Achievement coins of the current run of work, waiting for a summary to join. */
  private loose = { coins: 0, count: 0, timer: null as TimerHandle | null };

  constructor(
    private host: UiHost,
    /** True while a board is played and not paused. */
    private busy: () => boolean,
    private rm: () => boolean,
    private words: CoinWords,
  ) {}

  add(title: string, sub: string, kind: KitToastKind): void {
    this.push({ title, sub, kind });
  }

  /** A payment of `n` coins for `why` (a source's name, shown in the summary's line). */
  addCoins(n: number, why: string): void {
    if (!(n > 0)) return;
    const into = this.openSummary();
    if (into) {
      this.fold(into, n, why);
      return;
    }
    const entry: ToastEntry = { title: '', sub: '', kind: 'coin', coins: 0, parts: [], ach: 0 };
    this.fold(entry, n, why, false);
    this.push(entry);
  }

  /** Coins paid for an achievement: they join a summary of this run of work, or go untold beside the profile's toast. */
  addAchievementCoins(n: number): void {
    if (!(n > 0)) return;
    const into = this.openSummary();
    if (into) {
      into.coins = (into.coins ?? 0) + n;
      into.ach = (into.ach ?? 0) + 1;
      this.render(into);
      return;
    }
    this.loose.coins += n;
    this.loose.count += 1;
    if (this.loose.timer === null) {
      // A summary made later in the same run of work (the run's own coins) still takes them.
      this.loose.timer = platform().timers.timeout(() => {
        this.loose = { coins: 0, count: 0, timer: null };
      }, 0);
    }
  }

  /** The coin summary that may still change: waiting in the queue, or made and not yet slid in. */
  private openSummary(): ToastEntry | null {
    const s = this.showing;
    if (s && !s.on && s.entry.coins !== undefined) return s.entry;
    for (let i = this.queue.length - 1; i >= 0; i--) if (this.queue[i].coins !== undefined) return this.queue[i];
    return null;
  }

  private fold(entry: ToastEntry, n: number, why: string, draw = true): void {
    entry.coins = (entry.coins ?? 0) + n;
    const parts = entry.parts ?? (entry.parts = []);
    if (why !== '' && !parts.includes(why)) parts.push(why);
    if (this.loose.count > 0) {
      entry.coins += this.loose.coins;
      entry.ach = (entry.ach ?? 0) + this.loose.count;
      this.loose.coins = 0;
      this.loose.count = 0;
    }
    if (draw) this.render(entry);
    else this.texts(entry);
  }

  private texts(entry: ToastEntry): void {
    entry.title = this.words.amount(entry.coins ?? 0);
    const parts = (entry.parts ?? []).slice();
    if ((entry.ach ?? 0) > 0) parts.push(this.words.achievements(entry.ach ?? 0));
    entry.sub = parts.join(' · ');
  }

  private render(entry: ToastEntry): void {
    this.texts(entry);
    const s = this.showing;
    if (s && s.entry === entry) s.el.update(entry);
  }

  private push(entry: ToastEntry): void {
    this.queue.push(entry);
    // The oldest goes first when the queue overflows; a coin summary is never dropped.
    while (this.queue.length > TOAST_QUEUE) {
      const i = this.queue.findIndex((e) => e.coins === undefined);
      this.queue.splice(i >= 0 ? i : 0, 1);
    }
    this.pump();
  }

  pump(): void {
    if (this.showing || this.queue.length === 0 || !this.host.ready()) return;
    const p = platform();
    if (this.busy()) {
      this.later();
      return;
    }
    const entry = this.queue.shift() as ToastEntry;
    const el = this.host.toast(entry, this.rm());
    if (!el) {
      // No room for it now (or no page yet): it keeps its turn and is tried again.
      this.queue.unshift(entry);
      this.later();
      return;
    }
    const s: Showing = { entry, el, at: p.clock.mono(), on: false };
    this.showing = s;
    p.frames.request(() =>
      p.frames.request(() => {
        if (this.showing !== s) return;
        s.on = true;
        s.at = p.clock.mono();
        el.place();
        el.show();
      }),
    );
    p.timers.timeout(() => this.look(s), TOAST_LOOK_MS);
  }

  /** Tries the queue again in a while (once, however often it is asked meanwhile). */
  private later(): void {
    if (this.retry !== null) return;
    this.retry = platform().timers.timeout(() => {
      this.retry = null;
      this.pump();
    }, TOAST_RETRY_MS);
  }

  /** The toast on show: its time is up, or play started under it (it leaves, and comes back later when it was barely seen). */
  private look(s: Showing): void {
    if (this.showing !== s) return;
    const p = platform();
    const age = s.on ? p.clock.mono() - s.at : 0;
    if (this.busy()) {
      this.leave(s, age < TOAST_MIN_MS);
      return;
    }
    if (age >= TOAST_SHOW_MS) {
      this.leave(s, false);
      return;
    }
    if (s.on) s.el.place();
    p.timers.timeout(() => this.look(s), Math.min(TOAST_LOOK_MS, s.on ? TOAST_SHOW_MS - age : TOAST_LOOK_MS));
  }

  private leave(s: Showing, again: boolean): void {
    const p = platform();
    s.el.hide();
    if (again) this.queue.unshift(s.entry);
    p.timers.timeout(() => {
      s.el.remove();
      if (this.showing === s) this.showing = null;
      this.pump();
    }, TOAST_LEAVE_MS);
  }
}
