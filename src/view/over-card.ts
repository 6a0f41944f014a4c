/** The result card of a cleared board. */
import { hasNextLayout, playAgain, startNextLayout } from '../game/modes';
import { boardTime } from '../game/reward';
import { RUN, type RunRecord } from '../game/run';
import { SAVE, weekKey } from '../game/save';
import { STR } from '../shell/str-screens';
import { addBtn, keepClear, nameLastBtn } from './buttons';
import { type Ctx2D } from './canvas';
import { beginScaled, cardScale, endScaled } from './card-fit';
import { drawGlassCard, PAL } from './card';
import { centredX, safeW, VM } from './geometry';
import { goMenu } from './go';
import { fitTxt, fmtTime, txt } from './text';
import type { Theme } from './themes';

export const OVER_H = 436;

/** The card's texts, worked out once per result rather than every frame. */
export interface OverTexts {
  title: string;
  stars: string;
  rows: [string, string][];
  next: boolean;
  button: string;
  /** The first button's name as read out. */
  spoken: string;
}

const ROW_LABELS = [STR.score, STR.time, '', STR.coinsEarned, STR.pointsEarned];

/** What the result card shows for a cleared run; pure over the run and the save. */
export function overTexts(run: RunRecord, save: typeof SAVE, week: string, next: boolean): OverTexts {
  const mode = run.mode;
  const title = mode === 'daily' ? STR.dailyDone : mode === 'weekly' ? STR.weeklyDone : STR.boardCleared;
  const n = Math.max(0, Math.min(3, Math.floor(run.stars)));
  const stars = '★★★'.slice(0, n) + '☆☆☆'.slice(0, 3 - n);
  // The board time (rounded as it is stored), so the time and best-time rows agree.
  const t = boardTime(run.elapsed);
  const score = String(run.score) + (run.newBest ? ' (' + STR.newBest + ')' : '');
  const time = mode === 'zen' ? STR.noClock : fmtTime(t);
  let third: [string, string];
  if (mode === 'weekly') {
    const wk = save.weekly?.weeks?.[week];
    const best = wk && wk.t > 0 ? wk.t : t;
    third = [STR.weekBest, fmtTime(best)];
  } else if (mode === 'zen') {
    third = [STR.bestTimeRow, '—'];
  } else {
    const stored = save.bestTime?.[String(run.levelId)] ?? 0;
    const best = stored > 0 ? stored : t;
    third = [STR.bestTimeRow, fmtTime(best) + (run.newBestTime ? ' (' + STR.newRecord + ')' : '')];
  }
  const rows: [string, string][] = [
    [ROW_LABELS[0], score],
    [ROW_LABELS[1], time],
    third,
    [ROW_LABELS[3], '+' + run.coinsAwarded],
    [ROW_LABELS[4], '+' + run.ptsAwarded],
  ];
  const button = next ? STR.nextLevel + ' (' + (run.levelId + 1) + ')' : STR.playAgain;
  const spoken = next ? STR.nextLevelName + (run.levelId + 1) : button;
  return { title, stars, rows, next, button, spoken };
}

// A resumed board reuses the run record in place, so its identity alone is no key.
const cache = { run: null as RunRecord | null, score: -1, coins: -1, pts: -1, elapsed: -1, texts: null as OverTexts | null };

function currentTexts(): OverTexts {
  const r = RUN;
  if (!cache.texts || cache.run !== r || cache.score !== r.score || cache.coins !== r.coinsAwarded || cache.pts !== r.ptsAwarded || cache.elapsed !== r.elapsed) {
    cache.elapsed = r.elapsed;
    cache.run = r;
    cache.score = r.score;
    cache.coins = r.coinsAwarded;
    cache.pts = r.ptsAwarded;
    cache.texts = overTexts(r, SAVE, weekKey(), hasNextLayout());
  }
  return cache.texts;
}

/** The wide, low card of a landscape phone: the same texts in two columns and the buttons side by side. */
export const OVER_WIDE_H = 292;

