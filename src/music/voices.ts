/**
 * The two sounds the sequencer places on the audio clock. Every note is its own
 * short-lived oscillator (or noise burst) with its own gain, released when it stops.
 */

/** Exponential ramps cannot reach 0; this is silence for the envelopes. */
const FLOOR = 0.0001;
const HAT_SECONDS = 0.03;
const HAT_CUTOFF = 6000;
const HAT_LEVEL = 0.05;

function releaseOnEnd(src: AudioScheduledSourceNode, nodes: AudioNode[]): void {
  src.onended = () => {
    for (const n of nodes) {
      try {
        n.disconnect();
      } catch {
        // already disconnected
      }
    }
  };
}

/**
 * A tone of `dur` seconds at time `t`: the envelope swells from silence to
 * `peak` and decays back, so neither end clicks.
 */
export function tone(ac: BaseAudioContext, out: AudioNode, t: number, freq: number, dur: number, peak: number, wave: OscillatorType): void {
  const osc = ac.createOscillator();
  const env = ac.createGain();
  osc.type = wave;
  osc.frequency.setValueAtTime(freq, t);
  env.gain.setValueAtTime(FLOOR, t);
  env.gain.exponentialRampToValueAtTime(Math.max(FLOOR, peak), t + Math.min(0.08, 0.3 * dur));
  env.gain.exponentialRampToValueAtTime(FLOOR, t + dur);
  osc.connect(env);
  env.connect(out);
  releaseOnEnd(osc, [osc, env]);
  osc.start(t);
  osc.stop(t + dur + 0.05);
}

/** A soft brush: 30 ms of white noise fading out linearly, high-passed. `rand` gives values in [0, 1). */
export function hiHat(ac: BaseAudioContext, out: AudioNode, t: number, rand: () => number): void {
  const n = Math.max(1, Math.round(ac.sampleRate * HAT_SECONDS));
  const buf = ac.createBuffer(1, n, ac.sampleRate);
  const data = buf.getChannelData(0);
  for (let i = 0; i < n; i++) data[i] = (rand() * 2 - 1) * (1 - i / n);
  const src = ac.createBufferSource();
  src.buffer = buf;
  const hp = ac.createBiquadFilter();
  hp.type = 'highpass';
  hp.frequency.setValueAtTime(HAT_CUTOFF, t);
  const g = ac.createGain();
  g.gain.setValueAtTime(HAT_LEVEL, t);
  src.connect(hp);
  hp.connect(g);
  g.connect(out);
  releaseOnEnd(src, [src, hp, g]);
  src.start(t);
}

