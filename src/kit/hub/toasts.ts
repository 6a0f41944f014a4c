/**
 * The kit's toast queue: one toast at a time at the bottom of the screen,
 * held back while a board is played so nothing covers the tiles.
 */
import type { KitToastKind } from '../../contracts/kit';
import { platform, type TimerHandle } from '../../platform';
import type { ToastEntry, UiHost } from './types';

export const TOAST_QUEUE = 6;
export const TOAST_RETRY_MS = 700;
export const TOAST_SHOW_MS = 2300;
export const TOAST_LEAVE_MS = 320;

export class ToastQueue {
  private queue: ToastEntry[] = [];
  private showing = false;
  private retry: TimerHandle | null = null;

  constructor(
    private host: UiHost,
    /** True while a board is played and not paused. */
    private busy: () => boolean,
    private rm: () => boolean,
  ) {}

  get pending(): number {
    return this.queue.length;
  }

  add(title: string, sub: string, kind: KitToastKind): void {
    this.queue.push({ title, sub, kind });
    // The oldest goes first when the queue overflows.
    if (this.queue.length > TOAST_QUEUE) this.queue.shift();
    this.pump();
  }

  pump(): void {
    if (this.showing || this.queue.length === 0 || !this.host.ready()) return;
    const p = platform();
    if (this.busy()) {
      if (this.retry === null) {
        this.retry = p.timers.timeout(() => {
          this.retry = null;
          this.pump();
        }, TOAST_RETRY_MS);
      }
      return;
    }
    const entry = this.queue.shift() as ToastEntry;
    const el = this.host.toast(entry, this.rm());
    if (!el) return;
    this.showing = true;
    p.frames.request(() => p.frames.request(() => el.show()));
    p.timers.timeout(() => {
      el.hide();
      p.timers.timeout(() => {
        el.remove();
        this.showing = false;
        this.pump();
      }, TOAST_LEAVE_MS);
    }, TOAST_SHOW_MS);
  }
}
