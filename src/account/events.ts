/** Listeners per event name, called in the order added; a failing one is skipped. */
export class Emitter {
  private lists = new Map<string, ((arg: unknown) => void)[]>();

  on(event: unknown, listener: unknown): void {
    if (typeof event !== 'string' || typeof listener !== 'function') return;
    const list = this.lists.get(event) ?? [];
    list.push(listener as (arg: unknown) => void);
    this.lists.set(event, list);
  }

  emit(event: string, arg?: unknown): void {
    const list = this.lists.get(event);
    if (!list) return;
    for (const l of list.slice()) {
      try {
        l(arg);
      } catch {
        /* one listener's failure never reaches the others */
      }
    }
  }
}
