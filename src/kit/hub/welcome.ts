/**
 * The cards that greet the player once the menu is free: what's new for a
 * player who had progress before, the first-launch tutorial on a fresh
 * device, and the daily check-in card.
 */
import type { KitTutorialStep } from '../../contracts/kit';
import { platform, type TimerHandle } from '../../platform';
import type { KitCore } from '../core';
import { isObj } from '../util';
import type * as CardCode from './cards';
import type { CardModel } from './types';

export const WELCOME_SOON_MS = 700;
export const WELCOME_RETRY_MS = 1500;

export interface WelcomePort {
  /** The game is not at its menu, or a layer or sheet covers it. */
  covered(): boolean;
  /** Shows the card `build` makes; the cards' code may still be on its way. */
  card(build: (c: typeof CardCode) => CardModel): void;
  tutorial(): void;
  later(fn: () => void, ms: number): TimerHandle;
}

/** The game's tutorial steps: the welcome asks whether there are any before the cards' code is here. */
export function tutorialSteps(core: KitCore): KitTutorialStep[] {
  const list = core.cfg?.tutorial;
  return Array.isArray(list) ? list.filter((s): s is KitTutorialStep => isObj(s)) : [];
}

export class Welcome {
  private timer: TimerHandle | null = null;

  constructor(
    private core: KitCore,
    private port: WelcomePort,
  ) {}

  /** Something waits to be shown. */
  due(): boolean {
    const core = this.core;
    const dev = core.device;
    if (!dev) return false;
    if (core.pendingWelcome) return true;
    if (!dev.seen12 && !dev.fresh) return true;
    return dev.fresh === 1 && !dev.tut && tutorialSteps(core).length > 0;
  }

  /** The hub button appeared: look 700 ms later, unless a look is planned already. */
  soon(): void {
    if (this.timer !== null || !this.due()) return;
    this.timer = this.port.later(() => this.run(), WELCOME_SOON_MS);
  }

  /** Looks after `ms`, replacing any look already planned. */
  after(ms: number): void {
    platform().timers.clear(this.timer);
    this.timer = this.port.later(() => this.run(), ms);
  }

  run(): void {
    const core = this.core;
    platform().timers.clear(this.timer);
    this.timer = null;
    const dev = core.device;
    if (!dev || !core.meta) return;
    if (this.port.covered()) {
      if (core.pendingWelcome || core.announce > 0) this.after(WELCOME_RETRY_MS);
      return;
    }
    if (!dev.seen12 && !dev.fresh) {
      dev.seen12 = 1;
      dev.tut = 1;
      core.saveDev();
      const bonus = core.announce + (core.pendingWelcome ? core.pendingWelcome.amt : 0);
      core.announce = 0;
      core.pendingWelcome = null;
      this.port.card((c) => c.whatsNewCard(core, bonus));
      return;
    }
    if (dev.fresh === 1 && !dev.tut && tutorialSteps(core).length > 0) {
      dev.fresh = 0;
      core.saveDev();
      this.port.tutorial();
      return;
    }
    const w = core.pendingWelcome;
    if (w) {
      core.pendingWelcome = null;
      this.port.card((c) => c.dailyCard(core, w.streak, w.amt));
    }
  }
}
