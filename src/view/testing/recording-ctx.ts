/**
 * A 2D context stand-in for Node tests: accepts every call, records each with
 * the style state it was made under, and hands out inert gradients.
 */
import type { Layer } from '../canvas';

export interface DrawCall {
  op: string;
  /**
   * The array is kept as passed, so an object argument changed after the call shows its later
   * state here.
   */
  args: unknown[];
  fillStyle: unknown;
  strokeStyle: unknown;
  globalAlpha: number;
  lineWidth: number;
  font: string;
  dash: number[];
}

export interface RecordingCtx {
  ctx: CanvasRenderingContext2D;
  calls: DrawCall[];
  /** Calls of one operation, in order. */
  ops(op: string): DrawCall[];
}

/**
 * With `transforms`, the context also keeps its mapping through
 * setTransform, translate, scale, save and restore, and answers getTransform
 * (turns are not followed); without, getTransform answers nothing, as a
 * context whose mapping is unknown.
 */
export function recordingCtx(opts: { transforms?: boolean } = {}): RecordingCtx {
  const calls: DrawCall[] = [];
  const state: Record<string, unknown> = {
    fillStyle: '#000', strokeStyle: '#000', globalAlpha: 1, lineWidth: 1, font: '10px sans-serif',
    textAlign: 'start', textBaseline: 'alphabetic', lineCap: 'butt',
  };
  let dash: number[] = [];
  let m = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  const matrices: (typeof m)[] = [];
  const stack: Record<string, unknown>[] = [];
  // Copies the styles as they stand now, so later assignments leave earlier records unchanged.
  // Save, restore, getLineDash, measureText and the gradient makers do not pass through here and
  // leave no entry in `calls`.
  const record = (op: string, args: unknown[]) => {
    calls.push({
      op, args,
      fillStyle: state.fillStyle, strokeStyle: state.strokeStyle,
      globalAlpha: state.globalAlpha as number, lineWidth: state.lineWidth as number,
      font: state.font as string, dash: dash.slice(),
    });
  };
  const gradient = (kind: string, args: unknown[]) => {
    const stops: [number, string][] = [];
    return { kind, args, stops, addColorStop: (o: number, c: string) => stops.push([o, c]) };
  };
  const methods: Record<string, (...a: unknown[]) => unknown> = {
    save: () => {
      // The dash pattern lives outside `state`, so it has to be added to the snapshot by hand.
      stack.push({ ...state, dash: dash.slice() });
      matrices.push({ ...m });
    },
    restore: () => {
      // A restore without a matching save keeps the current mapping and styles.
      m = matrices.pop() ?? m;
      const s = stack.pop();
      if (s) {
        dash = s.dash as number[];
        for (const k of Object.keys(state)) state[k] = s[k];
      }
    },
    setLineDash: (d) => {
      dash = (d as number[]).slice();
      record('setLineDash', [dash]);
    },
    getLineDash: () => dash.slice(),
    createLinearGradient: (...a) => gradient('linear', a),
    createRadialGradient: (...a) => gradient('radial', a),
    // Width ignores the font: 'abcd' measures 24 at any size.
    measureText: (t) => ({ width: String(t).length * 6 }),
  };
  if (opts.transforms) {
    methods.setTransform = (...a) => {
      const [ma, mb, mc, md, me, mf] = a as number[];
      m = { a: ma, b: mb, c: mc, d: md, e: me, f: mf };
      record('setTransform', a);
    };
    methods.translate = (...a) => {
      const [x, y] = a as number[];
      // The shift is in logical units, so it is scaled first: with a = 2 and e = 10, translate(5,
      // 0) gives e = 20.
      m = { ...m, e: m.e + m.a * x, f: m.f + m.d * y };
      record('translate', a);
    };
    methods.scale = (...a) => {
      const [x, y] = a as number[];
      m = { ...m, a: m.a * x, d: m.d * y };
      record('scale', a);
    };
    methods.getTransform = () => ({ ...m });
  }
  const ctx = new Proxy(state, {
    // Lookup order matters: own methods, then stored properties, then a function that records the
    // call under its name and returns undefined. Without `transforms`, getTransform takes that
    // last path.
    get(target, prop: string) {
      if (prop in methods) return methods[prop];
      if (prop in target) return target[prop];
      return (...args: unknown[]) => record(prop, args);
    },
    set(target, prop: string, value) {
      // The target is `state` itself, which is how `record` sees each style assigned through the
      // context.
      target[prop] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls, ops: (op) => calls.filter((c) => c.op === op) };
}

/** A layer factory for `setLayerFactory` that records every layer it makes. */
export function recordingLayers(opts: { transforms?: boolean } = {}): { made: (RecordingCtx & { w: number; h: number; dpr: number })[]; factory: (w: number, h: number, dpr: number) => Layer } {
  const made: (RecordingCtx & { w: number; h: number; dpr: number })[] = [];
  return {
    made,
    factory: (w, h, dpr) => {
      const r = recordingCtx(opts);
      // Starts the mapping at the pixel ratio, and so puts one setTransform entry first in this
      // layer's calls.
      if (opts.transforms) r.ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      // The spread copies references, so drawing done later still shows up in `made`.
      made.push({ ...r, w, h, dpr });
      // Runs after the push, so ids count from 1. Sizes are whole device pixels: 33 wide at ratio
      // 1.5 is 49.5, rounded to 50.
      const canvas = { width: Math.round(w * dpr), height: Math.round(h * dpr), id: made.length } as unknown as HTMLCanvasElement;
      return { canvas, ctx: r.ctx, w, h };
    },
  };
}
