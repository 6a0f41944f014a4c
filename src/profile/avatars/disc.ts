import { AVATAR_LIST } from './names';
import { figure } from './figures';
import { fillWith, type C2D } from './paint';

/**
 * One avatar disc of size `size` at the surface's origin: the enamel disc with
 * its figure, or the photo, under a gloss and a rim lit from the top-left.
 */
export function paintDisc(c: C2D, size: number, index: number, photo?: CanvasImageSource | null): void {
  const S = size;
  const R = S / 2;
  const i = Number.isInteger(index) && index >= 0 && index < AVATAR_LIST.length ? index : 0;
  c.save();
  c.beginPath();
  c.arc(R, R, Math.max(0, R - 0.5), 0, Math.PI * 2);
  c.clip();
  if (photo) {
    c.fillStyle = '#20264a';
    c.fillRect(0, 0, S, S);
    c.drawImage(photo, 0, 0, S, S);
  } else {
    c.fillStyle = AVATAR_LIST[i].d;
    c.fillRect(0, 0, S, S);
    const light = c.createRadialGradient(0.62 * R, 0.5 * R, 0, 0.62 * R, 0.5 * R, 1.25 * R);
    light.addColorStop(0, 'rgba(255,255,255,0.34)');
    light.addColorStop(0.6, 'rgba(255,255,255,0)');
    c.fillStyle = light;
    c.fillRect(0, 0, S, S);
    const vignette = c.createRadialGradient(R, R, 0.55 * R, R, R, R);
    vignette.addColorStop(0, 'rgba(0,0,30,0)');
    vignette.addColorStop(1, 'rgba(0,0,30,0.3)');
    c.fillStyle = vignette;
    c.fillRect(0, 0, S, S);
    c.save();
    c.translate(R, R);
    c.scale(0.9 * R, 0.9 * R);
    c.beginPath();
    c.ellipse(0.05, 0.74, 0.46, 0.08, 0, 0, Math.PI * 2);
    fillWith(c, 'rgba(0,0,30,0.2)');
    try {
      // A figure still on its way is left out; its arrival clears the cached pictures.
      figure(i)?.(c);
    } catch {
      /* a figure that fails is left out; the disc stands on its own */
    }
    c.restore();
  }
  const gloss = c.createLinearGradient(0, 0, 0, 1.05 * R);
  gloss.addColorStop(0, photo ? 'rgba(255,255,255,0.16)' : 'rgba(255,255,255,0.26)');
  gloss.addColorStop(1, 'rgba(255,255,255,0)');
  c.beginPath();
  c.ellipse(0.86 * R, 0.2 * R, 0.95 * R, 0.62 * R, -0.2, 0, Math.PI * 2);
  fillWith(c, gloss);
  c.restore();
  const lw = Math.max(1, 0.03 * S);
  const rim = c.createLinearGradient(0, 0, S, S);
  rim.addColorStop(0, 'rgba(255,255,255,0.85)');
  rim.addColorStop(0.5, 'rgba(255,255,255,0.25)');
  rim.addColorStop(1, 'rgba(0,0,20,0.4)');
  c.beginPath();
  c.arc(R, R, Math.max(0, R - lw / 2), 0, Math.PI * 2);
  c.lineWidth = lw;
  c.strokeStyle = rim;
  c.stroke();
}
