/**
 * Draws the tile art on a bare page for screenshots: every face of a theme in
 * the standard, labelled and large-symbol looks, a small board with its marks
 * and effects, and the shop previews. Exposed as `window.tileart`.
 */
import { installBrowserPlatform } from '../../../src/platform/install';
import { platform } from '../../../src/platform';
import { layoutById } from '../../../src/game/layouts';
import { emptyRun, setRun } from '../../../src/game/run';
import { SAVE } from '../../../src/game/save';
import type { BoardTile } from '../../../src/game/tiles';
import { GLOWS } from '../../../src/game/cosmetics';
import { BG, ensureBackground } from '../../../src/view/background';
import { drawTable } from '../../../src/view/board';
import { attachSurface, getCtx } from '../../../src/view/canvas';
import { addPairPopup, clearEffects, spawnMatchParticles, advanceEffects, VIS } from '../../../src/view/effects';
import { VM } from '../../../src/view/geometry';
import { installBoardGlyphs } from '../../../src/view/glyphs-board';
import { glowPreview, musicPreview, themePreview } from '../../../src/view/previews';
import { resize } from '../../../src/view/resize';
import { ensureTileSprites, renderTileSprite, SPRITES, TILE_SPRITES } from '../../../src/view/sprites';
import { themeById, VIEW_THEMES } from '../../../src/view/themes';
import { font } from '../../../src/view/text';

const settings = { cb: false };

function setup(): CanvasRenderingContext2D {
  installBrowserPlatform();
  // The page hands the board's faces over when its screens arrive; this harness draws faces from the start.
  installBoardGlyphs();
  platform().globals.set('Ludex', { cb: () => settings.cb, rm: () => false, sound: () => false, haptics: () => false });
  attachSurface();
  resize();
  const g = getCtx();
  if (!g) throw new Error('no context');
  return g;
}

function table(g: CanvasRenderingContext2D): void {
  g.setTransform(VM.DPR, 0, 0, VM.DPR, 0, 0);
  const bg = ensureBackground();
  if (bg) g.drawImage(bg, 0, 0, VM.W, VM.H);
}

function caption(g: CanvasRenderingContext2D, text: string, x: number, y: number): void {
  g.font = font(12, 700);
  g.fillStyle = '#f4f6ff';
  g.textAlign = 'left';
  g.textBaseline = 'middle';
  g.fillText(text, x, y);
}

/** All 42 faces of one theme in rows of 9 (suits), 4, 3, 4, 4, at the largest tile that fits. */
function faces(themeId: string, mode: 'plain' | 'labels' | 'big'): void {
  const g = setup();
  SAVE.themes.eq = themeId;
  SAVE.bigGlyph = mode === 'big';
  settings.cb = mode === 'labels';
  table(g);
  const theme = themeById(themeId);
  const rows = [[0, 9], [9, 18], [18, 27], [27, 31, 31, 34], [34, 38, 38, 42]];
  const top = 32;
  const cols = 9;
  const tw = Math.max(20, Math.min(90, Math.floor((VM.W - 16) / cols) - 6));
  const th = Math.floor(tw / 0.76);
  caption(g, `${themeId} · ${mode} · ${tw}×${th}`, 8, 14);
  let y = top;
  for (const r of rows) {
    let x = 8;
    for (let i = 0; i < r.length; i += 2) {
      for (let f = r[i]; f < r[i + 1]; f++) {
        const s = renderTileSprite(f, tw, th, theme, settings.cb, SAVE.bigGlyph, VM.DPR);
        if (s) g.drawImage(s.img, x - s.pad, y - s.pad, s.w, s.h);
        x += tw + 6;
      }
      x += tw / 2;
    }
    y += th + Math.max(4, Math.round(tw * 0.14)) + 10;
  }
}

function tile(id: number, x: number, y: number, z: number, face: number): BoardTile {
  return { id, x, y, z, face, removed: false, _free: true };
}

