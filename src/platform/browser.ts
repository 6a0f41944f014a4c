/*
 * Connects the platform interface to the real window, document and navigator. One call to
 * createBrowserPlatform captures the native fetch, vibrate and storage methods, then returns
 * groups of small closures that share the vibration gate and the two lazily made audio contexts.
 * Storage calls pass through the hook stack down to the captured cells, and changes from other
 * documents come back as window events. Event subscriptions go through one helper that contains
 * listener failures and returns the unsubscribe function. The capture has to come before anything
 * replaces those natives, this object's own vibration gate included.
 */
import { makeHookedStorage, type RawCells } from './hookstack';
import { browserOffline } from './offline';
import type { HttpBinaryResponse, HttpResponse, Platform, Unsubscribe } from './types';

function on(target: EventTarget, type: string, cb: (ev: Event) => void, opts?: AddEventListenerOptions): Unsubscribe {
  const fn = (ev: Event) => {
    try {
      cb(ev);
    } catch {
      /* listeners never break the page */
    }
  };
  target.addEventListener(type, fn, opts);
  // Removal matches on the function and the capture flag, so the wrapper and the same options are
  // passed again; passing cb would remove nothing.
  return () => target.removeEventListener(type, fn, opts);
}

function pageStorage(): Storage | null {
  // Merely reading window.localStorage can throw when the browser blocks storage, so the access
  // itself sits inside the try.
  try {
    const s = window.localStorage;
    return s ?? null;
  } catch {
    return null;
  }
}

function storageCells(): RawCells {
  // Captured once: later code that swaps window.localStorage methods never reaches us.
  const s = pageStorage();
  const proto = typeof Storage !== 'undefined' ? Storage.prototype : null;
  const getItem = proto?.getItem;
  const setItem = proto?.setItem;
  const removeItem = proto?.removeItem;
  const key = proto?.key;
  return {
    get: (k) => (s && getItem ? getItem.call(s, k) : null),
    set: (k, v) => {
      // Reads answer null without storage, but writes throw: the hook stack's wrapper turns the
      // throw into false, which is how a caller learns that nothing was saved.
      if (!s || !setItem) throw new Error('no storage');
      setItem.call(s, k, v);
    },
    remove: (k) => {
      if (!s || !removeItem) throw new Error('no storage');
      removeItem.call(s, k);
    },
    keys: () => {
      if (!s || !key) return [];
      const out: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = key.call(s, i);
        // key() answers null past the end, which can happen if another document removes entries
        // during the walk.
        if (k !== null) out.push(k);
      }
      return out;
    },
    available: () => s !== null,
  };
}

