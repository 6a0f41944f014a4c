/*
 * Runs the match particles and score popups without a real canvas, on a fixed board geometry and
 * with the visual generator reset to one seed before each test, so positions and speeds can be
 * worked out by hand. The effects live in shared module lists: tests spawn into them, step time
 * with advanceEffects, then read the entries back or draw them into a recording context.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/index';
import { defaultSave, setSave } from '../game/save';
import {
  addPairPopup, addPopup, advanceEffects, clearEffects, drawEffects, MAX_PARTICLES, PARTICLES, popupCeiling, POPUPS,
  spawnMatchParticles, VIS, visRand,
} from './effects';
import { initialMetrics, VM } from './geometry';
import { recordingCtx } from './testing/recording-ctx';

let fake: FakePlatform;

function kit(settings: Record<string, boolean>): void {
  const api: Record<string, () => boolean> = {};
  for (const [k, v] of Object.entries(settings)) api[k] = () => v;
  fake.hostGlobals.set('Ludex', api);
}

/**
 * Tile positions count half tiles: with the geometry set below, one step of x is 20 px of a 40 px
 * tile. B lies one layer up, which shows where the 4 px layer offset applies.
 */
const A = { x: 0, y: 0, z: 0 };
const B = { x: 4, y: 2, z: 1 };

beforeEach(() => {
  fake = new FakePlatform();
  setPlatform(fake);
  setSave(defaultSave());
  clearEffects();
  VIS.state = 1234567;
  Object.assign(VM, initialMetrics(), { BOARD_OX: 100, BOARD_OY: 200, TILE_W: 40, TILE_H: 52, BOARD_DX: 20, BOARD_DY: 26, ZOFF: 4 });
});

afterEach(() => {
  clearEffects();
  Object.assign(VM, initialMetrics());
});

describe('visual generator', () => {
  it('is the 32-bit LCG from 1234567', () => {
    let s = 1234567n;
    for (let i = 0; i < 50; i++) {
      s = (s * 1664525n + 1013904223n) % 4294967296n;
      expect(visRand()).toBe(Number(s) / 4294967296);
    }
  });

  it('stays in [0, 1) from any state', () => {
    fc.assert(fc.property(fc.integer({ min: 0, max: 0xffffffff }), (st) => {
      VIS.state = st;
      const v = visRand();
      return v >= 0 && v < 1 && Number.isInteger(VIS.state) && VIS.state >= 0 && VIS.state <= 0xffffffff;
    }));
  });
});

describe('match burst', () => {
  it('starts 12 particles at each face centre in the glow colour, drawing angle, speed, radius in that order', () => {
    setSave({ ...defaultSave(), glow: 'gl_rose' });
    spawnMatchParticles(A, B);
    expect(PARTICLES).toHaveLength(24);
    // Rewinding to the seed replays the three draws made for the first particle; another order, or
    // an extra draw before them, would give other values.
    VIS.state = 1234567;
    const first = PARTICLES[0];
    const angle = visRand() * Math.PI * 2;
    const speed = 40 + visRand() * 120;
    const r = 2 + visRand() * 3;
    expect(first).toMatchObject({ x: 120, y: 226, life: 0.45, max: 0.45, col: '#fb7185' });
    expect(first.vx).toBeCloseTo(Math.cos(angle) * speed, 12);
    expect(first.vy).toBeCloseTo(Math.sin(angle) * speed - 20, 12);
    expect(first.r).toBe(r);
    // Second tile: (100 + 4*20 + 20 - 4, 200 + 2*26 + 26 - 4).
    expect([PARTICLES[12].x, PARTICLES[12].y]).toEqual([196, 274]);
  });

  it('tints with green for a glow id not in the list', () => {
    setSave({ ...defaultSave(), glow: 'gl_nope' });
    spawnMatchParticles(A, B);
    expect(new Set(PARTICLES.map((p) => p.col))).toEqual(new Set(['#36d399']));
  });

  it('is left out under reduced motion while the popup still shows', () => {
    kit({ rm: true });
    spawnMatchParticles(A, B);
    addPairPopup(A, B, '+100', '#36d399');
    expect(PARTICLES).toHaveLength(0);
    expect(POPUPS).toHaveLength(1);
  });

  it('grows 24, 48, 72 over three quick matches and never past 80', () => {
    const counts: number[] = [];
    for (let i = 0; i < 5; i++) {
      spawnMatchParticles(A, B);
      // Counted before the frame step. Particles start with 0.45 s of life and only 0.064 s pass
      // before the fifth match, so none expires: the fourth match would make 96 and is held at 80.
      counts.push(PARTICLES.length);
      advanceEffects(0.016);
    }
    expect(counts).toEqual([24, 48, 72, 80, 80]);
  });

  it('holds at most 80 live particles under any mix of matches and frames', () => {
    fc.assert(fc.property(
      fc.array(fc.oneof(fc.constant(-1), fc.double({ min: 0, max: 0.05, noNaN: true })), { maxLength: 120 }),
      (steps) => {
        // beforeEach runs once for the whole property, so each generated sequence has to start
        // from empty lists itself. A step of -1 means a match, any other is a frame's seconds.
        clearEffects();
        for (const s of steps) {
          if (s < 0) spawnMatchParticles(A, B);
          else advanceEffects(s);
          if (PARTICLES.length > MAX_PARTICLES) return false;
        }
        return true;
      },
    ));
  });
});

