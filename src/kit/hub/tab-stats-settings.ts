/** Models of the hub's Stats and Settings tabs. */
import { account } from '../account-link';
import { balanceOf, earnedOf } from '../coins';
import type { KitCore } from '../core';
import { profile } from '../profile-link';
import { count, fmt, guard, isObj, own, str } from '../util';
import { modesOf, type TabCtx } from './tab-basics';
import { bestOf, streakOf } from './tab-play-goals';
import type { Block, RowModel, SwitchKey } from './types';

/**
 * The ledger list shows this many entries at most, taken from the front of `led`, so `led` has to
 * be kept newest first for the "Recent coins" heading to hold.
 */
const RECENT = 12;

/** Short month, day, two-digit hour and minute in the device's locale. */
export function ledgerTime(t: number): string {
  return guard(
    () => new Date(t).toLocaleString(undefined, { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' }),
    '',
  );
}

/**
 * Turns what the game's own `stats` function returns into rows. A missing function or a result
 * that is not an array gives an empty list, and statsTab then leaves out the Records caption too.
 * Entries that are not objects are skipped one by one, so a bad entry does not cost the others.
 */
function recordRows(core: KitCore): RowModel[] {
  const f = core.cfg?.stats;
  if (typeof f !== 'function') return [];
  const list = guard(() => f.call(core.cfg), []);
  if (!Array.isArray(list)) return [];
  const rows: RowModel[] = [];
  for (const r of list) {
    if (!isObj(r)) continue;
    const v = r.value;
    // Numbers get the kit's number format; other values go through str, so a game can pass text it
    // has already formatted, such as a time.
    const right = typeof v === 'number' ? fmt(v) : str(v);
    rows.push({ label: core.tr(str(r.label)), right });
  }
  return rows;
}

function ledgerRows(core: KitCore): RowModel[] {
  const led = core.meta?.led ?? [];
  // An empty ledger still returns one row, which is why statsTab can add the "Recent coins" block
  // without checking its length.
  if (led.length === 0) return [{ label: core.tr('No coins yet'), sub: core.tr('Finish a run to earn your first coins.') }];
  return led.slice(0, RECENT).map((e) => {
    // An entry whose amount is not a number counts as 0 and shows as "+0". For negative amounts
    // the sign is written separately and fmt gets the positive value: -25 becomes a minus sign
    // followed by fmt(25).
    const n = typeof e.n === 'number' ? e.n : 0;
    return {
      label: e.w ? core.tr(e.w) : '—',
      sub: ledgerTime(e.t),
      right: n >= 0 ? '+' + fmt(n) : '\u2212' + fmt(-n),
      tone: n >= 0 ? 'gold' : 'grey',
    };
  });
}

export function statsTab(ctx: TabCtx): Block[] {
  const { core } = ctx;
  const tr = (s: string) => core.tr(s);
  const lvl = profile.level();
  const s = streakOf(core);
  const plays = core.meta?.plays ?? {};
  const modes: RowModel[] = modesOf(core).map((m) => {
    const best = m.unranked ? 0 : bestOf(core, m);
    return {
      label: tr(typeof m.name === 'string' ? m.name : m.id),
      sub: fmt(count(own(plays, m.id))) + ' ' + tr('played since 1.2'),
      right: best > 0 ? fmt(best) : '—',
    };
  });
  const blocks: Block[] = [
    {
      t: 'hero',
      level: lvl.level,
      name: profile.name(),
      line: tr('Level') + ' ' + lvl.level + ' · ' + fmt(lvl.points) + ' XP',
      progress: lvl.progress,
    },
  ];
  const records = recordRows(core);
  // Caption and rows are pushed as a pair under one condition, so a game without records or modes
  // gets no heading over an empty box.
  if (records.length > 0) blocks.push({ t: 'caption', text: tr('Records') }, { t: 'rows', rows: records });
  if (modes.length > 0) blocks.push({ t: 'caption', text: tr('Modes') }, { t: 'rows', rows: modes });
  blocks.push(
    { t: 'caption', text: tr('Coins & streaks') },
    {
      t: 'rows',
      rows: [
        { label: tr('Coins now'), right: fmt(balanceOf(core.meta)), rightIcon: 'coin', tone: 'gold' },
        { label: tr('Coins earned'), right: fmt(earnedOf(core.meta)) },
        { label: tr('Login streak'), sub: tr('Longest') + ' ' + fmt(s.best), right: fmt(s.streak), rightIcon: 'flame' },
        { label: tr('Days played'), right: fmt(s.days) },
        { label: tr('Goals completed'), right: fmt(core.meta?.done ?? 0) },
      ],
    },
    { t: 'caption', text: tr('Recent coins') },
    { t: 'rows', rows: ledgerRows(core) },
    { t: 'rows', rows: [{ label: tr('Profile & achievements'), sub: tr('Name, avatar and all records'), act: { act: 'profile', arg: 'profile' } }] },
  );
  return blocks;
}

export function settingsTab(ctx: TabCtx): Block[] {
  const { core } = ctx;
  const tr = (s: string) => core.tr(s);
  const cfg = core.cfg;
  // May be missing, and the tab still draws: the switches then show off and the volume slider
  // stands at 60. Taps on them change nothing in that state, because flip and volume in taps.ts
  // return early without settings.
  const set = core.settings;
  /** A setting's switch row, showing the setting as it stands. */
  const sw = (id: SwitchKey, label: string, sub?: string): RowModel => ({ label: tr(label), sub, sw: { id, on: set ? set[id] : false } });
  const signed = account.signedIn();
  // The user is asked for only when signed in. An empty name falls back to the e-mail, and a
  // missing user leaves `who` empty rather than failing.
  const user = signed ? account.user() : null;
  const who = user ? user.name || user.email : '';
  const accountSub = signed
    ? tr('Signed in as') + ' ' + who + ' · ' + tr('coins, progress and looks sync')
    : tr('Optional. Sign in to back up and sync coins, progress, looks and settings across devices.');
  const access: RowModel[] = [
    sw('cb', 'Colour-blind friendly', tr(str(cfg?.cbNote) || 'Adds shapes and stronger contrast')),
    sw('rm', 'Reduce motion', tr('Less shake, flashes and particles')),
  ];
  // This row depends on the game declaring left-handed support; other games do not get a switch
  // for it.
  if (cfg?.leftHanded) {
    access.push(sw('left', 'Left-handed', tr(str(cfg.leftNote) || 'Moves the pause and menu buttons to the other side')));
  }
  // Empty parts are filtered out before joining, so a missing version leaves no trailing space.
  // With neither name nor version the footer is empty, and the next line then drops the " · "
  // separator, so the note starts directly with the backup sentence.
  let footer = [str(cfg?.name), str(cfg?.version)].filter((x) => x !== '').join(' ');
  footer += (footer ? ' · ' : '') + tr(signed ? 'Your game data is backed up to your Orlinde Account.' : 'Signed out: everything stays on this device. No ads, no tracking.');
  const keysHelp = str(cfg?.keysHelp);
  if (keysHelp) footer += ' ' + tr(keysHelp);
  return [
    { t: 'rows', rows: [{ label: tr('Orlinde Account'), sub: accountSub, rightIcon: 'person', tone: 'accent', act: { act: 'account' } }] },
    { t: 'caption', text: tr('Sound') },
    {
      t: 'rows',
      rows: [
        sw('sound', 'Sound effects'),
        sw('music', 'Music', tr('Pick a music pack in the Shop')),
        { label: tr('Music volume'), slider: Math.round((set ? set.vol : 0.6) * 100) },
        sw('haptics', 'Vibration'),
      ],
    },
    { t: 'caption', text: tr('Accessibility') },
    { t: 'rows', rows: access },
    { t: 'caption', text: tr('Help') },
    {
      t: 'rows',
      rows: [
        { label: tr('How to play'), act: { act: 'howto' } },
        { label: tr('Name, avatar & language'), act: { act: 'profile', arg: 'profile' } },
      ],
    },
    { t: 'note', text: footer },
  ];
}
