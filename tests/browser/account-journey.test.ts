import { expect, test, type Page } from '@playwright/test';
import { APP, PASSWORD, button, call, expectToast, expectView, freshEmail, signInWithSheet } from './account-helpers';
import { expectScreen, openGame, playToEnd } from './view-helpers';

const SEED = { 'pellorin.save': JSON.stringify({ v: 1, coachDone: true }) };

async function clearBoard(page: Page, id: number): Promise<void> {
  // The test hooks come in a chunk of their own after the first frame: a page just restarted by a restore may not have them yet.
  await page.waitForFunction(() => typeof (window as unknown as { __pellorin?: { startLevel?: unknown } }).__pellorin?.startLevel === 'function');
  await page.evaluate((n) => (window as unknown as { __pellorin: { startLevel(id: number, mode: string): void } }).__pellorin.startLevel(n, 'normal'), id);
  await expectScreen(page, 'play');
  await playToEnd(page);
  await expectScreen(page, 'over');
}

const stars = (page: Page) =>
  page.evaluate(() => Object.keys((JSON.parse(localStorage.getItem('pellorin.save') ?? '{}') as { stars?: Record<string, number> }).stars ?? {}).sort());

const tokenOf = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('orlinde.account') ?? '{}') as { token?: string }).token ?? '');

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.Orlinde === 'object' && window.Orlinde.syncState.app === 'pellorin');
}

const loads = new WeakMap<Page, number>();
function countLoads(page: Page): void {
  loads.set(page, 0);
  page.on('load', () => loads.set(page, (loads.get(page) ?? 0) + 1));
}

/**
 * Syncs a phone until its data and the cloud agree. A restart that applied
 * the cloud copy, or a conflict settled with it, counts as a step: the kit
 * merges this phone's replaced values back in at the next launch.
 */
async function settle(page: Page): Promise<void> {
  const log: string[] = [];
  for (let step = 0; step < 8; step++) {
    const before = loads.get(page) ?? 0;
    const ok = await page.evaluate(() => window.Orlinde.syncNow()).catch(() => false);
    const conflict = await page.locator('.ovk-root').getByRole('button', { name: 'Use Cloud Data', exact: true });
    if (await conflict.isVisible().catch(() => false)) {
      log.push(`conflict ${JSON.stringify(await page.evaluate(() => window.Orlinde.syncState))}`);
      await conflict.click();
      await expect.poll(() => loads.get(page) ?? 0, { timeout: 10_000 }).toBeGreaterThan(before);
      await ready(page);
      continue;
    }
    // A pull that found a newer copy restarts the app shortly after.
    await page.waitForTimeout(1_500);
    if ((loads.get(page) ?? 0) > before) {
      log.push(`restarted ${ok}`);
      await ready(page);
      continue;
    }
    const s = await page.evaluate(() => window.Orlinde.syncState);
    if (ok && !s.dirty && s.status === 'ok') return;
    log.push(`${ok} ${JSON.stringify(s)} ${await page.evaluate(() => (window as unknown as { __orlinde: { stack(): string[] } }).__orlinde.stack().join('>'))}`);
  }
  throw new Error(`the phone never settled with the cloud:\n${log.join('\n')}`);
}

test('a player backs up, restores on a second phone and plays on both with nothing lost', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const phoneA = await (await browser.newContext()).newPage();
  countLoads(phoneA);
  await openGame(phoneA, SEED);
  await ready(phoneA);
  await clearBoard(phoneA, 1);
  await clearBoard(phoneA, 2);
  expect(await stars(phoneA)).toEqual(['1', '2']);

  const email = freshEmail('journey');
  await phoneA.evaluate(() => window.Orlinde.open());
  await button(phoneA, 'Create Account').click();
  await phoneA.fill('.ovk-root input[name="name"]', 'Journey');
  await phoneA.fill('.ovk-root input[name="email"]', email);
  await phoneA.fill('.ovk-root input[name="password"]', PASSWORD);
  await phoneA.press('.ovk-root input[name="password"]', 'Enter');
  await expectToast(phoneA, 'Signed in. Pellorin is now backed up');
  const token = await tokenOf(phoneA);
  const cloud = await call(request, 'GET', `/data/${APP}`, undefined, token);
  expect(Object.keys(JSON.parse((cloud.body.data as { ls: Record<string, string> }).ls['pellorin.save']).stars).sort()).toEqual(['1', '2']);
  await phoneA.evaluate(() => window.Orlinde.close());

  // A second phone that has been played a little on its own.
  const phoneB = await (await browser.newContext()).newPage();
  countLoads(phoneB);
  await openGame(phoneB, SEED);
  await ready(phoneB);
  await signInWithSheet(phoneB, email, PASSWORD);
  await expectView(phoneB, 'conflict');
  const restart = phoneB.waitForEvent('load');
  await button(phoneB, 'Use Cloud Data').click();
  await restart;
  await ready(phoneB);
  await expect.poll(() => stars(phoneB)).toEqual(['1', '2']);

  await clearBoard(phoneB, 3);
  await settle(phoneB);

  // Back on the first phone, which has kept playing meanwhile: its sync brings the third board over.
  await clearBoard(phoneA, 4);
  await settle(phoneA);
  await expect.poll(() => stars(phoneA)).toEqual(['1', '2', '3', '4']);
  await settle(phoneB);
  await expect.poll(() => stars(phoneB)).toEqual(['1', '2', '3', '4']);

  // Play goes on on both.
  await clearBoard(phoneB, 5);
  expect(await stars(phoneB)).toEqual(['1', '2', '3', '4', '5']);
  await phoneA.context().close();
  await phoneB.context().close();
});
