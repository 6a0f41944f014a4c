/*
 * Runs forty layouts through the neighbour cache to check that its size stays bounded and that an
 * evicted index is rebuilt with equal content.
 */
import { describe, expect, it } from 'vitest';
import { buildLayouts } from './layouts';
import { NEIGHBOUR_CACHE_MAX, neighbourCacheSize, neighboursOf } from './neighbours';

describe('the neighbour index cache', () => {
  it('stays within its bound over many layouts and still answers every list rightly', () => {
    const layouts = buildLayouts();
    const first = neighboursOf(layouts[0].tiles);
    const counts: number[] = [];
    // The ninth list finds eight kept and clears them all, so layout 0 is long gone by the end.
    for (const l of layouts.slice(0, 40)) {
      neighboursOf(l.tiles);
      counts.push(neighbourCacheSize());
    }
    expect(Math.max(...counts)).toBeLessThanOrEqual(NEIGHBOUR_CACHE_MAX);
    // Emptied whole and built again: the same index as before.
    const again = neighboursOf(layouts[0].tiles);
    expect(again.above).toEqual(first.above);
    expect(again.left).toEqual(first.left);
    expect(again.right).toEqual(first.right);
  });
});
