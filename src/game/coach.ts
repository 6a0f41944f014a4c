import { neighboursOf } from './neighbours';
import { profile, view } from './ports';
import { RUN } from './run';
import { SAVE, writeSave } from './save';
import { facesMatch, type BoardTile } from './tiles';

export const COACH_COVERED = 'Blocked: another tile lies on top of it. Try the glowing tile.';
export const COACH_SIDES = 'Blocked: tiles touch both its left and right side. Try the glowing tile.';
export const COACH_NO_TWIN = 'That tile is free, but its twin is not free yet. Try the glowing tile.';

/**
 * Starts the guide on the fresh deal: the pair whose lower tile stands highest,
 * so the glowing tiles stay clear of the card at the bottom. No moves, no guide.
 */
export function coachStart(): void {
  const run = RUN;
  let best: [BoardTile, BoardTile] | null = null;
  let bestY = Infinity;
  for (const m of run.moves) {
    const low = Math.max(m[0].y, m[1].y);
    if (low < bestY) {
      bestY = low;
      best = m;
    }
  }
  run.coach = best ? { step: 1, target: best[0].id, twin: best[1].id, msg: '' } : null;
}

/** Why a tapped tile cannot be taken. */
export function coachBlocked(t: BoardTile): void {
  const c = RUN.coach;
  if (!c) return;
  const tiles = RUN.tiles;
  const i = tiles.indexOf(t);
  let covered = false;
  if (i >= 0) {
    const above = neighboursOf(tiles).above[i];
    for (const j of above) {
      if (!tiles[j].removed) {
        covered = true;
        break;
      }
    }
  }
  c.msg = covered ? COACH_COVERED : COACH_SIDES;
}

/** The player picked a free tile: the guide follows the pick, or explains why it leads nowhere yet. */
export function coachOnSelect(t: BoardTile): void {
  const run = RUN;
  const c = run.coach;
  if (!c || c.step >= 3) return;
  let twin: BoardTile | null = null;
  for (const o of run.order) {
    if (o !== t && o._free && facesMatch(o.face, t.face)) {
      twin = o;
      break;
    }
  }
  if (!twin) {
    run.selected = null;
    run.matchSet = null;
    c.msg = COACH_NO_TWIN;
    return;
  }
  c.step = 2;
  c.target = t.id;
  c.twin = twin.id;
  c.msg = '';
}

/** Back to step 1 after a deselect; the tile just picked stays the target. */
export function coachOnDeselect(): void {
  const c = RUN.coach;
  if (!c || c.step !== 2) return;
  c.step = 1;
  c.msg = '';
}

/** A pair was taken while the guide was on. */
export function coachOnMatch(): void {
  const c = RUN.coach;
  if (!c || c.step >= 3) return;
  c.step = 3;
  c.msg = '';
}

/** SKIP, GOT IT, or the board cleared with the guide on. */
export function coachEnd(): void {
  const run = RUN;
  if (!run.coach) return;
  run.coach = null;
  // The guided card's room goes back to the table.
  view().computeBoardMetrics();
  markCoachDone();
}

/**
 * A cleared board that started as the guided one (the first layout in plain
 * mode while the guide was still due) ends the guide even when it no longer
 * shows it: after a relaunch the resumed board comes back without its guide,
 * and the player who clears it has still finished the lesson.
 */
export function coachBoardCleared(): void {
  if (RUN.coach) coachEnd();
  else if (RUN.mode === 'normal' && RUN.levelId === 1) markCoachDone();
}

function markCoachDone(): void {
  if (SAVE.coachDone) return;
  SAVE.coachDone = true;
  writeSave();
  profile().unlock('coach');
}
