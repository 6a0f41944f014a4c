/**
 * The play screen: top bar, zoom row, the table, the no-moves banner, the
 * guided-board card and the control bar. Reads the run and the metrics;
 * writes nothing but the tiles' drawn positions (the tile layer does that).
 */
import { leftHandedOn } from './look';
import { doHint, doShuffle, doUndo } from '../game/play';
import { restartBoard } from '../game/modes';
import { comboMultiplier } from '../game/reward';
import { RUN } from '../game/run';
import { platform } from '../platform';
import { STR } from '../shell/str-screens';
import { addBtn, nameLastBtn, rowLabelSize } from './buttons';
import { type Ctx2D } from './canvas';
import { beginScaled, cardScale, endScaled, MIN_CARD_SCALE } from './card-fit';
import { drawBarCard, type BarFace } from './bar-card';
import { drawGlassCard, PAL } from './card';
import { drawCoach } from './coach-card';
import { drawTable, patchTableParts, pulseAt, tableShownAsImage } from './board';
import { tableImageBox } from './table-layer';
import { addDirty, DIRTY, dirtyBox } from './dirty';
import { bannerPlace, type Box } from './banner-place';
import { bandBottom, bandTop, centredX, CONTROLS_H, CONTROLS_UP, safeW, setZoom, tableTop, TOP_BAR_H, TOP_BAR_SHADOW, TOP_BAR_Y, VM, zoomAllowed, ZOOM_STEPS } from './geometry';
import { dirtyRows, effectsInDirty, markAnimated } from './redraw';
import { fitTxt, numLabel, numText, timeText, txt, type NumLabel } from './text';
import type { Theme } from './themes';

function zoomIn(): void {
  setZoom(VM.ZOOM_IDX + 1);
}

function zoomOut(): void {
  setZoom(VM.ZOOM_IDX - 1);
}

const L = {
  level: numLabel(STR.level + ' '),
  pairs: numLabel(STR.pairsLeft + ' '),
  time: numLabel(''),
  score: numLabel(''),
  combo: [] as NumLabel[],
  zoom: numLabel(STR.zoomDrag + ' · ', '%'),
  undo: numLabel(''),
  undoName: numLabel(STR.undoNamePre, STR.undoNamePost),
};

function comboText(mult: number): string {
  let l = L.combo[mult];
  if (!l) {
    l = numLabel('x', ' ' + STR.combo);
    L.combo[mult] = l;
  }
  return numText(l, mult);
}

function modeLabel(): string {
  switch (RUN.mode) {
    case 'daily':
      return STR.dailyLabel;
    case 'weekly':
      return STR.weeklyLabel;
    case 'zen':
      return STR.zenShort;
    default:
      return numText(L.level, RUN.levelId);
  }
}

/**
 * The bar's left column, the mode and the layout's name: the same for the
 * whole board, so the card's image carries it. Its key is filled in place
 * each time the bar is drawn.
 */
const NAMES_KEY: unknown[] = [];
const NAMES: BarFace = {
  key: NAMES_KEY,
  paint(g, x, y) {
    const [mode, name, accent, muted, sideW] = NAMES_KEY as [string, string, string, string, number];
    fitTxt(g, mode, x + 14, y + 17, 13, sideW, accent, 'left', 800);
    fitTxt(g, name, x + 14, y + 35, 11, sideW, muted, 'left', 600);
  },
};

function barNames(theme: Theme, w: number): BarFace {
  NAMES_KEY.length = 0;
  NAMES_KEY.push(modeLabel(), RUN.layout.name, theme.accent, PAL.muted, w * 0.34);
  return NAMES;
}

function drawTopBar(c: Ctx2D, theme: Theme, x: number, y: number, w: number): void {
  drawBarCard(c, x, y, w, TOP_BAR_H, 14, VM.DPR, barNames(theme, w));
  const cx = x + w / 2;
  txt(c, numText(L.pairs, Math.floor(RUN.remCount / 2)), cx, y + 17, 13, PAL.text, 'center', 800);
  const clock = RUN.mode === 'zen' ? STR.noClock : timeText(L.time, RUN.elapsed);
  txt(c, clock, cx, y + 35, 12, PAL.muted, 'center', 600);
  const rx = x + w - 14;
  txt(c, numText(L.score, RUN.score), rx, y + 18, 16, PAL.amber, 'right', 900);
  if (RUN.combo > 1) txt(c, comboText(comboMultiplier(RUN.combo)), rx, y + 36, 11, theme.accent, 'right', 700);
}

