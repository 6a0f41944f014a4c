import { fromLocalOffset, localFromOffset } from './calendar';
import { makeHookedStorage, type RawCells } from './hookstack';
import type {
  HttpBinaryResponse, HttpRequest, HttpResponse, KeyValueStorage, Platform, TimerHandle, Unsubscribe,
} from './types';

type Listener<A extends unknown[] = []> = (...args: A) => void;

function listeners<A extends unknown[] = []>() {
  const list: Listener<A>[] = [];
  return {
    add(cb: Listener<A>): Unsubscribe {
      list.push(cb);
      return () => {
        const i = list.indexOf(cb);
        if (i >= 0) list.splice(i, 1);
      };
    },
    emit(...args: A) {
      for (const cb of list.slice()) {
        try {
          cb(...args);
        } catch {
          /* a failing listener never stops the others */
        }
      }
    },
    get size() {
      return list.length;
    },
  };
}

interface FakeTimer {
  id: number;
  at: number;
  every: number;
  fn: () => void;
}

export interface FakeOptions {
  /** Starting wall-clock time (default 2026-03-09 12:00 UTC). */
  now?: number;
  /** Minutes east of UTC for the local calendar (default 0). */
  tzOffsetMin?: number;
  /** Seed for the fake secure random source. */
  seed?: number;
  /** Storage contents to start from. */
  storage?: Record<string, string>;
}

export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * The whole platform in memory. Time moves only through `advance`, which runs
 * due timers and frames in order, so tests can play minutes of game in an instant.
 */
export class FakePlatform implements Platform {
  wall: number;
  monoMs = 0;
  tzOffsetMin: number;
  readonly cells = new Map<string, string>();
  /** When set, every storage operation throws this. */
  storageFailure: Error | null = null;
  /** Byte budget over which writes throw a quota error (null: unlimited). */
  quota: number | null = null;
  private timerList: FakeTimer[] = [];
  private frameList: { id: number; cb: (now: number) => void }[] = [];
  private nextId = 1;
  private rng: number;
  readonly historyStack: Record<string, unknown>[] = [{}];
  historyIndex = 0;
  hiddenFlag = false;
  reducedMotionFlag = false;
  nativeApp = false;
  activated = true;
  readonly vibrations: (number | number[])[] = [];
  readonly opened: string[] = [];
  readonly downloads: { filename: string; mime: string; text: string }[] = [];
  readonly hostGlobals = new Map<string, unknown>();
  httpHandler: HttpHandler = () => ({ status: 0, text: '', headers: {}, networkError: true });
  readonly httpLog: HttpRequest[] = [];
  audioContext: BaseAudioContext | null = null;
  /** The music's context; the sound-effect one when unset. */
  musicAudioContext: BaseAudioContext | null = null;
  private audioMade = false;
  pageOrigin = 'http://localhost';

  private ext = listeners<[string | null, string | null, string | null]>();
  private arrivals = listeners();
  private visChange = listeners();
  private blurL = listeners();
  private unloadL = listeners();
  private onlineL = listeners();
  private vibrateGate: ((p: number | number[], original: (p: number | number[]) => boolean) => boolean) | null = null;

  constructor(opts: FakeOptions = {}) {
    this.wall = opts.now ?? Date.UTC(2026, 2, 9, 12, 0, 0);
    this.tzOffsetMin = opts.tzOffsetMin ?? 0;
    this.rng = (opts.seed ?? 0x9e3779b9) >>> 0;
    for (const [k, v] of Object.entries(opts.storage ?? {})) this.cells.set(k, v);
    const cells: RawCells = {
      get: (key) => {
        if (this.storageFailure) throw this.storageFailure;
        return this.cells.has(key) ? (this.cells.get(key) as string) : null;
      },
      set: (key, value) => {
        if (this.storageFailure) throw this.storageFailure;
        if (this.quota !== null) {
          let used = 0;
          for (const [k, v] of this.cells) if (k !== key) used += k.length + v.length;
          if (used + key.length + value.length > this.quota) throw new Error('QuotaExceededError');
        }
        this.cells.set(key, String(value));
      },
      remove: (key) => {
        if (this.storageFailure) throw this.storageFailure;
        this.cells.delete(key);
      },
      keys: () => {
        if (this.storageFailure) throw this.storageFailure;
        return [...this.cells.keys()];
      },
      available: () => !this.storageFailure,
    };
    this.storage = makeHookedStorage(cells, (cb) => this.ext.add(cb));
  }

