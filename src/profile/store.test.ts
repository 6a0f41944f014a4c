/*
 * Runs a new profile on a fake platform whose storage, clock and visibility the test controls,
 * then compares what the api answers with the text left in the storage cell. A reload is played by
 * handing the first instance's saved text to a second `fresh`. Delayed saves fire when the fake
 * clock is advanced, so the timing cases need no real waiting.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { STORAGE_KEY } from './constants';
import { cfg, fresh } from './testing';

describe('loading and saving the profile record', () => {
  it('loads lazily and saves a new record at once, so the default name stays', () => {
    const { fake, api, stored } = fresh();
    // Creating the profile touches no storage. The call to `name()` below is the first to need the
    // record, and finding nothing stored makes `load` save at once.
    expect(fake.cells.has(STORAGE_KEY)).toBe(false);
    const name = api.name();
    expect(name).toMatch(/^Player [1-9]\d{3}$/);
    expect(stored().profile.name).toBe(name);
    const again = fresh({ storage: { [STORAGE_KEY]: fake.cells.get(STORAGE_KEY)! } });
    expect(again.api.name()).toBe(name);
    expect(again.api.profile()?.avatar).toBe(api.profile()?.avatar);
  });

  // The first text makes `JSON.parse` throw, while the other two parse to values that are not
  // objects. Each ends in the same branch of `load`, which saves the repaired record.
  it.each([
    ['text that is not JSON', '{not json'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
  ])('treats %s as no data and writes a fresh record', (_what, text) => {
    const { api, stored } = fresh({ storage: { [STORAGE_KEY]: text } });
    expect(api.name()).toMatch(/^Player /);
    expect(stored().v).toBe(1);
  });

  it('never rewrites a record of a newer schema, byte for byte', () => {
    const text = JSON.stringify({ v: 2, profile: { name: 'Future', avatar: 3 }, games: { pellorin: { points: 500 } }, extra: [1, 2] });
    const { fake, api } = fresh({ storage: { [STORAGE_KEY]: text } });
    expect(api.init(cfg())).toBe(true);
    expect(api.points()).toBe(500);
    api.addPoints(5000);
    api.unlock('first');
    api.update({ name: 'Changed' });
    // Hiding, the delayed save and unloading would each write. `readOnly` makes `saveNow` return
    // before it builds any text, so even the unknown `extra` field survives.
    fake.setHidden(true);
    fake.advance(10_000);
    fake.unload();
    expect(api.name()).toBe('Changed');
    expect(fake.cells.get(STORAGE_KEY)).toBe(text);
  });

  it('joins delayed saves within 600 ms without postponing them', () => {
    const { fake, api, stored } = fresh();
    api.init(cfg());
    api.progress('pairs', 1);
    fake.advance(400);
    api.progress('pairs', 2);
    // The first request sets the timer for 600 ms and the second, at 400 ms, joins it. At 600 ms
    // one save writes the value 2; a postponed save would come at 1000 ms and fail the last check.
    expect(stored().games.pellorin.ach.pairs).toBeUndefined();
    fake.advance(200);
    expect(stored().games.pellorin.ach.pairs.p).toBe(2);
  });

  it('saves now, cancelling the pending delayed save', () => {
    const { fake, api, stored } = fresh();
    api.init(cfg());
    api.progress('pairs', 1);
    const timers = fake.timerCount;
    api.unlock('first');
    expect(stored().games.pellorin.ach.first.u).toBeGreaterThan(0);
    // The immediate save writes the whole record, so the progress that was waiting for the timer
    // goes out with it.
    expect(stored().games.pellorin.ach.pairs.p).toBe(1);
    expect(fake.timerCount).toBeLessThanOrEqual(timers);
  });

  it('keeps working in memory when storage fails, and never overwrites what it could not read', () => {
    const { fake, api } = fresh({ storage: { [STORAGE_KEY]: JSON.stringify({ v: 1, profile: { name: 'Stored' } }) } });
    // Storage must fail before the first operation, because `load` decides just once whether the
    // stored record could be read.
    fake.storageFailure = new Error('SecurityError');
    expect(api.init(cfg())).toBe(true);
    expect(api.addPoints(150)).toBe(150);
    expect(api.level()?.level).toBe(2);
    // Storage works again, but `unread` stays set for this instance, so neither the unlock nor the
    // unload replaces the stored name.
    fake.storageFailure = null;
    api.unlock('first');
    fake.unload();
    expect(JSON.parse(fake.cells.get(STORAGE_KEY)!).profile.name).toBe('Stored');
  });

  it('keeps working when writes fail (quota)', () => {
    const { fake, api } = fresh();
    api.name();
    fake.quota = 10;
    expect(api.init(cfg())).toBe(true);
    expect(api.unlock('first')).toBe(true);
    expect(api.isUnlocked('first')).toBe(true);
  });

  it('writes through the hooked storage operations', () => {
    const { fake, api } = fresh();
    const seen: string[] = [];
    fake.storage.installHook({
      // The comma expression notes the key and still returns the result of the operation below, so
      // the save sees its real outcome.
      set: (k, v, below) => (seen.push(k), below.set(k, v)),
      remove: (k, below) => below.remove(k),
    });
    api.init(cfg());
    expect(seen).toContain(STORAGE_KEY);
  });

  it('loads any stored text without throwing and stays usable', () => {
    // Raw strings mainly exercise the parser; serialised JSON values get past it and bring odd
    // shapes to the repair.
    fc.assert(fc.property(fc.oneof(fc.string(), fc.jsonValue().map((j) => JSON.stringify(j))), (text) => {
      const { api } = fresh({ storage: { [STORAGE_KEY]: text } });
      expect(api.init(cfg())).toBe(true);
      expect(typeof api.name()).toBe('string');
      expect(api.addPoints(10)).toBe(10);
      expect(api.totals()).not.toBeNull();
    }), { numRuns: 200 });
  });

  it('keeps the current game within the 40-game limit across a reload', () => {
    const games: Record<string, unknown> = {};
    // The stored games already fill the limit, so the current game comes as a 41st. One of the
    // others has to give way, and the 300 points show that the current one was kept.
    for (let i = 0; i < 40; i++) games['g' + i] = { points: i };
    const { fake, api } = fresh({ storage: { [STORAGE_KEY]: JSON.stringify({ v: 1, games }) } });
    api.init(cfg());
    api.addPoints(300);
    fake.unload();
    const again = fresh({ storage: { [STORAGE_KEY]: fake.cells.get(STORAGE_KEY)! } });
    again.api.init(cfg());
    expect(again.api.points()).toBe(300);
    expect(Object.keys(again.stored().games)).toHaveLength(40);
  });
});
