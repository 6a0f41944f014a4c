/**
 * The sync steps as code fetched after the first frame. Every step is
 * asynchronous already, so a step asked for before the code has arrived
 * simply starts once it is here; after that it starts at once, as before.
 * No step is needed for the first frame: the first pull waits over a second.
 */
import type { ResolveResult } from '../contracts/account';
import { afterFirstFrame, deferred, platform } from '../platform';
import type { Core } from './core';
import type { Obj } from './json';
import type * as SyncCode from './sync-code';

const code = deferred<typeof SyncCode>(() => import('./sync-code'));

function run<T>(step: (m: typeof SyncCode) => Promise<T>): Promise<T> {
  const m = code.now();
  return m ? step(m) : code.get().then(step);
}

export const push = (core: Core, force = false): Promise<boolean> => run((m) => m.push(core, force));
export const pull = (core: Core, silent: boolean): Promise<void> => run((m) => m.pull(core, silent));
export const takeCloud = (core: Core, ans: Obj): Promise<boolean> => run((m) => m.takeCloud(core, ans));
export const conflict = (core: Core, answer: unknown, first: boolean): Promise<void> => run((m) => m.conflict(core, answer, first));
export const resolve = (core: Core, choice: unknown, answer: unknown, first: boolean): Promise<ResolveResult> =>
  run((m) => m.resolve(core, choice, answer, first));
export const syncNow = (core: Core): Promise<boolean> => run((m) => m.syncNow(core));

/** Resolves once the sync code is here: from then on every step starts at once. */
export function loadSync(): Promise<void> {
  return code.get().then(() => undefined);
}

/** Fetches the sync code once the first frame has drawn, so a sync step never waits for it. */
export function fetchSyncLater(): void {
  afterFirstFrame(platform(), () => void code.get().catch(() => undefined));
}
