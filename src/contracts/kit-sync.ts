/**
 * How the kit takes part in the account's sync: the merge rules a game gives
 * its own keys and the options of `Ludex.preinit`, which must run before the
 * game reads its save. Types only.
 */

/** Merges two stored texts (either may be missing); `b` wins disagreements. */
export type KitTextMerge = (a: string | null | undefined, b: string | null | undefined) => string | null | undefined;

export interface KitMergeRules {
  /** Larger of the two read as numbers, as text. */
  num: KitTextMerge;
  /** Deep max of two maps. */
  maxObj: (a: unknown, b: unknown) => Record<string, unknown>;
  /** Elements of `a` then `b`, each once. */
  union: (a: unknown, b: unknown) => unknown[];
  /** Lifts a rule on parsed values to a rule on texts. */
  json: (rule: (a: unknown, b: unknown) => unknown) => KitTextMerge;
  /** `b` when present, else `a`. */
  cloud: KitTextMerge;
}

export interface KitPreinitOptions {
  /** Storage prefix, e.g. "pellorin.". */
  prefix: string;
  /** Exact key names kept in sync with the account. */
  syncKeys: string[];
  /** Key → merge rule for the game's own keys. */
  merge?: Record<string, KitTextMerge>;
}
