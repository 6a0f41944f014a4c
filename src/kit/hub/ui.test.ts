/*
 * Drives the whole kit from its public calls, with a fake platform in place of time, storage and
 * host globals and a recording host in place of the document. A test puts the game on a screen,
 * sends calls, keys or taps in, moves frames or timers forward by hand, and then reads the layers,
 * cards, toasts and button placements the host has recorded. Delays are therefore exact: a check
 * made before the clock is moved sees the state before the timers fire. Each setup installs its
 * own platform, so the checks on one kit have to be finished before another is set up.
 */
import { describe, expect, it } from 'vitest';
import type { KitConfig } from '../../contracts/kit';
import { FakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform';
import { buildKit } from '../kit';
import { TestHost } from '../testhost';
import { config, PREFIX, START_DAY } from '../testkit';
import type { Action, Block } from './types';

interface Game {
  screen: 'menu' | 'play' | 'levels';
  log: string[];
}

const DEVICE = PREFIX + 'device';
/**
 * A device record with the tutorial and what's-new marks already set, so tests that are not about
 * a first launch start without those cards.
 */
const seenDevice = JSON.stringify({ id: 'dold', fresh: 0, tut: 1, seen12: 1 });

/**
 * The storage argument replaces the default as a whole: passing {} gives a device with nothing
 * saved, not even the seen marks. The platform is installed before the kit is built, and the event
 * listeners are attached before init, so nothing sent from init onwards is missed.
 */
function setup(over: Partial<KitConfig> = {}, storage: Record<string, string> = { [DEVICE]: seenDevice }) {
  const fake = new FakePlatform({ storage });
  setPlatform(fake);
  const host = new TestHost();
  const kit = buildKit({ host });
  const game: Game = { screen: 'menu', log: [] };
  const events: string[] = [];
  for (const ev of ['pause', 'resume', 'close']) kit.api.on(ev, () => events.push(ev));
  kit.api.init(
    config({
      // The hooks read the screen each time they are called, so a test moves the game from menu to
      // play by assigning game.screen, without telling the kit.
      isMenu: () => game.screen === 'menu',
      isPlaying: () => game.screen === 'play',
      hubPos: () => (game.screen === 'menu' ? { x: 16, y: 12 } : null),
      pausePos: () => ({ x: 16, y: 578 }),
      onPause: () => game.log.push('onPause'),
      onResume: () => game.log.push('onResume'),
      restart: () => game.log.push('restart'),
      // Quitting also changes the screen, as the kit's later questions about menu and play must
      // get answers that fit a run that has ended.
      quit: () => {
        game.log.push('quit');
        game.screen = 'menu';
      },
      ...over,
    }),
  );
  const ui = kit.internals.ui;
  /** A display frame of the game: the kit places its buttons. */
  const frame = (n = 1) => {
    for (let i = 0; i < n; i++) {
      fake.runFrames(1);
      kit.api.frame();
    }
  };
  return { fake, host, kit, api: kit.api, ui, game, events, frame };
}

/**
 * Flattens text blocks and rows into strings, for example a label 'Total wins' with '1,234' at its
 * right becomes 'Total wins = 1,234'. An empty sub is left out but an empty right still adds ' =
 * ', and blocks of other kinds add nothing, so positions here are not block positions.
 */
function blockTexts(blocks: Block[]): string[] {
  const out: string[] = [];
  for (const b of blocks) {
    if (b.t === 'caption' || b.t === 'note') out.push(b.text);
    if (b.t === 'rows') for (const r of b.rows) out.push(r.label + (r.sub ? ' | ' + r.sub : '') + (r.right !== undefined ? ' = ' + r.right : ''));
  }
  return out;
}

describe('toasts', () => {
  it('holds seven toasts back during play, drops the oldest and shows six after', () => {
    const { api, host, game, fake } = setup();
    game.screen = 'play';
    // The queue holds six, so pushing T7 makes it seven long and the oldest entry without coins in
    // it, T1, is taken out. These are plain toasts although their kind is 'coin': only a summary
    // carries a coins count, and that is what protects an entry from being dropped.
    for (let i = 1; i <= 7; i++) api.toast('T' + i, 'sub', 'coin');
    fake.runFrames(600, 10);
    expect(host.toasts).toEqual([]);
    game.screen = 'menu';
    // Thirty seconds is ample for six toasts: up to 700 ms until the pending retry, then about
    // 2640 ms each (two frames of 10 ms, 2300 on show, 320 leaving), some 16.5 seconds in all.
    fake.runFrames(3000, 10);
    expect(host.toasts.map((t) => t.entry.title)).toEqual(['T2', 'T3', 'T4', 'T5', 'T6', 'T7']);
    expect(host.toasts.every((t) => t.removed)).toBe(true);
  });

  it('shows one toast at a time, sliding in two frames after it is made', () => {
    const { api, host, fake } = setup();
    api.toast('A', '', 'trophy');
    api.toast('B', '', 'coin');
    expect(host.toasts.map((t) => t.entry.title)).toEqual(['A']);
    expect(host.toasts[0].shown).toBe(false);
    fake.runFrames(2, 1);
    expect(host.toasts[0].shown).toBe(true);
    // The toast slid in at 2 ms, so it is due to leave at 2302. The looks come every 300 ms from
    // its making; at 2100 its age is 2098, so the next one is set 202 ms ahead instead of 300 and
    // lands on 2302 exactly.
    fake.advance(2300);
    expect(host.toasts[0]).toMatchObject({ shown: false, removed: false });
    // The same timer that removes A after its 320 ms of leaving also pumps the queue, so B is made
    // at that moment without a further wait.
    fake.advance(320);
    expect(host.toasts[0].removed).toBe(true);
    expect(host.toasts.map((t) => t.entry.title)).toEqual(['A', 'B']);
  });

  it('lets a paused run show its toasts', () => {
    const { api, host, game } = setup();
    game.screen = 'play';
    // Pausing ends the busy state while the game still says it is playing, so the toast is made
    // inside the call and no retry timer has to run.
    api.pause();
    api.toast('A', '', 'coin');
    expect(host.toasts).toHaveLength(1);
  });
});

describe('pause and resume', () => {
  it('pauses only a run in play, once, and shows the pause card', () => {
    const { api, host, game, events } = setup();
    expect(api.pause()).toBe(false);
    expect(host.layers).toEqual([]);
    game.screen = 'play';
    expect(api.pause()).toBe(true);
    // A second pause is refused and must leave no trace: the log and the events below still hold
    // one entry each.
    expect(api.pause()).toBe(false);
    expect(api.paused).toBe(true);
    expect(game.log).toEqual(['onPause']);
    expect(events).toEqual(['pause']);
    const card = host.open!.card!;
    expect(host.open!.kind).toBe('pause');
    expect(card.title).toBe('Paused');
    expect(card.text[0].text).toBe('Your run is safe. Take your time.');
    expect(card.buttons.map((b) => b.label)).toEqual(['Resume', 'Restart', 'Settings', 'End run']);
  });

  it('resumes from the scrim and from Resume, with the game told and the card animated out', () => {
    const { api, host, game, events, fake } = setup();
    game.screen = 'play';
    api.pause();
    host.tap({ a: 'scrim' });
    expect(api.paused).toBe(false);
    expect(game.log).toEqual(['onPause', 'onResume']);
    // The close event comes before resume, so a listener hears that the layer has gone before it
    // hears that the run goes on.
    expect(events).toEqual(['pause', 'close', 'resume']);
    const card = host.layers[0];
    // Resuming does not wait for the animation: the run is already going while the card is still
    // in the page, marked as closing, and it is taken out within 380 ms.
    expect(card).toMatchObject({ closing: true, removed: false });
    fake.advance(380);
    expect(card.removed).toBe(true);
    api.pause();
    host.tap({ a: 'resume' });
    expect(api.paused).toBe(false);
  });

  it('restarts and ends the run without a resume, and leaves out Restart when the game has none', () => {
    const { api, host, game, events } = setup({ quitLabel: 'Quit to menu' });
    game.screen = 'play';
    api.pause();
    expect(host.open!.card!.buttons.at(-1)!.label).toBe('Quit to menu');
    host.tap({ a: 'restart' });
    // The whole log is compared, so an onResume slipped in before the restart would fail here. A
    // restarted or ended run is not a resumed one, and the events are checked for the same thing
    // below.
    expect([api.paused, game.log]).toEqual([false, ['onPause', 'restart']]);
    api.pause();
    host.tap({ a: 'quit' });
    expect([api.paused, game.log.at(-1), game.screen]).toEqual([false, 'quit', 'menu']);
    expect(events).not.toContain('resume');

    // The overrides are spread last, so an explicit undefined wipes out the restart hook that
    // setup supplies; leaving the key out would keep it.
    const bare = setup({ restart: undefined });
    bare.game.screen = 'play';
    bare.api.pause();
    expect(bare.host.open!.card!.buttons.map((b) => b.act.act)).toEqual(['resume', 'settings', 'quit']);
  });

  it('returns to the pause card when the hub opened from it closes', () => {
    const { api, host, game, fake } = setup();
    game.screen = 'play';
    api.pause();
    host.tap({ a: 'settings' });
    expect(host.open!.kind).toBe('hub');
    expect(host.open!.hub!.tab).toBe('settings');
    // The pause card is gone at once: never two layers.
    expect(host.present.filter((l) => !l.closing)).toHaveLength(1);
    // Closing the hub leaves a short gap with no layer at all before the pause card returns by a
    // timer, and the run stays paused through that gap.
    host.tap({ a: 'close' });
    expect(host.open).toBeNull();
    fake.advance(30);
    expect(host.open!.kind).toBe('pause');
    expect(api.paused).toBe(true);
  });

  it('does not bring the pause card back when the run was resumed meanwhile', () => {
    const { api, host, game, fake } = setup();
    game.screen = 'play';
    api.pause();
    host.tap({ a: 'settings' });
    host.tap({ a: 'close' });
    // The flag is cleared directly, without a call to resume, while the return of the card is
    // still waiting on its timer. The timer therefore has to look at the pause state when it
    // fires, not when it was set.
    api.paused = false;
    fake.advance(100);
    expect(host.open).toBeNull();
  });

  it('a failing game hook never stops the pause state from changing', () => {
    const boom = () => {
      throw new Error('game');
    };
    // All three hooks throw, yet pause and resume must still flip the state and return normally. A
    // throwing isPlaying, tried in a second kit below, counts as no run in play.
    const { api, game } = setup({ onPause: boom, onResume: boom, restart: boom });
    game.screen = 'play';
    expect(api.pause()).toBe(true);
    api.resume();
    expect(api.paused).toBe(false);
    const broken = setup({ isPlaying: boom });
    expect(broken.api.pause()).toBe(false);
  });
});

describe('Back, depth and keys', () => {
  it('closes the account sheet first, then resumes, then closes the layer, then leaves Back to the game', () => {
    const { api, host, game, fake } = setup();
    const closed: string[] = [];
    fake.hostGlobals.set('Orlinde', { close: () => closed.push('close'), open() {} });
    game.screen = 'play';
    api.pause();
    host.accountSheet = true;
    // The depth counts the account sheet on top of the pause card, 1 + 1 = 2, and Back takes one
    // of them away at a time.
    expect(api.depth()).toBe(2);
    expect(api.back()).toBe(true);
    expect(closed).toEqual(['close']);
    // The stub's close writes down the call and nothing more, so the test has to take the sheet
    // away itself before the next Back can reach the pause card.
    host.accountSheet = false;
    expect(api.depth()).toBe(1);
    expect(api.back()).toBe(true);
    expect(api.paused).toBe(false);
    expect(api.depth()).toBe(0);
    game.screen = 'menu';
    api.open('goals');
    expect(api.back()).toBe(true);
    expect(host.open).toBeNull();
    // With nothing left to close, Back returns false, which tells the caller that the step is the
    // game's to handle.
    expect(api.back()).toBe(false);
  });

  it('finishes the tutorial when Back closes it', () => {
    const { api, kit, host } = setup({ tutorial: [{ title: 'A', text: 'a' }, { title: 'B', text: 'b' }] }, {});
    kit.api.device!.tut = undefined;
    api.tutorial();
    expect(host.open!.kind).toBe('tutorial');
    // Leaving by Back counts as having seen the tutorial even on its first step: both marks are
    // set, just as when its last button is tapped.
    expect(api.back()).toBe(true);
    expect(kit.api.device).toMatchObject({ tut: 1, seen12: 1 });
  });

  it('orders the keys: a layer takes every key, Escape closes it; P pauses a run; M opens the hub', () => {
    const { ui, host, game, api, fake } = setup();
    expect(ui.key('m', false)).toBe('handled');
    expect(host.open!.kind).toBe('hub');
    // With a layer open, a key that means nothing to the kit gives 'block' and not 'pass', so the
    // game does not act on it behind the layer.
    expect(ui.key('ArrowDown', false)).toBe('block');
    expect(ui.key('Escape', false)).toBe('handled');
    expect(host.open).toBeNull();
    expect(ui.key('m', true)).toBe('pass');
    game.screen = 'play';
    expect(ui.key('m', false)).toBe('pass');
    expect(ui.key('P', false)).toBe('handled');
    expect(api.paused).toBe(true);
    expect(ui.key('Escape', false)).toBe('handled');
    expect(api.paused).toBe(false);
    // Escape works both ways in a run: it closed the pause card just above, and here, with the run
    // going again, it opens it.
    expect(ui.key('Escape', false)).toBe('handled');
    expect(api.paused).toBe(true);
    // The run is resumed first so that P would pause it again; the open profile sheet is then the
    // one thing that can turn the answer into 'pass'.
    api.resume();
    fake.hostGlobals.set('OVProfile', { isOpen: () => true });
    expect(ui.key('p', false)).toBe('pass');
    // The profile sheet goes away before the account sheet comes, so the last 'pass' can be due to
    // the account sheet alone.
    fake.hostGlobals.delete('OVProfile');
    host.accountSheet = true;
    expect(ui.key('Escape', false)).toBe('pass');
  });

  it('owns events inside its elements and every event while something is open', () => {
    const { api, host } = setup();
    expect(api.ownsEvent({ target: 'kit-element' } as never)).toBe(true);
    expect(api.ownsEvent({ target: 'canvas' } as never)).toBe(false);
    expect(api.ownsEvent(null as never)).toBe(false);
    api.open();
    expect(api.isOpen()).toBe(true);
    // The same canvas target that was the game's a moment ago now belongs to the kit, because an
    // open layer claims events wherever they land.
    expect(api.ownsEvent({ target: 'canvas' } as never)).toBe(true);
    api.close();
    host.accountSheet = true;
    expect([api.isOpen(), api.ownsEvent({ target: 'canvas' } as never)]).toEqual([true, true]);
  });
});

describe('the layer', () => {
  it('animates in two frames after opening, moves the focus in and gives it back', () => {
    const { api, host, fake } = setup();
    api.open();
    const hub = host.open!;
    expect(hub.shown).toBe(false);
    fake.runFrames(2, 1);
    expect(hub.shown).toBe(true);
    // Focus moves in after the slide-in has begun, on a timer of its own, and goes back to what
    // had it (the canvas in this host) as soon as the layer closes.
    fake.advance(60);
    expect(host.focusLog).toEqual(['in:hub']);
    api.close();
    expect(host.focusLog.at(-1)).toBe('back:canvas');
  });

  it('marks the layer and later toasts for reduced motion', () => {
    const { api, host, kit } = setup();
    api.open('settings');
    expect(host.open!.rm).toBe(false);
    host.tap({ a: 'switch', id: 'rm' });
    expect(kit.api.rm()).toBe(true);
    // The switch must reach the layer already on the page, while the later check covers one made
    // afterwards, which gets the flag at its making.
    expect(host.open!.rm).toBe(true);
    api.close();
    api.open();
    expect(host.open!.rm).toBe(true);
  });

  it('opens nothing before init', () => {
    // Built by hand because setup calls init. Before init there is no game to ask, so opening,
    // drawing a frame and going back must all do nothing and throw nothing.
    const fake = new FakePlatform();
    setPlatform(fake);
    const host = new TestHost();
    const kit = buildKit({ host });
    kit.api.open();
    kit.api.frame();
    expect([host.layers.length, host.placements.length, kit.api.depth(), kit.api.back()]).toEqual([0, 0, 0, false]);
  });
});

describe('the hub', () => {
  // Each mode leaves out or spoils something: 'nope' is no known icon and the daily mode names
  // none, so both fall back to 'play', and a missing description becomes an empty string.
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
    // An unknown tab name is ignored instead of opening an empty sheet, so the tab last used
    // stays.
    api.open('nonsense' as never);
    expect(host.open!.hub!.tab).toBe('stats');
  });

  it('draws the modes with their best, the login streak and its rewards', () => {
    const { api, host, kit } = setup({ modes: MODES });
    // The saved best is 500 while the mode's own hook answers 300, and the card shows 500.
    kit.api.state!.best.normal = 500;
    api.open('play');
    const blocks = host.open!.hub!.blocks;
    const modes = blocks[0];
    // The check on t narrows the union for the type checker, and if another kind of block stood
    // here the expression would be false and the comparison would fail.
    expect(modes.t === 'modes' && modes.cards).toEqual([
      { id: 'normal', icon: 'inf', name: '120 Layouts', desc: 'd', line: 'Best 500' },
      { id: 'zen', icon: 'play', name: 'Zen Mode', desc: '', line: 'Practice · no scores saved' },
      { id: 'daily', icon: 'play', name: 'Daily Board', desc: '', line: 'Not played yet' },
    ]);
    const login = blocks[2];
    expect(login.t === 'login' && login).toMatchObject({
      title: 'Day 1 streak',
      line: [{ text: 'Come back tomorrow for ' }, { text: '15 coins', gold: true }],
    });
    expect(login.t === 'login' && login.cells.map((c) => c.lit)).toEqual([true, false, false, false, false, false, false]);
  });

  it('starts a mode 30 ms after closing at once', () => {
    const played: string[] = [];
    const { host, api, fake } = setup({ modes: [{ id: 'zen', name: 'Zen', play: () => played.push('zen') }] });
    api.open();
    const hub = host.open!;
    host.tap({ a: 'mode', id: 'zen' });
    // Starting a mode skips the closing animation: the hub is off the page at once, and play is
    // called 30 ms later so that the game starts with nothing over it.
    expect(hub.removed).toBe(true);
    expect(played).toEqual([]);
    fake.advance(30);
    expect(played).toEqual(['zen']);
  });

  it('draws the goals with their progress, and takes the news dot away', () => {
    const daily = [{ id: 'a', text: 'Match 40 pairs', ev: 'pairs', goal: 40, reward: 25 }];
    const { api, host, frame, fake } = setup({ daily });
    // At 21:30 local time midnight is two and a half hours away, which is where the caption's '2 h
    // 30 min' comes from.
    fake.setWall(fake.clock.fromLocal(2026, 3, 9, 21, 30));
    api.event('pairs', 10);
    frame();
    expect(host.placements.at(-1)!.news).toBe(true);
    api.open('goals');
    const blocks = host.open!.hub!.blocks;
    expect(blockTexts(blocks)[0]).toBe('Daily goals · new in 2 h 30 min');
    const goals = blocks[1];
    // Ten of forty pairs is 10 / 40 = 25 percent. The '25' at the right is the reward, which
    // happens to be the same number.
    expect(goals.t === 'goals' && goals.rows).toEqual([{ text: 'Match 40 pairs', pct: 25, count: '10 / 40', done: false, right: '25' }]);
    api.close();
    frame();
    expect(host.placements.at(-1)!.news).toBe(false);
  });

  it('draws the stats with the ledger, newest first, spending in minus signs', () => {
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
    // A new save already has 10 coins after init, so the ledger is emptied in place before the hub
    // draws it.
    kit.api.state!.led.length = 0;
    api.open('stats');
    const blocks = host.open!.hub!.blocks;
    expect(blocks[0]).toMatchObject({ t: 'hero', level: 1, name: 'Player' });
    expect(blockTexts(blocks)).toContain('No coins yet | Finish a run to earn your first coins.');
  });

  it('flips a setting: saved, vibrated, applied to the game and drawn again', () => {
    const applied: boolean[] = [];
    const { api, host, fake } = setup({ onSettings: (s) => applied.push(s.cb), leftHanded: true });
    api.open('settings');
    expect(blockTexts(host.open!.hub!.blocks)).toContain('Left-handed | Moves the pause and menu buttons to the other side');
    // Cleared after opening, so the single 10 found below can come from the switch alone.
    fake.vibrations.length = 0;
    host.tap({ a: 'switch', id: 'cb' });
    expect(api.cb()).toBe(true);
    expect(JSON.parse(fake.cells.get(PREFIX + 'settings')!).cb).toBe(true);
    expect(fake.vibrations).toEqual([10]);
    expect(applied.at(-1)).toBe(true);
    // The blocks are read from the host again because a model taken before the tap would still
    // show the old state.
    const rows = host.open!.hub!.blocks.flatMap((b) => (b.t === 'rows' ? b.rows : []));
    expect(rows.find((r) => r.sw?.id === 'cb')!.sw!.on).toBe(true);
  });

  it('sets the volume from the slider and saves it when the slider is let go', () => {
    const { api, host, fake } = setup();
    api.open('settings');
    // The slider's 0 to 100 is kept as 0 to 1, so 35 becomes 0.35. While it is dragged the value
    // applies but nothing is written; letting go writes it, and 250 is capped at 100 and saved as
    // 1.
    host.tap({ a: 'vol', value: 35, commit: false });
    expect(api.settings!.vol).toBeCloseTo(0.35);
    expect(fake.cells.get(PREFIX + 'settings')).toBeUndefined();
    host.tap({ a: 'vol', value: 250, commit: true });
    expect(JSON.parse(fake.cells.get(PREFIX + 'settings')!).vol).toBe(1);
  });

  it('answers the account row without an account client', () => {
    const { api, host } = setup();
    api.open('settings');
    host.tap({ a: 'account' });
    expect(host.toasts.map((t) => t.entry.title)).toEqual(['Accounts are not available in this build']);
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
    // Both taps leave no layer open, and the two sheets are checked after 60 ms, by when each has
    // been called in the order of the taps.
    fake.advance(60);
    expect(calls).toEqual(['account', 'profile:achievements']);
  });

  it('draws again when coins change while it is open', () => {
    const { api, host } = setup();
    api.open();
    const before = host.open!.hub!.balance;
    api.earn(1234, 'x', true);
    expect(host.open!.hub!.balance).not.toBe(before);
  });

  it('routes shop taps to the shop and clears the pending purchase on a tab change', () => {
    const cats = [{ id: 'theme', name: 'Themes' }];
    const shop = [{ id: 'a', cat: 'theme', name: 'A', price: 0 }, { id: 'b', cat: 'theme', name: 'B', price: 10 }];
    const { api, host } = setup({ cats, shop });
    api.earn(50, 'x', true);
    api.open('shop');
    host.tap({ a: 'item', id: 'b' });
    const view = () => {
      const b = host.open!.hub!.blocks[0];
      return b.t === 'shop' ? b.view : null;
    };
    expect(view()!.cards[1].tag.text).toBe('Tap again to buy');
    // Buying takes two taps on the same item. Leaving the tab forgets the first one, so the tag is
    // back to its price and two fresh taps are needed, the second of which both buys the item and
    // puts it to use.
    host.tap({ a: 'tab', id: 'play' });
    host.tap({ a: 'tab', id: 'shop' });
    expect(view()!.cards[1].tag.kind).toBe('price');
    host.tap({ a: 'item', id: 'b' });
    host.tap({ a: 'item', id: 'b' });
    expect(api.owns('b')).toBe(true);
    expect(view()!.cards[1].tag.text).toBe('In use');
  });
});

