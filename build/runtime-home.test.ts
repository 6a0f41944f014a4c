/*
 * Checks rehome on its own, without a bundle: the renamed helper code, the map from exported name
 * to new name, and the count of declared bindings.
 */
import { describe, expect, it } from 'vitest';
import { rehome } from './runtime-home';

/**
 * The inner function's parameter t hides the outer t, so a correct rename changes the outer one
 * and leaves the parameter.
 */
const helpers = 'var e=Object.defineProperty,t=(t,n)=>{e(t,n,{value:1});return t};export{t};';

describe('the bundler\'s helpers moved into the entry', () => {
  it.each([
    ['an entry with no clashing name', 'function f(){}export{f};', 'var aa=Object.defineProperty,ab=(t,n)=>{aa(t,n,{value:1});return t};', 'ab'],
    // "aa" is a binding of the entry's and "ab" stands in one of its strings: neither is taken.
    ['an entry that has the first names in use', 'let aa=`ab`;export{aa};', 'var ac=Object.defineProperty,ad=(t,n)=>{ac(t,n,{value:1});return t};', 'ad'],
  ])('take names found nowhere else: %s', (_, entry, code, name) => {
    const out = rehome(helpers, entry);
    expect(out.code).toBe(code);
    expect(out.exports).toEqual(new Map([['t', name]]));
    expect(out.declared).toBe(2);
  });

  it('keeps the outer name of an export under another', () => {
    // The map is keyed by the outer name t, while a, the inner one, becomes aa.
    expect(rehome('var a=1;export{a as t};', '').exports).toEqual(new Map([['t', 'aa']]));
  });

  it('refuses a chunk that ends in no export list', () => {
    expect(() => rehome('var a=1;', '')).toThrow();
  });
});
