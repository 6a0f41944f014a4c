/**
 * The kit's look: dark glass over the game, the game's accent for actions and
 * its second accent for coins. The static rules for what the first frame can
 * show (floating buttons and toasts) are a style sheet of their own; the
 * layers' rules arrive with their code. Only the accents, which the game
 * chooses at start-up, are written from here, as custom properties.
 */
import './style.css';

export const STYLE_ID = 'lx-style';

/** Colours go into style text: only plain hex colours are taken, anything else gets the default. */
export function safeColour(v: unknown, fallback: string): string {
  return typeof v === 'string' && /^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(v) ? v : fallback;
}

/** Sets the game's two accents once per page. */
export function addStyle(doc: Document, accent: unknown, accent2: unknown): void {
  if (doc.getElementById(STYLE_ID)) return;
  const s = doc.createElement('style');
  s.id = STYLE_ID;
  const a = safeColour(accent, '#36d399');
  const a2 = safeColour(accent2, a);
  s.textContent = `:root{--lx-a:${a};--lx-a2:${a2}}`;
  (doc.head ?? doc.documentElement).appendChild(s);
}
