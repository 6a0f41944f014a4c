import type { KeyValueStorage, StorageHook, StorageOps, Unsubscribe } from './types';

/** The raw cells a storage implementation provides; each may throw. */
export interface RawCells {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
  available(): boolean;
}

function safeOps(cells: RawCells): StorageOps {
  return {
    set(key, value) {
      try {
        cells.set(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        cells.remove(key);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/**
 * Builds the hooked storage over raw cells. Hooks stack in install order: the
 * newest hook sees a hooked write first and hands it down; a hook that throws
 * is skipped so that the write still reaches storage.
 */
export function makeHookedStorage(
  cells: RawCells,
  subscribeExternal: (cb: (key: string | null, newValue: string | null, oldValue: string | null) => void) => Unsubscribe,
): KeyValueStorage {
  const raw = safeOps(cells);
  let top: StorageOps = raw;

  return {
    get(key) {
      try {
        return cells.get(key);
      } catch {
        return null;
      }
    },
    set: (key, value) => top.set(key, value),
    remove: (key) => top.remove(key),
    raw,
    keys() {
      try {
        return cells.keys();
      } catch {
        return [];
      }
    },
    installHook(hook: StorageHook): StorageOps {
      const below = top;
      top = {
        set(key, value) {
          try {
            return hook.set(key, value, below);
          } catch {
            return below.set(key, value);
          }
        },
        remove(key) {
          try {
            return hook.remove(key, below);
          } catch {
            return below.remove(key);
          }
        },
      };
      return below;
    },
    available() {
      try {
        return cells.available();
      } catch {
        return false;
      }
    },
    onExternalChange: subscribeExternal,
  };
}
