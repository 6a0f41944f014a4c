/** A music engine on the fake platform with a recording audio graph. */
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';
import { createMusic, type MusicSettings } from './engine';
import { FakeAudioContext, type PlayedNote } from './fake-audio.testutil';
import { stepLength, type MusicPack } from './packs';
import { scoreStep } from './score';

export interface RigOpts {
  settings?: MusicSettings;
  state?: AudioContextState;
  resumeAtOnce?: boolean;
  noAudio?: boolean;
}

export function rig(opts: RigOpts = {}) {
  const fake = new FakePlatform();
  setPlatform(fake);
  const ac = new FakeAudioContext({ clockMs: () => fake.monoMs, state: opts.state, resumeAtOnce: opts.resumeAtOnce });
  fake.audioContext = opts.noAudio ? null : ac.asContext();
  const settings: MusicSettings = { music: true, vol: 0.6, ...opts.settings };
  const music = createMusic({ settings: () => settings });
  return { fake, ac, settings, music };
}

/** Peak levels of the three tone voices. */
export const LEVEL = { pad: 0.05, bass: 0.09, arp: 0.045 };

export const voice = (notes: PlayedNote[], level: number) => notes.filter((n) => Math.abs(n.peak - level) < 1e-9);

export const secs = (s: number) => s * 1000;

const byPitch = (a: number, b: number) => a - b;

/**
 * The notes starting at `t0` or later, step by step, beside what `pack`'s
 * score plays from step `first` on: the two are equal when the engine plays
 * that pack from that step with no step lost, repeated or taken from another pack.
 */
export function heardAndScored(notes: readonly PlayedNote[], pack: MusicPack, first: number, t0: number): { heard: number[][]; scored: number[][] } {
  const len = stepLength(pack);
  const heard: number[][] = [];
  for (const n of notes) {
    if (n.start < t0 - 1e-9) continue;
    const k = Math.round((n.start - t0) / len);
    (heard[k] ??= []).push(n.note);
  }
  const scored: number[][] = [];
  for (let k = 0; k < heard.length; k++) {
    heard[k] = (heard[k] ?? []).sort(byPitch);
    scored.push(scoreStep(pack, first + k).notes.map((n) => n.note).sort(byPitch));
  }
  return { heard, scored };
}
