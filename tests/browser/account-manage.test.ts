/*
 * Drives the account sheet in a real page and checks each action from several sides: what the
 * sheet shows, which requests leave the page, what local storage holds and what the service
 * answers afterwards. Most tests register a player through the API, start the game with that
 * session already stored and open the view under test; one works on a mocked session and canned
 * answers instead. Waits for a request, download or reload are set up before the click that causes
 * them, since the event could otherwise pass unseen. Tokens from further logins stand in for other
 * devices, so a 401 on such a token shows that its session has ended.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  APP, PASSWORD, appRecord, button, hold, call, enableTwofa, errorLine, expectToast, expectView, loginPlayer, mockSession, navLink, openGame, putData,
  recordRequests, registerPlayer, restores, sheet, stack, state, syncedDevice, title, totp, write,
} from './account-helpers';

/**
 * Matches on the main label only, so text in a row's sub-line or value never selects it. The match
 * is a case-insensitive substring, so a label has to be distinctive enough to hit a single row
 * before it is clicked.
 */
const row = (page: Page, label: string) => page.locator('.ovk-root .ovk-row', { has: page.locator('.ovk-lab-main', { hasText: label }) });
const input = (page: Page, name: string) => page.locator(`.ovk-root input[name="${name}"]`);
/**
 * evaluate passes just one argument into the page, so view and data travel as a pair. The data
 * must be serializable, and leaving out the view lets the sheet choose its own starting view.
 */
const open = (page: Page, view?: string, data?: unknown) => page.evaluate(([v, d]) => window.Orlinde.open(v as string | undefined, d), [view, data] as const);

