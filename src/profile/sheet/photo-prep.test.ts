import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform';
import { encodeSquare, processPhoto, type Decoded, type PhotoDeps } from './photo-prep';

/**
 * The prefix is 23 characters long, so the whole text comes out exactly `chars` long: 180,000
 * gives the prefix plus 156,977 letters. At least one letter is kept, so values under 24 give a
 * text of 24.
 */
const JPEG = (chars: number) => 'data:image/jpeg;base64,' + 'A'.repeat(Math.max(1, chars - 23));

interface Drawn {
  n: number;
  fill: string;
  src: number[];
  quality: number;
}

/**
 * A page without pixels: decoding answers with the given size (or never),
 * surfaces record what was drawn and encode to a text whose length the test picks.
 */
function deps(o: { size?: { w: number; h: number } | null; never?: boolean; chars?: (n: number, q: number) => number; noSurface?: boolean } = {}) {
  const drawn: Drawn[] = [];
  const jobs = { started: 0, released: 0 };
  const d: PhotoDeps = {
    decode: (_file, done) => {
      jobs.started++;
      if (!o.never) {
        const s = o.size === undefined ? { w: 400, h: 300 } : o.size;
        // Answering in a microtask lets `decode` return its job first, which is the usual order.
        // `size: null` stands for a failed decode, while leaving `size` out gives 400 x 300.
        queueMicrotask(() => done(s ? ({ source: {} as CanvasImageSource, width: s.w, height: s.h } satisfies Decoded) : null));
      }
      return { release: () => void jobs.released++ };
    },
    surface: (n) => {
      if (o.noSurface) return null;
      const rec: Drawn = { n, fill: '', src: [], quality: 0 };
      const ctx = {
        set fillStyle(v: string) {
          rec.fill = v;
        },
        fillRect() {},
        drawImage(_img: unknown, sx: number, sy: number, sw: number, sh: number) {
          rec.src = [sx, sy, sw, sh];
        },
        imageSmoothingEnabled: false,
        imageSmoothingQuality: 'low',
      } as unknown as CanvasRenderingContext2D;
      return {
        ctx,
        toDataURL: (_type: string, q: number) => {
          rec.quality = q;
          // Recorded only on encoding, so `drawn` holds one entry per attempt, in order, with the
          // fill and source rectangle already set.
          drawn.push(rec);
          return JPEG(o.chars ? o.chars(n, q) : 20_000);
        },
      };
    },
  };
  return { d, drawn, jobs };
}

/**
 * A plain object with `size`, `type` and `slice` is enough for the file check in `processPhoto`,
 * so a size of 15 MB can be claimed without allocating it.
 */
function file(bytes: number, type: string): Blob {
  return { size: bytes, type, slice: () => new Blob() } as unknown as Blob;
}

async function run(f: unknown, dp: PhotoDeps, fake?: FakePlatform): Promise<{ err: string | null; url: string | null; calls: number }> {
  const p = fake ?? new FakePlatform();
  setPlatform(p);
  let calls = 0;
  let out: { err: string | null; url: string | null } = { err: 'pending', url: null };
  processPhoto(f, (err, url) => {
    calls++;
    out = { err, url };
  }, dp);
  // Lets the decoder's microtask run while the fake clock stands still, so the time limit cannot
  // fire here. A result still reading 'pending' means no answer came.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return { ...out, calls };
}

