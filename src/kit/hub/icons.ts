/** The kit's icons: small vector drawings on a 24-unit grid, in the current text colour. */
import type { IconName } from './types';

const NS = 'http://www.w3.org/2000/svg';

type Shape = [tag: 'path' | 'circle' | 'rect', attrs: Record<string, string>, fill?: boolean];

const p = (d: string, fill = false): Shape => ['path', { d }, fill];
const c = (cx: number, cy: number, r: number, fill = false): Shape => ['circle', { cx: String(cx), cy: String(cy), r: String(r) }, fill];
const r = (x: number, y: number, w: number, h: number, rx: number, fill = false): Shape => [
  'rect', { x: String(x), y: String(y), width: String(w), height: String(h), rx: String(rx) }, fill,
];

const SHAPES: Record<IconName, Shape[]> = {
  coin: [],
  grid: [r(3.5, 3.5, 7, 7, 2), r(13.5, 3.5, 7, 7, 2), r(3.5, 13.5, 7, 7, 2), r(13.5, 13.5, 7, 7, 2)],
  pause: [r(6, 4.5, 4, 15, 1.4, true), r(14, 4.5, 4, 15, 1.4, true)],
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
  trophy: [
    p('M7.5 4h9v5.2a4.5 4.5 0 0 1-9 0z', true),
    p('M7.5 6H4.6a3 3 0 0 0 3.2 4.2M16.5 6h2.9a3 3 0 0 1-3.2 4.2M12 13.7v3.5M8.5 20.2h7M9.8 17.2h4.4'),
  ],
  inf: [p('M7.8 8.6c-2 0-3.4 1.5-3.4 3.4s1.4 3.4 3.4 3.4c3.2 0 5.2-6.8 8.4-6.8 2 0 3.4 1.5 3.4 3.4s-1.4 3.4-3.4 3.4c-3.2 0-5.2-6.8-8.4-6.8z')],
  cal: [r(4, 5.5, 16, 14.5, 2.6), p('M4 10.2h16M8.5 3.5v4M15.5 3.5v4'), c(9, 14.5, 1, true), c(12, 14.5, 1, true), c(15, 14.5, 1, true)],
  clock: [c(12, 12, 8.5), p('M12 7.2V12l3.4 2.1')],
  leaf: [p('M5.2 18.8C5.2 10.4 10.2 5 19 5c0 8.8-5.2 13.8-13.8 13.8z'), p('M5.2 18.8l7.6-7.6')],
  note: [p('M9.2 17.4V6l10-2.2v11.4'), c(6.6, 17.4, 2.6, true), c(16.6, 15.2, 2.6, true)],
};

function shape(doc: Document, s: Shape): SVGElement {
  const e = doc.createElementNS(NS, s[0]);
  for (const [k, v] of Object.entries(s[1])) e.setAttribute(k, v);
  if (s[2]) {
    e.setAttribute('fill', 'currentColor');
    e.setAttribute('stroke', 'none');
  }
  return e;
}

function svg(doc: Document, cls: string): SVGSVGElement {
  const e = doc.createElementNS(NS, 'svg');
  e.setAttribute('viewBox', '0 0 24 24');
  e.setAttribute('aria-hidden', 'true');
  e.setAttribute('focusable', 'false');
  e.setAttribute('class', cls);
  return e;
}

/** An icon by name; the coin is drawn in the game's second accent. */
export function icon(doc: Document, name: IconName): SVGSVGElement {
  const e = svg(doc, 'lx-ic lx-ic-' + name);
  if (name === 'coin') {
    const outer = shape(doc, c(12, 12, 9.5));
    outer.setAttribute('fill', 'var(--lx-a2,#f6b93b)');
    outer.setAttribute('stroke', 'none');
    const inner = shape(doc, c(12, 12, 6));
    inner.setAttribute('fill', 'none');
    inner.setAttribute('stroke', 'rgba(90,50,0,.45)');
    inner.setAttribute('stroke-width', '1.6');
    const shine = shape(doc, p('M9.6 9.4a3.4 3.4 0 0 1 2.4-1.1'));
    shine.setAttribute('fill', 'none');
    shine.setAttribute('stroke', 'rgba(255,255,255,.7)');
    shine.setAttribute('stroke-width', '1.6');
    shine.setAttribute('stroke-linecap', 'round');
    e.append(outer, inner, shine);
    return e;
  }
  e.setAttribute('fill', 'none');
  e.setAttribute('stroke', 'currentColor');
  e.setAttribute('stroke-width', '2');
  e.setAttribute('stroke-linecap', 'round');
  e.setAttribute('stroke-linejoin', 'round');
  for (const s of SHAPES[name]) e.append(shape(doc, s));
  return e;
}

/** A drawing given as path data (checked by the caller to hold nothing but path syntax). */
export function pathIcon(doc: Document, d: string): SVGSVGElement {
  const e = svg(doc, 'lx-ic');
  e.setAttribute('fill', 'none');
  e.setAttribute('stroke', 'currentColor');
  e.setAttribute('stroke-width', '2');
  e.setAttribute('stroke-linecap', 'round');
  e.setAttribute('stroke-linejoin', 'round');
  e.append(shape(doc, p(d)));
  return e;
}
