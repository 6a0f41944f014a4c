type Listener = (data?: unknown) => void;

/**
 * Named listener lists, called in the order added; listeners cannot be
 * removed and a failing one never stops the next. The kit and the account
 * client each keep one for their page-wide events.
 */
export class Emitter {
  private lists = new Map<string, Listener[]>();

  on(ev: unknown, f: unknown): void {
    if (typeof ev !== 'string' || typeof f !== 'function') return;
    const list = this.lists.get(ev);
    if (list) list.push(f as Listener);
    else this.lists.set(ev, [f as Listener]);
  }

  emit(ev: string, data?: unknown): void {
    const list = this.lists.get(ev);
    if (!list) return;
    for (const f of list.slice()) {
      try {
        f(data);
      } catch {
        /* a listener's failure is its own */
      }
    }
  }
}
