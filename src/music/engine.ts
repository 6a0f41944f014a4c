/**
 * The generative music engine: a step sequencer on a 200 ms timer that places
 * notes up to 0.6 s ahead on the audio clock, so a late timer never shifts the
 * rhythm. Silent, and without an audio graph, until a player gesture allows audio.
 */
import { platform as currentPlatform, mulberry32, type Platform, type TimerHandle } from '../platform';
import { DEFAULT_PACK, isPackId, noteFreq, PACKS, stepLength, type MusicPack } from './packs';
import { scoreStep } from './score';
import { createVoices, type Voices } from './voices';

const PASS_MS = 200;
const LOOK_AHEAD = 0.6;
/** A step found in the past starts this soon instead of catching up. */
const RESTART_DELAY = 0.05;
const FADE_IN = 0.6;
const FADE_OUT = 0.2;
/** A pack switch lets the notes still sounding die away this fast. */
const SWITCH_FADE = 0.08;
/** Long enough for the switch fade to reach silence before the old voices are cut loose. */
const SWITCH_RELEASE_MS = 1000;
const SUSPEND_AFTER_OFF_MS = 600;
const DEFAULT_VOL = 0.6;
/** Master level at full volume. */
const MASTER_SCALE = 0.5;

export interface MusicSettings {
  music?: unknown;
  vol?: unknown;
}

export interface MusicDeps {
  /** The kit's settings record; null or missing fields read as their defaults. */
  settings(): MusicSettings | null | undefined;
  /** Whether the page is hidden; the platform's visibility by default. */
  hidden?(): boolean;
  /** The platform; the installed one by default. */
  platform?(): Platform;
}

export interface MusicEngine {
  start(): void;
  update(): void;
  pack(id: string): void;
  preview(id: string): void;
  readonly packs: Readonly<Record<string, MusicPack>>;
  readonly on: boolean;
}

/** One pack's voices and the gain they meet in. */
interface Bus {
  gain: GainNode;
  voices: Voices;
}

type LiveContext = BaseAudioContext & { resume?: () => Promise<void>; suspend?: () => Promise<void> };

function quietly(fn: () => unknown): void {
  try {
    const r = fn();
    if (r instanceof Promise) r.catch(() => undefined);
  } catch {
    // suspend, resume and gain changes may fail; the engine carries on
  }
}