export function createBrowserPlatform(): Platform {
  const w = window;
  // fetch needs the window as its receiver; called as a bare function argument in browser-http it
  // could fail without this bind.
  const nativeFetch = w.fetch.bind(w);
  // Taken before installGate replaces navigator.vibrate. Looking it up later would find the gate,
  // which would then call itself through originalVibrate.
  const nativeVibrate = typeof navigator.vibrate === 'function' ? navigator.vibrate.bind(navigator) : null;
  let activated = false;
  let vibrateGate: ((p: number | number[], original: (p: number | number[]) => boolean) => boolean) | null = null;
  let audioCtx: AudioContext | null = null;
  // Kept apart from audioCtx because null is also the result of a failed attempt; the flag makes
  // that failure final instead of trying again on each call.
  let audioTried = false;
  let musicCtx: AudioContext | null = null;
  let musicTried = false;
  const makeAudio = (): AudioContext | null => {
    try {
      const Ctor = w.AudioContext ?? (w as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      return Ctor ? new Ctor() : null;
    } catch {
      return null;
    }
  };
  const motion = typeof w.matchMedia === 'function' ? w.matchMedia('(prefers-reduced-motion: reduce)') : null;

  const originalVibrate = (p: number | number[]): boolean => {
    if (!nativeVibrate) return false;
    try {
      return nativeVibrate(p);
    } catch {
      return false;
    }
  };

  return {
    storage: makeHookedStorage(storageCells(), (cb) =>
      on(w, 'storage', (ev) => {
        const e = ev as StorageEvent;
        // sessionStorage raises the same event, so other areas are dropped; an event that names no
        // area is let through. The key is null when the whole storage was cleared.
        if (e.storageArea && e.storageArea !== pageStorage()) return;
        cb(e.key, e.newValue, e.oldValue);
      }),
    ),
    clock: {
      now: () => Date.now(),
      // Counts from page load and ignores changes to the system clock, so it suits durations,
      // while now() suits dates.
      mono: () => performance.now(),
      local(ms) {
        const d = new Date(ms);
        return {
          year: d.getFullYear(),
          month: d.getMonth() + 1,
          day: d.getDate(),
          weekday: d.getDay(),
          hour: d.getHours(),
          minute: d.getMinutes(),
          second: d.getSeconds(),
        };
      },
      // Months are 1-12 here and 0-11 in Date, matching the + 1 in local(). Days past the month's
      // end roll over: 2026, 1, 32 gives 1 February.
      fromLocal: (y, mo, d, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime(),
    },
    timers: {
      timeout: (fn, ms) => w.setTimeout(fn, ms),
      interval: (fn, ms) => w.setInterval(fn, ms),
      clear: (h) => {
        if (h == null) return;
        // A handle doesn't say which kind it is. Browsers number timeouts and intervals from one
        // shared pool, so clearing both ways cannot hit another timer.
        w.clearTimeout(h);
        w.clearInterval(h);
      },
    },
    frames: {
      request: (cb) => w.requestAnimationFrame(cb),
    },
    history: {
      push(state) {
        try {
          // pushState throws when the state cannot be cloned, and some browsers also throw when it
          // is called too often; false tells the caller that no entry was added.
          w.history.pushState(state, '');
          return true;
        } catch {
          return false;
        }
      },
      back() {
        try {
          w.history.back();
          return true;
        } catch {
          return false;
        }
      },
      state() {
        try {
          return w.history.state as unknown;
        } catch {
          return undefined;
        }
      },
      onArrival: (cb) => on(w, 'popstate', () => cb()),
      // The wrapper reports its Back button as a cancelable document event.
      onNativeBack: (cb) =>
        on(
          document,
          'backbutton',
          (ev) => {
            // Only a true answer consumes the press: the default action is cancelled and later
            // listeners don't see it. If cb throws, the helper swallows it and the event carries
            // on as if not taken.
            if (!cb()) return;
            ev.preventDefault();
            ev.stopImmediatePropagation();
          },
          { capture: true },
        ),
    },
    visibility: {
      hidden: () => document.visibilityState === 'hidden',
      onChange: (cb) => on(document, 'visibilitychange', () => cb()),
      onBlur: (cb) => on(w, 'blur', () => cb()),
      onUnload: (cb) => on(w, 'pagehide', () => cb()),
      onOnline: (cb) => on(w, 'online', () => cb()),
    },
    random: {
      u32() {
        const a = new Uint32Array(1);
        w.crypto.getRandomValues(a);
        return a[0] as number;
      },
    },
    vibration: {
      // Once the page has been used it stays so: after the first yes the answer is kept, and a
      // tap no longer asks the browser for a fresh activation object every time it vibrates.
      userActivated: () => (activated ||= (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation?.hasBeenActive ?? true),
      supported: () => nativeVibrate !== null,
      vibrate(pattern) {
        if (vibrateGate) {
          try {
            // The gate receives the native call as an argument and decides whether to use it. If
            // the gate throws, the answer is false and there is no fallback to the native call.
            return vibrateGate(pattern, originalVibrate);
          } catch {
            return false;
          }
        }
        return originalVibrate(pattern);
      },
      installGate(gate) {
        vibrateGate = gate;
        // Page-wide: other code calling navigator.vibrate goes through the gate too.
        try {
          // Defines an own property that hides the inherited method. Being configurable, it can be
          // defined again when a later gate is installed, and that gate replaces this one rather
          // than stacking on it.
          Object.defineProperty(navigator, 'vibrate', {
            configurable: true,
            writable: true,
            value: (p: number | number[]) => {
              try {
                return gate(p, originalVibrate);
              } catch {
                return false;
              }
            },
          });
        } catch {
          /* some browsers lock navigator */
        }
      },
    },
    audio: {
      context() {
        if (!audioTried) {
          audioTried = true;
          audioCtx = makeAudio();
        }
        return audioCtx;
      },
      musicContext() {
        // Music has its own flag and context, so a failed or suspended sound-effect context leaves
        // it unaffected.
        if (!musicTried) {
          musicTried = true;
          musicCtx = makeAudio();
        }
        return musicCtx;
      },
    },
    // The network is first used well after the first frame: its code arrives with the code fetched then.
    http: {
      // The second argument to then handles only a failed load of the module, answering it like a
      // lost connection; failures within the request are already answered there.
      request: (req) =>
        import('./browser-http').then(
          (m) => m.request(nativeFetch, req),
          (): HttpResponse => ({ status: 0, text: '', headers: {}, networkError: true }),
        ),
      fetchBytes: (url, headers, maxBytes) =>
        import('./browser-http').then(
          (m) => m.fetchBytes(nativeFetch, url, headers, maxBytes),
          (): HttpBinaryResponse => ({ status: 0, networkError: true, contentType: '', bytes: null }),
        ),
    },
    prefs: {
      // Read from the live media query on each call, so a setting changed while the page is open
      // is noticed.
      reducedMotion: () => motion?.matches ?? false,
      isNativeApp() {
        try {
          const bridge = (w as unknown as { NativeGames?: { isNative?: () => unknown } }).NativeGames;
          // A bridge without an isNative function counts as native by its presence alone; with
          // one, its answer decides. So {} gives true, and an isNative returning 0 gives false.
          return !!bridge && typeof bridge.isNative === 'function' ? !!bridge.isNative() : !!bridge;
        } catch {
          return false;
        }
      },
      openUrl(url) {
        try {
          w.open(url, '_blank', 'noopener');
        } catch {
          /* a blocked pop-up is the host's choice */
        }
      },
      download(filename, mime, text) {
        try {
          const blob = new Blob([text], { type: mime });
          const a = document.createElement('a');
          a.href = URL.createObjectURL(blob);
          a.download = filename;
          a.rel = 'noopener';
          document.body.appendChild(a);
          a.click();
          a.remove();
          // The browser may still be reading the blob after click() returns, so its address is
          // released a second later rather than at once.
          w.setTimeout(() => URL.revokeObjectURL(a.href), 1000);
          return true;
        } catch {
          return false;
        }
      },
      origin: () => w.location.origin,
    },
    offline: browserOffline(w),
    globals: {
      get(name) {
        try {
          // A getter on the window can throw when read; that looks the same to the caller as a
          // missing name.
          return (w as unknown as Record<string, unknown>)[name];
        } catch {
          return undefined;
        }
      },
      set(name, value) {
        try {
          (w as unknown as Record<string, unknown>)[name] = value;
        } catch {
          /* a frozen window keeps its own */
        }
      },
    },
  };
}
