import { nav } from '../game/ports';
import { setScreen, type ScreenState } from '../game/screen';

/** A screen change made by the view, brought into the history at once. */
export function goTo(s: ScreenState): void {
  setScreen(s);
  nav().navSync();
}

export function goMenu(): void {
  goTo('menu');
}
