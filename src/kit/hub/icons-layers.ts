/** The icons of the hub and the cards, fetched with their painting code after the first frame. */
import { has } from '../util';
import { c, drawIcon, FIRST_SHAPES, p, r, type Shape } from './icons';
import type { IconName } from './types';

/**
 * The Record type makes the compiler demand an entry for every icon name, so a new name in
 * IconName needs a drawing here or in FIRST_SHAPES. Shapes are painted in list order, later ones
 * on top. A closing true fills the shape instead of stroking it: target is two rings around a
 * filled dot.
 */
const SHAPES: Record<IconName, readonly Shape[]> = {
  ...FIRST_SHAPES,
  play: [p('M8 5.2v13.6a.8.8 0 0 0 1.2.7l10.6-6.8a.8.8 0 0 0 0-1.4L9.2 4.5A.8.8 0 0 0 8 5.2z', true)],
  close: [p('M6.5 6.5l11 11M17.5 6.5l-11 11')],
  target: [c(12, 12, 8.5), c(12, 12, 4.8), c(12, 12, 1.4, true)],
  bag: [p('M5.2 8.5h13.6l-1.1 11.2a1.5 1.5 0 0 1-1.5 1.3H7.8a1.5 1.5 0 0 1-1.5-1.3z'), p('M9 8.5V7a3 3 0 0 1 6 0v1.5')],
  chart: [p('M5.5 19.5v-7M12 19.5v-14M18.5 19.5v-10')],
  gear: [
    c(12, 12, 6.2),
    c(12, 12, 2.4),
    p('M12 2.6v3.2M12 18.2v3.2M2.6 12h3.2M18.2 12h3.2M5.4 5.4l2.2 2.2M16.4 16.4l2.2 2.2M5.4 18.6l2.2-2.2M16.4 7.6l2.2-2.2'),
  ],
  joy: [
    p('M7.2 7.5h9.6a4.2 4.2 0 0 1 4.1 4.9l-.6 3.4a2.7 2.7 0 0 1-4.6 1.4L14 15.4h-4l-1.7 1.8a2.7 2.7 0 0 1-4.6-1.4l-.6-3.4a4.2 4.2 0 0 1 4.1-4.9z'),
    p('M7.8 10.6v3.2M6.2 12.2h3.2'),
    c(15.6, 11.2, 0.9, true),
    c(17.4, 13.2, 0.9, true),
  ],
  check: [p('M5 12.5l4.5 4.5L19 7.5')],
  lock: [r(5, 10.5, 14, 10, 2.2), p('M8 10.5V8a4 4 0 0 1 8 0v2.5'), c(12, 15.5, 1.2, true)],
  flame: [p('M12 2.8c.9 3.4 5.4 5.6 5.4 10.4a5.4 5.4 0 0 1-10.8 0c0-2.4 1.1-3.9 2.4-5.1.2 1.7 1 2.8 2.2 3.3-.5-3.1-.1-5.9.8-8.6z', true)],
  chev: [p('M9.5 6l6 6-6 6')],
  person: [c(12, 8.2, 3.8), p('M4.6 20.4c.7-4 3.8-6.4 7.4-6.4s6.7 2.4 7.4 6.4')],
  inf: [p('M7.8 8.6c-2 0-3.4 1.5-3.4 3.4s1.4 3.4 3.4 3.4c3.2 0 5.2-6.8 8.4-6.8 2 0 3.4 1.5 3.4 3.4s-1.4 3.4-3.4 3.4c-3.2 0-5.2-6.8-8.4-6.8z')],
  cal: [r(4, 5.5, 16, 14.5, 2.6), p('M4 10.2h16M8.5 3.5v4M15.5 3.5v4'), c(9, 14.5, 1, true), c(12, 14.5, 1, true), c(15, 14.5, 1, true)],
  clock: [c(12, 12, 8.5), p('M12 7.2V12l3.4 2.1')],
  leaf: [p('M5.2 18.8C5.2 10.4 10.2 5 19 5c0 8.8-5.2 13.8-13.8 13.8z'), p('M5.2 18.8l7.6-7.6')],
  note: [p('M9.2 17.4V6l10-2.2v11.4'), c(6.6, 17.4, 2.6, true), c(16.6, 15.2, 2.6, true)],

};

/** A name from data that is one of the kit's icons. */
export function isIcon(v: unknown): v is IconName {
  // Names from a game's configuration can be anything, so they pass through here before they are
  // used as a key of SHAPES. The caller chooses the fallback.
  return typeof v === 'string' && has(SHAPES, v);
}

/** Any of the kit's icons by name. */
export function icon(doc: Document, name: IconName): SVGSVGElement {
  // Expects a name that is known to exist. For any other the lookup gives undefined, and
  // drawIcon's loop over the shapes would throw, taking the whole paint with it.
  return drawIcon(doc, name, SHAPES[name]);
}