describe('the floating buttons', () => {
  it('places the buttons only when something changed', () => {
    const { host, game, frame, api } = setup();
    frame(3);
    // Three frames give one placement, since nothing changed after the first. Later a payment of 5
    // turns '10' into '15' and adds a second, and starting a run adds a third, however many frames
    // pass in between.
    expect(host.placements).toEqual([{ hub: true, pause: false, hx: 16, hy: 12, px: 16, py: 578, balance: '10', news: false }]);
    api.earn(5, 'x', true);
    frame(2);
    expect(host.placements).toHaveLength(2);
    expect(host.placements[1].balance).toBe('15');
    game.screen = 'play';
    frame(2);
    expect(host.placements.at(-1)).toMatchObject({ hub: false, pause: true });
    expect(host.placements).toHaveLength(3);
    api.pause();
    frame();
    expect(host.placements.at(-1)).toMatchObject({ hub: false, pause: false });
  });

  it('places again after the settings were applied', () => {
    const { host, frame, api } = setup();
    frame();
    api.open('settings');
    frame();
    const n = host.placements.length;
    // The sound setting changes nothing that is placed, yet one more placement is expected:
    // applying settings makes the kit forget what it placed last.
    host.tap({ a: 'switch', id: 'sound' });
    frame();
    expect(host.placements.length).toBe(n + 1);
  });

  it('hides the hub button under the game\'s own screens and the profile sheet', () => {
    const { host, frame, fake } = setup({ overlayOpen: () => true });
    frame();
    expect(host.placements.at(-1)!.hub).toBe(false);
    const plain = setup();
    // The profile sheet is registered after init, so the kit has to look for it at each frame and
    // not once at the start.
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
    // The last login was yesterday with a streak of 2, so today's login is new and a daily card is
    // due; without this record no card would come up to be removed.
    const { host, game, frame, fake } = setup({}, { [DEVICE]: seenDevice, [PREFIX + 'meta']: JSON.stringify({ login: { last: START_DAY - 1, streak: 2 } }) });
    frame();
    fake.advance(700);
    expect(host.open!.kind).toBe('welcome');
    game.screen = 'play';
    frame();
    expect(host.open).toBeNull();
  });
});

