/*
 * Checks the mirror's plain data under vitest with no page: the order and wording of the offered
 * items, then the geometry of arrow moves and of handing on the focus. Small builders make buttons
 * and tiles with just the fields the model reads, and their coordinates decide each expected
 * order. Results of the moves are compared by identity, so an equal rectangle at another index
 * would not pass.
 */
import { describe, expect, it } from 'vitest';
import type { BoardTile } from '../game/tiles';
import type { BtnEntry } from './buttons';
import { mirrorItems, nearestTo, nextInDirection } from './mirror-model';

const noop = () => {};
const btn = (id: string, x: number, y: number, label = id.toUpperCase(), sub = ''): BtnEntry => ({ id, x, y, w: 40, h: 40, fn: noop, label, sub, off: false });

/**
 * An undrawn tile gets no screen position, which is what makes mirrorItems leave it out.
 */
function tile(id: number, x: number, y: number, z: number, face: number, free = true, drawn = true): BoardTile {
  return { id, x, y, z, face, removed: false, _free: free, _sx: drawn ? 100 + x * 20 : undefined, _sy: drawn ? 100 + y * 25 : undefined };
}

describe('what the mirror offers', () => {
  const buttons = [btn('undo', 10, 500, 'UNDO', '3'), btn('zoom_in', 300, 60), btn('hint', 60, 500)];

  it('reads the bars above the board, the free tiles row by row, then what lies below', () => {
    // Tile 3 is not free and tile 4 was never drawn, so three of the five are offered.
    const tiles = [tile(0, 4, 2, 0, 15), tile(1, 0, 2, 0, 2), tile(2, 0, 0, 1, 27), tile(3, 2, 0, 0, 31, false), tile(4, 8, 0, 0, 33, true, false)];
    const items = mirrorItems(buttons, buttons.length, { tiles, selected: tiles[1], tileW: 40, tileH: 50, boardTop: 90 });
    expect(items.map((i) => i.name)).toEqual([
      'ZOOM_IN',
      'East Wind, row 1, column 1, layer 2',
      'Dots 3, row 2, column 1, layer 1, selected',
      'Bamboo 7, row 2, column 3, layer 1',
      'UNDO, 3',
      'HINT',
    ]);
    expect(items[1]).toMatchObject({ key: 't:2', x: 100, y: 100, w: 40, h: 50 });
  });

  it('names a tile anew when its face, place or selection changes between asks', () => {
    const t = tile(0, 4, 2, 0, 15);
    // Each call passes the same tile object, so a stale cached name would show up here.
    const name = (selected: BoardTile | null) => mirrorItems([], 0, { tiles: [t], selected, tileW: 40, tileH: 50, boardTop: 0 })[0].name;
    expect(name(null)).toBe('Bamboo 7, row 2, column 3, layer 1');
    expect(name(t)).toBe('Bamboo 7, row 2, column 3, layer 1, selected');
    // A shuffle deals new faces onto the same tiles.
    t.face = 2;
    expect(name(t)).toBe('Dots 3, row 2, column 3, layer 1, selected');
    t.z = 1;
    t.x = 6;
    expect(name(null)).toBe('Dots 3, row 2, column 4, layer 2');
  });

  it('offers only the buttons off the board, and the first entries of the registry only', () => {
    // The count of 2 cuts off hint; undo at y 500 then sorts after zoom_in at y 60.
    expect(mirrorItems(buttons, 2, null).map((i) => i.key)).toEqual(['b:zoom_in', 'b:undo']);
  });
});

describe('arrow moves', () => {
  const at = (x: number, y: number) => ({ x, y, w: 40, h: 50 });
  const grid = [at(0, 0), at(40, 0), at(80, 0), at(40, 50), at(200, 10)];

  it.each([
    ['right', 0, 1],
    ['left', 2, 1],
    ['down', 1, 3],
    ['up', 3, 1],
  ] as const)('%s from item %i reaches item %i', (dir, from, to) => {
    // Down from item 1, item 4 is just far enough ahead (10) but scores 10 + 2 * 160 = 330,
    // against 50 for item 3.
    expect(nextInDirection(grid[from], dir, grid)).toBe(grid[to]);
  });

  it('prefers a tile straight across to a nearer one off to the side, and finds nothing past the edge', () => {
    const pool = [at(0, 0), at(60, 60), at(120, 0)];
    // The diagonal tile scores 60 + 2 * 60 = 180, the straight one 120.
    expect(nextInDirection(pool[0], 'right', pool)).toBe(pool[2]);
    expect(nextInDirection(grid[4], 'right', grid)).toBeNull();
  });

  it('hands the focus of a taken tile to the nearest one left', () => {
    // Centre (60, 25) is about 11 away, centre (100, 25) about 30.
    expect(nearestTo(70, 20, grid)).toBe(grid[1]);
    expect(nearestTo(0, 0, [])).toBeNull();
  });
});
