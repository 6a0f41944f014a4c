/*
 * Runs renameImports on small minified chunks and compares the whole output text: one group where
 * names must change, one where a clash must leave the text alone. Each case makes a single pass,
 * while the plugin repeats the call until it returns null.
 */
import { describe, expect, it } from 'vitest';
import { renameImports } from './import-names';

/**
 * No space before the brace: renameImports looks for `import{` before it parses, and returns null
 * without it.
 */
const imp = 'import{a as b}from"./x.js";';
/**
 * Null means no edit was made, so the input stands in for it and unchanged cases can compare text
 * too.
 */
const renamed = (code: string) => renameImports(code)?.code ?? code;

describe('imports under the names they are exported by', () => {
  it.each([
    ['takes the exported name', `${imp}f(b);`, 'import{a}from"./x.js";f(a);'],
    ['hands its old name to the binding that had the new one', `${imp}var a=1;function g(){return a+b}`, 'import{a}from"./x.js";var b=1;function g(){return b+a}'],
    ['keeps a shorthand property\'s key', `${imp}export const o={b};`, 'import{a}from"./x.js";export const o={b:a};'],
    ['keeps the name it is exported by', `${imp}export{b};`, 'import{a}from"./x.js";export{a as b};'],
    ['renames every import of a list', 'import{a as b,c as d,e}from"./x.js";f(b,d,e);', 'import{a,c,e}from"./x.js";f(a,c,e);'],
  ])('%s', (_, code, out) => {
    expect(renamed(code)).toBe(out);
  });

  it.each([
    ['a use sits where a parameter has that name', `${imp}function g(a){return a+b}`],
    ['the code reads a global by that name', `${imp}f(b,a);`],
    ['the name is a word no binding may have', 'import{in as b}from"./x.js";f(b);'],
    ['a class has the name (its body knows it by that name)', `${imp}class a{m(){return a}}f(b,a);`],
    ['the own binding would be shadowed under the old name', `${imp}var a=1;function g(b){return a+b}f(b);`],
  ])('leaves the code as it is when %s', (_, code) => {
    expect(renamed(code)).toBe(code);
  });

  it('leaves a chunk without imports alone', () => {
    expect(renameImports('const a=1;export{a};')).toBeNull();
  });
});
