/*
 * Checks the tempo, pitch and score arithmetic as pure functions, with no engine, clock or audio
 * graph. Step numbers go straight into scoreStep(), so any bar can be asked for without playing up
 * to it.
 */
import { describe, expect, it } from 'vitest';
import { noteFreq, PACKS, scaleNote, stepLength } from './packs';
import { scoreStep } from './score';

/**
 * Gives undefined on an odd step, where there is no arpeggio note.
 */
const arpOf = (pack: string, step: number) => scoreStep(PACKS[pack], step).notes.find((n) => n.voice === 'arp')?.note;

describe('packs', () => {
  it.each([
    ['mu_calm', 0.4167],
    ['mu_night', 0.4688],
    ['mu_pulse', 0.2885],
    ['mu_lofi', 0.375],
  ])('%s steps are half a beat: %f s', (id, len) => {
    expect(stepLength(PACKS[id])).toBeCloseTo(len, 4);
  });

  it('a bar of "mu_calm" lasts 6.67 s and its loop 26.67 s', () => {
    expect(16 * stepLength(PACKS.mu_calm)).toBeCloseTo(6.667, 3);
    expect(64 * stepLength(PACKS.mu_calm)).toBeCloseTo(26.667, 3);
  });

  it('scale steps past the scale climb into the next octave', () => {
    const calm = PACKS.mu_calm;
    // Index 6 in this five-note scale wraps to step 1 an octave up: 57 + 2 + 12 = 71.
    expect([0, 4, 5, 6, 10].map((i) => scaleNote(calm, i))).toEqual([57, 66, 69, 71, 81]);
    expect(scaleNote(PACKS.mu_lofi, 7)).toBe(65);
  });

  it('note numbers map to frequencies from A 440', () => {
    expect(noteFreq(69)).toBe(440);
    expect(noteFreq(57)).toBeCloseTo(220, 6);
    expect(noteFreq(61)).toBeCloseTo(277.18, 2);
    expect(noteFreq(66)).toBeCloseTo(369.99, 2);
  });

  it('the table cannot be changed', () => {
    expect(Object.isFrozen(PACKS)).toBe(true);
    expect(Object.isFrozen(PACKS.mu_calm.scale)).toBe(true);
  });
});

describe('scoreStep', () => {
  it('"mu_night" holds each octave for 8 steps and walks its eight-step pattern', () => {
    // Step 6 takes pattern entry 4: 50 + 10, plus the offset of 12, is 72. From step 8 the pattern
    // runs on instead of starting over.
    expect([0, 2, 4, 6, 8, 10, 12, 14].map((s) => arpOf('mu_night', s))).toEqual([62, 65, 67, 72, 67, 65, 69, 62]);
  });

  it('"mu_pulse" alternates its octave offset every four beats', () => {
    // At step 16 the offset is back to 12, but the chord root has moved up to 64, so 76 comes
    // twice.
    expect([0, 8, 16, 24].map((s) => arpOf('mu_pulse', s))).toEqual([64, 76, 76, 88]);
  });

  it('odd steps play nothing', () => {
    for (const id of Object.keys(PACKS)) expect(scoreStep(PACKS[id], 3)).toEqual({ notes: [], hat: false });
  });

  it('the chords, and so pad and bass, repeat every 64 steps', () => {
    // The arpeggio is left out because its pattern need not fit the loop: six entries take 12
    // steps, and 64 is no multiple of 12.
    const chordal = (id: string, s: number) => scoreStep(PACKS[id], s).notes.filter((n) => n.voice !== 'arp');
    for (const id of Object.keys(PACKS)) for (let s = 0; s < 64; s++) expect(chordal(id, s + 64 * 7)).toEqual(chordal(id, s));
  });
});
