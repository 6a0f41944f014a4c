/**
 * The sheet takes the app's accent, which may be too light for white text or
 * for text on a light page (this game's green is). These pick readable pairs.
 */
import { DEFAULT_ACCENT, hexColor } from '../config';

type Rgb = [number, number, number];

function rgb(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const lin = (v: number) => {
  const s = v / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

function luminance(c: Rgb): number {
  return 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
}

function contrast(a: Rgb, b: Rgb): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

const hex = (c: Rgb) => `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/** Rounded to whole channels, so the contrast tested is the contrast shown. */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

/** White or near-black, whichever reads better on the colour. */
export function textOn(color: string): string {
  const c = rgb(hexColor(color) ?? DEFAULT_ACCENT);
  return contrast(c, [255, 255, 255]) >= contrast(c, [17, 17, 20]) || contrast(c, [255, 255, 255]) >= 3 ? '#ffffff' : '#111114';
}

/** The colour, darkened or lightened until text in it reaches 4.5:1 on `ground`. */
export function inkOn(color: string, ground: string): string {
  const c = rgb(hexColor(color) ?? DEFAULT_ACCENT);
  const g = rgb(ground);
  const toward: Rgb = luminance(g) > 0.5 ? [0, 0, 0] : [255, 255, 255];
  for (let step = 0; step <= 20; step++) {
    const m = mix(c, toward, step / 20);
    if (contrast(m, g) >= 4.5) return hex(m);
  }
  return hex(toward);
}

/** Custom properties of the accent for both colour schemes. */
export function accentVars(accent: string): Record<string, string> {
  const a = hexColor(accent) ?? DEFAULT_ACCENT;
  return {
    '--ovk-accent': a,
    '--ovk-on-accent': textOn(a),
    '--ovk-ink-l': inkOn(a, '#ffffff'),
    '--ovk-ink-d': inkOn(a, '#1c1c1e'),
  };
}
