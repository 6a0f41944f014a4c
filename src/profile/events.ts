export type Listener = (data: unknown) => void;

interface Registration {
  f: Listener;
}

/** Listener lists per event name; a delivery runs over a copy and a failing listener is skipped. */
export function createEmitter() {
  const lists = new Map<string, Registration[]>();
  return {
    on(ev: unknown, fn: unknown): () => void {
      if (typeof ev !== 'string' || typeof fn !== 'function') return () => {};
      // One object per registration: the remover takes away this one, not another registration of the same function.
      const reg: Registration = { f: fn as Listener };
      let list = lists.get(ev);
      if (!list) lists.set(ev, (list = []));
      list.push(reg);
      return () => {
        const l = lists.get(ev);
        const i = l ? l.indexOf(reg) : -1;
        if (l && i >= 0) l.splice(i, 1);
      };
    },
    off(ev: unknown, fn: unknown): void {
      if (typeof ev !== 'string') return;
      const l = lists.get(ev);
      if (!l) return;
      for (let i = l.length - 1; i >= 0; i--) if (l[i].f === fn) l.splice(i, 1);
    },
    emit(ev: string, data: unknown): void {
      const l = lists.get(ev);
      if (!l || l.length === 0) return;
      for (const r of l.slice()) {
        try {
          r.f(data);
        } catch {
          /* a listener's failure is its own */
        }
      }
    },
  };
}

export type Emitter = ReturnType<typeof createEmitter>;
