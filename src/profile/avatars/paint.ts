/**
 * Figure vocabulary, in the unit space of a figure: the disc has radius 1
 * about (0, 0), y grows downward and the light comes from the top-left.
 */

export type C2D = CanvasRenderingContext2D;

export const INK = '#221a2e';
const TAU = Math.PI * 2;

/** Channels of "#rrggbb" or of an "rgb(r,g,b)" that `mix` made, so shades can be shaded again. */
function rgb(c: string): [number, number, number] {
  if (c.startsWith('rgb')) {
    const m = c.match(/\d+/g) ?? [];
    return [Number(m[0] ?? 0), Number(m[1] ?? 0), Number(m[2] ?? 0)];
  }
  const h = c.replace('#', '');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

/** `a` moved toward `b` by `t` (0..1), as "rgb(...)". */
export function mix(a: string, b: string, t: number): string {
  const x = rgb(a);
  const y = rgb(b);
  const m = (i: number) => Math.round(x[i] + (y[i] - x[i]) * t);
  return `rgb(${m(0)},${m(1)},${m(2)})`;
}

export const lighten = (c: string, t: number) => mix(c, '#ffffff', t);
/** Shade toward a deep blue rather than black, like the disc's vignette. */
export const darken = (c: string, t: number) => mix(c, '#10081e', t);

/** Fills the current path with one style. */
export function fillWith(c: C2D, style: string | CanvasGradient | CanvasPattern): void {
  c.fillStyle = style;
  c.fill();
}

export function circle(c: C2D, x: number, y: number, r: number): void {
  c.beginPath();
  c.arc(x, y, r, 0, TAU);
}

export function ellipse(c: C2D, x: number, y: number, rx: number, ry: number, rot = 0): void {
  c.beginPath();
  c.ellipse(x, y, rx, ry, rot, 0, TAU);
}

export function poly(c: C2D, pts: readonly number[]): void {
  c.beginPath();
  c.moveTo(pts[0], pts[1]);
  for (let i = 2; i < pts.length; i += 2) c.lineTo(pts[i], pts[i + 1]);
  c.closePath();
}

/** A rounded rectangle; the corner radius never exceeds half the width or height. */
export function rrect(c: C2D, x: number, y: number, w: number, h: number, r: number): void {
  const k = Math.max(0, Math.min(r, w / 2, h / 2));
  c.beginPath();
  c.moveTo(x + k, y);
  c.lineTo(x + w - k, y);
  c.arcTo(x + w, y, x + w, y + k, k);
  c.lineTo(x + w, y + h - k);
  c.arcTo(x + w, y + h, x + w - k, y + h, k);
  c.lineTo(x + k, y + h);
  c.arcTo(x, y + h, x, y + h - k, k);
  c.lineTo(x, y + k);
  c.arcTo(x, y, x + k, y, k);
  c.closePath();
}

/**
 * A body fill lit from the top-left: a highlight near the upper-left of the
 * shape, the base colour in the middle and a shade at the lower right.
 */
export function lit(c: C2D, base: string, x: number, y: number, r: number, light = 0.38, shade = 0.22): CanvasGradient {
  const g = c.createRadialGradient(x - 0.42 * r, y - 0.48 * r, 0.04 * r, x - 0.1 * r, y - 0.1 * r, 1.45 * r);
  g.addColorStop(0, lighten(base, light));
  g.addColorStop(0.5, base);
  g.addColorStop(1, darken(base, shade));
  return g;
}

/** A thin darker edge that keeps a shape crisp against a disc of similar value. */
export function edge(c: C2D, base: string, w = 0.035): void {
  c.lineWidth = w;
  c.lineJoin = 'round';
  c.strokeStyle = darken(base, 0.42);
  c.stroke();
}

export function fillLit(c: C2D, base: string, x: number, y: number, r: number, outline = true): void {
  fillWith(c, lit(c, base, x, y, r));
  if (outline) edge(c, base);
}

/** Draws `fn` as it is and mirrored about the vertical axis. */
export function mirrored(c: C2D, fn: () => void): void {
  fn();
  c.save();
  c.scale(-1, 1);
  fn();
  c.restore();
}

export function eyes(c: C2D, dx: number, y: number, r: number): void {
  for (const x of [-dx, dx]) {
    circle(c, x, y, r);
    fillWith(c, INK);
    circle(c, x - 0.3 * r, y - 0.35 * r, 0.36 * r);
    fillWith(c, '#ffffff');
  }
}

/** An arc of radius w hanging from w above `y`, 0.75 radian either side of straight down. */
export function smile(c: C2D, y: number, w: number, lw = 0.05): void {
  c.beginPath();
  c.arc(0, y - w, w, Math.PI / 2 - 0.75, Math.PI / 2 + 0.75);
  c.lineWidth = lw;
  c.lineCap = 'round';
  c.strokeStyle = INK;
  c.stroke();
}

export function blush(c: C2D, dx: number, y: number, r = 0.085): void {
  c.fillStyle = 'rgba(255,110,130,0.42)';
  circle(c, -dx, y, r);
  c.fill();
  circle(c, dx, y, r);
  c.fill();
}

export function sheen(c: C2D, x: number, y: number, rx: number, ry: number): void {
  ellipse(c, x, y, rx, ry, -0.6);
  fillWith(c, 'rgba(255,255,255,0.26)');
}

/** A "w" mouth under a nose: two small arcs meeting in the middle. */
export function catMouth(c: C2D, y: number, r: number, lw = 0.04): void {
  c.beginPath();
  c.arc(-r, y, r, 0.05 * Math.PI, 0.95 * Math.PI);
  c.moveTo(2 * r, y);
  c.arc(r, y, r, 0.05 * Math.PI, 0.95 * Math.PI);
  c.lineWidth = lw;
  c.lineCap = 'round';
  c.strokeStyle = INK;
  c.stroke();
}

/** A small white twinkle of four points. */
export function sparkle(c: C2D, x: number, y: number, r: number, color = '#ffffff'): void {
  const k = r * 0.22;
  c.beginPath();
  c.moveTo(x, y - r);
  c.quadraticCurveTo(x + k, y - k, x + r, y);
  c.quadraticCurveTo(x + k, y + k, x, y + r);
  c.quadraticCurveTo(x - k, y + k, x - r, y);
  c.quadraticCurveTo(x - k, y - k, x, y - r);
  c.closePath();
  fillWith(c, color);
}

export function star5(c: C2D, x: number, y: number, outer: number, inner: number, rot = -Math.PI / 2): void {
  c.beginPath();
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rot + (i * Math.PI) / 5;
    const px = x + Math.cos(a) * r;
    const py = y + Math.sin(a) * r;
    if (i === 0) c.moveTo(px, py);
    else c.lineTo(px, py);
  }
  c.closePath();
}

/**
 * The crescent left when the disc (bx, by, br) is cut from the disc (ax, ay, ar);
 * the path runs along the outer disc, then back along the cut.
 */
export function crescent(c: C2D, ax: number, ay: number, ar: number, bx: number, by: number, br: number): void {
  const dx = bx - ax;
  const dy = by - ay;
  const d = Math.hypot(dx, dy);
  // Where the two circles cross, as angles about each centre.
  const base = Math.atan2(dy, dx);
  const ha = Math.acos((ar * ar + d * d - br * br) / (2 * ar * d));
  const hb = Math.acos((br * br + d * d - ar * ar) / (2 * br * d));
  c.beginPath();
  c.arc(ax, ay, ar, base + ha, base - ha + Math.PI * 2);
  c.arc(bx, by, br, base + Math.PI + hb, base + Math.PI - hb, true);
  c.closePath();
}
