import { darker, inkFor, rgba } from '../colour';
import { DEFAULT_ACCENT } from '../constants';
import type { Ctx } from '../state';

/** The game's accent, its ink and its darker shade, as the custom properties the style sheet reads. */
export function applyAccentTo(e: HTMLElement, ctx: Ctx): void {
  const a = ctx.cfg?.accent ?? DEFAULT_ACCENT;
  e.style.setProperty('--ovp-accent', a);
  e.style.setProperty('--ovp-ink', inkFor(a));
  e.style.setProperty('--ovp-dark', darker(a));
  e.style.setProperty('--ovp-soft', rgba(a, 0.3));
}
