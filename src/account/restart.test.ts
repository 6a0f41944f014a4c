/*
 * Follows a client through the time after cloud data was applied, when uploads are held back until
 * the app has restarted. The first group covers both ways to restart, a page reload and the app's
 * own hook, using the fake clock. The second group covers a pull that finds unsent local changes:
 * it may take the cloud revision without asking only if both sides hold the same data.
 */
import { describe, expect, it, vi } from 'vitest';
import { RESUME_AFTER_RESTART_MS } from './restart';
import { pull, push } from './sync';
import { APP_KEY, appRecord, settle, startedClient as signedIn } from './testing';

describe('the way out after new data was applied', () => {
  it('uploads nothing while the restart is pending; the page saves on the way out stay marked', async () => {
    const reload = vi.fn();
    // Without an onRestore hook the restart falls to the reload function placed in the fake
    // globals.
    const t = signedIn({ [APP_KEY]: appRecord({ rev: 1 }) }, { onRestore: undefined });
    t.fake.hostGlobals.set('location', { reload });
    t.cloud.set(3, 30, { 'pellorin.save': 'C' });
    await pull(t.core, false);
    // The game saves as the page is hidden, and the hidden trigger would push.
    t.fake.storage.set('pellorin.save', 'C+');
    t.fake.setHidden(true);
    await settle();
    expect(await push(t.core)).toBe(false);
    t.fake.advance(900);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(t.puts()).toHaveLength(0);
    // Revision 3 comes from the applied cloud copy, and the dirty mark from the save made
    // afterwards. Together they let the next launch upload "C+" on top of revision 3 instead of
    // meeting a conflict.
    expect(JSON.parse(t.fake.cells.get(APP_KEY)!)).toMatchObject({ rev: 3, dirty: true });
  });

  it('an app that restarts in place gets its uploads back after a while', async () => {
    const t = signedIn({ [APP_KEY]: appRecord({ rev: 1 }) });
    t.cloud.set(3, 30, { 'pellorin.save': 'C' });
    await pull(t.core, true);
    // A silent pull restarts after 600 ms, a visible one after 900.
    t.fake.advance(600);
    expect(t.onRestore).toHaveBeenCalledTimes(1);
    expect(await push(t.core)).toBe(false);
    // The wait counts from the hook's call, so uploads return 3,600 ms after the data was applied.
    t.fake.advance(RESUME_AFTER_RESTART_MS);
    expect(await push(t.core)).toBe(true);
  });
});

describe("a cloud copy that is this device's own upload", () => {
  it("is taken without asking when its keys are exactly this device's", async () => {
    const t = signedIn({ 'pellorin.save': 'S', 'pellorin.meta': 'M', [APP_KEY]: appRecord({ rev: 1, dirty: true }) });
    // The upload went through, but its answer never came back.
    t.cloud.set(2, 20, { 'pellorin.save': 'S', 'pellorin.meta': 'M' });
    await pull(t.core, true);
    expect(t.sheets.views()).toEqual([]);
    expect(t.api.syncState).toMatchObject({ rev: 2, syncedAt: 20, dirty: false, status: 'ok' });
  });

  it.each([
    ['a text differs', { 'pellorin.save': 'S', 'pellorin.meta': 'other' }],
    ['a key is missing', { 'pellorin.save': 'S' }],
    ['a key is extra', { 'pellorin.save': 'S', 'pellorin.meta': 'M', 'pellorin.settings': '{}' }],
  ])('still asks when %s', async (_case, ls) => {
    // Each case breaks the match in one way only, so a comparison that ran over just one side's
    // keys would fail one of them.
    const t = signedIn({ 'pellorin.save': 'S', 'pellorin.meta': 'M', [APP_KEY]: appRecord({ rev: 1, dirty: true }) });
    t.cloud.set(2, 20, ls);
    await pull(t.core, true);
    expect(t.sheets.views()).toEqual(['conflict']);
    expect(t.api.status).toBe('conflict');
  });
});
