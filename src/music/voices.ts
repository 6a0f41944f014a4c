/**
 * The two sounds the sequencer places on the audio clock, on one pack's bus.
 *
 * Every note is its own oscillator (an oscillator plays once), but its
 * envelope gain is kept: once a note's oscillator has stopped, its gain can
 * carry a later note, which sets the level afresh from the moment it starts.
 * Making and wiring a gain per note, and an ended event per note to let both
 * go, cost a slow phone a share of each pass, and a pass lands now and then
 * in the busy frames just after a match. The pass itself takes back the
 * gains of stopped notes, from the stop times known when they start.
 */

/** Exponential ramps cannot reach 0; this is silence for the envelopes. */
const FLOOR = 0.0001;
/** An oscillator runs this much past its envelope's end, so the end never clicks. */
const TAIL = 0.05;
const HAT_SECONDS = 0.03;
const HAT_CUTOFF = 6000;
const HAT_LEVEL = 0.05;
/**
 * Idle gains kept for later notes. Far more than a pack ever needs at once
 * (a bar's pad while the last one dies, two arpeggio notes and a bass note,
 * all within the look-ahead); any beyond are let go.
 */
export const KEPT_GAINS = 16;

interface Sounding {
  src: AudioScheduledSourceNode;
  /** The envelope to keep when `src` has stopped; null for a hi-hat. */
  env: GainNode | null;
  /** Audio time by which `src` has stopped. */
  until: number;
}

export interface Voices {
  /**
   * A tone of `dur` seconds at time `t`: the envelope swells from silence to
   * `peak` and decays back, so neither end clicks.
   */
  tone(t: number, freq: number, dur: number, peak: number, wave: OscillatorType): void;
  /** A soft brush: 30 ms of white noise fading out linearly, high-passed. `rand` gives values in [0, 1). */
  hiHat(t: number, rand: () => number): void;
  /** Takes back the gains of the notes stopped by audio time `now`, for later notes. */
  sweep(now: number): void;
  /** Lets go of every node, sounding or not (the bus is being let go). */
  drop(): void;
}

function cut(n: AudioNode): void {
  try {
    n.disconnect();
  } catch {
    // already disconnected
  }
}

export function createVoices(ac: BaseAudioContext, out: AudioNode): Voices {
  const idle: GainNode[] = [];
  const sounding: Sounding[] = [];
  /** The hi-hat's filter and level never change: one pair serves every hat on this bus. */
  let hat: { hp: BiquadFilterNode; level: GainNode } | null = null;

  function envelope(): GainNode {
    const kept = idle.pop();
    if (kept) return kept;
    const env = ac.createGain();
    env.connect(out);
    return env;
  }

  function hatInput(t: number): AudioNode {
    if (hat) return hat.hp;
    const hp = ac.createBiquadFilter();
    hp.type = 'highpass';
    hp.frequency.setValueAtTime(HAT_CUTOFF, t);
    const g = ac.createGain();
    g.gain.setValueAtTime(HAT_LEVEL, t);
    hp.connect(g);
    g.connect(out);
    hat = { hp, level: g };
    return hp;
  }

  return {
    tone(t, freq, dur, peak, wave) {
      const osc = ac.createOscillator();
      const env = envelope();
      try {
        osc.type = wave;
        osc.frequency.setValueAtTime(freq, t);
        env.gain.setValueAtTime(FLOOR, t);
        env.gain.exponentialRampToValueAtTime(Math.max(FLOOR, peak), t + Math.min(0.08, 0.3 * dur));
        env.gain.exponentialRampToValueAtTime(FLOOR, t + dur);
        osc.connect(env);
        osc.start(t);
        osc.stop(t + dur + TAIL);
      } catch (e) {
        cut(osc);
        cut(env);
        throw e;
      }
      sounding.push({ src: osc, env, until: t + dur + TAIL });
    },

    hiHat(t, rand) {
      const n = Math.max(1, Math.round(ac.sampleRate * HAT_SECONDS));
      const buf = ac.createBuffer(1, n, ac.sampleRate);
      const data = buf.getChannelData(0);
      for (let i = 0; i < n; i++) data[i] = (rand() * 2 - 1) * (1 - i / n);
      const src = ac.createBufferSource();
      src.buffer = buf;
      src.connect(hatInput(t));
      src.start(t);
      sounding.push({ src, env: null, until: t + n / ac.sampleRate });
    },

    sweep(now) {
      let kept = 0;
      for (const s of sounding) {
        if (s.until > now) {
          sounding[kept++] = s;
          continue;
        }
        // A stopped source with no other reference is let go by the browser
        // whatever it is still connected to (only playing sources and inputs
        // keep a node alive), so it is only forgotten here, without a call
        // into the audio graph for each note.
        if (!s.env) continue;
        if (idle.length < KEPT_GAINS) idle.push(s.env);
        else cut(s.env);
      }
      sounding.length = kept;
    },

    drop() {
      for (const s of sounding) {
        cut(s.src);
        if (s.env) cut(s.env);
      }
      for (const g of idle) cut(g);
      if (hat) {
        cut(hat.hp);
        cut(hat.level);
      }
      sounding.length = 0;
      idle.length = 0;
      hat = null;
    },
  };
}
