import type { Ctx } from '../state';
import type { ToastItem } from '../ui';
import { vibrate } from './dom';

/** Toasts may show while the sheet is open, else where the game says it is at a menu (the menu flag without a say). */
export function atMenu(ctx: Ctx, sheetOpen: boolean): boolean {
  if (sheetOpen) return true;
  const f = ctx.cfg?.isMenu;
  if (f) {
    try {
      return f() === true;
    } catch {
      return false;
    }
  }
  return ctx.menu;
}

export function announceToast(ctx: Ctx, t: ToastItem): void {
  vibrate(12);
  ctx.events.emit('toast', {
    kind: t.kind,
    id: t.kind === 'unlock' ? t.id : '',
    title: t.kind === 'unlock' ? t.title : '',
    points: t.kind === 'unlock' ? t.points : 0,
    level: t.kind === 'level' ? t.level : 0,
  });
}
