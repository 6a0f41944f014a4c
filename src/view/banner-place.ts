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

/** Margin the banner keeps from the window's sides when it moves aside. */
export const BANNER_EDGE = 12;

export interface Place {
  x: number;
  y: number;
}

/**
 * Top-left of a banner `w` by `h` on a window `W` wide (from `left`: the
 * width between the side insets), whose usual place is
 * centred with its top at `usual`, its top kept between `minY` and `maxY`,
 * over the faces `tiles`. Answers the candidate (centred or against either
 * side; at the usual height, just above or just below a tile it would meet,
 * or at either end of the room) that covers the least tile area; among
 * equals the centred one, then the one nearest the usual height.
 */
export function bannerPlace(W: number, w: number, h: number, usual: number, minY: number, maxY: number, tiles: readonly Box[], left = 0): Place {
  const hi = Math.max(minY, maxY);
  const clamp = (y: number) => Math.max(minY, Math.min(hi, y));
  const covered = (x: number, y: number) => {
    const b = { x, y, w, h };
    let a = 0;
    for (const t of tiles) a += overlap(b, t);
    return a;
  };
  const start = clamp(usual);
  const centred = left + Math.round((W - w) / 2);
  const xs = [centred, Math.min(centred, left + BANNER_EDGE), Math.max(centred, left + W - BANNER_EDGE - w)];
  const best = { x: centred, y: start, area: covered(centred, start), far: 0 };
  for (let i = 0; i < xs.length; i++) {
    const x = xs[i];
    const ys = [start, minY, hi];
    // Just above or just below each tile it could meet: the faces lie in rows,
    // so only a few distinct places come out of this.
    for (const t of tiles) {
      if (t.x + t.w <= x || t.x >= x + w) continue;
      const above = clamp(t.y - BANNER_GAP - h);
      const below = clamp(t.y + t.h + BANNER_GAP);
      if (!ys.includes(above)) ys.push(above);
      if (!ys.includes(below)) ys.push(below);
    }
    for (const y of ys) {
      const area = covered(x, y);
      const far = (x === centred ? 0 : 1e6) + Math.abs(y - start);
      if (area < best.area || (area === best.area && far < best.far)) {
        best.x = x;
        best.y = y;
        best.area = area;
        best.far = far;
      }
    }
    if (best.area === 0 && best.x === centred) break;
  }
  return { x: best.x, y: Math.round(best.y) };
}
