/**
 * Board geometry: window metrics, tile size, layer offset, board origin, the
 * four zoom steps and the pan of a zoomed table, and the tile under a point.
 * Recomputed on events (resize, zoom, pan, a board starting, the guided card
 * coming or going), never per frame. Pure arithmetic: the window is read only
 * by `resize` (resize.ts).
 */
import { layoutById } from '../game/layouts';
import { RUN } from '../game/run';
import type { BoardTile } from '../game/tiles';

export const ZOOM_STEPS: readonly number[] = [1, 1.3, 1.65, 2.1];

/** The play screen's top bar (mode, pairs, clock, score) lies this far below the safe top, this high. */
export const TOP_BAR_Y = 12;
export const TOP_BAR_H = 50;
/** The bar's drop shadow falls this far below it. */
export const TOP_BAR_SHADOW = 3;
/** The play screen's control bar (undo, hint, shuffle) starts this far above the safe bottom, this high. */
export const CONTROLS_UP = 62;
export const CONTROLS_H = 46;

const ASPECT = 0.76;
const BASE_MIN = 20;
const BASE_MAX = 62;
const ZOOM_MAX_TW = 100;
const LAYER_ROOM = 6;
const TOP_BAR = 68;
const ZOOM_ROW_H = 52;
const BOTTOM_BAR = 74;
const COACH_ROOM = 108;
/** The least height of the table's box, in a window too low for anything more. */
const LEAST_BOX = 60;
const BOX_MAX_W = 760;
const PAN_MARGIN = 12;
/** Below this base width the zoom row is offered at once. */
const ZOOM_ROW_BELOW = 46;
/** While zoomed, taps this far outside the view band still reach the clipped tiles. */
const BAND_SLACK = 6;

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The metrics every screen reads; owned and written here alone. */
export interface ViewMetrics {
  W: number;
  H: number;
  DPR: number;
  SAT: number;
  SAB: number;
  /** The side insets (a notch on a phone held sideways): nothing a finger must reach is drawn under them. */
  SAL: number;
  SAR: number;
  ZOOM_IDX: number;
  BASE_TW: number;
  ZOOM_ROW: boolean;
  PAN_X: number;
  PAN_Y: number;
  TILE_W: number;
  TILE_H: number;
  ZOFF: number;
  BOARD_DX: number;
  BOARD_DY: number;
  BOARD_OX: number;
  BOARD_OY: number;
  VIEW: Rect;
  BOARD_TW_TOTAL: number;
  BOARD_TH_TOTAL: number;
}

export function initialMetrics(): ViewMetrics {
  return {
    W: 360, H: 640, DPR: 1, SAT: 0, SAB: 0, SAL: 0, SAR: 0,
    ZOOM_IDX: 0, BASE_TW: 36, ZOOM_ROW: false, PAN_X: 0, PAN_Y: 0,
    TILE_W: 36, TILE_H: 48, ZOFF: 3, BOARD_DX: 18, BOARD_DY: 24, BOARD_OX: 0, BOARD_OY: 0,
    VIEW: { x: 0, y: 0, w: 360, h: 400 },
    BOARD_TW_TOTAL: 0, BOARD_TH_TOTAL: 0,
  };
}

/** The page's one metrics record. */
export const VM: ViewMetrics = initialMetrics();

/** A layout's extent in half-tile units and its top layer. */
export interface LayoutExtent {
  w: number;
  h: number;
  maxZ: number;
}

/** What the geometry needs of a tile: grid place and last drawn position. */
export interface PlacedTile {
  x: number;
  y: number;
  z: number;
  _sx?: number;
  _sy?: number;
}

/** The width between the side insets, which everything a finger must reach is laid out across. */
export function safeW(m: ViewMetrics): number {
  return m.W - m.SAL - m.SAR;
}

/** Left edge of a box `w` wide centred between the side insets. */
export function centredX(m: ViewMetrics, w: number): number {
  return m.SAL + Math.round((safeW(m) - w) / 2);
}

/** Nearest whole number, halves toward positive infinity (2.5 gives 3, -2.5 gives -2). */
export const roundHalfUp = Math.round;

/** Largest whole-pixel tile width at which the layout fits `availW` by `availH`, clamped to 20..62. */
export function baseTileWidth(layout: LayoutExtent, availW: number, availH: number): number {
  const across = Math.max(1, layout.w / 2);
  const down = Math.max(1, layout.h / 2);
  const room = layout.maxZ * LAYER_ROOM;
  const byW = Math.floor((availW - room) / across);
  const byH = Math.floor(Math.floor((availH - room) / down) * ASPECT);
  return Math.max(BASE_MIN, Math.min(byW, byH, BASE_MAX));
}

