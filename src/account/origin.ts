/**
 * Whether other apps may share this page's storage. Local files, extension
 * pages and the native wrapper's own schemes hold one app only; so do pages
 * of "localhost" and "127.0.0.1" (the native wrappers serve from there too).
 */
export function isSharedOrigin(origin: string): boolean {
  // Browsers report the origin of a local file as "null".
  if (origin === '' || origin === 'null') return false;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return url.hostname !== 'localhost' && url.hostname !== '127.0.0.1';
}
