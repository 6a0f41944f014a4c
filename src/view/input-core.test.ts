/*
 * Drives the pointer and wheel handlers with plain coordinates against a fake host, then reads
 * what they did from the host's log and its zoom and pan state. Buttons come from the real
 * registry, so taps pass through the same hit test as in the first group. The pointer list and the
 * registry are module state that outlives a test, so both are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { findBtn, hitTestBtn, press, pushBtn, resetBtns } from './buttons';
import { input, pointerCancel, pointerDown, pointerMove, pointerUp, PTRS, resetPointers, wheel, type InputHost } from './input-core';

interface Tile {
  id: number;
}

/**
 * Overrides are spread last and so replace the defaults. The log and state are returned live: a
 * test can set state.zoom before a call or hand the log to its own buttons, and the order of
 * entries is the order of calls.
 */
function host(over: Partial<InputHost<Tile>> = {}) {
  const log: string[] = [];
  const state = { zoom: 0, panX: 0, panY: 0 };
  const h: InputHost<Tile> = {
    playing: () => true,
    layerOpen: () => false,
    won: () => false,
    canPan: () => true,
    zoomIndex: () => state.zoom,
    setZoom: (i) => {
      // The level is clamped to 0 to 3 before it is logged, so the log shows the level reached,
      // not the one asked for.
      state.zoom = Math.max(0, Math.min(3, i));
      log.push(`zoom ${state.zoom}`);
    },
    panBy: (dx, dy) => {
      state.panX += dx;
      state.panY += dy;
    },
    // A single tile covering the left half of the window.
    hitTestTile: (x) => (x < 180 ? { id: 7 } : null),
    tapTile: (t) => log.push(`tap ${t.id}`),
    click: () => log.push('click'),
    ...over,
  };
  return { h, log, state };
}

beforeEach(() => {
  resetPointers();
  resetBtns();
});

describe('button registry', () => {
  // The two buttons share the square from 50 to 100, where the later one wins. 150 is the far edge
  // of the second (50 + 100) and still hits; 151 misses.
  it('finds the last registered entry first and counts edges as inside', () => {
    pushBtn('under', 0, 0, 100, 100, () => {});
    pushBtn('over', 50, 50, 100, 100, () => {});
    expect(hitTestBtn(60, 60)?.id).toBe('over');
    expect(hitTestBtn(10, 10)?.id).toBe('under');
    expect(hitTestBtn(150, 150)?.id).toBe('over');
    expect(hitTestBtn(0, 0)?.id).toBe('under');
    expect(hitTestBtn(151, 150)).toBeNull();
  });

  // Entries are overwritten in place, so a reference kept across a reset turns into another
  // button: after the second push, a and b are one object with the id 'b'.
  it('reuses its entries from frame to frame and forgets the last frame on reset', () => {
    const a = pushBtn('a', 0, 0, 10, 10, () => {});
    resetBtns();
    expect(hitTestBtn(5, 5)).toBeNull();
    const b = pushBtn('b', 0, 0, 10, 10, () => {});
    expect(b).toBe(a);
    expect(findBtn('b')).toBe(b);
    expect(findBtn('a')).toBeNull();
  });
});

describe('taps on buttons', () => {
  function withButtons(log: string[]) {
    pushBtn('one', 0, 0, 100, 50, () => log.push('one'));
    pushBtn('two', 200, 0, 100, 50, () => log.push('two'));
  }

  it('runs the action when released on the pressed button, with the click', () => {
    const { h, log } = host();
    withButtons(log);
    pointerDown(h, 1, 10, 10);
    expect(press.id).toBe('one');
    pointerUp(h, 1, 20, 20);
    expect(log).toEqual(['click', 'one']);
    expect(press.id).toBeNull();
  });

  // The log is emptied in place because the host and the buttons hold the same array. The second
  // release, at x = 400, is clear of both buttons and of the tile, which ends at 180.
  it('slides off and back on before release: runs; released elsewhere: does not', () => {
    const { h, log } = host();
    withButtons(log);
    pointerDown(h, 1, 10, 10);
    pointerMove(h, 1, 150, 150);
    pointerMove(h, 1, 30, 30);
    pointerUp(h, 1, 30, 30);
    expect(log).toEqual(['click', 'one']);
    log.length = 0;
    pointerDown(h, 2, 10, 10);
    pointerUp(h, 2, 400, 400);
    expect(log).toEqual([]);
  });

  // This host reports a tile everywhere, so the empty log proves that the button under the release
  // point blocks the tile tap.
  it('press on one button and release on another runs neither and taps no tile', () => {
    const { h, log } = host({ hitTestTile: () => ({ id: 1 }) });
    withButtons(log);
    pointerDown(h, 1, 10, 10);
    pointerUp(h, 1, 210, 10);
    expect(log).toEqual([]);
  });

  // The release at (100, 300) lies below the 50 px tall buttons and left of 180, so over the tile.
  // The tap depends on the release point, not on a pan record.
  it('a press on a button released over a tile acts on the tile (no pan record was made)', () => {
    const { h, log } = host();
    withButtons(log);
    pointerDown(h, 1, 10, 10);
    expect(input.PAN).toBeNull();
    pointerUp(h, 1, 100, 300);
    expect(log).toEqual(['tap 7']);
  });

  // The host reads the variable on each call, so the layer can open or close mid-gesture. A press
  // made under a layer is not recorded, so its later release does nothing; a press made before the
  // layer opened is dropped on release.
  it('ignores everything while a layer lies above the surface', () => {
    let open = true;
    const { h, log } = host({ layerOpen: () => open });
    withButtons(log);
    pointerDown(h, 1, 10, 10);
    expect(PTRS).toHaveLength(0);
    open = false;
    pointerUp(h, 1, 10, 10);
    expect(log).toEqual([]);
    pointerDown(h, 2, 10, 10);
    open = true;
    pointerUp(h, 2, 10, 10);
    expect(log).toEqual([]);
  });
});

