/** The building blocks of the views: fields, rows, buttons, the error line, the fine print. */
import { platform } from '../../platform';
import { append, el, uid, type Child } from './dom';
import { icon, type IconName } from './icons';

export interface FieldSpec {
  label: string;
  name: string;
  type: 'text' | 'email' | 'password';
  placeholder?: string;
  value?: string;
  autocomplete: string;
  maxLength?: number;
  inputMode?: string;
}

export interface Field {
  row: HTMLElement;
  input: HTMLInputElement;
}

/** A labelled input; automatic capitals and spell checking off. */
export function field(doc: Document, f: FieldSpec): Field {
  const id = uid(`f-${f.name}`);
  const input = el(doc, 'input', {
    class: 'ovk-input',
    attrs: { id, name: f.name, type: f.type, autocomplete: f.autocomplete, autocapitalize: 'off', autocorrect: 'off', spellcheck: 'false' },
  });
  if (f.placeholder) input.placeholder = f.placeholder;
  if (f.value) input.value = f.value;
  if (f.maxLength) input.maxLength = f.maxLength;
  if (f.inputMode) input.setAttribute('inputmode', f.inputMode);
  const label = el(doc, 'label', { class: 'ovk-flabel', attrs: { for: id }, text: f.label });
  return { row: el(doc, 'div', 'ovk-field', [label, input]), input };
}

/** The code field of two-step verification. */
export function codeField(doc: Document): Field {
  return field(doc, {
    label: 'Code',
    name: 'code',
    type: 'text',
    placeholder: '6-digit or backup code',
    autocomplete: 'one-time-code',
    maxLength: 12,
    inputMode: 'text',
  });
}

export function card(doc: Document, kids: Child[], cls = ''): HTMLElement {
  return el(doc, 'div', `ovk-card${cls ? ` ${cls}` : ''}`, kids);
}

/**
 * A form around fields, so Enter in any field submits and password managers
 * see the inputs together. The client checks nothing itself.
 */
export function form(doc: Document, kids: Child[], onSubmit: () => void): HTMLFormElement {
  const f = el(doc, 'form', { class: 'ovk-form', attrs: { novalidate: '' } }, kids);
  f.addEventListener('submit', (ev) => {
    ev.preventDefault();
    onSubmit();
  });
  return f;
}

export type Tone = 'main' | 'ghost' | 'red' | 'ghost-red';

export function button(doc: Document, label: string, tone: Tone = 'main', submit = false): HTMLButtonElement {
  const cls = { main: 'ovk-btn', ghost: 'ovk-btn ovk-ghost', red: 'ovk-btn ovk-red', 'ghost-red': 'ovk-btn ovk-ghost ovk-red' }[tone];
  const b = el(doc, 'button', { class: cls, attrs: { type: submit ? 'submit' : 'button' } });
  append(b, [el(doc, 'span', { class: 'ovk-btn-label', text: label })]);
  return b;
}

const oldLabels = new WeakMap<HTMLButtonElement, string>();

/** A button's waiting state: disabled with its own label ("Please wait…" when none), or back as it was. */
export function busy(btn: HTMLButtonElement, on: boolean, label?: string): void {
  const span = btn.querySelector('.ovk-btn-label') ?? btn;
  if (on) {
    if (!oldLabels.has(btn)) oldLabels.set(btn, span.textContent ?? '');
    btn.disabled = true;
    btn.setAttribute('aria-busy', 'true');
    span.textContent = label ?? 'Please wait…';
    return;
  }
  const old = oldLabels.get(btn);
  oldLabels.delete(btn);
  btn.disabled = false;
  btn.removeAttribute('aria-busy');
  if (old !== undefined) span.textContent = old;
}

/**
 * Runs a request with its button busy and the view's other buttons held, and
 * gives them all back once it has settled, whichever way.
 */
export async function whileBusy<T>(btn: HTMLButtonElement, run: () => Promise<T>, label?: string, others: readonly HTMLButtonElement[] = []): Promise<T> {
  busy(btn, true, label);
  for (const b of others) b.disabled = true;
  try {
    return await run();
  } finally {
    busy(btn, false);
    for (const b of others) b.disabled = false;
  }
}

