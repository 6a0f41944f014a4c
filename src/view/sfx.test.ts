/*
 * Plays tones into a fake audio graph that writes down what was scheduled, and checks pitch,
 * level, timing and wiring without a sound. A test puts the graph on the fake platform, calls the
 * sound functions, and reads the recorded tones in the order their oscillators were made. The
 * sound module keeps its context and its ready-made nodes between calls, so it is reset before
 * each test. The later voice tests let the graph's clock follow the platform's, to see when nodes
 * are let go and replaced. Vibration is checked through the list the platform keeps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/index';
import { hap } from './haptics';
import { beep, beepAt, clearedChime, matchFreq, resetSfx, SPARE_WAIT_MS, warmSfx } from './sfx';

/**
 * What one oscillator was told to do. `freq` holds pairs of value and time, `gain` the kind of
 * change, its value and its time. `start` and `stop` stay at -1 until called, which is how a node
 * made ahead is told from a tone that was played.
 */
interface Tone {
  type: string;
  freq: [number, number][];
  gain: [string, number, number][];
  start: number;
  stop: number;
  connectedToOut: boolean;
  letGo: boolean;
}

/** A graph whose clock stands at 3 s, or follows `clock` (seconds) while running. */
function fakeAudio(state = 'running', clock?: () => number) {
  const tones: Tone[] = [];
  // Handlers set through `onended` are only collected, never called; their number shows whether
  // the sound code listens for the end of a tone.
  const ends: (() => void)[] = [];
  const destination = { id: 'out' };
  let resumed = 0;
  let gainsMade = 0;
  let stood = 0;
  let last = clock ? clock() : 0;
  const ctx = {
    get currentTime() {
      if (!clock) return 3;
      // The graph's time is brought up to date only when it is read. The span since the last read
      // counts if the state is running at this read, so a suspended graph stands still while
      // platform time goes on.
      const now = clock();
      if (ctx.state === 'running') stood += now - last;
      last = now;
      return stood;
    },
    state,
    destination,
    resume: () => {
      resumed++;
      // The state changes at once, before the promise is settled, so a tone scheduled straight
      // after sees a running graph.
      ctx.state = 'running';
      return Promise.resolve();
    },
    createOscillator() {
      const t: Tone = { type: '', freq: [], gain: [], start: -1, stop: -1, connectedToOut: false, letGo: false };
      tones.push(t);
      const osc = {
        set type(v: string) { t.type = v; },
        frequency: { setValueAtTime: (v: number, at: number) => t.freq.push([v, at]) },
        // Ties the tone to its gain node both ways, so the oscillator and the output may be
        // connected in either order. The event list is shared, not copied: a gain node used for a
        // second tone still shows the events of the first.
        connect: (g: { tone?: Tone; events: Tone['gain']; toOut: boolean }) => { g.tone = t; t.gain = g.events; t.connectedToOut = g.toOut; },
        // Only marks the oscillator; `connectedToOut` keeps its value. Whether a voice is still
        // wired therefore takes both flags.
        disconnect: () => { t.letGo = true; },
        start: (at: number) => { t.start = at; },
        stop: (at: number) => { t.stop = at; },
        set onended(f: () => void) { ends.push(f); },
      };
      return osc;
    },
    createGain() {
      const events: [string, number, number][] = [];
      gainsMade++;
      const node: { tone?: Tone; gain: unknown; connect: (d: unknown) => void; disconnect: () => void; events: typeof events; toOut: boolean } = {
        events,
        toOut: false,
        gain: {
          setValueAtTime: (v: number, at: number) => events.push(['set', v, at]),
          exponentialRampToValueAtTime: (v: number, at: number) => events.push(['exp', v, at]),
        },
        connect: (d) => {
          node.toOut = d === destination;
          // Passes a later connection on to the tone already attached. If the gain node has moved
          // on to another oscillator, only that newer tone is updated.
          if (node.tone) node.tone.connectedToOut = node.toOut;
        },
        disconnect: () => {
          node.toOut = false;
          if (node.tone) node.tone.connectedToOut = false;
        },
      };
      return node;
    },
  };
  return { ctx, tones, resumed: () => resumed, listened: () => ends.length, gainsMade: () => gainsMade };
}

/** The tones that were started, in the order they were made: nodes made ahead and never used are silent. */
const heard = (tones: Tone[]): Tone[] => tones.filter((t) => t.start >= 0);

let fake: FakePlatform;

beforeEach(() => {
  fake = new FakePlatform();
  setPlatform(fake);
  // Forgets the context and the spare nodes of the previous test; otherwise tones would go on
  // playing into the old graph.
  resetSfx();
});

