/**
 * Star ratings as read from a stored record. A rating is a whole number 1 to 3;
 * any other value (a damaged, hostile or future record) counts as no rating at
 * all, so a layout is cleared only when its entry holds a real rating and every
 * sum of ratings stays within 3 per layout.
 */

/** The rating a stored value stands for: 1, 2 or 3, or 0 when it is none. */
export function starRating(v: unknown): number {
  return v === 1 || v === 2 || v === 3 ? v : 0;
}

/** The stars earned and the layouts cleared in a stored map of ratings; anything not a map reads as empty. */
export function starTotals(map: unknown): { stars: number; cleared: number } {
  let stars = 0;
  let cleared = 0;
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return { stars, cleared };
  for (const k of Object.keys(map)) {
    const n = starRating((map as Record<string, unknown>)[k]);
    if (n === 0) continue;
    stars += n;
    cleared++;
  }
  return { stars, cleared };
}
