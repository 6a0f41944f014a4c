/**
 * Small builders for the sheet's elements. Every text goes in through
 * `textContent`, so names, mottos and titles can never become markup.
 */
import { platform } from '../../platform';
import { tr } from './i18n';

const SVG = 'http://www.w3.org/2000/svg';

export function hasDocument(): boolean {
  return typeof document !== 'undefined' && typeof document.createElement === 'function';
}

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** A translated text element. */
export function txt<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text: string): HTMLElementTagNameMap[K] {
  return el(tag, cls, tr(text));
}

/** Whether the player asked for less motion; a host that cannot say means no. */
export function reducedMotion(): boolean {
  try {
    return platform().prefs.reducedMotion();
  } catch {
    return false;
  }
}

export function vibrate(ms: number): void {
  try {
    platform().vibration.vibrate(ms);
  } catch {
    /* no vibration here */
  }
}

export interface ButtonOpts {
  /** "primary" (accent pill), "ghost" (outlined pill), "link", or a bare button styled by `cls`. */
  look?: 'primary' | 'ghost' | 'link' | 'bare';
  small?: boolean;
  label?: string;
  cls?: string;
  disabled?: boolean;
}

/**
 * A click in the sheet's manner: no default, a short buzz, and no fault of the
 * action escapes. A disabled button's click does nothing at all.
 */
export function pressed(action: () => void): (e: Event) => void {
  return (e) => {
    e.preventDefault();
    if ((e.currentTarget as HTMLButtonElement | null)?.disabled) return;
    vibrate(8);
    try {
      action();
    } catch {
      /* a fault in the sheet never reaches the game */
    }
  };
}

/** A button that vibrates 8 ms before its action and swallows the action's failures. */
export function button(text: string, action: () => void, o: ButtonOpts = {}): HTMLButtonElement {
  const look = o.look ?? 'primary';
  const cls = ['ovp-btn', look === 'bare' ? '' : 'ovp-' + look, o.small ? 'ovp-small' : '', o.cls ?? ''].filter(Boolean).join(' ');
  const b = el('button', cls, text ? tr(text) : undefined);
  b.type = 'button';
  if (o.label) b.setAttribute('aria-label', tr(o.label));
  if (o.disabled) b.disabled = true;
  b.addEventListener('click', pressed(action));
  return b;
}

/** A progress bar; the fill is the fraction clamped to 0..1. */
export function bar(fraction: number, cls = ''): HTMLDivElement {
  const f = typeof fraction === 'number' && Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  const track = el('div', ('ovp-bar ' + cls).trim());
  const fill = el('div', 'ovp-bar-fill');
  fill.style.width = (f * 100).toFixed(2) + '%';
  track.appendChild(fill);
  track.setAttribute('aria-hidden', 'true');
  return track;
}

function svg(tag: string, attrs: Record<string, string>): SVGElement {
  const e = document.createElementNS(SVG, tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  return e;
}

function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push((cx + r * Math.cos(a)).toFixed(2) + ',' + (cy + r * Math.sin(a)).toFixed(2));
  }
  return pts.join(' ');
}

/** A disc with a five-pointed star: lit in the accent, or dark when locked. */
export function medal(lit: boolean, cls = ''): SVGElement {
  const m = svg('svg', { viewBox: '0 0 40 40', class: ('ovp-medal ' + (lit ? 'ovp-lit ' : 'ovp-off ') + cls).trim(), 'aria-hidden': 'true', focusable: 'false' });
  m.appendChild(svg('circle', { cx: '20', cy: '20', r: '18', class: 'ovp-medal-disc' }));
  m.appendChild(svg('circle', { cx: '20', cy: '20', r: '14.5', class: 'ovp-medal-ring' }));
  m.appendChild(svg('polygon', { points: starPoints(20, 20.8, 10, 4.3), class: 'ovp-medal-star' }));
  return m;
}

/** The close cross, drawn rather than typed so it centres the same in every font. */
export function crossIcon(): SVGElement {
  const s = svg('svg', { viewBox: '0 0 24 24', class: 'ovp-icon', 'aria-hidden': 'true', focusable: 'false' });
  s.appendChild(svg('path', { d: 'M6 6 L18 18 M18 6 L6 18' }));
  return s;
}

export function pixelRatio(): number {
  const r = typeof window !== 'undefined' && typeof window.devicePixelRatio === 'number' ? window.devicePixelRatio : 1;
  return Math.min(3, Math.max(1, Number.isFinite(r) ? r : 1));
}

/** A square drawing surface for a picture, at the device pixel ratio, hidden from assistive technology. */
export function pictureCanvas(css: number, cls = ''): { canvas: HTMLCanvasElement; px: number } {
  const px = Math.round(css * pixelRatio());
  const c = el('canvas', ('ovp-pic ' + cls).trim());
  c.width = px;
  c.height = px;
  c.style.width = css + 'px';
  c.style.height = css + 'px';
  c.setAttribute('aria-hidden', 'true');
  return { canvas: c, px };
}

/** Copies `img` onto the whole of `canvas`; nothing when either is missing. */
export function blit(canvas: HTMLCanvasElement, img: CanvasImageSource | null): void {
  if (!img) return;
  const c = canvas.getContext('2d');
  if (!c) return;
  c.clearRect(0, 0, canvas.width, canvas.height);
  c.drawImage(img, 0, 0, canvas.width, canvas.height);
}

export function clear(e: Element | null): void {
  if (e) e.replaceChildren();
}
