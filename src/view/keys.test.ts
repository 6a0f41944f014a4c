/*
 * Feeds each row's key, screen and result-card time to `keyCommand` and compares the command, or
 * null, that comes back. A second test covers which commands suppress the key's default action.
 * Both functions are pure, so the tests need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenState } from '../game/screen';
import { keyCommand, suppressesDefault } from './keys';

describe('key table', () => {
  it.each<[string, ScreenState, number, string | null]>([
    ['p', 'play', 0, 'pause'],
    ['P', 'play', 0, 'pause'],
    ['p', 'menu', 0, null],
    ['u', 'menu', 0, 'undo'],
    ['U', 'play', 0, 'undo'],
    ['h', 'levels', 0, 'hint'],
    ['H', 'play', 0, 'hint'],
    ['s', 'play', 0, 'shuffle'],
    ['S', 'menu', 0, null],
    ['+', 'play', 0, 'zoomIn'],
    ['=', 'play', 0, 'zoomIn'],
    ['-', 'play', 0, 'zoomOut'],
    ['_', 'play', 0, 'zoomOut'],
    ['+', 'menu', 0, null],
    ['Enter', 'menu', 0, 'menuStart'],
    [' ', 'menu', 0, 'menuStart'],
    ['Enter', 'play', 0, null],
    ['Enter', 'over', 0.3, null],
    ['Enter', 'over', 0.31, 'overContinue'],
    [' ', 'over', 2, 'overContinue'],
    ['Escape', 'play', 0, null],
    ['Escape', 'levels', 0, 'back'],
    ['Escape', 'opts', 0, 'back'],
    ['Esc', 'how', 0, 'back'],
    ['Escape', 'menu', 0, null],
    ['Escape', 'over', 2, null],
    ['x', 'play', 0, null],
  ])('%j on %s after %d s: %s', (key, screen, t, cmd) => {
    // The delay is exclusive: Enter at 0.3 s gives null because the table asks for more than
    // `OVER_KEY_DELAY`, while 0.31 s gives `overContinue`.
    expect(keyCommand(key, screen, t)).toBe(cmd);
  });

  it('suppresses the default action only for Enter and Space commands', () => {
    expect(suppressesDefault('menuStart')).toBe(true);
    expect(suppressesDefault('overContinue')).toBe(true);
    expect(suppressesDefault('undo')).toBe(false);
  });
});
