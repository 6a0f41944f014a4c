/**
 * What each control of the kit's layers does when tapped: the hub's tabs, modes,
 * shop, switches and buttons, and the cards' buttons. The layer decides nothing
 * itself; it hands the tap to `tap`, which works through the interface's own steps.
 */
import type { KitTab } from '../../contracts/kit';
import type { TimerHandle } from '../../platform';
import { account } from '../account-link';
import type { KitCore } from '../core';
import { profile } from '../profile-link';
import type { ShopActions, ShopModel, ShopPort } from '../shop-model';
import { isNum } from '../util';
import type { Layers } from './layers';
import { modesOf } from './tab-basics';
import type { Action, SwitchKey } from './types';

export const MODE_DELAY_MS = 30;
export const PROFILE_DELAY_MS = 60;

/** The interface's state and steps a tap works through. */
export interface TapTarget {
  readonly core: KitCore;
  readonly d: { shopModel: ShopModel; shopPort: ShopPort; shopActions: ShopActions };
  readonly layers: Pick<Layers, 'kind' | 'el'>;
  tab: KitTab;
  paused: boolean;
  closeLayer(instant: boolean): void;
  openHub(tab?: unknown, fromPause?: boolean): void;
  renderHub(toTop?: boolean): void;
  resume(): void;
  toast(title: string, sub: string, kind: string): void;
  later(fn: () => void, ms: number): TimerHandle;
  call(name: 'restart' | 'quit'): void;
  openTutorial(first: boolean): void;
  tutorialNext(): void;
  finishTutorial(): void;
}

export function tap(ui: TapTarget, a: Action): void {
  const core = ui.core;
  switch (a.a) {
    case 'scrim':
      // A tap beside the card resumes a paused game and closes the hub or the welcome card. For
      // other kinds of layer it does nothing, so those have to be left through their own buttons.
      if (ui.layers.kind === 'pause') ui.resume();
      else if (ui.layers.kind === 'hub' || ui.layers.kind === 'welcome') ui.closeLayer(false);
      return;
    case 'close':
    case 'nice':
      core.click();
      ui.closeLayer(false);
      return;
    case 'tab':
      core.click();
      ui.tab = a.id;
      // The tab is set and the shop model cleared before the redraw, since renderHub draws from
      // that state; `true` asks for the new tab to start at the top.
      ui.d.shopModel.clear();
      ui.renderHub(true);
      return;
    case 'mode': {
      const m = modesOf(core).find((x) => x.id === a.id);
      // An id that no longer matches a mode leaves the hub open and makes no click.
      if (!m) return;
      core.click();
      ui.closeLayer(true);
      const play = m.play;
      // The hub is closed at once and the game's play function starts shortly after, called with
      // the mode as `this`.
      if (typeof play === 'function') ui.later(() => play.call(m), MODE_DELAY_MS);
      return;
    }
    case 'cat':
      ui.d.shopModel.selectCat(ui.d.shopActions, a.id);
      ui.renderHub(false);
      return;
    case 'item':
      ui.d.shopModel.tapCard(ui.d.shopPort, ui.d.shopActions, a.id);
      ui.renderHub(false);
      return;
    case 'switch':
      return flip(ui, a.id);
    case 'vol':
      return volume(ui, a.value, a.commit);
    case 'account':
      core.click();
      if (!account.open()) ui.toast(core.tr('Accounts are not available in this build'), '', 'info');
      return;
    case 'profile':
      core.click();
      ui.closeLayer(true);
      ui.later(() => profile.open(a.tab), PROFILE_DELAY_MS);
      return;
    case 'howto':
      core.click();
      ui.openTutorial(false);
      return;
    case 'resume':
      ui.resume();
      return;
    case 'restart':
    case 'quit':
      core.click();
      ui.closeLayer(false);
      // The pause flag is dropped before the game's handler is called, so a restart or quit does
      // not begin with the interface still marked as paused. resume() is not used on this path.
      ui.paused = false;
      ui.call(a.a);
      return;
    case 'settings':
      core.click();
      ui.closeLayer(false);
      ui.openHub('settings', true);
      return;
    case 'next':
      core.click();
      ui.tutorialNext();
      return;
    case 'skip':
      core.click();
      ui.closeLayer(false);
      ui.finishTutorial();
      return;
  }
}

function flip(ui: TapTarget, id: SwitchKey): void {
  const core = ui.core;
  const s = core.settings;
  if (!s) return;
  // The order matters: the value is flipped first, then saved and applied, and the redraw comes
  // last so the switch shows the new state without scrolling the tab.
  s[id] = !s[id];
  core.saveSet();
  core.hap(10);
  core.applySettings();
  // Reduced motion is also passed to the layer that is open now, if there is one.
  if (id === 'rm') ui.layers.el?.setRm(s.rm);
  ui.renderHub(false);
}

function volume(ui: TapTarget, value: number, commit: boolean): void {
  const core = ui.core;
  const s = core.settings;
  if (!s || !isNum(value)) return;
  // The slider's 0 to 100 becomes 0 to 1 and is clamped: 45 gives 0.45, 130 gives 1.
  s.vol = Math.min(1, Math.max(0, value / 100));
  // Saving waits for `commit`, while the music is told of every value, so a drag is heard at once
  // without a save for each step. The hub is not redrawn here, which leaves the slider in use in
  // place.
  if (commit) core.saveSet();
  core.tellMusic((m) => m.update());
}
