/*
 * Builds both configurations from fake dependencies and checks the rows, positions, lists and
 * callbacks they hand out. Fake actions write their name into a shared `calls` list, which lets a
 * test check their order as well as the fact that they ran. The expected positions follow from the
 * window size and insets given in each case.
 */
import { describe, expect, it } from 'vitest';
import { kitConfig, profileConfig, type ConfigDeps } from './config';

/**
 * `over` is spread last, so a case replaces just the dependency it is about and keeps the rest.
 */
function deps(over: Partial<ConfigDeps> = {}): ConfigDeps & { calls: string[] } {
  const calls: string[] = [];
  const draw = () => () => undefined;
  return {
    calls,
    // The text under `expert` stands for a damaged save and must show as 0. Two layouts have
    // stars, which gives '2 / 120'.
    save: () => ({
      themes: { owned: ['jade', 'amber'], eq: 'jade' },
      glow: 'gl_jade',
      stars: { '1': 3, '2': 1 },
      best: { normal: 4200, expert: 'junk' },
      stats: { wins: 7, pairs: 300, bestCombo: 9 },
      daily: { streak: 2, bestStreak: 5 },
    }),
    screen: () => 'menu',
    hadSave: () => false,
    kitLeft: () => false,
    metaAchievements: () => [{ id: 'meta_x', title: 'X', description: 'x', points: 5 }],
    viewport: () => ({ w: 360, h: 640, sat: 24, sab: 10, sal: 0, sar: 0 }),
    openLevels: () => calls.push('levels'),
    startDaily: () => calls.push('daily'),
    startWeekly: () => calls.push('weekly'),
    startZen: () => calls.push('zen'),
    restart: () => calls.push('restart'),
    saveActiveGame: () => calls.push('snapshot'),
    goMenu: () => calls.push('menu'),
    click: () => calls.push('click'),
    onSettings: () => calls.push('settings'),
    onEquip: (c, i) => calls.push(`equip:${c}:${i}`),
    themePreview: draw,
    glowPreview: draw,
    musicPreview: draw,
    ...over,
  };
}

describe('profile configuration', () => {
  it('lists the records rows in order with their values', () => {
    const rows = profileConfig(deps()).stats?.() ?? [];
    expect(rows).toEqual([
      { label: 'Layouts cleared', value: '2 / 120' },
      { label: 'Total wins', value: 7 },
      { label: 'Pairs matched', value: 300 },
      { label: 'Best score (Normal)', value: 4200 },
      { label: 'Best score (Expert)', value: 0 },
      { label: 'Daily streak', value: 2 },
      { label: 'Best daily streak', value: 5 },
      { label: 'Best combo', value: 9 },
    ]);
  });

  it('appends the kit meta achievements after the game ones and survives a failing kit', () => {
    // The game has 33 achievements of its own, so index 32 is the last of them and the kit's entry
    // follows it.
    expect(profileConfig(deps()).achievements?.map((a) => a.id).slice(32)).toEqual(['restyle', 'meta_x']);
    // The error is caught while the configuration is built, leaving the game's own 33.
    const bad = profileConfig(deps({ metaAchievements: () => { throw new Error('x'); } }));
    expect(bad.achievements?.length).toBe(33);
  });

  // The profile also counts the level list and the game-over screen as menus; the kit's own
  // `isMenu` is true on 'menu' alone.
  it.each([
    ['menu', true],
    ['levels', true],
    ['over', true],
    ['play', false],
    ['opts', false],
  ])('counts %s as a menu: %s', (screen, menu) => {
    expect(profileConfig(deps({ screen: () => screen })).isMenu?.()).toBe(menu);
  });
});

describe('kit configuration', () => {
  it('places the hub on the menu only, below the top inset', () => {
    // x is 0 + 16 from the left inset, y is 24 + 12 from the top inset.
    expect(kitConfig(deps()).hubPos?.()).toEqual({ x: 16, y: 36 });
    expect(kitConfig(deps({ screen: () => 'play' })).hubPos?.()).toBeNull();
  });

  // y is 640 - 10 - 62 = 568 in each case. On the left x is the inset plus 16, so 44 gives 60; on
  // the right it is 360 - 60 less the inset, so 30 gives 270.
  it.each([
    [false, 0, 0, { x: 16, y: 568 }],
    [true, 0, 0, { x: 300, y: 568 }],
    [false, 44, 30, { x: 60, y: 568 }],
    [true, 44, 30, { x: 270, y: 568 }],
  ])('left-handed %s with side insets %d and %d puts the pause button at %j', (left, sal, sar, pos) => {
    const viewport = () => ({ w: 360, h: 640, sat: 24, sab: 10, sal, sar });
    expect(kitConfig(deps({ kitLeft: () => left, viewport })).pausePos?.()).toEqual(pos);
  });

  it('keeps the hub right of a left inset', () => {
    // A window on its side: the left inset of 44 moves the hub to 60, and with no top inset y is
    // just the margin of 12.
    const viewport = () => ({ w: 640, h: 360, sat: 0, sab: 0, sal: 44, sar: 44 });
    expect(kitConfig(deps({ viewport })).hubPos?.()).toEqual({ x: 60, y: 12 });
  });

  it('quits by writing the snapshot first, then going to the menu', () => {
    const d = deps();
    kitConfig(d).quit();
    // Both actions write to the same list, so swapping them in `quit` would fail here.
    expect(d.calls).toEqual(['snapshot', 'menu']);
  });

  it('offers its modes, goals and 15 shop items in order', () => {
    const c = kitConfig(deps());
    expect(c.modes?.map((m) => m.id)).toEqual(['normal', 'daily', 'weekly', 'zen']);
    expect(c.modes?.[3]?.unranked).toBe(true);
    // `best` is a function, so the score is read from the save when it is called.
    expect(c.modes?.[0]?.best?.()).toBe(4200);
    expect(c.daily?.map((g) => g.id)).toEqual(['d_pairs40', 'd_win1', 'd_daily', 'd_zen']);
    expect(c.weekly?.map((g) => g.reward)).toEqual([150, 180, 200, 150]);
    // Six themes, five glows and four tracks, in that order. Theme ids get the prefix `th_` in the
    // configuration, while glows and tracks keep the ids they have.
    expect(c.shop?.map((i) => i.id)).toEqual([
      'th_jade', 'th_ivory', 'th_bamboo', 'th_obsidian', 'th_porcelain', 'th_amber',
      'gl_jade', 'gl_gold', 'gl_cyan', 'gl_rose', 'gl_violet',
      'mu_calm', 'mu_night', 'mu_lofi', 'mu_pulse',
    ]);
    // Glows and tracks carry no `extOwned`, so the optional call gives undefined and the filter
    // drops them. The two left are the themes owned in the fake save.
    expect(c.shop?.filter((i) => i.extOwned?.()).map((i) => i.id)).toEqual(['th_jade', 'th_amber']);
    // The kit shows five of the profile's eight rows and puts 'Best combo' before 'Daily streak'.
    expect(c.stats?.().map((r) => r.label)).toEqual(['Layouts cleared', 'Total wins', 'Pairs matched', 'Best combo', 'Daily streak']);
  });
});
