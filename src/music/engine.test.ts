import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { KitMusic } from '../contracts/kit';
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';
import { createMusic, type MusicSettings } from './engine';
import { FakeAudioContext, played, type FakeGain, type PlayedNote } from './fake-audio.testutil';
import { PACKS, scaleNote, stepLength } from './packs';

interface RigOpts {
  settings?: MusicSettings;
  state?: AudioContextState;
  resumeAtOnce?: boolean;
  noAudio?: boolean;
}

function rig(opts: RigOpts = {}) {
  const fake = new FakePlatform();
  setPlatform(fake);
  const ac = new FakeAudioContext({ clockMs: () => fake.monoMs, state: opts.state, resumeAtOnce: opts.resumeAtOnce });
  fake.audioContext = opts.noAudio ? null : ac.asContext();
  const settings: MusicSettings = { music: true, vol: 0.6, ...opts.settings };
  const music = createMusic({ settings: () => settings });
  return { fake, ac, settings, music };
}

const LEVEL = { pad: 0.05, bass: 0.09, arp: 0.045 };
const voice = (notes: PlayedNote[], level: number) => notes.filter((n) => Math.abs(n.peak - level) < 1e-9);
const secs = (s: number) => s * 1000;

describe('gesture', () => {
  it('makes no sound and no graph before the first gesture, even with music on', () => {
    const { fake, ac, music } = rig();
    music.pack('mu_lofi');
    music.update();
    fake.advance(secs(5));
    music.update();
    expect(fake.audio.created()).toBe(false);
    expect(ac.gains).toHaveLength(0);
    expect(music.on).toBe(false);
    expect(fake.timerCount).toBe(0);
  });

  it('the first gesture builds a silent master and fades it in to half the volume', () => {
    const { ac, music } = rig();
    music.start();
    const m = ac.master!;
    expect(m.gain.events[0]).toEqual({ kind: 'value', v: 0 });
    expect(m.gain.events.at(-1)).toEqual({ kind: 'target', v: 0.3, t: 0, tau: 0.6 });
    expect(music.on).toBe(true);
    expect(played(ac).length).toBeGreaterThan(0);
  });

  it('fits the kit contract', () => {
    const { music } = rig();
    const m: KitMusic = music;
    expect(Object.keys(m.packs)).toEqual(['mu_calm', 'mu_night', 'mu_pulse', 'mu_lofi']);
  });
});

