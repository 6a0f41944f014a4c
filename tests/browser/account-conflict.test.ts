/*
 * Covers the view that asks which copy wins when the account and this phone both hold data. The
 * clash is reached either by signing in on a phone with data of its own, or by a second device
 * uploading after this one was in step. Tests then pick a side and check the result in the cloud
 * copy read back from the service, or in the local keys recorded at the restore event. The last
 * test opens the view directly to read its wording under a merge hook.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  APP, button, call, expectToast, expectView, loginPlayer, openGame, putData, registerPlayer, restores, sheet, signInWithSheet, state,
  syncedDevice, title, write,
} from './account-helpers';

const heading = (page: Page) => page.locator('.ovk-root .ovk-h');
/**
 * Gives the texts in page order and does not wait for them, so callers first wait for the view or
 * poll.
 */
const texts = (page: Page) => page.locator('.ovk-root .ovk-p, .ovk-root .ovk-fine').allTextContents();

/**
 * Asks the service rather than the page, so page routes don't affect it. A cloud copy must already
 * exist.
 */
async function cloudSave(request: Parameters<typeof call>[0], token: string): Promise<string> {
  const a = await call(request, 'GET', `/data/${APP}`, undefined, token);
  return ((a.body.data as { ls: Record<string, string> }).ls ?? {})['pellorin.save'];
}

/** A player with a cloud copy and this phone, signed out, holding data of its own. */
async function firstSignIn(page: Page, request: Parameters<typeof call>[0]) {
  const p = await registerPlayer(request);
  // The upload comes before the sign-in so that the account already has data when the phone joins.
  // The device name given here reappears in the view's text.
  await putData(request, p.token, { 'pellorin.save': 'cloud save' }, { device: 'Tablet · Pellorin' });
  await openGame(page, { local: { 'pellorin.save': 'phone save' } });
  await signInWithSheet(page, p.email, p.password);
  await expectView(page, 'conflict');
  return p;
}

