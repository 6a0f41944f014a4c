/**
 * The sixteen art avatars as plain shape tables on a 64 grid. One table feeds
 * both the DOM builder (createElementNS, used by the sheets) and the markup
 * text that `avatarSvg` publishes, so the two never drift apart. Every value is
 * a constant of this file except the disc colour, which is checked first.
 */
import { ART_IDS } from './art-ids';
import { DEFAULT_ACCENT } from './config';

/**
 * createElementNS needs this namespace: a plain createElement('circle') would make an unknown HTML
 * element that draws nothing. The markup form repeats it as xmlns, so that the text can also stand
 * alone as an image.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';

type Tag = 'circle' | 'ellipse' | 'path' | 'rect' | 'polygon' | 'line';
/**
 * Keys are SVG attribute names exactly as written out, such as 'stroke-width', because both
 * builders copy them unchanged. Numbers become text only at output.
 */
type Attrs = Readonly<Record<string, string | number>>;

export interface Shape {
  readonly tag: Tag;
  readonly a: Attrs;
}

export interface Art {
  readonly id: string;
  readonly label: string;
  /**
   * Painted in array order, so a later shape covers an earlier one: ears that should sit behind
   * the head must come before it.
   */
  readonly face: readonly Shape[];
}

const INK = '#1d1d2b';
const CHEEK = '#ff6e82';

/**
 * In these helpers `more` is spread last, so it can add an attribute or replace one set before it.
 */
const circle = (cx: number, cy: number, r: number, fill: string, more: Attrs = {}): Shape => ({ tag: 'circle', a: { cx, cy, r, fill, ...more } });
const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, more: Attrs = {}): Shape => ({ tag: 'ellipse', a: { cx, cy, rx, ry, fill, ...more } });
const path = (d: string, fill: string, more: Attrs = {}): Shape => ({ tag: 'path', a: { d, fill, ...more } });
const rect = (x: number, y: number, width: number, height: number, rx: number, fill: string): Shape => ({ tag: 'rect', a: { x, y, width, height, rx, fill } });
const poly = (points: string, fill: string, more: Attrs = {}): Shape => ({ tag: 'polygon', a: { points, fill, ...more } });
/**
 * The fill has to be 'none' here, since SVG fills a path with black by default and would close an
 * open curve such as a mouth into a solid patch.
 */
const stroke = (d: string, color: string, width: number, more: Attrs = {}): Shape => ({
  tag: 'path',
  a: { d, fill: 'none', stroke: color, 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round', ...more },
});

/** A circle or ellipse and its mirror image down the middle of the 64 grid, which the faces draw in that order. */
const both = (s: Shape): Shape[] => [s, { tag: s.tag, a: { ...s.a, cx: 64 - Number(s.a.cx) } }];

/**
 * Takes the left eye's centre only; eyes(31, 24.5) puts the right one at 64 - 24.5 = 39.5.
 * Mirroring changes cx and nothing else, so a shape with a rotation, like the panda's eye patches,
 * has to be written out for each side.
 */
const eyes = (y: number, left: number, r = 2.4): Shape[] => both(circle(left, y, r, INK));
/**
 * Both x values are given because a highlight is not mirrored: it sits on the same side of each
 * eye. The fox's eyes at 24.5 and 39.5 have glints at 25.4 and 40.4, both 0.9 to the right.
 */
const glints = (y: number, left: number, right: number): Shape[] => [circle(left, y, 0.9, '#fff'), circle(right, y, 0.9, '#fff')];
/**
 * Partly transparent, so one pink blends with whatever face colour lies beneath; for that the
 * cheeks must come after the head in the table.
 */
const cheeks = (y: number, left: number): Shape[] => both(ellipse(left, y, 3.4, 2.1, CHEEK, { opacity: 0.45 }));
const mouth = (d: string, width = 1.8): Shape => stroke(d, INK, width);

/**
 * Walks ten corners that alternate between the two radii, even steps on the outer one and odd
 * steps on the inner. A polygon closes itself, so the first corner is not repeated at the end.
 */
function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Starts at -90 degrees because y grows downwards in SVG, which makes that the top. With
    // centre (32, 34.5) and radii 23 and 10.5, step 0 gives "32.0,11.5" and step 1, at -54
    // degrees, gives "38.2,26.0".
    const t = ((-90 + i * 36) * Math.PI) / 180;
    // One decimal is a tenth of a grid unit; it keeps the text short and hides floating-point
    // residue from the cosine and sine.
    pts.push(`${(cx + r * Math.cos(t)).toFixed(1)},${(cy + r * Math.sin(t)).toFixed(1)}`);
  }
  return pts.join(' ');
}

