/**
 * Start-up in its fixed order: the kit's pre-start may rewrite stored keys, so
 * it runs before anything reads them; the profile starts before the kit, which
 * reads its achievements.
 */
import type { KitTextMerge, LudexApi } from '../contracts/kit';
import type { OVProfileApi } from '../contracts/profile';
import { onEquip as equipRule, reconcileEquipped } from '../game/equip';
import { buildSomeLayouts } from '../game/layouts';
import { pageObject, setNavPort } from '../game/ports';
import { emptyRun, RUN, setRun } from '../game/run';
import { loadSave, mergeSave, SAVE, SAVE_KEY, writeSave } from '../game/save';
import { getScreen, setScreen, isScreenState } from '../game/screen';
import { restartBoard, quitToMenu, startDaily, startWeekly, startZen } from '../game/modes';
import { foldSnapshotTotals, saveActiveGame } from '../game/snapshot';
import { update } from '../game/update';
import { settleOwed } from '../game/owed';
import type { Platform } from '../platform';
import { clearBgKey } from '../view/background';
import { attachSurface } from '../view/canvas';
import { clearPressed } from '../view/buttons';
import { VM } from '../view/geometry';
import { installViewPorts } from '../view/ports-impl';
import { glowPreview, musicPreview, themePreview } from '../view/previews';
import { resize } from '../view/resize';
import { kitClick } from '../view/sfx';
import { clearSpriteKey } from '../view/sprites';
import { themeById } from '../view/themes';
import { draw } from '../view/draw';
import { installInput } from '../view/input';
import { installRedrawTriggers, invalidate } from '../view/redraw';
import { kitConfig, profileConfig, type ConfigDeps } from './config';
import { createLoop } from './loop';
import { createNav, safe, type Nav } from './nav';

export const SYNC_KEYS = ['pellorin.save', 'pellorin.meta', 'pellorin.settings', 'pellorin.profile'];

/** How long the start-up's steps took on this page, in ms (the bench reads it through the test hooks). */
export const STARTUP = { layoutsMs: -1 };

export interface StartOptions {
  canvas: HTMLCanvasElement | null;
  /** Extra per-frame work for test and bench pages; never set in play. */
  frameHook?: (phase: 'begin' | 'end') => void;
}

export interface Started {
  nav: Nav;
  loop: ReturnType<typeof createLoop>;
}

