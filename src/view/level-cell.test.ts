/**
 * Every text of every layout-list cell stays inside its cell, at every window
 * width from 320 to 1280, and a list draws all its titles at one size. The
 * list is drawn for real into a context whose text widths grow with the font
 * size, as a browser's do.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setSave } from '../game/save';
import { setScreen } from '../game/screen';
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/index';
import { btnSnapshot } from './btn-snapshot';
import { attachSurface, setLayerFactory } from './canvas';
import { draw, loadScreens } from './draw';
import { computeBoardMetrics, VM } from './geometry';
import { LEVELS } from './levels';
import { lineMiddles, listTitleSize, splitTitle } from './level-cell';
import { installViewPorts } from './ports-impl';
import { recordingCtx, recordingLayers } from './testing/recording-ctx';
import { clearTextCaches } from './text';

// The screens other than the menu are code fetched after the first frame.
beforeAll(() => loadScreens());

/** A wide bold face: 0.64 em a character, stars a full em. */
function width(text: string, size: number): number {
  // Width grows linearly with size: the 8 characters of "1. Court" at 13 px make 8 × 0.64 × 13 =
  // 66.56.
  let w = 0;
  for (const ch of text) w += ch === '★' || ch === '☆' ? size : 0.64 * size;
  return w;
}

/**
 * One `fillText` call, with the font and alignment in force at that moment.
 */
interface Drawn {
  text: string;
  x: number;
  y: number;
  size: number;
  weight: number;
  align: string;
}

let drawn: Drawn[];

beforeAll(() => loadScreens());

beforeEach(() => {
  setPlatform(new FakePlatform());
  // Ratings cycle through 2, 3, 1, never 0, because `drawCell` draws the star line only for a
  // rated layout.
  const stars: Record<string, number> = {};
  const best: Record<string, number> = {};
  for (let i = 1; i <= 120; i++) {
    stars[i] = (i % 3) + 1;
    best[i] = 590 + i * 29;
  }
  setSave({ coachDone: true, stars, bestTime: best });
  const rec = recordingCtx();
  const base = rec.ctx as unknown as Record<string, unknown>;
  const fontOf = () => {
    // Reads weight and size back from a font string such as "800 13px"; anything else counts as
    // weight 400 at 10 px.
    const m = /^(\d+) (\d+(?:\.\d+)?)px/.exec(String(base.font));
    return m ? { weight: Number(m[1]), size: Number(m[2]) } : { weight: 400, size: 10 };
  };
  const measureText = (t: string) => ({ width: width(String(t), fontOf().size) });
  const fillText = (t: string, x: number, y: number) => drawn.push({ text: String(t), x, y, ...fontOf(), align: String(base.textAlign) });
  // Only the two text calls are replaced. Writes land on `base` itself, which is where `fontOf`
  // and `fillText` read the current font and alignment.
  const ctx = new Proxy(base, {
    get: (t, p) => (p === 'measureText' ? measureText : p === 'fillText' ? fillText : Reflect.get(t, p)),
    set: (t, p, v) => Reflect.set(t, p, v),
  });
  attachSurface({ getContext: () => ctx } as unknown as HTMLCanvasElement);
  setLayerFactory(recordingLayers().factory);
  installViewPorts();
  clearTextCaches();
  setScreen('levels');
  // `LEVELS` is module state that outlives a test, so filter and page are set back here.
  LEVELS.filter = 'all';
  LEVELS.page = 0;
});

/**
 * Steps of 6 from 320 to 1280 miss 400 and 600, where `planGrid` changes its column count, so both
 * sides of each are added.
 */
const WIDTHS = [...Array.from({ length: 161 }, (_, i) => 320 + i * 6), 399, 400, 599, 600];

describe('layout-list cells', () => {
  it.each([568, 915])('keep every text inside the cell at every width, %d px high', (height) => {
    const faults: string[] = [];
    for (const w of WIDTHS) {
      VM.W = w;
      VM.H = height;
      computeBoardMetrics();
      drawn = [];
      draw(true);
      const cells = btnSnapshot().filter((b) => b.id.startsWith('lvl_'));
      expect(cells.length).toBeGreaterThan(0);
      const titleSizes = new Set<number>();
      for (const cell of cells) {
        // A text belongs to the cell holding its anchor point, so one that runs over the edge is
        // still caught.
        const inside = drawn.filter((d) => d.x >= cell.x && d.x < cell.x + cell.w && d.y > cell.y && d.y < cell.y + cell.h);
        // Title, tile count and stars make three; a title split over two lines makes four.
        expect(inside.length, `${w}: ${cell.id} has text`).toBeGreaterThanOrEqual(3);
        for (const d of inside) {
          const right = d.x + width(d.text, d.size);
          // The right end is x plus width, which holds only for left-aligned text.
          if (d.align !== 'left' || right > cell.x + cell.w - 4) faults.push(`${w}: ${cell.id} "${d.text}" ends at ${right.toFixed(1)} past ${cell.x + cell.w - 4}`);
          // y is taken as the line's middle, with 0.6 of the size on either side: 7.8 px for a 13
          // px title.
          if (d.y - d.size * 0.6 < cell.y + 2 || d.y + d.size * 0.6 > cell.y + cell.h - 2) faults.push(`${w}: ${cell.id} "${d.text}" leaves the cell vertically`);
          // Weight 800 is `TITLE_WEIGHT`, which marks the titles.
          if (d.weight === 800) titleSizes.add(d.size);
        }
        const stars = inside.filter((d) => /[★☆]/.test(d.text));
        expect(stars.map((s) => s.text.length), `${w}: ${cell.id}`).toEqual([3]);
      }
      if (titleSizes.size !== 1) faults.push(`${w}: titles at ${[...titleSizes].join(', ')} px`);
    }
    // Showing the first 12 faults keeps a failure readable; the slice is empty only when there are
    // none.
    expect(faults.slice(0, 12)).toEqual([]);
  });

  it('break a long title at a word and keep a short one whole', () => {
    const m = (t: string, s: number) => width(t, s);
    expect(splitTitle('7. Pine Butterfly', 200, 11, m)).toBeNull();
    // At 7.04 px a character the first 18 take 126.72 of 130; adding "Stones" would need 176.
    expect(splitTitle('16. Frost Stepping Stones', 130, 11, m)).toEqual(['16. Frost Stepping', 'Stones']);
    // A first word that does not fit alone stays on one line (and is cut there).
    expect(splitTitle('Unbreakablewordhere x', 40, 11, m)).toBeNull();
  });

  it('give one title size per list: the largest its longest title fits', () => {
    const m = (t: string, s: number) => width(t, s);
    expect(listTitleSize(['1. Court', '2. Diamond'], 200, m)).toBe(13);
    // The 23-character title needs 191.36 px at 13 but 176.64 at 12, so the whole list drops to
    // 12.
    expect(listTitleSize(['1. Court', '118. Stepping Stones II'], 180, m)).toBe(12);
    expect(listTitleSize(['118. Stepping Stones II'], 60, m)).toBe(11);
  });

  it('spread lines evenly about the middle and refuse more than fit', () => {
    // The 28 px share per line is capped at 16, giving 34 ± 8.
    expect(lineMiddles(68, 2)).toEqual([26, 42]);
    expect(lineMiddles(68, 4)).toEqual([13, 27, 41, 55]);
    // Four lines would get (52 − 12) / 4 = 10 px each, below `LINE_MIN`.
    expect(lineMiddles(52, 4)).toBeNull();
  });
});
