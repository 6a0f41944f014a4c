/**
 * Models into document elements. Every text that comes from data is set as
 * plain text; the only markup is the kit's own icons, built node by node.
 */
import { buildShopTab } from '../shop-tab';
import { pathIcon } from './icons';
import { icon } from './icons-layers';
import { attrs, el } from './el';
import type { ActKey, Block, CardModel, GoalRow, LoginCell, ModeCard, RowModel, Seg } from './types';

/**
 * Attaches no listener: the action is written into data attributes, and actKey reads the same ones
 * to recognise the control after a redraw. The explicit type keeps the button from submitting a
 * form around it.
 */
export function button(doc: Document, cls: string, act: ActKey): HTMLButtonElement {
  const b = el(doc, 'button', cls);
  b.type = 'button';
  b.dataset.lxAct = act.act;
  if (act.arg !== undefined) b.dataset.lxArg = act.arg;
  return b;
}

/** The key that finds "the same" control again after a redraw. */
export function actKey(e: Element | null): string | null {
  // Null and SVG elements, such as an icon inside a button, have no key.
  if (!(e instanceof HTMLElement)) return null;
  const d = e.dataset;
  // The prefix keeps the kinds apart, so an item and a category with the same id don't collide. A
  // mode button for zen gives 'a:mode:zen', a button without an argument 'a:close:'.
  if (d.lxAct) return 'a:' + d.lxAct + ':' + (d.lxArg ?? '');
  if (d.lxItem) return 'i:' + d.lxItem;
  if (d.lxCat) return 'c:' + d.lxCat;
  // The slider's marker is an empty string, which is falsy, so it is compared with undefined where
  // the others are tested for truth.
  if (d.lxVol !== undefined) return 'v';
  return null;
}

/** A progress bar filled to `pct` percent. */
function bar(doc: Document, pct: number): HTMLElement {
  // The percentage goes into the style as it is, without clamping; callers pass a value from 0 to
  // 100.
  const b = el(doc, 'div', 'lx-bar');
  const fill = el(doc, 'i', '');
  fill.style.width = pct + '%';
  b.append(fill);
  return b;
}

function segs(doc: Document, p: HTMLElement, list: Seg[]): void {
  // Nothing is put between the parts, so a text carries its own spaces, as 'Come back tomorrow for
  // ' does before the gold amount.
  for (const s of list) p.append(s.gold ? el(doc, 'strong', 'lx-gold', s.text) : doc.createTextNode(s.text));
}

function modeCard(doc: Document, m: ModeCard): HTMLElement {
  // The whole card is one button, so a tap anywhere on it starts the mode.
  const b = button(doc, 'lx-mode', { act: 'mode', arg: m.id });
  const ic = el(doc, 'span', 'lx-mode-ic');
  ic.append(icon(doc, m.icon));
  b.append(ic, el(doc, 'span', 'lx-mode-name', m.name));
  if (m.desc) b.append(el(doc, 'span', 'lx-mode-desc', m.desc));
  b.append(el(doc, 'span', 'lx-mode-line', m.line));
  return b;
}

function cells(doc: Document, list: LoginCell[]): HTMLElement {
  const row = el(doc, 'div', 'lx-cells');
  list.forEach((c, i) => {
    const cell = el(doc, 'div', 'lx-cell' + (c.lit ? ' on' : ''));
    // Days are numbered from the position in the list, the first cell being day 1.
    cell.append(el(doc, 'span', 'lx-cell-day', String(i + 1)), icon(doc, 'coin'), el(doc, 'span', 'lx-cell-amt', String(c.amount)));
    row.append(cell);
  });
  return row;
}

function goalRow(doc: Document, g: GoalRow): HTMLElement {
  const row = el(doc, 'div', 'lx-goal' + (g.done ? ' lx-done' : ''));
  const main = el(doc, 'div', 'lx-goal-main');
  const meter = bar(doc, g.pct);
  // The bar is only a coloured width, so the role and values carry the progress to screen readers,
  // with the goal's text as its name.
  attrs(meter, { role: 'progressbar', 'aria-valuemin': '0', 'aria-valuemax': '100', 'aria-valuenow': String(g.pct), 'aria-label': g.text });
  main.append(el(doc, 'span', 'lx-goal-text', g.text), meter, el(doc, 'span', 'lx-goal-num', g.count));
  const right = el(doc, 'div', 'lx-goal-right' + (g.done ? ' lx-ok' : ''));
  right.append(icon(doc, g.done ? 'check' : 'coin'), el(doc, 'span', '', g.right));
  row.append(main, right);
  return row;
}

function row(doc: Document, r: RowModel): HTMLElement {
  let e: HTMLElement;
  // A switch takes precedence over an action: a row with both becomes a switch and gets no chevron
  // below.
  if (r.sw) {
    const b = button(doc, 'lx-row lx-tap', { act: 'switch', arg: r.sw.id });
    attrs(b, { role: 'switch', 'aria-checked': String(r.sw.on) });
    e = b;
  } else if (r.act) e = button(doc, 'lx-row lx-tap', r.act);
  else e = el(doc, 'div', 'lx-row');
  const main = el(doc, 'span', 'lx-row-main');
  const label = el(doc, 'span', 'lx-row-label', r.label);
  main.append(label);
  if (r.sub) main.append(el(doc, 'span', 'lx-row-sub', r.sub));
  e.append(main);
  // Compared with undefined because 0 is a valid position: a muted volume still needs its slider.
  if (r.slider !== undefined) {
    e.classList.add('lx-slider-row');
    const input = el(doc, 'input', 'lx-range');
    input.type = 'range';
    input.min = '0';
    input.max = '100';
    input.step = '1';
    // Whole percent from 0 to 100, whereas the setting is kept as a fraction: 35 here stands for
    // 0.35.
    input.value = String(r.slider);
    input.dataset.lxVol = '';
    input.setAttribute('aria-label', r.label);
    e.append(input);
  }
  if (r.right !== undefined || r.rightIcon) {
    const right = el(doc, 'span', 'lx-row-right' + (r.tone ? ' lx-' + r.tone : ''));
    if (r.rightIcon) right.append(icon(doc, r.rightIcon));
    if (r.right !== undefined) right.append(el(doc, 'span', '', r.right));
    e.append(right);
  }
  // Added last so that it ends the row. The knob is only a picture of the state; the button's
  // aria-checked is what tells it to assistive technology.
  if (r.sw) {
    const knob = el(doc, 'span', 'lx-sw' + (r.sw.on ? ' on' : ''));
    knob.append(el(doc, 'i', ''));
    e.append(knob);
  } else if (r.act) e.append(icon(doc, 'chev'));
  return e;
}

