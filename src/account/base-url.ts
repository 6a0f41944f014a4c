/** Where the account service is: the page's override, else the client's own base. */
import { platform } from '../platform';
import type { Core } from './core';

const trimSlash = (s: string) => (s.endsWith('/') ? s.slice(0, -1) : s);

/** The page's override address, when it set one. */
export function overrideBase(): string | null {
  const o = platform().globals.get('ORLINDE_API');
  return typeof o === 'string' && o.trim() !== '' ? trimSlash(o.trim()) : null;
}

/** The base address for requests, photos and account pages. */
export function baseUrl(core: Core): string {
  return overrideBase() ?? core.net.base;
}
