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

/** A size for the card's words: where the first line sits below the card's top, and how far apart the lines are. */
interface BodyLook {
  z: number;
  first: number;
  step: number;
  font: string;
}

const BODY: BodyLook = { z: 13, first: 46, step: 17, font: font(13, 600) };
/**
 * The sizes the card beside the table tries after the usual one, largest
 * first, with the button's height: a low window leaves that card room for a
 * line or two of the usual size, and the words must be read whole. The
 * button keeps 36 px at the least, still a fair target for a finger.
 */
const SIDE_LOOKS: readonly (readonly [BodyLook, number])[] = [
  [BODY, 44],
  [{ z: 12, first: 44, step: 15, font: font(12, 600) }, 44],
  [{ z: 11, first: 42, step: 14, font: font(11, 600) }, 44],
  [{ z: 11, first: 42, step: 14, font: font(11, 600) }, 36],
  [{ z: 10, first: 40, step: 13, font: font(10, 600) }, 36],
];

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
    const textW = w - 28;
    const words = wrapWords(co.step, co.msg);
    // The largest size whose lines all end clear of the button; the least one cut to the lines that fit.
    for (let i = 0; i < SIDE_LOOKS.length; i++) {
      const [look, bh] = SIDE_LOOKS[i];
      const lines = Math.max(1, Math.floor((h - 12 - bh - 12 - look.first) / look.step) + 1);
      if (i < SIDE_LOOKS.length - 1 && wrapCached(c, words, textW, look.font).length > lines) continue;
      drawCard(c, theme, co.step, co.msg, x, y, w, h, 14, textW, lines, x + 14, y + h - 12 - bh, w - 28, look, bh);
      break;
    }
    return;
  }
  // Above the control bar, the button beside the title.
  const w = Math.min(safeW(VM) - 24, 420);
  const x = centredX(VM, w);
  const y = VM.H - VM.SAB - 170;
  drawCard(c, theme, co.step, co.msg, x, y, w, 96, 16, w - 112, 3, x + w - 88, y + 26, 76, BODY, 44);
}

/** The card's words: the step's, or the message that stands in for them. */
function wrapWords(step: number, message: string): string {
  return message !== '' ? message : BODIES[step];
}

/**
 * The card: title, up to `maxLines` lines of the step's words (or of the
 * message that stands in for them) in `look`, and the button at `bx`, `by`,
 * `bw` wide and `bh` high.
 */
function drawCard(
  c: Ctx2D, theme: Theme, step: number, message: string, x: number, y: number, w: number, h: number,
  pad: number, textW: number, maxLines: number, bx: number, by: number, bw: number, look: BodyLook, bh: number,
): void {
  drawGlassCard(c, x, y, w, h, 16, PAL.cardSolid);
  fitTxt(c, TITLES[step], x + pad, y + 22, 16, textW, theme.accent, 'left', 800);
  const msg = message !== '';
  const lines = wrapCached(c, wrapWords(step, message), textW, look.font);
  const col = msg ? PAL.warm : PAL.pale;
  const n = Math.min(maxLines, lines.length);
  for (let i = 0; i < n; i++) txt(c, lines[i], x + pad, y + look.first + i * look.step, look.z, col, 'left', 600);
  const done = step === 3;
  addBtn('coach_btn', bx, by, bw, bh, done ? STR.coachOk : STR.coachSkip, done ? theme.accent : PAL.faint, done ? PAL.accentInk : PAL.text, coachEnd);
}
