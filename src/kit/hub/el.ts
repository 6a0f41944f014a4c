import { guard } from '../util';

/** One element with its class and, when given, its plain text. */
export function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** Sets the element's attributes from a table. */
export function attrs(e: Element, a: Record<string, string>): void {
  for (const k in a) e.setAttribute(k, a[k]);
}

/** Moves the focus without scrolling; an element that cannot take it is passed over. */
export function focusQuiet(e: Element | null | undefined): void {
  if (e && typeof (e as HTMLElement).focus === 'function') guard(() => (e as HTMLElement).focus({ preventScroll: true }));
}
