/**
 * Shared set-up for the play-session tests: an in-memory platform, a fresh
 * save and run, and recording ports in place of the view, the history, the
 * kit and the profile.
 */
import { FakePlatform, type FakeOptions } from '../platform/fake';
import { setPlatform } from '../platform/index';
import { dealWithOrder } from './deal';
import { getLayouts } from './layouts';
import { tapTile } from './play';
import {
  setKitPort, setNavPort, setProfilePort, setViewPort, type KitPort, type ProfilePort, type RunEndResult, type TileRef,
  type ViewPort, type Wave,
} from './ports';
import { settleOwed } from './owed';
import { refreshBoard } from './refresh';
import { emptyRun, newRun, RUN, setRun } from './run';
import { defaultSave, setSave, type SaveRecord } from './save';
import { setScreen } from './screen';
import { resetActiveFlag } from './snapshot';
import type { BoardTile } from './tiles';

/**
 * One beep call, with its four arguments kept under their names; nothing sounds.
 */
export interface Tone {
  freq: number;
  dur: number;
  wave: Wave;
  vol: number;
}

/**
 * Calls to the ports end up here as counters or as lists in call order. The two state objects work
 * the other way: the ports read them at each call, so a test can change an answer in mid-run.
 */
export interface Recorder {
  fake: FakePlatform;
  tones: Tone[];
  haps: number[];
  popups: { text: string; col: string }[];
  particles: number;
  effectsCleared: number;
  effectSteps: number;
  boardStarts: number;
  metrics: number;
  navSyncs: number;
  events: { name: string; v: number; mode?: string }[];
  runEnds: { mode: string; score: number; coins: number }[];
  unlocks: string[];
  progress: [string, number][];
  points: [number, string][];
  flushes: number;
  /** Kit and profile state the tests steer. */
  kitState: { paused: boolean; open: boolean; sound: boolean; haptics: boolean; runEnd: RunEndResult | null };
  /**
   * With pointsAnswer null, addPoints answers the full amount. With n => Math.min(n, 10), a call
   * for 25 answers 10, while the points list still holds 25.
   */
  profileState: { open: boolean; pointsAnswer: ((n: number) => number) | null };
}

/**
 * Rebuilds the shared state in a fixed order and answers the recorder that the new ports write to.
 * The ports go in last, so a port call made by the earlier steps still reaches the previous ones.
 */
export function setup(opts: FakeOptions & { save?: Partial<SaveRecord> } = {}): Recorder {
  // What the last test's moves still owed goes to that test's recorders, not this one's.
  settleOwed();
  const fake = new FakePlatform(opts);
  setPlatform(fake);
  // Only the first call builds the catalogue; later tests in the same module instance reuse those
  // records, so no test may change one.
  getLayouts();
  // The spread is shallow: a field given in opts.save replaces the whole default field, so a
  // nested record must be passed complete. Coming last, it can also set coachDone back to false.
  setSave({ ...defaultSave(), coachDone: true, ...opts.save });
  setScreen('menu');
  setRun(emptyRun());
  resetActiveFlag();

  const r: Recorder = {
    fake,
    tones: [],
    haps: [],
    popups: [],
    particles: 0,
    effectsCleared: 0,
    effectSteps: 0,
    boardStarts: 0,
    metrics: 0,
    navSyncs: 0,
    events: [],
    runEnds: [],
    unlocks: [],
    progress: [],
    points: [],
    flushes: 0,
    kitState: { paused: false, open: false, sound: true, haptics: true, runEnd: null },
    profileState: { open: false, pointsAnswer: null },
  };

  const viewPort: ViewPort = {
    boardStarted: () => void r.boardStarts++,
    computeBoardMetrics: () => void r.metrics++,
    spawnMatchParticles: (_a: TileRef, _b: TileRef) => void r.particles++,
    addPairPopup: (_a, _b, text, col) => void r.popups.push({ text, col }),
    clearEffects: () => void r.effectsCleared++,
    advanceEffects: () => void r.effectSteps++,
    beep: (freq, dur, wave, vol) => void r.tones.push({ freq, dur, wave, vol }),
    hap: (ms) => void r.haps.push(ms),
  };
  const kitPort: KitPort = {
    paused: () => r.kitState.paused,
    isOpen: () => r.kitState.open,
    event: (name, v, mode) => void r.events.push(mode === undefined ? { name, v } : { name, v, mode }),
    runEnd: (x) => {
      // A copy, so that a later change to the caller's object can't alter what was recorded.
      r.runEnds.push({ ...x });
      return r.kitState.runEnd;
    },
    cb: () => false,
    rm: () => false,
    left: () => false,
    sound: () => r.kitState.sound,
    haptics: () => r.kitState.haptics,
  };
  const profilePort: ProfilePort = {
    unlock: (id) => {
      // Repeated ids are listed again and still answer true, so a test can count repeats.
      r.unlocks.push(id);
      return true;
    },
    progress: (id, v) => {
      r.progress.push([id, v]);
      return false;
    },
    addPoints: (n, why) => {
      r.points.push([n, why]);
      return r.profileState.pointsAnswer ? r.profileState.pointsAnswer(n) : n;
    },
    isOpen: () => r.profileState.open,
    flushToasts: () => void r.flushes++,
  };
  setViewPort(viewPort);
  setNavPort({ navSync: () => void r.navSyncs++, navPending: () => false });
  setKitPort(kitPort);
  setProfilePort(profilePort);
  return r;
}

/** Puts a hand-made board in play. */
export function board(tiles: { x: number; y: number; z?: number; face: number; removed?: boolean }[], layoutId = 1): void {
  // The layout lends only its record to the run; the tiles come from the argument. Ids count from
  // 1, so layoutId 1 reads index 0.
  const layout = getLayouts()[layoutId - 1];
  const bt: BoardTile[] = tiles.map((t, i) => ({ id: i, x: t.x, y: t.y, z: t.z ?? 0, face: t.face, removed: t.removed ?? false, _free: false }));
  setRun(newRun(layout, 'normal', 1, bt));
  setScreen('play');
  refreshBoard();
}

/** The order in which the current deal was built, which clears it pair by pair. */
export function removalOrder(): [number, number][] {
  // Deals again from the run's layout and seed, so the same inputs must give the same deal. It
  // doesn't fit a run made by board, whose tiles were not dealt.
  const order = dealWithOrder(RUN.layout, RUN.seed).order;
  if (!order) throw new Error('deal fell back to unchecked pairs');
  return order;
}

/** Takes the next pair of the removal order by tapping both tiles. */
export function takePair(order: [number, number][], i: number): void {
  // The entries are indexes into RUN.tiles. Take the pairs from i = 0 upward, as a later pair may
  // be free only once earlier ones are gone.
  const [a, b] = order[i];
  tapTile(RUN.tiles[a]);
  tapTile(RUN.tiles[b]);
}

/**
 * A missing key gives undefined, while text that is not JSON throws.
 */
export function stored(fake: FakePlatform, key: string): unknown {
  const text = fake.cells.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}
