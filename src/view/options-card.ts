/** The table options card: three switches, then how-to, guided board, the kit's settings and done. */
import { startGuidedBoard } from '../game/modes';
import { refreshMatchSet } from '../game/refresh';
import { SAVE, writeSave } from '../game/save';
import { STR } from '../shell/str-screens';
import { addBtn, nameLastBtn, rowLabelSize } from './buttons';
import { type Ctx2D } from './canvas';
import { beginScaled, cardScale, endScaled, MIN_CARD_SCALE } from './card-fit';
import { drawGlassCard, drawPanel, PAL } from './card';
import { centredX, safeW, VM } from './geometry';
import { goMenu, goTo } from './go';
import { clearMenuHeroKey } from './menu';
import { openHub } from './page-objects';
import { clearSpriteKey } from './sprites';
import { fitTxt, font, txt, wrapCached } from './text';
import type { Theme } from './themes';

export const OPTIONS_H = 456;

type OptField = 'freeHilite' | 'matchHilite' | 'bigGlyph';

interface OptRow {
  id: string;
  field: OptField;
  label: string;
  sub: string;
  toggle: () => void;
  /** What the toggle is read out as: a bare "ON" says nothing of which option it turns on. */
  nameOn: string;
  nameOff: string;
}

function optRow(id: string, field: OptField, label: string, sub: string): OptRow {
  return { id, field, label, sub, toggle: () => toggleOption(field), nameOn: label + ', ' + STR.on, nameOff: label + ', ' + STR.off };
}

/** Flips a table option and stores the save at once. */
export function toggleOption(field: OptField): void {
  SAVE[field] = !SAVE[field];
  writeSave();
  if (field === 'matchHilite') refreshMatchSet();
  if (field === 'bigGlyph') {
    clearSpriteKey();
    clearMenuHeroKey();
  }
}

const ROWS: readonly OptRow[] = [
  optRow('opt_dim', 'freeHilite', STR.optDim, STR.optDimSub),
  optRow('opt_match', 'matchHilite', STR.optMatch, STR.optMatchSub),
  optRow('opt_big', 'bigGlyph', STR.optBig, STR.optBigSub),
];

/**
 * The sizes what a switch does is tried at, the usual first, with where its
 * first line sits below the row's top and how far apart its lines are: a
 * narrow row takes a smaller size rather than cut a line off.
 */
const SUB_SIZES = [
  { z: 12, first: 40, step: 15, font: font(12, 600) },
  { z: 11, first: 38, step: 13, font: font(11, 600) },
  { z: 10, first: 36, step: 12, font: font(10, 600) },
] as const;
const PAIR_LABELS = [STR.howTo, STR.optCoach] as const;

function openHow(): void {
  goTo('how');
}

function openSettings(): void {
  goMenu();
  openHub('settings');
}

/** The low, wide card of a phone on its side: the switches in a column on the left, the buttons stacked on the right. */
export const OPTIONS_WIDE_H = 268;

/** The room between the safe-area insets, less a margin above and below. */
function optionsRoom(): number {
  return VM.H - VM.SAT - VM.SAB - 16;
}

export function drawOptions(c: Ctx2D, theme: Theme): void {
  const room = optionsRoom();
  if (OPTIONS_H <= room) {
    const w = Math.min(safeW(VM) - 32, 420);
    drawTall(c, theme, centredX(VM, w), Math.max(VM.SAT + 8, Math.round((VM.H - OPTIONS_H) / 2)), w);
    return;
  }
  // Too low for the tall card: a wide window takes the wide one, a narrow
  // one the tall card drawn smaller, and either is scaled down further when
  // even that does not fit, so no button is left below the window's edge.
  // A narrow window too low for even the smaller tall card (a phone on its
  // side split beside another) takes the wide one too, down to 440 px.
  const sw = safeW(VM);
  const wide = sw >= 520 || (sw >= 440 && OPTIONS_H * MIN_CARD_SCALE > room);
  const w = Math.min(sw - 32, wide ? 620 : 420);
  const h = wide ? OPTIONS_WIDE_H : OPTIONS_H;
  const s = cardScale(h, room);
  const x = centredX(VM, w);
  const y = VM.SAT + 8 + Math.max(0, Math.round((room - h * s) / 2));
  const k = s < 1 ? beginScaled(c, VM.SAL + sw / 2, y, s) : null;
  if (wide) drawWide(c, theme, x, y, w);
  else drawTall(c, theme, x, y, w);
  if (k) endScaled(c, k);
}

