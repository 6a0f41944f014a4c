/*
 * Runs the whole engine on a fake platform and reads back what it put on the recording audio
 * graph. Advancing the platform's clock fires the engine's timer and moves audio time with it;
 * played() then turns oscillators and envelopes into notes. These are compared with literal
 * pitches and times, or with the score through heardAndScored(). Voices are recognised by peak
 * level alone, so the three levels must stay distinct.
 */
import { describe, expect, it } from 'vitest';
import { played, type FakeGain } from './fake-audio.testutil';
import { PACKS, stepLength } from './packs';
import { heardAndScored, LEVEL, rig, secs, voice } from './rig.testutil';

describe('composition on the graph', () => {
  it('"mu_calm" opens with the pad 57, 61, 66 and runs its first bar 57 61 66 61 76 71 69 73', () => {
    const { fake, ac, music } = rig();
    music.start();
    // The eighth arpeggio note starts on step 14, at about 5.83 s, so 7 s covers the whole first
    // bar.
    fake.advance(secs(7));
    const len = stepLength(PACKS.mu_calm);
    const notes = played(ac);
    const pad = voice(notes, LEVEL.pad).filter((n) => n.start === 0);
    expect(pad.map((n) => n.note)).toEqual([57, 61, 66]);
    expect(pad.map((n) => n.freq)).toEqual([expect.closeTo(220, 2), expect.closeTo(277.18, 2), expect.closeTo(369.99, 2)]);
    for (const p of pad) {
      expect(p.wave).toBe('sine');
      // The pad lasts the bar of 16 steps, about 6.667 s, and its oscillator runs 0.05 s past the
      // envelope's end.
      expect(p.stop).toBeCloseTo(16 * len + 0.05, 9);
    }
    const arp = voice(notes, LEVEL.arp).slice(0, 8);
    // The fifth note shows the octave change: step 8 takes pattern entry 3, which is 57 + 7 = 64,
    // and the second octave offset lifts it by 12 to 76.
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
    // Cut to 16 because the look-ahead may already have placed bass notes of the next round: four
    // bars with four notes each make 16.
    const bass = voice(notes, LEVEL.bass).slice(0, 16);
    // Each bar's note is the chord root an octave down. In the second bar the root is scale step
    // 5, which wraps to 52 + 12 = 64, less 12 gives 52.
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
    // Start times are turned back into step numbers; those from 32 on were placed ahead for the
    // third bar and are left out.
    const steps = ac.noises.map((s) => Math.round(s.startAt! / len)).filter((s) => s < 32);
    expect(steps).toEqual([2, 6, 10, 14, 18, 22, 26, 30]);
    for (const src of ac.noises) {
      const buf = src.buffer!;
      expect(buf.length).toBe(Math.round(ac.sampleRate * 0.03));
      // Noise lies within 1 either way before the fade, so sample i may not exceed the line
      // falling from 1 towards 0. The small allowance covers rounding to 32-bit floats.
      buf.data.forEach((x, i) => expect(Math.abs(x)).toBeLessThanOrEqual(1 - i / buf.length + 1e-6));
      expect(buf.data.some((x) => x !== 0)).toBe(true);
      // The path is source, high-pass filter, level gain. The graph types `links` as plain nodes,
      // so the cast names just the fields read below.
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
      // Takes off the 0.05 s tail to get back the envelope's own length. An arpeggio note of
      // "mu_calm" lasts 2.6 steps, about 1.083 s, and so peaks after 0.08 s, the smaller of 0.08
      // and 0.325.
      const d = n.stop - 0.05 - n.start;
      // Matching the full list also proves that no other note touches the gain while this one
      // sounds.
      expect(n.events).toEqual([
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
    // An arpeggio note falls every 0.9375 s, so two minutes hold 128 of them.
    expect(arp.length).toBeGreaterThan(120);
    // Each start is measured from 0, not from the note before, so a small error repeated at every
    // step would add up and show.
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
    const len = stepLength(PACKS.mu_calm);
    // The steps that fit the look-ahead of the last pass before the stall.
    const reached = Math.ceil((2 + 0.6) / len);
    // Only the audio clock jumps; no timer fires until the advance that follows, so the engine
    // finds its schedule 5 s behind.
    ac.skip(5);
    fake.advance(200);
    const now = ac.currentTime;
    const fresh = played(ac).slice(before);
    expect(fresh.length).toBeGreaterThan(0);
    // Only the steps that fit the look-ahead from the restart point, not the 5 s missed, and
    // the score goes on from the step it had reached.
    expect(fresh.every((n) => n.start >= now + 0.05 - 1e-9 && n.start < now + 0.6)).toBe(true);
    const { heard, scored } = heardAndScored(fresh, PACKS.mu_calm, reached, now + 0.05);
    expect(heard).toEqual(scored);
    // Two steps fit the 0.55 s window. One is taken off because a silent odd step at the end
    // leaves no entry in `heard`.
    expect(heard.length).toBeGreaterThanOrEqual(Math.ceil((0.6 - 0.05) / len) - 1);
  });

  it.each(Object.keys(PACKS))('%s: a gain carries one note after another, each once the last one\'s oscillator has stopped', (id) => {
    const { fake, ac, music } = rig();
    music.pack(id);
    music.start();
    fake.advance(secs(90));
    const notes = played(ac);
    // The gains stay few however long the music plays.
    expect(ac.gains.length).toBeLessThan(2 + 16 + 2);
    const byEnv = new Map<FakeGain, typeof notes>();
    // The notes come sorted by start, so each gain's list is in time order, as the comparison of
    // neighbours below needs.
    for (const n of notes) byEnv.set(n.env, [...(byEnv.get(n.env) ?? []), n]);
    // At least one gain must have carried more than ten notes, or the check on neighbours would
    // prove little.
    expect(Math.max(...[...byEnv.values()].map((ns) => ns.length))).toBeGreaterThan(10);
    for (const ns of byEnv.values()) {
      // A gain takes a note only once the last one's oscillator has stopped.
      for (let k = 1; k < ns.length; k++) expect(ns[k].start).toBeGreaterThanOrEqual(ns[k - 1].stop);
    }
    for (const g of byEnv.keys()) expect(g.disconnected).toBe(false);
  });
});

describe('packs and preview', () => {
  it('switching packs restarts at step 0 and lets the old notes die away', () => {
    const { fake, ac, music } = rig();
    music.start();
    fake.advance(secs(3));
    // From the first oscillator the links lead to its envelope and on to the pack's bus. It is
    // fetched before the switch, which replaces the bus.
    const oldBus = ac.oscs[0].links[0].links[0] as FakeGain;
    const before = ac.oscs.length;
    music.pack('mu_pulse');
    expect(oldBus.gain.events.at(-1)).toMatchObject({ kind: 'target', v: 0 });
    fake.advance(200);
    // A played note does not name its oscillator, so the new notes are found through the gains
    // that the later oscillators feed.
    const newEnvs = new Set(ac.oscs.slice(before).map((o) => o.links[0]));
    const fresh = played(ac).filter((n) => newEnvs.has(n.env));
    // The first fresh note has the earliest start, so this collects everything on step 0: the bass
    // at 40 and the arpeggio at 52 + 12 = 64.
    const first = fresh.filter((n) => n.start === fresh[0].start).map((n) => n.note).sort();
    expect(first).toEqual([40, 64]);
    const { heard, scored } = heardAndScored(fresh, PACKS.mu_pulse, 0, fresh[0].start);
    expect(heard).toEqual(scored);
    expect(fresh.every((n) => n.env.links[0] !== oldBus)).toBe(true);
    fake.advance(secs(1));
    expect(oldBus.disconnected).toBe(true);
    // The old pack's gains go with its bus instead of waiting for notes that will never come.
    const oldEnvs = played(ac).filter((n) => n.env.links[0] === oldBus);
    expect(oldEnvs.length).toBeGreaterThan(0);
    for (const n of oldEnvs) expect(n.env.disconnected).toBe(true);
  });

  it('a preview starts audio with that pack from step 0, and equipping restarts it again', () => {
    const { fake, ac, music } = rig();
    music.preview('mu_night');
    expect(music.on).toBe(true);
    const first = played(ac).filter((n) => n.start === 0).map((n) => n.note);
    // The pad chord 50, 55, 60 comes first, then the arpeggio's 50 raised by its octave offset of
    // 12.
    expect(first).toEqual([50, 55, 60, 62]);
    fake.advance(secs(2));
    const before = ac.oscs.length;
    // Choosing the pack that is already playing must still restart it, so the same id may not be
    // treated as no change.
    music.pack('mu_night');
    fake.advance(200);
    const newEnvs = new Set(ac.oscs.slice(before).map((o) => o.links[0]));
    const fresh = played(ac).filter((n) => newEnvs.has(n.env));
    expect(fresh.length).toBeGreaterThan(0);
    const { heard, scored } = heardAndScored(fresh, PACKS.mu_night, 0, fresh[0].start);
    expect(heard).toEqual(scored);
  });

  // Names such as "toString" exist on every plain object, so a bare lookup in the table would find
  // something; only the table's own keys count, and case matters.
  it.each(['nope', '__proto__', 'toString', '', 'MU_CALM'])('ignores the unknown pack id %j', (id) => {
    const { fake, ac, music } = rig();
    music.pack('mu_lofi');
    music.pack(id);
    music.preview(id);
    // Checked before start(), as a refused preview must neither create the audio context nor
    // switch the music on.
    expect(fake.audio.created()).toBe(false);
    expect(music.on).toBe(false);
    // The pack chosen before is still the one that plays.
    music.start();
    const { heard, scored } = heardAndScored(played(ac), PACKS.mu_lofi, 0, 0);
    expect(heard.length).toBeGreaterThan(0);
    expect(heard).toEqual(scored);
  });
});
