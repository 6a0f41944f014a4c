/*
 * Checks the built layout catalogue against a fixed table and against rules recomputed from the
 * raw stacks. One build, made before the tests, is shared by them and must not be changed. Raw
 * positions from stackPositions are compared with the finished records to show what buildLayout
 * does in between: it drops one tile from an odd count and shifts the rest to start at 0.
 * Positions count in half tiles, so a whole tile spans 2 units.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DIFFS, LAYOUTS, LAYOUT_SPECS, SHAPES, STACKS, buildLayout, buildLayouts, getLayouts, layoutById, stackPositions, type Layout } from './layouts';

// id, name, tiles, width, height, top layer
const CATALOGUE: readonly (readonly [number, string, number, number, number, number])[] = [
  [1, 'Dawn Court', 36, 12, 12, 0],
  [2, 'Jade Diamond', 38, 10, 20, 1],
  [3, 'Cedar Lantern', 38, 12, 14, 1],
  [4, 'Silk Crossroads', 40, 12, 18, 2],
  [5, 'Amber Moon Ring', 40, 12, 14, 1],
  [6, 'Misty Hourglass', 42, 12, 18, 1],
  [7, 'Pine Butterfly', 42, 12, 16, 1],
  [8, 'Willow Crossed Reeds', 44, 12, 12, 2],
  [9, 'River Heart', 44, 12, 14, 2],
  [10, 'Moon Arrowhead', 46, 12, 14, 2],
  [11, 'Cloud Twin Gate', 48, 12, 16, 2],
  [12, 'Bamboo Pavilion', 48, 12, 18, 2],
  [13, 'Pearl Mountain', 50, 12, 18, 2],
  [14, 'Stone Lotus', 50, 18, 22, 0],
  [15, 'Ember Twin Towers', 52, 12, 18, 1],
  [16, 'Frost Stepping Stones', 52, 16, 22, 1],
  [17, 'Plum River', 54, 14, 18, 2],
  [18, 'Tea Crown', 54, 14, 12, 2],
  [19, 'Koi Bridge', 56, 12, 16, 2],
  [20, 'Crane Courtyard', 56, 12, 22, 1],
  [21, 'Maple Terraces', 58, 12, 16, 1],
  [22, 'Iris Paper Fan', 58, 14, 12, 2],
  [23, 'Coral Zigzag', 60, 12, 20, 1],
  [24, 'Ivory Four Isles', 60, 12, 18, 1],
  [25, 'Indigo Diamond', 62, 14, 22, 2],
  [26, 'Saffron Lantern', 64, 12, 18, 2],
  [27, 'Opal Crossroads', 64, 12, 20, 2],
  [28, 'Quiet Court', 66, 12, 18, 1],
  [29, 'Lark Moon Ring', 66, 14, 16, 1],
  [30, 'Harbor Hourglass', 68, 16, 20, 1],
  [31, 'Sunrise Court', 70, 14, 20, 0],
  [32, 'Meadow Diamond', 72, 14, 22, 3],
  [33, 'Copper Lantern', 72, 14, 16, 3],
  [34, 'Lilac Paper Fan', 72, 14, 12, 3],
  [35, 'Granite Crossroads', 74, 14, 18, 2],
  [36, 'Rain Hourglass', 74, 16, 14, 2],
  [37, 'Orchid Moon Ring', 76, 14, 16, 2],
  [38, 'Hazel Butterfly', 76, 14, 18, 2],
  [39, 'Echo Crossed Reeds', 78, 16, 22, 2],
  [40, 'Spring Arrowhead', 78, 10, 18, 4],
  [41, 'Velvet Heart', 80, 12, 18, 2],
  [42, 'Golden Twin Gate', 80, 12, 22, 2],
  [43, 'Shadow River', 80, 18, 22, 2],
  [44, 'Breeze Mountain', 82, 14, 22, 4],
  [45, 'Summit Crown', 82, 12, 18, 2],
  [46, 'Lagoon Twin Towers', 84, 14, 22, 1],
  [47, 'Thistle Zigzag', 84, 18, 22, 1],
  [48, 'Ginger Pavilion', 86, 14, 22, 2],
  [49, 'Starlit Lotus', 86, 14, 22, 2],
  [50, 'Marble Bridge', 88, 12, 22, 2],
  [51, 'Autumn Courtyard', 88, 16, 20, 1],
  [52, 'Juniper Terraces', 90, 12, 20, 2],
  [53, 'Sapphire Four Isles', 90, 12, 22, 2],
  [54, 'Driftwood Court', 94, 14, 22, 1],
  [55, 'Wild Crossroads', 94, 18, 22, 2],
  [56, 'Hidden Lantern', 96, 12, 20, 3],
  [57, 'Sable Moon Ring', 96, 12, 22, 2],
  [58, 'Twilight Hourglass', 98, 16, 18, 2],
  [59, 'Clover Butterfly', 98, 12, 22, 4],
  [60, 'Canyon Heart', 100, 18, 16, 3],
  [61, 'Glacier Court', 102, 18, 18, 1],
  [62, 'Ruby Lantern', 102, 16, 16, 4],
  [63, 'Cobalt Crossroads', 104, 16, 22, 2],
  [64, 'Sandstone Moon Ring', 104, 18, 20, 1],
  [65, 'Morning Hourglass', 106, 16, 16, 3],
  [66, 'Evening Butterfly', 106, 16, 16, 3],
  [67, 'Blossom Heart', 106, 18, 14, 4],
  [68, 'Thunder Mountain', 108, 18, 18, 4],
  [69, 'Raven Crown', 108, 18, 16, 3],
  [70, 'Falcon Twin Gate', 110, 18, 18, 2],
  [71, 'Tiger Courtyard', 110, 18, 22, 2],
  [72, 'Dragon Zigzag', 110, 18, 22, 2],
  [73, 'Phoenix Twin Towers', 112, 14, 20, 2],
  [74, 'Lantern Bridge', 112, 16, 22, 3],
  [75, 'Temple Terraces', 112, 16, 16, 2],
  [76, 'Garden Four Isles', 114, 18, 22, 1],
  [77, 'Mirror Court', 116, 12, 22, 2],
  [78, 'Velour Lantern', 116, 14, 20, 2],
  [79, 'Ancient Crossroads', 116, 18, 20, 3],
  [80, 'Hollow Bridge', 116, 18, 22, 2],
  [81, 'Highland Terraces', 116, 18, 20, 2],
  [82, 'Island Butterfly', 118, 18, 22, 2],
  [83, 'Ocean Heart', 118, 16, 20, 2],
  [84, 'Desert Moon Ring', 120, 16, 18, 2],
  [85, 'Forest Hourglass', 120, 18, 22, 2],
  [86, 'Valley Zigzag', 120, 18, 20, 2],
  [87, 'Orbit Twin Gate', 122, 18, 18, 2],
  [88, 'Comet Crown', 122, 18, 22, 3],
  [89, 'Nova Four Isles', 122, 12, 22, 2],
  [90, 'Aurora Courtyard', 124, 18, 22, 2],
  [91, 'Ebony Court', 128, 14, 16, 2],
  [92, 'Onyx Lantern', 128, 16, 18, 4],
  [93, 'Topaz Moon Ring', 128, 16, 22, 2],
  [94, 'Emerald Crossroads', 128, 18, 22, 2],
  [95, 'Citrine Hourglass', 128, 18, 20, 2],
  [96, 'Garnet Heart', 128, 18, 18, 2],
  [97, 'Quartz Four Isles', 128, 12, 22, 2],
  [98, 'Obsidian Heart', 128, 18, 18, 2],
  [99, 'Celestial Heart', 130, 18, 20, 3],
  [100, 'Imperial Crown', 130, 18, 20, 2],
  [101, 'Grand Four Isles', 130, 18, 18, 3],
  [102, 'Royal Lantern', 130, 16, 20, 2],
  [103, 'Noble Hourglass', 132, 18, 20, 3],
  [104, 'Sacred Butterfly', 132, 18, 20, 2],
  [105, 'Eternal Terraces', 132, 16, 20, 2],
  [106, 'Silent Zigzag', 132, 18, 22, 2],
  [107, 'Infinite Crown', 132, 16, 22, 2],
  [108, 'Radiant Crossroads', 134, 18, 22, 2],
  [109, 'Majestic Court', 134, 14, 14, 4],
  [110, 'Master Butterfly', 134, 16, 22, 2],
  [111, 'Winter Heart', 134, 16, 20, 4],
  [112, 'Summer Terraces', 134, 18, 22, 2],
  [113, 'Northern Hourglass', 136, 18, 18, 2],
  [114, 'Southern Terraces', 138, 18, 18, 2],
  [115, 'Eastern Lantern', 140, 18, 20, 2],
  [116, 'Western Court', 140, 16, 18, 3],
  [117, 'Midnight Crown', 142, 18, 18, 4],
  [118, 'Crystal Four Isles', 142, 18, 22, 2],
  [119, 'Iron Moon Ring', 144, 18, 18, 2],
  [120, 'Final Court', 144, 16, 16, 2],
];

/**
 * Ids, not indexes, of the rows whose raw stack has an odd number of tiles. Layout 14 is one: 51
 * raw positions become 50.
 */