describe('tones', () => {
  it('plays one oscillator with a falling gain straight to the output', () => {
    const a = fakeAudio();
    fake.audioContext = a.ctx as unknown as BaseAudioContext;
    beep(540, 0.04, 'sine', 0.06);
    // The clock stands at 3, so a tone of 0.04 s ends at 3.04, compared loosely because the sum is
    // a floating-point one. The gain falls to 0.001 because an exponential ramp cannot reach zero.
    expect(a.tones).toEqual([{
      type: 'sine', freq: [[540, 3]], gain: [['set', 0.06, 3], ['exp', 0.001, expect.closeTo(3.04, 9)]],
      start: 3, stop: expect.closeTo(3.04, 9), connectedToOut: true, letGo: false,
    }]);
  });

  it('uses 0.08 s, sine and 0.08 by default', () => {
    const a = fakeAudio();
    fake.audioContext = a.ctx as unknown as BaseAudioContext;
    beep(600);
    expect(a.tones[0]).toMatchObject({ type: 'sine', gain: [['set', 0.08, 3], ['exp', 0.001, expect.closeTo(3.08, 9)]] });
  });

  it('plays the cleared chime as two notes 110 ms apart', () => {
    const a = fakeAudio();
    fake.audioContext = a.ctx as unknown as BaseAudioContext;
    clearedChime();
    // The second note starts at 3.11, while the first sounds until 3.14, so the two overlap by 30
    // ms.
    expect(a.tones.map((t) => [t.freq[0][0], t.type, t.start, t.stop])).toEqual([
      [660, 'triangle', 3, 3.14],
      [880, 'triangle', 3.11, expect.closeTo(3.31, 9)],
    ]);
  });

  it('sets its audio up ahead of the first tone when sound is on, and not at all when it is off', () => {
    const a = fakeAudio();
    fake.audioContext = a.ctx as unknown as BaseAudioContext;
    fake.hostGlobals.set('Ludex', { sound: () => false });
    warmSfx();
    expect(fake.audio.created()).toBe(false);
    // Without the kit, sound counts as on, so the same call now creates the context.
    fake.hostGlobals.delete('Ludex');
    warmSfx();
    expect(fake.audio.created()).toBe(true);
    // The tone after it plays on the context made then.
    fake.audioContext = null;
    beep(600);
    // The platform offers no context any more, so the tone can only have reached this graph
    // through the one kept from warming up. Spare nodes are filtered out.
    expect(heard(a.tones)).toEqual([expect.objectContaining({ freq: [[600, 3]], connectedToOut: true })]);
  });

  it('plays on nodes made ahead, at the first gesture and a while after a tone stops, and makes its own when none are left', () => {
    const a = fakeAudio();
    fake.audioContext = a.ctx as unknown as BaseAudioContext;
    warmSfx();
    // A spare is already wired to the output but not started, so a tone only has to set its values
    // and start it.
    const ahead = expect.objectContaining({ start: -1, connectedToOut: true });
    expect(a.tones).toEqual([ahead, ahead]);
    beep(600, 0.05, 'triangle', 0.07);
    // The tone made nothing, and sounds as one made then would.
    expect(a.tones).toHaveLength(2);
    expect(heard(a.tones)).toEqual([{
      type: 'triangle', freq: [[600, 3]], gain: [['set', 0.07, 3], ['exp', 0.001, expect.closeTo(3.05, 9)]],
      start: 3, stop: expect.closeTo(3.05, 9), connectedToOut: true, letGo: false,
    }]);
    // The fake clock does not move here, so no spare is replaced. 600 took the first and 700 takes
    // the second; 800 finds none and makes the third oscillator.
    beep(700);
    beep(800);
    expect(a.tones).toHaveLength(3);
    expect(heard(a.tones).map((t) => t.freq[0][0])).toEqual([600, 700, 800]);
  });
  it('wakes a suspended context', () => {
    const a = fakeAudio('suspended');
    fake.audioContext = a.ctx as unknown as BaseAudioContext;
    beep(600);
    expect(a.resumed()).toBe(1);
  });

  it('stays silent with sound off, without audio, or when the graph fails', () => {
    const a = fakeAudio();
    fake.audioContext = a.ctx as unknown as BaseAudioContext;
    fake.hostGlobals.set('Ludex', { sound: () => false });
    beep(600);
    // With sound off not even spare nodes are made.
    expect(a.tones).toHaveLength(0);
    fake.hostGlobals.delete('Ludex');
    // The reset is needed for the change of context to be noticed: a kept one would be used again,
    // and neither the absent nor the failing graph would be tried.
    resetSfx();
    fake.audioContext = null;
    expect(() => beep(600)).not.toThrow();
    resetSfx();
    fake.audioContext = { currentTime: 0, createOscillator: () => { throw new Error('gone'); } } as unknown as BaseAudioContext;
    expect(() => beep(600)).not.toThrow();
  });

  // The pitch is 520 plus 35 for each step of the chain: 1 gives 555 and 10 gives 870. A chain of
  // 11 would give 905 and is held at 880, as is any longer one.
  it.each([[1, 555], [2, 590], [10, 870], [11, 880], [40, 880]])('a chain of %i sounds at %i Hz', (combo, hz) => {
    expect(matchFreq(combo)).toBe(hz);
  });
});

