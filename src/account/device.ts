import { platform } from '../platform';
import type { Core } from './core';
import { deviceLabel } from './texts';

/** The web view's user-agent text, or "" when the page cannot tell. */
export function userAgent(): string {
  const nav = platform().globals.get('navigator');
  if (typeof nav !== 'object' || nav === null) return '';
  try {
    const ua = (nav as { userAgent?: unknown }).userAgent;
    return typeof ua === 'string' ? ua : '';
  } catch {
    return '';
  }
}

export function device(core: Core): string {
  return deviceLabel(userAgent(), core.cfg.name);
}