describe('checking a picked photo', () => {
  // 15 MB is 15 x 1,048,576 = 15,728,640 bytes, so the second case is one byte over. `started`
  // staying 0 shows that the refusal comes before any temporary address is made.
  it.each([
    ['not a file', 'hello', 'That photo could not be opened.'],
    ['a file over 15 MB', file(15_728_641, 'image/jpeg'), 'That photo is too large. Please choose one under 15 MB.'],
    ['a text file', file(100, 'text/plain'), 'That file is not a picture. Please choose a photo.'],
  ])('refuses %s before decoding', async (_name, f, msg) => {
    const { d, jobs } = deps();
    const r = await run(f, d);
    expect(r).toEqual({ err: msg, url: null, calls: 1 });
    expect(jobs.started).toBe(0);
  });

  // The size limit is inclusive, and an empty type is let through because only decoding can then
  // tell whether the file is a picture.
  it.each([
    ['exactly 15 MB', file(15_728_640, 'image/jpeg')],
    ['a file without a type', file(1000, '')],
  ])('decodes %s', async (_name, f) => {
    const { d, jobs } = deps();
    const r = await run(f, d);
    expect(r.err).toBeNull();
    expect(r.url).toMatch(/^data:image\/jpeg;base64,/);
    expect(jobs).toEqual({ started: 1, released: 1 });
  });

  // 12,000 x 9,000 is 108,000,000 pixels, which is refused before anything is drawn. A zero side
  // gets the same answer as a failed decode.
  it.each([
    [{ w: 12_000, h: 9_000 }, 'That photo is too large. Please choose a smaller one.'],
    [{ w: 0, h: 10 }, 'That photo could not be opened. Please try another.'],
    [null, 'That photo could not be opened. Please try another.'],
  ])('after decoding a picture of %o answers %s, releasing the address', async (size, msg) => {
    const { d, jobs } = deps({ size });
    const r = await run(file(10, 'image/png'), d);
    expect(r).toEqual({ err: msg, url: null, calls: 1 });
    expect(jobs.released).toBe(1);
  });

  it('releases the address before calling back, even when the decoder answers at once', () => {
    const fake = new FakePlatform();
    setPlatform(fake);
    const order: string[] = [];
    const sync: PhotoDeps = {
      ...deps().d,
      // Calls back before the job exists. `processPhoto` has to hold this answer until `decode`
      // returns, otherwise there would be nothing to release yet.
      decode: (_file, done) => {
        done(null);
        return { release: () => void order.push('release') };
      },
    };
    processPhoto(file(10, 'image/png'), (e) => order.push(e ?? 'ok'), sync);
    expect(order).toEqual(['release', 'That photo could not be opened. Please try another.']);
    // The time limit starts before decoding does, so even an immediate answer has a timer to
    // clear.
    expect(fake.timerCount).toBe(0);
    // A decoder that throws hands back no job, yet the timer must still be cleared and the caller
    // told.
    const broken: PhotoDeps = { ...sync, decode: () => { throw new Error('no decoder'); } };
    processPhoto(file(10, 'image/png'), (e) => order.push(e ?? 'ok'), broken);
    expect(order.at(-1)).toBe('That photo could not be opened. Please try another.');
    expect(fake.timerCount).toBe(0);
  });

  it('gives up after 20 s of decoding', () => {
    const fake = new FakePlatform();
    setPlatform(fake);
    const { d, jobs } = deps({ never: true });
    const seen: (string | null)[] = [];
    processPhoto(file(10, 'image/png'), (e) => seen.push(e), d);
    // One millisecond short of the limit nothing may have been reported; the next one ends the
    // wait and releases the job.
    fake.advance(19_999);
    expect(seen).toEqual([]);
    fake.advance(1);
    expect(seen).toEqual(['That photo took too long to open. Please try another.']);
    expect(jobs.released).toBe(1);
    expect(fake.timerCount).toBe(0);
  });

  it('answers "not available" where pictures cannot be decoded, and survives a failing callback', async () => {
    // The missing decoder is noticed only after the size and type checks, so the file has to be an
    // acceptable picture to get this answer.
    const r = await run(file(10, 'image/png'), { decode: null, surface: () => null });
    expect(r.err).toBe('Photos are not available on this device.');
    setPlatform(new FakePlatform());
    expect(() => processPhoto(file(10, 'image/png'), () => { throw new Error('caller'); }, deps().d)).not.toThrow();
  });

  // Without a surface the encoder stops at the first attempt; with texts of 200,000 characters it
  // goes through all four. Both return an empty text, which becomes the same message.
  it('ends in "could not be prepared" when nothing can be encoded', async () => {
    expect((await run(file(10, 'image/png'), deps({ noSurface: true }).d)).err).toBe('That photo could not be prepared. Please try another.');
    expect((await run(file(10, 'image/png'), deps({ chars: () => 200_000 }).d)).err).toBe('That photo could not be prepared. Please try another.');
  });
});

describe('encoding the square', () => {
  const src = (w: number, h: number): Decoded => ({ source: {} as CanvasImageSource, width: w, height: h });

  // For 4000 x 3000 the side is 3000 and the left edge (4000 - 3000) / 2 = 500. A 60 pixel side is
  // not enlarged to 256, but a 10 pixel one is raised to the minimum of 16.
  it.each([
    [4000, 3000, 256, [500, 0, 3000, 3000]],
    [100, 60, 60, [20, 0, 60, 60]],
    [60, 100, 60, [0, 20, 60, 60]],
    [10, 10, 16, [0, 0, 10, 10]],
  ])('crops %i x %i to its centred square at %i px', (w, h, n, rect) => {
    const { d, drawn } = deps();
    expect(encodeSquare(src(w, h), d)).not.toBe('');
    expect(drawn).toEqual([{ n, fill: '#ffffff', src: rect, quality: 0.84 }]);
  });

  it('tries the next attempt until the text fits 180,000 characters', () => {
    // Both 256 pixel attempts give 190,000 characters and the 192 pixel one is a single character
    // over, so the last attempt wins at exactly the limit, which still counts as fitting.
    const { d, drawn } = deps({ chars: (n, q) => (n === 256 ? 190_000 : q === 0.72 ? 180_001 : 180_000) });
    const url = encodeSquare(src(4000, 3000), d);
    expect(url.length).toBe(180_000);
    expect(drawn.map((x) => [x.n, x.quality])).toEqual([[256, 0.84], [256, 0.68], [192, 0.72], [128, 0.7]]);
  });
});
