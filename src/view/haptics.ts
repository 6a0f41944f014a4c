/**
 * Short vibrations. The kit's gate (installed on the platform's vibrate) and
 * its haptics setting decide; before the kit exists the platform's own
 * user-activation rule applies.
 */
import { platform } from '../platform';
import { hapticsOn } from './look';

export function hap(ms: number): void {
  if (!(ms > 0) || !hapticsOn()) return;
  try {
    const v = platform().vibration;
    if (v.supported()) v.vibrate(Math.round(ms));
  } catch {
    // no vibration on this host
  }
}
