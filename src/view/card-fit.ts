/**
 * A card drawn smaller so it fits a low window (a phone on its side): the
 * whole card at one scale, its buttons registered at the same scale.
 */
import { btns, keeps } from './buttons';
import { type Ctx2D } from './canvas';

/** The least scale a card is drawn at: its 44 px buttons stay 36 px tall, still a fair target for a finger. */
export const MIN_CARD_SCALE = 36 / 44;

/** The scale that fits a card `h` tall into `room`: 1 when it fits, never below MIN_CARD_SCALE. */
export function cardScale(h: number, room: number): number {
  return h <= room ? 1 : Math.max(MIN_CARD_SCALE, room / h);
}

/** A scaled card being drawn: where its scale is anchored, and the first button and kept-clear box it registered. */
export interface ScaledCard {
  ox: number;
  oy: number;
  s: number;
  start: number;
  keep: number;
}

/** Starts drawing at scale `s` about (`ox`, `oy`); pair with `endScaled`. */
export function beginScaled(c: Ctx2D, ox: number, oy: number, s: number): ScaledCard {
  c.save();
  c.translate(ox, oy);
  c.scale(s, s);
  c.translate(-ox, -oy);
  return { ox, oy, s, start: btns.count, keep: keeps.count };
}

/**
 * Ends a scaled card: the drawing scale is undone, and the buttons it
 * registered are moved and sized as the card shows them, so a tap, the
 * keyboard's focus ring and the accessible mirror find each one where it is
 * drawn; so are the boxes it asked notices to keep clear of. Kept out of the button registry, which the first menu frame loads.
 */
export function endScaled(c: Ctx2D, k: ScaledCard): void {
  c.restore();
  for (let i = k.start; i < btns.count; i++) {
    const e = btns.list[i];
    e.x = k.ox + (e.x - k.ox) * k.s;
    e.y = k.oy + (e.y - k.oy) * k.s;
    e.w *= k.s;
    e.h *= k.s;
  }
  const b = keeps.boxes;
  for (let i = k.keep * 4; i < keeps.count * 4; i += 4) {
    b[i] = k.ox + (b[i] - k.ox) * k.s;
    b[i + 1] = k.oy + (b[i + 1] - k.oy) * k.s;
    b[i + 2] *= k.s;
    b[i + 3] *= k.s;
  }
}
