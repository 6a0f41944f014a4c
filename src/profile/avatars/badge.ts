/*
 * Paints a badge into a square of side `S` at the origin, from the bottom layer up: dark track,
 * progress arc, avatar, level chip. Progress arrives as whole ring steps, already rounded by the
 * caller. Drawing styles are changed and not restored, so it expects a surface of its own.
 */
import { inkFor } from '../colour';
import { fillWith, rrect } from './paint';

/**
 * One step is 5 degrees. The caller rounds with the same constant, so the two can't drift apart.
 */
export const RING_STEPS = 72;

/** The ring, the avatar image in its middle and, from 44 px, the level chip. */
export function paintBadge(
  c: CanvasRenderingContext2D, S: number, q: number, level: number | null, ring: string, avatar: CanvasImageSource | null, avatarSize: number,
): void {
  const R = S / 2;
  const t = Math.max(2, 0.07 * S);
  // The middle line of the ring. At `S` = 100 it is 50 - 3.5 - 1.2 = 45.3, so the outer edge at
  // 48.8 stays inside the canvas.
  const r = R - t / 2 - 0.012 * S;
  c.lineCap = 'butt';
  c.beginPath();
  c.arc(R, R, r, 0, Math.PI * 2);
  c.lineWidth = t;
  c.strokeStyle = 'rgba(8,10,30,0.62)';
  c.stroke();
  c.beginPath();
  c.arc(R, R, r + t / 2, 0.95 * Math.PI, 1.6 * Math.PI);
  c.lineWidth = Math.max(1, 0.012 * S);
  c.strokeStyle = 'rgba(255,255,255,0.2)';
  c.stroke();
  if (q > 0) {
    // Runs clockwise from the top: 18 steps end at three o'clock, 72 close the circle.
    const end = -Math.PI / 2 + (2 * Math.PI * q) / RING_STEPS;
    c.lineCap = 'round';
    c.beginPath();
    c.arc(R, R, r, -Math.PI / 2, end);
    c.lineWidth = t;
    c.strokeStyle = ring;
    c.stroke();
    c.beginPath();
    c.arc(R, R, r + 0.18 * t, -Math.PI / 2, end);
    c.lineWidth = 0.28 * t;
    c.strokeStyle = 'rgba(255,255,255,0.45)';
    c.stroke();
  }
  if (avatar) {
    const o = (S - avatarSize) / 2;
    c.drawImage(avatar, o, o, avatarSize, avatarSize);
  }
  if (level !== null && S >= 44) paintChip(c, S, level, ring);
}

function paintChip(c: CanvasRenderingContext2D, S: number, level: number, ring: string): void {
  const text = String(level);
  const h = Math.round(0.27 * S);
  // Widens with the digits: at `S` = 100 the chip is 27 high, 35 wide for one digit and 46 for
  // two.
  const w = Math.round(Math.max(1.3 * h, h * (0.72 + 0.5 * text.length)));
  const x = (S - w) / 2;
  const y = S - h - Math.max(1, 0.02 * S);
  rrect(c, x, y + Math.max(1, 0.02 * S), w, h, h / 2);
  fillWith(c, 'rgba(4,6,16,0.55)');
  rrect(c, x, y, w, h, h / 2);
  fillWith(c, ring);
  const gloss = c.createLinearGradient(0, y, 0, y + h);
  gloss.addColorStop(0, 'rgba(255,255,255,0.45)');
  gloss.addColorStop(0.55, 'rgba(255,255,255,0)');
  gloss.addColorStop(1, 'rgba(0,0,30,0.18)');
  // The chip's path is still current, so the gloss covers exactly the same shape.
  fillWith(c, gloss);
  rrect(c, x + 0.5, y + 0.5, w - 1, h - 1, (h - 1) / 2);
  c.lineWidth = 1;
  c.strokeStyle = 'rgba(255,255,255,0.7)';
  c.stroke();
  const fs = Math.round(0.72 * h);
  c.font = `800 ${fs}px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;
  c.textAlign = 'center';
  c.textBaseline = 'alphabetic';
  c.fillStyle = inkFor(ring);
  // Places the baseline 0.35 of the font size below the chip's middle, which centres the digits by
  // eye.
  c.fillText(text, S / 2, y + h / 2 + 0.35 * fs);
}
