import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/index';
import { layoutById } from '../game/layouts';
import { emptyRun, setRun, type RunRecord } from '../game/run';
import { defaultSave, SAVE, setSave } from '../game/save';
import type { BoardTile } from '../game/tiles';
import { drawTable, pulseAt } from './board';
import { setLayerFactory } from './canvas';
import { clearEffects, spawnMatchParticles } from './effects';
import { initialMetrics, resetZoomAndPan, setZoom, VM } from './geometry';
import { clearSpriteKey } from './sprites';
import { recordingCtx, recordingLayers } from './testing/recording-ctx';
import { themeById } from './themes';

const theme = themeById('jade');

function tile(id: number, x: number, y: number, z: number, face: number, free: boolean): BoardTile {
  return { id, x, y, z, face, removed: false, _free: free };
}

let run: RunRecord;
let a: BoardTile, b: BoardTile, c: BoardTile, d: BoardTile;

beforeEach(() => {
  setPlatform(new FakePlatform());
  setSave(defaultSave());
  setLayerFactory(recordingLayers().factory);
  clearSpriteKey();
  clearEffects();
  Object.assign(VM, initialMetrics());
  a = tile(0, 0, 0, 0, 4, true);
  b = tile(1, 2, 0, 0, 4, false);
  c = tile(2, 4, 0, 0, 4, true);
  d = tile(3, 2, 2, 0, 9, true);
  run = emptyRun();
  run.layout = layoutById(1);
  run.tiles = [a, b, c, d];
  run.order = [a, b, c, d];
  run.hitOrder = [d, c, b, a];
  setRun(run);
  resetZoomAndPan();
});

afterEach(() => {
  setLayerFactory(null);
  setRun(emptyRun());
});

function draw(pulse = 1) {
  const rec = recordingCtx();
  drawTable(rec.ctx, theme, pulse);
  return rec;
}

describe('tile layer', () => {
  it('copies one sprite per tile at its face less the margin and stores where it drew', () => {
    const rec = draw();
    const imgs = rec.ops('drawImage');
    expect(imgs).toHaveLength(4);
    for (const [i, t] of run.order.entries()) {
      expect(t._sx).toBe(VM.BOARD_OX + t.x * VM.BOARD_DX);
      expect(t._sy).toBe(VM.BOARD_OY + t.y * VM.BOARD_DY);
      expect(imgs[i].args.slice(1, 3)).toEqual([(t._sx as number) - 4, (t._sy as number) - 4]);
    }
  });

  it('dims only the blocked tiles, and none with the option off', () => {
    expect(draw().ops('fill').filter((f) => f.fillStyle === 'rgba(8,22,18,0.34)')).toHaveLength(1);
    SAVE.freeHilite = false;
    expect(draw().ops('fill').filter((f) => f.fillStyle === 'rgba(8,22,18,0.34)')).toHaveLength(0);
  });

  it('marks the selection, the hint pair and the matching set, one mark per tile', () => {
    run.selected = a;
    run.hintPair = [a, c];
    run.matchSet = new Set([c, d]);
    const rec = draw(0.5);
    const strokes = rec.ops('stroke');
    expect(strokes.map((s) => [s.strokeStyle, s.lineWidth])).toEqual([
      [theme.accent, 3],
      ['rgb(246,185,59)', 3],
      ['rgba(255,255,255,0.85)', 2],
    ]);
    expect(strokes[1].globalAlpha).toBeCloseTo(0.775, 9);
    expect(strokes[2].dash).toEqual([5, 4]);
    expect(rec.ops('fill').some((f) => f.fillStyle === 'rgba(54,211,153,0.22)')).toBe(true);
  });

  it('draws no dashed outlines with "Show matching tiles" off', () => {
    run.selected = a;
    run.matchSet = new Set([c]);
    SAVE.matchHilite = false;
    expect(draw().ops('stroke')).toHaveLength(1);
  });

  it('clips tiles and effects to the view band only while zoomed or pannable', () => {
    expect(draw().ops('clip')).toHaveLength(0);
    setZoom(1);
    spawnMatchParticles(a, c);
    const rec = draw();
    const clipAt = rec.calls.findIndex((x) => x.op === 'clip');
    const rect = rec.ops('rect')[0];
    expect(rect.args).toEqual([0, VM.VIEW.y - 6, VM.W, VM.VIEW.h + 12]);
    const firstImage = rec.calls.findIndex((x) => x.op === 'drawImage');
    const lastArc = rec.calls.map((x) => x.op).lastIndexOf('arc');
    const restore = rec.calls.length;
    expect(clipAt).toBeLessThan(firstImage);
    expect(lastArc).toBeGreaterThan(firstImage);
    expect(lastArc).toBeLessThan(restore);
  });

  it('pulses once in about 1.05 s between 0 and 1', () => {
    expect(pulseAt(0)).toBe(0.5);
    expect(pulseAt(Math.PI / 12)).toBeCloseTo(1, 12);
    expect(pulseAt(Math.PI / 3)).toBeCloseTo(pulseAt(0), 12);
  });
});
