import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/index';
import { hap } from './haptics';
import { beep, clearedChime, matchFreq, resetSfx, SPARE_WAIT_MS, warmSfx } from './sfx';

interface Tone {
  type: string;
  freq: [number, number][];
  gain: [string, number, number][];
  start: number;
  stop: number;
  connectedToOut: boolean;
}

function fakeAudio(state = 'running') {
  const tones: Tone[] = [];
  const ends: (() => void)[] = [];
  const destination = { id: 'out' };
  let resumed = 0;
  const ctx = {
    currentTime: 3,
    state,
    destination,
    resume: () => {
      resumed++;
      ctx.state = 'running';
      return Promise.resolve();
    },
    createOscillator() {
      const t: Tone = { type: '', freq: [], gain: [], start: -1, stop: -1, connectedToOut: false };
      tones.push(t);
      const osc = {
        set type(v: string) { t.type = v; },
        frequency: { setValueAtTime: (v: number, at: number) => t.freq.push([v, at]) },
        connect: (g: { tone?: Tone; events: Tone['gain'] }) => { g.tone = t; t.gain = g.events; },
        disconnect: () => undefined,
        start: (at: number) => { t.start = at; },
        stop: (at: number) => { t.stop = at; },
        set onended(f: () => void) { ends.push(f); },
      };
      return osc;
    },
    createGain() {
      const events: [string, number, number][] = [];
      const node: { tone?: Tone; gain: unknown; connect: (d: unknown) => void; disconnect: () => void; events: typeof events } = {
        events,
        gain: {
          setValueAtTime: (v: number, at: number) => events.push(['set', v, at]),
          exponentialRampToValueAtTime: (v: number, at: number) => events.push(['exp', v, at]),
        },
        connect: (d) => { if (node.tone) node.tone.connectedToOut = d === destination; },
        disconnect: () => undefined,
      };
      return node;
    },
  };
  // ended(i): the i-th started tone has finished playing.
  return { ctx, tones, resumed: () => resumed, ended: (i: number) => ends[i]() };
}

/** The tones that were started, in the order they were made: nodes made ahead and never used are silent. */
const heard = (tones: Tone[]): Tone[] => tones.filter((t) => t.start >= 0);

let fake: FakePlatform;

beforeEach(() => {
  fake = new FakePlatform();
  setPlatform(fake);
  resetSfx();
});

describe('tones', () => {
  it('plays one oscillator with a falling gain straight to the output', () => {
    const a = fakeAudio();
    fake.audioContext = a.ctx as unknown as BaseAudioContext;
    beep(540, 0.04, 'sine', 0.06);
    expect(a.tones).toEqual([{
      type: 'sine', freq: [[540, 3]], gain: [['set', 0.06, 3], ['exp', 0.001, expect.closeTo(3.04, 9)]],
      start: 3, stop: expect.closeTo(3.04, 9), connectedToOut: true,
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
    fake.hostGlobals.delete('Ludex');
    warmSfx();
    expect(fake.audio.created()).toBe(true);
    // The tone after it plays on the context made then.
    fake.audioContext = null;
    beep(600);
    expect(heard(a.tones)).toEqual([expect.objectContaining({ freq: [[600, 3]], connectedToOut: true })]);
  });

  it('plays on nodes made ahead, at the first gesture and a while after a tone ends, and makes its own when none are left', () => {
    const a = fakeAudio();
    fake.audioContext = a.ctx as unknown as BaseAudioContext;
    warmSfx();
    const ahead = expect.objectContaining({ start: -1, connectedToOut: true });
    expect(a.tones).toEqual([ahead, ahead]);
    beep(600, 0.05, 'triangle', 0.07);
    // The tone made nothing, and sounds as one made then would.
    expect(a.tones).toHaveLength(2);
    expect(heard(a.tones)).toEqual([{
      type: 'triangle', freq: [[600, 3]], gain: [['set', 0.07, 3], ['exp', 0.001, expect.closeTo(3.05, 9)]],
      start: 3, stop: expect.closeTo(3.05, 9), connectedToOut: true,
    }]);
    beep(700);
    expect(a.tones).toHaveLength(2);
    beep(800);
    expect(a.tones).toHaveLength(3);
    a.ended(0);
    // Not in the frames right after the tap: a while later.
    expect(a.tones).toHaveLength(3);
    fake.advance(SPARE_WAIT_MS);
    expect(a.tones.slice(3)).toEqual([ahead, ahead]);
    a.ended(1);
    fake.advance(SPARE_WAIT_MS);
    expect(a.tones).toHaveLength(5);
    beep(900);
    expect(a.tones).toHaveLength(5);
    expect(heard(a.tones).map((t) => t.freq[0][0])).toEqual([600, 700, 800, 900]);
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
    expect(a.tones).toHaveLength(0);
    fake.hostGlobals.delete('Ludex');
    resetSfx();
    fake.audioContext = null;
    expect(() => beep(600)).not.toThrow();
    resetSfx();
    fake.audioContext = { currentTime: 0, createOscillator: () => { throw new Error('gone'); } } as unknown as BaseAudioContext;
    expect(() => beep(600)).not.toThrow();
  });

  it.each([[1, 555], [2, 590], [10, 870], [11, 880], [40, 880]])('a chain of %i sounds at %i Hz', (combo, hz) => {
    expect(matchFreq(combo)).toBe(hz);
  });
});

describe('vibration', () => {
  it('follows the haptics setting, and the platform before the kit exists', () => {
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
    fake.hostGlobals.set('Ludex', { haptics: () => { throw new Error('x'); }, sound: 'yes' });
    expect(() => hap(8)).not.toThrow();
    expect(() => beep(600)).not.toThrow();
  });
});