/** One switch's row: its name, up to two lines (`textW` wide) of what it does, and its ON/OFF button at the right. */
function drawRow(c: Ctx2D, theme: Theme, r: OptRow, x: number, y: number, w: number, h: number, textW: number): void {
  drawPanel(c, x, y, w, h, 12, PAL.faintPanel, 'rgba(255,255,255,0.08)');
  const top = Math.round((h - 70) / 2);
  fitTxt(c, r.label, x + 12, y + top + 20, 15, textW, PAL.text, 'left', 800);
  drawSub(c, r.sub, x + 12, y + top, y + h - 3, textW);
  const on = SAVE[r.field] === true;
  addBtn(r.id, x + w - 76, y + Math.round((h - 44) / 2), 66, 44, on ? STR.on : STR.off, on ? theme.accent : PAL.faint, on ? PAL.accentInk : PAL.muted, r.toggle);
  nameLastBtn(on ? r.nameOn : r.nameOff);
}

/**
 * What a switch does, under its name (the row's text starting at `top`): at
 * the largest size whose lines all end above `bottom`; at the least size,
 * cut to the lines that fit.
 */
function drawSub(c: Ctx2D, sub: string, x: number, top: number, bottom: number, textW: number): void {
  for (let i = 0; i < SUB_SIZES.length; i++) {
    const t = SUB_SIZES[i];
    const lines = wrapCached(c, sub, textW, t.font);
    const room = Math.max(1, Math.floor((bottom - top - t.first) / t.step) + 1);
    if (lines.length > room && i < SUB_SIZES.length - 1) continue;
    const n = Math.min(room, lines.length);
    for (let j = 0; j < n; j++) txt(c, lines[j], x, top + t.first + j * t.step, t.z, PAL.muted, 'left', 600);
    return;
  }
}

function drawTall(c: Ctx2D, theme: Theme, x: number, y: number, w: number): void {
  drawGlassCard(c, x, y, w, OPTIONS_H, 20, PAL.cardSolid);
  txt(c, STR.optionsTitle, x + w / 2, y + 30, 21, theme.accent, 'center', 800);
  for (let i = 0; i < ROWS.length; i++) drawRow(c, theme, ROWS[i], x + 14, y + 54 + i * 78, w - 28, 70, w - 140);
  const inner = w - 28;
  const half = (inner - 8) / 2;
  const by = y + 54 + 3 * 78 + 2;
  const pair = rowLabelSize(c, PAIR_LABELS, half);
  addBtn('opt_how', x + 14, by, half, 44, STR.howTo, PAL.faint, PAL.text, openHow, undefined, pair);
  addBtn('opt_coach', x + 14 + half + 8, by, half, 44, STR.optCoach, PAL.greenTint, theme.accent, startGuidedBoard, undefined, pair);
  addBtn('opt_more', x + 14, by + 52, inner, 44, STR.optMore, PAL.blueTint, PAL.blueInk, openSettings);
  addBtn('opt_done', x + 14, by + 104, inner, 46, STR.done, theme.accent, PAL.accentInk, goMenu);
}

function drawWide(c: Ctx2D, theme: Theme, x: number, y: number, w: number): void {
  drawGlassCard(c, x, y, w, OPTIONS_WIDE_H, 20, PAL.cardSolid);
  txt(c, STR.optionsTitle, x + w / 2, y + 28, 21, theme.accent, 'center', 800);
  // The rows take most of the width: a line of what a switch does that
  // wraps to a third is cut, and the buttons' labels shrink to fit instead.
  const bw = Math.round((w - 40) * 0.38);
  const rw = w - 40 - bw;
  for (let i = 0; i < ROWS.length; i++) drawRow(c, theme, ROWS[i], x + 14, y + 52 + i * 70, rw, 62, rw - 98);
  const bx = x + 26 + rw;
  const by = y + 52;
  addBtn('opt_how', bx, by, bw, 44, STR.howTo, PAL.faint, PAL.text, openHow);
  addBtn('opt_coach', bx, by + 52, bw, 44, STR.optCoach, PAL.greenTint, theme.accent, startGuidedBoard);
  addBtn('opt_more', bx, by + 104, bw, 44, STR.optMore, PAL.blueTint, PAL.blueInk, openSettings);
  addBtn('opt_done', bx, by + 156, bw, 46, STR.done, theme.accent, PAL.accentInk, goMenu);
}