/** A window too low for the tall card, with room for two columns (a split window on its side has as little as 440). */
export function overIsWide(): boolean {
  return VM.H - VM.SAT - VM.SAB < OVER_H + 24 && safeW(VM) >= 440;
}

export function drawOver(c: Ctx2D, theme: Theme): void {
  if (overIsWide()) {
    drawOverWide(c, theme);
    return;
  }
  const w = Math.min(safeW(VM) - 32, 380);
  const h = OVER_H;
  const x = centredX(VM, w);
  const y = Math.max(VM.SAT + 12, Math.round((VM.H - h) / 2) - 10);
  const o = currentTexts();
  drawGlassCard(c, x, y, w, h, 20, PAL.cardSolid);
  const cx = x + w / 2;
  fitTxt(c, o.title, cx, y + 38, 24, w - 32, theme.accent, 'center', 900);
  fitTxt(c, RUN.layout.name, cx, y + 66, 14, w - 32, PAL.muted, 'center', 700);
  txt(c, o.stars, cx, y + 104, 30, PAL.amber, 'center', 700);
  drawRows(c, o, x + 24, x + w - 24, y + 148, 32, w * 0.55);
  addBtn(o.next ? 'over_next' : 'over_again', x + 20, y + 322, w - 40, 48, o.button, theme.accent, PAL.accentInk, o.next ? startNextLayout : playAgain);
  nameLastBtn(o.spoken);
  addBtn('over_menu', x + 20, y + 380, w - 40, 44, STR.menu, PAL.faint, PAL.text, goMenu);
}

function drawRows(c: Ctx2D, o: OverTexts, left: number, right: number, top: number, step: number, valueW: number): void {
  // The score is what the card is for: a toast finds its place elsewhere.
  keepClear(left, top - step / 2, right - left, o.rows.length * step);
  c.fillStyle = 'rgba(255,255,255,0.07)';
  for (let i = 0; i < o.rows.length; i++) {
    const ry = top + i * step;
    if (i > 0) c.fillRect(left, ry - step / 2, right - left, 1);
    txt(c, o.rows[i][0], left, ry, 14, PAL.muted, 'left', 600);
    fitTxt(c, o.rows[i][1], right, ry, 15, valueW, i === 0 ? PAL.amber : PAL.text, 'right', 800);
    c.fillStyle = 'rgba(255,255,255,0.07)';
  }
}

function drawOverWide(c: Ctx2D, theme: Theme): void {
  const w = Math.min(safeW(VM) - 32, 620);
  const h = OVER_WIDE_H;
  const x = centredX(VM, w);
  const room = VM.H - VM.SAT - VM.SAB;
  // Lower still than the wide card, it is drawn smaller, so its buttons stay in the window.
  const s = cardScale(h, room - 16);
  const y = VM.SAT + Math.max(8, Math.round((room - h * s) / 2));
  const k = s < 1 ? beginScaled(c, VM.SAL + safeW(VM) / 2, y, s) : null;
  const o = currentTexts();
  drawGlassCard(c, x, y, w, h, 20, PAL.cardSolid);
  const colW = Math.round(w * 0.4);
  const cx = x + colW / 2 + 8;
  fitTxt(c, o.title, cx, y + 52, 22, colW - 24, theme.accent, 'center', 900);
  fitTxt(c, RUN.layout.name, cx, y + 80, 14, colW - 24, PAL.muted, 'center', 700);
  txt(c, o.stars, cx, y + 122, 30, PAL.amber, 'center', 700);
  const left = x + colW + 8;
  drawRows(c, o, left, x + w - 24, y + 34, 32, (x + w - 24 - left) * 0.6);
  const bw = Math.round((w - 52) / 2);
  const by = y + h - 68;
  addBtn(o.next ? 'over_next' : 'over_again', x + 20, by, bw, 48, o.button, theme.accent, PAL.accentInk, o.next ? startNextLayout : playAgain);
  nameLastBtn(o.spoken);
  addBtn('over_menu', x + 32 + bw, by, bw, 48, STR.menu, PAL.faint, PAL.text, goMenu);
  if (k) endScaled(c, k);
}
