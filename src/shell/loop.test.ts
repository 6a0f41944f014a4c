/*
 * Checks the frame loop's clamped time step, its order of work and its recovery from a throwing
 * frame, using hand-made time-stamps or the fake platform's frames while stub steps record their
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { createLoop } from './loop';

function setup(fail?: () => boolean) {
  const p = new FakePlatform();
  const dts: number[] = [];
  const calls: string[] = [];
  const l = createLoop(p, {
    update: (dt) => {
      // Recorded before the throw, so a failed frame still counts in `dts` while its draw is
      // missing from `calls`.
      dts.push(dt);
      if (fail?.()) throw new Error('bad frame');
    },
    draw: () => calls.push('draw'),
    kitFrame: () => calls.push('kit'),
    navSync: () => calls.push('sync'),
  });
  return { p, l, dts, calls };
}

describe('frame loop', () => {
  it.each([
    [16, 0.016],
    [3000, 0.05],
    [-40, 0],
    [Number.NaN, 0],
  ])('a frame %d ms after the last advances the clocks by %d s', (gap, dt) => {
    const { p, l, dts } = setup();
    l.start();
    // `start` took `lastT` from the clock, so the gap alone sets the step: 3000 ms is 3 s, cut to
    // 0.05; NaN fails `dt > 0` and becomes 0.
    l.loop(l.lastT() + gap);
    expect(dts[0]).toBeCloseTo(dt, 6);
    expect(p.timerCount).toBe(0);
  });

  it('runs update, draw, the kit hook and sync in order', () => {
    const { l, calls } = setup();
    l.start();
    l.loop(l.lastT() + 16);
    expect(calls).toEqual(['draw', 'kit', 'sync']);
  });

  it('drops a frame that throws and keeps requesting frames', () => {
    let n = 0;
    const { p, l, dts, calls } = setup(() => ++n === 2);
    l.start();
    p.runFrames(4);
    expect(dts.length).toBe(4);
    expect(calls.filter((c) => c === 'draw').length).toBe(3);
  });
});