export function createMusic(deps: MusicDeps): MusicEngine {
  const plat = deps.platform ?? currentPlatform;
  let ctx: LiveContext | null = null;
  let master: GainNode | null = null;
  /** Voices of the current pack; a pack switch fades it out and opens a new one. */
  let bus: Bus | null = null;
  let timer: TimerHandle | null = null;
  let suspendTimer: TimerHandle | null = null;
  let next = 0;
  let step = 0;
  let current = DEFAULT_PACK;
  let started = false;
  let rand: (() => number) | null = null;

  function readSettings(): { music: boolean; vol: number } {
    let s: MusicSettings | null | undefined = null;
    try {
      s = deps.settings();
    } catch {
      s = null;
    }
    const music = s && typeof s.music === 'boolean' ? s.music : true;
    const v = s ? s.vol : undefined;
    const vol = typeof v === 'number' && v >= 0 && v <= 1 ? v : DEFAULT_VOL;
    return { music, vol };
  }

  function isHidden(): boolean {
    try {
      return deps.hidden ? deps.hidden() === true : plat().visibility.hidden();
    } catch {
      return false;
    }
  }

  function wanted(): boolean {
    return started && readSettings().music && !isHidden();
  }

  function state(): string {
    try {
      return ctx ? ctx.state : 'closed';
    } catch {
      return 'closed';
    }
  }

  function glide(param: AudioParam, target: number, tau: number): void {
    if (!ctx) return;
    const now = ctx.currentTime;
    quietly(() => {
      // Every change is a glide from wherever the level is now, so nothing clicks.
      param.cancelScheduledValues(now);
      param.setTargetAtTime(target, now, tau);
    });
  }

  function openBus(ac: LiveContext, out: GainNode): Bus {
    const gain = ac.createGain();
    gain.connect(out);
    return { gain, voices: createVoices(ac, gain) };
  }

  function dropGraph(): void {
    ctx = null;
    master = null;
    bus = null;
  }

  /** The master gain on the platform's context, built on first need; false without audio. */
  function ensureGraph(): boolean {
    let ac: LiveContext | null;
    try {
      ac = plat().audio.musicContext() as LiveContext | null;
    } catch {
      ac = null;
    }
    if (!ac) return false;
    if (ac === ctx && master && bus) return true;
    try {
      const m = ac.createGain();
      m.gain.value = 0;
      m.connect(ac.destination);
      bus = openBus(ac, m);
      master = m;
      ctx = ac;
      next = 0;
      return true;
    } catch {
      dropGraph();
      return false;
    }
  }

  function suspendNow(): void {
    const ac = ctx;
    if (ac && typeof ac.suspend === 'function') quietly(() => ac.suspend?.());
  }

  function resumeNow(): void {
    const ac = ctx;
    if (ac && typeof ac.resume === 'function') quietly(() => ac.resume?.());
  }

  function cancelSuspend(): void {
    if (suspendTimer === null) return;
    plat().timers.clear(suspendTimer);
    suspendTimer = null;
  }

  function stopScheduler(): void {
    if (timer === null) return;
    plat().timers.clear(timer);
    timer = null;
  }

  function playStep(p: MusicPack, n: number, t: number, len: number, voices: Voices): void {
    const s = scoreStep(p, n);
    for (const note of s.notes) {
      try {
        voices.tone(t, noteFreq(note.note), note.steps * len, note.level, note.wave);
      } catch {
        // one lost note is not worth stopping the music
      }
    }
    if (s.hat) {
      try {
        // A cheap noise stream of its own: it need not be secure, only fast.
        if (!rand) rand = mulberry32(plat().random.u32());
        voices.hiHat(t, rand);
      } catch {
        // as above
      }
    }
  }

  function pass(retry: boolean): void {
    const ac = ctx;
    const out = bus;
    if (!ac || !out) return;
    const st = state();
    if (st !== 'running') {
      // A touch start may not count as a gesture yet, so the resume asked for at the start can be refused; ask again.
      if (retry && st !== 'closed' && wanted()) resumeNow();
      return;
    }
    const p = PACKS[current] ?? PACKS[DEFAULT_PACK];
    const len = stepLength(p);
    const now = ac.currentTime;
    out.voices.sweep(now);
    if (next < now) next = now + RESTART_DELAY;
    while (next < now + LOOK_AHEAD) {
      playStep(p, step, next, len, out.voices);
      next += len;
      step++;
    }
  }

  function update(): void {
    const { music, vol } = readSettings();
    if (!(started && music && !isHidden())) {
      if (master) glide(master.gain, 0, FADE_OUT);
      stopScheduler();
      if (!ctx) return;
      if (!music && state() === 'running') {
        if (suspendTimer === null) {
          suspendTimer = plat().timers.timeout(() => {
            suspendTimer = null;
            if (!wanted()) suspendNow();
          }, SUSPEND_AFTER_OFF_MS);
        }
      } else if (isHidden()) {
        cancelSuspend();
        suspendNow();
      }
      return;
    }
    cancelSuspend();
    if (!ensureGraph() || !master) return;
    const st = state();
    if (st !== 'running' && st !== 'closed') resumeNow();
    glide(master.gain, MASTER_SCALE * vol, FADE_IN);
    if (timer === null) timer = plat().timers.interval(() => pass(true), PASS_MS);
    pass(false);
  }

  /** Makes `id` current from step 0; the notes of the old pack die away quickly instead of ringing on in another key. */
  function choose(id: string): void {
    current = id;
    step = 0;
    const ac = ctx;
    const m = master;
    const old = bus;
    if (!ac || !m || !old) return;
    try {
      bus = openBus(ac, m);
    } catch {
      return;
    }
    glide(old.gain.gain, 0, SWITCH_FADE);
    plat().timers.timeout(() => {
      quietly(() => old.gain.disconnect());
      old.voices.drop();
    }, SWITCH_RELEASE_MS);
    next = 0;
  }

  return {
    start() {
      started = true;
      update();
    },
    update,
    pack(id: string) {
      if (isPackId(id)) choose(id);
    },
    preview(id: string) {
      if (!isPackId(id)) return;
      choose(id);
      started = true;
      update();
    },
    packs: PACKS,
    get on() {
      return timer !== null;
    },
  };
}
