/** The how-to-play card, opened from the options card. */
import { STR } from '../shell/str-screens';
import { addBtn } from './buttons';
import { type Ctx2D } from './canvas';
import { beginScaled, cardScale, endScaled } from './card-fit';
import { drawGlassCard, PAL } from './card';
import { centredX, safeW, VM } from './geometry';
import { goMenu } from './go';
import { font, txt, wrapCached } from './text';
import type { Theme } from './themes';

const ITEMS = ['1. ' + STR.how1, '2. ' + STR.how2, '3. ' + STR.how3, '4. ' + STR.how4, '5. ' + STR.how5];
const ITEM_FONT = font(14, 600);
const LINE_H = 19;
const ITEM_GAP = 8;

/**
 * The wrap width of w - 48 and the font must match those in drawCard, or the measured height no
 * longer fits the drawn lines. Five one-line items give 5 * (19 + 8) + 64 + 70 = 269.
 */
function cardHeight(c: Ctx2D, w: number): number {
  let textH = 0;
  for (let i = 0; i < ITEMS.length; i++) textH += wrapCached(c, ITEMS[i], w - 48, ITEM_FONT).length * LINE_H + ITEM_GAP;
  return 64 + textH + 70;
}

export function drawHow(c: Ctx2D, theme: Theme): void {
  let w = Math.min(safeW(VM) - 32, 420);
  let h = cardHeight(c, w);
  // Leaves 12 px free above and below the card, inside the safe area.
  const room = VM.H - VM.SAT - VM.SAB - 24;
  if (h <= room) {
    drawCard(c, theme, centredX(VM, w), Math.max(VM.SAT + 12, Math.round((VM.H - h) / 2)), w, h);
    return;
  }
  // Too low for the card: a wide window takes a wider card, whose lines wrap
  // less, and what still does not fit is drawn smaller, so GOT IT stays in the window.
  if (safeW(VM) >= 520) {
    // The height is measured again because the line count depends on the width; at a safe width of
    // 520 the card grows from 420 to 488.
    w = Math.min(safeW(VM) - 32, 600);
    h = cardHeight(c, w);
  }
  const s = cardScale(h, room);
  const x = centredX(VM, w);
  // Centres by the drawn height h * s, not the laid-out height.
  const y = VM.SAT + 12 + Math.max(0, Math.round((room - h * s) / 2));
  const k = s < 1 ? beginScaled(c, VM.SAL + safeW(VM) / 2, y, s) : null;
  drawCard(c, theme, x, y, w, h);
  if (k) endScaled(c, k);
}

function drawCard(c: Ctx2D, theme: Theme, x: number, y: number, w: number, h: number): void {
  drawGlassCard(c, x, y, w, h, 20, PAL.cardSolid);
  txt(c, STR.howTitle, x + w / 2, y + 34, 22, theme.accent, 'center', 800);
  let ly = y + 64;
  for (let i = 0; i < ITEMS.length; i++) {
    const lines = wrapCached(c, ITEMS[i], w - 48, ITEM_FONT);
    for (let j = 0; j < lines.length; j++) {
      txt(c, lines[j], x + 24, ly + LINE_H / 2, 14, PAL.pale, 'left', 600);
      ly += LINE_H;
    }
    ly += ITEM_GAP;
  }
  // The text ends 70 px above the card's bottom and the button starts at 62, so they never touch;
  // 16 px stay free below it.
  addBtn('how_ok', x + 24, y + h - 62, w - 48, 46, STR.gotIt, theme.accent, PAL.accentInk, goMenu);
}
