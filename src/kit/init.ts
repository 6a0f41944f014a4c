/**
 * `init`, step by step. Each group is guarded on its own: a missing or
 * failing profile, account client or game hook skips its own step and
 * never stops the others or the game.
 */
import type { KitConfig } from '../contracts/kit';
import { platform, type TimerHandle } from '../platform';
import { account } from './account-link';
import type { KitCore } from './core';
import type { UiHost } from './hub/types';
import type { KitUi } from './hub/ui';
import { startPage } from './page';
import { profile } from './profile-link';
import { feedCoinAchievements } from './coins';
import { checkin, onProfileUnlock, payUnlocked } from './rewards';
import type { Shop } from './shop';
import type { ShopPort } from './shop-model';
import type { SyncStash } from './stash';
import { guard, has, type Rec, str } from './util';

export const MIRROR_DELAY_MS = 900;
export const MERGED_TOAST_MS = 1600;
const PROFILE_EVENTS = ['points', 'unlock', 'change', 'levelup'];

export interface InitDeps {
  core: KitCore;
  shop: Shop;
  shopPort: ShopPort;
  ui: KitUi;
  sync: SyncStash;
  host: UiHost;
  installKeys(): void;
}

function reloadPage(): void {
  const loc = guard(() => platform().globals.get('location')) as { reload?: () => void } | undefined;
  guard(() => loc?.reload?.());
}

export function runInit(o: KitConfig, d: InitDeps): void {
  const { core, shop, ui, sync, host } = d;
  const t = platform().timers;

  // 1. Config, prefix and clock.
  const cfg = (o !== null && typeof o === 'object' ? o : {}) as KitConfig;
  core.cfg = cfg;
  core.prefix = str(cfg.prefix) || core.prefix;
  if (typeof cfg.now === 'function') core.setNow(cfg.now);

  // 2. Records, style sheet, device record.
  const hadSave = () => typeof cfg.hadSave === 'function' && guard(() => cfg.hadSave?.() === true, false);
  core.loadAll(hadSave);
  guard(() => host.addStyle(cfg.accent, cfg.accent2));
  core.saveDev();

  // 3. Achievement coins and the profile mirror, skipped as a whole when the profile fails.
  let mirrorTimer: TimerHandle | null = null;
  const mirrorNow = () => {
    t.clear(mirrorTimer);
    mirrorTimer = null;
    guard(() => sync.mirrorProfile());
  };
  const mirrorSoon = () => {
    t.clear(mirrorTimer);
    mirrorTimer = t.timeout(mirrorNow, MIRROR_DELAY_MS);
  };
  let retro = 0;
  guard(() => {
    const paid = payUnlocked(core);
    if (paid === null) return;
    retro = paid;
    for (const ev of PROFILE_EVENTS) profile.on(ev, mirrorSoon);
    mirrorSoon();
    profile.on('unlock', (data) => onProfileUnlock(core, data));
    feedCoinAchievements(core.meta);
  });

  // 4. A fresh device has nothing to carry over: nothing to announce (the coins stay paid).
  const fresh = core.device?.fresh === 1;
  if (fresh) retro = 0;
  core.announce = retro;

  // 5. Check-in; a brand-new player sees no daily card on the first day.
  guard(() => {
    const w = checkin(core);
    if (fresh && w && w.streak === 1) core.pendingWelcome = null;
  });

  // 6. Floating buttons and settings.
  guard(() => ui.makeFabs());
  guard(() => core.applySettings());

  // 7. The music pack in use.
  guard(() => {
    const m = core.music;
    const id = shop.equipped('music');
    if (m && id !== undefined) m.pack(id);
  });

  // 8. The player's stored choices, repeated to the game; categories on their free default stay unannounced.
  guard(() => {
    const meta = core.meta;
    const hook = cfg.onEquip;
    if (!meta || typeof hook !== 'function') return;
    for (const c of d.shopPort.cats()) {
      if (!has(meta.eq, c.id)) continue;
      const id = shop.equipped(c.id);
      if (id !== undefined) guard(() => hook.call(cfg, c.id, id));
    }
  });

  // 9-12. Audio on the first gesture, visibility, unload and focus loss.
  guard(() =>
    startPage(core, {
      hidden: () => {
        mirrorNow();
        ui.pause(true);
      },
      visible: () => {
        core.forgetDay();
        if (checkin(core)) ui.replaceFabs();
      },
      blur: () => {
        if (cfg.pauseOnBlur !== false) ui.pause(true);
      },
    }),
  );

  // 13. Keys, ahead of the game's own handling.
  guard(() => d.installKeys());

  // 14. The account client: optional, never in the way of play.
  guard(() => {
    const opts: Rec = { keys: sync.keys.slice(), onRestore: () => onRestore(sync) };
    // The game's id is the client's app name; empty or missing texts are left out.
    const named = { app: cfg.id, name: cfg.name, accent: cfg.accent };
    for (const [k, v] of Object.entries(named)) if (str(v)) opts[k] = v;
    if (account.init(opts)) account.on('change', () => ui.refresh());
  });

  // 15. A stash merged on this launch.
  if (sync.merged) {
    t.timeout(() => guard(() => ui.toast(core.tr('Progress merged'), core.tr('Nothing from this device was lost'), 'trophy')), MERGED_TOAST_MS);
  }

  // 16.
  core.retroPaid = retro;
}

/** After the account client applied cloud data: the next launch merges the stash, unless nobody is signed in any more. */
export function onRestore(sync: SyncStash): void {
  guard(() => sync.dropIfSignedOut());
  reloadPage();
}
