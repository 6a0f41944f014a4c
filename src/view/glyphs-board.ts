/**
 * The face symbols the menu never shows and the large symbols, fetched with
 * the board's screens; the primitives and the menu's faces are in glyphs.ts,
 * which draws these once they are handed over.
 */
import { rrect } from './canvas';
import { CONTOUR, diamond, disc, label, ring, setBoardGlyphs, type G } from './glyphs';
import { font } from './text';
import { isDarkFace, suitColors, type Theme } from './themes';

/** Sticks per row, top to bottom, for Bamboo 2 to 9. */
export function bambooRows(n: number): number[] {
  const rows = n <= 3 ? 1 : n <= 6 ? 2 : 3;
  const out: number[] = [];
  let left = n;
  for (let r = 0; r < rows; r++) {
    const k = r === rows - 1 ? left : Math.ceil(left / (rows - r));
    out.push(k);
    left -= k;
  }
  return out;
}

const BAMBOO_ROWS: readonly number[][] = [2, 3, 4, 5, 6, 7, 8, 9].map(bambooRows);

const WIND_LETTERS = ['E', 'S', 'W', 'N'];
const FLOWER_COLORS = ['#e84393', '#f6b93b', '#a29bfe', '#00b894'];
const SEASON_COLORS = ['#55efc4', '#fdcb6e', '#e17055', '#74b9ff'];
const SEASON_CODES = ['SP', 'SU', 'AU', 'WI'];
const FLOWER_CENTRE = '#ffd32a';
// The large flower and season inks are too dim on dark faces; lighter twins keep them readable there.
const BIG_FLOWER = ['#c2255c', '#f783ac'];
const BIG_SEASON = ['#9c5a00', '#ffa94d'];

function stick(g: G, x: number, y: number, len: number, sw: number, color: string): void {
  g.beginPath();
  g.moveTo(x, y - len / 2);
  g.lineTo(x, y + len / 2);
  g.lineCap = 'round';
  g.lineWidth = sw;
  g.strokeStyle = color;
  g.stroke();
  g.globalAlpha = 0.6;
  g.fillStyle = '#ffffff';
  g.fillRect(x - sw * 0.6, y - 1, sw * 1.2, 2);
  g.globalAlpha = 1;
}

function drawBamboo(g: G, n: number, cx: number, cy: number, h: number, s: number, theme: Theme): void {
  const sc = suitColors(theme);
  if (n === 1) {
    g.beginPath();
    g.moveTo(cx, cy - 0.28 * h);
    g.lineTo(cx, cy + 0.28 * h);
    g.lineCap = 'round';
    g.lineWidth = Math.max(2, s * 0.09);
    g.strokeStyle = sc.green;
    g.stroke();
    disc(g, cx, cy - 0.14 * h, s * 0.12, sc.red);
    g.beginPath();
    g.ellipse(cx, cy + 0.1 * h, s * 0.14, s * 0.08, 0, 0, Math.PI * 2);
    g.fillStyle = sc.green;
    g.fill();
    return;
  }
  const rows = BAMBOO_ROWS[n - 2];
  const len = rows.length === 1 ? 0.42 * h : rows.length === 2 ? 0.22 * h : 0.15 * h;
  const sw = Math.max(2, s * 0.075);
  const pitchY = len + s * 0.08;
  const pitchX = s * 0.22;
  let k = 0;
  for (let r = 0; r < rows.length; r++) {
    const y = cy + (r - (rows.length - 1) / 2) * pitchY;
    const m = rows[r];
    for (let i = 0; i < m; i++) {
      const x = cx + (i - (m - 1) / 2) * pitchX;
      stick(g, x, y, len, sw, k % 2 === 0 ? sc.green : sc.blue);
      k++;
    }
  }
}

