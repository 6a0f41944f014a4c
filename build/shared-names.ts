import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import { moveColumns } from './source-map';

type OutputAsset = Rolldown.OutputAsset;
type OutputChunk = Rolldown.OutputChunk;

type Pair = [inner: string, outer: string];

/** The names of an `a as b, c` list, as [inner, outer] pairs. */
function pairsOf(list: string): Pair[] {
  return list
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((s) => {
      const [a, b] = s.split(/\s+as\s+/);
      return [a, b ?? a];
    });
}

const listOf = (pairs: Pair[]) => pairs.map(([a, b]) => (a === b ? a : `${a} as ${b}`)).join(',');

/** Moves the generated columns at and after `col` on `line` (1-based) of a map by `by`. */
function shiftMap(asset: OutputAsset, line: number, col: number, by: number): void {
  moveColumns(asset, (l, c) => (l === line && c >= col ? c + by : c));
}

/**
 * Joins the chunks under the entry's own names. The bundler gives each export
 * of the first chunk a short name of its own besides the minified one, so the
 * first chunk ends in a list of "local as exported" pairs and each lazy chunk
 * starts with the pairs turned round: two names a binding, hundreds of
 * bindings, sent with the first frame and again with the later chunk. Here
 * the entry exports each binding under its minified local name and the
 * importers ask for that name; what runs is the same.
 */
export function sharedNames(): Plugin {
  return {
    name: 'pellorin-shared-names',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
      for (const from of chunks) {
        const tail = /export\{([^{}]*)\};?\s*$/.exec(from.code);
        if (!tail) continue;
        const pairs = pairsOf(tail[1]);
        const uses = new Map<string, number>();
        for (const [i] of pairs) uses.set(i, (uses.get(i) ?? 0) + 1);
        // A local exported twice keeps its pairs. The others all take their local names at once, so one
        // export may take a name another gives up; a rename that would still leave two exports under
        // one name is undone, until none do.
        const rename = new Map(pairs.filter(([i, o]) => i !== o && uses.get(i) === 1).map(([i, o]) => [o, i]));
        for (;;) {
          const named = new Map<string, number>();
          for (const [i, o] of pairs) {
            const n = rename.get(o) === i ? i : o;
            named.set(n, (named.get(n) ?? 0) + 1);
          }
          const clashing = [...rename].filter(([, i]) => (named.get(i) ?? 0) > 1);
          if (clashing.length === 0) break;
          for (const [o] of clashing) rename.delete(o);
        }
        if (rename.size === 0) continue;
        const base = path.posix.basename(from.fileName);
        const edits: { chunk: OutputChunk; at: number; old: string; next: string }[] = [];
        let safe = true;
        for (const to of chunks) {
          if (to === from || !to.code.includes(base)) continue;
          const re = /import\{([^{}]*)\}from"([^"]+)";?/g;
          let found = 0;
          for (let m = re.exec(to.code); m; m = re.exec(to.code)) {
            if (path.posix.join(path.posix.dirname(to.fileName), m[2]) !== from.fileName) continue;
            found++;
            const asked = pairsOf(m[1]).map(([o, l]): Pair => [rename.get(o) ?? o, l]);
            edits.push({ chunk: to, at: m.index, old: m[0], next: m[0].replace(m[1], listOf(asked)) });
          }
          // Any other mention (a dynamic import of the entry) would reach for the old names.
          if (to.code.split(base).length - 1 !== found) safe = false;
        }
        if (!safe) continue;
        for (const e of edits.sort((a, b) => b.at - a.at)) {
          const code = e.chunk.code;
          e.chunk.code = code.slice(0, e.at) + e.next + code.slice(e.at + e.old.length);
          const map = bundle[`${e.chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const before = code.slice(0, e.at + e.old.length).split('\n');
            shiftMap(map, before.length, before[before.length - 1].length, e.next.length - e.old.length);
          }
        }
        const kept = pairs.map(([i, o]): Pair => (rename.get(o) === i ? [i, i] : [i, o]));
        from.code = from.code.slice(0, tail.index) + `export{${listOf(kept)}};` + from.code.slice(tail.index + tail[0].length).replace(/^\s*/, '');
      }
    },
  };
}
