/**
 * Where the parts of a layout-list cell go: the thumbnail, the title, the
 * tile count with the best time, and the stars. Pure arithmetic over a text
 * measure, so a test can check every width of window for text that leaves
 * its cell.
 */

/** Width of `text` drawn at `size` px and `weight`. */
export type Measure = (text: string, size: number, weight: number) => number;

/** Title sizes a list may use, largest first; a whole list uses one. */
export const TITLE_SIZES: readonly number[] = [13, 12, 11];
export const TITLE_WEIGHT = 800;
export const META_SIZE = 11;
export const META_WEIGHT = 600;
export const STARS_SIZE = 12;
export const STARS_WEIGHT = 700;
/** The widest star line: every rating is three glyphs, filled or hollow. */
export const STARS_SAMPLE = '★★★';
/** Room between the tile count and the stars when they share a line. */
export const STARS_GAP = 8;
/** Inner margin of the cell around the thumbnail and on the right of the text. */
export const PAD = 6;
const RIGHT = 8;
const THUMB_GAP = 10;

/** Least room a text line of the cell takes. */
export const LINE_MIN = 12.5;
const LINE_MAX = 16;

export interface CellPlan {
  /** Side of the square thumbnail, drawn at (PAD, PAD) in the cell. */
  thumb: number;
  /** Left of the text, from the cell's left edge, and the width it may take. */
  tx: number;
  tw: number;
  /** The stars follow the tile count on its line; otherwise they have a line of their own. */
  starsInline: boolean;
  /** Width the tile-count line may take (less than `tw` when the stars follow it). */
  metaW: number;
  /**
   * Middles of the text lines from the cell's top, for a title of one line
   * and of two: title line(s), the tile count, then the stars when they have
   * a line of their own. No two-line entry where the cell is too low for it.
   */
  lines: { 1: number[]; 2: number[] | null };
}

/** Middles of `n` lines spread evenly about the middle of a cell `h` high; null when they do not fit. */
export function lineMiddles(h: number, n: number): number[] | null {
  const d = Math.min(LINE_MAX, (h - 2 * PAD) / n);
  if (d < LINE_MIN && n > 2) return null;
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(h / 2 + (i - (n - 1) / 2) * d);
  return out;
}

/**
 * The plan of every cell `w` by `h` of one list. The thumbnail gives way on
 * narrow cells so the names keep their room; the stars stay on the tile
 * count's line only where the widest such line leaves them room.
 */
export function planCell(w: number, h: number, measure: Measure, widestMeta: string): CellPlan {
  const thumb = Math.max(0, Math.min(h - 2 * PAD, Math.max(36, Math.floor(w * 0.25))));
  const tx = PAD + thumb + THUMB_GAP;
  const tw = Math.max(0, w - tx - RIGHT);
  const starsW = measure(STARS_SAMPLE, STARS_SIZE, STARS_WEIGHT);
  const starsInline = measure(widestMeta, META_SIZE, META_WEIGHT) + STARS_GAP + starsW <= tw;
  const rest = starsInline ? 1 : 2;
  return {
    thumb,
    tx,
    tw,
    starsInline,
    metaW: starsInline ? tw - STARS_GAP - starsW : tw,
    lines: { 1: lineMiddles(h, 1 + rest) ?? [], 2: lineMiddles(h, 2 + rest) },
  };
}

/**
 * A title too long for one line: the words that fit on the first, the rest
 * on the second (cut with an ellipsis when drawn, if still too long). A
 * first word too long for the line keeps the whole title on one line.
 */
export function splitTitle(title: string, tw: number, size: number, measure: Measure): [string, string] | null {
  if (measure(title, size, TITLE_WEIGHT) <= tw) return null;
  const words = title.split(' ');
  let first = words[0];
  let i = 1;
  for (; i < words.length; i++) {
    const next = first + ' ' + words[i];
    if (measure(next, size, TITLE_WEIGHT) > tw) break;
    first = next;
  }
  if (i >= words.length || measure(first, size, TITLE_WEIGHT) > tw) return null;
  return [first, words.slice(i).join(' ')];
}

/** The one title size of a list: the largest at which its longest title fits; the smallest otherwise (longer ones are cut with an ellipsis). */
export function listTitleSize(titles: readonly string[], tw: number, measure: Measure): number {
  for (const s of TITLE_SIZES) {
    let fits = true;
    for (let i = 0; i < titles.length && fits; i++) fits = measure(titles[i], s, TITLE_WEIGHT) <= tw;
    if (fits) return s;
  }
  return TITLE_SIZES[TITLE_SIZES.length - 1];
}
