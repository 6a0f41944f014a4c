/** What the Records and Achievements tabs show, worked out without the page so every rule can be checked under Node. */
import type { ProfileAchievement } from '../../contracts/profile';
import { platform } from '../../platform';
import { totals } from '../points';
import { isObj } from '../record';
import type { Ctx } from '../state';
import { cleanText, fmtDate, fmtDuration, fmtInt, fmtNum } from '../text';

/**
 * Counts accepted rows, not entries looked at, so a skipped entry does not use up the allowance.
 */
export const MAX_STAT_ROWS = 16;
export const STAT_LABEL_MAX = 40;
export const STAT_TEXT_MAX = 28;

export interface Row {
  label: string;
  value: string;
}

/**
 * Keeps the value cell from being blank: text that cleans to nothing, and values that are neither
 * number nor string, such as booleans, null or objects, show as a dash.
 */
function statValue(v: unknown): string {
  if (typeof v === 'number') return fmtNum(v);
  if (typeof v === 'string') return cleanText(v, STAT_TEXT_MAX) || '-';
  return '-';
}

/** The game's rows: the first 16 that have a label. A failing or listless `stats` gives none. */
export function statRows(stats: (() => unknown) | null | undefined): Row[] {
  if (typeof stats !== 'function') return [];
  let list: unknown;
  try {
    list = stats();
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: Row[] = [];
  // Stops on whichever comes first, the end of the list or 16 accepted rows. With 20 entries of
  // which the first 3 have no label, indexes 3 to 18 are shown and index 19 is not read.
  for (let i = 0; i < list.length && out.length < MAX_STAT_ROWS; i++) {
    try {
      const row: unknown = list[i];
      if (!isObj(row)) continue;
      // Read once into a local, so the type test and the cleaning see the same value even when
      // label is a getter.
      const raw = row.label;
      // Finite numbers may serve as labels. NaN, Infinity and other types become an empty label,
      // which drops the row on the next line.
      const label = typeof raw === 'string' || (typeof raw === 'number' && Number.isFinite(raw)) ? cleanText(raw, STAT_LABEL_MAX) : '';
      if (!label) continue;
      out.push({ label, value: statValue(row.value) });
    } catch {
      /* a row whose getters throw is skipped */
    }
  }
  return out;
}

/** The "On this device" rows; none before a game is current. */
export function deviceRows(ctx: Ctx): Row[] {
  const t = totals(ctx);
  if (!t) return [];
  const local = (ms: number) => platform().clock.local(ms);
  const rows: Row[] = [
    { label: 'First played', value: fmtDate(t.firstPlayed, local) },
    { label: 'Days played', value: fmtInt(t.daysPlayed) },
    { label: 'Sessions', value: fmtInt(t.sessions) },
    { label: 'Time played', value: fmtDuration(t.playMs) },
    { label: 'Orlinde Points', value: fmtInt(t.points) },
    { label: 'Level', value: fmtInt(t.level) },
  ];
  // A game without achievements gets no row here, rather than "0 / 0".
  if (t.achievementsTotal > 0) rows.push({ label: 'Achievements', value: t.achievementsUnlocked + ' / ' + t.achievementsTotal });
  return rows;
}

export interface AchCell {
  id: string;
  lit: boolean;
  title: string;
  description: string;
  pointsLine: string;
  /** Locked, not hidden, with a target. */
  bar: { fraction: number; text: string } | null;
}

export function achCell(a: ProfileAchievement): AchCell {
  // Unlocking ends the secrecy: a hidden achievement shows its real title and description once it
  // is earned.
  const secret = a.hidden && !a.unlocked;
  // The target > 0 test also protects the division below. Progress 3.7 of target 10 gives a
  // fraction of 0.37, while the text floors the progress to 3, so a step is not shown before it is
  // complete.
  const showBar = !a.unlocked && !a.hidden && a.target > 0;
  return {
    id: a.id,
    lit: a.unlocked,
    title: secret ? 'Hidden achievement' : a.title,
    description: secret ? 'Keep playing to reveal it.' : a.description,
    pointsLine: (a.unlocked ? 'Unlocked  ' : '') + '+' + fmtInt(a.points),
    bar: showBar ? { fraction: a.progress / a.target, text: fmtNum(Math.floor(a.progress)) + ' / ' + fmtNum(a.target) } : null,
  };
}

/**
 * The total counts locked entries too, but points come from unlocked ones alone. One unlocked
 * worth 10 and one locked worth 20 give unlocked 1, total 2, points 10.
 */
export function achSummary(list: ProfileAchievement[]): { unlocked: number; total: number; points: number } {
  let unlocked = 0;
  let points = 0;
  for (const a of list) {
    if (!a.unlocked) continue;
    unlocked++;
    points += a.points;
  }
  return { unlocked, total: list.length, points };
}