describe('composition on the graph', () => {
  it('"mu_calm" opens with the pad 57, 61, 66 and runs its first bar 57 61 66 61 76 71 69 73', () => {
    const { fake, ac, music } = rig();
    music.start();
    fake.advance(secs(7));
    const len = stepLength(PACKS.mu_calm);
    const notes = played(ac);
    const pad = voice(notes, LEVEL.pad).filter((n) => n.start === 0);
    expect(pad.map((n) => n.note)).toEqual([57, 61, 66]);
    expect(pad.map((n) => n.freq)).toEqual([expect.closeTo(220, 2), expect.closeTo(277.18, 2), expect.closeTo(369.99, 2)]);
    for (const p of pad) {
      expect(p.wave).toBe('sine');
      expect(p.stop).toBeCloseTo(16 * len + 0.05, 9);
    }
    const arp = voice(notes, LEVEL.arp).slice(0, 8);
    expect(arp.map((n) => n.note)).toEqual([57, 61, 66, 61, 76, 71, 69, 73]);
    arp.forEach((n, k) => expect(n.start).toBeCloseTo(2 * k * len, 9));
    expect(voice(notes, LEVEL.bass)).toHaveLength(0);
    expect(ac.noises).toHaveLength(0);
  });

  it('"mu_pulse" has no pad and a bass of 40, 52, 47, 48 every 4 steps across its four bars', () => {
    const { fake, ac, music } = rig();
    music.pack('mu_pulse');
    music.start();
    const len = stepLength(PACKS.mu_pulse);
    fake.advance(secs(64 * len));
    const notes = played(ac);
    expect(voice(notes, LEVEL.pad)).toHaveLength(0);
    const bass = voice(notes, LEVEL.bass).slice(0, 16);
    expect(bass.map((n) => n.note)).toEqual([40, 40, 40, 40, 52, 52, 52, 52, 47, 47, 47, 47, 48, 48, 48, 48]);
    bass.forEach((n, k) => {
      expect(n.start).toBeCloseTo(4 * k * len, 9);
      expect(n.wave).toBe('triangle');
    });
  });

  it('"mu_lofi" brushes a high-passed noise hi-hat on steps 2, 6, 10 and 14 of every bar', () => {
    const { fake, ac, music } = rig();
    music.pack('mu_lofi');
    music.start();
    const len = stepLength(PACKS.mu_lofi);
    fake.advance(secs(32 * len));
    const steps = ac.noises.map((s) => Math.round(s.startAt! / len)).filter((s) => s < 32);
    expect(steps).toEqual([2, 6, 10, 14, 18, 22, 26, 30]);
    for (const src of ac.noises) {
      const buf = src.buffer!;
      expect(buf.length).toBe(Math.round(ac.sampleRate * 0.03));
      buf.data.forEach((x, i) => expect(Math.abs(x)).toBeLessThanOrEqual(1 - i / buf.length + 1e-6));
      expect(buf.data.some((x) => x !== 0)).toBe(true);
      const hp = src.links[0] as unknown as { type: string; frequency: { events: { v?: number }[] }; links: FakeGain[] };
      expect(hp.type).toBe('highpass');
      expect(hp.frequency.events[0].v).toBe(6000);
      expect(hp.links[0].gain.events[0]).toMatchObject({ kind: 'set', v: 0.05 });
    }
  });

  it.each(Object.keys(PACKS))('%s: every tone swells from silence and decays back, stopping just after', (id) => {
    const { fake, ac, music } = rig();
    music.pack(id);
    music.start();
    fake.advance(secs(8));
    const notes = played(ac);
    expect(notes.length).toBeGreaterThan(10);
    for (const n of notes) {
      const d = n.stop - 0.05 - n.start;
      const ev = n.env.gain.events;
      expect(ev).toEqual([
        { kind: 'set', v: 0.0001, t: n.start },
        { kind: 'exp', v: n.peak, t: expect.closeTo(n.start + Math.min(0.08, 0.3 * d), 9) },
        { kind: 'exp', v: 0.0001, t: expect.closeTo(n.start + d, 9) },
      ]);
      expect([LEVEL.pad, LEVEL.bass, LEVEL.arp]).toContain(n.peak);
    }
  });

  it('keeps the steps gap-free and in order over minutes of play', () => {
    const { fake, ac, music } = rig();
    music.pack('mu_night');
    music.start();
    fake.advance(secs(120));
    const len = stepLength(PACKS.mu_night);
    const arp = voice(played(ac), LEVEL.arp);
    expect(arp.length).toBeGreaterThan(120);
    arp.forEach((n, k) => expect(n.start).toBeCloseTo(2 * k * len, 6));
  });

  it('schedules no more than the look-ahead', () => {
    const { fake, ac, music } = rig();
    music.pack('mu_pulse');
    music.start();
    fake.advance(secs(3));
    const latest = Math.max(...played(ac).map((n) => n.start));
    expect(latest).toBeLessThan(3 + 0.6);
  });

  it('after a stalled timer it starts again at once instead of catching up', () => {
    const { fake, ac, music } = rig();
    music.start();
    fake.advance(secs(2));
    const before = played(ac).length;
    const step = music.step;
    ac.skip(5);
    fake.advance(200);
    const now = ac.currentTime;
    const fresh = played(ac).slice(before);
    expect(fresh.length).toBeGreaterThan(0);
    expect(fresh.every((n) => n.start >= now + 0.05 - 1e-9)).toBe(true);
    // Only the steps that fit the look-ahead from the restart point, not the 5 s missed.
    expect(music.step - step).toBe(Math.ceil((0.6 - 0.05) / stepLength(PACKS.mu_calm)));
  });

  it('releases each voice when it has stopped', () => {
    const { ac, music } = rig();
    music.start();
    const o = ac.oscs[0];
    o.onended?.();
    expect(o.disconnected).toBe(true);
    expect((o.links[0] as FakeGain).disconnected).toBe(true);
  });
});

