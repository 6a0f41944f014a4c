/**
 * The profile sheet: opening and closing with its history entry, the page
 * hooks that keep it in charge of keys, Back and screen size, and rendering of
 * the current tab or the editor. Plugs into the store as its `SheetPart`.
 */
import type { ProfilePhotoCallback, ProfileTab } from '../../contracts/profile';
import { platform } from '../../platform';
import type { Art } from '../avatars/art';
import type { Play } from '../play';
import { guestSeatNumber } from '../seat-number';
import type { Seats } from '../seats';
import type { Ctx } from '../state';
import { load } from '../store';
import type { RedrawWhere, SheetPart, ToastItem } from '../ui';
import { applyAccentTo } from './accent';
import { buildDom } from './build';
import { clear, hasDocument, reducedMotion, vibrate } from './dom';
import { cancelEdit, pickPhoto, reset, resetToView, save, startEdit } from './edit-actions';
import { renderEditor } from './editor';
import { tr } from './i18n';
import { browserPhotoDeps, processPhoto } from './photo-prep';
import { fillPlayCard } from './playcard';
import { cycleFocusIn, fitSheet } from './fit';
import { installKeyHook, installSheetHooks } from './hooks';
import './style.css';
import { renderProfile } from './tab-profile';
import { renderAchievements, renderRecords } from './tab-records';
import { createToastView } from './toast-view';
import { createToasts } from './toasts';
import { isTab, newSheetState, TABS, type SheetActions, type SheetEnv } from './types';

/**
 * Time between the start of the closing fade and the removal of the nodes. The style sheet's "out"
 * transitions take 160 ms, so 180 lets them finish; lengthen both together.
 */
const CLOSE_MS = 180;
/**
 * Upper limit on the wait for animation frames before the sheet is shown, so slow or paused frames
 * cannot leave it at its transparent starting state.
 */
const IN_LATEST_MS = 80;
/** How long an account sheet waits for the history step of this sheet's close before opening anyway. */
const AFTER_BACK_MS = 500;

export type Sheet = SheetPart & { env: SheetEnv; fit(): void; stepBack(): boolean; onHistoryArrival(): void };

/**
 * Everything here shares the one state object, which env also hands to the renderers and edit
 * actions. Creating the sheet builds no sheet DOM; that waits for the first open.
 */
