/*
 * Records the outcome of a sync step in core.s and turns it into the line of text and colour a
 * view can show. setStatus stores the state before it emits and repaints, so listeners read the
 * new values.
 */
import type { OrlindeStatus } from '../contracts/account';
import { platform } from '../platform';
import { repaintButtons, statusName, type Core } from './core';
import { ago } from './texts';

export function setStatus(core: Core, status: OrlindeStatus | null, message?: string): void {
  // Null and 'idle' are one state. A missing message becomes '', which clears the text of an
  // earlier failure.
  core.s.status = status === 'idle' ? null : status;
  core.s.statusMsg = typeof message === 'string' ? message : '';
  core.events.emit('status', statusName(core));
  repaintButtons(core);
  try {
    core.ui.repaintStatus();
  } catch {
    /* the sheet repaints itself when shown again */
  }
}

export interface SyncLine {
  /** A spinning ring (in `color`) rather than a dot. */
  spin: boolean;
  color: string;
  text: string;
}

export function syncLine(core: Core): SyncLine {
  const s = core.s;
  const dot = (color: string, text: string): SyncLine => ({ spin: false, color, text });
  switch (s.status) {
    case 'syncing':
      return { spin: true, color: core.cfg.accent, text: 'Syncing…' };
    case 'offline':
      return dot('#ff9f0a', "Offline. Changes sync when you're back online");
    case 'error':
      return dot('#ff453a', s.statusMsg || 'Sync failed');
    case 'conflict':
      return dot('#ff9f0a', 'Choose which data to keep');
    default:
      break;
  }
  // Null and 'ok' both end up here. Paused comes before the time, so an old syncedAt is not shown
  // while sync is off.
  if (!s.sync) return dot('#8e8e93', 'Sync is paused');
  if (!s.syncedAt) return dot('#8e8e93', 'Not synced yet');
  return dot('#30d158', `Synced ${ago(s.syncedAt, platform().clock.now())}`);
}