describe('following the settings and the page', () => {
  it('music off fades out, stops the scheduler and suspends the graph 600 ms later', () => {
    const { fake, ac, music, settings } = rig();
    music.start();
    fake.advance(secs(2));
    settings.music = false;
    music.update();
    expect(ac.master!.gain.events.at(-1)).toMatchObject({ kind: 'target', v: 0, tau: 0.2 });
    expect(music.on).toBe(false);
    const count = ac.oscs.length;
    fake.advance(599);
    expect(ac.calls).not.toContain('suspend');
    fake.advance(1);
    expect(ac.calls).toEqual(['suspend']);
    fake.advance(secs(5));
    expect(ac.oscs.length).toBe(count);
  });

  it('music back on within the 600 ms cancels the suspension', () => {
    const { fake, ac, music, settings } = rig();
    music.start();
    settings.music = false;
    music.update();
    fake.advance(300);
    settings.music = true;
    music.update();
    fake.advance(secs(2));
    expect(ac.calls).not.toContain('suspend');
    expect(music.on).toBe(true);
    expect(ac.master!.gain.events.at(-1)).toMatchObject({ kind: 'target', v: 0.3 });
  });

  it('repeated updates while off suspend once, and a graph not running is left alone', () => {
    const { fake, ac, music, settings } = rig();
    music.start();
    settings.music = false;
    music.update();
    fake.advance(200);
    music.update();
    fake.advance(secs(2));
    music.update();
    fake.advance(secs(2));
    expect(ac.calls).toEqual(['suspend']);
  });

  it('a hidden page falls silent at once and the loop goes on where it was when shown again', () => {
    const { fake, ac, music } = rig();
    music.start();
    fake.advance(secs(3));
    fake.setHidden(true);
    music.update();
    expect(ac.calls).toEqual(['suspend']);
    expect(music.on).toBe(false);
    const count = ac.oscs.length;
    const step = music.step;
    fake.advance(secs(30));
    expect(ac.oscs.length).toBe(count);
    fake.setHidden(false);
    music.update();
    expect(ac.calls).toEqual(['suspend', 'resume']);
    expect(music.step).toBe(step);
    fake.advance(secs(10));
    const arp = voice(played(ac), LEVEL.arp).map((n) => n.note);
    const calm = PACKS.mu_calm;
    const expected = arp.map((_, k) => {
      const s = 2 * k;
      const root = [0, 5, 3, 4][Math.floor(s / 16) % 4];
      return scaleNote(calm, root + calm.arp[k % calm.arp.length]) + calm.oct[Math.floor(s / 8) % 2];
    });
    expect(arp).toEqual(expected);
  });

  it('the game pausing does not matter; only the switch, the page and the gesture do', () => {
    const { fake, music } = rig();
    fake.setHidden(true);
    music.start();
    expect(music.on).toBe(false);
    expect(fake.audio.created()).toBe(false);
    fake.setHidden(false);
    music.update();
    expect(music.on).toBe(true);
  });

  it.each([
    [{ vol: 0 }, 0],
    [{ vol: 1 }, 0.5],
    [{ vol: 0.25 }, 0.125],
    [{ vol: undefined }, 0.3],
    [{ vol: 1.5 }, 0.3],
    [{ vol: 'loud' }, 0.3],
    [{ vol: Number.NaN }, 0.3],
  ])('volume %o sets the master level to %f and keeps the scheduler running', (s, level) => {
    const { ac, music } = rig({ settings: s });
    music.start();
    expect(ac.master!.gain.target).toBeCloseTo(level, 9);
    expect(music.on).toBe(true);
  });

  it('volume changes glide from where the level is', () => {
    const { fake, ac, music, settings } = rig();
    music.start();
    fake.advance(secs(1));
    settings.vol = 0.8;
    music.update();
    const ev = ac.master!.gain.events;
    expect(ev.slice(-2)).toEqual([
      { kind: 'cancel', t: 1 },
      { kind: 'target', v: 0.4, t: 1, tau: 0.6 },
    ]);
    expect(ev.filter((e) => e.kind === 'set' || e.kind === 'value')).toHaveLength(1);
  });

  it('never throws and keeps the master level between 0 and 0.5 whatever the settings hold', () => {
    fc.assert(
      fc.property(fc.anything(), fc.boolean(), (s, hidden) => {
        const fake = new FakePlatform();
        setPlatform(fake);
        const ac = new FakeAudioContext({ clockMs: () => fake.monoMs });
        fake.audioContext = ac.asContext();
        fake.hiddenFlag = hidden;
        const music = createMusic({ settings: () => s as MusicSettings });
        music.start();
        fake.advance(500);
        music.update();
        const t = ac.master?.gain.target;
        if (t !== undefined) {
          expect(t).toBeGreaterThanOrEqual(0);
          expect(t).toBeLessThanOrEqual(0.5);
        }
      }),
      { numRuns: 60 },
    );
  });

  it('a settings source that throws counts as the defaults', () => {
    const fake = new FakePlatform();
    setPlatform(fake);
    const ac = new FakeAudioContext({ clockMs: () => fake.monoMs });
    fake.audioContext = ac.asContext();
    const music = createMusic({
      settings: () => {
        throw new Error('not loaded');
      },
    });
    music.start();
    expect(music.on).toBe(true);
    expect(ac.master!.gain.target).toBeCloseTo(0.3, 9);
  });
});