const ODD_IDS = [14, 16, 17, 21, 24, 25, 27, 30, 32, 34, 38, 43, 50, 51, 54, 55, 67, 68, 70, 83, 94, 98, 99, 102, 109, 111, 117];

/**
 * Counts tiles by z, with the layer as the index. Layout 16 gives [48, 4]. A layer without tiles
 * below a filled one would leave a hole in the array, not a 0.
 */
const layerCounts = (tiles: readonly { z: number }[]): number[] => {
  const counts: number[] = [];
  for (const t of tiles) counts[t.z] = (counts[t.z] ?? 0) + 1;
  return counts;
};

describe('layout catalogue', () => {
  // Filled in beforeAll, which runs after the it.each tables have been read, so those tables can
  // hold only literals and never a value from here.
  let all: Layout[];
  beforeAll(() => {
    all = buildLayouts();
  });

  it('has 24 shapes, 7 stacking styles and 120 rows', () => {
    expect(SHAPES).toHaveLength(24);
    expect(STACKS.map((s) => s.name)).toEqual(['flat', 'pyr', 'ridge', 'stag', 'towers', 'cap', 'stag2']);
    expect(LAYOUT_SPECS).toHaveLength(120);
    expect(all).toHaveLength(120);
    // Identity, not equality: buildLayouts answers the LAYOUTS array itself, refilled in place, so
    // modules that imported it see the new build.
    expect(LAYOUTS).toBe(all);
  });

  it.each(CATALOGUE)('layout %i %s: %i tiles, %i x %i, top layer %i', (id, name, count, w, h, top) => {
    const l = all[id - 1];
    expect(l.id).toBe(id);
    expect(l.name).toBe(name);
    // Tiers are blocks of 30 ids: id 30 gives floor(29 / 30) = 0, easy, and id 31 gives 1, normal.
    expect(l.diff).toBe(DIFFS[Math.floor((id - 1) / 30)]);
    expect(l.count).toBe(count);
    expect(l.tiles).toHaveLength(count);
    // Width and height are in half tiles: layout 1 has 6 columns at x = 0 to 10, and the last
    // tile's own 2 units make 12.
    expect([l.w, l.h, l.maxZ]).toEqual([w, h, top]);
  });

  it('shifts every layout to start at 0 and keeps its positions inside w x h', () => {
    for (const l of all) {
      expect(Math.min(...l.tiles.map((t) => t.x))).toBe(0);
      expect(Math.min(...l.tiles.map((t) => t.y))).toBe(0);
      expect(l.tiles.every((t) => t.x + 2 <= l.w && t.y + 2 <= l.h)).toBe(true);
      // The line above only bounds the width from below; this one makes it exact, with no empty
      // column at the right edge.
      expect(Math.max(...l.tiles.map((t) => t.x)) + 2).toBe(l.w);
    }
  });

  it('has even counts from 36 to 144, rising within each tier, and no repeated position', () => {
    for (const l of all) {
      expect(l.count % 2).toBe(0);
      expect(l.count).toBeGreaterThanOrEqual(36);
      expect(l.count).toBeLessThanOrEqual(144);
      // Positions are joined into text because a Set compares objects by identity and would count
      // two equal positions as different.
      expect(new Set(l.tiles.map((t) => `${t.x},${t.y},${t.z}`)).size).toBe(l.count);
    }
    // Indexes 30, 60 and 90 are skipped, as each starts a new tier. Equal neighbours pass: layouts
    // 2 and 3 both have 38 tiles.
    for (let i = 1; i < 120; i++) if (i % 30 !== 0) expect(all[i].count).toBeGreaterThanOrEqual(all[i - 1].count);
  });

  it('gives no two layouts the same set of positions', () => {
    // Sorting first makes the comparison one of sets, so two layouts with the same tiles in a
    // different order would count as equal.
    const sets = all.map((l) => l.tiles.map((t) => `${t.x},${t.y},${t.z}`).sort().join(' '));
    expect(new Set(sets).size).toBe(120);
  });

  it('drops one tile from exactly the 27 odd-count layouts: the top-layer tile nearest the centre', () => {
    const odd: number[] = [];
    for (let i = 0; i < 120; i++) {
      const raw = stackPositions(i);
      if (raw.length % 2 === 0) {
        expect(all[i].count).toBe(raw.length);
        continue;
      }
      odd.push(i + 1);
      expect(all[i].count).toBe(raw.length - 1);
      const top = Math.max(...raw.map((p) => p.z));
      // The centre is the mean over the tiles of every layer, taken before the drop, so it can
      // differ from the middle of the bounding box.
      const cx = raw.reduce((s, p) => s + p.x, 0) / raw.length;
      const cy = raw.reduce((s, p) => s + p.y, 0) / raw.length;
      const d = (p: { x: number; y: number }) => Math.abs(p.x - cx) + Math.abs(p.y - cy);
      // The raw index travels with each tile, since the drop is by place in the list and the order
      // of the rest must survive.
      const onTop = raw.map((p, k) => ({ p, k })).filter((e) => e.p.z === top);
      // The strict comparison keeps the earlier tile on a tie, just as buildLayout does; with <=
      // the last of several equally near tiles would go, and the ids after it would differ.
      const nearest = onTop.reduce((a, b) => (d(b.p) < d(a.p) ? b : a));
      // The shift is measured here with the dropped tile still present, but in buildLayout after
      // the drop. Both agree as long as that tile is not the only one on the left or top edge.
      const minX = Math.min(...raw.map((p) => p.x));
      const minY = Math.min(...raw.map((p) => p.y));
      const expected = raw.filter((_, k) => k !== nearest.k).map((p) => ({ x: p.x - minX, y: p.y - minY, z: p.z }));
      expect(all[i].tiles).toEqual(expected);
    }
    expect(odd).toEqual(ODD_IDS);
  });

  // Layer sizes after the drop. Layout 109 stacks 7 x 7 bridged cells as 49, 36, 25, 16 and 9, 135
  // in all; the odd tile leaves the top layer with 8, hence 134.
  it.each([
    [1, [36], 36],
    [14, [50], 50],
    [16, [48, 4], 52],
    [40, [35, 22, 13, 6, 2], 78],
    [109, [49, 36, 25, 16, 8], 134],
  ])('layout %i has layers %j', (id, layers, count) => {
    expect(layerCounts(all[id - 1].tiles)).toEqual(layers);
    expect(all[id - 1].count).toBe(count);
  });

  it('builds layers 48, 4, 1 for Frost Stepping Stones and 51 cells for Stone Lotus before the odd tile goes', () => {
    // Index 15 is layout 16. Its 53 raw tiles lose the single one on layer 2, so the finished
    // record has top layer 1: maxZ is measured after the drop.
    expect(layerCounts(stackPositions(15))).toEqual([48, 4, 1]);
    expect(stackPositions(13)).toHaveLength(51);
    // The centre cell of the 9 x 11 grid is the one removed.
    expect(stackPositions(13).some((p) => p.x === 8 && p.y === 10)).toBe(true);
    const lotus = all[13];
    // The raw centre, column 4 and row 5 at 2 units each, has to be shifted like the finished
    // tiles before it can be looked up there.
    const minX = Math.min(...stackPositions(13).map((p) => p.x));
    const minY = Math.min(...stackPositions(13).map((p) => p.y));
    expect(lotus.tiles.some((p) => p.x === 8 - minX && p.y === 10 - minY)).toBe(false);
  });

  // A tile's index in this list is its board id, so a changed order would renumber the tiles even
  // with the same positions. Within the upper layers the order is left to the stacking rule.
  it('keeps list order: layer 0 row-major, then rising layers', () => {
    for (const l of all) {
      for (let i = 1; i < l.tiles.length; i++) {
        const a = l.tiles[i - 1];
        const b = l.tiles[i];
        expect(b.z).toBeGreaterThanOrEqual(a.z);
        if (a.z === 0 && b.z === 0) expect(b.y > a.y || (b.y === a.y && b.x > a.x)).toBe(true);
      }
    }
  });

  it('puts bridged layers half a tile off the grid and every other layer on it', () => {
    const l = all[39]; // Spring Arrowhead, bridged
    const x0 = l.tiles.find((t) => t.z === 0)!.x % 2;
    // Each bridged layer sits 1 unit further right than the one below, so the parity of x flips
    // with z: if layer 0 has even x, layer 1 has odd x and layer 2 even again.
    for (const t of l.tiles) expect(Math.abs(t.x % 2)).toBe((x0 + t.z) % 2);
  });

  it('is rebuilt the same and looked up by id with layout 1 as the fallback', () => {
    // A direct buildLayout call makes a new record, so only the contents can match; the getLayouts
    // check below is by identity, as it must not build again.
    expect(buildLayout(119)).toEqual(all[119]);
    expect(getLayouts()).toBe(LAYOUTS);
    expect(layoutById(57).id).toBe(57);
    // Covers ids just outside 1 to 120, a negative, a fraction, NaN and values that are not
    // numbers. The text '5' is not converted, so it gives layout 1 and not layout 5.
    for (const bad of [0, 121, -3, 2.5, NaN, '5', null, undefined]) expect(layoutById(bad).id).toBe(1);
  });
});