function drawZoomRow(c: Ctx2D, barX: number, barW: number): void {
  const y = VM.SAT + 68;
  const right = barX + barW;
  const idx = VM.ZOOM_IDX;
  const outOn = idx > 0;
  const inOn = idx + 1 < ZOOM_STEPS.length && zoomAllowed(VM.BASE_TW, idx + 1);
  addBtn('zoom_out', right - 96, y, 44, 44, '−', outOn ? PAL.light : PAL.dim, outOn ? PAL.text : PAL.dimInk, zoomOut);
  nameLastBtn(STR.zoomOutName, !outOn);
  addBtn('zoom_in', right - 44, y, 44, 44, '+', inOn ? PAL.light : PAL.dim, inOn ? PAL.text : PAL.dimInk, zoomIn);
  nameLastBtn(STR.zoomInName, !inOn);
  if (!dirtyRows(y, y + 44)) return;
  const caption = idx > 0 ? numText(L.zoom, Math.round(ZOOM_STEPS[idx] * 100)) : STR.zoomHint;
  fitTxt(c, caption, barX + 4, y + 22, 12, barW - 112, PAL.muted, 'left', 600);
}

/** The faces of the tiles left, as last drawn, in one reused list. */
const FACES: Box[] = [];
function tileFaces(): Box[] {
  const order = RUN.order;
  let n = 0;
  for (let i = 0; i < order.length; i++) {
    const t = order[i];
    if (t.removed || t._sx === undefined || t._sy === undefined) continue;
    const b = FACES[n] ?? (FACES[n] = { x: 0, y: 0, w: 0, h: 0 });
    b.x = t._sx;
    b.y = t._sy;
    b.w = VM.TILE_W;
    b.h = VM.TILE_H;
    n++;
  }
  FACES.length = n;
  return FACES;
}

const NOMOVES_H = 176;
/** The banner of a window too low for even the smaller usual one: its three buttons in one row. */
const NOMOVES_LOW_H = 110;
const NOMOVES_LABELS = [STR.shuffleNow, STR.undo, STR.restart] as const;

function drawNoMoves(c: Ctx2D, theme: Theme): void {
  // A low window (a phone on its side) has no room above or below the tiles:
  // a narrower banner can step aside to one side of them instead. One lower
  // still, with less room between the bars than the banner is tall, has it
  // drawn smaller, so none of its buttons lies over the control bar; and one
  // where even the smaller banner would reach the bar takes a lower, wider
  // one with its buttons in a row.
  const foot = VM.H - VM.SAB - CONTROLS_UP - 8;
  const low = tableTop() + NOMOVES_H * MIN_CARD_SCALE > foot + 8;
  const w = Math.min(safeW(VM) - 40, low ? 420 : VM.H < 480 ? 260 : 320);
  const h = low ? NOMOVES_LOW_H : NOMOVES_H;
  const s = cardScale(h, foot - tableTop());
  const maxY = s < 1 ? foot - h * s : VM.H - VM.SAB - 80 - h;
  const usual = Math.round(Math.min(VM.H * 0.42, maxY));
  const { x, y } = bannerPlace(safeW(VM), w * s, h * s, usual, tableTop(), maxY, tileFaces(), VM.SAL);
  const k = s < 1 ? beginScaled(c, x, y, s) : null;
  drawGlassCard(c, x, y, w, h, 16, PAL.cardSolid);
  txt(c, STR.noMoves, x + w / 2, y + 26, 18, PAL.amber, 'center', 900);
  fitTxt(c, RUN.stuck ? STR.stuckSub : STR.noMovesSub, x + w / 2, y + 50, 13, w - 24, PAL.pale, 'center', 600);
  const inner = w - 32;
  if (low) {
    const third = (inner - 16) / 3;
    const size = rowLabelSize(c, NOMOVES_LABELS, third);
    addBtn('nomoves_shuf', x + 16, y + 60, third, 44, STR.shuffleNow, theme.accent, PAL.accentInk, doShuffle, undefined, size);
    addBtn('nomoves_undo', x + 24 + third, y + 60, third, 44, STR.undo, PAL.faint, PAL.text, doUndo, undefined, size);
    addBtn('nomoves_restart', x + 32 + 2 * third, y + 60, third, 44, STR.restart, PAL.faint, PAL.text, restartBoard, undefined, size);
  } else {
    addBtn('nomoves_shuf', x + 16, y + 70, inner, 44, STR.shuffleNow, theme.accent, PAL.accentInk, doShuffle);
    const half = inner / 2 - 4;
    addBtn('nomoves_undo', x + 16, y + 120, half, 44, STR.undo, PAL.faint, PAL.text, doUndo);
    addBtn('nomoves_restart', x + 16 + half + 8, y + 120, half, 44, STR.restart, PAL.faint, PAL.text, restartBoard);
  }
  if (k) endScaled(c, k);
}