/** A face other than the menu's, in a `w` by `h` box whose smaller side is `s`; the caller saves and restores the context. */
function drawFace(g: G, face: number, cx: number, cy: number, w: number, h: number, s: number, theme: Theme): void {
  const sc = suitColors(theme);
  if (face <= 17) {
    drawBamboo(g, face - 8, cx, cy, h, s, theme);
  } else if (face <= 26) {
    label(g, String(face - 17), cx, cy - 0.15 * h, Math.round(s * 0.36), 800, theme.ink);
    label(g, 'WAN', cx, cy + 0.2 * h, Math.round(s * 0.25), 700, sc.red);
  } else if (face <= 30) {
    ring(g, cx, cy, s * 0.3, Math.max(1.5, s * 0.05), sc.blue);
    label(g, WIND_LETTERS[face - 27], cx, cy + 1, Math.round(s * 0.34), 900, theme.ink);
  } else if (face === 31) {
    rrect(g, cx - 0.22 * s, cy - 0.26 * s, 0.44 * s, 0.52 * s, 4);
    g.fillStyle = sc.red;
    g.fill();
    g.fillStyle = theme.tileTop;
    g.fillRect(cx - 0.06 * s, cy - 0.32 * s, 0.12 * s, 0.64 * s);
  } else if (face === 33) {
    rrect(g, cx - 0.22 * s, cy - 0.28 * s, 0.44 * s, 0.56 * s, 4);
    g.lineWidth = Math.max(2, s * 0.07);
    g.strokeStyle = sc.blue;
    g.stroke();
    rrect(g, cx - 0.14 * s, cy - 0.2 * s, 0.28 * s, 0.4 * s, 2);
    g.lineWidth = 1.5;
    g.stroke();
  } else if (face <= 37) {
    const petal = FLOWER_COLORS[face - 34];
    const lw = Math.max(1, s * 0.02);
    // Contours first, then the fills over them: the petals overlap, and only the outer edge should show.
    g.beginPath();
    for (let i = 0; i < 5; i++) {
      const a = -Math.PI / 2 + (i * Math.PI * 2) / 5;
      const px = cx + Math.cos(a) * s * 0.16;
      const py = cy + Math.sin(a) * s * 0.16;
      g.moveTo(px + s * 0.12, py);
      g.arc(px, py, s * 0.12, 0, Math.PI * 2);
    }
    g.lineWidth = lw * 2;
    g.strokeStyle = CONTOUR;
    g.stroke();
    g.fillStyle = petal;
    g.fill();
    disc(g, cx, cy, s * 0.09, FLOWER_CENTRE);
  } else if (face <= 41) {
    const i = face - 38;
    diamond(g, cx, cy, 0.24 * s, 0.28 * s, SEASON_COLORS[i], Math.max(1, s * 0.02));
    // The diamonds are pastel on every theme, so the code needs dark ink even on dark faces.
    label(g, SEASON_CODES[i], cx, cy, Math.round(s * 0.18), 800, isDarkFace(theme) ? theme.tileTop : theme.ink);
  }
}


interface LargeSpec {
  big: string;
  word: string;
  color: string;
}

const LARGE = { big: '', word: '', color: '' } as LargeSpec;

/** Big text, small word and colour of a face in the large-symbols set. */
export function largeSpec(face: number, theme: Theme, out: LargeSpec = LARGE): LargeSpec {
  const sc = suitColors(theme);
  if (face >= 0 && face <= 8) {
    out.big = String(face + 1);
    out.word = 'DOT';
    out.color = sc.blue;
  } else if (face <= 17) {
    out.big = String(face - 8);
    out.word = 'BAM';
    out.color = sc.green;
  } else if (face <= 26) {
    out.big = String(face - 17);
    out.word = 'WAN';
    out.color = sc.red;
  } else if (face <= 30) {
    out.big = WIND_LETTERS[face - 27];
    out.word = 'WIND';
    out.color = theme.ink;
  } else if (face <= 33) {
    out.big = ['R', 'G', 'W'][face - 31];
    out.word = 'DRAGON';
    out.color = [sc.red, sc.green, sc.blue][face - 31];
  } else if (face <= 37) {
    out.big = 'F' + (face - 33);
    out.word = 'FLOWER';
    out.color = BIG_FLOWER[isDarkFace(theme) ? 1 : 0];
  } else {
    out.big = SEASON_CODES[Math.min(3, Math.max(0, face - 38))];
    out.word = 'SEASON';
    out.color = BIG_SEASON[isDarkFace(theme) ? 1 : 0];
  }
  return out;
}

/**
 * max(7, 17 % of the tile width), but never wider than the face: on the
 * smallest tiles "DRAGON" at 7 px would run over the tile's edges.
 */
function wordSize(g: G, word: string, tw: number): number {
  let size = Math.max(7, Math.round(tw * 0.17));
  const room = tw - 4;
  while (size > 5) {
    g.font = font(size, 800);
    if (g.measureText(word).width <= room) break;
    size--;
  }
  return size;
}

/** The large-symbols face: one big text over a small word, sized from the whole tile. */
function drawLarge(g: G, face: number, cx: number, cy: number, tw: number, th: number, theme: Theme): void {
  const spec = largeSpec(face, theme);
  const bigSize = Math.round(spec.big.length >= 2 ? Math.min(tw * 0.5, th * 0.52) : Math.min(tw * 0.72, th * 0.52));
  g.save();
  label(g, spec.big, cx, cy - th * 0.08, bigSize, 900, spec.color);
  g.globalAlpha = 0.85;
  label(g, spec.word, cx, cy + th * 0.3, wordSize(g, spec.word, tw), 800, theme.ink);
  g.restore();
}

/** Hands these faces to the glyph drawing; from then on every face of a board can be built. */
export function installBoardGlyphs(): void {
  setBoardGlyphs({ drawFace, drawLarge });
}
