/**
 * The table: a radial felt gradient with a fine speck texture, built once per
 * theme and window size and copied over the whole window every frame.
 */
import { afterFirstFrame, mulberry32, platform } from '../platform';
import { makeLayer, type Layer } from './canvas';
import { VM } from './geometry';
import { currentViewTheme } from './look';
import type { ThemeColors } from './themes';

export const FELT_SEED = 0x71e2;
export const FELT_SPECKS = 650;


/** Speck positions for a `w` by `h` table as x, y pairs: two draws per speck, x first. */
export function feltSpecks(w: number, h: number, count = FELT_SPECKS): Float64Array {
  // A stream private to the felt, so building the table never takes draws from the deal, shuffle or effect streams.
  const rnd = mulberry32(FELT_SEED);
  const out = new Float64Array(count * 2);
  for (let i = 0; i < count; i++) {
    out[i * 2] = rnd() * w;
    out[i * 2 + 1] = rnd() * h;
  }
  return out;
}

/** Paints the table into `g` over `w` by `h` logical pixels. */
export function paintFelt(g: CanvasRenderingContext2D, w: number, h: number, theme: ThemeColors): void {
  const grad = g.createRadialGradient(w * 0.35, h * 0.25, 20, w / 2, h / 2, 0.85 * Math.max(w, h));
  grad.addColorStop(0, theme.bg1);
  grad.addColorStop(1, theme.bg2);
  g.fillStyle = grad;
  g.fillRect(0, 0, w, h);
  const specks = feltSpecks(w, h);
  g.save();
  g.globalAlpha = 0.018;
  g.fillStyle = '#ffffff';
  for (let i = 0; i < specks.length; i += 2) g.fillRect(specks[i], specks[i + 1], 1.5, 1.5);
  g.restore();
}

/** `BG_CACHE` with its key `BG_KEY` (theme id, W, H, DPR); an empty key forces a rebuild. */
export const BG = {
  img: null as Layer['canvas'] | null,
  key: '',
  builds: 0,
};

const last = { theme: '', w: 0, h: 0, dpr: 0 };

export function clearBgKey(): void {
  BG.key = '';
}

/** Makes `BG.img` current for this frame's theme and window; answers it (null without a document). */
export function ensureBackground(): Layer['canvas'] | null {
  const theme = currentViewTheme();
  const w = VM.W;
  const h = VM.H;
  const dpr = VM.DPR;
  if (BG.key !== '' && last.theme === theme.id && last.w === w && last.h === h && last.dpr === dpr) return BG.img;
  last.theme = theme.id;
  last.w = w;
  last.h = h;
  last.dpr = dpr;
  BG.key = theme.id + '|' + w + '|' + h + '|' + dpr;
  const layer = makeLayer(w, h, dpr);
  if (layer) paintFelt(layer.ctx, w, h, theme);
  BG.img = layer ? layer.canvas : null;
  BG.builds++;
  return BG.img;
}

let firstPainted = false;

/**
 * Covers the window with the table. The page's first frame paints the felt
 * straight onto the surface and has the image built just after it: making a
 * window-sized off-screen canvas costs that frame as much as the felt itself,
 * and the picture is the same either way. Later frames copy the image (null
 * without a document: a plain fill of the theme's outer colour).
 */
export function drawBackground(c: CanvasRenderingContext2D, theme: ThemeColors): void {
  if (!firstPainted && BG.key === '') {
    firstPainted = true;
    paintFelt(c, VM.W, VM.H, theme);
    afterFirstFrame(platform(), () => void ensureBackground());
    return;
  }
  const bg = ensureBackground();
  if (bg) c.drawImage(bg, 0, 0, VM.W, VM.H);
  else {
    c.fillStyle = theme.bg2;
    c.fillRect(0, 0, VM.W, VM.H);
  }
}