test.describe('account management views', () => {
  test('the profile lists the account, its status and at most five other apps', async ({ page, request }) => {
    const p = await registerPlayer(request, 'Mira');
    // Eight apps against a limit of five, so the list has to cut some off. The numbers stay single
    // digits, which the "Game \d$" pattern below relies on.
    for (let i = 1; i <= 8; i++) await putData(request, p.token, { [`game${i}.save`]: '{}' }, { app: `game${i}`, device: `Pixel 7 · Game ${i}` });
    // The current app has data in the cloud as well, so its absence from the list of other apps is
    // a real exclusion and not just a lack of data.
    const rev = await putData(request, p.token, { 'pellorin.save': '{}' });
    const at = (await call(request, 'GET', `/data/${APP}`, undefined, p.token)).body.updated_at as number;
    // In step with the cloud, so the start-up pull settles quietly.
    await openGame(page, { session: { token: p.token, user: p.user }, local: appRecord(rev, at) });
    await open(page);
    await expect(title(page)).toHaveText('Account');
    await expect(navLink(page, 'right')).toHaveText('Done');
    await expect(page.locator('.ovk-root .ovk-who .ovk-h')).toHaveText('Mira');
    // No username: no "@" line, only the e-mail.
    await expect(page.locator('.ovk-root .ovk-who-line')).toHaveText([p.email]);
    await expect(page.locator('.ovk-root .ovk-gh', { hasText: 'Also on Your Account' })).toBeVisible();
    const apps = page.locator('.ovk-root [data-ovk="apps"] .ovk-row');
    await expect(apps).toHaveCount(5);
    // Which of the eight games comes first is left open, and the time may read as minutes so that
    // a slow run still passes.
    await expect(apps.first().locator('.ovk-lab-sub')).toHaveText(/^Synced (just now|\d+ min ago) · Pixel 7 · Game \d$/);
    // allTextContents does not retry; the count of five awaited above makes sure the rows are
    // there. The comparison is against whole labels, not parts of them.
    expect(await apps.locator('.ovk-lab-main').allTextContents()).not.toContain('Pellorin');
    await expect(page.locator('.ovk-root .ovk-gh', { hasText: 'Pellorin Cloud' })).toBeVisible();
    await expect(row(page, 'Two-Step Verification').locator('.ovk-val')).toHaveText('Off');
    await navLink(page, 'right').click();
    await expect(sheet(page)).toHaveCount(0);
  });

  test('edit the account: colour, art, emoji and name, saved and shown', async ({ page, request }) => {
    const p = await registerPlayer(request, 'Mira');
    await openGame(page, { session: { token: p.token, user: p.user } });
    await open(page, 'profile');
    await row(page, 'Edit Profile').click();
    await expect(title(page)).toHaveText('Edit Profile');
    await expect(page.locator('.ovk-root .ovk-arts .ovk-pick')).toHaveCount(16);
    await expect(page.locator('.ovk-root .ovk-colors .ovk-pick')).toHaveCount(9);
    await expect(page.locator('.ovk-root .ovk-emojis .ovk-pick')).toHaveCount(25);
    await expect(button(page, 'Initial')).toHaveAttribute('aria-pressed', 'true');

    // The colour is picked before the art on purpose: the two checks after choosing Fox show that
    // the colour carries over to the large preview and also to the art choices in the picker.
    await button(page, 'Color #ff375f').click();
    await expect(button(page, 'Color #ff375f')).toHaveAttribute('aria-pressed', 'true');
    await button(page, 'Fox').click();
    await expect(page.locator('.ovk-root .ovk-hero svg[aria-label="Fox avatar"] circle').first()).toHaveAttribute('fill', '#ff375f');
    await expect(page.locator('.ovk-root .ovk-arts svg').first().locator('circle').first()).toHaveAttribute('fill', '#ff375f');
    await input(page, 'name').fill('Mira Vale');

    const patch = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/api/v1/me'));
    await navLink(page, 'right').click();
    // The whole body is pinned: all four fields go out together, and the emoji field is sent empty
    // because art was chosen.
    expect((await patch).postDataJSON()).toEqual({ name: 'Mira Vale', avatar: '', avatar_art: 'fox', color: '#ff375f' });
    await expectToast(page, 'Profile saved');
    await expectView(page, 'profile');
    await expect(page.locator('.ovk-root .ovk-who .ovk-h')).toHaveText('Mira Vale');
    await expect(page.locator('.ovk-root [data-ovk="hero"] svg')).toHaveAttribute('aria-label', 'Fox avatar');

    // An emoji clears the art; the initial clears both.
    await row(page, 'Edit Profile').click();
    await button(page, '🐼').click();
    await expect(button(page, 'Fox')).toHaveAttribute('aria-pressed', 'false');
    await expect(button(page, '🐼')).toHaveAttribute('aria-pressed', 'true');
    const patch2 = page.waitForRequest((r) => r.method() === 'PATCH');
    await navLink(page, 'right').click();
    // Only the two avatar fields matter here, so name and colour in the body are left unchecked.
    // Picking the panda has to send an empty avatar_art, or the fox saved before would remain.
    expect((await patch2).postDataJSON()).toMatchObject({ avatar: '🐼', avatar_art: '' });
    await expectView(page, 'profile');
    // The fallback turns a missing avatar_art into null, so an absent field and a null one both
    // pass, while a leftover "fox" fails.
    expect(await page.evaluate(() => [window.Orlinde.user?.avatar, window.Orlinde.user?.avatar_art ?? null])).toEqual(['🐼', null]);

    // The service's refusal shows in the error line; Cancel goes back unsaved.
    await row(page, 'Edit Profile').click();
    // 61 characters is one over the limit of 60, the smallest length that has to be refused.
    await input(page, 'name').fill('x'.repeat(61));
    await input(page, 'name').press('Enter');
    await expect(errorLine(page)).toHaveText('Keep your name to 60 characters.');
    await navLink(page, 'left').click();
    await expectView(page, 'profile');
    await expect(page.locator('.ovk-root .ovk-who .ovk-h')).toHaveText('Mira Vale');
  });

  test('the sync switch pauses and resumes, by tap and by key', async ({ page, request }) => {
    await syncedDevice(page, request, { 'pellorin.save': '{"a":1}' });
    await open(page, 'profile');
    const sw = page.locator('.ovk-root [role="switch"]');
    await expect(sw).toHaveAttribute('aria-checked', 'true');
    await sw.click();
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    await expect(page.locator('.ovk-root .ovk-sync-line')).toHaveText('Sync is paused');
    // The pause is stored in the app's own record and not just shown on the switch, so it can
    // outlast the page.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('orlinde.app.pellorin')))!).sync).toBe(false);

    // Changed while sync is paused. The upload caught after resuming must carry this value,
    // {"a":2}, and not the {"a":1} the device started with.
    await write(page, 'pellorin.save', '{"a":2}');
    const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith(`/data/${APP}`));
    // Focus is set once and stays on the switch: Space turns it on here, and Enter turns it off
    // again at the end without another focus call.
    await sw.focus();
    await page.keyboard.press('Space');
    await expect(sw).toHaveAttribute('aria-checked', 'true');
    expect((await put).postDataJSON().data.ls['pellorin.save']).toBe('{"a":2}');
    await expect(page.locator('.ovk-root .ovk-sync-line')).toHaveText('Synced just now');
    await page.keyboard.press('Enter');
    await expect(sw).toHaveAttribute('aria-checked', 'false');
  });

  test('Sync Now pushes unsent changes, else pulls', async ({ page, request }) => {
    await syncedDevice(page, request, { 'pellorin.save': '{"a":1}' });
    await open(page, 'profile');
    // Let the start-up pull finish first, so that its GET is not mixed up with the requests
    // recorded below.
    await expect.poll(async () => (await state(page)).status).toBe('ok');
    await write(page, 'pellorin.save', '{"a":3}');
    const seen = recordRequests(page);
    await row(page, 'Sync Now').click();
    await expect.poll(() => seen.includes(`PUT /data/${APP}`)).toBe(true);
    await expect(row(page, 'Sync Now').locator('.ovk-val')).toHaveText('just now');
    // Emptying the array in place keeps the one the recorder pushes into; assigning a new array
    // would leave the recorder filling the old one.
    seen.length = 0;
    await row(page, 'Sync Now').click();
    await expect.poll(() => seen.includes(`GET /data/${APP}`)).toBe(true);
    // Checked only once the GET has been seen, so the tap has already made its choice: with
    // nothing unsent, it pulls and does not upload.
    expect(seen).not.toContain(`PUT /data/${APP}`);
  });

  test('restore while dirty: upload first, then restore, download and restart', async ({ page, request }) => {
    const p = await registerPlayer(request);
    await putData(request, p.token, { 'pellorin.save': 'old save' }, { device: 'Tablet · Pellorin' });
    // The second upload replaces the tablet's copy, which the service keeps as a version. That
    // gives the single row expected below, labelled with the tablet and holding "old save".
    await putData(request, p.token, { 'pellorin.save': 'new save' });
    const cloud = await call(request, 'GET', `/data/${APP}`, undefined, p.token);
    // The local record carries the cloud's own rev and time and is not dirty, so the phone starts
    // in step and the only unsent change is the one the test makes later.
    await openGame(page, {
      session: { token: p.token, user: p.user },
      local: { 'pellorin.save': 'new save', 'orlinde.app.pellorin': JSON.stringify({ v: 2, rev: cloud.body.rev, syncedAt: cloud.body.updated_at, dirty: false, sync: true, unverified: 0 }) },
    });
    await open(page, 'profile');
    await row(page, 'Restore a Previous Version').click();
    await expect(title(page)).toHaveText('Previous Versions');
    const versions = page.locator('.ovk-root .ovk-versions .ovk-row');
    await expect(versions).toHaveCount(1);
    await expect(versions.locator('.ovk-lab-sub')).toHaveText('Automatic backup · Tablet · Pellorin');
    // The label is a formatted time that cannot be known beforehand, so it is read from the row
    // and expected again in the question on the next view.
    const when = (await versions.locator('.ovk-lab-main').textContent())!;
    await versions.click();
    await expect(title(page)).toHaveText('Restore');
    await expect(page.locator('.ovk-root .ovk-h')).toHaveText(`Restore the version from ${when}?`);

    // A change that is not uploaded yet (the start-up pull has settled first).
    await expect.poll(async () => (await state(page)).status).toBe('ok');
    await write(page, 'pellorin.meta', 'unsent change');
    // Read once, without polling: the change must still be waiting when the restore starts, or the
    // upload-first order would not be tested.
    expect((await state(page)).dirty).toBe(true);
    const seen = recordRequests(page);
    const reload = page.waitForEvent('load');
    // Holding the restore request keeps the view in its busy state long enough to check it.
    // Without the hold, the disabled "Restoring…" button could be gone before the assertion runs.
    const held = await hold(page, 'POST', '/data/pellorin/versions/*/restore');
    await button(page, 'Restore This Version').click();
    await held.seen;
    await expect(button(page, 'Restoring…')).toBeDisabled();
    held.release();
    await reload;
    const order = seen.filter((s) => /^(PUT|POST|GET) \/data\//.test(s));
    // The order matters: the upload puts the unsent change in the cloud before the restore
    // replaces it, and the download then fetches the restored copy. Only the first three entries
    // are compared, because the restarted app may send data requests of its own.
    expect(order.slice(0, 3)).toEqual([`PUT /data/${APP}`, expect.stringMatching(new RegExp(`^POST /data/${APP}/versions/.+/restore$`)), `GET /data/${APP}`]);
    expect(await restores(page)).toBe(1);
    // What the device held when the app restarted: the old version, without the unsent key.
    const applied = JSON.parse((await page.evaluate(() => sessionStorage.getItem('ovk-restored-ls')))!);
    // Session storage survives a reload in the same tab, so this snapshot can still be read after
    // the restart, whatever the running game has written to local storage since.
    expect(applied['pellorin.save']).toBe('old save');
    // "pellorin.meta" was written after the old version was made. Its absence shows that a restore
    // replaces the whole set of keys and does not merge into it.
    expect(applied['pellorin.meta']).toBeUndefined();

    // The unsent change went up first, and the restored-over copy is a version now.
    const list = await call(request, 'GET', `/data/${APP}/versions`, undefined, p.token);
    expect((list.body.versions as { reason: string }[]).map((v) => v.reason)).toContain('before-restore');
  });

  test('a restore overtaken by another device says so and applies nothing', async ({ page, request }) => {
    const p = await registerPlayer(request);
    await putData(request, p.token, { 'pellorin.save': 'first' });
    await putData(request, p.token, { 'pellorin.save': 'second' });
    const cloud = await call(request, 'GET', `/data/${APP}`, undefined, p.token);
    await openGame(page, {
      session: { token: p.token, user: p.user },
      local: { 'pellorin.save': 'second', ...appRecord(cloud.body.rev as number, cloud.body.updated_at as number) },
    });
    // The start pull settles first; a later one would rightly take the other device's upload.
    await expect.poll(async () => (await state(page)).status).toBe('ok');
    const reasons = await call(request, 'GET', `/data/${APP}/versions`, undefined, p.token);
    expect(reasons.status).toBe(200);
    const version = (reasons.body.versions as Record<string, unknown>[])[0];
    // The version object is handed straight to the restore view, which skips the list and its
    // click.
    await open(page, 'restore', version);
    // Another device uploads just before the restore reaches the service.
    await page.route('**/api/v1/data/*/versions/*/restore', async (route) => {
      // This upload is awaited inside the route handler, so the cloud has moved on to "third"
      // before the restore request is let through.
      await putData(request, p.token, { 'pellorin.save': 'third' }, { force: true, device: 'Laptop · Pellorin' });
      await route.fallback();
    });
    await button(page, 'Restore This Version').click();
    await expect(errorLine(page)).toHaveText('Your data just changed on another device. Go back and try again.');
    await expect(button(page, 'Restore This Version')).toBeEnabled();
    expect(await restores(page)).toBe(0);
    // The device still holds "second": neither the version asked for ("first") nor the other
    // device's upload ("third") was applied.
    expect(await page.evaluate(() => localStorage.getItem('pellorin.save'))).toBe('second');
  });

  test('version reasons as the player reads them, and an empty list', async ({ page }) => {
    await mockSession(page, { name: 'Ada', email: 'ada@example.com' });
    const now = Date.now();
    // Each entry covers one wording case. A missing device (v2) and an empty one (v3) both drop
    // the " · device" part, and an unknown reason (v4) falls back to "Automatic backup".
    const list = [
      { id: 'v1', updated_at: now - 60_000, reason: 'auto', device: 'Pixel 8 · Pellorin' },
      { id: 'v2', updated_at: now - 120_000, reason: 'before-overwrite' },
      { id: 'v3', updated_at: now - 180_000, reason: 'before-restore', device: '' },
      { id: 'v4', updated_at: now - 240_000, reason: 'something-new' },
    ];
    // The route handler reads this variable at each request, so assigning an empty array later
    // changes the answer without a new route.
    let answer: unknown[] = list;
    await page.route('**/api/v1/data/pellorin/versions', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ versions: answer }) }));
    await open(page, 'versions');
    await expect(page.locator('.ovk-root .ovk-versions .ovk-lab-sub')).toHaveText([
      'Automatic backup · Pixel 8 · Pellorin',
      'Before another device replaced it',
      'Before a restore',
      'Automatic backup',
    ]);
    answer = [];
    await open(page, 'versions');
    const empty = page.locator('.ovk-root .ovk-versions .ovk-row');
    // An empty list still draws one row, a placeholder, so the row count alone does not say
    // whether a version exists.
    await expect(empty).toHaveCount(1);
    await expect(empty.locator('.ovk-lab-main')).toHaveText('No earlier versions yet');
    await expect(empty.locator('.ovk-lab-sub')).toHaveText('A version is kept automatically as your data changes.');
  });

  test('password change: the service checks it, other devices are signed out', async ({ page, request }) => {
    const p = await registerPlayer(request);
    const other = await loginPlayer(request, p);
    await openGame(page, { session: { token: p.token, user: p.user } });
    await open(page, 'profile');
    await row(page, 'Change Password').click();
    await expect(input(page, 'cur')).toBeFocused();
    await expect(input(page, 'pw')).toHaveAttribute('autocomplete', 'new-password');
    await input(page, 'cur').fill('wrong password');
    await input(page, 'pw').fill('another-garden-9');
    await input(page, 'pw').press('Enter');
    await expect(errorLine(page)).not.toHaveText('');
    await expect(button(page, 'Change Password')).toBeEnabled();
    // Only the current password is typed again; the new one must still be in its field after the
    // refusal for this second attempt to succeed.
    await input(page, 'cur').fill(PASSWORD);
    await button(page, 'Change Password').click();
    await expectToast(page, 'Password changed');
    await expectView(page, 'profile');
    expect((await call(request, 'GET', '/me', undefined, other)).status).toBe(401);
    // The session that made the change stays valid, so the player is not thrown out on the device
    // in hand.
    expect((await call(request, 'GET', '/me', undefined, p.token)).status).toBe(200);
  });

  test('devices: sign out one, then all others', async ({ page, request }) => {
    const p = await registerPlayer(request, 'Mira', 'Pixel 8 · Pellorin');
    const laptop = await loginPlayer(request, p, 'Laptop · Pellorin');
    const tablet = await loginPlayer(request, p, 'Tablet · Pellorin');
    await openGame(page, { session: { token: p.token, user: p.user } });
    await open(page, 'devices');
    const rows = page.locator('.ovk-root .ovk-devices .ovk-row');
    await expect(rows).toHaveCount(3);
    const current = rows.filter({ hasText: 'This device' });
    // The row for the device in use cannot be tapped, so this list offers no way to end the
    // current session.
    await expect(current).toBeDisabled();
    await expect(current.locator('.ovk-lab-main')).toHaveText('Pixel 8 · Pellorin');
    // Computed colours are reported in rgb() form, so the expected value is written that way
    // whatever notation the stylesheet uses.
    await expect(current.locator('.ovk-ico')).toHaveCSS('background-color', 'rgb(48, 209, 88)');
    await expect(rows.filter({ hasText: 'Laptop' }).locator('.ovk-lab-sub')).toHaveText('Last active just now');

    await rows.filter({ hasText: 'Laptop' }).click();
    await expectToast(page, 'Device signed out');
    await expect(rows).toHaveCount(2);
    expect((await call(request, 'GET', '/me', undefined, laptop)).status).toBe(401);

    await button(page, 'Sign Out All Other Devices').click();
    await expectToast(page, 'Other devices signed out');
    await expect(rows).toHaveCount(1);
    expect((await call(request, 'GET', '/me', undefined, tablet)).status).toBe(401);
  });

  test('sign out keeping the data uploads unsent changes first', async ({ page, request }) => {
    await syncedDevice(page, request, { 'pellorin.save': 'kept' });
    await write(page, 'pellorin.meta', 'unsent');
    await open(page, 'signout');
    await expect(page.locator('.ovk-root .ovk-h')).toHaveText('Sign out of Orlinde?');
    const seen = recordRequests(page);
    await button(page, 'Sign Out, Keep Data on Phone').click();
    await expectToast(page, 'Signed out');
    await expect(sheet(page)).toHaveCount(0);
    // The upload has to come before the logout, which ends the session it needs. The filtered list
    // also proves that each of the two requests was sent exactly once.
    expect(seen.filter((s) => s === `PUT /data/${APP}` || s === 'POST /auth/logout')).toEqual([`PUT /data/${APP}`, 'POST /auth/logout']);
    // Signing out empties the account record to "{}" and does not remove the key, while the game's
    // save stays as it was.
    expect(await page.evaluate(() => [localStorage.getItem('pellorin.save'), localStorage.getItem('orlinde.account'), window.Orlinde.signedIn])).toEqual(['kept', '{}', false]);
  });

  test('sign out removing the data clears every synced key and restarts', async ({ page, request }) => {
    await syncedDevice(page, request, { 'pellorin.save': 'MARK-SAVE', 'pellorin.meta': 'MARK-META' });
    // Set directly in local storage as a key outside the synced set. It must survive the removal,
    // which shows that only synced keys are cleared and not everything starting with "pellorin.".
    await page.evaluate(() => localStorage.setItem('pellorin.active', 'MARK-ACTIVE'));
    await open(page, 'signout');
    const reload = page.waitForEvent('load');
    await button(page, 'Sign Out and Remove from Phone').click();
    await expectToast(page, 'Signed out');
    // Read between the toast and the restart, while the page is still the old one; after the
    // reload the game may already have written a new save under the same key.
    const left = await page.evaluate(() => [localStorage.getItem('pellorin.save'), localStorage.getItem('pellorin.meta'), localStorage.getItem('pellorin.active')]);
    expect(left).toEqual([null, null, 'MARK-ACTIVE']);
    await reload;
    await page.waitForLoadState('load');
    const after = await page.evaluate(() => [localStorage.getItem('orlinde.account'), localStorage.getItem('pellorin.save') ?? '']);
    expect(after[0]).toBe('{}');
    // The restarted game may or may not have created a save by now, so the test only demands that
    // nothing of the old marked data came back.
    expect(after[1]).not.toContain('MARK');
  });

  test('delete in 7 days, then keep the account', async ({ page, request }) => {
    const p = await registerPlayer(request);
    await openGame(page, { session: { token: p.token, user: p.user } });
    await open(page, 'profile');
    await page.locator('.ovk-root button.ovk-row', { hasText: 'Delete Account' }).click();
    await expect(title(page)).toHaveText('Delete Account');
    // Without two-step verification there is no code to ask for, so the field must be missing
    // altogether. The test with two-step turned on expects it.
    await expect(input(page, 'code')).toHaveCount(0);
    await expect(input(page, 'pw')).toBeFocused();
    await input(page, 'pw').fill('not it');
    await input(page, 'pw').press('Enter');
    await expect(errorLine(page)).not.toHaveText('');

    await input(page, 'pw').fill(PASSWORD);
    const del = page.waitForRequest((r) => r.method() === 'DELETE' && r.url().endsWith('/api/v1/me'));
    await button(page, 'Delete in 7 Days').click();
    expect((await del).postDataJSON()).toEqual({ password: PASSWORD, mode: 'grace', client: 2 });
    // The toast must not end in a full stop, while the banner below, with the same sentence, must.
    await expect(toast(page)).toHaveText(/^Your account will be deleted on .+[^.]$/);
    await expectView(page, 'profile');
    // The delete view is gone from the stack, so going back from the profile cannot land on it
    // again.
    expect(await stack(page)).toEqual(['profile']);
    const banner = page.locator('.ovk-root .ovk-banner');
    await expect(banner.locator('p')).toHaveText(/^Your account will be deleted on .+\.$/);

    await banner.getByRole('button', { name: 'Keep My Account' }).click();
    await expectToast(page, 'Your account will be kept');
    await expect(page.locator('.ovk-root .ovk-banner')).toHaveCount(0);
    expect(await stack(page)).toEqual(['profile']);
    expect(await page.evaluate(() => window.Orlinde.user?.delete_at ?? null)).toBeNull();
  });

  test('delete now, with a two-step code', async ({ page, request }) => {
    const p = await registerPlayer(request);
    const secret = await enableTwofa(request, p);
    // Two-step was turned on after registration, so the user in p is out of date. The fresh copy
    // lets the page start with the account as it now stands, and the view then asks for a code.
    const me = await call(request, 'GET', '/me', undefined, p.token);
    await openGame(page, { session: { token: p.token, user: me.body.user as Record<string, unknown> } });
    await open(page, 'delete');
    await input(page, 'pw').fill(PASSWORD);
    await expect(input(page, 'code')).toHaveAttribute('autocomplete', 'one-time-code');
    await input(page, 'code').fill(totp(secret, 1));
    await button(page, 'Delete Now, Permanently').click();
    await expectToast(page, 'Your account was deleted');
    await expect(sheet(page)).toHaveCount(0);
    expect(await page.evaluate(() => window.Orlinde.signedIn)).toBe(false);
    expect((await call(request, 'POST', '/auth/login', { email: p.email, password: PASSWORD, client: 2 })).status).toBe(401);
  });

  test('export with a session, and after the session ended elsewhere', async ({ page, request }) => {
    const p = await syncedDevice(page, request, { 'pellorin.save': '{"stars":3}' });
    await open(page, 'profile');
    const first = page.waitForEvent('download');
    await row(page, 'Export My Data').click();
    const file = await first;
    // The first ten characters of the ISO string are the UTC date, so the file name is expected to
    // use the UTC day and not the local one.
    const today = new Date().toISOString().slice(0, 10);
    expect(file.suggestedFilename()).toBe(`pellorin-export-${today}.json`);
    const text = readFileSync((await file.path())!, 'utf8');
    const doc = JSON.parse(text);
    // Comparing the key list as an array pins the order of the top-level fields as well as their
    // names.
    expect(Object.keys(doc)).toEqual(['exported_at', 'app', 'profile', 'this_device']);
    expect(doc.app).toBe('pellorin');
    expect(doc.exported_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(doc.profile.email).toBe(p.email);
    expect(doc.this_device.ls['pellorin.save']).toBe('{"stars":3}');
    // Checked on the raw text, because parsing loses the layout: the file has to be indented by
    // two spaces so that a person can read it.
    expect(text).toContain('\n  "app": "pellorin"');
    await expectToast(page, 'Export saved');

    // Another device ends this session; the export still works, without the profile.
    const other = await loginPlayer(request, p);
    // Sent with the other device's token, this ends the sessions except its own, so the page still
    // holds a token that the service no longer accepts.
    await call(request, 'DELETE', '/sessions', undefined, other);
    await open(page, 'delete');
    const second = page.waitForEvent('download');
    await button(page, 'Export My Data First').click();
    const doc2 = JSON.parse(readFileSync((await (await second).path())!, 'utf8'));
    expect(doc2.profile).toBeNull();
    // This part comes from the phone itself, so it is complete even when the service refuses to
    // hand out the profile.
    expect(doc2.this_device.ls['pellorin.save']).toBe('{"stars":3}');
    // The dead session leaves the player at the welcome view.
    await expectView(page, 'welcome');
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run only after the whole
 * module has been evaluated.
 */
const toast = (page: Page) => page.locator('.ovk-toast');