export function startGame(p: Platform, opts: StartOptions): Started {
  // Read afresh at every use, as the rules' ports read them; every call on them is guarded.
  const kit = () => pageObject('Ludex') as (LudexApi & Record<string, unknown>) | null;
  const profile = () => pageObject('OVProfile') as (OVProfileApi & Record<string, unknown>) | null;

  // 2. The kit folds in a stash left by an interrupted restore before the save is read.
  safe(() => {
    const k = kit();
    if (!k || typeof k.preinit !== 'function') return;
    const merge: Record<string, KitTextMerge> = { [SAVE_KEY]: (a, b) => mergeSave(a, b) };
    const cloud = safe(() => k.merge?.cloud, undefined);
    if (typeof cloud === 'function') merge['pellorin.settings'] = cloud;
    k.preinit({ prefix: 'pellorin.', syncKeys: SYNC_KEYS.slice(), merge });
  }, undefined);

  // 3-5. Save record, layouts, the menu and an empty run; surface and input.
  loadSave();
  foldSnapshotTotals();
  // The menu needs no layout but the first (for the empty run): the catalogue
  // is built in slices between the first frames (see `buildLayoutsSoon`), and
  // anything that asks for it earlier builds what is missing at once.
  setScreen('menu');
  setRun(emptyRun());
  attachSurface(opts.canvas);
  installViewPorts();

  const nav = createNav(p, {
    state: () => getScreen(),
    setState: (s) => {
      if (isScreenState(s)) setScreen(s);
    },
    kitDepth: () => {
      const d = safe(() => kit()?.depth(), 0);
      return typeof d === 'number' ? d : 0;
    },
    kitBack: () => safe(() => kit()?.back() === true, false),
    kitPause: () => {
      safe(() => kit()?.pause(), undefined);
    },
    profileOpen: () => safe(() => profile()?.isOpen() === true, false),
  });
  setNavPort({ navSync: nav.navSync, navPending: nav.pending });
  installInput(opts.canvas);
  installRedrawTriggers(opts.canvas);

  const viewport = { w: 0, h: 0, sat: 0, sab: 0, sal: 0, sar: 0 };
  const deps: ConfigDeps = {
    save: () => SAVE,
    screen: () => getScreen(),
    hadSave: () => p.storage.get(SAVE_KEY) !== null,
    kitLeft: () => safe(() => kit()?.left() === true, false),
    metaAchievements: () => safe(() => kit()?.metaAchievements() ?? [], []),
    viewport: () => {
      viewport.w = VM.W;
      viewport.h = VM.H;
      viewport.sat = VM.SAT;
      viewport.sab = VM.SAB;
      viewport.sal = VM.SAL;
      viewport.sar = VM.SAR;
      return viewport;
    },
    openLevels: () => {
      setScreen('levels');
      nav.navSync();
    },
    startDaily,
    startWeekly,
    startZen,
    restart: restartBoard,
    saveActiveGame,
    goMenu: quitToMenu,
    click: kitClick,
    onSettings: () => {
      clearSpriteKey();
      invalidate();
    },
    onEquip: (cat, id) =>
      equipRule(SAVE, cat, id, {
        write: () => {
          writeSave();
        },
        restyleTheme: () => {
          clearBgKey();
          clearSpriteKey();
          invalidate();
        },
        unlock: (aid) => {
          safe(() => profile()?.unlock(aid), undefined);
        },
      }),
    themePreview: (id) => themePreview(themeById(id)),
    glowPreview,
    musicPreview,
  };

  // Work owed by the last moves is done before anything else hears that the
  // page is hidden or left: the kit and the profile store their records then.
  p.visibility.onChange(() => {
    if (p.visibility.hidden()) settleOwed();
  });
  p.visibility.onUnload(() => settleOwed());

  // 6-7. The profile, and the pressed mark cleared whenever its sheet opens.
  safe(() => profile()?.init(profileConfig(deps)), undefined);
  safe(() => profile()?.on('open', () => clearPressed()), undefined);

  // 8-9. The kit; the guided first board teaches instead of the kit's intro cards.
  safe(() => kit()?.init(kitConfig(deps)), undefined);
  safe(() => {
    const k = kit();
    if (k) reconcileEquipped(SAVE, k);
  }, undefined);
  safe(() => {
    const dev = kit()?.device;
    if (dev) dev.tut = 1;
  }, undefined);

  // 10. History and visibility.
  p.history.onArrival(() => nav.onArrival());
  const sync = () => nav.navSync();
  window.addEventListener('pointerdown', sync);
  window.addEventListener('pointerup', sync);
  window.addEventListener('keydown', sync);
  p.visibility.onChange(() => {
    if (!p.visibility.hidden()) return;
    safe(() => {
      if (getScreen() === 'play' && !isWon()) {
        saveActiveGame();
        kit()?.pause(true);
      }
    }, undefined);
  });

  // 11. Geometry now and on every resize.
  resize();
  window.addEventListener('resize', () => resize());

  // 12. The loop.
  const hook = opts.frameHook;
  let layoutsQueued = false;
  const loop = createLoop(p, {
    update: (dt) => {
      hook?.('begin');
      update(dt);
    },
    draw: () => draw(),
    kitFrame: () => {
      const k = kit();
      if (k && typeof k.frame === 'function') k.frame();
    },
    navSync: () => {
      nav.navSync();
      if (!layoutsQueued) {
        layoutsQueued = true;
        buildLayoutsSoon(p);
      }
      hook?.('end');
    },
  });
  loop.start();
  return { nav, loop };
}

/** Layouts per slice: a few ms on a slow phone, so the menu keeps its frames. */
const LAYOUTS_PER_SLICE = 8;

/** Builds the rest of the catalogue a slice per timer turn, after the first frame; notes the total time spent. */
function buildLayoutsSoon(p: Platform): void {
  let spent = 0;
  const step = () => {
    const at = p.clock.mono();
    const missing = buildSomeLayouts(LAYOUTS_PER_SLICE);
    spent += p.clock.mono() - at;
    if (missing > 0) p.timers.timeout(step, 0);
    else STARTUP.layoutsMs = spent;
  };
  p.timers.timeout(step, 0);
}

function isWon(): boolean {
  return RUN.won === true;
}
