/*
 * Drives the kit's shop on a fake page, first through the public calls and then through the tab
 * model, and checks balance, stored state, hooks and toasts. `catalogue` builds the items, and
 * `shopPage` installs a recording profile and music, starts the kit and sets the balance. `tab`
 * adds the model, port and actions that the kit itself wired, so a tap runs through the kit's own
 * purchase code. The recording arrays keep filling during a test, which is why many checks read
 * the last entry.
 */
import { describe, expect, it } from 'vitest';
import type { KitMusic, KitShopItem } from '../contracts/kit';
import { config, fakeProfile, item, page, PREFIX } from './testkit';

/**
 * `locks` is read inside the lock callback, at call time, so a test can lock or unlock th_bamboo
 * after the kit has started by changing the object it passed in.
 */
function catalogue(extra: { saveOwned?: string[]; locks?: Record<string, string | null> } = {}): KitShopItem[] {
  const saveOwned = extra.saveOwned ?? [];
  const locks = extra.locks ?? {};
  // The order matters: the first free item a category owns is its default, here th_jade, gl_jade
  // and mu_calm. th_amber throws from both callbacks, and since a failing check counts as not
  // owned and not locked, it behaves as a plain item for 40 coins.
  return [
    item('th_jade', 'theme', 0, { extOwned: () => true }),
    item('th_ivory', 'theme', 600, { extOwned: () => saveOwned.includes('ivory') }),
    item('th_bamboo', 'theme', 100, { lock: () => locks.th_bamboo ?? null }),
    item('th_amber', 'theme', 40, { extOwned: () => { throw new Error('x'); }, lock: () => { throw new Error('y'); } }),
    item('gl_jade', 'glow', 0),
    item('gl_gold', 'glow', 250),
    item('mu_calm', 'music', 0),
    item('mu_night', 'music', 30),
  ];
}

const CATS = [{ id: 'theme', name: 'Themes' }, { id: 'glow', name: 'Match Glow' }, { id: 'music', name: 'Music' }];

function recordingMusic() {
  const calls: string[] = [];
  const music: KitMusic = {
    start: () => calls.push('start'),
    update: () => calls.push('update'),
    pack: (id) => calls.push('pack:' + id),
    preview: (id) => calls.push('preview:' + id),
    packs: {},
    on: false,
  };
  return { calls, music };
}

function shopPage(opts: { coins?: number; storage?: Record<string, string>; shop?: KitShopItem[] } = {}) {
  const { calls, music } = recordingMusic();
  const equips: [string, string][] = [];
  const prof = fakeProfile();
  const p = page({ storage: opts.storage ?? {} }, { music });
  p.fake.hostGlobals.set('OVProfile', prof);
  p.kit.api.init(config({
    cats: CATS,
    shop: opts.shop ?? catalogue(),
    shopNote: 'All items are cosmetic.',
    hadSave: () => true,
    onEquip: (c, id) => { equips.push([c, id]); },
  }));
  // The first check-in paid 10.
  if (opts.coins !== undefined) {
    const L = p.kit.api;
    if (opts.coins > L.coins) L.earn(opts.coins - L.coins, 'setup', true);
    else L.spend(L.coins - opts.coins, 'setup');
  }
  // Emptied in place, because the test and the kit share this array. Events from start-up and from
  // setting the balance are dropped, while `calls` and `equips` keep their start-up entries for
  // the tests that check them.
  p.events.length = 0;
  return { ...p, calls, equips, prof };
}

