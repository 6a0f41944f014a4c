/*
 * Fills the records and achievements tabs, each from data already prepared elsewhere: rows of
 * label and value, or one cell per achievement. Both append to the body they are given and never
 * empty it, so clearing it is the caller's part. The records tab always has a card for the game,
 * while the device card appears only when it has rows.
 */
import { bar, el, medal, txt } from './dom';
import { tr } from './i18n';
import { achCell, achSummary, deviceRows, statRows, type Row } from './records';
import type { SheetEnv } from './types';
import { achievements } from '../points';
import { fmtInt } from '../text';

function rowList(rows: Row[]): HTMLUListElement {
  const ul = el('ul', 'ovp-rows');
  for (const r of rows) {
    const li = el('li');
    li.appendChild(txt('span', 'ovp-k', r.label));
    li.appendChild(el('span', 'ovp-v', r.value));
    ul.appendChild(li);
  }
  return ul;
}

function card(heading: string): HTMLElement {
  const c = el('section', 'ovp-card');
  const h = txt('h3', 'ovp-cap', heading);
  c.appendChild(h);
  return c;
}

export function renderRecords(env: SheetEnv, body: HTMLElement): void {
  const cfg = env.ctx.cfg;
  const game = card(cfg?.title || 'This game');
  const rows = statRows(cfg?.stats ?? null);
  // A game without stats still gets its card, with a hint in place of the list.
  game.appendChild(rows.length ? rowList(rows) : txt('p', 'ovp-empty', 'Play a round and your records will show up here.'));
  body.appendChild(game);
  const dev = deviceRows(env.ctx);
  if (dev.length) {
    const c = card('On this device');
    c.appendChild(rowList(dev));
    body.appendChild(c);
  }
}

export function renderAchievements(env: SheetEnv, body: HTMLElement): void {
  const list = achievements(env.ctx);
  // Returning here also keeps an empty list away from the division for the summary bar, where 3 of
  // 12 unlocked gives 0.25.
  if (list.length === 0) {
    const c = el('section', 'ovp-card');
    c.appendChild(txt('p', 'ovp-empty', 'No achievements in this game yet.'));
    body.appendChild(c);
    return;
  }
  const sum = achSummary(list);
  const head = el('section', 'ovp-card');
  head.appendChild(txt('div', 'ovp-sum', sum.unlocked + ' of ' + sum.total + ' unlocked'));
  head.appendChild(bar(sum.unlocked / sum.total));
  head.appendChild(txt('div', 'ovp-sum-sub', fmtInt(sum.points) + ' Orlinde Points earned from achievements'));
  body.appendChild(head);
  const grid = el('ul', 'ovp-grid');
  for (const a of list) {
    const c = achCell(a);
    const li = el('li', c.lit ? 'ovp-ach' : 'ovp-ach ovp-locked');
    li.dataset.ach = c.id;
    li.appendChild(medal(c.lit));
    li.appendChild(el('div', 'ovp-ach-t', tr(c.title)));
    // Puts the locked state into words, which the class and the medal do not.
    if (!c.lit) li.appendChild(txt('span', 'ovp-sr', 'Locked'));
    if (c.description) li.appendChild(el('div', 'ovp-ach-d', tr(c.description)));
    if (c.bar) {
      li.appendChild(bar(c.bar.fraction, 'ovp-thin'));
      li.appendChild(el('div', 'ovp-ach-n', c.bar.text));
    }
    li.appendChild(txt('div', 'ovp-ach-p', c.pointsLine));
    grid.appendChild(li);
  }
  body.appendChild(grid);
}
