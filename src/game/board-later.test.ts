import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The board's code arrives after the first frame. Each case takes fresh
 * modules, so the stand-in starts with the code not yet here, as on a page
 * just opened; the code is let in by hand when the case says so.
 */
async function freshPage(save: Record<string, unknown> = {}) {
  vi.resetModules();
  const harness = await import('./harness.testutil');
  const rec = harness.setup({ save });
  let letIn: () => void = () => undefined;
  const arrived = new Promise<void>((done) => (letIn = done));
  vi.doMock('./board-code', async () => {
    await arrived;
    return vi.importActual('./board-code');
  });
  const later = await import('./board-later');
  const runs = await import('./run');
  return {
    rec,
    later,
    modes: await import('./modes'),
    /** The run in play (a start puts a new one in place). */
    run: () => runs.RUN,
    screen: (await import('./screen')).getScreen,
    snapshot: await import('./snapshot'),
    /** Lets the code in and waits for the starts that waited for it. */
    arrive: async () => {
      letIn();
      await later.loadBoard();
    },
  };
}

beforeEach(() => {
  vi.doUnmock('./board-code');
});

describe('a start asked for before the board code is here', () => {
  it.each([
    ['PLAY', (m: Awaited<ReturnType<typeof freshPage>>['modes']) => m.menuPrimary(), 'normal', 1],
    ['the Daily Board', (m: Awaited<ReturnType<typeof freshPage>>['modes']) => m.startDaily(), 'daily', -1],
    ['a layout cell', (m: Awaited<ReturnType<typeof freshPage>>['modes']) => m.startLevel(9, 'normal'), 'normal', 9],
  ])('%s keeps the menu on screen, then starts its board when the code arrives', async (_what, start, mode, levelId) => {
    const page = await freshPage({ coachDone: true });
    start(page.modes);
    await Promise.resolve();
    expect(page.screen()).toBe('menu');
    expect(page.run().tiles).toHaveLength(0);
    await page.arrive();
    expect(page.screen()).toBe('play');
    expect(page.run().mode).toBe(mode);
    if (levelId > 0) expect(page.run().levelId).toBe(levelId);
    expect(page.run().tiles.length).toBeGreaterThan(0);
  });

  it('a second start while the first waits starts nothing: it would have landed on the first board', async () => {
    const page = await freshPage({ coachDone: true });
    page.modes.startLevel(4, 'normal');
    page.modes.startZen();
    await page.arrive();
    expect(page.run().levelId).toBe(4);
    expect(page.run().mode).toBe('normal');
    expect(page.rec.boardStarts).toBe(1);
    // Once the code is here a start runs at once.
    page.modes.startLevel(6, 'normal');
    expect(page.run().levelId).toBe(6);
  });

  it('RESUME brings back the board that was left, once the code is here', async () => {
    const first = await freshPage({ coachDone: true });
    await first.arrive();
    first.modes.startLevel(12, 'normal');
    first.run().score = 777;
    first.modes.quitToMenu();
    const stored = first.rec.fake.cells.get(first.snapshot.ACTIVE_KEY);
    expect(stored).toBeDefined();

    const page = await freshPage({ coachDone: true });
    page.rec.fake.cells.set(page.snapshot.ACTIVE_KEY, stored ?? '');
    page.snapshot.resetActiveFlag();
    expect(page.snapshot.hasActiveGame()).toBe(true);
    page.modes.menuPrimary();
    expect(page.screen()).toBe('menu');
    await page.arrive();
    expect(page.screen()).toBe('play');
    expect(page.run().levelId).toBe(12);
    expect(page.run().score).toBe(777);
  });
});