/** The view's error line, red, under the fields; announced when it changes. */
export function errLine(doc: Document): HTMLElement {
  return el(doc, 'p', { class: 'ovk-err', attrs: { role: 'alert' } });
}

/** Sets the text of the view's error line; no text clears it. */
export function err(body: ParentNode, text?: string): void {
  const line = body.querySelector('.ovk-err');
  if (line) line.textContent = text ?? '';
}

export interface RowSpec {
  icon?: IconName;
  color?: string;
  label: string;
  sub?: string;
  value?: string;
  onTap?: () => void;
  /** Defaults to true for a row that does something. */
  chevron?: boolean;
  /** Label in the accent colour or in red (rows without an icon). */
  tone?: 'accent' | 'red';
  disabled?: boolean;
}

export function iconSquare(doc: Document, name: IconName, color: string): HTMLElement {
  const sq = el(doc, 'span', { class: 'ovk-ico', attrs: { 'aria-hidden': 'true' } }, [icon(doc, name, 18)]);
  sq.style.background = color;
  return sq;
}

/** A tappable row: coloured square icon, label, optional value, the chevron "›". */
export function row(doc: Document, r: RowSpec): HTMLElement {
  const tappable = !!r.onTap;
  const node = tappable ? el(doc, 'button', { class: 'ovk-row', attrs: { type: 'button' } }) : el(doc, 'div', 'ovk-row');
  if (r.icon) node.classList.add('ovk-row-ico');
  if (r.tone) node.classList.add(`ovk-tone-${r.tone}`);
  const text = el(doc, 'span', 'ovk-lab', [el(doc, 'span', { class: 'ovk-lab-main', text: r.label })]);
  if (r.sub) append(text, [el(doc, 'span', { class: 'ovk-lab-sub', text: r.sub })]);
  append(node, [r.icon ? iconSquare(doc, r.icon, r.color ?? '#8e8e93') : null, text]);
  if (r.value !== undefined) append(node, [el(doc, 'span', { class: 'ovk-val', text: r.value })]);
  if (tappable && r.chevron !== false) append(node, [el(doc, 'span', { class: 'ovk-chev', attrs: { 'aria-hidden': 'true' }, text: '›' })]);
  if (r.disabled && node instanceof HTMLButtonElement) node.disabled = true;
  if (tappable) node.addEventListener('click', () => r.onTap?.());
  return node;
}

/** Sets the value text at the right of a row. */
export function setRowValue(node: Element | null, text: string): void {
  const v = node?.querySelector('.ovk-val');
  if (v) v.textContent = text;
}

export function groupHeading(doc: Document, text: string): HTMLElement {
  return el(doc, 'h3', { class: 'ovk-gh', text });
}

export function footnote(doc: Document, text: string): HTMLElement {
  return el(doc, 'p', { class: 'ovk-foot', text });
}

export function heading(doc: Document, text: string): HTMLElement {
  return el(doc, 'h3', { class: 'ovk-h', text });
}

export function line(doc: Document, text: string, cls = 'ovk-p'): HTMLElement {
  return el(doc, 'p', { class: cls, text });
}

/** A link that opens an address outside the game through the platform. */
export function extLink(doc: Document, text: string, url: string): HTMLAnchorElement {
  const a = el(doc, 'a', { class: 'ovk-link', attrs: { href: url, target: '_blank', rel: 'noopener noreferrer' }, text });
  a.addEventListener('click', (ev) => {
    ev.preventDefault();
    platform().prefs.openUrl(url);
  });
  return a;
}

/** The fine print under the sign-in forms. */
export function finePrint(doc: Document, base: string): HTMLElement {
  return el(doc, 'p', 'ovk-fine', [
    'One Orlinde Account works across all Orlinde apps. Your data is stored securely and you can export or delete it at any time. ',
    extLink(doc, 'Privacy', `${base}/privacy`),
  ]);
}

/** A hero disc in a background with content inside it. */
export function disc(doc: Document, background: string, content: Child, size = 84): HTMLElement {
  const d = el(doc, 'div', 'ovk-disc', [content]);
  d.style.background = background;
  d.style.width = `${size}px`;
  d.style.height = `${size}px`;
  return d;
}

export function hero(doc: Document, background: string, iconName: IconName): HTMLElement {
  return el(doc, 'div', 'ovk-hero', [disc(doc, background, icon(doc, iconName, 42))]);
}