export function createSheet(ctx: Ctx, art: Art, seats: Seats, play: Play): Sheet {
  const s = newSheetState();
  const toastView = createToastView(ctx, () => s.open);
  const toasts = createToasts(toastView);
  let afterBack: (() => void)[] = [];
  let afterBackTimer: number | null = null;

  // History is on unless the setting is exactly false, so a missing config or a missing setting
  // counts as on.
  const useHistory = () => ctx.cfg?.useHistory !== false;

  // Runs the waiters queued by afterBack, from the history arrival, the timeout or a close that
  // needed no history step. The queue is swapped for an empty one first, so a waiter that queues
  // another does not extend the loop, and clearing the timer prevents a second run.
  function runAfterBack(): void {
    if (afterBackTimer !== null) platform().timers.clear(afterBackTimer);
    afterBackTimer = null;
    const list = afterBack;
    afterBack = [];
    for (const fn of list) {
      try {
        fn();
      } catch {
        /* each waiter's failure is its own */
      }
    }
  }

  // The phase is mirrored into data-phase, which the style sheet keys on: empty hides the root,
  // "on" is the transparent start, "in" is shown and "out" is fading.
  function setPhase(p: '' | 'on' | 'in' | 'out'): void {
    s.phase = p;
    if (s.dom) s.dom.root.dataset.phase = p;
  }

  const cycleFocus = (e: KeyboardEvent) => cycleFocusIn(s, e);
  const fit = () => fitSheet(s);

  // Returns untranslated text; render passes it through tr. Editing guest 2 gives "PLAYER 2",
  // while guest 0 means the owner's own profile.
  function titleText(): string {
    if (s.mode === 'edit') return s.guest > 0 ? 'PLAYER ' + s.guest : 'EDIT PROFILE';
    const t = ctx.cfg?.title;
    return t ? t.toUpperCase() : 'PLAYER PROFILE';
  }

  // Rebuilds body and footer from state on each call. The element references are nulled along with
  // the nodes they pointed to, because setMessage, setNameMessage and the play listener test them
  // before writing.
  function render(): void {
    const d = s.dom;
    if (!s.open || !d) return;
    // Read before the body is cleared, since emptying it loses the scroll position; it is put back
    // once the new content exists.
    const scroll = d.body.scrollTop;
    clear(d.body);
    clear(d.foot);
    s.msgEl = null;
    s.nameMsgEl = null;
    s.playCard = null;
    applyAccentTo(d.root, ctx);
    d.root.classList.toggle('ovp-rm', reducedMotion());
    const editing = s.mode === 'edit';
    d.tabBar.hidden = editing;
    d.title.textContent = tr(titleText());
    // The skeleton is built once; the language may have changed since.
    d.root.setAttribute('aria-label', tr('Player profile'));
    d.closeBtn.setAttribute('aria-label', tr('Close profile'));
    d.tabBar.setAttribute('aria-label', tr('Profile sections'));
    for (const t of TABS) {
      const b = d.tabs.get(t.id);
      if (b) b.textContent = tr(t.text);
    }
    for (const [id, b] of d.tabs) {
      const on = id === s.tab;
      b.setAttribute('aria-selected', String(on));
      // One tab at a time is in the Tab key's order, the selected one; the others stay focusable
      // by script.
      b.tabIndex = on ? 0 : -1;
    }
    if (editing) {
      d.body.setAttribute('role', 'group');
      d.body.setAttribute('aria-labelledby', 'ovp-title');
      renderEditor(env, d.body, d.foot);
    } else {
      d.body.setAttribute('role', 'tabpanel');
      d.body.setAttribute('aria-labelledby', 'ovp-tab-' + s.tab);
      if (s.tab === 'records') renderRecords(env, d.body);
      else if (s.tab === 'achievements') renderAchievements(env, d.body);
      else renderProfile(env, d.body);
    }
    d.body.scrollTop = scroll;
  }

  /**
   * After the view is replaced under the focus: into the editor, the sheet
   * itself (Tab goes on to its first field, and a phone's keyboard stays
   * down); back from it, the button that opened it, else the sheet's first
   * control. A focus moved by script shows its ring only after keys.
   */
  function focusSheet(): void {
    const d = s.dom;
    if (d) (s.mode === 'edit' ? d.sheet : (d.body.querySelector<HTMLElement>('.ovp-hero button') ?? d.closeBtn)).focus({ preventScroll: true });
  }

  // Depth becomes 1 only when the platform reports that the entry was added. close relies on that
  // to know whether there is an entry of ours to step back over.
  function pushEntry(): void {
    if (!useHistory()) return;
    try {
      if (platform().history.push({ ovp: 1 })) s.depth = 1;
    } catch {
      s.depth = 0;
    }
  }

  // Builds the skeleton once and reuses it on later opens. Without a document or a body it returns
  // false, which makes open return false before any state changes.
  function build(): boolean {
    if (s.dom) return true;
    if (!hasDocument() || !document.body) return false;
    s.dom = buildDom({ close: () => close(), tab: (t) => setTab(t), rand: ctx.rand });
    return true;
  }

  function open(tab?: unknown): boolean {
    if (!build()) return false;
    const d = s.dom!;
    // The flag keeps a reopen from installing a second set of page hooks. The callbacks read
    // current state, so one set serves all openings.
    if (!s.hooks) {
      s.hooks = true;
      installSheetHooks({ isOpen: () => s.open, back: () => back(), onArrival: () => onHistoryArrival(), fit });
    }
    load(ctx);
    // Reopening during the closing fade cancels the pending removal of the nodes that are about to
    // be shown again.
    if (s.closeTimer !== null) {
      platform().timers.clear(s.closeTimer);
      s.closeTimer = null;
    }
    s.tab = isTab(tab) ? tab : 'profile';
    resetToView(s);
    // When the sheet is already open, a call just switches tab and redraws: no second history
    // entry, vibration or open event.
    if (!s.open) {
      const active = document.activeElement;
      // An element inside the sheet is not recorded as the place to return focus to, as it will be
      // gone after closing; the earlier value is kept instead.
      s.prevFocus = active && !d.root.contains(active) ? active : s.prevFocus;
      s.open = true;
      // Numbers this opening. A late callback from an earlier opening or closing sees a different
      // number and does nothing.
      const gen = ++s.gen;
      if (d.root.parentNode !== document.body) document.body.appendChild(d.root);
      setPhase('on');
      // Can be called by both the frames and the timer below; the phase test makes the second call
      // a no-op.
      const goIn = () => {
        if (s.gen === gen && s.open && s.phase === 'on') setPhase('in');
      };
      const f = platform().frames;
      // Two frames let the browser draw the "on" state first, so the change to "in" has a start to
      // animate from. With both in one frame the sheet could appear without its transition.
      f.request(() => f.request(goIn));
      platform().timers.timeout(goIn, IN_LATEST_MS);
      pushEntry();
      vibrate(10);
      ctx.events.emit('open', { tab: s.tab });
    }
    render();
    fit();
    d.closeBtn.focus({ preventScroll: true });
    try {
      // Sign-in starts only if the stored profile wants it and the state is idle, so an attempt in
      // any other state is left alone.
      if (play.available() && load(ctx).play.wanted && play.view().state === 'idle') void play.signIn(true);
      play.resync();
    } catch {
      /* Play Games is optional */
    }
    toasts.kick();
    return true;
  }

  // Closes without touching history, so it also suits a Back press whose entry is already gone.
  // The state flips at once, but removing the nodes, returning focus and the close event wait for
  // the timer.
  function closeNow(): void {
    const d = s.dom;
    if (!s.open || !d) return;
    s.open = false;
    const gen = ++s.gen;
    const a = document.activeElement;
    if (a instanceof HTMLElement && d.root.contains(a)) a.blur();
    setPhase('out');
    s.fileInput?.remove();
    s.fileInput = null;
    s.closeTimer = platform().timers.timeout(() => {
      s.closeTimer = null;
      if (s.open || s.gen !== gen) return;
      setPhase('');
      d.root.style.top = '';
      d.root.style.height = '';
      d.root.style.bottom = '';
      clear(d.body);
      clear(d.foot);
      s.msgEl = null;
      s.nameMsgEl = null;
      s.playCard = null;
      s.mode = 'view';
      s.draft = null;
      d.root.remove();
      const prev = s.prevFocus;
      s.prevFocus = null;
      // The page may have removed the element while the sheet was up, so focus goes back only if
      // it is still connected. The body is skipped because it stands for no particular focus.
      if (prev instanceof HTMLElement && prev !== document.body && prev.isConnected) prev.focus({ preventScroll: true });
      ctx.events.emit('close', {});
    }, CLOSE_MS);
  }

  // Also takes our history entry off. Depth is zeroed first so the entry is not stepped over
  // twice. If the platform steps back, ignoreBack marks the coming arrival as our own and the
  // waiters run then; if it does not or it throws, they run now.
  function close(): boolean {
    if (!s.open) return false;
    closeNow();
    if (s.depth > 0) {
      s.depth = 0;
      let stepped = false;
      try {
        stepped = platform().history.back();
      } catch {
        stepped = false;
      }
      if (stepped) {
        s.ignoreBack++;
        return true;
      }
    }
    runAfterBack();
    return true;
  }

  // Undoes one level inside the sheet: an open confirmation first, then an edit of the owner's
  // profile. A guest edit returns false, so Back closes the whole sheet from there.
  function stepBack(): boolean {
    if (!s.open) return false;
    if (s.confirm) {
      s.confirm = false;
      render();
      return true;
    }
    if (s.mode === 'edit' && s.guest === 0) {
      cancelEdit(env);
      return true;
    }
    return false;
  }

  function back(): boolean {
    if (!s.open) return false;
    if (!stepBack()) close();
    return true;
  }

  // Tells our own step from the user's. After one close ignoreBack is 1, and the next arrival
  // lowers it to 0 and releases the waiters; with two closes outstanding they wait for the second
  // arrival.
  function onHistoryArrival(): void {
    if (s.ignoreBack > 0) {
      s.ignoreBack--;
      if (s.ignoreBack === 0) runAfterBack();
      return;
    }
    if (!s.open) return;
    // The browser has already used up our entry. If Back merely undid an inner level the sheet
    // stays open, so a fresh entry is pushed for the next Back; otherwise nothing is left to step
    // over and closeNow is enough.
    s.depth = 0;
    if (stepBack()) pushEntry();
    else closeNow();
  }

  function setTab(tab: ProfileTab): void {
    if (!isTab(tab) || !s.open) return;
    s.tab = tab;
    resetToView(s);
    render();
    // render restores the previous scroll position, which belongs to the old tab, so the new one
    // is moved to its top afterwards.
    if (s.dom) s.dom.body.scrollTop = 0;
  }

  // The entries that need env wrap it in arrows because env is created below from this very
  // object; it is read when an action runs.
  const act: SheetActions = {
    render,
    setTab,
    close,
    startEdit: (seat) => startEdit(env, seat),
    cancelEdit: () => cancelEdit(env),
    save: () => save(env),
    reset: () => reset(env),
    setMessage(m) {
      s.message = m;
      if (s.msgEl) s.msgEl.textContent = m ? tr(m) : '';
    },
    // A non-empty message also marks the field invalid, focuses it and scrolls its wrapper into
    // view. An empty one clears the text and sets aria-invalid to false without moving focus.
    setNameMessage(m) {
      s.nameMsg = m;
      const line = s.nameMsgEl;
      if (!line) return;
      line.textContent = m ? tr(m) : '';
      const input = s.dom?.body.querySelector<HTMLInputElement>('#ovp-name');
      if (input) input.setAttribute('aria-invalid', String(m !== ''));
      if (m && input) {
        input.focus({ preventScroll: true });
        (input.closest('.ovp-field') ?? input).scrollIntoView({ block: 'nearest' });
      }
    },
    scrollBody(to) {
      const b = s.dom?.body;
      if (b) b.scrollTop = to === 'top' ? 0 : b.scrollHeight;
    },
    focusSheet,
    fitSoon(ms) {
      platform().timers.timeout(() => {
        try {
          fit();
        } catch {
          /* the next resize fits again */
        }
      }, ms);
    },
    // Runs the function at once unless one of our history steps is still outstanding. Waiters
    // share one timer, started by the first, so a later one may wait less than the full time.
    afterBack(fn) {
      afterBack.push(fn);
      if (s.ignoreBack === 0) {
        runAfterBack();
        return;
      }
      if (afterBackTimer === null) afterBackTimer = platform().timers.timeout(runAfterBack, AFTER_BACK_MS);
    },
    pickPhoto: () => pickPhoto(env),
  };

  const env: SheetEnv = { ctx, art, play, seats, toasts, s, act };

  // Installed at creation, before any DOM exists, so the root and close button are looked up on
  // use and are null until the first open.
  installKeyHook({
    isOpen: () => s.open,
    root: () => s.dom?.root ?? null,
    closeBtn: () => s.dom?.closeBtn ?? null,
    back: () => back(),
    cycleFocus,
  });

  // Refills the card in place, which keeps the rest of the tab and its focus undisturbed. When
  // Play becomes unavailable the whole tab is drawn again instead.
  play.onChange(() => {
    if (s.open && s.mode === 'view' && s.tab === 'profile' && s.playCard) {
      if (play.available()) fillPlayCard(env, s.playCard);
      else render();
    }
  });

  return {
    env,
    fit,
    stepBack,
    onHistoryArrival,
    open,
    close,
    isOpen: () => s.open,
    back,
    // The order matters: open resets the sheet to view mode, so the guest edit has to start after
    // it. A number that is not a guest seat is refused before anything opens.
    editGuest(n: number): boolean {
      const k = guestSeatNumber(n);
      if (k === null) return false;
      if (!open('profile')) return false;
      startEdit(env, k);
      return true;
    },
    redraw(where: RedrawWhere): void {
      // Outside calls do not redraw the editor, since that would rebuild the fields while someone
      // is typing in them.
      if (!s.open || s.mode !== 'view') return;
      if (where === 'achievements' && s.tab !== 'achievements') return;
      render();
    },
    // The toasts sit outside the sheet's root and carry their own colour properties, so they are
    // updated separately, even when the sheet has not been built.
    applyAccent(): void {
      if (s.dom) applyAccentTo(s.dom.root, ctx);
      toastView.accent();
    },
    queueToast: (t: ToastItem) => toasts.push(t),
    menuChanged: () => toasts.kick(),
    toastElement: () => toastView.container(),
    toastPending: () => toasts.pending(),
    toastFlush: () => toasts.flush(),
    toastClear: () => toasts.clear(),
    processPhoto(file: Blob, cb: ProfilePhotoCallback): void {
      processPhoto(file, cb, browserPhotoDeps());
    },
  };
}