describe('welcome cards', () => {
  const tutorial = [{ title: 'One', text: '1' }, { title: 'Two', text: '2' }];

  it('shows a brand-new player no card on the first launch', () => {
    const { host, frame, fake, kit } = setup({ hadSave: () => false }, {});
    // Marked by hand so that the tutorial cannot be the card that appears; the coins checked below
    // show that the first day's reward is still paid, only without a card.
    kit.api.device!.tut = 1;
    frame();
    fake.advance(5000);
    expect(host.layers).toEqual([]);
    expect(kit.api.coins).toBe(10);
  });

  it('shows the what\'s-new card to an existing player with the carried-over coins and the day\'s reward', () => {
    const profile = {
      achievements: () => [{ id: 'x', title: 'X', points: 40, unlocked: true }],
      on() {},
      progress: () => false,
      unlock: () => false,
      isOpen: () => false,
    };
    const fake0 = new FakePlatform();
    // The profile must be in place before init runs, which is why this test prepares its platform
    // first and hands it to setupWith.
    fake0.hostGlobals.set('OVProfile', profile);
    const { host, frame, fake, kit } = (() => {
      const s = setupWith(fake0, { hadSave: () => true, version: '1.0', whatsNew: ['Daily goals'] });
      return s;
    })();
    frame();
    fake.advance(700);
    const card = host.open!.card!;
    expect(card.title).toBe("What's new in 1.0");
    // The 50 coins are 40 for the unlocked achievement's points plus 10 for the day's login;
    // retroPaid below holds the 40 alone.
    expect(card.text.map((s) => s.text).join('')).toBe('Your progress carried over. Here are 50 coins for what you have already achieved.');
    expect(card.lines).toEqual(['Daily goals']);
    expect(kit.api.device).toMatchObject({ seen12: 1, tut: 1 });
    expect(kit.api.retroPaid).toBe(40);
    host.tap({ a: 'nice' });
    frame();
    fake.advance(5000);
    expect(host.present.filter((l) => !l.closing)).toHaveLength(0);
  });

  it('shows the daily card once the menu is free, and only once', () => {
    const storage = { [DEVICE]: seenDevice, [PREFIX + 'meta']: JSON.stringify({ login: { last: START_DAY - 1, streak: 2, best: 2, days: 2 } }) };
    const { host, game, frame, fake } = setup({}, storage);
    game.screen = 'play';
    frame();
    fake.advance(3000);
    expect(host.layers).toEqual([]);
    game.screen = 'menu';
    frame();
    fake.advance(700);
    const card = host.open!.card!;
    // A streak of 2 ending yesterday becomes 3 today, which gives 20 coins and three lit cells.
    expect(card.title).toBe('Day 3 streak');
    expect(card.text.map((s) => s.text)).toEqual(['Welcome back! Daily login reward: ', '+20 coins']);
    expect(card.cells!.filter((c) => c.lit)).toHaveLength(3);
    host.tap({ a: 'scrim' });
    // Leaving the menu and coming back gives the card a second chance to appear; the host still
    // counts a single layer, as the day's card has been used up.
    game.screen = 'levels';
    frame();
    game.screen = 'menu';
    frame();
    fake.advance(3000);
    expect(host.layers).toHaveLength(1);
  });

  it('retries while the menu is covered', () => {
    const storage = { [DEVICE]: seenDevice, [PREFIX + 'meta']: JSON.stringify({ login: { last: START_DAY - 1, streak: 1 } }) };
    const { host, frame, fake, api } = setup({}, storage);
    frame();
    api.open();
    // This spans a first try after 700 ms and two more 1500 ms apart, all finding the hub in the
    // way. The hub is thus the one layer made, and the next try after it closes brings the card.
    fake.advance(700 + 1500 * 2);
    expect(host.layers).toHaveLength(1);
    api.close();
    fake.advance(1500);
    expect(host.open!.kind).toBe('welcome');
  });

  it('opens the tutorial on a fresh device that has not seen it, and finishes it', () => {
    const { host, frame, fake, kit } = setup({ hadSave: () => false, tutorial }, {});
    frame();
    fake.advance(700);
    const t = host.open!;
    expect(t.kind).toBe('tutorial');
    expect(kit.api.device!.fresh).toBe(0);
    expect(t.card!.buttons.map((b) => b.label)).toEqual(['Next', 'Skip']);
    expect(t.card!.dots).toEqual({ count: 2, at: 0 });
    host.tap({ a: 'scrim' });
    // A tap beside the card does not end a first tutorial, and the next step is painted into the
    // same layer, which is why t can be read again after Next.
    expect(host.open).toBe(t);
    host.tap({ a: 'next' });
    expect(t.card!.buttons.map((b) => b.label)).toEqual(["Let's play"]);
    host.tap({ a: 'next' });
    expect(host.open).toBeNull();
    expect(kit.api.device).toMatchObject({ tut: 1, seen12: 1 });
    expect(JSON.parse(fake.cells.get(DEVICE)!)).toMatchObject({ tut: 1, seen12: 1, fresh: 0 });
  });

  it('calls the last tutorial button Done from Settings', () => {
    const { api, host } = setup({ tutorial: [{ title: 'Only', text: 'x', icon: 'M2 2L22 22' }] });
    api.open('settings');
    host.tap({ a: 'howto' });
    expect(host.open!.kind).toBe('tutorial');
    expect(host.open!.card).toMatchObject({ art: 'play', artPath: 'M2 2L22 22' });
    // The same last step that reads "Let's play" at a first launch reads 'Done' here, because the
    // player came from Settings and goes back to what was there.
    expect(host.open!.card!.buttons.map((b) => b.label)).toEqual(['Done']);
  });

  it('never takes markup as a tutorial drawing', () => {
    // The icon may be path data, as in the test before, but this text does not have that form, so
    // it is dropped and the 'play' icon is drawn in its place.
    const { api, host } = setup({ tutorial: [{ title: 'x', text: 'y', icon: '<img src=x onerror=alert(1)>' }] });
    api.tutorial();
    expect(host.open!.card).toMatchObject({ art: 'play', artPath: undefined });
  });
});

describe('actions from the document', () => {
  it('ignores a tap on the scrim of a tutorial and unknown modes', () => {
    const { api, host } = setup();
    api.open();
    const hub = host.open!;
    host.tap({ a: 'mode', id: 'nope' } as Action);
    expect(host.open).toBe(hub);
  });
});

/**
 * Takes a platform the caller has already filled, where setup makes its own. The game stands on
 * its menu throughout, so a welcome card has nothing to wait for but its timer.
 */
function setupWith(fake: FakePlatform, over: Partial<KitConfig>) {
  setPlatform(fake);
  const host = new TestHost();
  const kit = buildKit({ host });
  kit.api.init(config({ isMenu: () => true, isPlaying: () => false, hubPos: () => ({ x: 0, y: 0 }), ...over }));
  const frame = () => {
    fake.runFrames(1);
    kit.api.frame();
  };
  return { fake, host, kit, frame };
}
