import { parse } from 'acorn';
import { analyze } from 'eslint-scope';
import type { Scope } from 'eslint';
import type { Node, Program } from 'estree';
import type { Plugin, Rolldown } from 'vite';
import { moveColumns } from './source-map';

type OutputAsset = Rolldown.OutputAsset;
type OutputChunk = Rolldown.OutputChunk;

/** A piece of the code replaced: `[at, at + length)` becomes `text`. */
interface Edit {
  at: number;
  length: number;
  text: string;
}

type Ranged = Node & { start: number; end: number };

/** Every node of the tree, parents before children. */
function* nodes(n: unknown): Generator<Ranged> {
  if (!n || typeof n !== 'object') return;
  if (Array.isArray(n)) {
    for (const c of n) yield* nodes(c);
    return;
  }
  const node = n as Ranged;
  if (typeof node.type !== 'string') return;
  yield node;
  for (const [k, v] of Object.entries(node)) if (k !== 'type' && v && typeof v === 'object') yield* nodes(v);
}

interface Analysis {
  ast: Program;
  global: Scope.Scope;
  module: Scope.Scope | undefined;
}

function analysis(code: string): Analysis {
  const ast = parse(code, { ecmaVersion: 'latest', sourceType: 'module', ranges: true }) as unknown as Program;
  const global = analyze(ast, { ecmaVersion: 2022, sourceType: 'module' }).globalScope as Scope.Scope;
  return { ast, global, module: global.childScopes.find((s) => s.type === 'module') };
}

/** The names a chunk reads from the page's global scope, one entry a use: a rename must leave them as they were. */
function globalsRead(a: Analysis): string[] {
  return a.global.through.map((r) => r.identifier.name).sort();
}

/** Names an export may have that no binding can: a module's exports may be called "in" or "do". */
const RESERVED = new Set(
  ('break case catch class const continue debugger default delete do else enum export extends false finally for function if import in ' +
    'instanceof new null return super switch this throw true try typeof var void while with yield let static implements interface ' +
    'package private protected public await arguments eval undefined NaN Infinity').split(' '),
);

/** The imported binding's name in the chunk it comes from, when it is a plain named import. */
function importedName(v: Scope.Variable): string | null {
  const def = v.defs[0];
  if (v.defs.length !== 1 || def.type !== 'ImportBinding' || def.node.type !== 'ImportSpecifier') return null;
  const imported = (def.node as unknown as { imported: { type: string; name?: string } }).imported;
  return imported.type === 'Identifier' && imported.name && !RESERVED.has(imported.name) ? imported.name : null;
}

/** Whether the uses of `v` can all read it as `name`: no scope between a use and the module declares that name. */
function reachable(v: Scope.Variable, name: string, module: Scope.Scope): boolean {
  return v.references.every((r) => {
    for (let s: Scope.Scope | null = r.from; s && s !== module; s = s.upper) if (s.set.has(name)) return false;
    return true;
  });
}

/** A module binding that can change its name: one declaration, and not a class (whose body knows it by its own). */
const movable = (v: Scope.Variable) => v.defs.length === 1 && (v.defs[0].type === 'Variable' || v.defs[0].type === 'FunctionName');

/**
 * The new name of each module binding that changes it: every import takes the
 * name it is exported under, and a binding of the chunk's own that had that
 * name takes the import's old one. A pair stays as it was where either name
 * would be shadowed at a use or would hide a global.
 */
function newNames(a: Analysis): Map<Scope.Variable, string> {
  const out = new Map<Scope.Variable, string>();
  const module = a.module;
  if (!module) return out;
  const globals = new Set(a.global.through.map((r) => r.identifier.name));
  const byName = new Map(module.variables.map((v) => [v.name, v]));
  for (const v of module.variables) {
    const want = importedName(v);
    if (!want || want === v.name || globals.has(want) || out.has(v) || !reachable(v, want, module)) continue;
    const holder = byName.get(want);
    if (holder) {
      if (out.has(holder) || importedName(holder) || !movable(holder) || !reachable(holder, v.name, module)) continue;
      out.set(holder, v.name);
      byName.set(v.name, holder);
    } else {
      byName.delete(v.name);
    }
    out.set(v, want);
    byName.set(want, v);
  }
  return out;
}

