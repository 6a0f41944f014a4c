import type { LocalDate } from './types';

/** Calendar reading of `ms` shifted by a fixed offset (minutes east of UTC); used by the fake clock. */
export function localFromOffset(ms: number, offsetMin: number): LocalDate {
  const d = new Date(ms + offsetMin * 60000);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    weekday: d.getUTCDay(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

export function fromLocalOffset(offsetMin: number, y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  return Date.UTC(y, mo - 1, d, h, mi, s) - offsetMin * 60000;
}