/** Each face by its id. The ids' order (art-ids.ts) is the order the edit view shows them; a label is its id capitalised. */
const FACES: Readonly<Record<string, readonly Shape[]>> = {
  fox: [
    poly('13,30 16,9 29,20', '#f08a3c'),
    poly('51,30 48,9 35,20', '#f08a3c'),
    poly('17,24 18,14 24.5,20', '#b8551f'),
    poly('47,24 46,14 39.5,20', '#b8551f'),
    path('M12 31 Q13 18 32 18 Q51 18 52 31 Q50 45 32 53 Q14 45 12 31Z', '#f08a3c'),
    path('M14.5 34 Q24 34 32 42 Q40 34 49.5 34 Q46 46 32 53 Q18 46 14.5 34Z', '#fff1dc'),
    ...eyes(31, 24.5),
    ...glints(30, 25.4, 40.4),
    ellipse(32, 44, 2.8, 2.1, INK),
    mouth('M29.3 47.6 Q32 49.4 34.7 47.6', 1.6),
  ],
  cat: [
    poly('14,30 15,10 29,20', '#f7c16a'),
    poly('50,30 49,10 35,20', '#f7c16a'),
    poly('17.5,24 18,14.5 24.5,20', '#ff9fb0'),
    poly('46.5,24 46,14.5 39.5,20', '#ff9fb0'),
    circle(32, 36, 18.5, '#f7c16a'),
    ...both(ellipse(25, 34, 2.2, 3, INK)),
    ...glints(33, 25.7, 39.7),
    poly('29.8,39.6 34.2,39.6 32,42.2', '#ff8fa3'),
    mouth('M28.4 43.6 Q30.3 45.8 32 43.8 Q33.7 45.8 35.6 43.6', 1.5),
    stroke('M11 38.5 L21.5 40.5 M11 44 L21.5 43', INK, 1.2, { opacity: 0.7 }),
    stroke('M53 38.5 L42.5 40.5 M53 44 L42.5 43', INK, 1.2, { opacity: 0.7 }),
    ...cheeks(40.5, 22),
  ],
  panda: [
    ...both(circle(17.5, 20.5, 7, '#2a2a36')),
    circle(32, 36, 19, '#fafafa'),
    ellipse(24.5, 34, 4.8, 6.4, '#2a2a36', { transform: 'rotate(-28 24.5 34)' }),
    ellipse(39.5, 34, 4.8, 6.4, '#2a2a36', { transform: 'rotate(28 39.5 34)' }),
    ...both(circle(25, 33.4, 2, '#fff')),
    ellipse(32, 41, 2.9, 2.1, INK),
    mouth('M29.3 44.4 Q32 46.6 34.7 44.4', 1.6),
    ...cheeks(42.5, 20.5),
  ],
  owl: [
    poly('15,24 17,10 26,18', '#8e5428'),
    poly('49,24 47,10 38,18', '#8e5428'),
    ellipse(32, 37, 19, 18, '#a8683a'),
    path('M22 47 Q32 55 42 47 Q40 42 32 42 Q24 42 22 47Z', '#c98f5e'),
    ...both(circle(24.5, 32.5, 7.6, '#fdf3dc')),
    ...both(circle(24.5, 33, 3.6, INK)),
    circle(25.8, 31.7, 1.2, '#fff'),
    circle(40.8, 31.7, 1.2, '#fff'),
    poly('29.4,39 34.6,39 32,44.2', '#f7b733'),
    stroke('M27 48.5 q1.8 1.8 3.6 0 M33.4 48.5 q1.8 1.8 3.6 0', '#7a4a26', 1.3),
  ],
  frog: [
    ...both(circle(21.5, 21.5, 7.5, '#58c05a')),
    ellipse(32, 38.5, 20.5, 14.5, '#58c05a'),
    ...both(circle(21.5, 21, 5, '#fff')),
    circle(22, 21.8, 2.6, INK),
    circle(43, 21.8, 2.6, INK),
    ...both(circle(29, 33.5, 1, '#2f7a31')),
    mouth('M20.5 39.5 Q32 49 43.5 39.5', 2),
    ...cheeks(42.5, 17.5),
  ],
  bear: [
    ...both(circle(17, 21, 7.2, '#8a5a3a')),
    ...both(circle(17, 21, 3.8, '#e8c39e')),
    circle(32, 36, 19, '#8a5a3a'),
    ellipse(32, 42, 9.5, 7.2, '#e8c39e'),
    ...eyes(33, 24),
    ...glints(32, 24.9, 40.9),
    ellipse(32, 39.6, 3.5, 2.5, INK),
    mouth('M32 41.8 V44 M28.8 44.2 Q32 47 35.2 44.2', 1.6),
  ],
  penguin: [
    circle(32, 36, 19.5, '#232838'),
    path('M32 27 Q25 20 19.5 27.5 Q15.5 37.5 21.5 46 Q26.5 52.5 32 52.5 Q37.5 52.5 42.5 46 Q48.5 37.5 44.5 27.5 Q39 20 32 27Z', '#fff'),
    ...eyes(35, 25.8),
    ...glints(34, 26.7, 39.1),
    poly('27.8,40.2 36.2,40.2 32,45.4', '#ff9a3c', { 'stroke-linejoin': 'round' }),
    ...cheeks(42, 22.5),
  ],
  bunny: [
    ...both(ellipse(24, 15.5, 5.2, 12, '#fff')),
    ...both(ellipse(24, 16.5, 2.5, 8.4, '#ffc2d4')),
    circle(32, 38.5, 16.5, '#fff'),
    ...eyes(36, 26.3, 2.2),
    ...glints(35.1, 27.1, 38.5),
    ellipse(32, 41, 2, 1.4, '#ff8fa8'),
    mouth('M29.8 43.6 Q32 45.4 34.2 43.6', 1.5),
    ...cheeks(42, 22),
  ],
  robot: [
    stroke('M32 13 V21', '#8a94a6', 2.2),
    circle(32, 11.5, 3.2, '#ff453a'),
    rect(9.5, 30, 5.5, 11, 2, '#aab4c4'),
    rect(49, 30, 5.5, 11, 2, '#aab4c4'),
    rect(14, 20, 36, 31, 9, '#dfe6f2'),
    rect(18.5, 26.5, 27, 12.5, 6.2, '#23283a'),
    ...both(circle(26, 32.8, 2.8, '#5ef2ff')),
    rect(25, 43, 14, 3.6, 1.8, '#8a94a6'),
    stroke('M29.7 43.4 V46.2 M34.3 43.4 V46.2', '#dfe6f2', 1),
  ],
  ghost: [
    path('M15.5 51 V32 Q15.5 15.5 32 15.5 Q48.5 15.5 48.5 32 V51 Q44.4 46.6 40.2 51 Q36.1 55.4 32 51 Q27.9 46.6 23.8 51 Q19.6 55.4 15.5 51Z', '#fbfbff'),
    ...both(ellipse(26, 31, 2.4, 3.3, INK)),
    ellipse(32, 39.5, 2.6, 3, INK),
    ...cheeks(36.5, 21.5),
  ],
  octopus: [
    path('M14 33 Q14 14 32 14 Q50 14 50 33 V45 H14Z', '#ff8fb1'),
    circle(18.5, 46.5, 5, '#ff8fb1'),
    ...both(circle(27.5, 48.5, 5, '#ff8fb1')),
    circle(45.5, 46.5, 5, '#ff8fb1'),
    circle(24, 21, 1.8, '#ff6f98'),
    circle(40.5, 20, 1.3, '#ff6f98'),
    circle(36.5, 24, 1, '#ff6f98'),
    ...eyes(31.5, 26),
    ...glints(30.6, 26.9, 38.9),
    mouth('M28.8 37.5 Q32 40.3 35.2 37.5', 1.7),
    ...cheeks(36, 20.5),
  ],
  whale: [
    stroke('M32 19 V13 M32 14 Q28 8.5 24 10.5 M32 14 Q36 8.5 40 10.5', '#d6efff', 2.2),
    path('M11.5 36 Q11.5 20.5 32 20.5 Q52.5 20.5 52.5 36 Q52.5 50.5 32 50.5 Q11.5 50.5 11.5 36Z', '#4f8fe8'),
    path('M15 40.5 Q32 50 49 40.5 Q47 50 32 50.5 Q17 50 15 40.5Z', '#dcebff'),
    ...eyes(33, 24),
    ...glints(32.1, 24.9, 40.9),
    mouth('M28 38.4 Q32 41.6 36 38.4', 1.7),
    ...cheeks(38, 19.5),
  ],
  koala: [
    ...both(circle(15, 25, 10, '#b4bcc5')),
    ...both(circle(15, 25, 5.6, '#eef0f3')),
    circle(32, 37.5, 17.5, '#b4bcc5'),
    ...eyes(34, 25, 2.2),
    ...glints(33.1, 25.8, 39.8),
    ellipse(32, 40.5, 4.2, 5.6, '#3a3f4a'),
    mouth('M29.4 47.6 Q32 49.4 34.6 47.6', 1.5),
    ...cheeks(42.5, 22),
  ],
  tiger: [
    ...both(circle(17, 21, 6.4, '#f39c33')),
    ...both(circle(17, 21, 3.2, '#ffe2c0')),
    circle(32, 36, 19, '#f39c33'),
    ellipse(32, 42.5, 9.5, 6.8, '#fff4e6'),
    stroke('M32 17.6 V23.5 M27.4 18.6 Q29.6 21.8 28.6 25.2 M36.6 18.6 Q34.4 21.8 35.4 25.2', '#3b2416', 2.1),
    stroke('M13.4 32.6 Q17.2 33.4 19.6 35.8 M13.6 39 Q17 38.8 19.4 40.2', '#3b2416', 2.1),
    stroke('M50.6 32.6 Q46.8 33.4 44.4 35.8 M50.4 39 Q47 38.8 44.6 40.2', '#3b2416', 2.1),
    ...eyes(33, 25),
    ...glints(32.1, 25.9, 39.9),
    poly('29.4,39.2 34.6,39.2 32,41.9', INK, { 'stroke-linejoin': 'round' }),
    mouth('M28.8 44 Q30.4 45.8 32 44 Q33.6 45.8 35.2 44', 1.5),
  ],
  alien: [
    stroke('M25 18.5 L20.5 10 M39 18.5 L43.5 10', '#5cc452', 2.4),
    ...both(circle(20.5, 9.5, 3.2, '#b6f5ad')),
    path('M13.5 32 Q13.5 16 32 16 Q50.5 16 50.5 32 Q50.5 46 32 53 Q13.5 46 13.5 32Z', '#7be36f'),
    ellipse(24.5, 33, 5, 6.8, INK, { transform: 'rotate(-22 24.5 33)' }),
    ellipse(39.5, 33, 5, 6.8, INK, { transform: 'rotate(22 39.5 33)' }),
    circle(23.2, 30.6, 1.5, '#fff'),
    circle(38.2, 30.6, 1.5, '#fff'),
    mouth('M29.4 44.2 Q32 46.2 34.6 44.2', 1.6),
  ],
  star: [
    poly(starPoints(32, 34.5, 23, 10.5), '#ffd23f', { stroke: '#ffd23f', 'stroke-width': 3, 'stroke-linejoin': 'round' }),
    ...eyes(33.5, 28, 2),
    ...glints(32.8, 28.7, 36.7),
    mouth('M29 38.2 Q32 40.8 35 38.2', 1.6),
    ...cheeks(38.5, 24.5),
  ],
};

