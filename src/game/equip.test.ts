/*
 * Checks how the equipped look is read from the save, how onEquip changes it and how
 * reconcileEquipped passes it on to the kit, and also pins the achievement list. onEquip edits the
 * record in place and reports its effects through callbacks, so tests look at both the record and
 * a log. Kit ids for themes carry the prefix th_ while the save holds the bare id; glow ids are
 * the same on both sides.
 */
import { describe, expect, it } from 'vitest';
import { ACHIEVEMENTS } from './achievements';
import { currentGlowColor, currentTheme, isThemeOwned, THEMES, type CosmeticSave } from './cosmetics';
import { onEquip, reconcileEquipped } from './equip';

/**
 * Fields in over replace the defaults whole, so a test that sets eq has to give owned as well.
 */
const save = (over: Partial<CosmeticSave> = {}): CosmeticSave => ({ themes: { owned: ['jade'], eq: 'jade' }, glow: 'gl_jade', ...over });

function spy() {
  const log: string[] = [];
  // The three callbacks share one list, so a comparison checks their order as well as which of
  // them ran.
  return { log, fx: { write: () => log.push('write'), restyleTheme: () => log.push('restyle-art'), unlock: (id: string) => log.push(`unlock:${id}`) } };
}

describe('equipped items', () => {
  // amber is drawn although owned lists just jade, since currentTheme does not look at ownership;
  // neon is not in THEMES and ends at the first entry.
  it.each([
    ['', 'jade'],
    ['amber', 'amber'],
    ['neon', 'jade'],
  ])('theme id %j draws as %s', (eq, expected) => {
    expect(currentTheme(save({ themes: { owned: ['jade'], eq } })).id).toBe(expected);
  });

  it.each([
    ['gl_rose', '#fb7185'],
    ['gl_nope', '#36d399'],
  ])('glow %s tints matches %s', (glow, colour) => {
    expect(currentGlowColor(save({ glow }))).toBe(colour);
  });

  it('owns free themes and the ones in the list', () => {
    const s = save({ themes: { owned: ['jade', 'ivory'], eq: 'jade' } });
    expect(THEMES.filter((t) => isThemeOwned(s, t)).map((t) => t.id)).toEqual(['jade', 'ivory']);
  });
});

describe('onEquip', () => {
  it('equipping the theme already in use writes and unlocks nothing', () => {
    const { log, fx } = spy();
    onEquip(save(), 'theme', 'th_jade', fx);
    expect(log).toEqual([]);
  });

  it('repeating an equipped theme the record does not list as owned adds it without a write', () => {
    const s = save({ themes: { owned: ['jade'], eq: 'ivory' } });
    const { log, fx } = spy();
    onEquip(s, 'theme', 'th_ivory', fx);
    expect(s.themes).toEqual({ owned: ['jade', 'ivory'], eq: 'ivory' });
    expect(log).toEqual([]);
  });

  it('a new theme is owned, equipped, written, redrawn and unlocks the hidden restyle', () => {
    const s = save();
    const { log, fx } = spy();
    onEquip(s, 'theme', 'th_porcelain', fx);
    expect(s.themes).toEqual({ owned: ['jade', 'porcelain'], eq: 'porcelain' });
    // The write comes first, so the new choice has been handed over for saving before the redraw
    // and the unlock.
    expect(log).toEqual(['write', 'restyle-art', 'unlock:restyle']);
  });

  it('a new glow is written and unlocks restyle; music changes nothing in the game', () => {
    const s = save();
    const { log, fx } = spy();
    onEquip(s, 'glow', 'gl_gold', fx);
    // The second call finds gl_gold already in use and adds nothing to the log.
    onEquip(s, 'glow', 'gl_gold', fx);
    onEquip(s, 'music', 'mu_lofi', fx);
    expect(s.glow).toBe('gl_gold');
    expect(log).toEqual(['write', 'unlock:restyle']);
  });

  it('ignores ids the game does not sell', () => {
    const s = save();
    const { log, fx } = spy();
    onEquip(s, 'theme', 'th_neon', fx);
    onEquip(s, 'glow', 'gl_neon', fx);
    // onEquip works on s in place, so the comparison needs a fresh default record.
    expect(s).toEqual(save());
    expect(log).toEqual([]);
  });
});

describe('achievement list', () => {
  it('holds the 33 achievements in order with unique ids, restyle hidden', () => {
    expect(ACHIEVEMENTS.length).toBe(33);
    // A Set drops duplicates, so its size matches the list length when no id repeats.
    expect(new Set(ACHIEVEMENTS.map((x) => x.id)).size).toBe(33);
    expect(ACHIEVEMENTS[0]?.id).toBe('first_pair');
    expect(ACHIEVEMENTS.filter((x) => x.hidden).map((x) => x.id)).toEqual(['restyle']);
    expect(ACHIEVEMENTS.find((x) => x.id === 'pairs_2500')?.target).toBe(2500);
  });
});

describe('reconcileEquipped', () => {
  /** A kit whose choices start as `eq` and that owns `owned`; free items fall back as the Shop does. */
  function kit(eq: Record<string, string>, owned: string[]) {
    const marks: string[] = [];
    const free: Record<string, string> = { theme: 'th_jade', glow: 'gl_jade' };
    return {
      marks,
      // A category without a choice answers its free item, so an empty eq still reports th_jade
      // and gl_jade.
      equipped: (cat: string) => eq[cat] ?? free[cat],
      // Free items count as owned without being listed, which lets th_jade be recorded in the neon
      // case.
      owns: (id: string) => owned.includes(id) || Object.values(free).includes(id),
      markEquipped: (cat: string, id: string) => {
        // The choice is stored as well as logged, so a later call to equipped sees it.
        eq[cat] = id;
        marks.push(`${cat}:${id}`);
      },
    };
  }

  // The expected marks follow from comparing the look worn with the kit's choice. neon is worn as
  // jade, which differs from th_ivory, so th_jade is recorded. gl_gold differs from gl_jade too,
  // but the kit does not own it, so nothing is recorded.
  it.each([
    ['a theme and glow chosen only in the save are recorded as the kit\'s choice', save({ themes: { owned: ['jade', 'amber'], eq: 'amber' }, glow: 'gl_rose' }), {}, ['th_amber', 'gl_rose'], ['theme:th_amber', 'glow:gl_rose']],
    ['the kit already agreeing records nothing', save({ themes: { owned: ['jade', 'amber'], eq: 'amber' } }), { theme: 'th_amber' }, ['th_amber'], []],
    ['an unknown theme id is worn as the free one', save({ themes: { owned: ['jade'], eq: 'neon' } }), { theme: 'th_ivory' }, ['th_ivory'], ['theme:th_jade']],
    ['a look the kit does not count as owned is left alone', save({ glow: 'gl_gold' }), {}, [], []],
  ])('%s', (_name, s, eq, owned, marks) => {
    const k = kit(eq as Record<string, string>, owned);
    reconcileEquipped(s, k);
    // The order counts here too: the theme is recorded before the glow.
    expect(k.marks).toEqual(marks);
  });
});
