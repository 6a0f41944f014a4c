/** The guided first board: the glow and FREE tag on the tile to tap, and the card above the control bar. */
import { coachEnd } from '../game/coach';
import { RUN, tileById } from '../game/run';
import { STR } from '../shell/str-screens';
import { addBtn } from './buttons';
import { rrect, type Ctx2D } from './canvas';
import { drawGlassCard, PAL } from './card';
import { clipToTable } from './board';
import { centredX, COACH_SIDE_W, coachBeside, safeW, tableTop, VM } from './geometry';
import { font, fitTxt, txt, wrapCached } from './text';
import type { Theme } from './themes';

const TITLES = ['', STR.coach1T, STR.coach2T, STR.coach3T] as const;
const BODIES = ['', STR.coach1B, STR.coach2B, STR.coach3B] as const;
const BODY_FONT = font(13, 600);

function drawGlow(c: Ctx2D, theme: Theme, pulse: number): void {
  const co = RUN.coach;
  if (!co || co.step === 3) return;
  const t = tileById(co.step === 1 ? co.target : co.twin);
  if (!t || t.removed || t._sx === undefined || t._sy === undefined) return;
  const x = t._sx;
  const y = t._sy;
  const tw = VM.TILE_W;
  c.save();
  clipToTable(c);
  c.globalAlpha = 0.5 + 0.5 * pulse;
  c.strokeStyle = 'rgb(54,211,153)';
  c.lineWidth = 4;
  rrect(c, x - 4, y - 4, tw + 8, VM.TILE_H + 8, 9);
  c.stroke();
  c.globalAlpha = 1;
  const px = x + tw / 2 - 23;
  // The tag rides 11 above the tile, but on a tile of the top row that would
  // reach the bar above the table: it then stays at the table's top edge.
  const py = y >= tableTop() ? Math.max(y - 11, tableTop()) : y - 11;
  rrect(c, px, py, 46, 22, 11);
  c.fillStyle = theme.accent;
  c.fill();
  txt(c, STR.freeTag, px + 23, py + 11, 11, PAL.accentInk, 'center', 900);
  c.restore();
}

export function drawCoach(c: Ctx2D, theme: Theme, pulse: number): void {
  const co = RUN.coach;
  if (!co) return;
  drawGlow(c, theme, pulse);
  if (coachBeside(safeW(VM), VM.H)) {
    // In its own column right of the table, the button below the words.
    const x = VM.VIEW.x + VM.VIEW.w + 12;
    const w = Math.min(COACH_SIDE_W, VM.W - VM.SAR - 12 - x);
    const y = VM.VIEW.y;
    const h = Math.max(130, Math.min(186, VM.H - VM.SAB - 70 - y));
    // As many body lines as end clear of the button.
    const lines = Math.max(1, Math.floor((h - 114) / 17) + 1);
    drawCard(c, theme, co.step, co.msg, x, y, w, h, 14, w - 28, lines, x + 14, y + h - 56, w - 28);
    return;
  }
  // Above the control bar, the button beside the title.
  const w = Math.min(safeW(VM) - 24, 420);
  const x = centredX(VM, w);
  const y = VM.H - VM.SAB - 170;
  drawCard(c, theme, co.step, co.msg, x, y, w, 96, 16, w - 112, 3, x + w - 88, y + 26, 76);
}

/**
 * The card: title, up to `maxLines` lines of the step's words (or of the
 * message that stands in for them), and the button at `bx`, `by`, `bw` wide.
 */
function drawCard(
  c: Ctx2D, theme: Theme, step: number, message: string, x: number, y: number, w: number, h: number,
  pad: number, textW: number, maxLines: number, bx: number, by: number, bw: number,
): void {
  drawGlassCard(c, x, y, w, h, 16, PAL.cardSolid);
  fitTxt(c, TITLES[step], x + pad, y + 22, 16, textW, theme.accent, 'left', 800);
  const msg = message !== '';
  const lines = wrapCached(c, msg ? message : BODIES[step], textW, BODY_FONT);
  const col = msg ? PAL.warm : PAL.pale;
  const n = Math.min(maxLines, lines.length);
  for (let i = 0; i < n; i++) txt(c, lines[i], x + pad, y + 46 + i * 17, 13, col, 'left', 600);
  const done = step === 3;
  addBtn('coach_btn', bx, by, bw, 44, done ? STR.coachOk : STR.coachSkip, done ? theme.accent : PAL.faint, done ? PAL.accentInk : PAL.text, coachEnd);
}
