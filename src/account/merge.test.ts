/*
 * Checks the ready-made merge of two blobs, from single texts up to a property run over random
 * input. Stored values are JSON texts inside the blob, so `j` builds both the input and much of
 * the expected output, and the last argument of `mergeById` is the time stored as `at`. The
 * preferred side plays A in the merge and the other one B.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mergeById, mergeTexts } from './merge';

const blob = (ls: Record<string, unknown>, extra?: unknown) => ({ v: 1, ls, at: 5, ...(extra === undefined ? {} : { extra }) });
const j = (v: unknown) => JSON.stringify(v);

describe('mergeById', () => {
  it('lists of records with ids, preferring local: local wins on shared ids, cloud-only records follow', () => {
    const local = blob({ k: j([{ id: 1, v: 'L1' }, { id: 2, v: 'L2' }]) });
    // Ids 1 and 2 are taken from the local list first, so of the cloud's 2, 3, 1 just 3 is
    // appended, and the cloud's order does not disturb the local one.
    const cloud = blob({ k: j([{ id: 2, v: 'C2' }, { id: 3, v: 'C3' }, { id: 1, v: 'C1' }]) });
    const out = mergeById(local, cloud, { prefer: 'local' }, 99);
    expect(JSON.parse(out.ls.k)).toEqual([{ id: 1, v: 'L1' }, { id: 2, v: 'L2' }, { id: 3, v: 'C3' }]);
    expect(out).toMatchObject({ v: 1, at: 99 });
    expect('badges' in out || 'progress' in out).toBe(false);
  });

  it('preferring the cloud puts its list first', () => {
    const out = mergeById(blob({ k: j([{ id: 1, v: 'L' }]) }), blob({ k: j([{ id: 1, v: 'C' }, { id: 2 }]) }), { prefer: 'cloud' }, 0);
    expect(JSON.parse(out.ls.k)).toEqual([{ id: 1, v: 'C' }, { id: 2 }]);
  });

  it.each([
    ['two texts that are not JSON', 'not json', '{also not', 'not json'],
    ['a number on one side', '5', j({ a: 1 }), '5'],
    ['an object and a list', j({ a: 1 }), j([1]), j({ a: 1 })],
    ['JSON and not JSON', j([1]), 'x', j([1])],
  ])('%s gives the preferred side\'s text', (_n, a, b, want) => {
    expect(mergeById(blob({ k: a }), blob({ k: b }), {}, 0).ls.k).toBe(want);
  });

  it('two lists that both hold null keep one null', () => {
    // B's null equals the one A holds; the first 2 is added and remembered, so the second is
    // dropped.
    expect(JSON.parse(mergeTexts(j([null, 1]), j([null, 2, 2])) as string)).toEqual([null, 1, 2]);
  });

  it('plain values match only their own type; ids, uuids and keys never match each other', () => {
    const a = j([1, { id: 'x' }, { uuid: 'u' }]);
    // `id: null` falls through to `uuid`, so that record is kept under 'v'. Dropped are the
    // records with id 'x' and uuid 'u', the one without identity, and the nested list, which is
    // neither record nor plain value.
    const b = j(['1', true, { key: 'x' }, { id: 'x', other: 1 }, { uuid: 'u', n: 2 }, { id: null, uuid: 'v' }, { plain: 1 }, [1]]);
    expect(JSON.parse(mergeTexts(a, b) as string)).toEqual([1, { id: 'x' }, { uuid: 'u' }, '1', true, { key: 'x' }, { id: null, uuid: 'v' }]);
  });

  it('keeps A\'s entries without identity and drops B\'s', () => {
    expect(JSON.parse(mergeTexts(j([{ a: 1 }]), j([{ b: 1 }])) as string)).toEqual([{ a: 1 }]);
  });

  it('objects merge shallowly with the preferred side winning, fields of B first', () => {
    // B is written first and A over it, so `a` keeps B's place but takes A's value, and `c` is
    // replaced as a whole: `y` is lost.
    const out = mergeTexts(j({ a: 1, c: { x: 1 } }), j({ b: 2, a: 9, c: { y: 2 } })) as string;
    expect(out).toBe(j({ b: 2, a: 1, c: { x: 1 } }));
  });

  it('keys on one side only are kept; extra comes from the preferred side, else the other', () => {
    const out = mergeById(blob({ a: 'A' }, { from: 'local' }), blob({ b: 'B' }, { from: 'cloud' }), { prefer: 'cloud' }, 0);
    expect(out.ls).toEqual({ b: 'B', a: 'A' });
    expect(out.extra).toEqual({ from: 'cloud' });
    expect(mergeById(blob({}), blob({}, 7), {}, 0).extra).toBe(7);
    expect('extra' in mergeById(blob({}), blob({}), {}, 0)).toBe(false);
  });

  it('sides that are not blobs count as empty', () => {
    expect(mergeById(null, { ls: [] }, undefined, 3)).toEqual({ v: 1, ls: {}, at: 3 });
    expect(mergeById('x', blob({ a: 'A' }), null, 3).ls).toEqual({ a: 'A' });
  });

  it('treats "__proto__" as an ordinary key', () => {
    // `JSON.parse` makes `__proto__` an own key, which an object literal would not. A plain
    // assignment in the merge would not create the key either, and the entry would be lost.
    const local = JSON.parse('{"v":1,"ls":{"__proto__":"{\\"a\\":1}"}}');
    const cloud = JSON.parse('{"v":1,"ls":{"__proto__":"{\\"b\\":2}"}}');
    const out = mergeById(local, cloud, {}, 0);
    expect(Object.getPrototypeOf(out.ls)).toBe(Object.prototype);
    expect(JSON.parse(JSON.stringify(out.ls))).toEqual(JSON.parse('{"__proto__":"{\\"b\\":2,\\"a\\":1}"}'));
  });

  it('never throws, and keeps every key of both sides with texts or the preferred value', () => {
    const ls = fc.dictionary(fc.string({ maxLength: 6 }), fc.oneof(fc.json(), fc.string(), fc.anything()), { maxKeys: 6 });
    fc.assert(
      fc.property(fc.oneof(fc.record({ ls }), fc.anything()), fc.oneof(fc.record({ ls }), fc.anything()), fc.constantFrom('local', 'cloud', undefined), (l, c, prefer) => {
        const out = mergeById(l, c, { prefer }, 1);
        expect(out.v).toBe(1);
        // Mirrors `isBlob`: a side whose `ls` is no object counts as empty and has no keys to
        // keep.
        const keys = (v: unknown) => (v && typeof v === 'object' && 'ls' in v && v.ls && typeof v.ls === 'object' && !Array.isArray(v.ls) ? Object.keys(v.ls) : []);
        for (const k of [...keys(l), ...keys(c)]) expect(Object.prototype.hasOwnProperty.call(out.ls, k)).toBe(true);
      }),
    );
  });
});
