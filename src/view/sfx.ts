/**
 * Short synthesised tones: one oscillator through a falling gain, straight to
 * the output (the music volume does not apply). The context is made by the
 * first tone, not at load, because browsers refuse audio before a gesture.
 *
 * Making and wiring the two nodes is most of a tone's cost, and the match
 * tone falls in the frame of the tap, among the slowest of play on a slow
 * phone, often just after the tile's own tone. So two pairs of nodes are kept
 * made and wired ahead, silent until started: a tone only sets its pitch and
 * envelope and starts them, and the pair it used is made again a while after
 * it ends, in a frame that draws little.
 */
import { platform } from '../platform';
import type { Wave } from '../game/ports';
import { soundOn } from './look';

let ctx: BaseAudioContext | null = null;
let tried = false;

/** An oscillator wired through its own gain to the output, not started. */
interface Voice {
  osc: OscillatorNode;
  gain: GainNode;
}

/** Voices made ahead: enough for a tap's two tones, or the chime's two notes. */
const SPARES = 2;
const spares: Voice[] = [];

/**
 * Gains whose tone has stopped, still wired to the output. An oscillator
 * plays once, but a gain can carry one tone after another: its next tone
 * sets its level afresh from the moment it starts, after the last one's fall
 * has ended. Kept, each spare made again is one node and one connection
 * instead of two of each, and one fewer to let go.
 */
const gains: GainNode[] = [];

function wire(ac: BaseAudioContext): Voice {
  const osc = ac.createOscillator();
  let gain = gains.pop();
  if (!gain) {
    gain = ac.createGain();
    gain.connect(ac.destination);
  }
  osc.connect(gain);
  return { osc, gain };
}

/** Makes the next tones' nodes now, up to the number kept ahead. */
function makeSpares(ac: BaseAudioContext): void {
  try {
    while (spares.length < SPARES) spares.push(wire(ac));
  } catch {
    // the tone that wants them makes its own
  }
}

/**
 * How long after a tone ends its nodes are let go and the next ones made. A
 * tone ends a few frames after the tap that started it, just when the layer
 * for screen readers and the work a move owes are catching up, the busiest
 * frames after the tap's own; a tenth of a second later the frames only draw
 * the match's sparks, and a player's next tap is still to come.
 */
export const SPARE_WAIT_MS = 100;

/** Voices started, with the audio time their tone stops, waiting to be let go once it has. */
const played: { voice: Voice; until: number }[] = [];
let refilling = false;
/** The audio time of the last look: a clock that stood still since waits for the next tone rather than a timer. */
let lookedAt = -1;

/**
 * Lets go of the voices whose tone has stopped and makes the next ones; one
 * still sounding is looked at again once it stops. The time is known when
 * the tone starts, so no ended event is listened for: its dispatch fell in
 * the frame just after a match, among the busiest of play.
 */
function refill(ac: BaseAudioContext): void {
  refilling = false;
  // The graph was let go meanwhile (tests swap platforms): its nodes are no use to the next one.
  if (ac !== ctx) return;
  const now = ac.currentTime;
  const moved = now > lookedAt;
  lookedAt = now;
  let last = now;
  for (let i = 0; i < played.length; ) {
    const p = played[i];
    if (p.until > now) {
      last = Math.max(last, p.until);
      i++;
      continue;
    }
    played.splice(i, 1);
    try {
      p.voice.osc.disconnect();
      if (gains.length < SPARES) gains.push(p.voice.gain);
      else p.voice.gain.disconnect();
    } catch {
      // already gone
    }
  }
  makeSpares(ac);
  // A suspended or stalled clock stands still: the next tone looks again.
  if (played.length > 0 && moved && ac.state === 'running') refillAfter(ac, last - now);
}

/** Asks for the voices to be let go `secs` of audio time from now, and a little more. */
function refillAfter(ac: BaseAudioContext, secs: number): void {
  if (refilling) return;
  refilling = true;
  try {
    platform().timers.timeout(() => refill(ac), Math.max(0, secs) * 1000 + SPARE_WAIT_MS);
  } catch {
    refilling = false;
  }
}

/** Nodes made ahead (each pair plays once), or new ones when none are left. */
function takeVoice(ac: BaseAudioContext): Voice {
  return spares.shift() ?? wire(ac);
}

function graph(): BaseAudioContext | null {
  if (!tried) {
    tried = true;
    try {
      ctx = platform().audio.context();
    } catch {
      ctx = null;
    }
  }
  if (!ctx) return null;
  // A web view suspends the context when the page is hidden or before the first gesture.
  const live = ctx as BaseAudioContext & { resume?: () => Promise<void> };
  if (live.state === 'suspended' && typeof live.resume === 'function') {
    try {
      void live.resume().catch(() => undefined);
    } catch {
      // stays suspended; the tone is simply not heard
    }
  }
  return ctx;
}

/**
 * Sets up the audio graph now, ahead of the first tone, when sound is on. The
 * page's first gesture calls it: making the context costs a slow phone a few
 * milliseconds, and the first tone otherwise falls in the frame that takes
 * the first pair. A browser lets a context start only inside a gesture.
 */
export function warmSfx(): void {
  if (!soundOn()) return;
  const ac = graph();
  if (ac) makeSpares(ac);
}

/** Forgets the audio graph (tests swap platforms). */
export function resetSfx(): void {
  ctx = null;
  tried = false;
  spares.length = 0;
  gains.length = 0;
  played.length = 0;
  refilling = false;
  lookedAt = -1;
}

/** One tone `delay` seconds from now; nothing when sound is off or the page has no audio. */
export function beepAt(freq: number, dur: number, wave: Wave, vol: number, delay: number): void {
  if (!soundOn()) return;
  const ac = graph();
  if (!ac) return;
  try {
    const t0 = ac.currentTime + Math.max(0, delay);
    const voice = takeVoice(ac);
    const { osc, gain } = voice;
    osc.type = wave;
    osc.frequency.setValueAtTime(freq, t0);
    const v = Math.max(0.0011, vol);
    gain.gain.setValueAtTime(v, t0);
    gain.gain.exponentialRampToValueAtTime(0.001, t0 + dur);
    osc.start(t0);
    osc.stop(t0 + dur);
    played.push({ voice, until: t0 + dur });
    refillAfter(ac, t0 + dur - ac.currentTime);
  } catch {
    // a tone is never worth an error
  }
}

/** One tone now. Defaults: 0.08 s, sine, volume 0.08. */
export function beep(freq: number, dur = 0.08, wave: Wave = 'sine', vol = 0.08): void {
  beepAt(freq, dur, wave, vol, 0);
}

/** The kit's own click (its sound hook). */
export function kitClick(): void {
  beep(600, 0.05, 'sine', 0.08);
}

/** A cleared board: two rising notes 110 ms apart. */
export function clearedChime(): void {
  beepAt(660, 0.14, 'triangle', 0.1, 0);
  beepAt(880, 0.2, 'triangle', 0.1, 0.11);
}

/** The match tone rises with the chain: 555 Hz for the first match, 880 Hz from the eleventh on. */
export function matchFreq(combo: number): number {
  return 520 + Math.min(360, Math.max(0, combo) * 35);
}
