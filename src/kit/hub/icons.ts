/**
 * The kit's icons: small vector drawings on a 24-unit grid, in the current
 * text colour. This part holds the drawing and the few icons the first frame
 * shows; the layers' icons arrive with their code (icons-layers.ts).
 */
import { attrs } from './el';
import type { IconName } from './types';

const NS = 'http://www.w3.org/2000/svg';

export type Shape = [tag: 'path' | 'circle' | 'rect', attrs: Record<string, string>, fill?: boolean];

export const p = (d: string, fill = false): Shape => ['path', { d }, fill];
export const c = (cx: number, cy: number, r: number, fill = false): Shape => ['circle', { cx: String(cx), cy: String(cy), r: String(r) }, fill];
export const r = (x: number, y: number, w: number, h: number, rx: number, fill = false): Shape => [
  'rect', { x: String(x), y: String(y), width: String(w), height: String(h), rx: String(rx) }, fill,
];
/** A shape with paint of its own, over the icon's current-colour stroke. */
const painted = ([tag, attrs]: Shape, paint: Record<string, string>): Shape => [tag, { ...attrs, ...paint }];

/** The icons the first frame can show: the floating buttons' and the toasts'. */
export const FIRST_SHAPES = {
  // The coin is drawn in the game's second accent, with a darker rim and a shine.
  coin: [
    painted(c(12, 12, 9.5), { fill: 'var(--lx-a2,#f6b93b)', stroke: 'none' }),
    painted(c(12, 12, 6), { stroke: 'rgba(90,50,0,.45)', 'stroke-width': '1.6' }),
    painted(p('M9.6 9.4a3.4 3.4 0 0 1 2.4-1.1'), { stroke: 'rgba(255,255,255,.7)', 'stroke-width': '1.6' }),
  ],
  grid: [r(3.5, 3.5, 7, 7, 2), r(13.5, 3.5, 7, 7, 2), r(3.5, 13.5, 7, 7, 2), r(13.5, 13.5, 7, 7, 2)],
  pause: [r(6, 4.5, 4, 15, 1.4, true), r(14, 4.5, 4, 15, 1.4, true)],
  trophy: [
    p('M7.5 4h9v5.2a4.5 4.5 0 0 1-9 0z', true),
    p('M7.5 6H4.6a3 3 0 0 0 3.2 4.2M16.5 6h2.9a3 3 0 0 1-3.2 4.2M12 13.7v3.5M8.5 20.2h7M9.8 17.2h4.4'),
  ],
} satisfies Partial<Record<IconName, Shape[]>>;

export type FirstIcon = keyof typeof FIRST_SHAPES;

function shape(doc: Document, s: Shape): SVGElement {
  const e = doc.createElementNS(NS, s[0]);
  attrs(e, s[1]);
  if (s[2]) {
    e.setAttribute('fill', 'currentColor');
    e.setAttribute('stroke', 'none');
  }
  return e;
}

/** An icon drawn from its shapes: round strokes in the current text colour unless a shape paints itself. */
export function drawIcon(doc: Document, name: IconName | '', shapes: readonly Shape[]): SVGSVGElement {
  const e = doc.createElementNS(NS, 'svg');
  attrs(e, {
    viewBox: '0 0 24 24', 'aria-hidden': 'true', focusable: 'false', class: name ? 'lx-ic lx-ic-' + name : 'lx-ic',
    fill: 'none', stroke: 'currentColor', 'stroke-width': '2', 'stroke-linecap': 'round', 'stroke-linejoin': 'round',
  });
  for (const s of shapes) e.append(shape(doc, s));
  return e;
}

/** One of the first frame's icons by name. */
export function icon(doc: Document, name: FirstIcon): SVGSVGElement {
  return drawIcon(doc, name, FIRST_SHAPES[name]);
}

/** A drawing given as path data (checked by the caller to hold nothing but path syntax). */
export function pathIcon(doc: Document, d: string): SVGSVGElement {
  return drawIcon(doc, '', [p(d)]);
}
