import type { ScreenState } from '../game/screen';

export type KeyCommand = 'pause' | 'undo' | 'hint' | 'shuffle' | 'zoomIn' | 'zoomOut' | 'menuStart' | 'overContinue' | 'back';

/** Seconds the result card must have shown before Enter or Space act on it. */
export const OVER_KEY_DELAY = 0.3;

/**
 * The game's key table: what a key press means on a screen, or null. Keys are
 * compared as the characters they produce, so both cases of a letter act
 * alike. `overTime` is how long the result card has shown.
 */
export function keyCommand(key: string, screen: ScreenState, overTime: number): KeyCommand | null {
  switch (key) {
    case 'p':
    case 'P':
      return screen === 'play' ? 'pause' : null;
    // Undo and Hint are offered everywhere; the rules refuse them off the play screen.
    case 'u':
    case 'U':
      return 'undo';
    case 'h':
    case 'H':
      return 'hint';
    case 's':
    case 'S':
      return screen === 'play' ? 'shuffle' : null;
    case '+':
    case '=':
      return screen === 'play' ? 'zoomIn' : null;
    case '-':
    case '_':
      return screen === 'play' ? 'zoomOut' : null;
    // The layout list and the options and how-to cards close as their own BACK, DONE or GOT IT do; on the board the kit takes Escape to pause.
    case 'Escape':
    case 'Esc':
      return screen === 'levels' || screen === 'opts' || screen === 'how' ? 'back' : null;
    case 'Enter':
    case ' ':
    case 'Spacebar':
      if (screen === 'menu') return 'menuStart';
      if (screen === 'over' && overTime > OVER_KEY_DELAY) return 'overContinue';
      return null;
    default:
      return null;
  }
}

/** Whether the command's key press should have its default action suppressed. */
export function suppressesDefault(cmd: KeyCommand): boolean {
  return cmd === 'menuStart' || cmd === 'overContinue';
}
