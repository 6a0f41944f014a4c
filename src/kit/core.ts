/**
 * The kit's in-memory records and the services every other kit file shares:
 * storage writes, the clock and calendar, translation, events, vibration.
 * One core exists per kit; the public `Ludex` object is a thin table over it.
 */
import type { KitConfig, KitDevice, KitMeta, KitMusic, KitSettings, KitToastKind } from '../contracts/kit';
import { Emitter, platform, translate } from '../platform';
import { dayNumber } from './calendar';
import { readObj, repairDevice, repairMeta, repairSettings } from './records';
import { guard, has, isNum, own, put, whole } from './util';

/** What the hub layer offers the core; until it exists, toasts and redraws go nowhere. */
export interface KitView {
  toast(title: string, sub: string, kind: KitToastKind): void;
  /** A payment of coins for `why`, told in the coin summary. */
  coins(n: number, why: string): void;
  /** Coins paid for an achievement, which the profile's toast announces. */
  achievementCoins(n: number): void;
  /** Draws an open hub again. */
  refresh(): void;
  /** Forces the floating buttons to be placed again. */
  replaceFabs(): void;
}

export const SAVE_SOON_MS = 250;

export class KitCore {
  cfg: KitConfig | null = null;
  prefix = '';
  meta: KitMeta | null = null;
  settings: KitSettings | null = null;
  device: KitDevice | null = null;
  readonly events = new Emitter();
  view: KitView | null = null;
  music: KitMusic | null = null;
  /** The welcome card's check-in, waiting for the card (in memory only). */
  pendingWelcome: { streak: number; amt: number } | null = null;
  /** Achievement coins paid at start-up and not yet announced. */
  announce = 0;
  retroPaid = 0;
  private nowFn: (() => unknown) | null = null;
  private dayStart = 0;
  private dayEnd = -Infinity;
  private dayNum = 1;
  private saveTimer: number | null = null;

  // -- storage ---------------------------------------------------------------

  key(name: 'meta' | 'settings' | 'device'): string {
    return this.prefix + name;
  }

  /** Reads and repairs the three records. `hadSave` decides whether a new device counts as fresh. */
  loadAll(hadSave: () => boolean): void {
    const st = platform().storage;
    this.device = repairDevice(readObj(st.get(this.key('device'))), () => this.makeDeviceId(), () => !hadSave());
    this.meta = repairMeta(readObj(st.get(this.key('meta'))));
    const reduced = guard(() => platform().prefs.reducedMotion() === true, false);
    this.settings = repairSettings(readObj(st.get(this.key('settings'))), reduced);
  }

  /** Hooked write of the meta record, now. A failed write leaves memory authoritative; the next save retries. */
  save(): void {
    if (!this.meta) return;
    const meta = this.meta;
    const json = guard(() => JSON.stringify(meta), null);
    if (json !== null) platform().storage.set(this.key('meta'), json);
  }

  /** Writes the meta record 250 ms after the last request. */
  saveSoon(): void {
    if (!this.meta) return;
    const t = platform().timers;
    t.clear(this.saveTimer);
    this.saveTimer = t.timeout(() => {
      this.saveTimer = null;
      this.save();
    }, SAVE_SOON_MS);
  }

  saveSet(): void {
    if (!this.settings) return;
    platform().storage.set(this.key('settings'), JSON.stringify(this.settings));
  }

  /** The device record is never synced: raw write, beneath the stash and change hooks. */
  saveDev(): void {
    if (!this.device) return;
    const dev = this.device;
    const json = guard(() => JSON.stringify(dev), null);
    if (json !== null) platform().storage.raw.set(this.key('device'), json);
  }

  private makeDeviceId(): string {
    return 'd' + Math.floor(this.now()).toString(36) + (platform().random.u32() % 1000000).toString(36);
  }

  // -- clock and calendar ----------------------------------------------------

  setNow(f: unknown): void {
    this.nowFn = typeof f === 'function' ? (f as () => unknown) : null;
    this.forgetDay();
  }

  /** The kit's clock in ms; the device clock when the replacement fails or answers nonsense. */
  now(): number {
    const f = this.nowFn;
    if (f) {
      const v = guard(f);
      const ms = v instanceof Date ? v.getTime() : v;
      if (isNum(ms)) return ms;
    }
    return platform().clock.now();
  }

