/**
 * Everything the page imports only dynamically goes into one chunk. Each of
 * those imports is fetched in the background right after the first frame
 * anyway, so separate chunks bought no earlier arrival; they cost bytes
 * instead: every chunk repeats the import and export lists that join it to the
 * entry, and gzip compresses each file on its own, so the style sheets, the
 * sheets' views and the drawings never shared a dictionary. The code an
 * import() names still runs only when something asks for it, as before. The
 * exceptions are the avatar figures (see `figuresName`), wanted while the
 * first frame is drawn, and the test pages' window onto the game (see `hooksName`).
 */

interface ModuleInfo {
  isEntry: boolean;
  importers: readonly string[];
  dynamicImporters: readonly string[];
}

type GetModuleInfo = (id: string) => ModuleInfo | null;

export const LATER_CHUNK = 'later';
export const FIGURES_CHUNK = 'figures';
/** Named so that the size bench and the offline copy can tell it apart: players never fetch it. */
export const HOOKS_CHUNK = 'test-hooks';

/** The modules that only ?test and ?bench pages import. */
const HOOKS = /\/(shell\/test-hooks|account\/testHooks)\.ts$/;

/**
 * The avatar figures: the menu's profile badge asks for its figure as it first
 * draws, before anything else fetched later is wanted. In a chunk of their own
 * they arrive without the rest of the later code, which is then fetched and
 * run after the first frame instead of ahead of its picture.
 */
function figuresName(id: string): string | null {
  return /\/profile\/avatars\/figures-[a-z]+\.ts$/.test(id) ? FIGURES_CHUNK : null;
}

/**
 * Whether a walk up from `id` finds an entry: through static importers alone,
 * or through dynamic ones too; `past` says whether the walk may go on through
 * a test-hook module.
 */
function reached(id: string, get: GetModuleInfo, dynamic: boolean, past = true): boolean {
  const seen = new Set([id]);
  const todo = [id];
  while (todo.length > 0) {
    const at = todo.pop() as string;
    const info = get(at);
    if (!info || (!past && HOOKS.test(at))) continue;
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
 * The test pages' own chunk: the test-hook modules and whatever only they
 * bring in. Kept out of the later chunk, the code every player fetches carries none of it.
 */
function hooksName(id: string, ctx: { getModuleInfo: GetModuleInfo }): string | null {
  const get = (m: string) => ctx.getModuleInfo(m);
  return reached(id, get, true) && !reached(id, get, true, false) ? HOOKS_CHUNK : null;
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
    { name: hooksName, debugName: HOOKS_CHUNK, includeDependenciesRecursively: false },
    { name: figuresName, debugName: FIGURES_CHUNK, includeDependenciesRecursively: false },
    { name: laterName, debugName: LATER_CHUNK, includeDependenciesRecursively: false },
    { name: 'index', tags: ['$initial' as const], includeDependenciesRecursively: false },
  ],
};
