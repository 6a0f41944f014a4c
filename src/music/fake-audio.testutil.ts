/**
 * A recording stand-in for the few members of BaseAudioContext the music uses.
 * Its clock follows a millisecond source (the fake platform's monotonic clock)
 * and stands still while suspended, like a real context.
 */

export type ParamEvent =
  | { kind: 'set'; v: number; t: number }
  | { kind: 'exp'; v: number; t: number }
  | { kind: 'target'; v: number; t: number; tau: number }
  | { kind: 'cancel'; t: number }
  | { kind: 'value'; v: number };

/**
 * Automation calls are only recorded, in call order, and leave `value` untouched: reading it gives
 * the starting value or the last one assigned. What was scheduled has to be read from `events`.
 * Each scheduling call returns the param, so calls can be chained.
 */
export class FakeParam {
  readonly events: ParamEvent[] = [];
  private v: number;
  constructor(v: number) {
    this.v = v;
  }
  get value(): number {
    return this.v;
  }
  set value(v: number) {
    this.v = v;
    this.events.push({ kind: 'value', v });
  }
  setValueAtTime(v: number, t: number) {
    this.events.push({ kind: 'set', v, t });
    return this;
  }
  exponentialRampToValueAtTime(v: number, t: number) {
    // Written as a negated test so that NaN is refused along with 0 and negative values. This
    // limit is why an envelope has to aim at a small floor such as 0.0001 for silence.
    if (!(v > 0)) throw new RangeError('exponential ramp needs a positive value');
    this.events.push({ kind: 'exp', v, t });
    return this;
  }
  setTargetAtTime(v: number, t: number, tau: number) {
    this.events.push({ kind: 'target', v, t, tau });
    return this;
  }
  cancelScheduledValues(t: number) {
    this.events.push({ kind: 'cancel', t });
    return this;
  }
  /** The last target a glide aims at. */
  get target(): number | undefined {
    // Searches from the end, so the glide recorded last wins whatever its time; events of other
    // kinds after it are passed over.
    for (let i = this.events.length - 1; i >= 0; i--) {
      const e = this.events[i];
      if (e.kind === 'target') return e.v;
    }
    return undefined;
  }
}

/**
 * The `outs` list holds the present wiring and empties on disconnect, so a test can ask either
 * what is connected now or, through `links`, what a node once fed.
 */
export class FakeNode {
  readonly outs: FakeNode[] = [];
  /** Every connection ever made, kept after a disconnect. */
  readonly links: FakeNode[] = [];
  disconnected = false;
  constructor(readonly ctx: FakeAudioContext, readonly kind: string) {}
  connect<T extends FakeNode>(n: T): T {
    this.outs.push(n);
    this.links.push(n);
    return n;
  }
  disconnect() {
    this.disconnected = true;
    this.outs.length = 0;
  }
}

export class FakeGain extends FakeNode {
  readonly gain = new FakeParam(1);
  constructor(ctx: FakeAudioContext) {
    super(ctx, 'gain');
  }
}

export class FakeSource extends FakeNode {
  /**
   * Null means not started. Time 0 is a valid start, so the checks compare with null instead of
   * testing for truth.
   */
  startAt: number | null = null;
  stopAt: number | null = null;
  onended: (() => void) | null = null;
  start(t = 0) {
    if (this.startAt !== null) throw new Error('InvalidStateError: started twice');
    this.startAt = t;
  }
  stop(t = 0) {
    if (this.startAt === null) throw new Error('InvalidStateError: stop before start');
    this.stopAt = t;
  }
}

export class FakeOsc extends FakeSource {
  type: OscillatorType = 'sine';
  readonly frequency = new FakeParam(440);
  constructor(ctx: FakeAudioContext) {
    super(ctx, 'osc');
  }
}

export class FakeBuffer {
  readonly data: Float32Array;
  constructor(readonly numberOfChannels: number, readonly length: number, readonly sampleRate: number) {
    this.data = new Float32Array(length);
  }
  getChannelData(ch: number): Float32Array {
    // There is a single sample array, so another channel index throws rather than handing back
    // channel 0's samples.
    if (ch !== 0) throw new Error('one channel');
    return this.data;
  }
}

export class FakeBufferSource extends FakeSource {
  buffer: FakeBuffer | null = null;
  constructor(ctx: FakeAudioContext) {
    super(ctx, 'noise');
  }
}

export class FakeFilter extends FakeNode {
  type: BiquadFilterType = 'lowpass';
  readonly frequency = new FakeParam(350);
  readonly Q = new FakeParam(1);
  constructor(ctx: FakeAudioContext) {
    super(ctx, 'filter');
  }
}

export interface FakeAudioOptions {
  /** Milliseconds source the clock follows. */
  clockMs: () => number;
  state?: AudioContextState;
  /** When false, resume() only promises and the state changes at `settle()`. */
  resumeAtOnce?: boolean;
  sampleRate?: number;
}

export class FakeAudioContext {
  state: AudioContextState;
  readonly sampleRate: number;
  readonly destination: FakeNode;
  readonly oscs: FakeOsc[] = [];
  readonly gains: FakeGain[] = [];
  readonly noises: FakeBufferSource[] = [];
  readonly filters: FakeFilter[] = [];
  readonly calls: string[] = [];
  /** When set, every create* call throws it. */
  failure: Error | null = null;
  private time = 0;
  private lastMs: number;
  private pendingResume = false;
  private readonly resumeAtOnce: boolean;
  private readonly clockMs: () => number;