test.describe('account sheet: choosing the data', () => {
  test('first sign-in with local data: keep this phone, told only after the upload succeeded', async ({ page, request }) => {
    const p = await firstSignIn(page, request);
    await expect(title(page)).toHaveText('Choose Your Data');
    await expect(heading(page)).toHaveText('Your account already has Pellorin data');
    expect(await texts(page)).toEqual([
      'Cloud copy saved just now on Tablet · Pellorin. Which version do you want to keep?',
      "The version you don't choose is replaced. If you replace the cloud copy, it stays available under Restore a Previous Version.",
    ]);
    // Escape must not dismiss this view, since a choice is still owed.
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(1);

    const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith(`/data/${APP}`));
    await button(page, "Keep This Phone's Data").click();
    // The upload is forced because the player has agreed to replace the cloud copy.
    expect((await put).postDataJSON()).toMatchObject({ force: true, data: { ls: { 'pellorin.save': 'phone save' } } });
    await expectToast(page, "This phone's data is now in your account");
    await expect(sheet(page)).toHaveCount(0);
    expect(await cloudSave(request, p.token)).toBe('phone save');
    const versions = await call(request, 'GET', `/data/${APP}/versions`, undefined, p.token);
    // Backs the promise in the fine print: the replaced cloud copy is listed among the versions.
    expect((versions.body.versions as { reason: string }[]).map((v) => v.reason)).toContain('before-overwrite');
  });

  test('first sign-in with local data: use the cloud copy, applied before the restart', async ({ page, request }) => {
    await firstSignIn(page, request);
    const reload = page.waitForEvent('load');
    await button(page, 'Use Cloud Data').click();
    await reload;
    // The listener is attached to the page before the reload and the count lives in session
    // storage, so 1 shows that the event fired once, ahead of the restart.
    expect(await restores(page)).toBe(1);
    const applied = JSON.parse((await page.evaluate(() => sessionStorage.getItem('ovk-restored-ls')))!);
    expect(applied['pellorin.save']).toBe('cloud save');
  });

  // Brings phone and cloud apart from a common start: both hold "base", the phone writes "phone
  // change", the laptop uploads "laptop change", and Sync Now on the phone then meets the clash.
  async function changedElsewhere(page: Page, request: Parameters<typeof call>[0]) {
    const p = await syncedDevice(page, request, { 'pellorin.save': 'base' });
    await page.evaluate(() => {
      (window as unknown as { __conflicts: unknown[] }).__conflicts = [];
      window.Orlinde.on('conflict', (c) => (window as unknown as { __conflicts: unknown[] }).__conflicts.push(c));
    });
    // Lets the phone settle in step with the cloud before either side changes.
    await expect.poll(async () => (await state(page)).status).toBe('ok');
    await write(page, 'pellorin.save', 'phone change');
    const laptop = await loginPlayer(request, p, 'Laptop · Pellorin');
    // putData reads the current revision first, so the laptop's upload builds on it and needs no
    // force.
    await putData(request, laptop, { 'pellorin.save': 'laptop change' }, { device: 'Laptop · Pellorin' });
    await page.evaluate(() => window.Orlinde.open('profile'));
    await page.locator('.ovk-root .ovk-row', { hasText: 'Sync Now' }).click();
    await expectView(page, 'conflict');
    await expect(heading(page)).toHaveText('Your data changed on another device');
    expect((await texts(page))[0]).toBe('Cloud copy saved just now on Laptop · Pellorin. Which version do you want to keep?');
    // One entry means the event fired once for this clash, naming the device that made the change.
    expect(await page.evaluate(() => (window as unknown as { __conflicts: { device: string }[] }).__conflicts.map((c) => c.device))).toEqual(['Laptop · Pellorin']);
    return p;
  }

  test('after a change on another device: use the cloud copy', async ({ page, request }) => {
    await changedElsewhere(page, request);
    const reload = page.waitForEvent('load');
    await button(page, 'Use Cloud Data').click();
    await reload;
    const applied = JSON.parse((await page.evaluate(() => sessionStorage.getItem('ovk-restored-ls')))!);
    expect(applied['pellorin.save']).toBe('laptop change');
  });

  test('after a change on another device: keep this phone, and a failed upload tells nothing', async ({ page, request }) => {
    const p = await changedElsewhere(page, request);
    // Only uploads fail; the page can still read the cloud copy.
    await page.route(`**/api/v1/data/${APP}`, (route) => (route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.fallback()));
    await button(page, "Keep This Phone's Data").click();
    await expect(sheet(page)).toHaveCount(0);
    // Waiting for this status means the upload has failed by the time the missing toast and the
    // unchanged cloud copy are checked.
    await expect.poll(() => page.evaluate(() => window.Orlinde.status)).toBe('offline');
    await expect(page.locator('.ovk-toast', { hasText: "This phone's data is now in your account" })).toHaveCount(0);
    expect(await cloudSave(request, p.token)).toBe('laptop change');

    // The choice stands: back online, the phone's data goes up on top of the cloud copy it has seen.
    await page.unrouteAll();
    await page.evaluate(() => window.Orlinde.open('profile'));
    await expect(page.locator('.ovk-root .ovk-sync-line')).toHaveText("Offline. Changes sync when you're back online");
    // This sync must finish without asking again, ending with "phone change" in the cloud.
    await page.locator('.ovk-root .ovk-row', { hasText: 'Sync Now' }).click();
    await expect(page.locator('.ovk-root .ovk-sync-line')).toHaveText('Synced just now');
    expect(await cloudSave(request, p.token)).toBe('phone change');
  });

  test('with a merge hook the texts promise that nothing is thrown away', async ({ page }) => {
    await openGame(page, { merge: true });
    await page.evaluate(() =>
      window.Orlinde.open('conflict', { cloud: { rev: 2, updated_at: Date.now() - 3 * 3_600_000, data: { v: 1, ls: {}, at: 0 } }, first: false }),
    );
    // The sheets' code may still be on its way: wait for the view's texts.
    await expect.poll(() => texts(page)).toEqual([
      'Cloud copy saved 3 h ago. Records from both are combined. Where the same record differs, which version should win?',
      'Nothing is thrown away: everything from both copies is kept.',
    ]);
  });
});
