const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** "#rgb" or "#rrggbb" (any case, blanks ignored) as "#rrggbb" in lower case; "" for anything else. */
export function hex6(c: unknown): string {
  if (typeof c !== 'string') return '';
  const t = c.replace(/\s+/g, '');
  const m = HEX.exec(t);
  if (!m) return '';
  let h = m[1].toLowerCase();
  if (h.length === 3) h = h[0] + h[0] + h[1] + h[1] + h[2] + h[2];
  return '#' + h;
}

function channels(c: unknown): [number, number, number] | null {
  const h = hex6(c);
  if (!h) return null;
  return [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
}

function linear(v: number): number {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** WCAG relative luminance; 0 for a colour that does not parse. */
export function luminance(c: unknown): number {
  const ch = channels(c);
  if (!ch) return 0;
  return 0.2126 * linear(ch[0]) + 0.7152 * linear(ch[1]) + 0.0722 * linear(ch[2]);
}

/** Text colour that reads on `c`. */
export function inkFor(c: unknown): string {
  return luminance(c) > 0.2 ? '#101425' : '#ffffff';
}

export function darker(c: unknown): string {
  const ch = channels(c) ?? [0, 0, 0];
  return `rgb(${Math.round(ch[0] * 0.58)},${Math.round(ch[1] * 0.58)},${Math.round(ch[2] * 0.58 + 10)})`;
}

/** `c` with an alpha, as rgba(); the colour must be valid hex. */
export function rgba(c: string, a: number): string {
  const ch = channels(c) ?? [0, 0, 0];
  return `rgba(${ch[0]},${ch[1]},${ch[2]},${a})`;
}
