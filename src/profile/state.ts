import type { ProfileConfigNorm } from '../contracts/profile';
import { platform, type TimerHandle } from '../platform';
import { createEmitter, type Emitter } from './events';
import type { GameEntry, ProfileRecord } from './record';
import { mulberry32, seedFromTime } from './rng';
import { nullArt, type ArtPart, type Parts, type PlayPart, type SheetPart } from './ui';

/** Everything one profile instance holds in memory. */
export interface Ctx {
  rec: ProfileRecord | null;
  game: GameEntry | null;
  cfg: ProfileConfigNorm | null;
  /** False after a failed read or write. */
  healthy: boolean;
  /** The stored record is of a newer schema: work in memory, never write. */
  readOnly: boolean;
  /** The read failed, so what storage holds is unknown and must not be overwritten. */
  unread: boolean;
  saveTimer: TimerHandle | null;
  countedGame: string | null;
  tracking: boolean;
  trackSince: number;
  hiddenAt: number | null;
  pageHooks: boolean;
  menu: boolean;
  rand: () => number;
  events: Emitter;
  sheet: SheetPart;
  play: PlayPart;
  art: ArtPart;
}

export function createCtx(parts: Parts): Ctx {
  return {
    rec: null,
    game: null,
    cfg: null,
    healthy: true,
    readOnly: false,
    unread: false,
    saveTimer: null,
    countedGame: null,
    tracking: false,
    trackSince: 0,
    hiddenAt: null,
    pageHooks: false,
    menu: false,
    rand: mulberry32(seedFromTime(platform().clock.now())),
    events: createEmitter(),
    ...parts,
    art: nullArt(),
  };
}

export function now(): number {
  return platform().clock.now();
}
