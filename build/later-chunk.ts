/**
 * Everything the page imports only dynamically goes into one chunk. Each of
 * those imports is fetched in the background right after the first frame
 * anyway, so separate chunks bought no earlier arrival; they cost bytes
 * instead: every chunk repeats the import and export lists that join it to the
 * entry, and gzip compresses each file on its own, so the style sheets, the
 * sheets' views and the drawings never shared a dictionary. The code an
 * import() names still runs only when something asks for it, as before. The
 * one exception is the avatar figures (see `figuresName`), wanted while the
 * first frame is drawn.
 */

interface ModuleInfo {
  isEntry: boolean;
  importers: readonly string[];
  dynamicImporters: readonly string[];
}

type GetModuleInfo = (id: string) => ModuleInfo | null;

export const LATER_CHUNK = 'later';
export const FIGURES_CHUNK = 'figures';

/**
 * The avatar figures: the menu's profile badge asks for its figure as it first
 * draws, before anything else fetched later is wanted. In a chunk of their own
 * they arrive without the rest of the later code, which is then fetched and
 * run after the first frame instead of ahead of its picture.
 */
function figuresName(id: string): string | null {
  return /\/profile\/avatars\/figures-[a-z]+\.ts$/.test(id) ? FIGURES_CHUNK : null;
}

/** Whether a walk up from `id` finds an entry: through static importers alone, or through dynamic ones too. */
function reached(id: string, get: GetModuleInfo, dynamic: boolean): boolean {
  const seen = new Set([id]);
  const todo = [id];
  while (todo.length > 0) {
    const info = get(todo.pop() as string);
    if (!info) continue;
    if (info.isEntry) return true;
    for (const by of dynamic ? [...info.importers, ...info.dynamicImporters] : info.importers) {
      if (seen.has(by)) continue;
      seen.add(by);
      todo.push(by);
    }
  }
  return false;
}

/**
 * The chunk name of a module: the later chunk for one that an entry reaches
 * only through some import(); null for the rest (what the entry imports
 * statically, and helpers the bundler adds), which stay where the bundler puts them.
 */
function laterName(id: string, ctx: { getModuleInfo: GetModuleInfo }): string | null {
  const get = (m: string) => ctx.getModuleInfo(m);
  return !reached(id, get, false) && reached(id, get, true) ? LATER_CHUNK : null;
}

/**
 * The bundler's code-splitting setting. The later chunk takes only the modules
 * named, never their dependencies: those the entry holds must stay in it, or
 * the entry would import the later chunk. The modules loaded at start-up are
 * kept together as one group for the same reason: left alone, the bundler
 * splits the few that both chunks use into small files of their own, each one
 * more fetch before the first frame.
 */
export const laterChunk = {
  groups: [
    { name: figuresName, debugName: FIGURES_CHUNK, includeDependenciesRecursively: false },
    { name: laterName, debugName: LATER_CHUNK, includeDependenciesRecursively: false },
    { name: 'index', tags: ['$initial' as const], includeDependenciesRecursively: false },
  ],
};
