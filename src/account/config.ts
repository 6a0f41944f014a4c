import type { MergeHook } from '../contracts/account';
import { isObj } from './json';
import { ACCOUNT_KEY } from './records';

export const DEFAULT_ACCENT = '#0a84ff';

export interface Config {
  app: string;
  name: string;
  keys: string[];
  accent: string;
  autoButton: boolean;
  /** False: sign-in only. */
  sync: boolean;
  onRestore?: () => void;
  merge?: MergeHook;
  exportExtra?: () => unknown;
  importExtra?: (extra: unknown) => unknown;
  badges?: () => unknown;
  progress?: () => unknown;
  /** Every other field handed in, kept as given. */
  extra: Record<string, unknown>;
}

export function defaultConfig(): Config {
  return { app: 'app', name: 'App', keys: [], accent: DEFAULT_ACCENT, autoButton: false, sync: true, extra: {} };
}

const HEX6 = /^#[0-9a-fA-F]{6}$/;
const HEX3 = /^#[0-9a-fA-F]{3}$/;

/** "#rrggbb" (a three-digit form is widened), else null; colours end up in style text. */
export function hexColor(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const c = v.trim();
  if (HEX6.test(c)) return c.toLowerCase();
  if (HEX3.test(c)) return `#${c[1]}${c[1]}${c[2]}${c[2]}${c[3]}${c[3]}`.toLowerCase();
  return null;
}

const fn = <T>(v: unknown): T | undefined => (typeof v === 'function' ? (v as T) : undefined);

/** Copies the fields of `options` over `base`; fields of the wrong kind keep the base value. */
export function applyOptions(base: Config, options: unknown): Config {
  const cfg: Config = { ...base, keys: base.keys.slice(), extra: { ...base.extra } };
  if (!isObj(options)) return cfg;
  const o = options;
  if (typeof o.app === 'string' && o.app.trim() !== '') cfg.app = o.app.trim();
  if (typeof o.name === 'string') cfg.name = o.name;
  if (Array.isArray(o.keys)) cfg.keys = o.keys.filter((k): k is string => typeof k === 'string' && k !== '');
  cfg.accent = hexColor(o.accent) ?? cfg.accent;
  if ('autoButton' in o) cfg.autoButton = o.autoButton === true;
  if ('sync' in o) cfg.sync = o.sync !== false;
  const hooks: (keyof Config)[] = ['onRestore', 'merge', 'exportExtra', 'importExtra', 'badges', 'progress'];
  for (const h of hooks) if (h in o) (cfg as unknown as Record<string, unknown>)[h] = fn(o[h]);
  const known = new Set<string>(['app', 'name', 'keys', 'accent', 'autoButton', 'sync', ...hooks]);
  for (const k of Object.keys(o)) if (!known.has(k)) cfg.extra[k] = o[k];
  if (cfg.keys.length === 0) cfg.keys = [`${cfg.app}.`];
  return cfg;
}

/** Whether a stored key belongs to the synced data of this page. */
export function isSyncedKey(key: string, prefixes: readonly string[]): boolean {
  if (key === '' || key === ACCOUNT_KEY || key.startsWith('orlinde.')) return false;
  for (const p of prefixes) if (p !== '' && key.startsWith(p)) return true;
  return false;
}
