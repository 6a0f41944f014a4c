/** Reading untrusted JSON: stored records, service answers, hook results. */
import { finite, isObj } from '../platform';

export { isObj };

export type Obj = Record<string, unknown>;

/** Parses text; anything that does not parse gives undefined. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Parses text that must hold an object; anything else gives null. */
export function parseObject(text: unknown): Obj | null {
  const v = parseJson(text);
  return isObj(v) ? v : null;
}

/** A finite number, else 0. */
export const num: (v: unknown) => number = finite;

/** A whole number (fractions cut toward zero), else 0. */
export function whole(v: unknown): number {
  return Math.trunc(num(v));
}

/** A revision: a whole number of at least -1 (-1 marks an uncertain history), else 0. */
export function revOf(v: unknown): number {
  const n = whole(v);
  return n < -1 ? 0 : n;
}

/** Own-property write that treats "__proto__" as an ordinary key. */
export function setOwn(target: Obj, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * A JSON-safe copy, or undefined when the value cannot be written as JSON
 * (cycles, BigInt) or writes as nothing (functions, undefined).
 */
export function jsonCopy(v: unknown): unknown {
  try {
    const text = JSON.stringify(v);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/** JSON text for comparisons; values that cannot be written compare as their own marker. */
export function jsonText(v: unknown): string {
  try {
    return JSON.stringify(v) ?? '\u0000undefined';
  } catch {
    return '\u0000unwritable';
  }
}
