import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/index';
import { layoutById } from '../game/layouts';
import { emptyRun, setRun, type RunRecord } from '../game/run';
import { defaultSave, SAVE, setSave } from '../game/save';
import { getScreen, setScreen } from '../game/screen';
import type { BoardTile } from '../game/tiles';
import { drawTable, PINCH_REST_MS, pulseAt, stepTable } from './board';
import { setLayerFactory } from './canvas';
import { clearEffects, spawnMatchParticles } from './effects';
import { initialMetrics, panBy, resetZoomAndPan, setZoom, VM } from './geometry';
import { input, pointerCancel, pointerDown, pointerUp, resetPointers, type InputHost } from './input-core';
import { clearSpriteKey, spritesPending, SPRITES, TILE_SPRITES } from './sprites';
import { clearTableLayer, REBUILD, TABLE } from './table-layer';
import { recordingCtx, recordingLayers } from './testing/recording-ctx';
import { themeById } from './themes';

const theme = themeById('jade');

function tile(id: number, x: number, y: number, z: number, face: number, free: boolean): BoardTile {
  return { id, x, y, z, face, removed: false, _free: free };
}

let run: RunRecord;
let layers: ReturnType<typeof recordingLayers>;
let a: BoardTile, b: BoardTile, c: BoardTile, d: BoardTile;

beforeEach(() => {
  setPlatform(new FakePlatform());
  setSave(defaultSave());
  layers = recordingLayers();
  setLayerFactory(layers.factory);
  clearSpriteKey();
  clearTableLayer();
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
  resetPointers();
  setScreen('menu');
});

function draw(pulse = 1) {
  const rec = recordingCtx();
  drawTable(rec.ctx, theme, pulse);
  return rec;
}

/** What the last painting of the table's off-screen image recorded. */
function table() {
  const made = layers.made.find((m) => m.ctx === TABLE.layer?.ctx);
  if (!made) throw new Error('no table image');
  return made;
}

/** Draws a frame and answers the recording of the table image it painted (calls since the last frame only). */
function paint(pulse = 1) {
  const t = TABLE.layer ? table() : null;
  const from = t ? t.calls.length : 0;
  draw(pulse);
  const calls = table().calls.slice(t && t.ctx === TABLE.layer?.ctx ? from : 0);
  return { calls, ops: (op: string) => calls.filter((c) => c.op === op) };
}

