import type { Platform } from '../platform';

export interface FrameSteps {
  update(dt: number): void;
  draw(): void;
  /** The kit's per-frame hook, when the kit offers one. */
  kitFrame(): void;
  navSync(): void;
}

/** Longest step the game clocks may take at once: a hidden page or a slow frame must not jump the timers. */
const MAX_DT = 0.05;

export interface Loop {
  loop(now: number): void;
  start(): void;
  /** Monotonic time-stamp of the previous frame. */
  lastT(): number;
}

export function createLoop(p: Platform, steps: FrameSteps): Loop {
  let lastT = 0;

  function loop(now: number): void {
    let dt = (now - lastT) / 1000;
    if (!(dt > 0)) dt = 0;
    else if (dt > MAX_DT) dt = MAX_DT;
    lastT = now;
    try {
      steps.update(dt);
      steps.draw();
      steps.kitFrame();
      steps.navSync();
    } catch {
      /* one faulty frame never stops the game */
    }
    p.frames.request(loop);
  }

  return {
    loop,
    start() {
      lastT = p.clock.mono();
      p.frames.request(loop);
    },
    lastT: () => lastT,
  };
}
