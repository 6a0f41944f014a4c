/** What one step of a pack plays: a pure function of the pack and the step number. */
import { CHORD_LOOP, scaleNote, STEPS_PER_BAR, type MusicPack } from './packs';

export type Voice = 'pad' | 'bass' | 'arp';

export interface ScoreNote {
  voice: Voice;
  /** MIDI note number. */
  note: number;
  /** Duration in steps. */
  steps: number;
  /** Peak level of the envelope. */
  level: number;
  wave: OscillatorType;
}

export interface ScoreStep {
  notes: ScoreNote[];
  hat: boolean;
}

export const PAD_LEVEL = 0.05;
export const BASS_LEVEL = 0.09;
export const ARP_LEVEL = 0.045;

export function scoreStep(p: MusicPack, step: number): ScoreStep {
  const chord = CHORD_LOOP[Math.floor(step / STEPS_PER_BAR) % CHORD_LOOP.length];
  const notes: ScoreNote[] = [];
  if (p.pad && step % STEPS_PER_BAR === 0) {
    for (const i of chord) notes.push({ voice: 'pad', note: scaleNote(p, i), steps: STEPS_PER_BAR, level: PAD_LEVEL, wave: 'sine' });
  }
  if (p.bass && step % 4 === 0) {
    notes.push({ voice: 'bass', note: scaleNote(p, chord[0]) - 12, steps: 3, level: BASS_LEVEL, wave: 'triangle' });
  }
  if (step % 2 === 0) {
    const a = p.arp[(step / 2) % p.arp.length];
    const o = p.oct[Math.floor(step / 8) % p.oct.length];
    notes.push({ voice: 'arp', note: scaleNote(p, chord[0] + a) + o, steps: 2.6, level: ARP_LEVEL, wave: p.wave });
  }
  return { notes, hat: p.hat && step % 4 === 2 };
}
