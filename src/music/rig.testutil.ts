/** A music engine on the fake platform with a recording audio graph. */
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';
import { createMusic, type MusicSettings } from './engine';
import { FakeAudioContext, type PlayedNote } from './fake-audio.testutil';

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