describe('tile layer', () => {
  it('paints one sprite per tile at its face less the margin into the table image and stores where each is drawn', () => {
    const rec = draw();
    const main = rec.ops('drawImage');
    expect(main).toHaveLength(1);
    const imgs = table().ops('drawImage');
    expect(imgs).toHaveLength(4);
    // Painted in board-relative units and copied to the board origin: a sprite lands where it would have been drawn directly.
    for (const [i, t] of run.order.entries()) {
      expect(t._sx).toBe(VM.BOARD_OX + t.x * VM.BOARD_DX);
      expect(t._sy).toBe(VM.BOARD_OY + t.y * VM.BOARD_DY);
      const [, ix, iy] = imgs[i].args as number[];
      expect([ix + VM.BOARD_OX, iy + VM.BOARD_OY]).toEqual([(t._sx as number) - 4, (t._sy as number) - 4]);
    }
    expect((main[0].args as number[]).slice(1, 3)).toEqual([VM.BOARD_OX + TABLE.ox, VM.BOARD_OY + TABLE.oy]);
  });

  it('dims only the blocked tiles, baked into the image, and none with the option off', () => {
    const rec = draw();
    expect(rec.ops('fill').filter((f) => f.fillStyle === 'rgba(8,22,18,0.34)')).toHaveLength(0);
    expect(table().ops('fill').filter((f) => f.fillStyle === 'rgba(8,22,18,0.34)')).toHaveLength(1);
    SAVE.freeHilite = false;
    expect(paint().ops('fill').filter((f) => f.fillStyle === 'rgba(8,22,18,0.34)')).toHaveLength(0);
  });

  it('marks the selection and the matching set in the image and the pulsing hint on the frame, one mark per tile', () => {
    run.selected = a;
    run.hintPair = [a, c];
    run.matchSet = new Set([d]);
    const rec = draw(0.5);
    expect(table().ops('stroke').map((s) => [s.strokeStyle, s.lineWidth])).toEqual([
      [theme.accent, 3],
      ['rgba(255,255,255,0.85)', 2],
    ]);
    expect(table().ops('stroke')[1].dash).toEqual([5, 4]);
    expect(table().ops('fill').some((f) => f.fillStyle === 'rgba(54,211,153,0.22)')).toBe(true);
    // The hint's first tile is the selection: only its twin gets the pulsing outline.
    const hint = rec.ops('stroke');
    expect(hint.map((s) => [s.strokeStyle, s.lineWidth])).toEqual([['rgb(246,185,59)', 3]]);
    expect(hint[0].globalAlpha).toBeCloseTo(0.775, 9);
  });

  it('draws no dashed outlines with "Show matching tiles" off', () => {
    run.selected = a;
    run.matchSet = new Set([c]);
    SAVE.matchHilite = false;
    draw();
    expect(table().ops('stroke')).toHaveLength(1);
  });

  it('on a surface of known mapping, copies every sprite, shade and the image itself onto whole device pixels, each shade on its own sprite', () => {
    layers = recordingLayers({ transforms: true });
    setLayerFactory(layers.factory);
    VM.DPR = 2;
    // A tile pitch and a pan that put faces at fractions of a device pixel.
    VM.BOARD_DX = 21.37;
    VM.BOARD_DY = 28.61;
    VM.BOARD_OX = 17.3;
    VM.BOARD_OY = 90.45;
    const screen = recordingCtx({ transforms: true });
    screen.ctx.setTransform(2, 0, 0, 2, 0, 0);
    drawTable(screen.ctx, theme, 1);
    const whole = (v: number) => Math.abs(v - Math.round(v)) < 1e-6;
    const device = (cl: { args: unknown[] }, ox: number, oy: number) => {
      const [, x, y, w, h] = cl.args as number[];
      return [2 * (x - ox), 2 * (y - oy), 2 * w, 2 * h];
    };
    const imgs = table().ops('drawImage');
    // Four sprites and b's shade right after its sprite, all in the image's own pixels.
    expect(imgs).toHaveLength(5);
    const placed = imgs.map((cl) => device(cl, TABLE.ox, TABLE.oy));
    for (const box of placed) expect(box.every(whole), `${box}`).toBe(true);
    expect(placed[2]).toEqual(placed[1]);
    expect(table().ops('fill').filter((f) => f.fillStyle === 'rgba(8,22,18,0.34)')).toHaveLength(0);
    for (const [i, t] of [a, b, c, d].entries()) {
      // Never more than half a device pixel from where the face lies.
      const [x, y] = placed[i < 2 ? i : i + 1];
      expect(Math.abs(x / 2 + TABLE.ox + 4 - t.x * VM.BOARD_DX)).toBeLessThanOrEqual(0.25 + 1e-9);
      expect(Math.abs(y / 2 + TABLE.oy + 4 - t.y * VM.BOARD_DY)).toBeLessThanOrEqual(0.25 + 1e-9);
    }
    const blit = screen.ops('drawImage');
    expect(blit).toHaveLength(1);
    expect(device(blit[0], 0, 0).every(whole)).toBe(true);
  });

  it('paints the image once for a resting board, never for a pan, patches it for a new selection or match, and paints it whole for a new board', () => {
    setZoom(2);
    draw();
    const built = TABLE.builds;
    const patched = TABLE.patches;
    draw();
    panBy(20, 10);
    draw();
    expect([TABLE.builds, TABLE.patches]).toEqual([built, patched]);
    run.selected = a;
    draw();
    expect([TABLE.builds, TABLE.patches]).toEqual([built, patched + 1]);
    run.order = [a, c, d];
    draw();
    expect([TABLE.builds, TABLE.patches]).toEqual([built, patched + 2]);
    const e = tile(4, 0, 0, 0, 4, true);
    run.tiles = [e];
    run.order = [e];
    draw();
    expect([TABLE.builds, TABLE.patches]).toEqual([built + 1, patched + 2]);
  });

  it('patches only the changed tiles and those overlapping them, each box cleared and painted under a clip of its own whole pixels', () => {
    // Two far tiles that no change reaches.
    const far = [tile(4, 30, 0, 0, 7, true), tile(5, 30, 6, 0, 8, true)];
    run.tiles = [a, b, c, d, ...far];
    run.order = [a, b, c, ...far, d];
    draw();
    const sprite = (t: BoardTile) => [t.x * VM.BOARD_DX - 4, t.y * VM.BOARD_DY - 4];
    const at = (calls: { args: unknown[] }[]) => calls.map((cl) => (cl.args as number[]).slice(1, 3));
    /** The next frame's calls on the table image, one list per clipped box; no other image is drawn on. */
    const patch = () => {
      const from = new Map(layers.made.map((m) => [m, m.calls.length]));
      const onTable = paint();
      const others = layers.made.filter((m) => m.ctx !== TABLE.layer?.ctx && m.calls.length > (from.get(m) ?? 0));
      // The frame's own surface is no layer: nothing else was painted.
      expect(others).toHaveLength(0);
      const boxes: { clear: number[]; clip: number[]; calls: typeof onTable.calls }[] = [];
      // Each box opens with its clearing; what it paints follows its clip.
      let clipped = false;
      for (const cl of onTable.calls) {
        if (cl.op === 'clearRect') {
          boxes.push({ clear: cl.args as number[], clip: [], calls: [] });
          clipped = false;
        } else if (cl.op === 'rect' && !clipped) boxes[boxes.length - 1].clip = cl.args as number[];
        else if (cl.op === 'clip') clipped = true;
        else if (clipped) boxes[boxes.length - 1].calls.push(cl);
        if (cl.op === 'drawImage' || cl.op === 'fill' || cl.op === 'stroke') expect(clipped).toBe(true);
      }
      return boxes;
    };
    // a and c taken: b, between them, is freed and loses its shade; d, below b, overlaps it.
    a.removed = c.removed = true;
    b._free = true;
    run.order = [b, ...far, d];
    const p = patch();
    // a's and c's places and b's new look lie side by side: one box, cleared and clipped to the same whole pixels.
    expect(p).toHaveLength(1);
    const [box] = p;
    expect(box.clear.every(Number.isInteger)).toBe(true);
    expect(box.clip).toEqual(box.clear);
    // It paints the tiles touching it in draw order, b before d, and never a far tile.
    expect(at(box.calls.filter((cl) => cl.op === 'drawImage'))).toEqual([b, d].map(sprite));
    expect(box.calls.filter((cl) => cl.op === 'fill' && cl.fillStyle === 'rgba(8,22,18,0.34)')).toHaveLength(0);
    // Selecting a far tile while the other goes: two boxes apart, each clipped to itself.
    run.selected = far[1];
    far[0].removed = true;
    run.order = [b, far[1], d];
    const q = patch();
    expect(q).toHaveLength(2);
    expect(q[0].clip).not.toEqual(q[1].clip);
    expect(at(q[0].calls.filter((cl) => cl.op === 'drawImage'))).toEqual([sprite(far[1])]);
    expect(q[0].calls.filter((cl) => cl.op === 'stroke').map((st) => st.strokeStyle)).toEqual([theme.accent]);
    // Where the taken far tile lay nothing is left to paint: the box is only cleared.
    expect(q[1].calls.filter((cl) => cl.op === 'drawImage')).toHaveLength(0);
  });

  it('after a zoom step shows the last image scaled and builds the new sprites in slices of at most 8 ms', () => {
    const fake = new FakePlatform();
    setPlatform(fake);
    // Every image made costs 3 ms of the frame.
    const made = layers.factory;
    setLayerFactory((w, h, dpr) => {
      fake.monoMs += 3;
      return made(w, h, dpr);
    });
    draw();
    const builds = SPRITES.builds;
    const oldTw = TABLE.tw;
    const oldSprite = TILE_SPRITES[4];
    setZoom(1);
    let frames = 0;
    while (SPRITES.builds === builds && frames < 100) {
      const before = fake.monoMs;
      const rec = draw();
      frames++;
      if (SPRITES.builds === builds) {
        // The old set still stands, and the table is the old image at the new scale.
        expect(TILE_SPRITES[4]).toBe(oldSprite);
        const img = rec.ops('drawImage')[0].args as number[];
        expect(img[3]).toBeCloseTo((TABLE.layer?.w ?? 0) * (VM.TILE_W / oldTw), 6);
        expect(fake.monoMs - before).toBeLessThanOrEqual(8 + 3);
      }
    }
    // 42 faces at 3 ms, two a slice: about 21 frames, then the table is repainted at the new size.
    expect(frames).toBeGreaterThan(10);
    expect(TILE_SPRITES[4]).not.toBe(oldSprite);
    // The table image follows in frames of its own: the one making its canvas, then its tiles.
    let more = 0;
    while (TABLE.tw !== VM.TILE_W && more < 5) {
      const before = fake.monoMs;
      draw();
      more++;
      expect(fake.monoMs - before).toBeLessThanOrEqual(8 + 3);
    }
    expect(more).toBeGreaterThan(0);
    expect(TABLE.tw).toBe(VM.TILE_W);
  });

  it('finishes the sprites at once when the board changes during a sliced rebuild', () => {
    const fake = new FakePlatform();
    setPlatform(fake);
    const made = layers.factory;
    setLayerFactory((w, h, dpr) => {
      fake.monoMs += 3;
      return made(w, h, dpr);
    });
    draw();
    setZoom(1);
    draw();
    run.order = [a, c, d];
    draw();
    expect(TABLE.tw).toBe(VM.TILE_W);
    expect(TABLE.order).toBe(run.order);
  });

  /** Draws frames, a frame's time apart, until the table image is current for the tile size; answers how many. */
  function settleZoom(fake: FakePlatform): number {
    let frames = 0;
    while ((TABLE.tw !== VM.TILE_W || spritesPending()) && frames < 400) {
      fake.monoMs += 16;
      draw();
      frames++;
    }
    return frames;
  }

  it('a step back to a size shown before shows its image again at once; one of a board changed since is painted anew on its canvas', () => {
    const fake = new FakePlatform();
    setPlatform(fake);
    draw();
    const first = TABLE.layer;
    setZoom(1);
    settleZoom(fake);
    const second = TABLE.layer;
    const builds = TABLE.builds;
    setZoom(0);
    const rec = draw();
    expect(TABLE.layer).toBe(first);
    expect(TABLE.tw).toBe(VM.TILE_W);
    expect(TABLE.builds).toBe(builds);
    // Copied at its own size, not scaled.
    expect((rec.ops('drawImage')[0].args as number[])[3]).toBe(first?.w);
    // A pair taken at this size: the image is patched, the one kept for the other size no longer shows the board.
    run.order = [a, c, d];
    draw();
    const made = layers.made.length;
    setZoom(1);
    expect(settleZoom(fake)).toBeGreaterThan(0);
    expect(TABLE.builds).toBe(builds + 1);
    expect(TABLE.layer?.canvas).toBe(second?.canvas);
    expect(layers.made).toHaveLength(made);
    expect(table().ops('drawImage').slice(-3).map((c) => c.args[0])).toEqual([a, c, d].map((t) => TILE_SPRITES[t.face]?.img));
  });

  it('while two fingers pinch, builds for a new size only once the steps have rested, and shows a kept size at once', () => {
    const fake = new FakePlatform();
    setPlatform(fake);
    draw();
    setZoom(1);
    settleZoom(fake);
    setZoom(0);
    draw();
    const builds = [SPRITES.builds, TABLE.builds];
    setScreen('play');
    input.PINCH = { d0: 100 };
    setZoom(2);
    const stepAt = fake.monoMs;
    for (let i = 0; i < 40 && fake.monoMs - stepAt < PINCH_REST_MS - 16; i++) {
      if (!stepTable(theme)) draw();
      fake.monoMs += 16;
      expect(REBUILD.held).toBe(true);
      expect([SPRITES.builds, TABLE.builds, spritesPending()]).toEqual([...builds, false]);
    }
    // A size kept from before needs no building and is shown while the fingers are still down.
    setZoom(1);
    draw();
    expect(TABLE.tw).toBe(VM.TILE_W);
    expect(REBUILD.held).toBe(false);
    setZoom(2);
    draw();
    expect(REBUILD.held).toBe(true);
    fake.monoMs += PINCH_REST_MS;
    settleZoom(fake);
    expect(REBUILD.held).toBe(false);
    expect([SPRITES.builds, TABLE.builds]).toEqual([builds[0] + 1, builds[1] + 1]);
  });

  /** Two fingers down on the table, then a zoom step drawn: the rebuild for the new size waits for them. */
  function pinchHolding(fake: FakePlatform, h: InputHost<BoardTile>): void {
    draw();
    setScreen('play');
    pointerDown(h, 1, 100, 300);
    pointerDown(h, 2, 200, 300);
    setZoom(2);
    fake.monoMs += 16;
    draw();
    expect(REBUILD.held).toBe(true);
  }

  const fingersHost = (playing: () => boolean): InputHost<BoardTile> => ({
    playing,
    layerOpen: () => false,
    won: () => false,
    canPan: () => true,
    zoomIndex: () => 0,
    setZoom: () => undefined,
    panBy: () => undefined,
    hitTestTile: () => null,
    tapTile: () => undefined,
    click: () => undefined,
  });

  it.each<[string, (h: InputHost<BoardTile>) => void]>([
    ['play is left with both fingers down', () => setScreen('over')],
    ['play is left, then the fingers lift', (h) => { setScreen('menu'); pointerUp(h, 2, 200, 300); pointerUp(h, 1, 100, 300); }],
    ['the first finger lifts', (h) => pointerUp(h, 1, 100, 300)],
    ['the second finger lifts', (h) => pointerUp(h, 2, 200, 300)],
    ['one finger is cancelled', () => pointerCancel(2)],
    ['both are cancelled, the first before the second', () => { pointerCancel(1); pointerCancel(2); }],
    ['one lifts and the other is cancelled', (h) => { pointerUp(h, 2, 200, 300); pointerCancel(1); }],
  ])('a rebuild held for a pinch is released at once, with no frame of the board drawn, when %s', (_, end) => {
    const fake = new FakePlatform();
    setPlatform(fake);
    const h = fingersHost(() => getScreen() === 'play');
    pinchHolding(fake, h);
    end(h);
    expect(REBUILD.held).toBe(false);
    // A pinch begun later, on the board again, does not find the old hold still standing.
    pointerUp(h, 1, 100, 300);
    pointerUp(h, 2, 200, 300);
    setScreen('play');
    pointerDown(h, 3, 100, 300);
    pointerDown(h, 4, 220, 300);
    expect(input.PINCH).not.toBeNull();
    expect(REBUILD.held).toBe(false);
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
