/** The Google Play Games card of the Profile tab, refilled in place whenever the sign-in state moves. */
import { button, clear, el, txt } from './dom';
import type { SheetEnv } from './types';

export function fillPlayCard(env: SheetEnv, card: HTMLElement): void {
  const doc = card.ownerDocument;
  // Read before the card is emptied, since removing the focused button also drops its focus. Null
  // means the focus was elsewhere and must be left alone; an empty text means it was inside, on an
  // element without a key.
  const had = doc.activeElement instanceof HTMLElement && card.contains(doc.activeElement) ? doc.activeElement.dataset.key ?? '' : null;
  clear(card);
  const v = env.play.view();
  card.appendChild(txt('h3', 'ovp-cap', 'Google Play Games'));
  const line = v.state === 'in' ? 'Signed in as ' + v.name : v.state === 'busy' ? 'Connecting…' : 'Not signed in';
  card.appendChild(txt('p', 'ovp-play-line', line));
  if (v.note) card.appendChild(txt('p', 'ovp-play-note', v.note));
  const row = el('div', 'ovp-row-btns');
  if (v.state !== 'in') {
    const b = button('SIGN IN', () => void env.play.signIn(false), { small: true, label: 'Sign in to Google Play Games', disabled: v.state === 'busy' });
    b.dataset.key = 'signin';
    row.appendChild(b);
  }
  const lb = button('LEADERBOARDS', () => void env.play.showLeaderboard(), { look: 'ghost', small: true, label: 'Open Google Play leaderboards' });
  lb.dataset.key = 'boards';
  const ach = button('ACHIEVEMENTS', () => void env.play.showAchievements(), { look: 'ghost', small: true, label: 'Open Google Play achievements' });
  ach.dataset.key = 'ach';
  row.append(lb, ach);
  card.appendChild(row);
  // If SIGN IN had the focus and the state is now 'in', no button carries that key any more, so
  // the first enabled one, LEADERBOARDS, takes it. The same happens while connecting, when SIGN IN
  // is disabled.
  if (had !== null) {
    // The focused button was replaced: keep the focus on its successor rather than losing it to the page.
    const next = card.querySelector<HTMLButtonElement>(`[data-key="${had}"]:not(:disabled)`) ?? card.querySelector<HTMLButtonElement>('button:not(:disabled)');
    next?.focus({ preventScroll: true });
  }
}

/**
 * Builds the card once and keeps it in the sheet state, so that later refills can work on the same
 * element.
 */
export function playCard(env: SheetEnv): HTMLElement {
  const card = el('section', 'ovp-card ovp-play');
  fillPlayCard(env, card);
  env.s.playCard = card;
  return card;
}
