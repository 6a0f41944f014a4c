import { rrect, type Ctx2D } from './canvas';

/** Fills and inks shared by every panel and button over the table. */
export const PAL = {
  accent: '#36d399',
  accentInk: '#082018',
  amber: '#f6b93b',
  text: '#f4f6ff',
  muted: 'rgba(244,246,255,0.62)',
  card: 'rgba(10,34,28,0.78)',
  cardSolid: 'rgba(8,24,20,0.95)',
  outline: 'rgba(255,255,255,0.16)',
  btnOutline: 'rgba(255,255,255,0.22)',
  amberTint: 'rgba(246,185,59,0.2)',
  amberTintDeep: 'rgba(246,185,59,0.32)',
  amberInk: '#ffe3a8',
  blueTint: 'rgba(96,165,250,0.2)',
  blueInk: '#d7e7ff',
  greenTint: 'rgba(54,211,153,0.15)',
  faint: 'rgba(255,255,255,0.09)',
  faintPanel: 'rgba(255,255,255,0.05)',
  dim: 'rgba(255,255,255,0.045)',
  dimInk: 'rgba(244,246,255,0.36)',
  light: 'rgba(255,255,255,0.16)',
  shadow: 'rgba(0,0,0,0.28)',
  warm: '#f6d28b',
  pale: 'rgba(244,246,255,0.86)',
} as const;

/** The translucent panel every screen builds on. */
export function drawGlassCard(c: Ctx2D, x: number, y: number, w: number, h: number, r = 14, fill: string = PAL.card): void {
  // A soft drop shadow under the card lifts it off the felt without a blur filter.
  rrect(c, x, y + 3, w, h, r);
  c.fillStyle = PAL.shadow;
  c.fill();
  rrect(c, x, y, w, h, r);
  c.fillStyle = fill;
  c.fill();
  rrect(c, x + 0.5, y + 0.5, w - 1, h - 1, Math.max(0, r - 0.5));
  c.lineWidth = 1;
  c.strokeStyle = PAL.outline;
  c.stroke();
}

/** A rounded panel with a faint outline (list cells, option rows). */
export function drawPanel(c: Ctx2D, x: number, y: number, w: number, h: number, r: number, fill: string, outline: string = PAL.outline): void {
  rrect(c, x, y, w, h, r);
  c.fillStyle = fill;
  c.fill();
  rrect(c, x + 0.5, y + 0.5, w - 1, h - 1, Math.max(0, r - 0.5));
  c.lineWidth = 1;
  c.strokeStyle = outline;
  c.stroke();
}

/** Scales what follows by `k` about the rectangle's centre; pair with `c.restore()`. */
export function pressScale(c: Ctx2D, x: number, y: number, w: number, h: number, k: number): void {
  c.save();
  const cx = x + w / 2;
  const cy = y + h / 2;
  c.translate(cx, cy);
  c.scale(k, k);
  c.translate(-cx, -cy);
}
