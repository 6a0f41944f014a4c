/**
 * The profile's own Mulberry32 stream, so that drawing default names or the
 * sheet's grain never consumes the game's random numbers.
 */
export function mulberry32(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function seedFromTime(ms: number): number {
  // Low 32 bits of the time; a plain `| 0` would lose them above 2^53 and for negatives.
  const low = Number.isFinite(ms) ? ms - Math.floor(ms / 4294967296) * 4294967296 : 0;
  return ((low >>> 0) ^ 0x9e3779b9) >>> 0;
}

export function randInt(next: () => number, n: number): number {
  return Math.floor(next() * n);
}
