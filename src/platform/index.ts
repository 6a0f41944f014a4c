import type { Platform } from './types';

export type * from './types';

let current: Platform | null = null;

/**
 * The platform every module reaches the host through. The page installs the
 * browser implementation at load; tests install a FakePlatform.
 */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}

export function hasPlatform(): boolean {
  return current !== null;
}

/**
 * A page-wide object by name (another module's published interface), or null
 * when there is none, it is not an object, or reading it throws. Every module
 * treats what it finds as untrusted.
 */
export function pageObject(name: string): Record<string, unknown> | null {
  try {
    const o = current?.globals.get(name);
    return o !== null && (typeof o === 'object' || typeof o === 'function') ? (o as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Calls `name` on the page object `obj`, answering `fallback` when either is missing or the call throws. */
export function callPageObject(obj: string, name: string, args: unknown[], fallback: unknown): unknown {
  const o = pageObject(obj);
  if (!o) return fallback;
  try {
    const f = o[name];
    if (typeof f !== 'function') return fallback;
    return (f as (...a: unknown[]) => unknown).apply(o, args);
  } catch {
    return fallback;
  }
}

/**
 * A shown text through the page's optional translation provider `OVI18N`: a
 * function, or an object whose first translate function (`t`, `tr` or
 * `translate`) is taken. The text itself when there is none, it throws or it
 * answers anything but a text.
 */
export function translate(s: string): string {
  try {
    const p = current?.globals.get('OVI18N');
    let out: unknown;
    if (typeof p === 'function') out = (p as (t: string) => unknown)(s);
    else if (typeof p === 'object' && p !== null) {
      const o = p as Record<string, unknown>;
      const f = [o.t, o.tr, o.translate].find((m) => typeof m === 'function') as ((t: string) => unknown) | undefined;
      if (f) out = f.call(o, s);
    }
    return typeof out === 'string' ? out : s;
  } catch {
    return s;
  }
}

export { afterFirstFrame, deferred, type Deferred } from './later';
export { Emitter } from './emitter';
export { mulberry32 } from './mulberry32';
export { attempt, finite, has, isObj, str } from './json';
