/**
 * The per-frame draw dispatch: background, then the screen of the current
 * state, buttons registered as drawn. A frame whose picture would not change
 * draws nothing and keeps the last frame's buttons, which are still the ones
 * on screen.
 */
import { getScreen } from '../game/screen';
import { resetBtns } from './buttons';
import { getCtx } from './canvas';
import { ensureBackground } from './background';
import { VM } from './geometry';
import { drawFocusRing } from './focus-ring';
import { drawHow } from './how-card';
import { drawLevels } from './levels';
import { currentViewTheme } from './look';
import { drawMenu } from './menu';
import { syncMirror } from './mirror';
import { drawOptions } from './options-card';
import { drawOver } from './over-card';
import { drawPlay } from './play-screen';
import { pictureChanged, REDRAW } from './redraw';

/** Draws the frame when its picture changed (or always with `force`); true when it drew. */
export function draw(force = false): boolean {
  if (!pictureChanged() && !force) {
    REDRAW.skips++;
    return false;
  }
  REDRAW.animated = false;
  REDRAW.broken = true;
  drawFrame();
  REDRAW.broken = false;
  REDRAW.draws++;
  return true;
}

function drawFrame(): void {
  const c = getCtx();
  const bg = ensureBackground();
  resetBtns();
  if (!c) return;
  const theme = currentViewTheme();
  c.save();
  c.setTransform(VM.DPR, 0, 0, VM.DPR, 0, 0);
  try {
    if (bg) c.drawImage(bg, 0, 0, VM.W, VM.H);
    else {
      c.fillStyle = theme.bg2;
      c.fillRect(0, 0, VM.W, VM.H);
    }
    switch (getScreen()) {
      case 'menu':
        drawMenu(c, theme);
        break;
      case 'levels':
        drawLevels(c, theme);
        break;
      case 'play':
        drawPlay(c, theme);
        break;
      case 'over':
        drawOver(c, theme);
        break;
      case 'how':
        drawHow(c, theme);
        break;
      case 'opts':
        drawOptions(c, theme);
        break;
    }
    drawFocusRing(c);
  } finally {
    c.restore();
  }
  syncMirror();
}
