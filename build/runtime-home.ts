import path from 'node:path';
import { parse } from 'acorn';
import { analyze } from 'eslint-scope';
import type { Scope } from 'eslint';
import type { Program } from 'estree';
import type { Plugin, Rolldown } from 'vite';
import { moveColumns } from './source-map.js';

type OutputChunk = Rolldown.OutputChunk;

/** The name the bundler gives the chunk of its own helpers when it puts them in no chunk of the page's. */
const RUNTIME = 'rolldown-runtime';

interface Scopes {
  global: Scope.Scope;
  module: Scope.Scope;
}

function scopes(code: string): Scopes {
  const ast = parse(code, { ecmaVersion: 'latest', sourceType: 'module', ranges: true }) as unknown as Program;
  const global = analyze(ast, { ecmaVersion: 2022, sourceType: 'module' }).globalScope as Scope.Scope;
  const module = global.childScopes.find((s) => s.type === 'module');
  if (!module) throw new Error('a chunk without a module scope');
  return { global, module };
}

const globalsRead = (s: Scopes) => new Set(s.global.through.map((r) => r.identifier.name));

/** Short names that stand nowhere in `codes`, not even in a string: a binding by one of them can clash with nothing. */
function* freshNames(codes: string[]): Generator<string> {
  const taken = new Set(codes.flatMap((c) => c.match(/[A-Za-z_$][\w$]*/g) ?? []));
  const first = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ_$';
  const rest = first + '0123456789';
  for (const a of first) for (const b of rest) if (!taken.has(a + b)) yield a + b;
  for (const a of first) for (const b of rest) for (const c of rest) if (!taken.has(a + b + c)) yield a + b + c;
}

/** The names of an `a as b, c` list, as [inner, outer] pairs. */
const pairsOf = (list: string) =>
  list
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((s) => {
      const [a, b] = s.split(/\s+as\s+/);
      return [a, b ?? a] as const;
    });

/**
 * The helpers' code as it reads at the top of the entry, and the entry's name
 * for each of their exports. Every binding of theirs takes a name found
 * nowhere in either chunk.
 */
export function rehome(runtime: string, entry: string): { code: string; exports: Map<string, string>; declared: number } {
  const tail = /export\{([^{}]*)\};?\s*$/.exec(runtime);
  if (!tail) throw new Error('the helpers chunk ends in no export list');
  const body = runtime.slice(0, tail.index);
  const s = scopes(body);
  const fresh = freshNames([runtime, entry]);
  const edits: { at: number; end: number; name: string }[] = [];
  const names = new Map<string, string>();
  for (const v of s.module.variables) {
    const name = fresh.next().value as string;
    names.set(v.name, name);
    for (const id of [...v.identifiers, ...v.references.map((r) => r.identifier)] as unknown as { start: number; end: number }[]) {
      edits.push({ at: id.start, end: id.end, name });
    }
  }
  let code = '';
  let at = 0;
  for (const e of edits.sort((x, y) => x.at - y.at)) {
    if (e.at < at) continue;
    code += body.slice(at, e.at) + e.name;
    at = e.end;
  }
  code += body.slice(at);
  const exports = new Map<string, string>();
  for (const [inner, outer] of pairsOf(tail[1])) {
    const name = names.get(inner);
    if (!name) throw new Error(`the helpers export ${inner}, which they do not declare`);
    exports.set(outer, name);
  }
  return { code, exports, declared: s.module.variables.length };
}

/**
 * Puts the bundler's own helpers into the entry chunk. The lazy chunks use a
 * helper the entry does not (the namespace object of a module that a dynamic
 * import returns), so the bundler kept it in a file of its own: one more
 * fetch for each lazy chunk, and a file whose gzip header and import line cost
 * more than the few bytes of the helper itself. Every lazy chunk imports the
 * entry already, so the helper lies there now and they import it with the rest;
 * what runs is the same.
 */
export function runtimeHome(): Plugin {
  return {
    name: 'pellorin-runtime-home',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
      const runtime = chunks.find((c) => c.name === RUNTIME && !c.isEntry);
      const entries = chunks.filter((c) => c.isEntry);
      if (!runtime || entries.length !== 1 || runtime.imports.length > 0) return;
      const [entry] = entries;
      const base = path.posix.basename(runtime.fileName);
      // Chunks in one folder, each naming the helpers once in a plain import: anything else is left as built.
      const users = chunks.filter((c) => c !== runtime && c.code.includes(base));
      const line = (c: OutputChunk) => new RegExp(`import\\{([^{}]*)\\}from"\\./${base.replace(/[.$]/g, '\\$&')}";`).exec(c.code);
      if (users.some((c) => path.posix.dirname(c.fileName) !== path.posix.dirname(entry.fileName) || c === entry || !line(c) || c.code.split(base).length !== 2)) return;
      const { code: helpers, exports, declared } = rehome(runtime.code, entry.code);

      const before = scopes(entry.code);
      const tail = /export\{([^{}]*)\};?\s*$/.exec(entry.code);
      const added = [...new Set(exports.values())].join(',');
      entry.code = tail
        ? helpers + entry.code.slice(0, tail.index) + `export{${tail[1]},${added}};`
        : `${helpers}${entry.code}export{${added}};`;
      // The helpers read only globals the entry does not declare, and the entry reads the same globals as before.
      const after = scopes(entry.code);
      const read = globalsRead(after);
      const had = new Set([...globalsRead(before), ...globalsRead(scopes(runtime.code))]);
      if (read.size !== had.size || [...read].some((n) => !had.has(n)) || after.module.variables.length !== before.module.variables.length + declared) {
        throw new Error('moving the helpers into the entry would change what the names refer to');
      }
      const entryMap = bundle[`${entry.fileName}.map`];
      if (entryMap?.type === 'asset') moveColumns(entryMap, (l, c) => (l === 1 ? c + helpers.length : c));

      const entryBase = path.posix.basename(entry.fileName);
      for (const c of users) {
        const m = line(c) as RegExpExecArray;
        const asked = pairsOf(m[1]).map(([outer, local]) => {
          const name = exports.get(outer);
          if (!name) throw new Error(`a chunk asks the helpers for ${outer}, which they do not export`);
          return name === local ? name : `${name} as ${local}`;
        });
        const old = c.code;
        let code = old.slice(0, m.index) + old.slice(m.index + m[0].length);
        const fromEntry = new RegExp(`import\\{([^{}]*)\\}from"\\./${entryBase.replace(/[.$]/g, '\\$&')}";`).exec(code);
        code = fromEntry
          ? code.slice(0, fromEntry.index) + `import{${fromEntry[1]},${asked.join(',')}}from"./${entryBase}";` + code.slice(fromEntry.index + fromEntry[0].length)
          : `import{${asked.join(',')}}from"./${entryBase}";${code}`;
        c.code = code;
        c.imports = [...new Set(c.imports.map((f) => (f === runtime.fileName ? entry.fileName : f)))];
        const map = bundle[`${c.fileName}.map`];
        // The imports open the first line: only what follows them there moves.
        if (map?.type === 'asset') {
          const grown = code.split('\n')[0].length - old.split('\n')[0].length;
          const at = (/^(?:import\{[^{}]*\}from"[^"]+";)*/.exec(old) as RegExpExecArray)[0].length;
          moveColumns(map, (l, col) => (l === 1 && col >= at ? col + grown : col));
        }
      }
      delete bundle[runtime.fileName];
      delete bundle[`${runtime.fileName}.map`];
    },
  };
}
