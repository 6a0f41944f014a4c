/**
 * The seams through which every module reaches the host. Each facility has a
 * browser implementation (browser.ts) and an in-memory fake (fake.ts) so that
 * rules, kit, profile and account code run under Node with a controllable clock.
 * No operation here throws; failures come back as values.
 */

export type Unsubscribe = () => void;

/** A write or remove operation at one level of the hook stack. */
export interface StorageOps {
  set(key: string, value: string): boolean;
  remove(key: string): boolean;
}

/**
 * A hook sees every hooked write or remove before it reaches `below`, the
 * operations beneath it; calling `below` passes the operation on.
 */
export interface StorageHook {
  set(key: string, value: string, below: StorageOps): boolean;
  remove(key: string, below: StorageOps): boolean;
}

export interface KeyValueStorage {
  /** Raw read; null when missing or when storage fails. */
  get(key: string): string | null;
  /** Hooked write: passes through every installed hook, newest first. False when it failed. */
  set(key: string, value: string): boolean;
  /** Hooked remove. */
  remove(key: string): boolean;
  /** Raw write and remove, beneath every hook. */
  readonly raw: StorageOps;
  keys(): string[];
  /**
   * Installs a hook above those installed before it and answers the operations
   * directly beneath it (which include the older hooks).
   */
  installHook(hook: StorageHook): StorageOps;
  /** Whether the page has working local storage at all. */
  available(): boolean;
  /** Another document of the same origin changed `key` (null key: cleared). */
  onExternalChange(cb: (key: string | null, newValue: string | null, oldValue: string | null) => void): Unsubscribe;
}

export interface LocalDate {
  year: number;
  /** 1 to 12 */
  month: number;
  /** 1 to 31 */
  day: number;
  /** 0 Sunday to 6 Saturday */
  weekday: number;
  hour: number;
  minute: number;
  second: number;
}

export interface Clock {
  /** Wall-clock milliseconds since the epoch. */
  now(): number;
  /** Monotonic milliseconds (frame time base). */
  mono(): number;
  /** The local calendar reading of a wall-clock time. */
  local(ms: number): LocalDate;
  /** Wall-clock ms of a local calendar time; fields out of range roll over. */
  fromLocal(year: number, month: number, day: number, hour?: number, minute?: number, second?: number): number;
}

export type TimerHandle = number;

export interface Timers {
  timeout(fn: () => void, ms: number): TimerHandle;
  interval(fn: () => void, ms: number): TimerHandle;
  /** Cancels a one-shot or periodic timer; unknown handles are ignored. */
  clear(handle: TimerHandle | null | undefined): void;
}

export interface Frames {
  /** Display-frame callback; `now` is monotonic ms. */
  request(cb: (now: number) => void): number;
}

export interface HistoryApi {
  push(state: Record<string, unknown>): boolean;
  back(): boolean;
  /** The current entry's state; undefined when it cannot be read. */
  state(): unknown;
  /** The current entry changed (popstate). */
  onArrival(cb: () => void): Unsubscribe;
  /**
   * The native wrapper's Back button, for code that must see it before it
   * becomes a history step; `cb` answers true when it took the press.
   */
  onNativeBack(cb: () => boolean): Unsubscribe;
}

export interface Visibility {
  hidden(): boolean;
  onChange(cb: () => void): Unsubscribe;
  /** Window focus loss. */
  onBlur(cb: () => void): Unsubscribe;
  /** The page is being unloaded (pagehide). */
  onUnload(cb: () => void): Unsubscribe;
  /** The network came back (online). */
  onOnline(cb: () => void): Unsubscribe;
}

export interface RandomSource {
  /** A uniformly random unsigned 32-bit word from a cryptographically secure source. */
  u32(): number;
}

export interface Vibration {
  /** Whether the page has seen a user activation (vibration is refused before). */
  userActivated(): boolean;
  /** Answers whether the platform accepted the pattern. */
  vibrate(pattern: number | number[]): boolean;
  supported(): boolean;
  /**
   * Replaces the page's own vibrate operation with `gate` (the kit's setting
   * check); `gate` receives the original operation to call.
   */
  installGate(gate: (pattern: number | number[], original: (p: number | number[]) => boolean) => boolean): void;
}

export interface AudioHost {
  /** The shared synthesis context, created on first call; null when the platform has none. */
  context(): BaseAudioContext | null;
  /**
   * The music's own context, created on first call: the music suspends its
   * graph when silent, which must never hold back a sound effect.
   */
  musicContext(): BaseAudioContext | null;
}

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Abort after this many ms (0: never). */
  timeoutMs?: number;
}

export interface HttpResponse {
  /** 0 when the request never reached a server (connection failure, abort). */
  status: number;
  text: string;
  headers: Record<string, string>;
  /** True when no answer came (network failure or time-out). */
  networkError: boolean;
}

export interface HttpBinaryResponse {
  status: number;
  networkError: boolean;
  contentType: string;
  bytes: Uint8Array | null;
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
  /** Fetch bytes (images), reading at most `maxBytes`; longer bodies give bytes null. */
  fetchBytes(url: string, headers: Record<string, string>, maxBytes: number): Promise<HttpBinaryResponse>;
}

export interface Preferences {
  reducedMotion(): boolean;
  /** Whether the page runs inside the native app wrapper. */
  isNativeApp(): boolean;
  /** Open an address outside the game (new window or the system browser). */
  openUrl(url: string): void;
  /** Offer a generated file for download. */
  download(filename: string, mime: string, text: string): boolean;
  /** The page's own address (for same-origin rules). */
  origin(): string;
}

/**
 * Optional host globals: the native games bridge and the translation provider.
 * Both may be absent; callers treat every member as untrusted.
 */
export interface HostGlobals {
  get(name: string): unknown;
  /** Publishes a page-wide object (OVProfile, Ludex, Orlinde). */
  set(name: string, value: unknown): void;
}

/** The page's offline copy, kept by the host (a service worker in a browser). */
export interface OfflineHost {
  /**
   * Asks the host to keep the worker at `url` (relative to the page) once the
   * page has loaded; false when the host has no such facility.
   */
  install(url: string): boolean;
}

export interface Platform {
  storage: KeyValueStorage;
  clock: Clock;
  timers: Timers;
  frames: Frames;
  history: HistoryApi;
  visibility: Visibility;
  random: RandomSource;
  vibration: Vibration;
  audio: AudioHost;
  http: Http;
  prefs: Preferences;
  globals: HostGlobals;
  offline: OfflineHost;
}
