/** The screen the game shows. Pause is not a screen: the kit holds it. */
export type ScreenState = 'menu' | 'levels' | 'play' | 'over' | 'how' | 'opts';

export const SCREEN_STATES: readonly ScreenState[] = ['menu', 'levels', 'play', 'over', 'how', 'opts'];

let current: ScreenState = 'menu';

export function getScreen(): ScreenState {
  return current;
}

export function setScreen(s: ScreenState): void {
  current = s;
}

export function isScreenState(v: unknown): v is ScreenState {
  return typeof v === 'string' && (SCREEN_STATES as readonly string[]).includes(v);
}
