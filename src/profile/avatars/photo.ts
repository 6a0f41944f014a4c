/** The player's photo, decoded once per distinct data URL. */
export interface PhotoState {
  src: string | null;
  img: HTMLImageElement | null;
  ready: boolean;
}

export function newPhotoState(): PhotoState {
  return { src: null, img: null, ready: false };
}

/**
 * Starts decoding `src`; `done` gets the image, or null when the platform has
 * no image decoding or the data does not decode.
 */
export function decodePhoto(src: string, done: (img: HTMLImageElement | null) => void): void {
  if (typeof Image === 'undefined') {
    done(null);
    return;
  }
  const img = new Image();
  let settled = false;
  const finish = (ok: boolean) => {
    if (settled) return;
    settled = true;
    img.onload = null;
    img.onerror = null;
    done(ok && img.naturalWidth > 0 && img.naturalHeight > 0 ? img : null);
  };
  img.onload = () => finish(true);
  img.onerror = () => finish(false);
  img.decoding = 'async';
  img.src = src;
}
