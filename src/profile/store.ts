import { platform } from '../platform';
import { SAVE_DELAY_MS, STORAGE_KEY } from './constants';
import { isNewerSchema, isObj, repairRecord, type ProfileRecord } from './record';
import type { Ctx } from './state';
import { countPlay } from './playtime';

/** The record, read and repaired once at the first operation that needs it. */
export function load(ctx: Ctx): ProfileRecord {
  if (ctx.rec) return ctx.rec;
  const storage = platform().storage;
  let data: unknown;
  if (!storage.available()) {
    ctx.healthy = false;
    ctx.unread = true;
  } else {
    const text = storage.get(STORAGE_KEY);
    if (text !== null) {
      try {
        data = JSON.parse(text);
      } catch {
        data = undefined;
      }
    }
  }
  ctx.readOnly = isNewerSchema(data);
  ctx.rec = repairRecord(data, ctx.rand);
  // Keeps the random default name and avatar the same on the next launch.
  if (!isObj(data)) saveNow(ctx);
  return ctx.rec;
}

export function cancelSave(ctx: Ctx): void {
  if (ctx.saveTimer !== null) {
    platform().timers.clear(ctx.saveTimer);
    ctx.saveTimer = null;
  }
}

export function saveNow(ctx: Ctx): boolean {
  cancelSave(ctx);
  if (!ctx.rec || ctx.readOnly || ctx.unread) return false;
  countPlay(ctx);
  let text: string;
  try {
    text = JSON.stringify(ctx.rec);
  } catch {
    return false;
  }
  const ok = platform().storage.set(STORAGE_KEY, text);
  ctx.healthy = ok;
  return ok;
}

/** Later requests join the pending save rather than postponing it. */
export function saveSoon(ctx: Ctx): void {
  if (ctx.saveTimer !== null) return;
  ctx.saveTimer = platform().timers.timeout(() => {
    ctx.saveTimer = null;
    try {
      saveNow(ctx);
    } catch {
      /* the record in memory stays authoritative */
    }
  }, SAVE_DELAY_MS);
}

/** Whether changes are reaching storage (the sheet's not-saving note reads this). */
export function isSaving(ctx: Ctx): boolean {
  return ctx.healthy && !ctx.readOnly && !ctx.unread;
}
