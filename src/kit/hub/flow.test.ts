/*
 * Drives the kit's toasts, pause state, Back, keys, hub layer and welcome cards end to end, with a
 * fake platform supplying the frames and timers. A test's setup hands back the kit's api, a host
 * that records toasts and layers instead of drawing them, a game whose screen the test sets, and
 * the fake clock. The usual path is to put the game on a screen, call the api or tap the host,
 * step the clock, then read what the host recorded. Toast and hub code is loaded before the tests
 * run, because they expect a toast or layer to exist as soon as it is asked for.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform';
import { buildKit } from '../kit';
import { DEVICE, seenDevice, setup, setupWith, TestHost } from '../testhost';
import { PREFIX, START_DAY } from '../testkit';
import { loadHubModels } from './models-later';
import { loadToasts } from './toasts-later';

// On a page the tabs' code has arrived by the time the player opens the hub; here too.
beforeAll(() => Promise.all([loadHubModels(), loadToasts()]));

describe('toasts', () => {
  it('holds seven toasts back during play, drops the oldest and shows six after', () => {
    const { api, host, game, fake } = setup();
    game.screen = 'play';
    // One more than the queue keeps: the seventh toast pushes T1 out, which leaves T2 to T7.
    for (let i = 1; i <= 7; i++) api.toast('T' + i, 'sub', 'coin');
    fake.runFrames(600, 10);
    expect(host.toasts).toEqual([]);
    game.screen = 'menu';
    // 3000 frames of 10 ms make 30 seconds. Six toasts at 2300 ms on show plus 320 ms to leave
    // need about 16, so the whole queue has time to drain.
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
    // The toast is made hidden and marked shown two frames later, so its sliding in has a starting
    // state to move from.
    fake.runFrames(2, 1);
    expect(host.toasts[0].shown).toBe(true);
    // After 2300 ms the toast starts to leave but its element stays for the exit. Only the next
    // 320 ms remove it, and B is made at that point, so the two never overlap.
    fake.advance(2300);
    expect(host.toasts[0]).toMatchObject({ shown: false, removed: false });
    fake.advance(320);
    expect(host.toasts[0].removed).toBe(true);
    expect(host.toasts.map((t) => t.entry.title)).toEqual(['A', 'B']);
  });

  it('a toast the page has no room for keeps its turn, and shows in order once there is room', () => {
    const { api, host, fake } = setup();
    fake.runFrames(3000, 10);
    // Emptied in place, because the host goes on adding to this same array. Start-up toasts have
    // run out by now and would otherwise be counted below.
    host.toasts.length = 0;
    host.noRoom = true;
    api.toast('A', '', 'trophy');
    api.toast('B', '', 'info');
    fake.runFrames(200, 10);
    expect(host.toasts).toEqual([]);
    // Asked again now and then over two seconds, not every frame.
    expect(host.refused.length).toBeGreaterThan(1);
    // 200 frames pass here, so asking on each of them would give far more refusals than this bound
    // allows.
    expect(host.refused.length).toBeLessThan(6);
    // B is not tried while A is refused. Skipping ahead to it would break the order checked at the
    // end.
    expect(new Set(host.refused)).toEqual(new Set(['A']));
    host.noRoom = false;
    fake.runFrames(6000, 10);
    expect(host.toasts.map((t) => [t.entry.title, t.removed])).toEqual([['A', true], ['B', true]]);
  });

  it('folds a board\'s payments, achievement coins included, into one summary that is never dropped', () => {
    const { api, host, game, fake, ui } = setup();
    // The check-in on start-up may have toasted already.
    fake.runFrames(3000, 10);
    host.toasts.length = 0;
    game.screen = 'play';
    ui.achievementCoins(30);
    api.earn(21, 'Run · 120 Layouts');
    api.earn(25, 'Daily goal: Goal D');
    ui.achievementCoins(10);
    // The summary takes one of the six places, so these seven leave room for only five: T1 and T2
    // go, though the summary is older than both.
    for (let i = 1; i <= 7; i++) api.toast('T' + i, '', 'info');
    api.earn(25, 'Daily goal: Goal D');
    fake.runFrames(600, 10);
    expect(host.toasts).toEqual([]);
    game.screen = 'menu';
    fake.runFrames(4000, 10);
    const coins = host.toasts.filter((t) => t.entry.coins !== undefined);
    // The payments are 21 + 25 + 25 = 71 and the achievements 30 + 10 = 40, which makes 111. The
    // goal was paid twice but its label is listed once, while achievements are given as a count at
    // the end.
    expect(coins.map((t) => [t.entry.title, t.entry.sub])).toEqual([['+111 coins', 'Run · 120 Layouts · Daily goal: Goal D · 2 achievements']]);
    expect(host.toasts.map((t) => t.entry.title)).toEqual(['+111 coins', 'T3', 'T4', 'T5', 'T6', 'T7']);
  });

  it('takes payments made in one go into the toast not yet slid in, and tells an achievement alone by no toast of its own', () => {
    const { api, host, fake, ui } = setup();
    fake.runFrames(3000, 10);
    host.toasts.length = 0;
    ui.achievementCoins(20);
    // This millisecond ends the batch of the achievement's 20 coins. Without it they would join
    // the gift, and the title below would not be +5.
    fake.advance(1);
    api.earn(5, 'Gift');
    expect(host.toasts.map((t) => t.entry.title)).toEqual(['+5 coins']);
    api.earn(7, 'Bonus');
    ui.achievementCoins(10);
    expect(host.toasts).toHaveLength(1);
    // 5 + 7 + 10 = 22: the open toast is rewritten in place with the new sum and labels, and no
    // second one is made.
    expect(host.toasts[0].entry).toMatchObject({ title: '+22 coins', sub: 'Gift · Bonus · 1 achievement' });
    // Two frames slide the toast in, which closes it to further payments. The late 3 coins
    // therefore get a toast of their own.
    fake.runFrames(2, 1);
    api.earn(3, 'Late');
    fake.runFrames(3000, 10);
    expect(host.toasts.map((t) => t.entry.title)).toEqual(['+22 coins', '+3 coins']);
  });

  it('leaves when play starts under it, and comes back at the next menu when it was barely seen', () => {
    const { api, host, game, fake } = setup();
    fake.runFrames(3000, 10);
    host.toasts.length = 0;
    api.toast('Seen', '', 'info');
    // 40 frames of 10 ms leave the toast up for at most 400 ms, too short to count as seen, so it
    // goes back to the queue when play starts.
    fake.runFrames(40, 10);
    game.screen = 'play';
    fake.runFrames(60, 10);
    expect(host.toasts[0]).toMatchObject({ shown: false, removed: true });
    game.screen = 'menu';
    fake.runFrames(100, 10);
    expect(host.toasts.map((t) => t.entry.title)).toEqual(['Seen', 'Seen']);
    expect(host.toasts[1].shown).toBe(true);
    // Seen long enough this time: play takes it away for good.
    fake.runFrames(120, 10);
    // The second showing has had just under 2200 ms, still short of the 2300 ms stay. It is play
    // that removes it here, not its own timer, and this time it is not queued again.
    game.screen = 'play';
    fake.runFrames(300, 10);
    game.screen = 'menu';
    fake.runFrames(300, 10);
    expect(host.toasts).toHaveLength(2);
  });

  it('lets a paused run show its toasts', () => {
    const { api, host, game } = setup();
    game.screen = 'play';
    api.pause();
    // The screen still says play, so it is the paused state that lets the toast through. It is
    // made within the call, with no frame needed.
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
    expect(api.pause()).toBe(false);
    expect(api.paused).toBe(true);
    // Three calls to pause were made, but the refused ones reach neither the game's hook nor the
    // event listeners.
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
    // The order matters to listeners: the card's close is reported before the resume.
    expect(events).toEqual(['pause', 'close', 'resume']);
    const card = host.layers[0];
    // A closing layer no longer counts as open, yet its element stays for the exit animation. 380
    // ms later it is gone.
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
    // Restart clears the pause without calling onResume, so the game gets one instruction and not
    // a resume followed by a restart.
    expect([api.paused, game.log]).toEqual([false, ['onPause', 'restart']]);
    api.pause();
    host.tap({ a: 'quit' });
    expect([api.paused, game.log.at(-1), game.screen]).toEqual([false, 'quit', 'menu']);
    expect(events).not.toContain('resume');

    const bare = setup({ restart: undefined });
    bare.game.screen = 'play';
    bare.api.pause();
    // Compared by action and not by label, so the check does not depend on the wording of the
    // buttons.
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
    host.tap({ a: 'close' });
    // For a moment no layer is open at all: the pause card comes back on a timer, within 30 ms,
    // while the run stays paused throughout.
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
    // Clears the flag directly, in the gap before the timer fires. The timer has to look at the
    // state again when it runs, or a pause card would cover a running game.
    api.paused = false;
    fake.advance(100);
    expect(host.open).toBeNull();
  });

  it('a failing game hook never stops the pause state from changing', () => {
    const boom = () => {
      throw new Error('game');
    };
    const { api, game } = setup({ onPause: boom, onResume: boom, restart: boom });
    game.screen = 'play';
    expect(api.pause()).toBe(true);
    api.resume();
    expect(api.paused).toBe(false);
    // A hook that throws counts as answering no, so the kit takes the game as not in play and
    // refuses the pause.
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
    // Two steps for Back: the account sheet and the pause card under it.
    expect(api.depth()).toBe(2);
    expect(api.back()).toBe(true);
    expect(closed).toEqual(['close']);
    // The fake close only logs the call, so the test takes the sheet away itself before the next
    // Back.
    host.accountSheet = false;
    expect(api.depth()).toBe(1);
    expect(api.back()).toBe(true);
    expect(api.paused).toBe(false);
    expect(api.depth()).toBe(0);
    game.screen = 'menu';
    api.open('goals');
    expect(api.back()).toBe(true);
    expect(host.open).toBeNull();
    // False tells the caller that the kit had nothing to close and did not use the press.
    expect(api.back()).toBe(false);
  });

  it('finishes the tutorial when Back closes it', () => {
    const { api, kit, host } = setup({ tutorial: [{ title: 'A', text: 'a' }, { title: 'B', text: 'b' }] }, {});
    // Clears the seen mark, so the 1 checked below can only have been written by Back closing the
    // card.
    kit.api.device!.tut = undefined;
    api.tutorial();
    expect(host.open!.kind).toBe('tutorial');
    expect(api.back()).toBe(true);
    expect(kit.api.device).toMatchObject({ tut: 1, seen12: 1 });
  });

  it('orders the keys: a layer takes every key, Escape closes it; P pauses a run; M opens the hub', () => {
    const { ui, host, game, api, fake } = setup();
    expect(ui.key('m', false)).toBe('handled');
    expect(host.open!.kind).toBe('hub');
    // The hub has no use for this key, but the answer is block and not pass, which keeps it from
    // the game underneath.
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
    // Escape works both ways during a run: the press before resumed it, and this one pauses it
    // again.
    expect(ui.key('Escape', false)).toBe('handled');
    expect(api.paused).toBe(true);
    api.resume();
    // An open profile panel keeps the letter keys for itself, so P must not pause the run behind
    // it.
    fake.hostGlobals.set('OVProfile', { isOpen: () => true });
    expect(ui.key('p', false)).toBe('pass');
    fake.hostGlobals.delete('OVProfile');
    host.accountSheet = true;
    // Escape is left to the account sheet, although the game is in play and the key would
    // otherwise pause it.
    expect(ui.key('Escape', false)).toBe('pass');
  });

  it('owns events inside its elements and every event while something is open', () => {
    const { api, host } = setup();
    expect(api.ownsEvent({ target: 'kit-element' } as never)).toBe(true);
    expect(api.ownsEvent({ target: 'canvas' } as never)).toBe(false);
    // A missing event gives a plain false and does not throw.
    expect(api.ownsEvent(null as never)).toBe(false);
    api.open();
    expect(api.isOpen()).toBe(true);
    expect(api.ownsEvent({ target: 'canvas' } as never)).toBe(true);
    api.close();
    host.accountSheet = true;
    // The kit has no layer of its own left here. The account sheet alone makes it count as open
    // and claim events aimed at the canvas.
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
    // The focus moves on a timer after opening, not in the opening call, so the clock has to be
    // stepped before the log is read.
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
    expect(host.open!.rm).toBe(true);
    api.close();
    // The layer before was switched while open. This one is new and must get the setting as it is
    // made.
    api.open();
    expect(host.open!.rm).toBe(true);
  });

  it('opens nothing before init', () => {
    const fake = new FakePlatform();
    setPlatform(fake);
    const host = new TestHost();
    const kit = buildKit({ host });
    // The kit is built but not initialised, so opening and running a frame must both do nothing
    // instead of failing on missing state.
    kit.api.open();
    kit.api.frame();
    expect([host.layers.length, host.placements.length, kit.api.depth(), kit.api.back()]).toEqual([0, 0, 0, false]);
  });
});

describe('welcome cards', () => {
  const tutorial = [{ title: 'One', text: '1' }, { title: 'Two', text: '2' }];

  it('shows a brand-new player no card on the first launch', () => {
    const { host, frame, fake, kit } = setup({ hadSave: () => false }, {});
    // Marks the tutorial as seen, which leaves the welcome and daily cards as the ones that could
    // still appear.
    kit.api.device!.tut = 1;
    frame();
    fake.advance(5000);
    expect(host.layers).toEqual([]);
    // The first day's reward is paid all the same; only the card announcing it is left out.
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
    // The profile has to be on the platform before the kit starts, so the platform is made here
    // and passed to the setup.
    const fake0 = new FakePlatform();
    fake0.hostGlobals.set('OVProfile', profile);
    const { host, frame, fake, kit } = (() => {
      const s = setupWith(fake0, { hadSave: () => true, version: '1.0', whatsNew: ['Daily goals'] });
      return s;
    })();
    frame();
    fake.advance(700);
    const card = host.open!.card!;
    expect(card.title).toBe("What's new in 1.0");
    // 40 points from the unlocked achievement plus 10 for the day's check-in give 50. One card
    // tells both, so no daily card follows it.
    expect(card.text.map((s) => s.text).join('')).toBe('Your progress carried over. Here are 50 coins for what you have already achieved.');
    expect(card.lines).toEqual(['Daily goals']);
    expect(kit.api.device).toMatchObject({ seen12: 1, tut: 1 });
    // Only the carried-over 40 is recorded here. The day's 10 is not part of it.
    expect(kit.api.retroPaid).toBe(40);
    host.tap({ a: 'nice' });
    frame();
    fake.advance(5000);
    expect(host.present.filter((l) => !l.closing)).toHaveLength(0);
  });

  it('shows the daily card once the menu is free, and only once', () => {
    // The last login was yesterday with a streak of 2, so today's check-in makes it 3: the title,
    // the three lit cells and the 20 coins below follow from that.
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
    expect(card.title).toBe('Day 3 streak');
    expect(card.text.map((s) => s.text)).toEqual(['Welcome back! Daily login reward: ', '+20 coins']);
    expect(card.cells!.filter((c) => c.lit)).toHaveLength(3);
    host.tap({ a: 'scrim' });
    // Leaves the menu and returns, which would bring the card up again if it were tied to arriving
    // there and not to the day's reward.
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
    // The first try comes at 700 ms and the retries at 2200 and 3700. The hub covers the menu each
    // time, so it stays the only layer.
    fake.advance(700 + 1500 * 2);
    expect(host.layers).toHaveLength(1);
    api.close();
    // One more retry interval is enough once the hub has closed, which shows that the earlier
    // failures did not use up the card.
    fake.advance(1500);
    expect(host.open!.kind).toBe('welcome');
  });

  it('opens the tutorial on a fresh device that has not seen it, and finishes it', () => {
    const { host, frame, fake, kit } = setup({ hadSave: () => false, tutorial }, {});
    frame();
    fake.advance(700);
    const t = host.open!;
    expect(t.kind).toBe('tutorial');
    // The fresh mark is cleared as the tutorial opens, not when it is finished.
    expect(kit.api.device!.fresh).toBe(0);
    expect(t.card!.buttons.map((b) => b.label)).toEqual(['Next', 'Skip']);
    expect(t.card!.dots).toEqual({ count: 2, at: 0 });
    host.tap({ a: 'scrim' });
    // A tap beside the card does not end the tutorial; it is left through its buttons or Back.
    expect(host.open).toBe(t);
    host.tap({ a: 'next' });
    // Read from the layer taken at the first step: Next repaints the same card and opens no new
    // one. The last step has nothing left to skip, so it has a single button.
    expect(t.card!.buttons.map((b) => b.label)).toEqual(["Let's play"]);
    host.tap({ a: 'next' });
    expect(host.open).toBeNull();
    expect(kit.api.device).toMatchObject({ tut: 1, seen12: 1 });
    // Checks the stored copy too, since the marks must outlast the page or the tutorial would open
    // again on the next visit.
    expect(JSON.parse(fake.cells.get(DEVICE)!)).toMatchObject({ tut: 1, seen12: 1, fresh: 0 });
  });

  it('calls the last tutorial button Done from Settings', () => {
    const { api, host } = setup({ tutorial: [{ title: 'Only', text: 'x', icon: 'M2 2L22 22' }] });
    api.open('settings');
    host.tap({ a: 'howto' });
    expect(host.open!.kind).toBe('tutorial');
    expect(host.open!.card).toMatchObject({ art: 'play', artPath: 'M2 2L22 22' });
    // The same last step ends with "Let's play" on a first launch. From Settings there is no game
    // about to start, so the label differs.
    expect(host.open!.card!.buttons.map((b) => b.label)).toEqual(['Done']);
  });

  it('never takes markup as a tutorial drawing', () => {
    const { api, host } = setup({ tutorial: [{ title: 'x', text: 'y', icon: '<img src=x onerror=alert(1)>' }] });
    api.tutorial();
    // Text that is not path data is dropped, and the card falls back to the built-in play icon.
    expect(host.open!.card).toMatchObject({ art: 'play', artPath: undefined });
  });
});