/** A small board on the real metrics, with dimming, a selection, a hint, matching outlines and a burst. */
function board(themeId: string): void {
  const g = setup();
  SAVE.themes.eq = themeId;
  SAVE.bigGlyph = false;
  settings.cb = false;
  const tiles: BoardTile[] = [];
  let id = 0;
  for (let y = 0; y < 12; y += 2) for (let x = 0; x < 12; x += 2) tiles.push(tile(id++, x, y, 0, (id * 11 + 3) % 42));
  tiles.push(tile(id++, 3, 3, 1, 31), tile(id++, 5, 3, 1, 32), tile(id++, 7, 3, 1, 33), tile(id++, 5, 5, 2, 36));
  const run = emptyRun();
  run.layout = { ...layoutById(1), maxZ: 2 };
  run.tiles = tiles;
  const order = tiles.slice().sort((a, b) => a.z - b.z || a.y - b.y || a.x - b.x);
  for (const t of order) t._free = t.z === 2 || t.x === 0 || t.x === 10;
  run.order = order;
  run.hitOrder = order.slice().reverse();
  run.selected = tiles[0];
  run.hintPair = [tiles[5], tiles[11]];
  run.matchSet = new Set([tiles[30], tiles[35]]);
  setRun(run);
  resize();
  table(g);
  clearEffects();
  VIS.state = 1234567;
  SAVE.glow = 'gl_gold';
  spawnMatchParticles(tiles[14], tiles[21]);
  addPairPopup(tiles[14], tiles[21], '+300 x3', '#f6b93b');
  advanceEffects(0.12);
  drawTable(g, themeById(themeId), 1);
}

/** Every shop card at 150 by 84, as the kit draws them. */
function previews(): void {
  const g = setup();
  table(g);
  const draws = [
    ...VIEW_THEMES.map((t) => [t.id, themePreview(t)] as const),
    ...GLOWS.map((gl) => [gl.id, glowPreview(gl.color)] as const),
    ...[0, 1, 2, 3].map((i) => ['music ' + i, musicPreview(i)] as const),
  ];
  const cols = Math.max(1, Math.floor((VM.W - 8) / 158));
  draws.forEach(([name, draw], i) => {
    const x = 8 + (i % cols) * 158;
    const y = 8 + Math.floor(i / cols) * 104;
    g.save();
    g.translate(x, y);
    g.beginPath();
    g.rect(0, 0, 150, 84);
    g.clip();
    draw(g, 150, 84);
    g.restore();
    caption(g, name, x, y + 94);
  });
}

/** Milliseconds for `n` whole rebuilds of the 42 sprites at the current metrics. */
function spriteRebuildMs(n: number, themeId = 'jade'): number {
  setup();
  SAVE.themes.eq = themeId;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) {
    SPRITES.key = '';
    ensureTileSprites();
  }
  return (performance.now() - t0) / n;
}

/** A digest of each face's pixels, to tell the faces apart without looking. */
function faceDigests(themeId: string, labels: boolean, big: boolean): string[] {
  setup();
  const theme = themeById(themeId);
  const out: string[] = [];
  for (let f = 0; f < 42; f++) {
    const s = renderTileSprite(f, 56, 73, theme, labels, big, 1);
    if (!s) {
      out.push('');
      continue;
    }
    const c = s.img.getContext('2d');
    const data = c ? c.getImageData(0, 0, s.img.width, s.img.height).data : new Uint8ClampedArray();
    let h = 2166136261;
    for (let i = 0; i < data.length; i++) h = Math.imul(h ^ data[i], 16777619);
    out.push((h >>> 0).toString(16));
  }
  return out;
}

/** Sets the root style's inset variables as the page's stylesheet would, then resizes. */
function insets(sat: string, sab: string): { SAT: number; SAB: number; viewY: number } {
  setup();
  document.documentElement.style.setProperty('--sat', sat);
  document.documentElement.style.setProperty('--sab', sab);
  resize();
  return { SAT: VM.SAT, SAB: VM.SAB, viewY: VM.VIEW.y };
}

(window as unknown as { tileart: unknown }).tileart = {
  faces, board, previews, spriteRebuildMs, faceDigests, insets,
  themes: VIEW_THEMES.map((t) => t.id),
  state: () => ({ W: VM.W, H: VM.H, DPR: VM.DPR, TILE_W: VM.TILE_W, key: SPRITES.key, bgKey: BG.key, sprites: TILE_SPRITES.length }),
};
