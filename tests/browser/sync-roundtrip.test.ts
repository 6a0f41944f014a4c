/**
 * Two phones of one player against the running account service: uploads,
 * a first sign-in over local progress, conflicts settled both ways and the
 * restarts that follow. The kit's stash merges every replaced value back, so
 * neither phone ever loses a coin, a star or an achievement.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { APP, PASSWORD, call, expectToast, expectView, freshEmail, signInWithSheet, button } from './account-helpers';
import { atLeast, clearBoard, loadCount, phone, progress, registerWithSheet, restarted, returning, settle, shared } from './sync-helpers';
import { shot } from './view-helpers';

const tokenOf = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('orlinde.account') ?? '{}') as { token?: string }).token ?? '');

async function cloudSave(request: APIRequestContext, token: string): Promise<Record<string, number>> {
  const c = await call(request, 'GET', `/data/${APP}`, undefined, token);
  return (JSON.parse((c.body.data as { ls: Record<string, string> }).ls['pellorin.save']) as { stars: Record<string, number> }).stars;
}

test('coins, stars and achievements of two phones survive uploads, conflicts and restores', async ({ browser, request }) => {
  test.setTimeout(120_000);

  // Phone A plays, then creates the account: the empty cloud takes its data.
  const a = await phone(browser, returning('dxa'));
  await clearBoard(a, 1);
  const a1 = await progress(a);
  expect(a1.earned.dxa).toBeGreaterThan(0);
  expect(a1.stars['1']).toBeGreaterThan(0);
  const email = freshEmail('sync');
  await registerWithSheet(a, 'Roundtrip', email, PASSWORD);
  await expectToast(a, 'Signed in. Pellorin is now backed up');
  const token = await tokenOf(a);
  const cloud1 = await call(request, 'GET', `/data/${APP}`, undefined, token);
  expect(JSON.parse((cloud1.body.data as { ls: Record<string, string> }).ls['pellorin.meta']).coins.e).toEqual({ dxa: a1.earned.dxa });
  await a.evaluate(() => (window as unknown as { Orlinde: { close(): void } }).Orlinde.close());

  // Phone B has progress of its own when it signs in and takes the cloud copy.
  const b = await phone(browser, returning('dxb'));
  await clearBoard(b, 2);
  const b1 = await progress(b);
  await signInWithSheet(b, email, PASSWORD);
  await expectView(b, 'conflict');
  await shot(b, 'sync-first-signin-conflict');
  const loaded = loadCount(b);
  await button(b, 'Use Cloud Data').click();
  await restarted(b, loaded);
  // A phone raises only its own counter (the merged progress may unlock a reward here); A's comes over as it was.
  await expect.poll(async () => (await progress(b)).earned.dxa).toBe(a1.earned.dxa);
  atLeast(a1, b1)(await progress(b));
  expect(await settle(b)).toContain('ok');

  // A played on without syncing: its upload meets B's newer copy, and taking the cloud keeps A's board.
  await clearBoard(a, 3);
  const a2 = await progress(a);
  expect(await settle(a)).toEqual(expect.arrayContaining(['conflict', 'ok']));
  const a3 = await progress(a);
  const b1up = await progress(b);
  expect(a3.earned.dxb).toBe(b1up.earned.dxb);
  atLeast(a2, b1up)(a3);

  // B played on too and keeps its own copy over the cloud's: A's next restore brings A's board back.
  await clearBoard(b, 4);
  const b2 = await progress(b);
  expect(await settle(b, "Keep This Phone's Data")).toEqual(expect.arrayContaining(['conflict', 'ok']));
  expect(Object.keys(await cloudSave(request, token)).sort()).toEqual(['1', '2', '4']);
  // Each phone takes the other's newer copy (a late write of its own may make that a conflict first).
  expect(await settle(a)).not.toEqual(['ok']);
  expect(await settle(b)).not.toEqual(['ok']);

  const finalA = await progress(a);
  const finalB = await progress(b);
  for (const p of [finalA, finalB]) {
    atLeast(a1, a2, a3, b1, b1up, b2)(p);
    expect(Object.keys(p.earned).sort()).toEqual(['dxa', 'dxb']);
    expect(Object.keys(p.stars).sort()).toEqual(['1', '2', '3', '4']);
  }
  expect(shared(finalB)).toEqual(shared(finalA));
  // The coin ledger keeps the newest entries of both phones.
  const ledger = await b.evaluate(() => (window as unknown as { Ludex: { state: { led: { i: string }[] } } }).Ludex.state.led.map((e) => e.i.split('.')[0]));
  expect(new Set(ledger)).toEqual(new Set(['dxa', 'dxb']));
  await shot(a, 'sync-phone-a-final');
  await shot(b, 'sync-phone-b-final');
  await a.context().close();
  await b.context().close();
});