/**
 * Each id needs an entry in FACES under the same spelling. Without one, face would be undefined
 * and the spread in shapesOf would throw as soon as that avatar is drawn. An entry in FACES whose
 * id is not in ART_IDS cannot be reached.
 */
export const ARTS: readonly Art[] = ART_IDS.map((id) => ({ id, label: id[0].toUpperCase() + id.slice(1), face: FACES[id] }));

/**
 * A Map finds its own entries only, whereas indexing FACES with a caller's text such as
 * "constructor" would return an inherited object member.
 */
const BY_ID = new Map(ARTS.map((a) => [a.id, a]));

/**
 * The match is exact, with no trimming or change of case: "fox" is found, "Fox" and " fox" give
 * null, as does a value that is not a string.
 */
function artOf(id: unknown): Art | null {
  return typeof id === 'string' ? (BY_ID.get(id) ?? null) : null;
}

/** The disc colour: "#" and six hex digits, else the default blue. */
function discColor(color: unknown): string {
  // The pattern is anchored at both ends, so nothing can follow the digits. Unlike hexColor in
  // config.ts it does not widen the short form: "#abc" yields the default here. The letter case is
  // kept.
  return typeof color === 'string' && /^#[0-9a-fA-F]{6}$/.test(color) ? color : DEFAULT_ACCENT;
}

