import type { FastifyInstance } from 'fastify';
import { ApiError, type Services, userJson } from './context';
import { body, str } from './schemas';
import { authOf, requireSession } from './session';
import { newId } from './tokens';
import type { IImage } from 'image-size/types/interface';
import { JPG } from 'image-size/types/jpg';
import { PNG } from 'image-size/types/png';
import { WEBP } from 'image-size/types/webp';

/** The client caches photos up to this size, so larger ones are refused here. */
export const PHOTO_MAX_BYTES = 300_000;

const EXT: Record<string, string> = { 'image/webp': 'webp', 'image/png': 'png', 'image/jpeg': 'jpg' };
const MIME_OF_EXT: Record<string, string> = { webp: 'image/webp', png: 'image/png', jpg: 'image/jpeg' };

/** The type the bytes really have; the declared type must agree. */
export function sniffImage(bytes: Buffer): string | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'image/webp';
  return null;
}

/**
 * The longest side a photo may have. The account page sends at most 320 by 320; a bound on the
 * size as the header gives it keeps a few hundred compressed bytes that decode to gigabytes of
 * pixels (and stop the game on every device of the account) out of the store.
 */
export const PHOTO_MAX_SIDE = 2048;

const SIZE_READERS: Record<string, IImage> = { 'image/webp': WEBP, 'image/png': PNG, 'image/jpeg': JPG };

/** Width and height as the image's header of type `mime` gives them; null when it has no readable header. */
export function imageDimensions(bytes: Buffer, mime: string): { width: number; height: number } | null {
  const reader = SIZE_READERS[mime];
  try {
    if (!reader?.validate(bytes)) return null;
    const { width, height } = reader.calculate(bytes);
    return Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0 ? { width, height } : null;
  } catch {
    return null;
  }
}

export function registerPhotoRoutes(api: FastifyInstance, s: Services): void {
  const { store, config } = s;
  const authed = { onRequest: requireSession(s) };

  api.put<{ Body: { data: string } }>('/me/photo', {
    ...authed,
    bodyLimit: config.photoBodyLimit,
    schema: { body: body({ data: str(config.photoBodyLimit) }, ['data']) },
  }, async (req) => {
    const { user } = authOf(req);
    const m = /^data:(image\/(?:webp|png|jpeg));base64,([A-Za-z0-9+/]+={0,2})$/.exec(req.body.data);
    if (!m) throw new ApiError(400, 'Choose a WebP, PNG or JPEG image.');
    const bytes = Buffer.from(m[2], 'base64');
    if (bytes.length > PHOTO_MAX_BYTES) throw new ApiError(413, 'That photo is too large. Choose one under 300 KB.');
    const size = sniffImage(bytes) === m[1] ? imageDimensions(bytes, m[1]) : null;
    if (!size) throw new ApiError(400, 'Choose a WebP, PNG or JPEG image.');
    if (size.width > PHOTO_MAX_SIDE || size.height > PHOTO_MAX_SIDE) {
      throw new ApiError(400, `That photo is too large. Choose one of at most ${PHOTO_MAX_SIDE} × ${PHOTO_MAX_SIDE} pixels.`);
    }
    // A fresh id per upload: clients cache photos by path.
    const id = newId();
    const updated = await store.setPhoto(user.id, { id, mime: m[1], bytes }, `/photos/${id}.${EXT[m[1]]}`);
    if (!updated) throw new ApiError(401, 'Sign in to continue.');
    return { user: userJson(updated) };
  });

  api.delete('/me/photo', { ...authed, schema: {} }, async (req) => {
    const { user } = authOf(req);
    const updated = await store.removePhoto(user.id);
    if (!updated) throw new ApiError(401, 'Sign in to continue.');
    return { user: userJson(updated) };
  });

}

/**
 * Photos are fetched without credentials: the path itself, 128 random bits, is the capability.
 * Only the browser keeps them ("private"): a shared cache in front would go on serving a photo
 * for a year after the player removed it or deleted the account.
 */
export function registerPhotoFiles(root: FastifyInstance, s: Services): void {
  const { store } = s;
  root.get<{ Params: { file: string } }>('/photos/:file', {
    schema: { params: { type: 'object', properties: { file: { type: 'string', pattern: '^[0-9a-f]{32}\\.(webp|png|jpg)$' } }, required: ['file'] } },
  }, async (req, reply) => {
    const [id, ext] = req.params.file.split('.');
    const photo = await store.photoById(id);
    if (!photo || photo.mime !== MIME_OF_EXT[ext]) throw new ApiError(404, 'Not found.');
    reply
      .type(photo.mime)
      .header('cache-control', 'private, max-age=31536000, immutable')
      .header('content-security-policy', "default-src 'none'");
    return photo.bytes;
  });
}