describe('pan versus tap', () => {
  // The longest drag ends at x = 160, still over the tile that reaches to 180, so the third case
  // can tap.
  it.each([
    ['9 px of movement taps the tile under the release point', 9, true, ['tap 7']],
    ['11 px of movement pans and taps nothing', 11, true, []],
    ['a long drag on a table that cannot pan still taps', 60, false, ['tap 7']],
  ])('%s', (_name, dx, pannable, expected) => {
    const { h, log, state } = host({ canPan: () => pannable });
    pointerDown(h, 1, 100, 300);
    pointerMove(h, 1, 100 + dx, 300);
    pointerUp(h, 1, 100 + dx, 300);
    expect(log).toEqual(expected);
    // An empty expected log marks the panning case, where the table moves by the full 11 px,
    // including the part below the threshold.
    if (expected.length === 0) expect(state.panX).toBe(dx);
    else expect(state.panX).toBe(0);
  });

  // Positions are tracked even before panning starts, so the first 5 px are not made up later: 120
  // - 105 gives 15, then 5 more gives 20, although the finger travelled 25.
  it('moves the table by the movement since the last position once moving', () => {
    const { h, state } = host();
    pointerDown(h, 1, 100, 300);
    pointerMove(h, 1, 105, 300);
    expect(state.panX).toBe(0);
    pointerMove(h, 1, 120, 310);
    expect([state.panX, state.panY]).toEqual([15, 10]);
    pointerMove(h, 1, 125, 310);
    expect([state.panX, state.panY]).toEqual([20, 10]);
  });

  // The point is over the tile, so the empty log comes from the screen and not from a miss.
  it('makes no pan record off the play screen', () => {
    const { h, log } = host({ playing: () => false });
    pointerDown(h, 1, 100, 300);
    expect(input.PAN).toBeNull();
    pointerUp(h, 1, 100, 300);
    expect(log).toEqual([]);
  });

  it('taps nothing on a won board', () => {
    const { h, log } = host({ won: () => true });
    pointerDown(h, 1, 100, 300);
    pointerUp(h, 1, 100, 300);
    expect(log).toEqual([]);
  });
});

describe('pinch', () => {
  // Each step makes the current distance the new base. From 100 px a spread of 122 is not yet
  // enough and 123 is; the next step is then measured from 123, so one long gesture can pass
  // several levels.
  it('steps one zoom level per 22 % spread and 18 % squeeze', () => {
    const { h, log, state } = host();
    pointerDown(h, 1, 100, 300);
    pointerDown(h, 2, 200, 300);
    expect(input.PINCH?.d0).toBe(100);
    expect(input.PAN).toBeNull();
    pointerMove(h, 2, 222, 300);
    expect(state.zoom).toBe(0);
    pointerMove(h, 2, 223, 300);
    expect(state.zoom).toBe(1);
    // From 123 px: 1.22 x 123 = 150.06.
    pointerMove(h, 2, 251, 300);
    expect(state.zoom).toBe(2);
    // From 151 px: 0.82 x 151 = 123.82.
    pointerMove(h, 2, 223, 300);
    expect(state.zoom).toBe(1);
    expect(log).toEqual(['zoom 1', 'zoom 2', 'zoom 1']);
  });

  // The button spans the second finger's position, and the first finger is already panning when it
  // lands. Lifting one finger ends the pinch, and the finger left over must not turn into a tap or
  // a button press.
  it('ends the pan of the first finger and never taps or runs a button', () => {
    const { h, log } = host();
    pushBtn('b', 0, 0, 400, 100, () => log.push('b'));
    pointerDown(h, 1, 100, 300);
    pointerMove(h, 1, 130, 300);
    pointerDown(h, 2, 100, 50);
    expect(input.PAN).toBeNull();
    expect(press.id).toBeNull();
    pointerUp(h, 1, 130, 300);
    expect(input.PINCH).toBeNull();
    pointerUp(h, 2, 100, 50);
    expect(log).toEqual([]);
  });

  it('does not start on the menu: the pointers are only recorded', () => {
    const { h } = host({ playing: () => false });
    pointerDown(h, 1, 10, 10);
    pointerDown(h, 2, 50, 50);
    expect(PTRS).toHaveLength(2);
    expect(input.PINCH).toBeNull();
  });

  // The cancel takes no host, so it cannot trigger a host action itself; the remaining finger is
  // then lifted over the tile to show that it does not tap either.
  it('a cancel ends the pinch without any action', () => {
    const { h, log } = host();
    pointerDown(h, 1, 100, 300);
    pointerDown(h, 2, 150, 300);
    pointerCancel(2);
    expect(input.PINCH).toBeNull();
    pointerUp(h, 1, 100, 300);
    expect(log).toEqual([]);
  });
});

describe('wheel', () => {
  // Starting from level 1 leaves room for a step both ways within the clamp. Only a negative delta
  // raises the level; zero counts as a step down.
  it.each([
    [-100, 1],
    [100, -1],
    [0, -1],
  ])('delta %d steps the zoom by %d', (dy, step) => {
    const { h, state } = host();
    state.zoom = 1;
    expect(wheel(h, dy)).toBe(true);
    expect(state.zoom).toBe(1 + step);
  });

  // The return value tells the caller whether the wheel was used for zooming.
  it('does nothing off the play screen or under a layer', () => {
    expect(wheel(host({ playing: () => false }).h, -1)).toBe(false);
    expect(wheel(host({ layerOpen: () => true }).h, -1)).toBe(false);
  });
});
