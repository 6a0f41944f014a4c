import { describe, expect, it } from 'vitest';
import { forgetFont, setFontOn, trackFont } from './font-track';

/** A context-like object whose font is an accessor on its prototype, as in the browser; counts reads and writes. */
class FakeCtx {
  reads = 0;
  writes = 0;
  private f = '10px sans-serif';
  private saved: string[] = [];
  get font(): string {
    this.reads++;
    return this.f;
  }
  set font(v: string) {
    this.writes++;
    this.f = v;
  }
  save(): void {
    this.saved.push(this.f);
  }
  restore(): void {
    const v = this.saved.pop();
    if (v !== undefined) this.f = v;
  }
}

function tracked(): FakeCtx & CanvasRenderingContext2D {
  const c = new FakeCtx() as FakeCtx & CanvasRenderingContext2D;
  trackFont(c);
  // `trackFont` reads the font once to learn its starting value; clearing the count leaves only
  // reads made by the test.
  c.reads = 0;
  return c;
}

describe('font tracking', () => {
  it('sets a font once and never reads it back', () => {
    const c = tracked();
    setFontOn(c, 'A');
    setFontOn(c, 'A');
    setFontOn(c, 'A');
    expect(c.writes).toBe(1);
    expect(c.reads).toBe(0);
  });

  it('follows restore back to the font of the matching save, nested', () => {
    const c = tracked();
    setFontOn(c, 'A');
    c.save();
    setFontOn(c, 'B');
    c.save();
    c.font = 'C';
    c.restore();
    c.restore();
    const w = c.writes;
    // The context is back on A: asking for A writes nothing, asking for B writes.
    setFontOn(c, 'A');
    expect(c.writes).toBe(w);
    setFontOn(c, 'B');
    expect(c.writes).toBe(w + 1);
    expect(c.font).toBe('B');
  });

  it('sees a font set directly, and starts over after a resize', () => {
    const c = tracked();
    c.font = 'D';
    const w = c.writes;
    setFontOn(c, 'D');
    expect(c.writes).toBe(w);
    forgetFont(c);
    setFontOn(c, 'D');
    expect(c.writes).toBe(w + 1);
  });

  it('reads back on a surface it does not track', () => {
    const c = new FakeCtx();
    setFontOn(c, 'E');
    setFontOn(c, 'E');
    expect(c.writes).toBe(1);
    // Without tracking, each of the two calls compares against the context itself, so each costs a
    // read.
    expect(c.reads).toBe(2);
  });
});