describe('vibration', () => {
  it('follows the haptics setting, and the platform before the kit exists', () => {
    // No kit is installed yet, so this one goes through. The 20 is dropped by the setting, which
    // leaves 12 and 30.
    hap(12);
    fake.hostGlobals.set('Ludex', { haptics: () => false });
    hap(20);
    fake.hostGlobals.set('Ludex', { haptics: () => true });
    hap(30);
    expect(fake.vibrations).toEqual([12, 30]);
  });

  it('vibrates even with sound off', () => {
    fake.hostGlobals.set('Ludex', { sound: () => false, haptics: () => true });
    hap(8);
    expect(fake.vibrations).toEqual([8]);
  });

  it('survives a kit whose settings throw', () => {
    // One setting throws when asked and the other is not a function at all; neither may reach the
    // caller as an error.
    fake.hostGlobals.set('Ludex', { haptics: () => { throw new Error('x'); }, sound: 'yes' });
    expect(() => hap(8)).not.toThrow();
    expect(() => beep(600)).not.toThrow();
  });
});

/** A graph whose clock runs with the fake platform's, for when the voices are let go. */
function clocked(state = 'running') {
  // Platform milliseconds become the seconds an audio clock counts in, so `advance` moves the
  // graph's time along with the platform's.
  const a = fakeAudio(state, () => fake.monoMs / 1000);
  fake.audioContext = a.ctx as unknown as BaseAudioContext;
  return a;
}

/** Whether the i-th oscillator made is still wired to play. */
const sounding = (a: ReturnType<typeof fakeAudio>, i: number) => a.tones[i].connectedToOut && !a.tones[i].letGo;

describe('tone voices', () => {
  it('plays on nodes made ahead and makes the next ones only once the tone has stopped, listening for no event', () => {
    const a = clocked();
    warmSfx();
    expect(a.tones).toHaveLength(2);
    beep(600, 0.08);
    // The tone took a spare: nothing is made in the tap's frame.
    expect(a.tones).toHaveLength(2);
    expect([a.tones[0].start, a.tones[0].stop]).toEqual([0, 0.08]);
    // The tone stops at 80 ms and its voice is kept for the waiting time after that. The checks
    // fall 5 ms before and 5 ms after that moment.
    fake.advance(80 + SPARE_WAIT_MS - 5);
    expect(sounding(a, 0)).toBe(true);
    expect(a.tones).toHaveLength(2);
    fake.advance(10);
    expect(sounding(a, 0)).toBe(false);
    expect(a.tones).toHaveLength(3);
    expect(sounding(a, 1)).toBe(true);
    expect(a.listened()).toBe(0);
    // The new spare carries its tone through the gain the first tone used; that tone sets its level afresh when it starts.
    expect(a.gainsMade()).toBe(2);
    // This tone takes the spare left from the start and the next one the spare just made, so still
    // no node is made for a tap.
    beep(700, 0.08);
    beep(800, 0.08);
    expect(heard(a.tones).map((t) => [t.freq[0][0], t.connectedToOut])).toEqual([[600, true], [700, true], [800, true]]);
    const third = a.tones[2];
    // The last two events are this tone's own. The first in the list, at time 0, is left from the
    // tone that used the gain node before.
    expect(third.gain.slice(-2)).toEqual([['set', 0.08, third.start], ['exp', 0.001, expect.closeTo(third.start + 0.08, 9)]]);
    expect(third.gain[0]).toEqual(['set', 0.08, 0]);
  });

  it('never lets go of a voice whose tone is still sounding', () => {
    const a = clocked();
    warmSfx();
    // A short tone, and a long one that starts later: the first one's refill comes while the second sounds.
    beepAt(660, 0.05, 'triangle', 0.1, 0);
    beepAt(880, 0.4, 'triangle', 0.1, 0.11);
    const cases: [ms: number, first: boolean, second: boolean][] = [
      [50 + SPARE_WAIT_MS + 1, false, true],
      [400, false, true],
      [510 + SPARE_WAIT_MS + 1, false, false],
    ];
    let at = 0;
    for (const [ms, first, second] of cases) {
      // The times in `cases` count from the start, while `advance` takes a step, so the time
      // already passed is taken off. They have to stand in rising order.
      fake.advance(ms - at);
      at = ms;
      expect([sounding(a, 0), sounding(a, 1)], `at ${ms} ms`).toEqual([first, second]);
    }
    // Both spares are made again.
    expect(a.tones).toHaveLength(4);
  });

  it('keeps the voices of a suspended graph, whose tones have not played yet, and looks again at the next tone', () => {
    const a = clocked('suspended');
    // Keeps the graph suspended although the tone asks it to wake, so its clock stays at 0 and the
    // scheduled tone has not begun after two seconds of platform time.
    a.ctx.resume = () => Promise.resolve();
    beep(600, 0.08);
    fake.advance(2000);
    expect(sounding(a, 0)).toBe(true);
    a.ctx.state = 'running';
    fake.advance(80 + SPARE_WAIT_MS - 5);
    // The graph runs again, yet the voice is still held: it is let go only after another tone has
    // prompted a new look.
    expect(sounding(a, 0)).toBe(true);
    beep(600, 0.08);
    fake.advance(300);
    expect([sounding(a, 0), sounding(a, 1)]).toEqual([false, false]);
  });
});
