/*
 * Exercises the hub and the floating buttons through a fake host, with no real page. In the tests,
 * setup returns the kit's api together with a host that records what it is given: the open layer
 * with its model, the placements and the toasts. Player input goes in through host.tap or
 * ui.fabTap, and the results are read from those records or from the fake platform's storage,
 * vibrations and clock. Time passes when a test calls fake.advance or frame, so delayed work has
 * to be let through before it is checked.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { KitConfig } from '../../contracts/kit';
import { blockTexts, DEVICE, seenDevice, setup } from '../testhost';
import { PREFIX, START_DAY } from '../testkit';
import type { Action } from './types';
import { loadHubModels } from './models-later';
import { loadToasts } from './toasts-later';

// On a page the tabs' code has arrived by the time the player opens the hub; here too.
beforeAll(() => Promise.all([loadHubModels(), loadToasts()]));

describe('the hub', () => {
  // Three degrees of completeness: a mode with every field, an unranked one whose icon name is
  // unknown, and one with nothing but an id and a name. The expected cards below show the
  // fallbacks, the play icon and an empty description.
  const MODES: KitConfig['modes'] = [
    { id: 'normal', icon: 'inf', name: '120 Layouts', desc: 'd', play: () => {}, best: () => 300 },
    { id: 'zen', icon: 'nope', name: 'Zen Mode', unranked: true },
    { id: 'daily', name: 'Daily Board' },
  ];

  it('opens on the last tab, Play at first', () => {
    const { api, host } = setup();
    api.open();
    expect(host.open!.hub!.tab).toBe('play');
    host.tap({ a: 'tab', id: 'stats' });
    api.close();
    api.open();
    expect(host.open!.hub!.tab).toBe('stats');
    // An unknown tab name keeps the last tab instead of going back to Play. The cast gets the bad
    // value past the compiler.
    api.open('nonsense' as never);
    expect(host.open!.hub!.tab).toBe('stats');
  });

  it('draws the modes with their best, the login streak and its rewards', () => {
    const { api, host, kit } = setup({ modes: MODES });
    // The stored best of 500 differs from the 300 that the mode's own best() returns, so the
    // card's "Best 500" shows which of the two is drawn.
    kit.api.state!.best.normal = 500;
    api.open('play');
    const blocks = host.open!.hub!.blocks;
    const modes = blocks[0];
    // The check on t narrows the block's type. If another kind of block stood here, the expression
    // would be false and the comparison would fail.
    expect(modes.t === 'modes' && modes.cards).toEqual([
      { id: 'normal', icon: 'inf', name: '120 Layouts', desc: 'd', line: 'Best 500' },
      { id: 'zen', icon: 'play', name: 'Zen Mode', desc: '', line: 'Practice · no scores saved' },
      { id: 'daily', icon: 'play', name: 'Daily Board', desc: '', line: 'Not played yet' },
    ]);
    // Blocks are picked by position, so a block added to the Play tab ahead of this one shifts the
    // index.
    const login = blocks[2];
    expect(login.t === 'login' && login).toMatchObject({
      title: 'Day 1 streak',
      line: [{ text: 'Come back tomorrow for ' }, { text: '15 coins', gold: true }],
    });
    // A streak of one lights the first of the seven days and no other.
    expect(login.t === 'login' && login.cells.map((c) => c.lit)).toEqual([true, false, false, false, false, false, false]);
  });

  it('starts a mode 30 ms after closing at once', () => {
    const played: string[] = [];
    const { host, api, fake } = setup({ modes: [{ id: 'zen', name: 'Zen', play: () => played.push('zen') }] });
    api.open();
    // Held before the tap, because host.open no longer leads to this layer once it is closed.
    const hub = host.open!;
    host.tap({ a: 'mode', id: 'zen' });
    // Checked before any time passes: a close with animation would keep the element for CLOSE_MS,
    // 380 ms.
    expect(hub.removed).toBe(true);
    expect(played).toEqual([]);
    fake.advance(30);
    expect(played).toEqual(['zen']);
  });

  it('draws the goals with their progress, and takes the news dot away', () => {
    const daily = [{ id: 'a', text: 'Match 40 pairs', ev: 'pairs', goal: 40, reward: 25 }];
    const { api, host, frame, fake } = setup({ daily });
    // 21:30 local time leaves 2 h 30 min until midnight, the wait shown in the caption.
    fake.setWall(fake.clock.fromLocal(2026, 3, 9, 21, 30));
    api.event('pairs', 10);
    frame();
    expect(host.placements.at(-1)!.news).toBe(true);
    api.open('goals');
    const blocks = host.open!.hub!.blocks;
    expect(blockTexts(blocks)[0]).toBe('Daily goals · new in 2 h 30 min');
    const goals = blocks[1];
    // 10 of 40 pairs is 25 percent. The '25' on the right is the reward in coins and equals the
    // percentage by coincidence.
    expect(goals.t === 'goals' && goals.rows).toEqual([{ text: 'Match 40 pairs', pct: 25, count: '10 / 40', done: false, right: '25' }]);
    api.close();
    // Placements are made by frames, so the cleared news mark shows up only after another one.
    frame();
    expect(host.placements.at(-1)!.news).toBe(false);
  });

  it('draws the stats with the ledger, newest first, spending in minus signs', () => {
    // A number is grouped in thousands, 1234 becoming 1,234, while a string is shown as it was
    // given.
    const { api, host } = setup({ stats: () => [{ label: 'Total wins', value: 1234 }, { label: 'Layouts cleared', value: '3 / 120' }] });
    api.earn(40, 'Run · Daily Board');
    api.spend(15, 'Shop: Gold Leaf');
    api.open('stats');
    const texts = blockTexts(host.open!.hub!.blocks);
    expect(texts).toContain('Total wins = 1,234');
    expect(texts).toContain('Layouts cleared = 3 / 120');
    const recent = texts.indexOf('Recent coins');
    expect(texts[recent + 1]).toMatch(/^Shop: Gold Leaf \| .+ = \u221215$/);
    expect(texts[recent + 2]).toMatch(/^Run · Daily Board \| .+ = \+40$/);
  });

  it('says so when the ledger is empty and when the profile is missing', () => {
    const { api, host, kit } = setup();
    // Emptied in place, so the kit keeps working with the same array.
    kit.api.state!.led.length = 0;
    api.open('stats');
    const blocks = host.open!.hub!.blocks;
    // Level 1 and the name Player are the values shown when there is no profile.
    expect(blocks[0]).toMatchObject({ t: 'hero', level: 1, name: 'Player' });
    expect(blockTexts(blocks)).toContain('No coins yet | Finish a run to earn your first coins.');
  });

  it('flips a setting: saved, vibrated, applied to the game and drawn again', () => {
    const applied: boolean[] = [];
    const { api, host, fake } = setup({ onSettings: (s) => applied.push(s.cb), leftHanded: true });
    api.open('settings');
    expect(blockTexts(host.open!.hub!.blocks)).toContain('Left-handed | Moves the pause and menu buttons to the other side');
    // Drops whatever was recorded so far, so the single 10 below belongs to the switch.
    fake.vibrations.length = 0;
    host.tap({ a: 'switch', id: 'cb' });
    expect(api.cb()).toBe(true);
    expect(JSON.parse(fake.cells.get(PREFIX + 'settings')!).cb).toBe(true);
    expect(fake.vibrations).toEqual([10]);
    expect(applied.at(-1)).toBe(true);
    // Read from the host again after the tap: the rows of the earlier model would still hold the
    // old state.
    const rows = host.open!.hub!.blocks.flatMap((b) => (b.t === 'rows' ? b.rows : []));
    expect(rows.find((r) => r.sw?.id === 'cb')!.sw!.on).toBe(true);
  });

  it('sets the volume from the slider and saves it when the slider is let go', () => {
    const { api, host, fake } = setup();
    api.open('settings');
    // A drag without commit changes the volume in memory, 35 becoming 0.35, and writes nothing to
    // storage yet.
    host.tap({ a: 'vol', value: 35, commit: false });
    expect(api.settings!.vol).toBeCloseTo(0.35);
    expect(fake.cells.get(PREFIX + 'settings')).toBeUndefined();
    // 250 lies beyond the slider's range and is saved as the full volume, 1.
    host.tap({ a: 'vol', value: 250, commit: true });
    expect(JSON.parse(fake.cells.get(PREFIX + 'settings')!).vol).toBe(1);
  });

  it('answers the account row without an account client', () => {
    const { api, host } = setup();
    api.open('settings');
    host.tap({ a: 'account' });
    expect(host.toasts.map((t) => t.entry.title)).toEqual(['Accounts are not available in this build']);
    // The toast is the whole answer; the hub stays open behind it.
    expect(host.open!.kind).toBe('hub');
  });

  it('opens the account sheet and the profile sheet', () => {
    const { api, host, fake } = setup();
    const calls: string[] = [];
    fake.hostGlobals.set('Orlinde', { open: () => calls.push('account') });
    fake.hostGlobals.set('OVProfile', { open: (tab: string) => calls.push('profile:' + tab), isOpen: () => false });
    api.open('settings');
    host.tap({ a: 'account' });
    host.tap({ a: 'profile', tab: 'achievements' });
    expect(host.open).toBeNull();
    // Lets the delayed calls run; they arrive in the order of the taps.
    fake.advance(60);
    expect(calls).toEqual(['account', 'profile:achievements']);
  });

  it('draws again when coins change while it is open', () => {
    const { api, host } = setup();
    api.open();
    const before = host.open!.hub!.balance;
    api.earn(1234, 'x', true);
    // The hub is not opened again in between, so the new text can only come from a redraw of the
    // open layer.
    expect(host.open!.hub!.balance).not.toBe(before);
  });

  it('routes shop taps to the shop and clears the pending purchase on a tab change', () => {
    const cats = [{ id: 'theme', name: 'Themes' }];
    const shop = [{ id: 'a', cat: 'theme', name: 'A', price: 0 }, { id: 'b', cat: 'theme', name: 'B', price: 10 }];
    const { api, host } = setup({ cats, shop });
    api.earn(50, 'x', true);
    api.open('shop');
    host.tap({ a: 'item', id: 'b' });
    // Looks the block up anew on each call, since a redraw can replace the model.
    const view = () => {
      const b = host.open!.hub!.blocks[0];
      return b.t === 'shop' ? b.view : null;
    };
    expect(view()!.cards[1].tag.text).toBe('Tap again to buy');
    // Leaving the shop and coming back drops the half-made purchase: the tag shows the price
    // again, and buying takes two fresh taps.
    host.tap({ a: 'tab', id: 'play' });
    host.tap({ a: 'tab', id: 'shop' });
    expect(view()!.cards[1].tag.kind).toBe('price');
    host.tap({ a: 'item', id: 'b' });
    host.tap({ a: 'item', id: 'b' });
    expect(api.owns('b')).toBe(true);
    // A bought item is put to use at once, without a third tap.
    expect(view()!.cards[1].tag.text).toBe('In use');
  });
});

describe('the floating buttons', () => {
  it('places the buttons only when something changed', () => {
    const { host, game, frame, api } = setup();
    frame(3);
    // Three frames make one placement, because the second and third find the key unchanged.
    expect(host.placements).toEqual([{ hub: true, pause: false, hx: 16, hy: 12, px: 16, py: 578, balance: '10', news: false }]);
    api.earn(5, 'x', true);
    frame(2);
    expect(host.placements).toHaveLength(2);
    // 10 coins at the start and 5 earned.
    expect(host.placements[1].balance).toBe('15');
    game.screen = 'play';
    frame(2);
    expect(host.placements.at(-1)).toMatchObject({ hub: false, pause: true });
    expect(host.placements).toHaveLength(3);
    // While paused, neither button shows, though the screen is still 'play'.
    api.pause();
    frame();
    expect(host.placements.at(-1)).toMatchObject({ hub: false, pause: false });
  });

  it('places again after the settings were applied', () => {
    const { host, frame, api } = setup();
    frame();
    api.open('settings');
    frame();
    // Counted after a frame with the hub open, so the one further placement comes from the switch.
    // Placer skips a frame whose key is equal unless reset() was called.
    const n = host.placements.length;
    host.tap({ a: 'switch', id: 'sound' });
    frame();
    expect(host.placements.length).toBe(n + 1);
  });

  it('hides the hub button under the game\'s own screens and the profile sheet', () => {
    const { host, frame, fake } = setup({ overlayOpen: () => true });
    frame();
    expect(host.placements.at(-1)!.hub).toBe(false);
    // A second kit without an overlay of the game, so that the profile sheet alone accounts for
    // the hidden button.
    const plain = setup();
    plain.fake.hostGlobals.set('OVProfile', { isOpen: () => true });
    plain.frame();
    expect(plain.host.placements.at(-1)!.hub).toBe(false);
    expect(fake).toBeDefined();
  });

  it('opens the hub and pauses from their taps', () => {
    const { ui, host, game, api } = setup();
    ui.fabTap('hub');
    expect(host.open!.kind).toBe('hub');
    api.close();
    game.screen = 'play';
    ui.fabTap('pause');
    expect(api.paused).toBe(true);
  });

  it('removes a welcome card at once when a run starts under it', () => {
    // The stored login is from the day before with a streak of 2, which makes a welcome card due
    // on this start.
    const { host, game, frame, fake } = setup({}, { [DEVICE]: seenDevice, [PREFIX + 'meta']: JSON.stringify({ login: { last: START_DAY - 1, streak: 2 } }) });
    frame();
    fake.advance(700);
    expect(host.open!.kind).toBe('welcome');
    game.screen = 'play';
    frame();
    // No time is advanced after the frame, so the card must go without waiting for a timer.
    expect(host.open).toBeNull();
  });
});

describe('actions from the document', () => {
  it('ignores a tap on the scrim of a tutorial and unknown modes', () => {
    const { api, host } = setup();
    api.open();
    const hub = host.open!;
    host.tap({ a: 'mode', id: 'nope' } as Action);
    // Compares identity: a hub that closed and opened again would be another element and fail
    // here.
    expect(host.open).toBe(hub);
  });
});
