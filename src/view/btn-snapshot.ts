/**
 * The drawn buttons as plain records, for the test pages' window and the
 * tests; a file of its own so the code players load carries none of it.
 */
import { btns } from './buttons';

/** A plain copy of the live entries. */
export function btnSnapshot(): { id: string; x: number; y: number; w: number; h: number }[] {
  const out = [];
  for (let i = 0; i < btns.count; i++) {
    const b = btns.list[i];
    out.push({ id: b.id, x: b.x, y: b.y, w: b.w, h: b.h });
  }
  return out;
}
