import { platform } from '../platform';
import { repaintButtons, type Core } from './core';
import { baseUrl } from './base-url';
import { PHOTO_DATA_RE, PHOTO_KEY } from './records';

export const MAX_PHOTO_BYTES = 300_000;
const IMAGE_TYPES = ['image/webp', 'image/png', 'image/jpeg'];

/** The bytes as base64 text, through the platform's own encoder. */
export function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
  return btoa(text);
}

const startsWith = (b: Uint8Array, sig: number[], at = 0) => sig.every((v, i) => b[at + i] === v);

/** The bytes open like a WebP, PNG or JPEG file. */
export function looksLikeImage(b: Uint8Array): boolean {
  const riff = [0x52, 0x49, 0x46, 0x46];
  const webp = [0x57, 0x45, 0x42, 0x50];
  return (
    (startsWith(b, riff) && startsWith(b, webp, 8)) ||
    startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    startsWith(b, [0xff, 0xd8, 0xff])
  );
}

/** A path on the service's own address; anything else could point the fetch at another host. */
export function isPhotoPath(p: unknown): p is string {
  return typeof p === 'string' && p.startsWith('/') && !p.startsWith('//') && !p.includes('\\');
}

/** Fetches the user's photo into the cache. Every failure is silent and keeps the old cache. */
export async function loadPhoto(core: Core): Promise<void> {
  const path = core.s.user?.photo;
  if (!isPhotoPath(path) || core.photo?.path === path) return;
  try {
    const r = await platform().http.fetchBytes(baseUrl(core) + path, {}, MAX_PHOTO_BYTES);
    const bytes = r.bytes;
    if (r.networkError || r.status < 200 || r.status > 299 || !bytes || bytes.length === 0 || bytes.length > MAX_PHOTO_BYTES) return;
    const type = r.contentType.split(';')[0].trim().toLowerCase();
    if (!IMAGE_TYPES.includes(type) || !looksLikeImage(bytes)) return;
    const data = `data:${type};base64,${base64(bytes)}`;
    // The user may have changed while the image was on its way.
    if (!PHOTO_DATA_RE.test(data) || core.s.user?.photo !== path) return;
    core.photo = { path, data };
    core.ops.set(PHOTO_KEY, JSON.stringify(core.photo));
    repaintButtons(core);
    if (core.ui.view() === 'profile') core.ui.repaintPhoto();
  } catch {
    /* the previous cache stays */
  }
}
