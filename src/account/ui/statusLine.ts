/*
 * Draws the sync status as a mark and a text, both taken from `syncLine`. Creating and repainting
 * share one painter, so they cannot drift apart.
 */
import type { Core } from '../core';
import { syncLine } from '../status';
import { el } from './dom';

export function statusLine(doc: Document, core: Core): HTMLElement {
  const node = el(doc, 'p', { class: 'ovk-sync-line', attrs: { role: 'status' } });
  paintStatusLine(node, core);
  return node;
}

export function paintStatusLine(node: HTMLElement, core: Core): void {
  const look = syncLine(core);
  const doc = node.ownerDocument;
  const mark = el(doc, 'span', { class: look.spin ? 'ovk-spin' : 'ovk-dot', attrs: { 'aria-hidden': 'true' } });
  // One transparent side leaves a gap in the ring, which makes its rotation visible.
  if (look.spin) mark.style.borderColor = `${look.color} ${look.color} ${look.color} transparent`;
  else mark.style.background = look.color;
  node.replaceChildren(mark, el(doc, 'span', { class: 'ovk-sync-text', text: look.text }));
}