/** One tab's content. */
export function blocks(doc: Document, list: Block[], pixelRatio: number): HTMLElement[] {
  // Each block becomes exactly one element, in the order of the list. paintHub puts them in place
  // of the old content, so nothing here may rely on elements from an earlier draw.
  const out: HTMLElement[] = [];
  for (const b of list) {
    switch (b.t) {
      case 'caption':
        out.push(el(doc, 'h3', 'lx-cap', b.text));
        break;
      case 'note':
        out.push(el(doc, 'p', 'lx-note', b.text));
        break;
      case 'modes': {
        const g = el(doc, 'div', 'lx-modes');
        for (const m of b.cards) g.append(modeCard(doc, m));
        out.push(g);
        break;
      }
      case 'login': {
        const box = el(doc, 'div', 'lx-box lx-login');
        const top = el(doc, 'div', 'lx-login-top');
        const art = el(doc, 'span', 'lx-art lx-t-flame');
        art.append(icon(doc, 'flame'));
        const txt = el(doc, 'div', '');
        const line = el(doc, 'span', 'lx-row-sub');
        segs(doc, line, b.line);
        txt.append(el(doc, 'strong', 'lx-login-title', b.title), line);
        top.append(art, txt);
        box.append(top, cells(doc, b.cells));
        out.push(box);
        break;
      }
      case 'goals': {
        const box = el(doc, 'div', 'lx-box');
        for (const g of b.rows) box.append(goalRow(doc, g));
        out.push(box);
        break;
      }
      case 'rows': {
        const box = el(doc, 'div', 'lx-box');
        for (const r of b.rows) box.append(row(doc, r));
        out.push(box);
        break;
      }
      case 'hero': {
        const box = el(doc, 'div', 'lx-box lx-hero');
        const disc = el(doc, 'div', 'lx-lvl', String(b.level));
        const txt = el(doc, 'div', 'lx-hero-text');
        // Progress is a fraction here but a percentage in the bar: 0.256 is drawn as 26%.
        txt.append(el(doc, 'strong', 'lx-hero-name', b.name), el(doc, 'span', 'lx-row-sub', b.line), bar(doc, Math.round(b.progress * 100)));
        box.append(disc, txt);
        out.push(box);
        break;
      }
      case 'shop': {
        // The shop is given the icon function rather than importing it, and it is the one block
        // that uses the pixel ratio.
        out.push(buildShopTab({ doc, icon: (n) => icon(doc, n), pixelRatio }, b.view));
        break;
      }
    }
  }
  return out;
}

/** The pause card, a tutorial step or a welcome card, with its heading id for the dialog's label. */
export function card(doc: Document, m: CardModel, titleId: string): HTMLElement {
  const box = el(doc, 'div', 'lx-dlg');
  const art = el(doc, 'div', 'lx-art lx-t-' + m.artTone);
  // A drawing given as path data wins over the named icon. pathIcon relies on the data having been
  // checked before it gets here.
  art.append(m.artPath ? pathIcon(doc, m.artPath) : icon(doc, m.art));
  const title = el(doc, 'h2', 'lx-dlg-title', m.title);
  title.id = titleId;
  // paintCard finds this paragraph by its class to describe the dialog, so renaming the class
  // would silently drop the description.
  const text = el(doc, 'p', 'lx-dlg-text');
  segs(doc, text, m.text);
  box.append(art, title, text);
  if (m.lines && m.lines.length > 0) {
    const ul = el(doc, 'ul', 'lx-lines');
    for (const l of m.lines) {
      const li = el(doc, 'li', '');
      li.append(icon(doc, 'check'), el(doc, 'span', '', l));
      ul.append(li);
    }
    box.append(ul);
  }
  if (m.cells) box.append(cells(doc, m.cells));
  if (m.dots) {
    const dots = el(doc, 'div', 'lx-dots');
    // The position counts from 0 and the label from 1: at 0 of 3 reads '1 / 3'. The addition comes
    // before the text is joined, so the 1 is added as a number.
    dots.setAttribute('aria-label', m.dots.at + 1 + ' / ' + m.dots.count);
    for (let i = 0; i < m.dots.count; i++) dots.append(el(doc, 'i', i === m.dots.at ? 'on' : ''));
    box.append(dots);
  }
  const btns = el(doc, 'div', 'lx-btns');
  for (const b of m.buttons) {
    const e = button(doc, 'lx-btn' + (b.primary ? ' lx-primary' : ''), b.act);
    if (b.icon) e.append(icon(doc, b.icon));
    e.append(el(doc, 'span', '', b.label));
    btns.append(e);
  }
  box.append(btns);
  return box;
}
