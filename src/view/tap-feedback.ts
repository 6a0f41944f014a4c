/** Button tap feedback, the same for a pointer tap, a key press and a mirror press. */
import { buzz, tone } from '../game/ports';

export function buttonClick(): void {
  tone(600, 0.04, 'sine', 0.05);
  buzz(8);
}
