/**
 * Where the menu's parts go for a window: pure arithmetic on its size and
 * safe-area insets, so every window, however low, gets a menu whose buttons
 * all lie on screen, and the usual windows keep the look they always had.
 */

/** The window the menu is laid out in: its size and safe-area insets, in CSS pixels. */
export interface MenuWindow {
  W: number;
  H: number;
  SAT: number;
  SAB: number;
  SAL: number;
  SAR: number;
}

/** The heights and gaps of the button stack: the next-unlock strip (when shown), PLAY, two rows of modes, OPTIONS. */
export interface MenuStack {
  next: number;
  nextGap: number;
  play: number;
  row: number;
  opt: number;
  gap: number;
  /** Everything above stacked, from the top of the next-unlock strip (or of PLAY) to the foot of OPTIONS. */
  total: number;
}

export interface MenuPlan {
  side: boolean;
  colW: number;
  /** Left edge of the column of hero, title and progress strip. */
  infoX: number;
  /** Left edge of the column of buttons. */
  colX: number;
  /** Whether the hero tiles are drawn; a window too low for them and the buttons leaves them out. */
  hero: boolean;
  heroTop: number;
  titleY: number;
  titleSize: number;
  stripY: number;
  /** Whether the next-unlock strip, when shown, lies below the progress strip rather than at the head of the buttons. */
  nextBelow: boolean;
  nextX: number;
  nextY: number;
  /** Top of PLAY. */
  top: number;
  stack: MenuStack;
}

const NEXT_H = 44;
const PLAY_H = 52;
const ROW_H = 48;
const OPT_H = 44;
const HEIGHTS = PLAY_H + 2 * ROW_H + OPT_H;
/** Gaps of a squeezed stack. */
const TIGHT_GAP = 6;
/** A squeezed button keeps at least this share of its height: OPTIONS stays 36 px tall, still a fair target for a finger. */
const MIN_SHARE = 36 / OPT_H;
/** Room kept below the last button. */
const FOOT = 8;
/** The height of the progress strip. */
const STRIP_H = 54;

/**
 * The stack for `room` pixels: its usual heights, with the gap the window's
 * height gives, when that fits; otherwise tighter gaps and every button
 * shorter by one share, as little as fits but never below MIN_SHARE.
 */
export function menuStack(room: number, hasNext: boolean): MenuStack {
  const nextPart = hasNext ? NEXT_H + 10 : 0;
  const gap = Math.max(8, Math.min(11, Math.floor((room - nextPart - HEIGHTS) / 4)));
  const usual = nextPart + HEIGHTS + 3 * gap;
  if (usual <= room) return { next: hasNext ? NEXT_H : 0, nextGap: hasNext ? 10 : 0, play: PLAY_H, row: ROW_H, opt: OPT_H, gap, total: usual };
  const gaps = (hasNext ? 4 : 3) * TIGHT_GAP;
  const share = Math.max(MIN_SHARE, Math.min(1, (room - gaps) / (HEIGHTS + (hasNext ? NEXT_H : 0))));
  const next = hasNext ? Math.floor(NEXT_H * share) : 0;
  const play = Math.floor(PLAY_H * share);
  const row = Math.floor(ROW_H * share);
  const opt = Math.floor(OPT_H * share);
  return { next, nextGap: hasNext ? TIGHT_GAP : 0, play, row, opt, gap: TIGHT_GAP, total: gaps + next + play + 2 * row + opt };
}

/**
 * Whether the window is low and wide enough for two columns: the hero, title
 * and strip take the left one and the buttons the right, so every button is
 * on screen. `w` is the width between the side insets.
 */
export function menuSideBySide(w: number, H: number): boolean {
  return w > H && H < 560 && w >= 440;
}

/**
 * Lays the menu out in the window's safe area. In order, until the buttons
 * fit: the usual look; the stack of buttons squeezed; side by side, the
 * next-unlock strip moved below the progress strip; the hero tiles left out,
 * which lifts whatever was below them. A window too low for all of these
 * gets the last.
 */
export function planMenu(win: MenuWindow, hasNext: boolean, heroH: number): MenuPlan {
  const { W, H, SAT, SAB, SAL } = win;
  const sw = W - SAL - win.SAR;
  const side = menuSideBySide(sw, H);
  const colW = side ? Math.min(Math.floor((sw - 56) / 2), 400) : Math.min(sw - 32, 400);
  const infoX = side ? Math.round(SAL + sw / 2 - 12 - colW) : Math.round(SAL + (sw - colW) / 2);
  const colX = side ? Math.round(SAL + sw / 2 + 12) : infoX;
  const compact = H < 700;
  const heroTop = compact ? SAT + 70 : SAT + Math.max(84, H * 0.11);
  const bottom = H - SAB - FOOT;

  const plan = (hero: boolean, nextBelow: boolean): MenuPlan => {
    const titleY = heroTop + (hero ? heroH : 0) + (compact ? 18 : 24);
    const stripY = titleY + 44;
    const stripFoot = stripY + STRIP_H + 8;
    // Side by side, the buttons start below the profile chip.
    const stackTop = side ? SAT + 70 : stripFoot;
    const stack = menuStack(bottom - stackTop, hasNext && !nextBelow);
    return {
      side, colW, infoX, colX, hero, heroTop, titleY, titleSize: compact ? 32 : 36, stripY,
      nextBelow,
      nextX: nextBelow ? infoX : colX,
      nextY: nextBelow ? stripFoot : stackTop,
      top: stackTop + stack.next + stack.nextGap,
      stack,
    };
  };
  const fits = (p: MenuPlan): boolean =>
    p.top - p.stack.next - p.stack.nextGap + p.stack.total <= bottom && (!hasNext || !p.nextBelow || p.nextY + NEXT_H <= bottom);
  const tries: readonly (readonly [boolean, boolean])[] = !side ? [[true, false], [false, false]] : hasNext ? [[true, false], [true, true], [false, true]] : [[true, false]];
  let p = plan(true, false);
  for (const [hero, below] of tries) {
    p = plan(hero, below);
    if (fits(p)) break;
  }
  return p;
}
