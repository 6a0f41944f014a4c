/**
 * Where the no-moves banner goes: its usual place unless that hides the
 * tiles it speaks of. The last tiles of a stuck board are what the player
 * must see to judge undo, shuffle or restart, so the banner moves above or
 * below them, or, where the table has no such room, to the place that
 * covers the least of them.
 */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Room kept between the banner and the tiles it steps aside for. */
export const BANNER_GAP = 8;

function overlap(a: Box, b: Box): number {
  const w = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

/**
 * Top of a banner at `x`, `w` by `h`, whose usual top is `usual`, kept
 * between `minY` and `maxY`, over the faces `tiles`. Answers the candidate
 * (usual place, just above or just below a tile it would meet, either end
 * of the room) that covers the least tile area, the nearest to the usual place
 * among equals.
 */
export function bannerTop(x: number, w: number, h: number, usual: number, minY: number, maxY: number, tiles: readonly Box[]): number {
  const hi = Math.max(minY, maxY);
  const clamp = (y: number) => Math.max(minY, Math.min(hi, y));
  const at = (y: number) => {
    const b = { x, y, w, h };
    let a = 0;
    for (const t of tiles) a += overlap(b, t);
    return a;
  };
  const start = clamp(usual);
  const candidates = [start, minY, hi];
  // Just above or just below each tile it could meet: the faces lie in rows,
  // so only a few distinct places come out of this.
  for (const t of tiles) {
    if (t.x + t.w <= x || t.x >= x + w) continue;
    const above = clamp(t.y - BANNER_GAP - h);
    const below = clamp(t.y + t.h + BANNER_GAP);
    if (!candidates.includes(above)) candidates.push(above);
    if (!candidates.includes(below)) candidates.push(below);
  }
  let best = start;
  let bestArea = at(start);
  for (const y of candidates) {
    const a = at(y);
    if (a < bestArea || (a === bestArea && Math.abs(y - start) < Math.abs(best - start))) {
      best = y;
      bestArea = a;
    }
  }
  return Math.round(best);
}
