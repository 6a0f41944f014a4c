/*
 * Builds small inline SVG icons from a table of shape parts. The one-letter helpers write those
 * parts down from coordinates or path data, and `icon` looks a name up, merges the shared stroke
 * attributes into the parts and hands them to `svgNode`. Nothing is cached here, so each call goes
 * through the whole build again.
 */
import { svgNode } from '../art';

/**
 * `ICONS` is a Record over this union, so a name added here without a drawing fails the type
 * check.
 */
export type IconName = 'person' | 'cloud' | 'sync' | 'lock' | 'phone' | 'down' | 'globe' | 'out' | 'trash' | 'clock' | 'grid' | 'shield';

interface Part {
  tag: 'path' | 'circle' | 'rect';
  a: Record<string, string | number>;
}

const p = (d: string): Part => ({ tag: 'path', a: { d } });
const c = (cx: number, cy: number, r: number): Part => ({ tag: 'circle', a: { cx, cy, r } });
/**
 * Only rx is set; SVG uses it for ry too, which keeps the corners circular.
 */
const r = (x: number, y: number, w: number, h: number, rx: number): Part => ({ tag: 'rect', a: { x, y, width: w, height: h, rx } });

/** 24 by 24, every part stroked in the current text colour. */
const ICONS: Record<IconName, Part[]> = {
  person: [c(12, 8.5, 4), p('M4.5 20.5c.6-4 3.7-6.5 7.5-6.5s6.9 2.5 7.5 6.5')],
  cloud: [p('M7 18.5h10.5a4 4 0 0 0 .6-7.96A6 6 0 0 0 6.6 9.2 4.7 4.7 0 0 0 7 18.5z')],
  sync: [p('M19.5 9A8 8 0 0 0 5.2 7.6'), p('M4.5 4v4h4'), p('M4.5 15a8 8 0 0 0 14.3 1.4'), p('M19.5 20v-4h-4')],
  lock: [r(5, 10.5, 14, 10, 2.5), p('M8 10.5V7.5a4 4 0 0 1 8 0v3'), p('M12 14.5v2')],
  phone: [r(7, 2.5, 10, 19, 2.5), p('M10.5 18.5h3')],
  down: [p('M12 4v11'), p('M7.5 10.5 12 15l4.5-4.5'), p('M5 20h14')],
  globe: [c(12, 12, 8.5), p('M3.5 12h17'), p('M12 3.5c2.4 2.4 3.5 5.3 3.5 8.5s-1.1 6.1-3.5 8.5c-2.4-2.4-3.5-5.3-3.5-8.5S9.6 5.9 12 3.5z')],
  out: [p('M13 4.5H6.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2H13'), p('M10 12h10'), p('M16.5 8.5 20 12l-3.5 3.5')],
  trash: [p('M4.5 6.5h15'), p('M9.5 6.5V4.5h5v2'), p('M6.5 6.5l1 13h9l1-13'), p('M10.5 10.5v5.5M13.5 10.5v5.5')],
  clock: [p('M4.6 13.5A7.7 7.7 0 1 0 5.6 7.5'), p('M4 4.5v3.6h3.6'), p('M12 8v4.3l3 1.9')],
  grid: [r(4, 4, 7, 7, 2), r(13, 4, 7, 7, 2), r(4, 13, 7, 7, 2), r(13, 13, 7, 7, 2)],
  shield: [p('M12 3 5 5.8v5.4c0 4.4 2.9 8.1 7 9.8 4.1-1.7 7-5.4 7-9.8V5.8z'), p('m8.8 12.2 2.3 2.3 4.3-4.4')],
};

/**
 * Spread after a part's own attributes, so these win over a same-named one. The width is in
 * viewBox units: 1.9 at size 24 becomes 3.8 pixels at size 48.
 */
const STROKE = { fill: 'none', stroke: 'currentColor', 'stroke-width': '1.9', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' };

export function icon(doc: Document, name: IconName, size = 24): SVGSVGElement {
  // Hidden from assistive technology, so the control around the icon has to carry the label.
  const svg = svgNode(doc, 'svg', { viewBox: '0 0 24 24', width: size, height: size, 'aria-hidden': 'true', focusable: 'false', class: `ovk-icon ovk-icon-${name}` }) as SVGSVGElement;
  svg.append(...ICONS[name].map((part) => svgNode(doc, part.tag, { ...part.a, ...STROKE })));
  return svg;
}