describe('ownership and the item in use', () => {
  it('decides ownership in order: purchase, other means, lock, price', () => {
    const locks: Record<string, string | null> = {};
    const { kit } = shopPage({ coins: 500, shop: catalogue({ saveOwned: ['ivory'], locks }) });
    const L = kit.api;
    expect(['nope', 'th_jade', 'th_ivory', 'th_bamboo', 'th_amber', 'gl_jade', 'gl_gold'].map((id) => L.owns(id))).toEqual([false, true, true, false, false, true, false]);
    expect(L.buy('th_bamboo')).toBe(true);
    // The lock appears after the purchase. `owns` looks at the stored purchases before it asks the
    // game, so the item stays owned and can still be equipped.
    locks.th_bamboo = 'Clear 10 boards';
    expect(L.owns('th_bamboo')).toBe(true);
    expect(L.equip('th_bamboo')).toBe(true);
  });

  it('falls back to the free item without changing the stored choice', () => {
    // Three ways for a stored choice to be unusable: gl_gold belongs to another category than
    // theme, gl_gold is in the right category but not owned, and ghost is not in the catalogue.
    const storage = { [PREFIX + 'meta']: JSON.stringify({ eq: { theme: 'gl_gold', glow: 'gl_gold', music: 'ghost' } }) };
    const { kit, equips } = shopPage({ storage });
    expect(kit.api.equipped('theme')).toBe('th_jade');
    expect(kit.api.equipped('glow')).toBe('gl_jade');
    expect(kit.api.equipped('music')).toBe('mu_calm');
    expect(kit.api.equipped('none')).toBeUndefined();
    expect(kit.api.state!.eq).toEqual({ theme: 'gl_gold', glow: 'gl_gold', music: 'ghost' });
    // Start-up repeats only the categories the player chose, with the item in use.
    expect(equips).toEqual([['theme', 'th_jade'], ['glow', 'gl_jade'], ['music', 'mu_calm']]);
  });

  it('announces nothing at start-up for categories on their default, and plays the music in use', () => {
    const { equips, calls } = shopPage({ storage: { [PREFIX + 'meta']: JSON.stringify({ owned: { mu_night: 1 }, eq: { music: 'mu_night' } }) } });
    expect(equips).toEqual([['music', 'mu_night']]);
    expect(calls).toContain('pack:mu_night');
  });

  it('looks items up by id', () => {
    const { kit } = shopPage();
    expect(kit.api.item('gl_gold')!.price).toBe(250);
    expect(kit.api.item('zzz')).toBeUndefined();
    expect(kit.api.item(5 as never)).toBeUndefined();
  });
});

