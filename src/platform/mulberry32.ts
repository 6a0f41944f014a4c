/**
 * The published Mulberry32 generator (32 bits of state), seeded. Each call
 * makes a stream of its own, so a module that owns one (the deal, the
 * profile's names, the felt's specks, the hi-hat's noise) never takes draws
 * from another's. Pure: the page ships it once for all of them.
 */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
