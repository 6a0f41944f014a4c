/**
 * Guarded calls into the page's OVProfile. The profile is another module: it
 * may be missing, half-built or failing, and none of that may reach the kit.
 */
import { callPageObject, pageObject, platform } from '../platform';
import { guard, isNum, type Rec, str } from './util';

export interface ProfileAchievement {
  id: string;
  title: string;
  points: unknown;
  unlocked: boolean;
}

const api = (): Rec | null => pageObject('OVProfile');
const call = (name: string, ...args: unknown[]): unknown => callPageObject('OVProfile', name, args, undefined);

export interface ProfileLevel {
  level: number;
  points: number;
  /** 0 to 1 of the way to the next level. */
  progress: number;
}

function finite(v: unknown, fallback: number): number {
  return isNum(v) ? v : fallback;
}

export const profile = {
  /** Asked every display frame, so it allocates nothing. */
  isOpen(): boolean {
    try {
      const p = platform().globals.get('OVProfile') as Rec | null | undefined;
      if (p === null || (typeof p !== 'object' && typeof p !== 'function')) return false;
      const f = p.isOpen;
      return typeof f === 'function' && f.call(p) === true;
    } catch {
      return false;
    }
  },
  open(tab: 'profile' | 'achievements'): void {
    call('open', tab);
  },
  name(): string {
    return str(call('name')) || 'Player';
  },
  level(): ProfileLevel {
    const info = call('level');
    if (info === null || typeof info !== 'object') return { level: 1, points: 0, progress: 0 };
    const r = info as Rec;
    const progress = finite(guard(() => r.progress, 0), 0);
    return {
      level: Math.max(1, Math.floor(finite(guard(() => r.level, 1), 1))),
      points: Math.max(0, finite(guard(() => r.points, 0), 0)),
      progress: progress < 0 ? 0 : progress > 1 ? 1 : progress,
    };
  },
  progress(id: string, value: number): void {
    call('progress', id, value);
  },
  unlock(id: string): void {
    call('unlock', id);
  },
  on(ev: string, fn: (data: unknown) => void): boolean {
    const p = api();
    if (!p || typeof guard(() => p.on) !== 'function') return false;
    call('on', ev, fn);
    return true;
  },
  /** The profile's achievement list; null when the profile is missing or fails. */
  achievements(): ProfileAchievement[] | null {
    const list = call('achievements');
    if (!Array.isArray(list)) return null;
    const out: ProfileAchievement[] = [];
    for (const a of list as Rec[]) {
      if (a === null || typeof a !== 'object') continue;
      const id = typeof a.id === 'string' ? a.id : typeof a.id === 'number' ? String(a.id) : '';
      if (!id) continue;
      out.push({ id, title: str(a.title), points: a.points, unlocked: a.unlocked === true });
    }
    return out;
  },
};
