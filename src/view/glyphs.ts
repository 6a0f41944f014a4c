/**
 * The face symbols, drawn with vector primitives into a box centred on a
 * point. Only sprite building calls these; no symbol is drawn per frame.
 * The first frame holds the primitives and the two faces the menu shows (the
 * dots and the Green Dragon); the other faces and the large symbols arrive
 * with the board's screens (glyphs-board.ts), which hand them over here
 * before any board's tiles are built.
 */
import { font } from './text';
import { suitColors, type Theme } from './themes';

export type G = CanvasRenderingContext2D;

/** The faces beyond the menu's and the large symbols, once their code is here. */
export interface BoardGlyphs {
  drawFace(g: G, face: number, cx: number, cy: number, w: number, h: number, s: number, theme: Theme): void;
  drawLarge(g: G, face: number, cx: number, cy: number, tw: number, th: number, theme: Theme): void;
}

let board: BoardGlyphs | null = null;

export function setBoardGlyphs(b: BoardGlyphs): void {
  board = b;
}

/** Whether the faces beyond the menu's can be drawn yet. */
export function boardGlyphsReady(): boolean {
  return board !== null;
}

// Dot arrangements in box fractions (before the 0.78 spread), in drawing order.
const DOTS: readonly (readonly number[])[] = [
  [0, 0],
  [0, -0.26, 0, 0.26],
  [-0.24, -0.26, 0, 0, 0.24, 0.26],
  [-0.22, -0.24, 0.22, -0.24, -0.22, 0.24, 0.22, 0.24],
  [-0.24, -0.25, 0.24, -0.25, 0, 0, -0.24, 0.25, 0.24, 0.25],
  [-0.22, -0.28, 0.22, -0.28, -0.22, 0, 0.22, 0, -0.22, 0.28, 0.22, 0.28],
  [-0.24, -0.3, 0, -0.18, 0.24, -0.3, -0.2, 0.08, 0.2, 0.08, -0.2, 0.3, 0.2, 0.3],
  [-0.2, -0.32, 0.2, -0.32, -0.2, -0.1, 0.2, -0.1, -0.2, 0.12, 0.2, 0.12, -0.2, 0.34, 0.2, 0.34],
  [-0.25, -0.28, 0, -0.28, 0.25, -0.28, -0.25, 0, 0, 0, 0.25, 0, -0.25, 0.28, 0, 0.28, 0.25, 0.28],
];

// Pastel petals and diamonds vanish on the warm faces (amber's yellow season);
// a faint dark contour keeps their shape without changing their colour.
export const CONTOUR = 'rgba(0,0,0,0.25)';

export function disc(g: G, x: number, y: number, r: number, fill: string): void {
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.fillStyle = fill;
  g.fill();
}

export function ring(g: G, x: number, y: number, r: number, lw: number, stroke: string): void {
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.lineWidth = lw;
  g.strokeStyle = stroke;
  g.stroke();
}

export function diamond(g: G, x: number, y: number, hw: number, hh: number, fill: string, contour = 0): void {
  g.beginPath();
  g.moveTo(x, y - hh);
  g.lineTo(x + hw, y);
  g.lineTo(x, y + hh);
  g.lineTo(x - hw, y);
  g.closePath();
  g.fillStyle = fill;
  g.fill();
  if (contour > 0) {
    g.lineWidth = contour;
    g.strokeStyle = CONTOUR;
    g.stroke();
  }
}

export function label(g: G, text: string, x: number, y: number, size: number, weight: number, color: string): void {
  g.font = font(size, weight);
  g.fillStyle = color;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(text, x, y);
}

export function drawDots(g: G, n: number, cx: number, cy: number, w: number, h: number, s: number, theme: Theme): void {
  const sc = suitColors(theme);
  const cycle = [sc.blue, sc.green, sc.red];
  const pts = DOTS[n - 1];
  const r = n === 1 ? s * 0.26 : n <= 4 ? s * 0.115 : s * 0.092;
  for (let i = 0; i < n; i++) {
    const x = cx + pts[i * 2] * w * 0.78;
    const y = cy + pts[i * 2 + 1] * h * 0.78;
    disc(g, x, y, r, n === 1 ? sc.red : cycle[i % 3]);
    g.globalAlpha = 0.65;
    ring(g, x, y, r * 0.52, Math.max(1, r * 0.25), '#ffffff');
    g.globalAlpha = 1;
  }
}

function drawGreenDragon(g: G, cx: number, cy: number, s: number, theme: Theme): void {
  const sc = suitColors(theme);
  ring(g, cx, cy, s * 0.24, Math.max(2, s * 0.08), sc.green);
  diamond(g, cx, cy, 0.14 * s, 0.15 * s, sc.green);
}

/** The standard symbol of `face`, centred on (cx, cy) and scaled to a `w` by `h` box. */
export function drawFaceGlyph(g: G, face: number, cx: number, cy: number, w: number, h: number, theme: Theme): void {
  const s = Math.min(w, h);
  g.save();
  if (face >= 0 && face <= 8) drawDots(g, face + 1, cx, cy, w, h, s, theme);
  else if (face === 32) drawGreenDragon(g, cx, cy, s, theme);
  else board?.drawFace(g, face, cx, cy, w, h, s, theme);
  g.restore();
}

/** The large-symbols face: one big text over a small word, sized from the whole tile. */
export function drawLargeGlyph(g: G, face: number, cx: number, cy: number, tw: number, th: number, theme: Theme): void {
  board?.drawLarge(g, face, cx, cy, tw, th, theme);
}
