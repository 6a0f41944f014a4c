/**
 * The layout list: back button, heading with the stars of the filter, the
 * difficulty tabs, a page of cells with thumbnails, and the page bar.
 */
import { getLayouts, type Layout } from '../game/layouts';
import { startLevel } from '../game/modes';
import { SAVE } from '../game/save';
import { starRating } from '../game/stars';
import { STR } from '../shell/str-screens';
import { addBtn, nameLastBtn, press, pushBtn, rowLabelSize } from './buttons';
import { rrect, type Ctx2D } from './canvas';
import { PAL, pressScale } from './card';
import { centredX, safeW, VM } from './geometry';
import { goMenu } from './go';
import { starsText } from './speech';
import {
  listTitleSize, META_SIZE, META_WEIGHT, PAD, planCell, splitTitle, STARS_GAP, STARS_SIZE, STARS_WEIGHT, TITLE_SIZES, TITLE_WEIGHT,
  type CellPlan, type Measure,
} from './level-cell';
import { fitCutTxt, fitText, fitTxt, fmtTime, textWidth, txt } from './text';
import type { Theme } from './themes';
import { layoutThumb } from './thumbs';
import { LEVELS, type LevelFilter } from './levels-state';

export const FILTERS: readonly LevelFilter[] = ['all', 'easy', 'normal', 'hard', 'expert'];

const FILTER_LABEL: Record<LevelFilter, string> = {
  all: STR.all,
  easy: STR.diffEasy,
  normal: STR.diffNormal,
  hard: STR.diffHard,
  expert: STR.diffExpert,
};

// The list's state lives apart from its drawing, which arrives after the first frame.
export { LEVELS, type LevelFilter };

/** Grid arithmetic of one list frame; pure, so a test can check it for any window. */
export interface GridPlan {
  cols: number;
  rows: number;
  perPage: number;
  pages: number;
  cellW: number;
  cellH: number;
}

export function planGrid(W: number, H: number, sab: number, gridTop: number, colW: number, count: number): GridPlan {
  const cols = W >= 600 ? 3 : W >= 400 ? 2 : 1;
  const avail = H - gridTop - sab - 66;
  // Three rows at the least; a window too low for three takes as many as end above the page bar.
  // (The page bar starts 12 below the room counted in `avail`.)
  const fit = Math.max(1, Math.floor((avail + 12 + 8) / 60));
  const rows = Math.max(Math.min(3, fit), Math.min(8, Math.floor((avail + 8) / 64)));
  const perPage = rows * cols;
  const pages = Math.max(1, Math.ceil(count / perPage));
  const cellH = Math.max(52, Math.min(68, Math.floor((avail - (rows - 1) * 8) / rows)));
  const cellW = Math.floor((colW - (cols - 1) * 8) / cols);
  return { cols, rows, perPage, pages, cellW, cellH };
}

// ---------------------------------------------------------------------------
// Cached per-layout texts and actions: a list frame makes no strings or closures.

interface CellInfo {
  title: string;
  start: () => void;
  subBest: number;
  sub: string;
  starsN: number;
  stars: string;
  idKey: string;
  btnId: string;
  /** Drawn width of the tile-count line fitted into `subFor` pixels; -1 until measured. */
  subW: number;
  /** The second line as the accessible mirror reads it: the tile count and best time, then the stars in words. */
  spoken: string;
  subFor: number;
  /** The title broken over two lines for cells `splitFor` wide at `splitSize`; null when one line holds it. */
  split: [string, string] | null;
  splitFor: number;
  splitSize: number;
}

const CELLS: CellInfo[] = [];

function cellInfo(l: Layout): CellInfo {
  let ci = CELLS[l.id];
  if (!ci) {
    const id = l.id;
    ci = {
      title: id + '. ' + l.name,
      start: () => startLevel(id, 'normal'),
      subBest: -1,
      sub: '',
      starsN: -1,
      stars: '',
      idKey: String(id),
      btnId: 'lvl_' + id,
      subW: -1,
      spoken: '',
      subFor: -1,
      split: null,
      splitFor: -1,
      splitSize: -1,
    };
    CELLS[l.id] = ci;
  }
  const best = SAVE.bestTime[ci.idKey] ?? 0;
  if (ci.subBest !== best) {
    ci.subBest = best;
    ci.sub = l.count + ' tiles' + (best > 0 ? ' · ' + fmtTime(best) : '');
    ci.subW = -1;
    ci.spoken = '';
  }
  const n = starRating(Object.hasOwn(SAVE.stars, ci.idKey) ? SAVE.stars[ci.idKey] : 0);
  if (ci.starsN !== n) {
    ci.starsN = n;
    ci.stars = '★★★'.slice(0, n) + '☆☆☆'.slice(0, 3 - n);
    ci.spoken = '';
  }
  if (ci.spoken === '') ci.spoken = n > 0 ? ci.sub + ', ' + starsText(n) : ci.sub;
  return ci;
}

