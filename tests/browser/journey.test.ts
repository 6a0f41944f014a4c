/**
 * A new player's whole journey: the first launch with its guided board, a few
 * boards, the shop, the profile editor, an account, a second phone restoring
 * the data, and play going on on both phones with nothing lost.
 */
import { expect, test, type Page } from '@playwright/test';
import { PASSWORD, button, expectToast, expectView, freshEmail, signInWithSheet } from './account-helpers';
import { coins, layerKind, settled, waitLayer } from './kit-helpers';
import { atLeast, clearBoard, historySettled, loadCount, phone, playBoard, progress, registerWithSheet, restarted, settle, shared } from './sync-helpers';
import { expectScreen, frames, run, shot, tapButton, tapTile } from './view-helpers';

const GLOW = 'gl_rose';
const GLOW_PRICE = 350;

type Win = { Ludex: { owns(id: string): boolean; equipped(cat: string): string | undefined }; OVProfile: { name(): string } };

interface Look {
  name: string;
  owns: boolean;
  glow: string | undefined;
}

const look = (page: Page, item: string, cat: string): Promise<Look> =>
  page.evaluate(
    ([i, c]) => {
      const w = window as unknown as Win;
      return { name: w.OVProfile.name(), owns: w.Ludex.owns(i), glow: w.Ludex.equipped(c) };
    },
    [item, cat],
  );

test('a new player plays, shops, edits the profile, backs up, and carries on on two phones', async ({ browser }) => {
  test.setTimeout(120_000);

  // First launch: nothing stored, no card over the menu; Play opens the guided board.
  const a = await phone(browser, {});
  expect(await layerKind(a)).toBeNull();
  await shot(a, 'journey-first-launch');
  await tapButton(a, 'play');
  await expectScreen(a, 'play');
  const first = await run(a);
  expect(first.levelId).toBe(1);
  expect(first.coach?.step).toBe(1);
  await shot(a, 'journey-guided-board');
  await tapTile(a, first.coach!.target);
  await expect.poll(async () => (await run(a)).coach?.step).toBe(2);
  await tapTile(a, (await run(a)).coach!.twin);
  await expect.poll(async () => (await run(a)).coach?.step).toBe(3);
  await tapButton(a, 'coach_btn');
  await expect.poll(async () => (await run(a)).coach).toBeNull();
  await playBoard(a);
  await expectScreen(a, 'over');
  expect(await layerKind(a)).toBeNull();

  // A few more boards, then back to the menu.
  await clearBoard(a, 2);
  await clearBoard(a, 3);
  await tapButton(a, 'over_menu');
  await expectScreen(a, 'menu');
  // Cards wait for the menu: a new player still gets none.
  await frames(a, 6);
  expect(await layerKind(a)).toBeNull();
  const played = await progress(a);
  expect(Object.keys(played.stars).sort()).toEqual(['1', '2', '3']);

  // The shop: two taps buy the glow with earned coins and put it in use.
  const balance = await coins(a);
  expect(balance).toBeGreaterThanOrEqual(GLOW_PRICE);
  await a.locator('.lx-fab-hub').click();
  await waitLayer(a, 'hub');
  await a.locator('.lx-tab[data-lx-arg="shop"]').click();
  await a.locator('[data-lx-cat="glow"]').click();
  const card = a.locator(`.lx-card[data-lx-item="${GLOW}"]`);
  await card.click();
  await expect(card).toContainText('Tap again to buy');
  await card.click();
  await expect(card).toContainText('In use');
  await settled(a);
  await shot(a, 'journey-shop');
  expect((await progress(a)).spent).toEqual({ [played.device]: GLOW_PRICE });
  await a.keyboard.press('Escape');
  await waitLayer(a, null);

  // The profile editor, from the badge on the menu.
  // Closing the hub steps history back; a sheet opened before that step lands would be closed by it.
  await historySettled(a);
  await tapButton(a, 'profile');
  await expect(a.locator('#ovp-root')).toHaveAttribute('data-phase', 'in');
  await a.getByRole('button', { name: 'Edit profile' }).click();
  await a.getByRole('textbox', { name: 'Name' }).fill('Juniper');
  await a.getByRole('button', { name: 'SAVE' }).click();
  await expect(a.locator('.ovp-name')).toHaveText('Juniper');
  await shot(a, 'journey-profile');
  await a.keyboard.press('Escape');
  await expect(a.locator('#ovp-root')).toHaveCount(0);
  const styled = await look(a, GLOW, 'glow');
  expect(styled).toEqual({ name: 'Juniper', owns: true, glow: GLOW });

  // An account: the empty cloud takes this phone's data.
  const email = freshEmail('journey');
  await registerWithSheet(a, 'Juniper', email, PASSWORD);
  await expectToast(a, 'Signed in. Pellorin is now backed up');
  await shot(a, 'journey-registered');
  await a.evaluate(() => (window as unknown as { Orlinde: { close(): void } }).Orlinde.close());
  const backedUp = await progress(a);

  // A second phone, past its own first launch, signs in and takes the cloud copy.
  const b = await phone(browser, { 'pellorin.device': JSON.stringify({ id: 'dx', fresh: 0, tut: 1, seen12: 1 }) });
  await signInWithSheet(b, email, PASSWORD);
  await expectView(b, 'conflict');
  const loaded = loadCount(b);
  await button(b, 'Use Cloud Data').click();
  await restarted(b, loaded);
  expect(await look(b, GLOW, 'glow')).toEqual(styled);
  atLeast(backedUp)(await progress(b));
  await shot(b, 'journey-second-phone');
  await settle(b);

  // Play goes on on both phones; the first one's upload meets the second's and takes it, merged.
  await clearBoard(b, 4);
  await settle(b);
  await clearBoard(a, 5);
  const a5 = await progress(a);
  const b4 = await progress(b);
  expect(await settle(a)).toContain('conflict');
  await settle(b);
  for (const p of [a, b]) {
    expect(await look(p, GLOW, 'glow')).toEqual(styled);
    const now = await progress(p);
    atLeast(backedUp, a5, b4)(now);
    expect(Object.keys(now.stars).sort()).toEqual(['1', '2', '3', '4', '5']);
  }
  expect(shared(await progress(b))).toEqual(shared(await progress(a)));
  // The last restore brought the second phone back to its menu, in the bought glow and the new name.
  await expectScreen(b, 'menu');
  await shot(b, 'journey-second-phone-menu');
  await a.context().close();
  await b.context().close();
});
