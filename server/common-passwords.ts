import { dictionary } from '@zxcvbn-ts/language-common';

let common: Set<string> | null = null;

/**
 * The most common passwords of breached-password collections, as ranked by the
 * zxcvbn-ts project (about 49,000 entries, most common first). Loaded on first use.
 */
function list(): Set<string> {
  common ??= new Set((dictionary['passwords-common'] as string[]).map((p) => p.toLowerCase()));
  return common;
}

/** True when the password, in any letter case and with its spaces dropped, is one of the common ones. */
export function isCommonPassword(password: string): boolean {
  const lower = password.normalize('NFC').toLowerCase();
  const set = list();
  return set.has(lower) || set.has(lower.replace(/\s+/g, ''));
}

export function commonPasswordCount(): number {
  return list().size;
}
