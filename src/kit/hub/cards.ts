/** Models of the cards shown in the layer: pause, tutorial steps and the welcome cards. */
import type { KitTutorialStep } from '../../contracts/kit';
import type { KitCore } from '../core';
import { fmt, str } from '../util';
import { loginCells } from './tab-basics';
import { isIcon } from './icons-layers';
import type { CardModel, Seg } from './types';

/** Path data only: letters of the path syntax, digits and separators, so nothing else can be smuggled in. */
const PATH_DATA = /^[MmLlHhVvCcSsQqTtAaZz0-9.,\s+-]{1,2000}$/;

/**
 * Builds only the model: each button carries an action name for the layer to carry out. Restart
 * appears only when the game supplies a function for it, and an empty quit label falls back to
 * "End run".
 */
export function pauseCard(core: KitCore): CardModel {
  const cfg = core.cfg;
  const buttons: CardModel['buttons'] = [{ act: { act: 'resume' }, label: core.tr('Resume'), icon: 'play', primary: true }];
  if (typeof cfg?.restart === 'function') buttons.push({ act: { act: 'restart' }, label: core.tr('Restart') });
  buttons.push({ act: { act: 'settings' }, label: core.tr('Settings'), icon: 'gear' });
  const quit = str(cfg?.quitLabel) || 'End run';
  buttons.push({ act: { act: 'quit' }, label: core.tr(quit) });
  return {
    art: 'pause',
    artTone: 'accent',
    title: core.tr('Paused'),
    text: [{ text: core.tr('Your run is safe. Take your time.') }],
    buttons,
  };
}


/**
 * `at` counts from 0 and must point at an existing step, since the step is read unchecked. With
 * three steps, `at` 2 is the last: it loses Skip, and `first` then chooses between "Let's play"
 * and "Done". A step's icon may be a known icon name or raw path data; any other value shows the
 * play icon alone.
 */
export function tutorialCard(core: KitCore, steps: KitTutorialStep[], at: number, first: boolean): CardModel {
  const s = steps[at];
  const last = at >= steps.length - 1;
  const icon = s.icon;
  const buttons: CardModel['buttons'] = [
    { act: { act: 'next' }, label: core.tr(last ? (first ? "Let's play" : 'Done') : 'Next'), primary: true },
  ];
  if (!last) buttons.push({ act: { act: 'skip' }, label: core.tr('Skip') });
  return {
    art: isIcon(icon) ? icon : 'play',
    artPath: typeof icon === 'string' && !isIcon(icon) && PATH_DATA.test(icon) ? icon : undefined,
    artTone: 'accent',
    title: core.tr(str(s.title)),
    text: [{ text: core.tr(str(s.text)) }],
    dots: { count: steps.length, at },
    buttons,
  };
}

function nice(core: KitCore): CardModel['buttons'] {
  return [{ act: { act: 'nice' }, label: core.tr('Nice'), primary: true }];
}

/**
 * Only announces `bonus`; nothing is paid here. At 0 or below, the coin sentence is left out. The
 * segments read as one sentence with the amount in gold, so the spaces at their edges must stay
 * outside the translated texts.
 */
export function whatsNewCard(core: KitCore, bonus: number): CardModel {
  const text: Seg[] =
    bonus > 0
      ? [
          { text: core.tr('Your progress carried over. Here are') + ' ' },
          { text: fmt(bonus) + ' ' + core.tr('coins'), gold: true },
          { text: ' ' + core.tr('for what you have already achieved.') },
        ]
      : [{ text: core.tr('Your progress carried over.') }];
  const news = core.cfg?.whatsNew;
  // Entries that are not text, or are empty, are dropped before translation; a value that is no
  // array gives no lines.
  const lines = Array.isArray(news) ? news.filter((l): l is string => str(l) !== '').map((l) => core.tr(l)) : [];
  return {
    art: 'trophy',
    artTone: 'gold',
    title: (core.tr("What's new in") + ' ' + str(core.cfg?.version)).trim(),
    text,
    lines,
    buttons: nice(core),
  };
}

/**
 * Shows a check-in whose streak and amount the caller has already settled. The title is translated
 * with its number inside, so the translation provider receives "Day 3 streak" as one text, not a
 * pattern plus a number.
 */
export function dailyCard(core: KitCore, streak: number, amount: number): CardModel {
  return {
    art: 'flame',
    artTone: 'flame',
    title: core.tr('Day ' + streak + ' streak'),
    text: [{ text: core.tr('Welcome back! Daily login reward:') + ' ' }, { text: '+' + fmt(amount) + ' ' + core.tr('coins'), gold: true }],
    cells: loginCells(streak),
    buttons: nice(core),
  };
}