  constructor(opts: FakeAudioOptions) {
    this.clockMs = opts.clockMs;
    // Taking the first reading here makes audio time begin at 0, whatever the source shows by
    // then.
    this.lastMs = opts.clockMs();
    this.state = opts.state ?? 'running';
    this.resumeAtOnce = opts.resumeAtOnce ?? true;
    this.sampleRate = opts.sampleRate ?? 44100;
    this.destination = new FakeNode(this, 'destination');
  }

  /**
   * Adds the stretch since the last reading, but only if the context was running through it. It
   * has to run before `state` changes: after 500 ms of play, a suspend() without it would lose
   * that 0.5 s. The reading moves on while suspended too, so a resume does not count the pause.
   */
  private sync() {
    const ms = this.clockMs();
    if (this.state === 'running') this.time += (ms - this.lastMs) / 1000;
    this.lastMs = ms;
  }

  get currentTime(): number {
    this.sync();
    return this.time;
  }

  /** Moves the audio clock on without any timer running (a stalled main thread). */
  skip(seconds: number) {
    this.sync();
    // Added in any state, even suspended, because this jump does not come from the source.
    this.time += seconds;
  }

  resume(): Promise<void> {
    this.sync();
    // Logged before the closed check, so a rejected call shows up in `calls` too.
    this.calls.push('resume');
    if (this.state === 'closed') return Promise.reject(new Error('InvalidStateError: closed'));
    if (this.resumeAtOnce) this.state = 'running';
    else this.pendingResume = true;
    return Promise.resolve();
  }

  /** Lets a deferred resume take effect. */
  settle() {
    this.sync();
    if (this.pendingResume) this.state = 'running';
    this.pendingResume = false;
  }

  suspend(): Promise<void> {
    this.sync();
    this.calls.push('suspend');
    if (this.state === 'closed') return Promise.reject(new Error('InvalidStateError: closed'));
    this.state = 'suspended';
    return Promise.resolve();
  }

  private made<T>(make: () => T): T {
    // Throws before the factory runs, so a failed creation leaves no node in the lists.
    if (this.failure) throw this.failure;
    return make();
  }

  createOscillator() {
    return this.made(() => {
      const o = new FakeOsc(this);
      this.oscs.push(o);
      return o;
    });
  }

  createGain() {
    return this.made(() => {
      const g = new FakeGain(this);
      this.gains.push(g);
      return g;
    });
  }

  createBiquadFilter() {
    return this.made(() => {
      const f = new FakeFilter(this);
      this.filters.push(f);
      return f;
    });
  }

  createBuffer(ch: number, length: number, rate: number) {
    return this.made(() => new FakeBuffer(ch, length, rate));
  }

  createBufferSource() {
    return this.made(() => {
      const s = new FakeBufferSource(this);
      this.noises.push(s);
      return s;
    });
  }

  /** The gain straight after the destination: the master. */
  get master(): FakeGain | undefined {
    // Looks at `outs`, not `links`, so a gain that has been disconnected is no longer found.
    return this.gains.find((g) => g.outs.includes(this.destination));
  }

  asContext(): BaseAudioContext {
    // The cast goes through unknown because the class has only part of the real interface; a
    // member not defined here reads as undefined at run time.
    return this as unknown as BaseAudioContext;
  }
}

export interface PlayedNote {
  /** MIDI note number, rounded from the frequency. */
  note: number;
  freq: number;
  start: number;
  stop: number;
  wave: OscillatorType;
  /** Peak of the envelope. */
  peak: number;
  env: FakeGain;
  /** The envelope's events while this note plays: a gain carries one note after another. */
  events: ParamEvent[];
}

export function noteOf(freq: number): number {
  // For 220 Hz the logarithm of 0.5 is -1, hence 69 - 12 = 57. Rounding takes up small errors, so
  // 277.18 Hz still gives 61.
  return Math.round(69 + 12 * Math.log2(freq / 440));
}

/** Every oscillator started so far, in start order, with its envelope. */
export function played(ac: FakeAudioContext): PlayedNote[] {
  const out: PlayedNote[] = [];
  for (const o of ac.oscs) {
    const f = o.frequency.events.find((e) => e.kind === 'set');
    // Read from `links`, so a note whose oscillator has been disconnected still finds its
    // envelope.
    const env = o.links[0] as FakeGain | undefined;
    // Skips an oscillator that has no scheduled frequency, no connection or no start.
    if (!f || f.kind !== 'set' || !env || o.startAt === null) continue;
    const start = o.startAt;
    const stop = o.stopAt ?? Infinity;
    // The window includes the start but not the stop: when a gain is reused at the very moment the
    // last note stops, the opening event belongs to the new note alone. Direct value assignments
    // carry no time and drop out.
    const events = env.gain.events.filter((e) => 't' in e && e.t >= start && e.t < stop);
    const ramps = events.filter((e) => e.kind === 'exp');
    // The peak is the highest ramp, so ramps to 0.045 and then 0.0001 give 0.045. With no ramp it
    // is 0, where Math.max of nothing would give -Infinity.
    out.push({ note: noteOf(f.v), freq: f.v, start, stop, wave: o.type, peak: ramps.length ? Math.max(...ramps.map((e) => ('v' in e ? e.v : 0))) : 0, env, events });
  }
  // The sort is stable, so notes sharing a start keep the order in which their oscillators were
  // created.
  return out.sort((a, b) => a.start - b.start);
}
