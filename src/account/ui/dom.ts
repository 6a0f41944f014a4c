/**
 * Element building for the sheets. Text always goes in as text nodes: names,
 * e-mails and the service's messages are never read as markup.
 */

export type Child = Node | string | number | null | undefined | false;

export interface Props {
  class?: string;
  attrs?: Record<string, string>;
  text?: string;
}

export function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, props: Props | string = {}, kids: Child[] = []): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  const p: Props = typeof props === 'string' ? { class: props } : props;
  if (p.class) node.className = p.class;
  if (p.attrs) for (const [k, v] of Object.entries(p.attrs)) node.setAttribute(k, v);
  if (p.text !== undefined) node.textContent = p.text;
  append(node, kids);
  return node;
}

export function append(parent: Node, kids: Child[]): void {
  const doc = parent.ownerDocument ?? (parent as Document);
  for (const k of kids) {
    if (k === null || k === undefined || k === false) continue;
    parent.appendChild(typeof k === 'string' || typeof k === 'number' ? doc.createTextNode(String(k)) : k);
  }
}

let seq = 0;

/** A document-unique id; a closing sheet may still be on the page while the next one opens. */
export function uid(stem: string): string {
  seq++;
  return `ovk-${stem}-${seq}`;
}

/** A text from an untrusted record, or "" when it is not a text. */
export { str } from '../../platform';
