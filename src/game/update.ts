import { stepOwed } from './owed';
import { overlayBlocking, view } from './ports';
import { RUN } from './run';
import { getScreen } from './screen';

/**
 * Advances the play clocks and the effects by `dt` seconds, once per frame.
 * Nothing moves while the kit is paused or any layer lies above the board, so
 * a chain's window and the clock both wait.
 */
export function update(dt: number): void {
  // Owed work goes on under a layer too: a pause right after a pair must not hold its save back.
  stepOwed();
  if (!(dt > 0) || !Number.isFinite(dt)) dt = 0;
  if (overlayBlocking()) return;
  const run = RUN;
  const screen = getScreen();
  if (screen === 'play' && !run.won) {
    run.elapsed += dt;
    if (run.comboTimer > 0) {
      run.comboTimer -= dt;
      if (run.comboTimer <= 0) {
        run.comboTimer = 0;
        run.combo = 0;
      }
    }
    if (run.hintTimer > 0) {
      run.hintTimer -= dt;
      if (run.hintTimer <= 0) {
        run.hintTimer = 0;
        run.hintPair = null;
      }
    }
  } else if (screen === 'over') {
    run.overTime += dt;
  }
  view().advanceEffects(dt);
}