/** A positive size rounded to whole pixels, else 64. */
function artSize(size: unknown): number {
  // NaN, the infinities and values that are not numbers, including numeric text such as "48",
  // become 0 here and so fall to the default on the next line.
  const n = typeof size === 'number' && Number.isFinite(size) ? Math.round(size) : 0;
  // Tested after rounding, because a small positive size can round to nothing: 0.4 becomes 0 and
  // gives 64, while 0.5 becomes 1 and stays.
  return n > 0 ? n : 64;
}

/** Disc, highlight and hairline ring, then the face. */
function shapesOf(art: Art, color: string): Shape[] {
  // The disc's radius of 32 fills the grid. The ring uses 31.5 because a stroke is centred on its
  // outline: at width 1 it covers radii 31 to 32, while a radius of 32 would push half of it
  // outside the view box. The array is new on each call, but the face's shapes are shared between
  // drawings and must not be changed.
  return [
    circle(32, 32, 32, color),
    ellipse(24, 15, 20, 11, '#fff', { opacity: 0.16 }),
    circle(32, 32, 31.5, 'none', { stroke: INK, 'stroke-opacity': 0.08, 'stroke-width': 1 }),
    ...art.face,
  ];
}

function rootAttrs(art: Art, size: number): Attrs {
  // The view box stays at 64 whatever the size, so width and height scale the drawing without
  // touching a coordinate. The role and label present the shapes to a screen reader as one named
  // image, for example "Fox avatar".
  return { viewBox: '0 0 64 64', width: size, height: size, role: 'img', 'aria-label': `${art.label} avatar` };
}

