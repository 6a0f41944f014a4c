/**
 * The account sheet: a bottom sheet with a navigation bar over a stack of
 * views. It renders and routes; requests and state stay in the client.
 */
import type { OrlindeView } from '../../contracts/account';
import { platform, type TimerHandle } from '../../platform';
import type { Core } from '../core';
import { baseUrl } from '../base-url';
import { ago } from '../texts';
import { userAvatar, watchPhotos } from './avatarView';
import { setRowValue } from './blocks';
import { accentVars } from './colour';
import { append, el, uid } from './dom';
import type { SheetPort } from './port';
import { paintStatusLine } from './statusLine';
import './style.css';
import { showToast } from './toast';
import type { View, ViewCtx, ViewFactory } from './view';

/**
 * Shorter than the .5s slide in the style sheet, so a field takes focus while the sheet is
 * settling, not as it starts to move.
 */
export const FOCUS_DELAY_MS = 380;
/**
 * The exit runs on the same .5s transition, whose curve does most of its travel early, so the
 * sheet is almost fully down when its nodes go.
 */
export const REMOVE_DELAY_MS = 420;
/** A drag further than this closes the sheet. */
export const DRAG_CLOSE_PX = 120;

/** Views that only make sense with a session. */
const SIGNED_IN_VIEWS = new Set<OrlindeView>(['profile', 'edit', 'versions', 'restore', 'password', 'devices', 'signout', 'delete']);

/**
 * Going back renders a view again from its name and data; the old nodes are not kept, so input
 * that must survive has to be stored through `keep`.
 */
interface Entry {
  view: OrlindeView;
  data: unknown;
}

/**
 * The nodes of one opening. Delayed work compares this object with the current `frame` to tell
 * whether its own opening is still on show.
 */
interface Frame {
  root: HTMLElement;
  sheet: HTMLElement;
  nav: HTMLElement;
  body: HTMLElement;
}

export interface Sheets extends SheetPort {
  back(): void;
  /** The view names on the stack, bottom first. */
  stack(): OrlindeView[];
}

/**
 * The title and the sheet have tabindex -1: script can focus them, but they are not stops for Tab.
 */
const FOCUSABLE = 'a[href],button:not([disabled]),input:not([disabled]):not([type="hidden"]),[tabindex]:not([tabindex="-1"])';

/**
 * The state lives in this closure, and a non-null `frame` means open. Views are shown through
 * `sheet`, which pushes an entry on every call, so a caller that must not grow the stack pops
 * first.
 */
