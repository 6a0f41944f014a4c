/** Catalogue rows: shape index, columns, rows, stacking index. Row index = layout id - 1. */
export const LAYOUT_SPECS: readonly (readonly [number, number, number, number])[] = [
  [0, 6, 6, 0], [1, 7, 10, 5], [2, 6, 7, 5], [3, 6, 9, 1], [4, 6, 7, 1], [5, 6, 9, 5],
  [6, 6, 8, 4], [7, 6, 6, 2], [8, 6, 8, 1], [9, 8, 8, 6], [10, 6, 8, 2], [11, 6, 9, 2],
  [13, 6, 10, 2], [14, 9, 11, 0], [12, 6, 9, 3], [15, 8, 11, 3], [16, 7, 9, 3], [17, 7, 6, 2],
  [18, 6, 8, 2], [19, 6, 11, 3], [20, 6, 8, 3], [22, 9, 11, 1], [21, 6, 10, 2], [23, 6, 9, 4],
  [1, 7, 11, 2], [2, 6, 9, 1], [3, 6, 10, 6], [0, 6, 9, 4], [4, 7, 8, 3], [5, 8, 10, 4],
  [0, 7, 10, 0], [1, 7, 11, 3], [2, 7, 8, 1], [22, 9, 11, 3], [3, 7, 9, 3], [5, 8, 7, 2],
  [4, 7, 8, 2], [6, 7, 9, 2], [7, 8, 11, 2], [9, 9, 9, 3], [8, 6, 10, 6], [10, 6, 11, 3],
  [16, 9, 11, 3], [13, 7, 11, 3], [17, 6, 9, 6], [12, 7, 11, 1], [21, 9, 11, 1], [11, 7, 11, 3],
  [14, 7, 11, 3], [18, 6, 11, 6], [19, 8, 10, 3], [20, 6, 10, 2], [23, 6, 11, 5], [0, 7, 11, 4],
  [3, 9, 11, 5], [2, 6, 10, 3], [4, 6, 11, 3], [5, 8, 9, 6], [6, 6, 11, 3], [8, 9, 9, 1],
  [0, 9, 9, 4], [2, 8, 8, 3], [3, 8, 11, 6], [4, 9, 10, 5], [5, 8, 8, 3], [6, 8, 8, 3],
  [8, 9, 8, 3], [13, 9, 9, 3], [17, 9, 8, 3], [10, 9, 9, 2], [19, 9, 11, 3], [21, 9, 11, 3],
  [12, 7, 10, 3], [18, 8, 11, 3], [20, 8, 8, 2], [23, 9, 11, 1], [0, 6, 11, 1], [2, 7, 10, 6],
  [3, 9, 10, 3], [18, 9, 11, 6], [20, 9, 10, 3], [6, 9, 11, 1], [8, 8, 11, 6], [4, 8, 9, 2],
  [5, 9, 11, 1], [21, 9, 10, 2], [10, 9, 9, 3], [17, 9, 11, 1], [23, 6, 11, 2], [19, 9, 11, 2],
  [0, 7, 8, 6], [2, 8, 9, 3], [4, 8, 11, 2], [3, 9, 11, 2], [5, 9, 10, 6], [8, 9, 10, 2],
  [23, 6, 11, 6], [8, 9, 10, 6], [8, 9, 11, 1], [17, 9, 10, 2], [23, 9, 9, 3], [2, 8, 10, 6],
  [5, 9, 10, 3], [6, 9, 10, 2], [20, 8, 10, 2], [21, 9, 11, 2], [17, 8, 11, 6], [3, 9, 11, 6],
  [0, 7, 7, 3], [6, 8, 11, 6], [8, 8, 11, 3], [20, 9, 11, 3], [5, 9, 9, 2], [20, 9, 9, 2],
  [2, 9, 10, 2], [0, 8, 9, 1], [17, 9, 9, 3], [23, 9, 11, 2], [4, 9, 9, 3], [0, 8, 8, 2],
];

/**
 * Name prefixes, one per catalogue row, each a single word; the layout's name
 * is the prefix, a blank and the shape's name. Kept as one text split at its
 * blanks, which ships without a quote and a comma around every word.
 */
export const LAYOUT_PREFIX: readonly string[] = (
  'Dawn Jade Cedar Silk Amber Misty Pine Willow River Moon ' +
  'Cloud Bamboo Pearl Stone Ember Frost Plum Tea Koi Crane ' +
  'Maple Iris Coral Ivory Indigo Saffron Opal Quiet Lark Harbor ' +
  'Sunrise Meadow Copper Lilac Granite Rain Orchid Hazel Echo Spring ' +
  'Velvet Golden Shadow Breeze Summit Lagoon Thistle Ginger Starlit Marble ' +
  'Autumn Juniper Sapphire Driftwood Wild Hidden Sable Twilight Clover Canyon ' +
  'Glacier Ruby Cobalt Sandstone Morning Evening Blossom Thunder Raven Falcon ' +
  'Tiger Dragon Phoenix Lantern Temple Garden Mirror Velour Ancient Hollow ' +
  'Highland Island Ocean Desert Forest Valley Orbit Comet Nova Aurora ' +
  'Ebony Onyx Topaz Emerald Citrine Garnet Quartz Obsidian Celestial Imperial ' +
  'Grand Royal Noble Sacred Eternal Silent Infinite Radiant Majestic Master ' +
  'Winter Summer Northern Southern Eastern Western Midnight Crystal Iron Final'
).split(' ');
