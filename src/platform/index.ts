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

export { afterFirstFrame, deferred, type Deferred } from './later';
export { Emitter } from './emitter';
export { mulberry32 } from './mulberry32';
export { attempt, finite, has, isObj, str } from './json';
