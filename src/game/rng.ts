import { mulberry32, platform } from '../platform/index';

export { mulberry32 };

/** A generator of reals in [0, 1). */
export type Rng = () => number;


/** 32-bit FNV-1a over the text's UTF-16 code units. */
export function hashStr(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

// Weak stand-in for the secure source, used only when that source is missing or fails.
let fallbackRng: Rng | null = null;

function wallMs(): number {
  try {
    const t = platform().clock.now();
    return Number.isFinite(t) ? t : 0;
  } catch {
    return 0;
  }
}

function fallbackU32(): number {
  const now = wallMs();
  if (!fallbackRng) fallbackRng = mulberry32(hashStr(String(now)));
  // Low 32 bits of the wall clock, as an unsigned word.
  const low = (now % 4294967296) >>> 0;
  return (Math.floor(fallbackRng() * 4294967296) ^ low) >>> 0;
}

/** One random unsigned 32-bit word from the platform's secure source. */
export function cryptoU32(): number {
  try {
    const v = platform().random.u32();
    if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 0xffffffff) return v;
  } catch {
    // fall through to the weak source
  }
  return fallbackU32();
}

/** Unbiased whole number 0 to n - 1 (0 without drawing when n <= 1). */
export function randInt(n: number): number {
  if (!(n > 1)) return 0;
  n = Math.floor(n);
  if (n > 4294967296) n = 4294967296;
  const lim = Math.floor(4294967296 / n) * n;
  let v = cryptoU32();
  while (v >= lim) v = cryptoU32();
  return v % n;
}
