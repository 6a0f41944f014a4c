/** Models of the hub's Play and Goals tabs. */
import type { KitGoalDef, KitMode } from '../../contracts/kit';
import { platform } from '../../platform';
import type { KitCore } from '../core';
import type { GoalKind } from '../goals';
import { profile } from '../profile-link';
import { LOGIN } from '../rewards';
import { count, finite, fmt, guard, isObj, own, str, whole } from '../util';
import { loginCells, modesOf, type TabCtx } from './tab-basics';
import { isIcon } from './icons-layers';
import type { Block, GoalRow } from './types';

/** The larger of the kit's stored best and the mode's own. */
export function bestOf(core: KitCore, m: KitMode): number {
  const kit = core.meta ? count(own(core.meta.best, m.id)) : 0;
  const f = m.best;
  // The mode's `best` is the game's own code, so it runs inside guard with 0 as the fallback, and
  // through call so that `this` is still the mode.
  const game = typeof f === 'function' ? whole(guard(() => f.call(m), 0)) : 0;
  return Math.max(kit, game);
}

export function streakOf(core: KitCore): { streak: number; best: number; days: number } {
  const l = core.meta?.login;
  return { streak: count(l?.streak), best: count(l?.best), days: count(l?.days) };
}

export function playTab(ctx: TabCtx): Block[] {
  const { core } = ctx;
  const tr = (s: string) => core.tr(s);
  const cards = modesOf(core).map((m) => {
    // For an unranked mode bestOf is skipped, so the game's `best` function is not run and a
    // stored score cannot show on the card.
    const best = m.unranked ? 0 : bestOf(core, m);
    const line = m.unranked
      ? tr('Practice · no scores saved')
      : best > 0
        ? tr('Best') + ' ' + fmt(best)
        : tr('Not played yet');
    return { id: m.id, icon: isIcon(m.icon) ? m.icon : 'play', name: tr(str(m.name) || m.id), desc: m.desc ? tr(str(m.desc)) : '', line };
  });
  const n = streakOf(core).streak;
  // Tomorrow's amount, held at the last entry. With seven amounts, a streak of 0 reads index 0, a
  // streak of 3 reads index 3 (the fourth amount), and 7 or more stays on index 6.
  const next = LOGIN[Math.min(n + 1, LOGIN.length) - 1];
  return [
    { t: 'modes', cards },
    { t: 'caption', text: tr('Daily login') },
    {
      t: 'login',
      title: tr('Day ' + n + ' streak'),
      line: [{ text: tr('Come back tomorrow for') + ' ' }, { text: fmt(next) + ' ' + tr('coins'), gold: true }],
      cells: loginCells(n),
    },
    { t: 'note', text: tr('Coins are earned by playing and are spent only on looks. They never affect scores or leaderboards.') },
  ];
}

/** Time to the next local midnight: "5 h 12 min", or "12 min" under an hour. */
export function untilMidnight(core: KitCore): string {
  const now = core.now();
  const clock = platform().clock;
  const d = clock.local(now);
  // On a month's last day this passes a day past its end, such as 32, so fromLocal has to roll
  // over into the next month. Going through local fields instead of adding 24 hours keeps the
  // result right on days when the clocks change.
  const next = clock.fromLocal(d.year, d.month, d.day + 1);
  // Rounded up and at least 1, so the text never says "0 min". With 5 h 11 min 20 s left, 311.33
  // becomes 312, shown as "5 h 12 min".
  const mins = Math.max(1, Math.ceil((next - now) / 60000));
  const h = Math.floor(mins / 60);
  const m = mins % 60;
  return h > 0 ? h + ' h ' + m + ' min' : m + ' min';
}

/**
 * `kind` picks both the goal set and the record of the same name in meta. Without a usable record
 * no goal counts as done, but the rows are still built.
 */
function goalRows(ctx: TabCtx, kind: GoalKind): GoalRow[] {
  const { core, goals } = ctx;
  const set = goals.goals(kind);
  const rec = core.meta?.[kind];
  const done = isObj(rec) && isObj(rec.d) ? rec.d : {};
  return set.list.map((g: KitGoalDef) => {
    const target = finite(g.goal);
    const p = goals.progress(kind, g);
    const isDone = Boolean(own(done, g.id));
    // A finished goal is pinned at 100 whatever its counter says, and a target of 0 gives 0
    // instead of a division by zero. Rounding down keeps an open goal from looking full early: 299
    // of 300 gives 99.
    const pct = isDone ? 100 : target > 0 ? Math.max(0, Math.min(100, Math.floor((p / target) * 100))) : 0;
    return {
      text: core.tr(str(g.text)),
      pct,
      count: fmt(p) + ' / ' + fmt(target),
      done: isDone,
      right: isDone ? core.tr('Done') : fmt(g.reward),
    };
  });
}

export function goalsTab(ctx: TabCtx): Block[] {
  const { core } = ctx;
  const tr = (s: string) => core.tr(s);
  const list = profile.achievements() ?? [];
  const unlocked = list.filter((a) => a.unlocked).length;
  return [
    { t: 'caption', text: tr('Daily goals') + ' · ' + tr('new in') + ' ' + untilMidnight(core) },
    { t: 'goals', rows: goalRows(ctx, 'cd') },
    { t: 'caption', text: tr('Weekly goals') + ' · ' + tr('new every Monday') },
    { t: 'goals', rows: goalRows(ctx, 'cw') },
    { t: 'caption', text: tr('Achievements') },
    {
      t: 'rows',
      rows: [
        {
          label: tr('Achievements'),
          sub: unlocked + ' / ' + list.length + ' · ' + tr('each one also pays coins'),
          rightIcon: 'trophy',
          tone: 'gold',
          act: { act: 'profile', arg: 'achievements' },
        },
      ],
    },
    { t: 'note', text: tr('Goals are the same for every player and reset at local midnight (daily) or Monday (weekly). Rewards are paid automatically.') },
  ];
}