describe('advance', () => {
  it('moves, pulls down and expires particles', () => {
    spawnMatchParticles(A, B);
    const p = PARTICLES[0];
    // Copied before the step, since advanceEffects changes the particle in place. The expected y
    // uses the old vy: the downward pull, 12 over 0.05 s or 240 px/s², acts on the speed after the
    // move.
    const { x, y, vx, vy } = p;
    advanceEffects(0.05);
    expect(p.x).toBeCloseTo(x + vx * 0.05, 9);
    expect(p.y).toBeCloseTo(y + vy * 0.05, 9);
    expect(p.vy).toBeCloseTo(vy + 12, 9);
    expect(p.life).toBeCloseTo(0.4, 9);
    advanceEffects(0.41);
    expect(PARTICLES).toHaveLength(0);
  });

  it('lifts popups 28 px a second and drops them after 0.9 s', () => {
    addPopup(10, 100, '+200 x2');
    expect(POPUPS[0].col).toBe('#f6b93b');
    advanceEffects(0.5);
    expect(POPUPS[0].y).toBeCloseTo(86, 9);
    advanceEffects(0.4);
    expect(POPUPS).toHaveLength(0);
  });

  it('keeps a popup from the top row below the bars above the table, still rising its full way', () => {
    VM.VIEW.y = 120;
    const ceiling = popupCeiling();
    expect(ceiling).toBe(120 - 6 + 9);
    addPopup(10, 118, '+100');
    // From 118 a rise of about 25 px would end near 93, above the ceiling of 129, so the popup has
    // to start lower, at about 154 or below.
    const start = POPUPS[0].y;
    advanceEffects(0.89);
    expect(POPUPS[0].y).toBeGreaterThanOrEqual(ceiling);
    expect(start - POPUPS[0].y).toBeCloseTo(28 * 0.89, 6);
    // A zoom that moves the table down while it rises: the text stops at the new top.
    VM.VIEW.y = 200;
    const rec = recordingCtx();
    drawEffects(rec.ctx);
    expect(rec.ops('fillText')[0].args[2]).toBe(popupCeiling());
  });

  it('treats a nonsense step as no time', () => {
    addPopup(0, 50, 'x');
    // NaN added to a position or a life would stay there, and a negative step would run time
    // backwards.
    advanceEffects(NaN);
    advanceEffects(-1);
    expect(POPUPS[0]).toMatchObject({ y: 50, life: 0.9 });
  });

  it('places the pair popup at the midpoint of the upper edges, without layer offset', () => {
    addPairPopup(A, B, '+100', '#36d399');
    // The tiles' upper edges are at 200 and 252 and their centres at 120 and 200, so the midpoint
    // is (160, 226); B's 4 px offset is left out.
    expect(POPUPS[0]).toMatchObject({ x: 100 + 2 * 20 + 20, y: 200 + 1 * 26, text: '+100', col: '#36d399' });
  });

  it('is emptied by clearEffects', () => {
    spawnMatchParticles(A, B);
    addPopup(0, 0, 'x');
    clearEffects();
    expect([PARTICLES.length, POPUPS.length]).toEqual([0, 0]);
  });
});

describe('drawing', () => {
  it('fades discs and texts with their remaining life', () => {
    spawnMatchParticles(A, B);
    addPopup(5, 6, '+300 x3');
    // Half of a particle's 0.45 s, so discs are at alpha 0.5; the popup has 0.675 of its 0.9 s
    // left, so 0.75.
    advanceEffects(0.225);
    const rec = recordingCtx();
    drawEffects(rec.ctx);
    const fills = rec.ops('fill');
    expect(fills).toHaveLength(24);
    expect(fills[0].globalAlpha).toBeCloseTo(0.5, 9);
    const text = rec.ops('fillText');
    expect(text).toHaveLength(1);
    expect(text[0].args[0]).toBe('+300 x3');
    expect(text[0].globalAlpha).toBeCloseTo(0.675 / 0.9, 9);
    expect(text[0].font).toMatch(/^900 15px /);
    // A dark rim goes under the coloured text, at the same fade.
    const rim = rec.ops('strokeText');
    expect(rim).toHaveLength(1);
    expect(rim[0].args.slice(0, 3)).toEqual(['+300 x3', 5, text[0].args[2]]);
    expect(rim[0].globalAlpha).toBeCloseTo(text[0].globalAlpha, 9);
    // The rim has to come first: a stroke laid over the letters would cover their edges.
    expect(rec.calls.indexOf(rim[0])).toBeLessThan(rec.calls.indexOf(text[0]));
  });
});
