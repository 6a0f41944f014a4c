import type { C2D } from './paint';

export type Figure = (c: C2D) => void;

interface Group {
  from: number;
  load: () => Promise<readonly Figure[]>;
}

/**
 * The figure painters in avatar index order (the names and disc colours are
 * in names.ts), fetched in three groups: the menu shows only the player's own
 * avatar, so the others arrive when a sheet or editor needs them.
 */
const GROUPS: readonly Group[] = [
  { from: 0, load: () => import('./figures-animals').then((m) => m.FIGURES) },
  { from: 8, load: () => import('./figures-sky').then((m) => m.FIGURES) },
  { from: 14, load: () => import('./figures-nature').then((m) => m.FIGURES) },
];

const painters: (Figure | undefined)[] = [];
const loading = new Map<Group, Promise<void>>();
const arrived = new Set<() => void>();

function groupOf(i: number): Group {
  let g = GROUPS[0];
  for (const x of GROUPS) if (i >= x.from) g = x;
  return g;
}

function fetchGroup(g: Group): Promise<void> {
  let p = loading.get(g);
  if (!p) {
    p = g.load().then(
      (list) => {
        list.forEach((f, k) => (painters[g.from + k] = f));
        for (const fn of arrived) {
          try {
            fn();
          } catch {
            /* each listener's failure is its own */
          }
        }
      },
      () => {
        // Offline before the code was ever cached: the next ask tries again.
        loading.delete(g);
      },
    );
    loading.set(g, p);
  }
  return p;
}

/** The painter of avatar `i` when its group is here; otherwise starts fetching it and answers null. */
export function figure(i: number): Figure | null {
  const f = painters[i];
  if (f) return f;
  void fetchGroup(groupOf(i));
  return null;
}

/** Fetches every group; resolves once all are here (or have failed). */
export function loadFigures(): Promise<void> {
  return Promise.all(GROUPS.map(fetchGroup)).then(() => undefined);
}

/** Calls `fn` whenever a group of figures has arrived; answers the unsubscribe. */
export function onFigures(fn: () => void): () => void {
  arrived.add(fn);
  return () => arrived.delete(fn);
}
