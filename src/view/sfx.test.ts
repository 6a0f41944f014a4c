import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/index';
import { hap } from './haptics';
import { beep, clearedChime, matchFreq, resetSfx } from './sfx';
import { eqBarHeight, glowPreview, musicPreview, themePreview } from './previews';
import { recordingCtx } from './testing/recording-ctx';
import { themeById } from './themes';
import { bambooRows, largeSpec } from './glyphs';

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
      return {
        set type(v: string) { t.type = v; },
        frequency: { setValueAtTime: (v: number, at: number) => t.freq.push([v, at]) },
        connect: (g: { tone?: Tone; events: Tone['gain'] }) => { g.tone = t; t.gain = g.events; },
        disconnect: () => undefined,
        start: (at: number) => { t.start = at; },
        stop: (at: number) => { t.stop = at; },
        onended: null,
      };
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
  return { ctx, tones, resumed: () => resumed };
}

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

describe('shop previews', () => {
  it('draws each theme card with its own colours and nothing random', () => {
    for (const id of ['jade', 'obsidian']) {
      const t = themeById(id);
      const one = recordingCtx();
      const two = recordingCtx();
      themePreview(t)(one.ctx, 150, 84);
      themePreview(t)(two.ctx, 150, 84);
      const fills = one.ops('fill').map((f) => f.fillStyle);
      expect(fills).toEqual([t.tileSide, t.tileTop, t.accent]);
      expect(one.ops('arc')[0].args.slice(0, 3)).toEqual([73, 40, 8]);
      expect(one.calls.slice(1).map((c) => [c.op, c.args])).toEqual(two.calls.slice(1).map((c) => [c.op, c.args]));
    }
  });

  it('draws a glow as a faint halo and a solid core', () => {
    const rec = recordingCtx();
    glowPreview('#38bdf8')(rec.ctx, 150, 84);
    const fills = rec.ops('fill');
    expect(fills.map((f) => [f.fillStyle, f.globalAlpha])).toEqual([['#38bdf8', 0.28], ['#38bdf8', 1]]);
    expect(rec.ops('arc').map((c) => c.args[2])).toEqual([26, 10]);
  });

  it('draws 14 bars between 8 and h − 16 that differ per track', () => {
    const heights = (i: number) => {
      const rec = recordingCtx();
      musicPreview(i)(rec.ctx, 150, 84);
      return rec.ops('fillRect').slice(1).map((c) => c.args[3] as number);
    };
    const all = [0, 1, 2, 3].map(heights);
    for (const hs of all) {
      expect(hs).toHaveLength(14);
      for (const h of hs) expect(h >= 8 && h <= 68).toBe(true);
    }
    expect(new Set(all.map((h) => h.join())).size).toBe(4);
    expect(eqBarHeight(0, 0, 84)).toBe(8);
    expect(Math.max(...Array.from({ length: 400 }, (_, i) => eqBarHeight(i, 0, 84)))).toBeCloseTo(68, 2);
  });
});

describe('face symbols', () => {
  it.each([
    [2, [2]], [3, [3]], [4, [2, 2]], [5, [3, 2]], [6, [3, 3]], [7, [3, 2, 2]], [8, [3, 3, 2]], [9, [3, 3, 3]],
  ])('bamboo %i stands in rows %j', (n, rows) => {
    expect(bambooRows(n)).toEqual(rows);
  });

  it('uses light suit inks on obsidian only', () => {
    expect(largeSpec(0, themeById('obsidian'), { big: '', word: '', color: '' }).color).toBe('#74c0fc');
    expect(largeSpec(0, themeById('ivory'), { big: '', word: '', color: '' }).color).toBe('#1c5499');
  });

  it.each([
    [0, '1', 'DOT'], [17, '9', 'BAM'], [18, '1', 'WAN'], [30, 'N', 'WIND'], [32, 'G', 'DRAGON'], [37, 'F4', 'FLOWER'], [41, 'WI', 'SEASON'],
  ])('face %i reads %s over %s in large symbols', (face, big, word) => {
    expect(largeSpec(face, themeById('jade'), { big: '', word: '', color: '' })).toMatchObject({ big, word });
  });
});