describe('packs and preview', () => {
  it('switching packs restarts at step 0 and lets the old notes die away', () => {
    const { fake, ac, music } = rig();
    music.start();
    fake.advance(secs(3));
    const oldBus = ac.oscs[0].links[0].links[0] as FakeGain;
    const before = ac.oscs.length;
    music.pack('mu_pulse');
    expect(music.step).toBe(0);
    expect(music.current).toBe('mu_pulse');
    expect(oldBus.gain.events.at(-1)).toMatchObject({ kind: 'target', v: 0 });
    fake.advance(200);
    const newEnvs = new Set(ac.oscs.slice(before).map((o) => o.links[0]));
    const fresh = played(ac).filter((n) => newEnvs.has(n.env));
    const first = fresh.filter((n) => n.start === fresh[0].start).map((n) => n.note).sort();
    expect(first).toEqual([40, 64]);
    expect(fresh.every((n) => n.env.links[0] !== oldBus)).toBe(true);
    fake.advance(secs(1));
    expect(oldBus.disconnected).toBe(true);
  });

  it('a preview starts audio with that pack from step 0, and equipping restarts it again', () => {
    const { fake, ac, music } = rig();
    music.preview('mu_night');
    expect(music.on).toBe(true);
    const first = played(ac).filter((n) => n.start === 0).map((n) => n.note);
    expect(first).toEqual([50, 55, 60, 62]);
    fake.advance(secs(2));
    music.pack('mu_night');
    expect(music.step).toBe(0);
    expect(music.current).toBe('mu_night');
  });

  it.each(['nope', '__proto__', 'toString', '', 'MU_CALM'])('ignores the unknown pack id %j', (id) => {
    const { fake, music } = rig();
    music.pack('mu_lofi');
    music.pack(id);
    music.preview(id);
    expect(music.current).toBe('mu_lofi');
    expect(fake.audio.created()).toBe(false);
    expect(music.on).toBe(false);
  });
});

describe('failures', () => {
  it('without audio it stays silent, and tries again on the next update', () => {
    const { fake, ac, music } = rig({ noAudio: true });
    music.start();
    expect(music.on).toBe(false);
    fake.audioContext = ac.asContext();
    music.update();
    expect(music.on).toBe(true);
    expect(ac.oscs.length).toBeGreaterThan(0);
  });

  it('a graph that fails to build leaves it silent without an error', () => {
    const { ac, music } = rig();
    ac.failure = new Error('no more nodes');
    expect(() => music.start()).not.toThrow();
    expect(music.on).toBe(false);
    ac.failure = null;
    music.update();
    expect(music.on).toBe(true);
  });

  it('notes failing mid-play do not stop the scheduler', () => {
    const { fake, ac, music } = rig();
    music.start();
    ac.failure = new Error('busy');
    expect(() => fake.advance(secs(2))).not.toThrow();
    ac.failure = null;
    const count = ac.oscs.length;
    fake.advance(secs(2));
    expect(ac.oscs.length).toBeGreaterThan(count);
  });

  it('a suspended graph is resumed and plays from the pass after the resume took effect', () => {
    const { fake, ac, music } = rig({ state: 'suspended', resumeAtOnce: false });
    music.start();
    expect(ac.calls).toEqual(['resume']);
    expect(ac.oscs).toHaveLength(0);
    fake.advance(200);
    expect(ac.oscs).toHaveLength(0);
    ac.settle();
    fake.advance(200);
    expect(ac.oscs.length).toBeGreaterThan(0);
  });

  it('a closed graph stays silent', () => {
    const { fake, ac, music } = rig({ state: 'closed' });
    music.start();
    fake.advance(secs(2));
    expect(ac.oscs).toHaveLength(0);
    expect(ac.calls).toEqual([]);
  });
});
