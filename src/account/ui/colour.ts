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

/** White when it reaches 4.5:1 on the colour, else whichever of white and black reads better. */
export function textOn(color: string): string {
  const c = rgb(hexColor(color) ?? DEFAULT_ACCENT);
  const white = contrast(c, [255, 255, 255]);
  // Black, not a softer near-black: for mid-tones only pure black is sure to reach 4.5:1 where white does not.
  return white >= 4.5 || white >= contrast(c, [0, 0, 0]) ? '#ffffff' : '#000000';
}

/**
 * The colour, darkened or lightened until text in it reaches 4.5:1 on every
 * one of `grounds` (all light or all dark): the cards, the page behind them
 * and the tinted ghost buttons the accent text also sits on.
 */
export function inkOn(color: string, ...grounds: string[]): string {
  const c = rgb(hexColor(color) ?? DEFAULT_ACCENT);
  const gs = grounds.map(rgb);
  const toward: Rgb = luminance(gs[0]) > 0.5 ? [0, 0, 0] : [255, 255, 255];
  for (let step = 0; step <= 40; step++) {
    const m = mix(c, toward, step / 40);
    if (gs.every((g) => contrast(m, g) >= 4.5)) return hex(m);
  }
  return hex(toward);
}

/** Share of the accent in a ghost button's fill (the style sheet's colour-mix). */
const GHOST_SHARE = 0.15;
const LIGHT_GROUNDS = ['#ffffff', '#f2f2f7'];
const DARK_GROUNDS = ['#1c1c1e', '#2c2c2e'];

/** Custom properties of the accent for both colour schemes. */
export function accentVars(accent: string): Record<string, string> {
  const a = hexColor(accent) ?? DEFAULT_ACCENT;
  const ac = rgb(a);
  const ghosts = (grounds: string[]) => grounds.map((g) => hex(mix(rgb(g), ac, GHOST_SHARE)));
  return {
    '--ovk-accent': a,
    '--ovk-on-accent': textOn(a),
    '--ovk-ink-l': inkOn(a, ...LIGHT_GROUNDS, ...ghosts(LIGHT_GROUNDS)),
    '--ovk-ink-d': inkOn(a, ...DARK_GROUNDS, ...ghosts(DARK_GROUNDS)),
  };
}
