/**
 * Which seat a caller's number names: seats are 1 (the player) to 4, a
 * fraction counts as the seat below it, anything else names none. The store,
 * the sheet and the sheet's stand-in all ask this one rule, so a call made
 * before the sheet's code has arrived answers as it would afterwards.
 */
export function seatNumber(n: unknown): number | null {
  if (typeof n !== 'number' || !Number.isFinite(n)) return null;
  const k = Math.floor(n);
  return k >= 1 && k <= 4 ? k : null;
}

/** A guest seat (2 to 4), or null. */
export function guestSeatNumber(n: unknown): number | null {
  const k = seatNumber(n);
  return k !== null && k >= 2 ? k : null;
}