/** Whether zoom step `idx` is allowed for base width `base`. */
export function zoomAllowed(base: number, idx: number): boolean {
  return idx <= 0 || (idx < ZOOM_STEPS.length && base * ZOOM_STEPS[idx] <= ZOOM_MAX_TW);
}

function clampIdx(idx: number): number {
  if (!Number.isFinite(idx)) return 0;
  return Math.max(0, Math.min(ZOOM_STEPS.length - 1, Math.trunc(idx)));
}

/** Width the guided-board card takes beside the table on a low, wide window. */
export const COACH_SIDE_W = 220;

/**
 * Whether the guided-board card goes beside the table rather than below it:
 * a phone on its side has too little height for the table and the card
 * stacked, and width to spare.
 */
export function coachBeside(W: number, H: number): boolean {
  return W > H && H < 480 && W >= 560;
}

/**
 * Recomputes every derived value of `m` from its window, insets, zoom index
 * and pan for `layout`; `coach` while the guided-board card takes room.
 */
export function computeMetrics(m: ViewMetrics, layout: LayoutExtent, coach: boolean): void {
  let top = m.SAT + TOP_BAR;
  const sw = safeW(m);
  const side = coach && coachBeside(sw, m.H);
  const bottom = m.SAB + BOTTOM_BAR + (coach && !side ? COACH_ROOM : 0);
  const aside = side ? COACH_SIDE_W + 12 : 0;
  const boxW = Math.min(sw - 20 - aside, BOX_MAX_W);
  // The box keeps a least height (200, or 160 below the zoom row) even where
  // the margins above the bars leave less, but never reaches under the
  // control bar (or the guided card above it): on a phone on its side the
  // tiles of its last row were drawn under UNDO and HINT. A board too big
  // for the box is panned. A window lower still keeps a box of one tile's height.
  const foot = m.H - m.SAB - CONTROLS_UP - (coach && !side ? COACH_ROOM : 0) - 6;
  let boxH = Math.max(LEAST_BOX, Math.min(200, foot - top), m.H - top - bottom - 16);
  let base = baseTileWidth(layout, boxW, boxH);
  m.ZOOM_IDX = clampIdx(m.ZOOM_IDX);
  m.ZOOM_ROW = base < ZOOM_ROW_BELOW || m.ZOOM_IDX > 0;
  if (m.ZOOM_ROW) {
    top += ZOOM_ROW_H;
    boxH = Math.max(LEAST_BOX, Math.min(160, foot - top), boxH - ZOOM_ROW_H);
    base = baseTileWidth(layout, boxW, boxH);
  }
  m.BASE_TW = base;
  while (m.ZOOM_IDX > 0 && base * ZOOM_STEPS[m.ZOOM_IDX] > ZOOM_MAX_TW) m.ZOOM_IDX--;

  const tw = roundHalfUp(base * ZOOM_STEPS[m.ZOOM_IDX]);
  m.TILE_W = tw;
  m.TILE_H = Math.floor(tw / ASPECT);
  m.ZOFF = Math.max(3, roundHalfUp(tw * 0.09));
  m.BOARD_DX = m.TILE_W / 2;
  m.BOARD_DY = m.TILE_H / 2;

  m.VIEW.x = m.SAL + roundHalfUp((sw - aside - boxW) / 2);
  m.VIEW.y = top;
  m.VIEW.w = boxW;
  m.VIEW.h = boxH;

  const lift = layout.maxZ * m.ZOFF;
  const totalW = (layout.w / 2) * m.TILE_W + lift;
  const totalH = (layout.h / 2) * m.TILE_H + lift;
  m.BOARD_TW_TOTAL = totalW;
  m.BOARD_TH_TOTAL = totalH;

  const limX = Math.max(0, (totalW - boxW) / 2 + PAN_MARGIN);
  const limY = Math.max(0, (totalH - boxH) / 2 + PAN_MARGIN);
  m.PAN_X = clampPan(m.PAN_X, limX);
  m.PAN_Y = clampPan(m.PAN_Y, limY);

  const mid = side ? m.VIEW.x + boxW / 2 : m.SAL + sw / 2;
  m.BOARD_OX = roundHalfUp(mid - totalW / 2 + lift + m.PAN_X);
  m.BOARD_OY = roundHalfUp(top + (boxH - totalH) / 2 + lift + m.PAN_Y);
}

