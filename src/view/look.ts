/**
 * What the board's look depends on, read where it lives: the equipped theme,
 * glow and table options in the save record, the labels and motion settings
 * in the kit (through the rules' guarded kit port).
 */
import { kit } from '../game/ports';
import { SAVE } from '../game/save';
import { glowColorOf, themeById, type Theme } from './themes';

export function currentViewTheme(): Theme {
  return themeById(SAVE.themes?.eq || 'jade');
}

export function currentGlow(): string {
  return glowColorOf(SAVE.glow);
}

export function bigGlyphOn(): boolean {
  return SAVE.bigGlyph === true;
}

export function dimBlockedOn(): boolean {
  return SAVE.freeHilite === true;
}

export function showMatchesOn(): boolean {
  return SAVE.matchHilite === true;
}

/** Colour-blind labels (the kit's `cb`); off when the kit is missing or fails. */
export function labelsOn(): boolean {
  try {
    return kit().cb() === true;
  } catch {
    return false;
  }
}

/** Left-handed play (the kit's `left`): the control bar and the pause button trade sides. */
export function leftHandedOn(): boolean {
  try {
    return kit().left() === true;
  } catch {
    return false;
  }
}

export function reducedMotionOn(): boolean {
  try {
    return kit().rm() === true;
  } catch {
    return false;
  }
}

export function soundOn(): boolean {
  try {
    return kit().sound() !== false;
  } catch {
    return true;
  }
}

export function hapticsOn(): boolean {
  try {
    return kit().haptics() !== false;
  } catch {
    return true;
  }
}
