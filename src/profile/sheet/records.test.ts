/*
 * Checks the rows and achievement cells shown on the Records tab, then the assembled profile where
 * there is no page to draw on. The game's own rows are treated as unreliable input, so they are
 * tried with failing functions, throwing getters and arbitrary values. The device rows come from a
 * profile that is really initialised and moved along by a fake clock, while the achievement cells
 * are worked out from plain objects.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ProfileAchievement } from '../../contracts/profile';
import { FakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform';
import { assembleProfile } from '../assemble';
import { cfg, fresh } from '../testing';
import { achCell, achSummary, deviceRows, statRows } from './records';

describe('the game rows of the Records tab', () => {
  it('shows the first 16 rows that have labels, formatted', () => {
    // The blank label at index 2 is skipped without using up a place, so the 16 rows are 0, 1 and
    // 3 to 16.
    const list = Array.from({ length: 20 }, (_, i) => ({ label: i === 2 ? '  ' : 'Row ' + i, value: i }));
    list[0].value = 1234.5;
    (list[1] as { value: unknown }).value = '';
    (list[3] as { value: unknown }).value = '   a\nlong text that goes on and on past the limit';
    (list[4] as { value: unknown }).value = null;
    const rows = statRows(() => list);
    expect(rows).toHaveLength(16);
    expect(rows.map((r) => r.label)).toEqual(['Row 0', 'Row 1', ...Array.from({ length: 14 }, (_, i) => 'Row ' + (i + 3))]);
    // These are the rows made from indexes 0, 1, 3 and 4. Empty and null values become a dash, and
    // the line break in the long text turns into a space before it is cut to 28 characters.
    expect(rows.slice(0, 4).map((r) => r.value)).toEqual(['1,234.50', '-', 'a long text that goes on and', '-']);
  });

  // An object that merely has a `length` is not accepted as a list.
  it.each([
    ['no function', null],
    ['a failing function', () => { throw new Error('x'); }],
    ['no list', () => ({ length: 3 })],
  ])('gives no rows for %s', (_name, f) => {
    expect(statRows(f as never)).toEqual([]);
  });

  it('never fails, whatever the game hands over', () => {
    fc.assert(
      fc.property(fc.anything(), (x) => {
        // A throw here fails the property too, so each generated value must lead to a possibly
        // empty list of usable rows.
        const rows = statRows(() => x);
        expect(rows.length).toBeLessThanOrEqual(16);
        for (const r of rows) {
          expect(typeof r.label).toBe('string');
          expect(r.label.length).toBeGreaterThan(0);
          expect(typeof r.value).toBe('string');
        }
      }),
    );
  });

  // A row that cannot be read costs only itself; the one after it is still shown.
  it('skips a row whose getters throw', () => {
    const bad = { get label(): string { throw new Error('x'); }, value: 1 };
    expect(statRows(() => [bad, { label: 'Ok', value: 2 }])).toEqual([{ label: 'Ok', value: '2' }]);
  });
});

describe('the device rows', () => {
  it('lists the totals, with the achievements count only when the game has some', () => {
    const t = fresh({ now: Date.UTC(2026, 0, 5, 10) });
    t.api.init(cfg());
    t.api.unlock('first');
    // 125 minutes make 2 h 5 min, and moving from 10:00 to 12:05 UTC stays within one date, so a
    // single day is counted.
    t.fake.advance(125 * 60_000);
    expect(deviceRows(t.ctx)).toEqual([
      { label: 'First played', value: '5 Jan 2026' },
      { label: 'Days played', value: '1' },
      { label: 'Sessions', value: '1' },
      { label: 'Time played', value: '2 h 5 min' },
      { label: 'Orlinde Points', value: '10' },
      { label: 'Level', value: '1' },
      { label: 'Achievements', value: '1 / 4' },
    ]);
    // Initialising again without achievements drops the row, even though one was unlocked before.
    t.api.init(cfg({ achievements: [] }));
    expect(deviceRows(t.ctx).map((r) => r.label)).not.toContain('Achievements');
  });

  it('has none before a game is current', () => {
    expect(deviceRows(fresh().ctx)).toEqual([]);
  });
});

describe('achievement cells', () => {
  // Starts from a visible, locked achievement without a target; each case overrides only the
  // fields it is about.
  const a = (o: Partial<ProfileAchievement>): ProfileAchievement => ({
    id: 'x', title: 'Title', description: 'Desc', points: 20, hidden: false, target: 0, unlocked: false, unlockedAt: 0, progress: 0, ...o,
  });

  // Progress of 3.7 out of 10 fills 0.37 of the bar, but the text rounds down to 3. A hidden
  // achievement shows no bar while locked, so its progress is not given away, and gets its real
  // texts back once unlocked.
  it.each([
    ['unlocked', a({ unlocked: true, unlockedAt: 5, progress: 1 }), { lit: true, title: 'Title', pointsLine: 'Unlocked  +20', bar: null }],
    ['locked', a({}), { lit: false, title: 'Title', pointsLine: '+20', bar: null }],
    ['locked with a target', a({ target: 10, progress: 3.7 }), { lit: false, bar: { fraction: 0.37, text: '3 / 10' } }],
    ['hidden and locked', a({ hidden: true, target: 10, progress: 4 }), { title: 'Hidden achievement', description: 'Keep playing to reveal it.', bar: null }],
    ['hidden and unlocked', a({ hidden: true, unlocked: true }), { title: 'Title', description: 'Desc' }],
    ['worth a lot', a({ points: 10_000 }), { pointsLine: '+10,000' }],
  ])('%s', (_name, ach, want) => {
    expect(achCell(ach)).toMatchObject(want);
  });

  it('sums what was unlocked', () => {
    // Only the unlocked ones add points, 5 + 7 = 12; the locked one counts towards the total
    // alone.
    expect(achSummary([a({ unlocked: true, points: 5 }), a({}), a({ unlocked: true, points: 7 })])).toEqual({ unlocked: 2, total: 3, points: 12 });
  });
});

describe('the assembled profile without a page', () => {
  it('cannot open a sheet, keeps toasts queued, and refuses guests outside 2 to 4', () => {
    setPlatform(new FakePlatform());
    const { api } = assembleProfile();
    api.init(cfg({ isMenu: () => true }));
    expect(api.open('records')).toBe(false);
    expect(api.isOpen()).toBe(false);
    expect(api.back()).toBe(false);
    expect(api.close()).toBe(false);
    api.unlock('first');
    api.addPoints(500);
    // The unlock and the added points leave one toast each. Flushing reports both although no
    // element exists, and nothing is left for `clear` to count.
    expect(api.toastHost.pending()).toBe(2);
    expect(api.toastHost.flush()).toBe(2);
    expect(api.toastHost.element()).toBeNull();
    expect(api.toastHost.clear()).toBe(0);
    for (const n of [1, 5, Number.NaN, 2.5]) expect(api.editGuest(n)).toBe(false);
    let err: string | null = null;
    api._processPhoto(new Blob(['x'], { type: 'image/png' }), (e) => (err = e));
    // Can be read straight away, because a missing decoder is answered before the call returns.
    expect(err).toBe('Photos are not available on this device.');
  });
});
