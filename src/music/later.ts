/**
 * The music engine as code fetched after the first frame: the kit drives this
 * stand-in from start-up. What it is asked before the engine has arrived (the
 * pack, the first gesture's start) is kept and handed over on arrival; the
 * browser keeps the page's gesture, so audio may still start then.
 */
import { afterFirstFrame, deferred, platform } from '../platform';
import type { MusicDeps, MusicEngine } from './engine';
import { PACKS, type MusicPack } from './packs';

export interface MusicLater {
  start(): void;
  update(): void;
  pack(id: string): void;
  preview(id: string): void;
  readonly packs: Readonly<Record<string, MusicPack>>;
  readonly on: boolean;
  /** Fetches the engine; resolves once it runs the music. */
  ready(): Promise<MusicEngine>;
}

export function musicLater(deps: MusicDeps): MusicLater {
  let pack: string | null = null;
  let started = false;
  const engine = deferred(() =>
    import('./engine').then(({ createMusic }) => {
      const m = createMusic(deps);
      if (pack !== null) m.pack(pack);
      if (started) m.start();
      else m.update();
      return m;
    }),
  );
  const now = () => engine.now();
  const fetchNow = () => void engine.get().catch(() => undefined);
  afterFirstFrame(deps.platform?.() ?? platform(), fetchNow);

  return {
    start() {
      const m = now();
      if (m) return m.start();
      started = true;
      fetchNow();
    },
    update() {
      now()?.update();
    },
    pack(id: string) {
      const m = now();
      if (m) return m.pack(id);
      pack = id;
    },
    preview(id: string) {
      const m = now();
      if (m) return m.preview(id);
      pack = id;
      started = true;
      fetchNow();
    },
    packs: PACKS,
    get on() {
      return now()?.on ?? false;
    },
    ready: () => engine.get(),
  };
}