const FILTERED = new Map<LevelFilter, Layout[]>();

function filtered(f: LevelFilter): Layout[] {
  let list = FILTERED.get(f);
  const all = getLayouts();
  if (!list || (f === 'all' && list.length !== all.length)) {
    list = f === 'all' ? all.slice() : all.filter((l) => l.diff === f);
    FILTERED.set(f, list);
  }
  return list;
}

const heading = { filter: '' as string, stars: -1, max: -1, s: '' };

function headingText(f: LevelFilter, list: Layout[]): string {
  let stars = 0;
  for (let i = 0; i < list.length; i++) stars += cellInfo(list[i]).starsN;
  const max = list.length * 3;
  if (heading.filter !== f || heading.stars !== stars || heading.max !== max) {
    heading.filter = f;
    heading.stars = stars;
    heading.max = max;
    const name = f === 'all' ? STR.levels : FILTER_LABEL[f].toUpperCase();
    heading.s = name + ' · ★ ' + stars + '/' + max;
  }
  return heading.s;
}

const pageText = { p: -1, n: -1, s: '', prev: '', next: '' };

// ---------------------------------------------------------------------------
// Actions

/** Each tab's button id and action, in the order of `FILTERS`, made once so a frame makes none. */
const TABS = FILTERS.map((f) => ({ id: 'flt_' + f, pick: () => setFilter(f) }));
const TAB_LABELS: readonly string[] = FILTERS.map((k) => FILTER_LABEL[k]);
/** The chosen tab is told apart by its fill alone; read out, it says so. */
const TAB_NAMES_ON: readonly string[] = TAB_LABELS.map((l) => l + STR.tileSelected);

export function setFilter(f: LevelFilter): void {
  LEVELS.filter = f;
  LEVELS.page = 0;
}

const plan = { pages: 1 };

function prevPage(): void {
  LEVELS.page = LEVELS.page <= 0 ? plan.pages - 1 : LEVELS.page - 1;
}

function nextPage(): void {
  LEVELS.page = LEVELS.page >= plan.pages - 1 ? 0 : LEVELS.page + 1;
}

// ---------------------------------------------------------------------------

/** The widest tile-count line a cell shows: three-digit count and a best time in minutes. */
const WIDEST_META = '888 tiles · 88:88';

/** The plan and title size of the list's cells, kept while the cell size and the filter stay. */
const cellPlanFor = { w: -1, h: -1, filter: '' as string, plan: null as CellPlan | null, titleSize: TITLE_SIZES[0] };

function listCellPlan(c: Ctx2D, f: LevelFilter, list: Layout[], w: number, h: number): CellPlan {
  if (cellPlanFor.plan && cellPlanFor.w === w && cellPlanFor.h === h && cellPlanFor.filter === f) return cellPlanFor.plan;
  const measure: Measure = (t, size, weight) => textWidth(c, t, size, weight);
  const plan = planCell(w, h, measure, WIDEST_META);
  const titles: string[] = [];
  for (let i = 0; i < list.length; i++) titles.push(cellInfo(list[i]).title);
  cellPlanFor.w = w;
  cellPlanFor.h = h;
  cellPlanFor.filter = f;
  cellPlanFor.plan = plan;
  cellPlanFor.titleSize = listTitleSize(titles, plan.tw, measure);
  return plan;
}