export function createSheets(core: Core, views: Record<OrlindeView, ViewFactory>): Sheets {
  let frame: Frame | null = null;
  let current: OrlindeView | null = null;
  let stack: Entry[] = [];
  let focusTimer: TimerHandle | null = null;
  let returnFocus: HTMLElement | null = null;

  // Read at each use, so the sheets can be created where no document exists.
  const doc = () => document;

  const ctx: ViewCtx = {
    core,
    get doc() {
      return doc();
    },
    show: (view, data) => sheet(view, data),
    // Drops the top entry before the new one is pushed: from [profile, edit], replacing with
    // restore gives [profile, restore], and back leads to profile.
    replace(view, data) {
      stack.pop();
      sheet(view, data);
    },
    // Leaves the new view as the only entry, so back from it closes the sheet.
    reset(view, data) {
      stack = [];
      sheet(view, data);
    },
    back: () => back(),
    close: () => close(),
    // Changes what a later return to this view is rendered from; the view on show is not redrawn.
    keep(data) {
      const top = stack[stack.length - 1];
      if (top) top.data = data;
    },
    toast: (text) => showToast(doc(), text),
    base: () => baseUrl(core),
  };

  function onKey(ev: KeyboardEvent): void {
    if (!frame) return;
    if (ev.key === 'Escape' || ev.key === 'Esc') {
      // The sheet is modal: nothing beneath it sees the key.
      ev.preventDefault();
      ev.stopPropagation();
      // The conflict view needs an answer, so Escape is swallowed but does not close it. The scrim
      // and the drag make the same exception.
      if (current !== 'conflict') close();
      return;
    }
    if (ev.key === 'Tab') trapTab(ev, frame);
  }

  // Acts only at the two ends or when focus is outside the sheet; between them the browser moves
  // focus itself.
  function trapTab(ev: KeyboardEvent, f: Frame): void {
    // An element that is not rendered has no client rects and would be a dead end for the wrap.
    const items = Array.from(f.sheet.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((n) => n.getClientRects().length > 0);
    if (items.length === 0) {
      ev.preventDefault();
      f.sheet.focus();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = doc().activeElement;
    const inside = active instanceof Node && f.sheet.contains(active);
    if (ev.shiftKey && (!inside || active === first || active === f.sheet)) {
      ev.preventDefault();
      last.focus();
    } else if (!ev.shiftKey && (!inside || active === last)) {
      ev.preventDefault();
      first.focus();
    }
  }

  function installDrag(f: Frame): void {
    let startY = 0;
    let dy = 0;
    let active = false;
    const reset = () => {
      active = false;
      dy = 0;
      f.sheet.classList.remove('ovk-drag');
      f.sheet.style.transform = '';
    };
    f.sheet.addEventListener(
      'touchstart',
      (ev) => {
        // A drag starts only with one finger and the body at its top; otherwise the same movement
        // has to scroll the content.
        active = ev.touches.length === 1 && current !== 'conflict' && f.body.scrollTop <= 0;
        startY = active ? ev.touches[0].clientY : 0;
        dy = 0;
      },
      { passive: true },
    );
    f.sheet.addEventListener(
      'touchmove',
      (ev) => {
        if (!active) return;
        // The content scrolled instead: the gesture belongs to the body now.
        if (f.body.scrollTop > 0 || ev.touches.length !== 1) return reset();
        // Upward movement counts as zero. A touch from 200 to 350 gives 150, past the limit of
        // 120, so letting go closes; at 300 the sheet slides back.
        dy = Math.max(0, ev.touches[0].clientY - startY);
        // This is why the listener is registered as non-passive: in a passive one the call has no
        // effect and the page could scroll along.
        if (dy > 0 && ev.cancelable) ev.preventDefault();
        // The class switches the transition off, so the sheet follows the finger without lag.
        f.sheet.classList.toggle('ovk-drag', dy > 0);
        f.sheet.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
      },
      { passive: false },
    );
    f.sheet.addEventListener('touchend', () => {
      if (!active) return;
      // Taken before `reset`, which sets `dy` back to zero.
      const far = dy > DRAG_CLOSE_PX;
      reset();
      // Checked again because the view can change while the finger is down.
      if (far && current !== 'conflict') close();
    });
    f.sheet.addEventListener('touchcancel', () => {
      if (active) reset();
    });
  }

  function build(): Frame {
    const d = doc();
    const root = el(d, 'div', {
      class: 'ovk-root',
      attrs: { id: 'ovk-root', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Orlinde Account' },
    });
    const scrim = el(d, 'div', { class: 'ovk-scrim', attrs: { 'aria-hidden': 'true' } });
    scrim.addEventListener('click', () => {
      if (current !== 'conflict') close();
    });
    const nav = el(d, 'div', 'ovk-nav');
    const body = el(d, 'div', { class: 'ovk-body', attrs: { id: uid('body') } });
    const sheetEl = el(d, 'div', { class: 'ovk-sheet', attrs: { tabindex: '-1' } }, [
      el(d, 'div', { class: 'ovk-grab', attrs: { 'aria-hidden': 'true' } }),
      nav,
      body,
    ]);
    append(root, [scrim, sheetEl]);
    const f: Frame = { root, sheet: sheetEl, nav, body };
    installDrag(f);
    const active = d.activeElement;
    // An active body means nothing was focused, so there is nothing to return to.
    returnFocus = active instanceof HTMLElement && active !== d.body ? active : null;
    d.body.appendChild(root);
    // Capture on window runs ahead of the page's own handlers deeper in the tree. `close` must
    // pass the same function and flag, or the listener stays.
    window.addEventListener('keydown', onKey, true);
    // Two frames, so the first style is applied before the slide starts.
    const fr = platform().frames;
    fr.request(() => fr.request(() => root.classList.add('ovk-show')));
    return f;
  }

  function navLink(d: Document, text: string | undefined, cls: string, action: () => void): HTMLElement {
    // The empty slot fills its grid column, which keeps the title in the middle.
    if (!text) return el(d, 'span', { class: 'ovk-navslot', attrs: { 'aria-hidden': 'true' } });
    const b = el(d, 'button', { class: `ovk-navlink ${cls}`, attrs: { type: 'button' }, text });
    b.addEventListener('click', action);
    return b;
  }

  function render(f: Frame, name: OrlindeView, data: unknown): void {
    const d = doc();
    let v: View;
    try {
      v = views[name](ctx, data);
    } catch {
      // A view that throws becomes an empty one with a working Close button, so the player is not
      // stuck.
      v = { title: '', right: 'Close', body: [] };
    }
    // A view without a title (the welcome view names itself in its body) gets no empty heading.
    const title = el(d, v.title ? 'h2' : 'div', { class: 'ovk-title', attrs: { tabindex: '-1', id: uid('title') }, text: v.title });
    f.nav.replaceChildren(
      navLink(d, v.left, 'ovk-left', () => (v.onLeft ?? back)()),
      title,
      navLink(d, v.right, 'ovk-right', () => (v.onRight ?? close)()),
    );
    f.body.replaceChildren();
    append(f.body, v.body);
    f.body.scrollTop = 0;
    watchPhotos(core, f.body);
    try {
      v.bind?.(f.body);
    } catch {
      /* a view that fails to wire up still shows */
    }
    // A view changed within the delay would otherwise have its focus moved by the timer of the
    // previous one.
    platform().timers.clear(focusTimer);
    focusTimer = null;
    (v.title ? title : f.sheet).focus({ preventScroll: true });
    if (v.focus) {
      focusTimer = platform().timers.timeout(() => {
        focusTimer = null;
        // A field or button the player chose while the sheet slid in keeps the focus: moved now, the next keys would land in the first field.
        if (frame !== f || f.body.contains(d.activeElement)) return;
        f.body.querySelector<HTMLInputElement>('input:not([type="hidden"]):not([disabled])')?.focus();
      }, FOCUS_DELAY_MS);
    }
  }

  function sheet(name: OrlindeView, data?: unknown): void {
    if (typeof document === 'undefined' || !views[name]) return;
    if (!frame) frame = build();
    // Set on every call, so a changed accent shows with the next view.
    for (const [k, v] of Object.entries(accentVars(core.cfg.accent))) frame.root.style.setProperty(k, v);
    current = name;
    // No handle where the sheet cannot be dragged away.
    frame.root.classList.toggle('ovk-locked', name === 'conflict');
    // Pushed before rendering, so a `keep` call made while the view is being built reaches its own
    // entry.
    stack.push({ view: name, data });
    render(frame, name, data);
  }

  function close(): void {
    if (!frame) return;
    const f = frame;
    // State is cleared before the exit starts: a second call returns at once, and a view shown
    // during the exit builds a fresh frame beside the old one.
    frame = null;
    current = null;
    stack = [];
    window.removeEventListener('keydown', onKey, true);
    platform().timers.clear(focusTimer);
    focusTimer = null;
    // The page tests "ovk-root" to know whether the sheet is open: the closing one drops it at once.
    f.root.classList.remove('ovk-root', 'ovk-show');
    f.root.classList.add('ovk-closing');
    f.root.removeAttribute('id');
    f.root.setAttribute('aria-hidden', 'true');
    platform().timers.timeout(() => f.root.remove(), REMOVE_DELAY_MS);
    const back = returnFocus;
    returnFocus = null;
    if (back && back.isConnected) back.focus({ preventScroll: true });
  }

  // Pops two entries because `sheet` pushes the earlier one again: [a, b, c] becomes [a], then [a,
  // b]. With a single entry there is no earlier view and the sheet closes.
  function back(): void {
    stack.pop();
    const prev = stack.pop();
    if (prev) sheet(prev.view, prev.data);
    else close();
  }

  // A session that ends while a signed-in view is on show (a 401, another
  // document signing out) leaves the player at the welcome view.
  core.events.on('change', (user: unknown) => {
    if (user !== null) return;
    // Waits until the running code has finished, then tests the state again, so a view already
    // changed or a token already set is left alone.
    platform().timers.timeout(() => {
      if (frame && !core.s.token && current && SIGNED_IN_VIEWS.has(current)) ctx.reset('welcome');
    }, 0);
  });

  return {
    sheet,
    close,
    back,
    toast: (text) => {
      if (typeof document !== 'undefined') showToast(doc(), text);
    },
    isOpen: () => frame !== null,
    view: () => current,
    stack: () => stack.map((e) => e.view),
    // Updates the nodes in place, which keeps scroll position and focus. A view without these
    // nodes has nothing to update.
    repaintStatus() {
      if (!frame) return;
      const line = frame.body.querySelector<HTMLElement>('.ovk-sync-line');
      if (line) paintStatusLine(line, core);
      setRowValue(frame.body.querySelector('[data-ovk="sync-now"]'), ago(core.s.syncedAt, platform().clock.now()));
      frame.body.querySelector('[data-ovk="sync-switch"]')?.setAttribute('aria-checked', String(core.s.sync));
    },
    repaintPhoto() {
      if (!frame || current !== 'profile') return;
      const hero = frame.body.querySelector<HTMLElement>('[data-ovk="hero"]');
      if (!hero) return;
      hero.replaceChildren(userAvatar(doc(), core, core.s.user, 84));
      // The avatar nodes are new, so they have to be handed over for watching again.
      watchPhotos(core, hero);
    },
  };
}