const CONTROL_LABELS = [STR.undo, STR.hint, STR.shuffle] as const;
/** Room the kit's floating pause button keeps beside the control bar: 16 from the edge, about 46 across. */
const PAUSE_LANE = 70;
const EDGE = 16;

/**
 * Left edge of the control bar. The bar and the kit's pause button are one
 * group on every width: the bar starts right after the button's lane (x = 70),
 * or, left-handed with the button on the right, ends right before it. A bar
 * centred on a wide window would leave the pause button alone at the far edge.
 */
export function controlBarX(W: number, w: number, left: boolean): number {
  return left ? Math.max(EDGE, W - PAUSE_LANE - w) : PAUSE_LANE;
}

/** The control bar's left edge, top and button width on the current metrics; one record, read before the next call. */
const CTRL = { x: 0, y: 0, bw: 0 };
function controlsAt(): typeof CTRL {
  const w = Math.min(safeW(VM) - 62 - 24, 420);
  CTRL.x = VM.SAL + controlBarX(safeW(VM), w, leftHandedOn());
  CTRL.y = VM.H - VM.SAB - CONTROLS_UP;
  CTRL.bw = Math.floor((w - 16) / 3);
  return CTRL;
}

/**
 * For a frame that draws only what a change of the tiles touched: the table
 * image's changed boxes and, when its count changed, the undo button, outline
 * to shadow, join the part drawn. False when the frame must be drawn whole.
 */
export function playParts(theme: Theme): boolean {
  if (!patchTableParts(theme)) return false;
  if (DIRTY.undo) {
    const { x, y, bw } = controlsAt();
    addDirty(x - 1, y - 1, x + bw + 1, y + CONTROLS_H + 3);
  }
  return true;
}

function drawControls(c: Ctx2D, theme: Theme): void {
  const { x, y, bw } = controlsAt();
  const size = rowLabelSize(c, CONTROL_LABELS, bw);
  const n = RUN.undo.length;
  const canUndo = n > 0 && !RUN.won;
  addBtn('btn_undo', x, y, bw, CONTROLS_H, STR.undo, canUndo ? PAL.faint : PAL.dim, canUndo ? PAL.text : PAL.dimInk, doUndo, n > 0 ? numText(L.undo, n) : undefined, size);
  // The count under the label, read out alone, would be a bare number; and the dimmed look says there is nothing to undo.
  nameLastBtn(!canUndo ? STR.undoNameNone : n === 1 ? STR.undoNameOne : numText(L.undoName, n));
  addBtn('btn_hint', x + bw + 8, y, bw, CONTROLS_H, STR.hint, PAL.amberTint, PAL.amberInk, doHint, undefined, size);
  addBtn('btn_shuf', x + 2 * (bw + 8), y, bw, CONTROLS_H, STR.shuffle, PAL.greenTint, theme.accent, doShuffle, undefined, size);
}

/** Room above and below the view band that a resting table's side walls and shadows may take. */
const TABLE_SPILL = 40;

/**
 * Whether the part drawn reaches the table: its effects, or the place its
 * image is copied to (a pixel more all round, for a copy to whole pixels);
 * with no image yet, the rows its tiles may take.
 */
function tableInDirty(): boolean {
  if (effectsInDirty()) return true;
  const box = tableShownAsImage() ? tableImageBox() : null;
  if (!box) return dirtyRows(bandTop(VM) - TABLE_SPILL, bandBottom(VM) + TABLE_SPILL);
  return dirtyBox(box.x0 - 1, box.y0 - 1, box.x1 + 1, box.y1 + 1);
}

/** Top bar, zoom row, the table with its effects, then the banner or the guided card, and the control bar. */
export function drawPlay(c: Ctx2D, theme: Theme): void {
  // Only the hint outline and the guided glow move by themselves; while either shows, every frame is drawn.
  const pulsing = RUN.hintPair !== null || RUN.coach !== null;
  if (pulsing) markAnimated();
  const pulse = pulsing ? pulseAt(platform().clock.mono() / 1000) : 1;
  const barW = Math.min(safeW(VM) - 24, 720);
  const barX = centredX(VM, barW);
  // The bar has no buttons: a frame that draws only the panned band or the effects below it leaves it out.
  const barY = VM.SAT + TOP_BAR_Y;
  if (dirtyRows(barY, barY + TOP_BAR_H + TOP_BAR_SHADOW + 1)) drawTopBar(c, theme, barX, barY, barW);
  if (VM.ZOOM_ROW) drawZoomRow(c, barX, barW);
  // A frame that draws only the top bar leaves the table out: nothing of it reaches that high while no effect flies.
  if (tableInDirty()) drawTable(c, theme, pulse);
  if (RUN.noMoves) drawNoMoves(c, theme);
  else if (RUN.coach) drawCoach(c, theme, pulse);
  drawControls(c, theme);
}
