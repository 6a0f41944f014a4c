/** The table options card: three switches, then how-to, guided board, the kit's settings and done. */
import { startGuidedBoard } from '../game/modes';
import { refreshMatchSet } from '../game/refresh';
import { SAVE, writeSave } from '../game/save';
import { STR } from '../shell/str-screens';
import { addBtn, nameLastBtn, rowLabelSize } from './buttons';
import { type Ctx2D } from './canvas';
import { drawGlassCard, drawPanel, PAL } from './card';
import { VM } from './geometry';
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

const SUB_FONT = font(12, 600);
const PAIR_LABELS = [STR.howTo, STR.optCoach] as const;

function openHow(): void {
  goTo('how');
}

function openSettings(): void {
  goMenu();
  openHub('settings');
}

export function drawOptions(c: Ctx2D, theme: Theme): void {
  const w = Math.min(VM.W - 32, 420);
  const h = OPTIONS_H;
  const x = Math.round((VM.W - w) / 2);
  const y = Math.max(VM.SAT + 8, Math.round((VM.H - h) / 2));
  drawGlassCard(c, x, y, w, h, 20, PAL.cardSolid);
  txt(c, STR.optionsTitle, x + w / 2, y + 30, 21, theme.accent, 'center', 800);
  const textW = w - 140;
  for (let i = 0; i < ROWS.length; i++) {
    const r = ROWS[i];
    const ry = y + 54 + i * 78;
    drawPanel(c, x + 14, ry, w - 28, 70, 12, PAL.faintPanel, 'rgba(255,255,255,0.08)');
    fitTxt(c, r.label, x + 26, ry + 20, 15, textW, PAL.text, 'left', 800);
    const lines = wrapCached(c, r.sub, textW, SUB_FONT);
    const n = Math.min(2, lines.length);
    for (let j = 0; j < n; j++) txt(c, lines[j], x + 26, ry + 40 + j * 15, 12, PAL.muted, 'left', 600);
    const on = SAVE[r.field] === true;
    addBtn(r.id, x + w - 90, ry + 13, 66, 44, on ? STR.on : STR.off, on ? theme.accent : PAL.faint, on ? PAL.accentInk : PAL.muted, r.toggle);
    nameLastBtn(on ? r.nameOn : r.nameOff);
  }
  const inner = w - 28;
  const half = (inner - 8) / 2;
  const by = y + 54 + 3 * 78 + 2;
  const pair = rowLabelSize(c, PAIR_LABELS, half);
  addBtn('opt_how', x + 14, by, half, 44, STR.howTo, PAL.faint, PAL.text, openHow, undefined, pair);
  addBtn('opt_coach', x + 14 + half + 8, by, half, 44, STR.optCoach, PAL.greenTint, theme.accent, startGuidedBoard, undefined, pair);
  addBtn('opt_more', x + 14, by + 52, inner, 44, STR.optMore, PAL.blueTint, PAL.blueInk, openSettings);
  addBtn('opt_done', x + 14, by + 104, inner, 46, STR.done, theme.accent, PAL.accentInk, goMenu);
}
