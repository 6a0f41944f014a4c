/**
 * The smallest readers of untrusted values, which every module needs: stored
 * records, service answers and other modules' answers are never trusted. One
 * copy here keeps the page from shipping one per module.
 */

/** A JSON-style object: not null, not a list. */
export function isObj(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A finite number as it is; anything else 0. */
export function finite(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** An own property, never one inherited from the prototype ("constructor", "__proto__"). */
export function has(o: object, k: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, k);
}

/** A text as it is; anything else empty. */
export function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** `fn`'s answer, or `fallback` (or nothing, when none is given) when it throws. */
export function attempt<T>(fn: () => T): T | undefined;
export function attempt<T>(fn: () => T, fallback: T): T;
export function attempt<T>(fn: () => T, fallback?: T): T | undefined {
  try {
    return fn();
  } catch {
    return fallback;
  }
}
