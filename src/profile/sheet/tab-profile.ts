/*
 * Builds the contents of the profile tab, from the identity and level at the top down to the line
 * that says where progress is kept. The optional parts drop out when their source offers nothing.
 * A change of language or an event from the account client calls env.act.render() instead of
 * patching elements here. The account client arrives untyped from the platform's globals, so its
 * members are type-checked and read inside try blocks, and a failure there costs only that detail.
 */
import { platform } from '../../platform';
import { levelInfo } from '../levels';
import { load, isSaving } from '../store';
import { characterCount, cleanText, fmtInt } from '../text';
import { bar, blit, button, el, pictureCanvas, txt, vibrate } from './dom';
import { languageChoice, tr } from './i18n';
import { playCard } from './playcard';
import type { SheetEnv } from './types';

export const HERO_BADGE = 112;
const LONG_NAME = 11;

type Obj = Record<string, unknown>;

function hero(env: SheetEnv): HTMLElement {
  const { ctx, art } = env;
  const p = load(ctx).profile;
  const box = el('section', 'ovp-hero');
  const live = ctx.cfg !== null && ctx.game !== null;
  // Without both a config and a game entry the badge is drawn from 0 points, and the level row
  // further down is left out.
  const info = levelInfo(live && ctx.game ? ctx.game.points : 0);
  const pic = pictureCanvas(HERO_BADGE);
  blit(pic.canvas, art.renderBadge(pic.px, -1, info.progress, info.level, ctx.cfg?.accent));
  box.appendChild(pic.canvas);
  // Counts characters with characterCount rather than by string length: 11 still get the normal
  // style, 12 the long one.
  box.appendChild(el('h3', characterCount(p.name) > LONG_NAME ? 'ovp-name ovp-long' : 'ovp-name', p.name));
  if (p.motto) box.appendChild(el('p', 'ovp-motto', p.motto));
  if (live) {
    const lv = el('div', 'ovp-level');
    const row = el('div', 'ovp-level-row');
    row.appendChild(txt('span', 'ovp-level-n', 'LEVEL ' + info.level));
    row.appendChild(txt('span', 'ovp-level-p', fmtInt(info.points) + ' / ' + fmtInt(info.next) + ' Orlinde Points'));
    lv.appendChild(row);
    lv.appendChild(bar(info.progress));
    box.appendChild(lv);
  }
  const edit = el('div', 'ovp-center');
  edit.appendChild(button('EDIT', () => env.act.startEdit(0), { label: 'Edit profile' }));
  box.appendChild(edit);
  return box;
}

/** The language row, when the provider offers a choice; the choice is already checked and copied, so only setting it can fail. */
function languageCard(env: SheetEnv): HTMLElement | null {
  const choice = languageChoice();
  if (!choice) return null;
  const card = el('section', 'ovp-card ovp-lang');
  const label = txt('label', '', 'Language');
  label.htmlFor = 'ovp-lang';
  const sel = el('select', 'ovp-select');
  sel.id = 'ovp-lang';
  sel.setAttribute('aria-label', tr('Language'));
  for (const l of choice.list) {
    const o = el('option', '', l.name);
    o.value = l.code;
    if (l.code === choice.current) o.selected = true;
    sel.appendChild(o);
  }
  sel.addEventListener('change', () => {
    vibrate(8);
    try {
      // Must come before the render, so the rebuilt texts are looked up in the new language. If it
      // throws, the render and the focus step are skipped.
      choice.set(sel.value);
      // The texts may now read in another language.
      env.act.render();
      // Looks the select up again by its id, since the render may have replaced the element that
      // had the focus.
      env.s.dom?.root.querySelector<HTMLElement>('#ovp-lang')?.focus({ preventScroll: true });
    } catch {
      /* a failing provider leaves the sheet as it was */
    }
  });
  card.append(label, sel);
  return card;
}

function accountClient(): Obj | null {
  try {
    const o = platform().globals.get('Orlinde');
    return typeof o === 'object' && o !== null ? (o as Obj) : null;
  } catch {
    return null;
  }
}

function accountName(acc: Obj): string {
  try {
    const u = acc.user;
    if (typeof u !== 'object' || u === null) return '';
    const { name, username } = u as Obj;
    // The name wins only if something is left of it after cleaning. A name that cleans to nothing
    // falls back to the username, and with neither the answer is empty, which drops the brackets
    // from the account line.
    const pick = typeof name === 'string' && cleanText(name, 40, true) ? name : typeof username === 'string' ? username : '';
    return cleanText(pick, 40, true);
  } catch {
    return '';
  }
}

function accountLine(env: SheetEnv): HTMLElement {
  const acc = accountClient();
  const box = el('section', 'ovp-card ovp-account');
  let signedIn = false;
  try {
    signedIn = acc !== null && acc.signedIn === true;
  } catch {
    signedIn = false;
  }
  if (acc && !env.s.accountSub) {
    // Set before subscribing: later renders add no second listener while it holds, and a client
    // whose `on` throws is not asked again.
    env.s.accountSub = true;
    try {
      const on = acc.on;
      if (typeof on === 'function') {
        on.call(acc, 'change', () => {
          // The listener outlives this render, so it checks the sheet as it is when the event
          // comes. During an edit, or on another tab, nothing is redrawn.
          const s = env.s;
          if (s.open && s.mode === 'view' && s.tab === 'profile') env.act.render();
        });
      }
    } catch {
      /* the line is rebuilt on the next render anyway */
    }
  }
  if (acc && signedIn) {
    const who = accountName(acc);
    const text = 'Saved on this device and backed up to your Orlinde Account' + (who ? ' (' + who + ')' : '') + ', so your progress follows you to your other devices.';
    box.appendChild(el('p', '', tr(text)));
    box.appendChild(
      button(
        'ACCOUNT',
        () => {
          env.act.close();
          // The account opens only once the history step of the close has landed, so the two do
          // not overlap.
          env.act.afterBack(() => {
            try {
              const open = acc.open;
              if (typeof open === 'function') open.call(acc);
            } catch {
              /* the account client absorbs its own failures */
            }
          });
        },
        { look: 'ghost', small: true, label: 'Open Orlinde Account' },
      ),
    );
  } else {
    box.appendChild(el('p', '', tr('Your profile is saved on this device only.')));
  }
  return box;
}

export function renderProfile(env: SheetEnv, body: HTMLElement): void {
  body.appendChild(hero(env));
  if (env.play.available()) body.appendChild(playCard(env));
  if (!isSaving(env.ctx)) body.appendChild(txt('p', 'ovp-note', 'This device is not saving right now, so changes last until the app closes.'));
  const lang = languageCard(env);
  if (lang) body.appendChild(lang);
  body.appendChild(accountLine(env));
}