function clampPan(v: number, lim: number): number {
  if (!Number.isFinite(v)) return 0;
  // Adding 0 turns a -0 from the clamp into 0, so a re-centred board reads as (0, 0).
  return Math.max(-lim, Math.min(lim, v)) + 0;
}

/**
 * Moves `m` to zoom step `index`, scaling the pan so the point at the view
 * centre stays roughly put; the caller recomputes the metrics afterwards.
 */
export function applyZoom(m: ViewMetrics, index: number): void {
  const oldF = ZOOM_STEPS[clampIdx(m.ZOOM_IDX)];
  let idx = clampIdx(index);
  if (idx > 0 && m.BASE_TW * ZOOM_STEPS[idx] > ZOOM_MAX_TW) idx--;
  const newF = ZOOM_STEPS[idx];
  m.ZOOM_IDX = idx;
  m.PAN_X = (m.PAN_X * newF) / oldF;
  m.PAN_Y = (m.PAN_Y * newF) / oldF;
  if (idx === 0) {
    m.PAN_X = 0;
    m.PAN_Y = 0;
  }
}

/** The board overflows its viewport by more than 2 pixels in some direction. */
export function canPanIn(m: ViewMetrics): boolean {
  return m.BOARD_TW_TOTAL > m.VIEW.w + 2 || m.BOARD_TH_TOTAL > m.VIEW.h + 2;
}

/** Tiles are clipped to the view band (and taps outside it find none) while zoomed or pannable. */
export function bandClipped(m: ViewMetrics): boolean {
  return m.ZOOM_IDX > 0 || canPanIn(m);
}

/**
 * The top edge of the table on the current metrics: the bars above it (top
 * bar, zoom row) end here, and nothing of the table is drawn higher. The
 * drawing code knows it as the top of the table's band.
 */
export function tableTop(m: ViewMetrics = VM): number {
  return m.VIEW.y - BAND_SLACK;
}
export { tableTop as bandTop };

export function bandBottom(m: ViewMetrics): number {
  return m.VIEW.y + m.VIEW.h + BAND_SLACK;
}

/** Screen x of a tile's face on the current metrics. */
export function tileScreenX(m: ViewMetrics, t: PlacedTile): number {
  return m.BOARD_OX + t.x * m.BOARD_DX - t.z * m.ZOFF;
}

export function tileScreenY(m: ViewMetrics, t: PlacedTile): number {
  return m.BOARD_OY + t.y * m.BOARD_DY - t.z * m.ZOFF;
}

/**
 * The first tile of `hitOrder` (topmost first) whose last drawn face contains
 * the point, edges included. Tiles never drawn have no position and never hit.
 */
export function hitTestIn<T extends PlacedTile>(m: ViewMetrics, hitOrder: readonly T[], x: number, y: number): T | null {
  if (bandClipped(m) && (y < tableTop(m) || y > bandBottom(m))) return null;
  const tw = m.TILE_W;
  const th = m.TILE_H;
  for (let i = 0; i < hitOrder.length; i++) {
    const t = hitOrder[i];
    const sx = t._sx;
    const sy = t._sy;
    if (sx === undefined || sy === undefined) continue;
    if (x >= sx && x <= sx + tw && y >= sy && y <= sy + th) return t;
  }
  return null;
}

// ---------------------------------------------------------------------------
// The same operations on the page's metrics and the board in play.

function currentExtent(): LayoutExtent {
  return RUN.layout ?? layoutById(1);
}

/** Recomputes `VM` for the current run's layout, zoom and pan. */
export function computeBoardMetrics(): void {
  computeMetrics(VM, currentExtent(), RUN.coach != null);
}

/** Moves to zoom step `index` (callers pass the current index plus or minus one). */
export function setZoom(index: number): void {
  applyZoom(VM, index);
  computeBoardMetrics();
}

/** A board started or resumed: every board opens at step 1.0, centred. */
export function resetZoomAndPan(): void {
  VM.ZOOM_IDX = 0;
  VM.PAN_X = 0;
  VM.PAN_Y = 0;
  computeBoardMetrics();
}

export function canPan(): boolean {
  return canPanIn(VM);
}

/** The topmost tile of the current board whose face (as last drawn) contains the point, or null. */
export function hitTestTile(x: number, y: number): BoardTile | null {
  return hitTestIn(VM, RUN.hitOrder, x, y);
}

/** One pan step of a drag: moves the table and clamps it to its limits. */
export function panBy(dx: number, dy: number): void {
  VM.PAN_X += dx;
  VM.PAN_Y += dy;
  computeBoardMetrics();
}
