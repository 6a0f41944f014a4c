/**
 * The music packs: each a recipe of tempo, key, scale, lead wave and voices,
 * all sharing one four-bar chord loop.
 */
import { has } from '../platform';

export type LeadWave = 'sine' | 'triangle';

export interface MusicPack {
  readonly id: string;
  /** Beats per minute; one step is half a beat. */
  readonly bpm: number;
  /** MIDI note number of the key's root. */
  readonly root: number;
  /** Semitones above the root. */
  readonly scale: readonly number[];
  readonly wave: LeadWave;
  readonly pad: boolean;
  /** Arpeggio pattern, in scale steps above the chord's root. */
  readonly arp: readonly number[];
  /** Octave offsets of the arpeggio in semitones, each held for 8 steps. */
  readonly oct: readonly number[];
  readonly bass: boolean;
  readonly hat: boolean;
}

function pack(p: MusicPack): MusicPack {
  Object.freeze(p.scale);
  Object.freeze(p.arp);
  Object.freeze(p.oct);
  return Object.freeze(p);
}

export const DEFAULT_PACK = 'mu_calm';

export const PACKS: Readonly<Record<string, MusicPack>> = Object.freeze({
  mu_calm: pack({ id: 'mu_calm', bpm: 72, root: 57, scale: [0, 2, 4, 7, 9], wave: 'sine', pad: true, arp: [0, 2, 4, 2, 3, 1], oct: [0, 12], bass: false, hat: false }),
  mu_night: pack({ id: 'mu_night', bpm: 64, root: 50, scale: [0, 3, 5, 7, 10], wave: 'triangle', pad: true, arp: [0, 1, 2, 4, 2, 1, 3, 0], oct: [12], bass: false, hat: false }),
  mu_pulse: pack({ id: 'mu_pulse', bpm: 104, root: 52, scale: [0, 2, 3, 7, 8], wave: 'triangle', pad: false, arp: [0, 2, 4, 2, 0, 3, 1, 4], oct: [12, 24], bass: true, hat: false }),
  mu_lofi: pack({ id: 'mu_lofi', bpm: 80, root: 53, scale: [0, 2, 4, 5, 7, 9, 11], wave: 'sine', pad: true, arp: [0, 2, 4, 6, 4, 2], oct: [12], bass: false, hat: true }),
});

/** The chord of each bar as scale-step indices; the first is the chord's root. */
export const CHORD_LOOP: readonly (readonly [number, number, number])[] = Object.freeze([
  Object.freeze([0, 2, 4] as const),
  Object.freeze([5, 0, 2] as const),
  Object.freeze([3, 5, 0] as const),
  Object.freeze([4, 6, 1] as const),
]);

export const STEPS_PER_BAR = 16;

export function isPackId(id: unknown): id is string {
  return typeof id === 'string' && has(PACKS, id);
}

/** Seconds per step: an eighth note. */
export function stepLength(p: MusicPack): number {
  return 60 / p.bpm / 2;
}

/** Scale step i as a MIDI note; steps past the scale climb into the next octave. */
export function scaleNote(p: MusicPack, i: number): number {
  const len = p.scale.length;
  const deg = ((i % len) + len) % len;
  return p.root + p.scale[deg] + 12 * Math.floor(i / len);
}

export function noteFreq(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}
