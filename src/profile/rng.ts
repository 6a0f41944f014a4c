// The profile's own Mulberry32 stream, so that drawing default names or the
// sheet's grain never consumes the game's random numbers.
export { mulberry32 } from '../platform';

export function seedFromTime(ms: number): number {
  // Low 32 bits of the time; a plain `| 0` would lose them above 2^53 and for negatives.
  const low = Number.isFinite(ms) ? ms - Math.floor(ms / 4294967296) * 4294967296 : 0;
  return ((low >>> 0) ^ 0x9e3779b9) >>> 0;
}

export function randInt(next: () => number, n: number): number {
  return Math.floor(next() * n);
}
