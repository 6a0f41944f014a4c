/*
 * Checks the photo cache from a signed-in user record to the stored data URL, with a fake HTTP
 * layer giving the image answers. The helper puts the user's photo path in storage before the
 * client starts and adds a button that counts repaints. The cases then cover what is fetched,
 * which answers are refused, and when the cache is kept or removed.
 */
import { describe, expect, it } from 'vitest';
import { base64, loadPhoto, MAX_PHOTO_BYTES } from './photo';
import { PELLORIN, SIGNED_IN, settle, setup } from './testing';

/** A WebP-looking body of `n` bytes (the fake HTTP layer sends text as UTF-8). */
const webp = (n: number) => `RIFF\u0000\u0000\u0000\u0000WEBP${'x'.repeat(n - 12)}`;

function withPhoto(path: unknown = '/media/a.webp') {
  const t = setup({ storage: { 'orlinde.account': SIGNED_IN('t', { name: 'A', photo: path }) } });
  const painted: number[] = [];
  t.core.buttons.push({ paint: () => painted.push(1) });
  return { ...t, painted };
}

describe('photo cache', () => {
  // The limit is inclusive: 300,000 bytes are cached, 300,001 are not. The webp helper's header
  // takes 12 bytes and its filler is plain ASCII, so n characters make n bytes.
  it.each([
    [MAX_PHOTO_BYTES, true],
    [MAX_PHOTO_BYTES + 1, false],
  ])('a photo of %i bytes is cached: %s', async (n, cached) => {
    const { core, service, fake, painted } = withPhoto();
    service.on('GET /media/a.webp', { text: webp(n), headers: { 'content-type': 'image/webp' } });
    await loadPhoto(core);
    // Empty headers mean that the session token does not travel with the image request, although
    // the user is signed in.
    expect(fake.httpLog[0]).toMatchObject({ url: 'https://acc.example/media/a.webp', headers: {} });
    if (cached) {
      expect(core.photo?.path).toBe('/media/a.webp');
      // "UklGR" is how the bytes of "RIFF" begin in base64, so this proves that the real body was
      // encoded.
      expect(core.photo?.data.startsWith('data:image/webp;base64,UklGR')).toBe(true);
      expect(JSON.parse(fake.cells.get('orlinde.photo') as string).path).toBe('/media/a.webp');
      expect(painted).toHaveLength(1);
    } else {
      expect(core.photo).toBeNull();
      expect(fake.cells.has('orlinde.photo')).toBe(false);
    }
  });

  it.each([
    ['a failed status', { status: 404, text: webp(100), headers: { 'content-type': 'image/webp' } }],
    ['a type that is not an image', { text: webp(100), headers: { 'content-type': 'text/html' } }],
    ['a GIF', { text: webp(100), headers: { 'content-type': 'image/gif' } }],
    ['an "image" whose bytes are not one', { text: '<html>hello</html>', headers: { 'content-type': 'image/png' } }],
    ['an empty body', { text: '', headers: { 'content-type': 'image/webp' } }],
  ])('%s ends silently and keeps the old cache', async (_n, answer) => {
    const { core, service } = withPhoto();
    // The old path must differ from the user's photo path, or loadPhoto would return before
    // fetching and the answers would go untested.
    core.photo = { path: '/old.png', data: 'data:image/png;base64,AAAA' };
    service.on('GET /media/a.webp', answer);
    await loadPhoto(core);
    expect(core.photo).toEqual({ path: '/old.png', data: 'data:image/png;base64,AAAA' });
  });

  it('does nothing when the cache already holds the path, without a photo, or for a path off the service', async () => {
    const a = withPhoto();
    a.core.photo = { path: '/media/a.webp', data: 'data:image/webp;base64,AA==' };
    await loadPhoto(a.core);
    for (const path of [null, 'https://evil.example/x.png', '//evil.example/x.png', '@evil.example/x', 42]) {
      const b = withPhoto(path);
      await loadPhoto(b.core);
      expect(b.fake.httpLog).toHaveLength(0);
    }
    expect(a.fake.httpLog).toHaveLength(0);
  });

  it('init fetches the photo of a held user; sign-out removes the cache', async () => {
    const { api, core, service, fake } = withPhoto();
    service.on('GET /media/a.webp', { text: webp(40), headers: { 'content-type': 'image/webp; charset=binary' } });
    api.init(PELLORIN);
    // init returns without waiting for the photo, so the fetch has to settle first. The ";
    // charset=binary" part is cut off before the type is compared.
    await settle();
    expect(core.photo?.path).toBe('/media/a.webp');
    core.signOut();
    expect(core.photo).toBeNull();
    expect(fake.cells.has('orlinde.photo')).toBe(false);
  });

  it('base64 matches the platform encoder', () => {
    // Lengths 0 to 4 meet each padding case: one byte ends in "==", two in "=", three in none. The
    // last text adds a zero byte and bytes above 127.
    for (const s of ['', 'a', 'ab', 'abc', 'abcd', '\u00ff\u0000\u00fe']) {
      const bytes = Uint8Array.from(Array.from(s, (c) => c.charCodeAt(0)));
      expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });
});
