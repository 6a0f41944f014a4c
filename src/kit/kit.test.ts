/*
 * Drives a complete kit against a simulated page and checks what the player and the game would
 * notice: events, number formats, translated texts, vibration and start-up. Most tests go through
 * `started`, which fills the storage and runs `init` at once; the start-up tests that need to act
 * before `init` build the bare page themselves. Results are read from the public `api`, from the
 * kit's internals, or from what the simulated platform recorded, such as its vibrations and
 * storage cells.
 */
import { describe, expect, it } from 'vitest';
import { config, page, PREFIX } from './testkit';

const KEYS = { settings: PREFIX + 'settings' };

/**
 * Storage has to be in place before `init`, because `init` reads the stored records once; `over`
 * replaces single config fields.
 */
function started(storage: Record<string, string> = {}, over = {}) {
  const p = page({ storage });
  p.kit.api.init(config(over));
  return p;
}

describe('events, texts and vibration', () => {
  it('calls listeners in order and swallows their failures', () => {
    const { kit } = started();
    const seen: string[] = [];
    kit.api.on('coins', () => seen.push('a'));
    kit.api.on('coins', () => {
      throw new Error('bad listener');
    });
    // Registered after the throwing listener, so 'c' in the result proves that the failure did not
    // end the round.
    kit.api.on('coins', () => seen.push('c'));
    kit.api.on('coins', 'not a function' as never);
    expect(kit.api.earn(3, 'x')).toBe(3);
    expect(seen).toEqual(['a', 'c']);
  });

  // Short forms cut off and never round up: 999,999 stays 999K and 2,469,144 becomes 2.4M. Numbers
  // below 10,000 are written out, and past the last unit the count itself grows, so 1e21 is
  // 1,000,000Q.
  it.each([
    [0, '0'], [9_999, '9,999'], [10_000, '10K'], [12_345, '12K'], [123_456, '123K'], [999_999, '999K'],
    [2_469_144, '2.4M'], [2_300_000, '2.3M'], [1_000_000, '1M'], [1_234_567_890_123, '1.2T'], [-12_345, '-12K'], [NaN, '0'], [1e21, '1,000,000Q'],
  ])('fmtShort(%s) is %s', async (n, out) => {
    const { fmtShort } = await import('./util');
    expect(fmtShort(n)).toBe(out);
  });

  it('formats numbers', async () => {
    const { fmt } = await import('./util');
    expect([fmt(1234567), fmt(999), fmt(1000), fmt(12.9), fmt(undefined), fmt(NaN), fmt(-1234), fmt(1e21)]).toEqual([
      '1,234,567', '999', '1,000', '12', '0', '0', '-1,234', '1,000,000,000,000,000,000,000',
    ]);
  });

  // The global is swapped between calls on the same kit, so a translator that arrives late must
  // still be used. A throw or a result that is not text falls back to the source text.
  it('translates through OVI18N when present and survives its failures', () => {
    const { fake, kit, toasts } = started();
    const core = kit.internals.core;
    expect(core.tr('coins')).toBe('coins');
    fake.hostGlobals.set('OVI18N', { t: (s: string) => (s === 'coins' ? 'Münzen' : s) });
    expect(core.tr('coins')).toBe('Münzen');
    kit.api.earn(2, 'x');
    expect(toasts.at(-1)!.title).toBe('+2 Münzen');
    fake.hostGlobals.set('OVI18N', { t: () => { throw new Error('x'); } });
    expect(core.tr('coins')).toBe('coins');
    fake.hostGlobals.set('OVI18N', (s: string) => s.toUpperCase());
    expect(core.tr('coins')).toBe('COINS');
    fake.hostGlobals.set('OVI18N', { t: () => 42 });
    expect(core.tr('coins')).toBe('coins');
  });

  // The direct `vibrate` calls stand for game code that bypasses `core.hap`; they must be refused
  // too. The final list holds just the two calls made while both conditions were met.
  it('gates every vibration on the page by the setting and the first interaction', () => {
    const { fake, kit } = started();
    const core = kit.internals.core;
    core.hap(15);
    expect(fake.vibration.vibrate([5, 5])).toBe(true);
    kit.api.settings!.haptics = false;
    expect(fake.vibration.vibrate(30)).toBe(false);
    core.hap(15);
    expect(kit.api.haptics()).toBe(false);
    kit.api.settings!.haptics = true;
    fake.activated = false;
    expect(fake.vibration.vibrate(30)).toBe(false);
    expect(kit.api.haptics()).toBe(false);
    expect(fake.vibrations).toEqual([15, [5, 5]]);
  });

  it('tap feedback vibrates 8 ms and asks the game for its tap sound; a failing hook is ignored', () => {
    const sounds: string[] = [];
    const { fake, kit } = started({}, { sfx: (n: string) => { sounds.push(n); throw new Error('no audio'); } });
    kit.internals.core.click();
    expect(fake.vibrations).toEqual([8]);
    expect(sounds).toEqual(['tap']);
  });
});

describe('start-up', () => {
  // Changing either the array passed in or the one handed out must leave the kit's own list alone.
  // The storage cells show that an undefined config prefix keeps 'x.'.
  it('takes the prefix from preinit when the config has none, and hands out copies of the synced keys', () => {
    const { kit, fake } = page();
    const keys = ['x.save', 'x.meta'];
    kit.api.preinit({ prefix: 'x.', syncKeys: keys });
    keys.push('x.other');
    const copy = kit.api.syncKeys;
    copy.push('junk');
    expect(kit.api.syncKeys).toEqual(['x.save', 'x.meta']);
    expect(kit.api.init(config({ prefix: undefined }))).toBe(kit.api);
    expect([...fake.cells.keys()].sort()).toEqual(['x.device', 'x.meta']);
  });

  // The identical state object shows that the second call loaded nothing under 'other.'.
  it('runs init once per page', () => {
    const { kit } = started();
    const state = kit.api.state;
    kit.api.init(config({ prefix: 'other.' }));
    expect(kit.api.state).toBe(state);
    expect(kit.api.coins).toBe(10);
  });

  it('survives a config that is not an object and hooks that throw', () => {
    const { kit } = page();
    expect(() => kit.api.init(null as never)).not.toThrow();
    expect(kit.api.coins).toBe(10);
    const p = page();
    const boom = () => { throw new Error('game'); };
    p.kit.api.init(config({ hadSave: boom, onSettings: boom, onEquip: boom, now: boom, isMenu: boom, sfx: boom }));
    expect(p.kit.api.earn(3, 'x')).toBe(3);
  });

  // A partly filled settings record is completed with defaults, here `vol` 0.6, and the hook fires
  // exactly once during `init`.
  it('applies the settings to the game at init', () => {
    const seen: unknown[] = [];
    started({ [KEYS.settings]: '{"cb":true}' }, { onSettings: (s: unknown) => seen.push(s) });
    expect(seen).toEqual([expect.objectContaining({ cb: true, vol: 0.6 })]);
  });
});