/**
 * The edits that give each imported binding of a chunk the name it is
 * exported under (see `newNames`). A shorthand property or export keeps its key.
 */
function importRenames(a: Analysis): Edit[] {
  const names = newNames(a);
  if (names.size === 0) return [];
  const shorthand = new Set<number>();
  const exportedAsIs = new Set<number>();
  for (const n of nodes(a.ast)) {
    if (n.type === 'Property' && n.shorthand) shorthand.add((n.value as Ranged).start);
    if (n.type === 'ExportSpecifier' && (n.local as Ranged).start === (n.exported as Ranged).start) exportedAsIs.add((n.local as Ranged).start);
  }
  const edits = new Map<number, Edit>();
  for (const [v, name] of names) {
    if (importedName(v)) {
      const spec = v.defs[0].node as unknown as Ranged;
      edits.set(spec.start, { at: spec.start, length: spec.end - spec.start, text: name });
    } else {
      for (const id of v.identifiers as Ranged[]) edits.set(id.start, { at: id.start, length: id.end - id.start, text: shorthand.has(id.start) ? `${v.name}:${name}` : name });
    }
    for (const r of v.references) {
      const id = r.identifier as Ranged;
      const text = shorthand.has(id.start) ? `${v.name}:${name}` : exportedAsIs.has(id.start) ? `${name} as ${v.name}` : name;
      edits.set(id.start, { at: id.start, length: id.end - id.start, text });
    }
  }
  return [...edits.values()].sort((x, y) => x.at - y.at);
}

/**
 * The chunk's code with its imports renamed (see `newNames`), and the edits
 * made; null when nothing changes. Throws when the renamed code would read
 * other globals or declare other bindings than the code it came from.
 */
export function renameImports(text: string): { code: string; edits: Edit[] } | null {
  if (!/(^|[;}])import\{/.test(text)) return null;
  const before = analysis(text);
  const edits = importRenames(before);
  if (edits.length === 0) return null;
  let code = '';
  let at = 0;
  for (const e of edits) {
    code += text.slice(at, e.at) + e.text;
    at = e.at + e.length;
  }
  code += text.slice(at);
  const after = analysis(code);
  if (globalsRead(after).join() !== globalsRead(before).join() || after.module?.variables.length !== before.module?.variables.length) {
    throw new Error('renaming the imports would change what the names refer to');
  }
  return { code, edits };
}

/** Moves each generated column of a map by what the edits before it on its line added or took away. */
function shiftMap(asset: OutputAsset, code: string, edits: readonly Edit[]): void {
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const offset = (line: number, col: number) => lineStarts[line - 1] + col;
  const marks: { at: number; shift: number }[] = [];
  let shift = 0;
  for (const e of edits) {
    shift += e.text.length - e.length;
    marks.push({ at: e.at + e.length, shift });
  }
  const before = (at: number) => {
    let lo = 0;
    let hi = marks.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (marks[mid].at <= at) lo = mid + 1;
      else hi = mid;
    }
    return lo === 0 ? 0 : marks[lo - 1].shift;
  };
  moveColumns(asset, (line, col) => col + before(offset(line, col)) - before(lineStarts[line - 1]));
}

/**
 * Gives each binding a lazy chunk imports the name the chunk it comes from
 * exports it under. The minifier names an import's local binding on its own,
 * so each of the hundreds of imports was written twice ("exported as local")
 * in the list that joins a lazy chunk to the entry; under one name it is
 * written once. A binding keeps its local name where the exported one would
 * clash with another name in reach; what runs is the same.
 */
export function importNames(): Plugin {
  return {
    name: 'pellorin-import-names',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const c = chunk as OutputChunk;
        // Each pass frees names for the next: a binding that gave its name up makes room for another swap.
        for (let renamed = renameImports(c.code); renamed; renamed = renameImports(c.code)) {
          const map = bundle[`${c.fileName}.map`];
          if (map?.type === 'asset') shiftMap(map, c.code, renamed.edits);
          c.code = renamed.code;
        }
      }
    },
  };
}
