/**
 * The floating buttons' placement key. It is compared field by field every
 * display frame, so a frame in which nothing changed allocates nothing and
 * leaves the document alone.
 */
import type { KitPos } from '../../contracts/kit';
import { fmtShort, guard } from '../util';
import type { UiHost } from './types';

export class Placer {
  private placed = false;
  private hub = false;
  private pause = false;
  private hx = 0;
  private hy = 0;
  private px = 0;
  private py = 0;
  private bal = -1;
  private news = false;

  constructor(private host: UiHost) {}

  /** The news mark last placed. */
  get lastNews(): boolean {
    return this.news;
  }

  /** The next frame places the buttons again. */
  reset(): void {
    this.placed = false;
  }

  /** Places the buttons when the key changed; true when it did. A button without a position stays where it was. */
  place(hub: boolean, pause: boolean, hp: KitPos | null, pp: KitPos | null, bal: number, news: boolean): boolean {
    const hx = hp ? hp.x : this.hx;
    const hy = hp ? hp.y : this.hy;
    const px = pp ? pp.x : this.px;
    const py = pp ? pp.y : this.py;
    if (
      this.placed && hub === this.hub && pause === this.pause && hx === this.hx && hy === this.hy &&
      px === this.px && py === this.py && bal === this.bal && news === this.news
    ) return false;
    this.placed = true;
    this.hub = hub;
    this.pause = pause;
    this.hx = hx;
    this.hy = hy;
    this.px = px;
    this.py = py;
    this.bal = bal;
    this.news = news;
    // The caption under a 46 px button has room for about five characters: larger balances are abbreviated.
    guard(() => this.host.placeFabs(hub, pause, hx, hy, px, py, fmtShort(bal), news));
    return true;
  }
}