/** One drawing element with its attributes, in the order given. */
export function svgNode(doc: Document, tag: string, attrs: Attrs): SVGElement {
  const el = doc.createElementNS(SVG_NS, tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
  return el;
}

/** The drawing as an element; null for an unknown id. */
export function artElement(doc: Document, id: unknown, color?: unknown, size?: unknown): SVGSVGElement | null {
  const art = artOf(id);
  if (!art) return null;
  // Only the element form carries focusable="false", which keeps older Microsoft browsers from
  // making the drawing a tab stop. The cast holds because an 'svg' tag in the SVG namespace
  // creates that element type.
  const svg = svgNode(doc, 'svg', { ...rootAttrs(art, artSize(size)), focusable: 'false' }) as SVGSVGElement;
  // The children go in with one append, in paint order. The finished element is still detached;
  // placing it in the page is left to the caller.
  svg.append(...shapesOf(art, discColor(color)).map((s) => svgNode(doc, s.tag, s.a)));
  return svg;
}

/**
 * The ampersand must be replaced first, or the ones added by the later steps would be escaped
 * again and "<" would end as "&amp;lt;". Single quotes can stay, since artMarkup puts its values
 * in double quotes.
 */
const esc = (v: string) => v.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The drawing as markup text; empty for an unknown id. */
export function artMarkup(id: unknown, color?: unknown, size?: unknown): string {
  const art = artOf(id);
  if (!art) return '';
  // Each pair brings its own leading space, so the result can directly follow a tag name, and an
  // empty table adds nothing.
  const attrs = (a: Attrs) => Object.entries(a).map(([k, v]) => ` ${k}="${esc(String(v))}"`).join('');
  const inner = shapesOf(art, discColor(color))
    .map((s) => `<${s.tag}${attrs(s.a)}/>`)
    .join('');
  // The root goes through the same attribute writer as the shapes, so the label is escaped too.
  return `<svg xmlns="${SVG_NS}"${attrs(rootAttrs(art, artSize(size)))}>${inner}</svg>`;
}

/** Art avatar markup as the account API publishes it; an unknown id draws nothing. */
export const avatarSvg = artMarkup;
