import { expect, test, type Page } from '@playwright/test';
import { APP, PASSWORD, button, call, expectToast, expectView, freshEmail, signInWithSheet } from './account-helpers';
import { expectScreen, openGame, playToEnd } from './view-helpers';

const SEED = { 'pellorin.save': JSON.stringify({ v: 1, coachDone: true }) };

async function clearBoard(page: Page, id: number): Promise<void> {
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

test('a player backs up, restores on a second phone and plays on both with nothing lost', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const phoneA = await (await browser.newContext()).newPage();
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
  await expect.poll(() => phoneB.evaluate(() => window.Orlinde.syncNow())).toBe(true);
  expect(await phoneB.evaluate(() => window.Orlinde.syncState.dirty)).toBe(false);

  // Back on the first phone: its next sync brings the third board over.
  const restartA = phoneA.waitForEvent('load');
  await phoneA.evaluate(() => void window.Orlinde.syncNow());
  const chose = await phoneA
    .locator('.ovk-root')
    .getByRole('button', { name: 'Use Cloud Data', exact: true })
    .click({ timeout: 4_000 })
    .then(() => true, () => false);
  test.info().annotations.push({ type: 'first phone', description: chose ? 'settled a conflict' : 'pulled' });
  await restartA;
  await ready(phoneA);
  await expect.poll(() => stars(phoneA)).toEqual(['1', '2', '3']);
  expect(await stars(phoneB)).toEqual(['1', '2', '3']);

  // Play goes on on both.
  await clearBoard(phoneA, 4);
  expect(await stars(phoneA)).toEqual(['1', '2', '3', '4']);
  await phoneA.context().close();
  await phoneB.context().close();
});