function drawCell(c: Ctx2D, theme: Theme, l: Layout, x: number, y: number, w: number, h: number, p: CellPlan, titleSize: number): void {
  const ci = cellInfo(l);
  const id = ci.btnId;
  const pressed = press.id === id;
  if (pressed) pressScale(c, x, y, w, h, 0.96);
  rrect(c, x, y, w, h, 12);
  c.fillStyle = ci.starsN > 0 ? 'rgba(54,211,153,0.13)' : 'rgba(10,34,28,0.62)';
  c.fill();
  rrect(c, x + 0.5, y + 0.5, w - 1, h - 1, 11.5);
  c.lineWidth = 1;
  c.strokeStyle = ci.starsN > 0 ? 'rgba(54,211,153,0.3)' : PAL.outline;
  c.stroke();
  const img = p.thumb > 0 ? layoutThumb(l, p.thumb, theme) : null;
  if (img) c.drawImage(img, x + PAD, y + PAD, p.thumb, p.thumb);
  const tx = x + p.tx;
  if (ci.splitFor !== p.tw || ci.splitSize !== titleSize) {
    ci.split = p.lines[2] ? splitTitle(ci.title, p.tw, titleSize, (t, size, weight) => textWidth(c, t, size, weight)) : null;
    ci.splitFor = p.tw;
    ci.splitSize = titleSize;
  }
  const split = ci.split;
  const ys = split && p.lines[2] ? p.lines[2] : p.lines[1];
  let k = 0;
  if (split) {
    txt(c, split[0], tx, y + ys[k++], titleSize, PAL.text, 'left', TITLE_WEIGHT);
    fitCutTxt(c, split[1], tx, y + ys[k++], titleSize, p.tw, PAL.text, 'left', TITLE_WEIGHT, titleSize);
  } else fitCutTxt(c, ci.title, tx, y + ys[k++], titleSize, p.tw, PAL.text, 'left', TITLE_WEIGHT, titleSize);
  const metaY = y + ys[k++];
  const metaText = fitText(c, ci.sub, META_SIZE, p.metaW, META_WEIGHT, META_SIZE).text;
  txt(c, metaText, tx, metaY, META_SIZE, PAL.muted, 'left', META_WEIGHT);
  if (ci.starsN > 0) {
    let sx = tx;
    if (p.starsInline) {
      if (ci.subW < 0 || ci.subFor !== p.metaW) {
        ci.subW = textWidth(c, metaText, META_SIZE, META_WEIGHT);
        ci.subFor = p.metaW;
      }
      sx = tx + ci.subW + STARS_GAP;
    }
    txt(c, ci.stars, sx, p.starsInline ? metaY : y + ys[k], STARS_SIZE, PAL.amber, 'left', STARS_WEIGHT);
  }
  if (pressed) c.restore();
  pushBtn(id, x, y, w, h, ci.start, ci.title, ci.spoken);
}

export function drawLevels(c: Ctx2D, theme: Theme): void {
  const colW = Math.min(safeW(VM) - 24, 620);
  const colX = centredX(VM, colW);
  const top = VM.SAT + 16;

  addBtn('lv_back', colX, top, 80, 44, STR.back, PAL.faint, PAL.text, goMenu);

  const f = LEVELS.filter;
  const list = filtered(f);
  const headX = colX + 80 + (colW - 80) / 2;
  fitTxt(c, headingText(f, list), headX, top + 22, 18, colW - 100, PAL.text, 'center', 800);

  const tabY = top + 54;
  const tabW = Math.floor((colW - 24) / 5);
  const tabSize = rowLabelSize(c, TAB_LABELS, tabW);
  for (let i = 0; i < FILTERS.length; i++) {
    const k = FILTERS[i];
    const on = k === f;
    addBtn(TABS[i].id, colX + i * (tabW + 6), tabY, tabW, 44, TAB_LABELS[i], on ? theme.accent : PAL.faint, on ? PAL.accentInk : PAL.text, TABS[i].pick, undefined, tabSize);
    if (on) nameLastBtn(TAB_NAMES_ON[i]);
  }

  const gridTop = tabY + 54;
  const g = planGrid(safeW(VM), VM.H, VM.SAB, gridTop, colW, list.length);
  plan.pages = g.pages;
  // A resize can leave fewer pages than the stored page: show the last one.
  if (LEVELS.page > g.pages - 1) LEVELS.page = g.pages - 1;
  if (LEVELS.page < 0) LEVELS.page = 0;
  const cp = listCellPlan(c, f, list, g.cellW, g.cellH);
  const first = LEVELS.page * g.perPage;
  const end = Math.min(list.length, first + g.perPage);
  for (let i = first; i < end; i++) {
    const k = i - first;
    const col = k % g.cols;
    const row = Math.floor(k / g.cols);
    drawCell(c, theme, list[i], colX + col * (g.cellW + 8), gridTop + row * (g.cellH + 8), g.cellW, g.cellH, cp, cellPlanFor.titleSize);
  }

  const barY = VM.H - VM.SAB - 54;
  if (pageText.p !== LEVELS.page || pageText.n !== g.pages) {
    pageText.p = LEVELS.page;
    pageText.n = g.pages;
    pageText.s = LEVELS.page + 1 + ' / ' + g.pages;
    pageText.prev = 'PREV, ' + pageText.s;
    pageText.next = 'NEXT, ' + pageText.s;
  }
  // The page number is drawn between the two buttons; read out, each of them carries it.
  addBtn('pg_prev', colX, barY, 92, 44, 'PREV', PAL.faint, PAL.text, prevPage);
  nameLastBtn(pageText.prev);
  addBtn('pg_next', colX + colW - 92, barY, 92, 44, 'NEXT', PAL.faint, PAL.text, nextPage);
  nameLastBtn(pageText.next);
  txt(c, pageText.s, colX + colW / 2, barY + 22, 15, PAL.text, 'center', 700);
}
