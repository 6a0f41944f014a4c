import { platform } from '../platform/index';

/** A calendar date: year, month 1 to 12, day of the month. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

const DAY_MS = 86400000;

const pad2 = (n: number): string => (n < 10 ? '0' : '') + n;

function localDate(date?: number | Date | CalendarDate): CalendarDate {
  if (date !== undefined && typeof date === 'object' && !(date instanceof Date)) return date;
  const clock = platform().clock;
  const ms = date === undefined ? clock.now() : typeof date === 'number' ? date : date.getTime();
  return clock.local(ms);
}

/** YYYY-MM-DD of a calendar date. */
export function formatDayKey(d: CalendarDate): string {
  return d.year + '-' + pad2(d.month) + '-' + pad2(d.day);
}

/** The day key of a wall-clock time or calendar date, of now when none is given. */
export function dayKey(date?: number | Date | CalendarDate): string {
  return formatDayKey(localDate(date));
}

/** The day key of the current local date. */
export function todayKey(): string {
  return dayKey();
}

/**
 * The ISO 8601 week key (e.g. 2026-W49) of a wall-clock time or calendar date,
 * of now when none is given. The calendar date is taken as it stands: no time
 * of day and no zone shift, so the arithmetic runs on UTC midnights.
 */
export function weekKey(date?: number | Date | CalendarDate): string {
  const d = localDate(date);
  const day = Date.UTC(d.year, d.month - 1, d.day);
  const w = new Date(day).getUTCDay() || 7;
  const thursday = day + (4 - w) * DAY_MS;
  const year = new Date(thursday).getUTCFullYear();
  const jan1 = Date.UTC(year, 0, 1);
  const week = Math.ceil(((thursday - jan1) / DAY_MS + 1) / 7);
  return year + '-W' + pad2(week);
}
