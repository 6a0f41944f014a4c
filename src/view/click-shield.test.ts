/*
 * Feeds the shield's state machine bare event times, with no canvas or window: a release at one
 * time arms it, and the next click is judged against that time and uses the arming up.
 */
import { describe, expect, it } from 'vitest';
import { clickShield, SHIELD_MS } from './click-shield';

describe('the click shield after a release the surface took', () => {
  it.each([
    { name: 'the follow-up click on a layer just opened', click: 12, onSurface: false, swallowed: true },
    { name: 'a click that lands on the surface itself', click: 12, onSurface: true, swallowed: false },
    { name: 'a click at the edge of the window', click: SHIELD_MS, onSurface: false, swallowed: true },
    { name: 'a click later than the window', click: SHIELD_MS + 1, onSurface: false, swallowed: false },
  ])('$name: swallowed $swallowed', ({ click, onSurface, swallowed }) => {
    const s = clickShield();
    s.released(0);
    expect(s.swallows(click, onSurface)).toBe(swallowed);
  });

  it('swallows only the first click, and none after a new press', () => {
    const s = clickShield();
    expect(s.swallows(5, false)).toBe(false);
    s.released(100);
    expect(s.swallows(110, false)).toBe(true);
    expect(s.swallows(120, false)).toBe(false);
    s.released(200);
    // Without this call the click at 210, only 10 ms after the release, would be swallowed.
    s.disarm();
    expect(s.swallows(210, false)).toBe(false);
  });
});
