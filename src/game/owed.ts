/**
 * Work a move owes to storage and to the other modules that nobody sees
 * happen: the snapshot of the board, the kit's goal event, the profile's
 * progress. Done at the move, it fell in the same frames as the drawing of
 * the move, which on a slow phone were already the longest of play. Owed
 * instead, it waits out the frames that draw the move and is then done one
 * job a frame, in the order it was owed. Nothing is ever dropped: whatever
 * is still owed is done at once when the page is hidden or left (before the
 * other modules store their own records) and before a board ends.
 */

/** Frames the first job waits: the one that draws the move and the two the accessible layer catches up in (its words, then its elements). */
export const OWED_WAIT = 3;

const JOBS: (() => void)[] = [];
let wait = 0;

/** Owes `job`: it runs after the frames that draw this move, after every job owed before it. */
export function owe(job: () => void): void {
  if (JOBS.length === 0) wait = OWED_WAIT;
  JOBS.push(job);
}

/** How many jobs are still owed. */
export function owedCount(): number {
  return JOBS.length;
}

function runOne(): void {
  const job = JOBS.shift();
  if (!job) return;
  try {
    job();
  } catch {
    // a faulty job is its own loss; the ones after it still run
  }
}

/** Once per frame: the next owed job, once the frames that draw its move have passed. */
export function stepOwed(): void {
  if (JOBS.length === 0) return;
  if (wait > 0) {
    wait--;
    return;
  }
  runOne();
}

/** Everything still owed, now and in order (the page is going away, or a board ends). */
export function settleOwed(): void {
  // A job owed while settling runs in this same call.
  while (JOBS.length > 0) runOne();
  wait = 0;
}
