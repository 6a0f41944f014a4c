/*
 * Pins the exact wording a screen reader gets for faces, tile places and counts, down to the empty
 * name for a number that is no face.
 */
import { describe, expect, it } from 'vitest';
import { faceName, pairsText, starsText, tileName } from './speech';

describe('spoken names', () => {
  it.each([
    [0, 'Dots 1'],
    [2, 'Dots 3'],
    [15, 'Bamboo 7'],
    [22, 'Characters 5'],
    [27, 'East Wind'],
    [30, 'North Wind'],
    [31, 'Red Dragon'],
    [33, 'White Dragon'],
    [34, 'Flower Plum'],
    [37, 'Flower Bamboo'],
    [38, 'Season Spring'],
    [41, 'Season Winter'],
    [42, ''],
    [-1, ''],
    [2.5, ''],
  ])('face %s is "%s"', (face, name) => {
    expect(faceName(face)).toBe(name);
  });

  it('gives every one of the 42 faces its own name', () => {
    // A name shared by two faces would shrink the set below 42; the check for '' catches a face
    // without one.
    const names = new Set(Array.from({ length: 42 }, (_, f) => faceName(f)));
    expect(names.size).toBe(42);
    expect(names.has('')).toBe(false);
  });

  it('counts rows, columns and layers from 1, a half-offset tile with the row and column it starts in', () => {
    // Places count in half tiles: x 4 and x 5 both start in column 3, y 2 and y 3 in row 2.
    expect(tileName({ x: 4, y: 2, z: 0, face: 15 }, false)).toBe('Bamboo 7, row 2, column 3, layer 1');
    expect(tileName({ x: 5, y: 3, z: 2, face: 2 }, true)).toBe('Dots 3, row 2, column 3, layer 3, selected');
  });

  it('says one pair and one star in the singular', () => {
    expect([pairsText(1), pairsText(16), starsText(1), starsText(3)]).toEqual(['1 pair left', '16 pairs left', '1 star', '3 stars']);
  });
});