  /**
   * The day number is asked every display frame: it is kept with the bounds of its local day
   * and worked out again only when the clock leaves them. A clock that cannot say gives day 1.
   */
  today(): number {
    const now = this.now();
    if (now >= this.dayStart && now < this.dayEnd) return this.dayNum;
    const c = platform().clock;
    const l = Number.isFinite(now) ? c.local(now) : null;
    const d = l ? dayNumber(l.year, l.month, l.day) : NaN;
    const day = Number.isFinite(d) ? d : 1;
    this.dayNum = day;
    this.dayEnd = -Infinity;
    if (!l || !Number.isFinite(d)) return day;
    try {
      const start = c.fromLocal(l.year, l.month, l.day);
      const end = c.fromLocal(l.year, l.month, l.day + 1);
      if (now >= start && now < end) {
        this.dayStart = start;
        this.dayEnd = end;
      }
    } catch {
      /* no bounds: worked out again next time */
    }
    return day;
  }

  /** The time zone may have changed (travel, a return to view): the next `today` reads the calendar again. */
  forgetDay(): void {
    this.dayEnd = -Infinity;
  }

  // -- texts -----------------------------------------------------------------

  /** Passes a shown text through the page's optional translation provider. */
  tr(s: string): string {
    return translate(s);
  }

  /** Tells the view; a failing view never stops the kit. */
  private tell(f: (v: KitView) => void): void {
    const v = this.view;
    if (v) guard(() => f(v));
  }

  /** Tells the music engine, when there is one; its failure is its own. */
  tellMusic(f: (m: KitMusic) => void): void {
    const m = this.music;
    if (m) guard(() => f(m));
  }

  toast(title: string, sub: string, kind: KitToastKind): void {
    this.tell((v) => v.toast(title, sub, kind));
  }

  coinToast(n: number, why: string): void {
    this.tell((v) => v.coins(n, why));
  }

  achievementCoinToast(n: number): void {
    this.tell((v) => v.achievementCoins(n));
  }

  // -- events ----------------------------------------------------------------

  emit(ev: string, data?: unknown): void {
    this.events.emit(ev, data);
    if (ev === 'coins' || ev === 'equip') this.tell((v) => v.refresh());
  }

  // -- counters --------------------------------------------------------------

  stat(k: unknown, d: unknown): number {
    const m = this.meta;
    if (!m || typeof k !== 'string' || k === '') return 0;
    const step = whole(d) || 1;
    const v = whole((has(m.stats, k) ? m.stats[k] : 0) + step);
    put(m.stats, k, v);
    this.saveSoon();
    return v;
  }

  statMax(k: unknown, v: unknown): number {
    const m = this.meta;
    if (!m || typeof k !== 'string' || k === '') return 0;
    const cur = whole(own(m.stats, k));
    if (isNum(v) && whole(v) > cur) {
      put(m.stats, k, whole(v));
      this.saveSoon();
      return whole(v);
    }
    return cur;
  }

  // -- vibration and tap feedback ---------------------------------------------

  /** Whether vibrating is allowed right now: the setting (on before init) and a user interaction. */
  hapticsAllowed(): boolean {
    if (this.settings && !this.settings.haptics) return false;
    return guard(() => platform().vibration.userActivated() !== false, true);
  }

  hap(ms: number): void {
    if (!this.settings || !this.hapticsAllowed()) return;
    guard(() => platform().vibration.vibrate(ms), false);
  }

  click(): void {
    this.hap(8);
    const sfx = this.cfg?.sfx;
    if (typeof sfx === 'function') guard(() => sfx('tap'));
  }

  /** Applies the settings to the page, the music and the game. */
  applySettings(): void {
    const s = this.settings;
    if (!s) return;
    guard(() => {
      if (typeof document !== 'undefined') document.documentElement.classList.toggle('lx-left', s.left);
    });
    this.tellMusic((m) => m.update());
    const hook = this.cfg?.onSettings;
    if (typeof hook === 'function') guard(() => hook(s));
    this.tell((v) => v.replaceFabs());
  }

  /** Installs the page-wide vibration gate: everyone's vibrations obey the kit's setting. */
  installVibrationGate(): void {
    const vib = platform().vibration;
    if (!guard(() => vib.supported(), false)) return;
    vib.installGate((pattern, original) => {
      if (!this.hapticsAllowed()) return false;
      return original(pattern);
    });
  }
}
