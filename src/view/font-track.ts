/**
 * The font last set on a context, kept beside it. Reading `ctx.font` makes
 * the browser serialise the font anew on every call, and text-heavy frames
 * asked it before every label. The tracker sees every assignment (the
 * property is wrapped on the instance), and `save`/`restore` keep a stack of
 * it as the context keeps its own, so the tracked value never drifts from
 * the real one. A resized surface resets its state: `forgetFont` says so.
 */
interface Tracked {
  font: string;
  stack: string[];
}

const TRACKED = new WeakMap<object, Tracked>();

/** Starts tracking `ctx`; harmless on a context already tracked or one whose members cannot be wrapped. */
export function trackFont(ctx: CanvasRenderingContext2D): void {
  if (TRACKED.has(ctx)) return;
  try {
    const proto = Object.getPrototypeOf(ctx) as object;
    const desc = Object.getOwnPropertyDescriptor(proto, 'font');
    if (!desc || !desc.get || !desc.set) return;
    const get = desc.get;
    const set = desc.set;
    const save = ctx.save;
    const restore = ctx.restore;
    const t: Tracked = { font: get.call(ctx) as string, stack: [] };
    Object.defineProperty(ctx, 'font', {
      configurable: true,
      get: () => get.call(ctx) as string,
      set: (v: string) => {
        set.call(ctx, v);
        t.font = v;
      },
    });
    ctx.save = function (): void {
      t.stack.push(t.font);
      save.call(ctx);
    };
    ctx.restore = function (): void {
      if (t.stack.length > 0) t.font = t.stack.pop() as string;
      restore.call(ctx);
    };
    TRACKED.set(ctx, t);
  } catch {
    // Untracked: text falls back to reading the font back.
  }
}

/** A resized surface starts from the default state: the tracked font and stack no longer hold. */
export function forgetFont(ctx: CanvasRenderingContext2D | null): void {
  const t = ctx ? TRACKED.get(ctx) : undefined;
  if (!t || !ctx) return;
  t.stack.length = 0;
  t.font = '';
}

/** Sets `f` unless it is already the font; reads the context back only when it is not tracked. */
export function setFontOn(c: { font: string }, f: string): void {
  const t = TRACKED.get(c);
  if (t) {
    if (t.font !== f) c.font = f;
    return;
  }
  if (c.font !== f) c.font = f;
}