describe('equip and buy', () => {
  it('equips only owned items, saves, tells the game and the music', () => {
    const { kit, equips, calls, events, fake } = shopPage();
    expect(kit.api.equip('gl_gold')).toBe(false);
    expect(kit.api.equip('zzz')).toBe(false);
    expect(kit.api.equip('mu_calm')).toBe(true);
    expect(equips.at(-1)).toEqual(['music', 'mu_calm']);
    expect(calls.at(-1)).toBe('pack:mu_calm');
    expect(events).toEqual(['equip']);
    expect(JSON.parse(fake.cells.get(PREFIX + 'meta')!).eq).toEqual({ music: 'mu_calm' });
  });

  // `equip` stores the choice and saves before it calls the game's hook, and the hook runs
  // guarded, so an error there can neither undo the choice nor change the returned true.
  it('ignores a failing onEquip', () => {
    const p = page();
    p.kit.api.init(config({ cats: CATS, shop: catalogue(), onEquip: () => { throw new Error('game'); } }));
    expect(p.kit.api.equip('gl_jade')).toBe(true);
    expect(p.kit.api.equipped('glow')).toBe('gl_jade');
  });

  it('buys: spends the price, owns, counts, unlocks and equips', () => {
    const { kit, prof, equips } = shopPage({ coins: 300 });
    expect(kit.api.buy('gl_gold')).toBe(true);
    expect(kit.api.coins).toBe(50);
    expect(kit.api.state!.owned).toEqual({ gl_gold: 1 });
    expect(kit.api.state!.stats.bought).toBe(1);
    expect(kit.api.state!.led[0]).toMatchObject({ n: -250, w: 'Shop: Item gl_gold' });
    expect(kit.api.equipped('glow')).toBe('gl_gold');
    expect(equips.at(-1)).toEqual(['glow', 'gl_gold']);
    expect(prof.calls).toContainEqual(['unlock', 'kit_first_buy']);
    expect(prof.calls).toContainEqual(['progress', 'kit_buy5', 1]);
  });

  // The first four rows have coins to spare, so the refusal must come from the id, the ownership
  // or the lock. In the last row 249 is one short of 250, and it is `spend` that says no.
  it.each([
    ['an unknown id', 'zzz', 1000],
    ['an item owned already', 'gl_jade', 1000],
    ['an item owned by other means', 'th_ivory', 1000],
    ['a locked item', 'th_bamboo', 1000],
    ['an item the balance does not cover', 'gl_gold', 249],
  ])('refuses %s and spends nothing', (_n, id, coins) => {
    const { kit } = shopPage({ coins, shop: catalogue({ saveOwned: ['ivory'], locks: { th_bamboo: 'Soon' } }) });
    const led = kit.api.state!.led.length;
    expect(kit.api.buy(id)).toBe(false);
    expect(kit.api.coins).toBe(coins);
    expect(kit.api.state!.led.length).toBe(led);
    expect(kit.api.state!.owned).toEqual({});
  });

  it('marks a choice made by the game without hook or event', () => {
    const { kit, fake, equips, events } = shopPage();
    const before = fake.cells.get(PREFIX + 'meta');
    // th_ivory is not owned here: `markEquipped` stores the choice without checking ownership, and
    // `equipped` does that check when it is read. A repeated mark with the same id returns before
    // the save.
    kit.api.markEquipped('theme', 'th_ivory');
    expect(kit.api.state!.eq).toEqual({ theme: 'th_ivory' });
    expect(fake.cells.get(PREFIX + 'meta')).not.toBe(before);
    const written = fake.cells.get(PREFIX + 'meta');
    kit.api.markEquipped('theme', 'th_ivory');
    expect(fake.cells.get(PREFIX + 'meta')).toBe(written);
    expect(equips).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('the shop tab', () => {
  function tab(opts: Parameters<typeof shopPage>[0] = {}) {
    const p = shopPage(opts);
    const { shopModel: model, shopPort: port, shopActions: act } = p.kit.internals;
    const cards = () => model.view(port).cards.map((c) => [c.id, c.tag.text]);
    const tap = (id: string) => model.tapCard(port, act, id);
    return { ...p, model, port, act, cards, tap };
  }

  it('shows chips, cards with their tags and the note', () => {
    // No category was chosen, so the first one is shown. th_ivory shows its plain price of 600
    // although the balance is 500: a shortfall appears once the card has been tapped.
    const { model, port, kit } = tab({ coins: 500, shop: catalogue({ locks: { th_bamboo: 'Clear 10 boards' } }) });
    kit.api.equip('th_jade');
    const v = model.view(port);
    expect(v.chips).toEqual([{ id: 'theme', name: 'Themes', on: true }, { id: 'glow', name: 'Match Glow', on: false }, { id: 'music', name: 'Music', on: false }]);
    expect(v.cards.map((c) => [c.id, c.tag.kind, c.tag.text, c.equipped])).toEqual([
      ['th_jade', 'inuse', 'In use', true],
      ['th_ivory', 'price', '600', false],
      ['th_bamboo', 'lock', 'Clear 10 boards', false],
      ['th_amber', 'price', '40', false],
    ]);
    expect(v.cards[0].bg).toBe('#20243f');
    expect(v.note).toBe('All items are cosmetic.');
  });

  it('buys on the second tap and shows the item in use', () => {
    const { tap, cards, fake, toasts, kit, model } = tab({ coins: 300 });
    model.selectCat(kit.internals.shopActions, 'glow');
    tap('gl_gold');
    // gl_jade is in use without ever being equipped, as the free default of its category. The
    // first tap spends nothing and changes the tag of gl_gold, as 250 is within the 300 held.
    expect(cards()).toEqual([['gl_jade', 'In use'], ['gl_gold', 'Tap again to buy']]);
    expect(kit.api.coins).toBe(300);
    tap('gl_gold');
    expect(kit.api.coins).toBe(50);
    expect(cards()).toEqual([['gl_jade', 'Owned · tap to use'], ['gl_gold', 'In use']]);
    expect(toasts.at(-1)).toEqual({ title: 'Item gl_gold', sub: 'Unlocked and in use', kind: 'coin' });
    expect(fake.vibrations.at(-1)).toBe(30);
    expect(model.confirm).toBeNull();
  });

  it('shows the missing amount and spends nothing when the balance is short', () => {
    const { tap, cards, kit, model } = tab({ coins: 60, shop: [...catalogue(), item('th_pricey', 'theme', 100)] });
    tap('th_pricey');
    expect(cards().at(-1)).toEqual(['th_pricey', 'Need 40 more']);
    // The second tap does try to buy, but the spend fails and the pending item is kept, so the
    // card goes on showing 100 - 60 = 40.
    tap('th_pricey');
    expect(cards().at(-1)).toEqual(['th_pricey', 'Need 40 more']);
    expect(kit.api.coins).toBe(60);
    expect(model.confirm).toBe('th_pricey');
  });

  it('cancels the pending purchase on a category change or another card', () => {
    const { tap, cards, kit, model, act } = tab({ coins: 1000 });
    tap('th_ivory');
    model.selectCat(act, 'glow');
    model.selectCat(act, 'theme');
    // Leaving and coming back cleared the pending item, so this counts as a first tap again. Had
    // it still been pending, this tap would have bought the item and left 400 of the 1000 coins.
    tap('th_ivory');
    expect(kit.api.coins).toBe(1000);
    tap('th_amber');
    expect(cards().map((c) => c[1])).toEqual(['In use', '600', '100', 'Tap again to buy']);
  });

  it('equips an owned card with 12 ms of vibration', () => {
    const { tap, fake, kit, model, act } = tab();
    model.selectCat(act, 'glow');
    kit.api.equip('gl_jade');
    fake.vibrations.length = 0;
    tap('gl_jade');
    expect(fake.vibrations).toEqual([]);
    // Written straight into the state, so the tap takes the owned branch and its 12 ms rather than
    // the 30 ms of a purchase.
    kit.api.state!.owned.gl_gold = 1;
    tap('gl_gold');
    expect(kit.api.equipped('glow')).toBe('gl_gold');
    expect(fake.vibrations).toEqual([12]);
  });

  it('explains a locked card and changes nothing', () => {
    const { tap, toasts, kit, model } = tab({ coins: 1000, shop: catalogue({ locks: { th_bamboo: 'Clear 10 boards' } }) });
    tap('th_bamboo');
    // A second tap would buy if the first had left the item pending; the lock is checked before
    // that and returns early.
    tap('th_bamboo');
    expect(toasts.at(-1)).toEqual({ title: 'Item th_bamboo', sub: 'Unlock by playing: Clear 10 boards', kind: 'info' });
    expect(kit.api.coins).toBe(1000);
    expect(model.confirm).toBeNull();
  });

  it('plays a music card first, or says music is off and still buys', () => {
    const { tap, calls, toasts, kit, model, act } = tab({ coins: 100 });
    model.selectCat(act, 'music');
    tap('mu_calm');
    expect(calls.at(-1)).toBe('preview:mu_calm');
    kit.api.settings!.music = false;
    tap('mu_night');
    expect(toasts.at(-1)).toEqual({ title: 'Music is off', sub: 'Turn it on in Settings to listen', kind: 'info' });
    // The music notice does not end the tap. The first tap marked mu_night as pending, and this
    // one buys it for 30, leaving 70.
    tap('mu_night');
    expect(kit.api.equipped('music')).toBe('mu_night');
    expect(kit.api.coins).toBe(70);
  });

  it('keeps a purchased item and an item owned by other means apart', () => {
    const { cards, tap, kit } = tab({ coins: 1000, shop: catalogue({ saveOwned: ['ivory'] }) });
    expect(cards()[1]).toEqual(['th_ivory', 'Owned · tap to use']);
    tap('th_ivory');
    expect(kit.api.equipped('theme')).toBe('th_ivory');
    expect(kit.api.state!.owned).toEqual({});
    expect(kit.api.coins).toBe(1000);
  });
});
