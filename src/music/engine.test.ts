/*
 * Drives the music engine on a fake platform and checks what it asks of a recording audio context.
 * Tests change the settings or the page's visibility, then call `update()`, because the engine
 * does not watch either by itself. `fake.advance` moves the timers and the audio clock together,
 * so fades, the delayed suspension and the notes can be checked at exact times. The results are
 * read from the master gain's events, the oscillators made and the suspend and resume calls.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { KitMusic } from '../contracts/kit';
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';
import { createMusic, type MusicSettings } from './engine';
import { FakeAudioContext, played } from './fake-audio.testutil';
import { PACKS, scaleNote } from './packs';
import { LEVEL, rig, secs, voice } from './rig.testutil';

describe('gesture', () => {
  it('makes no sound and no graph before the first gesture, even with music on', () => {
    const { fake, ac, music } = rig();
    // Without a graph, choosing a pack only stores the id, and `update` returns before it asks for
    // a context or sets a timer.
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
    // The target is 0.5 × the volume 0.6 = 0.3. The zero written first makes the glide start from
    // silence.
    expect(m.gain.events.at(-1)).toEqual({ kind: 'target', v: 0.3, t: 0, tau: 0.6 });
    expect(music.on).toBe(true);
    // `update` runs one pass itself, so notes are placed without waiting for the first timer tick.
    expect(played(ac).length).toBeGreaterThan(0);
  });

  it('fits the kit contract', () => {
    const { music } = rig();
    const m: KitMusic = music;
    // The array comparison also fixes the order of the packs; the typed assignment above is
    // checked by the compiler.
    expect(Object.keys(m.packs)).toEqual(['mu_calm', 'mu_night', 'mu_pulse', 'mu_lofi']);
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
    // Stops one millisecond short to pin the limit. 600 ms is three time constants of the 0.2 s
    // fade, which leaves about 5% of the level when the graph is suspended.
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
    // Runs well past the moment the pending suspension would have fired, had `update` not cleared
    // its timer.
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
    // A suspension is already pending, so this must not add a second one. The last `update` finds
    // the graph no longer running and schedules nothing.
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
    // Hiding skips the 600 ms wait that switching the music off has.
    expect(ac.calls).toEqual(['suspend']);
    expect(music.on).toBe(false);
    const count = ac.oscs.length;
    fake.advance(secs(30));
    expect(ac.oscs.length).toBe(count);
    fake.setHidden(false);
    music.update();
    expect(ac.calls).toEqual(['suspend', 'resume']);
    fake.advance(secs(10));
    const arp = voice(played(ac), LEVEL.arp).map((n) => n.note);
    const calm = PACKS.mu_calm;
    const expected = arp.map((_, k) => {
      // The arp plays on every second step, so its note k falls on step 2k. For k = 9 that is step
      // 18: the root is entry 1 of the list, 5, and the octave entry is 18 / 8 = 2, modulo 2 = 0.
      // A step lost or repeated while hidden would shift the whole row.
      const s = 2 * k;
      const root = [0, 5, 3, 4][Math.floor(s / 16) % 4];
      return scaleNote(calm, root + calm.arp[k % calm.arp.length]) + calm.oct[Math.floor(s / 8) % 2];
    });
    expect(arp).toEqual(expected);
  });

  it('the game pausing does not matter; only the switch, the page and the gesture do', () => {
    const { fake, music } = rig();
    fake.setHidden(true);
    // The gesture is remembered although the page is hidden, so a plain `update` is enough once it
    // is shown.
    music.start();
    expect(music.on).toBe(false);
    expect(fake.audio.created()).toBe(false);
    fake.setHidden(false);
    music.update();
    expect(music.on).toBe(true);
  });

  // Zero is a valid volume and stays silent with the timer running. Values of a wrong type or out
  // of range fall back to 0.6, hence 0.3.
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
    // The one direct write is the initial zero; any further one would be a jump in level, heard as
    // a click.
    expect(ev.filter((e) => e.kind === 'set' || e.kind === 'value')).toHaveLength(1);
  });

  it('never throws and keeps the master level between 0 and 0.5 whatever the settings hold', () => {
    fc.assert(
      fc.property(fc.anything(), fc.boolean(), (s, hidden) => {
        // A fresh platform and context for each run keep one run's graph and timers out of the
        // next.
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
        // No master exists when the page is hidden or the generated settings switch the music off,
        // so there is no level to check.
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
    // Both defaults show here: music on, and volume 0.6 for a level of 0.3.
    expect(music.on).toBe(true);
    expect(ac.master!.gain.target).toBeCloseTo(0.3, 9);
  });
});

describe('failures', () => {
  it('without audio it stays silent, and tries again on the next update', () => {
    const { fake, ac, music } = rig({ noAudio: true });
    music.start();
    expect(music.on).toBe(false);
    fake.audioContext = ac.asContext();
    // `start` left the engine marked as started, so no second gesture is needed.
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
    // The failed build dropped its half-made graph, so this `update` builds a new one from
    // scratch.
    music.update();
    expect(music.on).toBe(true);
  });

  it('notes failing mid-play do not stop the scheduler', () => {
    const { fake, ac, music } = rig();
    music.start();
    ac.failure = new Error('busy');
    // Errors are caught note by note, so the step count moves on and the timer survives.
    expect(() => fake.advance(secs(2))).not.toThrow();
    ac.failure = null;
    const count = ac.oscs.length;
    fake.advance(secs(2));
    expect(ac.oscs.length).toBeGreaterThan(count);
  });

  it('a suspended graph is resumed and plays from the pass after the resume took effect', () => {
    const { fake, ac, music } = rig({ state: 'suspended', resumeAtOnce: false });
    music.start();
    // One call only: the pass that `update` runs itself does not ask again, while those of the
    // timer do.
    expect(ac.calls).toEqual(['resume']);
    expect(ac.oscs).toHaveLength(0);
    fake.advance(200);
    expect(ac.oscs).toHaveLength(0);
    // The resume takes effect only here; the next timer pass, within 200 ms, is the first to find
    // the graph running.
    ac.settle();
    fake.advance(200);
    expect(ac.oscs.length).toBeGreaterThan(0);
  });

  it('a closed graph stays silent', () => {
    const { fake, ac, music } = rig({ state: 'closed' });
    music.start();
    fake.advance(secs(2));
    expect(ac.oscs).toHaveLength(0);
    // A closed context cannot be resumed, so neither `update` nor the timer's passes ask for it.
    expect(ac.calls).toEqual([]);
  });
});