  readonly storage: KeyValueStorage;

  readonly clock = {
    now: () => this.wall,
    mono: () => this.monoMs,
    local: (ms: number) => localFromOffset(ms, this.tzOffsetMin),
    fromLocal: (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => fromLocalOffset(this.tzOffsetMin, y, mo, d, h, mi, s),
  };

  readonly timers = {
    timeout: (fn: () => void, ms: number): TimerHandle => this.addTimer(fn, ms, 0),
    interval: (fn: () => void, ms: number): TimerHandle => this.addTimer(fn, ms, Math.max(1, ms)),
    clear: (h: TimerHandle | null | undefined) => {
      if (h == null) return;
      this.timerList = this.timerList.filter((t) => t.id !== h);
    },
  };

  readonly frames = {
    request: (cb: (now: number) => void) => {
      const id = this.nextId++;
      this.frameList.push({ id, cb });
      return id;
    },
  };

  readonly history = {
    push: (state: Record<string, unknown>) => {
      this.historyStack.length = this.historyIndex + 1;
      this.historyStack.push(structuredClone(state));
      this.historyIndex++;
      return true;
    },
    back: () => {
      if (this.historyIndex === 0) return true;
      // Like the browser, the arrival comes later, as a task.
      this.timers.timeout(() => {
        this.historyIndex--;
        this.arrivals.emit();
      }, 1);
      return true;
    },
    state: () => this.historyStack[this.historyIndex],
    onArrival: (cb: () => void) => this.arrivals.add(cb),
    onNativeBack: (cb: () => boolean) => {
      this.nativeBackL.push(cb);
      return () => {
        const i = this.nativeBackL.indexOf(cb);
        if (i >= 0) this.nativeBackL.splice(i, 1);
      };
    },
  };

  private readonly nativeBackL: (() => boolean)[] = [];

  /** The wrapper's Back button: answers whether a listener took it (else it becomes a history step). */
  pressNativeBack(): boolean {
    for (const cb of this.nativeBackL.slice()) {
      try {
        if (cb()) return true;
      } catch {
        /* as a listener that did not take it */
      }
    }
    this.history.back();
    return false;
  }

  readonly visibility = {
    hidden: () => this.hiddenFlag,
    onChange: (cb: () => void) => this.visChange.add(cb),
    onBlur: (cb: () => void) => this.blurL.add(cb),
    onUnload: (cb: () => void) => this.unloadL.add(cb),
    onOnline: (cb: () => void) => this.onlineL.add(cb),
  };

  readonly random = {
    u32: () => {
      // Mulberry32 over a private state: deterministic per seed, fine for tests.
      this.rng = (this.rng + 0x6d2b79f5) >>> 0;
      let t = this.rng;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return (t ^ (t >>> 14)) >>> 0;
    },
  };

  readonly vibration = {
    userActivated: () => this.activated,
    supported: () => true,
    vibrate: (pattern: number | number[]) => {
      const original = (p: number | number[]) => {
        if (!this.activated) return false;
        this.vibrations.push(p);
        return true;
      };
      if (this.vibrateGate) {
        try {
          return this.vibrateGate(pattern, original);
        } catch {
          return false;
        }
      }
      return original(pattern);
    },
    installGate: (gate: (p: number | number[], original: (p: number | number[]) => boolean) => boolean) => {
      this.vibrateGate = gate;
    },
  };

  readonly audio = {
    context: () => {
      this.audioMade = this.audioMade || this.audioContext !== null;
      return this.audioContext;
    },
    /** Whether a context has been handed out yet (tests check that none is made before a gesture). */
    created: () => this.audioMade,
    musicContext: () => this.musicAudioContext ?? this.audioContext,
  };

  readonly http = {
    request: async (req: HttpRequest): Promise<HttpResponse> => {
      this.httpLog.push(req);
      try {
        return await this.httpHandler(req);
      } catch {
        return { status: 0, text: '', headers: {}, networkError: true };
      }
    },
    fetchBytes: async (url: string, headers: Record<string, string>, maxBytes: number): Promise<HttpBinaryResponse> => {
      this.httpLog.push({ method: 'GET', url, headers });
      try {
        const r = await this.httpHandler({ method: 'GET', url, headers });
        const bytes = new TextEncoder().encode(r.text);
        return {
          status: r.status,
          networkError: r.networkError,
          contentType: r.headers['content-type'] ?? '',
          bytes: bytes.length > maxBytes ? null : bytes,
        };
      } catch {
        return { status: 0, networkError: true, contentType: '', bytes: null };
      }
    },
  };

  readonly prefs = {
    reducedMotion: () => this.reducedMotionFlag,
    isNativeApp: () => this.nativeApp,
    openUrl: (url: string) => {
      this.opened.push(url);
    },
    download: (filename: string, mime: string, text: string) => {
      this.downloads.push({ filename, mime, text });
      return true;
    },
    origin: () => this.pageOrigin,
  };

  /** Worker addresses the page asked the host to keep. */
  readonly offlineInstalls: string[] = [];

  readonly offline = {
    install: (url: string) => {
      this.offlineInstalls.push(url);
      return true;
    },
  };

  readonly globals = {
    get: (name: string) => this.hostGlobals.get(name),
    set: (name: string, value: unknown) => {
      this.hostGlobals.set(name, value);
    },
  };

  private addTimer(fn: () => void, ms: number, every: number): TimerHandle {
    const id = this.nextId++;
    this.timerList.push({ id, at: this.monoMs + Math.max(0, ms), every, fn });
    return id;
  }

  /** Pending one-shot and periodic timers. */
  get timerCount(): number {
    return this.timerList.length;
  }

  /** Moves both clocks forward by `ms`, firing due timers in time order. */
  advance(ms: number): void {
    const end = this.monoMs + ms;
    for (;;) {
      let next: FakeTimer | null = null;
      for (const t of this.timerList) if (t.at <= end && (!next || t.at < next.at || (t.at === next.at && t.id < next.id))) next = t;
      if (!next) break;
      this.wall += next.at - this.monoMs;
      this.monoMs = next.at;
      if (next.every > 0) next.at += next.every;
      else this.timerList = this.timerList.filter((t) => t !== next);
      try {
        next.fn();
      } catch {
        /* timer failures are the owner's business */
      }
    }
    this.wall += end - this.monoMs;
    this.monoMs = end;
  }

  /** Runs the frame callbacks requested so far, `count` times, `stepMs` apart. */
  runFrames(count: number, stepMs = 1000 / 60): void {
    for (let i = 0; i < count; i++) {
      this.advance(stepMs);
      const due = this.frameList;
      this.frameList = [];
      for (const f of due) {
        try {
          f.cb(this.monoMs);
        } catch {
          /* the loop guards itself */
        }
      }
    }
  }

  /** Sets the wall clock without moving the monotonic one (a clock change or a long sleep). */
  setWall(ms: number): void {
    this.wall = ms;
  }

  /** Simulates another document changing a key. */
  externalWrite(key: string, value: string | null): void {
    const old = this.cells.get(key) ?? null;
    if (value === null) this.cells.delete(key);
    else this.cells.set(key, value);
    this.ext.emit(key, value, old);
  }

  setHidden(hidden: boolean): void {
    this.hiddenFlag = hidden;
    this.visChange.emit();
  }

  blur(): void {
    this.blurL.emit();
  }

  unload(): void {
    this.unloadL.emit();
  }

  /** Simulates the network coming back. */
  online(): void {
    this.onlineL.emit();
  }

  /** Simulates the user pressing the browser's Back: the arrival comes as a task. */
  pressBack(): void {
    this.history.back();
  }
}
