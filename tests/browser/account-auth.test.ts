/*
 * Drives the account sheet in a real page through registering, signing in, the two-step code, the
 * mailed password reset and the welcome view, checking what the sheet shows and, where it matters,
 * what it sends. Players that must already exist are created straight through the service, which
 * leaves the page itself signed out. Busy states are made visible by holding a request: the hold
 * is set before the submit, the label is checked while the request waits, and the answer can come
 * only after release.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  PASSWORD, button, call, enableTwofa, hold, errorLine, expectToast, expectView, freshEmail, navLink, openGame, registerPlayer, resetLink,
  sheet, title, totp,
} from './account-helpers';

/**
 * The locator is resolved again at each use, so it finds the field of whichever view the sheet
 * shows at that moment.
 */
const input = (page: Page, name: string) => page.locator(`.ovk-root input[name="${name}"]`);

test.describe('account sheet: signing in', () => {
  test('register: busy while the service works, then backed up and on the profile', async ({ page }) => {
    await openGame(page);
    await page.evaluate(() => window.Orlinde.open());
    await button(page, 'Create Account').click();
    await expect(title(page)).toHaveText('Create Account');
    const email = freshEmail('reg');
    await input(page, 'name').fill('Mira Lind');
    await input(page, 'email').fill(email);
    await input(page, 'password').fill(PASSWORD);
    // Must be in place before the submit, or the request could pass before the busy label is
    // checked. It catches one matching request; later ones go through.
    const held = await hold(page, 'POST', '/auth/register');
    await input(page, 'email').press('Enter');
    const req = await held.seen;
    await expect(button(page, 'Creating…')).toBeDisabled();
    held.release();
    // An exact match, so a missing or additional field fails. Only the ending of the device name
    // is pinned.
    expect(req.postDataJSON()).toEqual({ name: 'Mira Lind', email, password: PASSWORD, app: 'pellorin', device: expect.stringMatching(/ · Pellorin$/), color: '#36d399', client: 2 });

    await expectToast(page, 'Signed in. Pellorin is now backed up');
    await expectView(page, 'profile');
    await expect(page.locator('.ovk-root .ovk-who .ovk-h')).toHaveText('Mira Lind');
    await expect(page.locator('.ovk-root .ovk-sync-line')).toContainText('Synced just now');
    // Read once without retrying, so it has to come after the profile view was waited for.
    expect(await page.evaluate(() => window.Orlinde.signedIn)).toBe(true);
  });

  test('a refused registration shows the service text and gives the button back', async ({ page, request }) => {
    const p = await registerPlayer(request);
    await openGame(page);
    await page.evaluate(() => window.Orlinde.open('register'));
    await input(page, 'email').fill(p.email);
    await input(page, 'password').fill(PASSWORD);
    await button(page, 'Create Account').click();
    await expect(errorLine(page)).toHaveText('An account with this email already exists. Sign in instead.');
    await expect(button(page, 'Create Account')).toBeEnabled();
    // The client checks nothing itself: a short password goes to the service, which answers.
    await input(page, 'email').fill(freshEmail());
    await input(page, 'password').fill('short');
    await button(page, 'Create Account').click();
    await expect(errorLine(page)).not.toHaveText('');
    // The message about the taken address may still be showing when the check above runs; this one
    // retries until it is gone.
    await expect(errorLine(page)).not.toHaveText('An account with this email already exists. Sign in instead.');
  });

  test('login: a wrong password stays signed out with the message, the right one signs in', async ({ page, request }) => {
    const p = await registerPlayer(request);
    await openGame(page);
    await page.evaluate(() => window.Orlinde.open('login'));
    await expect(input(page, 'password')).toHaveAttribute('autocomplete', 'current-password');
    await input(page, 'email').fill(p.email);
    await input(page, 'password').fill('not the password');
    await input(page, 'password').press('Enter');
    // Waiting for the message first means the refusal has arrived before signedIn is read once
    // below.
    await expect(errorLine(page)).not.toHaveText('');
    expect(await page.evaluate(() => window.Orlinde.signedIn)).toBe(false);
    await expect(button(page, 'Sign In')).toBeEnabled();

    await input(page, 'password').fill(p.password);
    // Set only after the refused attempt: the hold takes the first matching login, which would
    // otherwise be the one with the wrong password.
    const held = await hold(page, 'POST', '/auth/login');
    await button(page, 'Sign In').click();
    await held.seen;
    await expect(button(page, 'Signing in…')).toBeDisabled();
    // The old message has to go as soon as the new attempt starts, while its request is still
    // held.
    await expect(errorLine(page)).toHaveText('');
    held.release();
    await expectView(page, 'profile');
    await expectToast(page, 'Signed in. Pellorin is now backed up');
    expect(await page.evaluate(() => window.Orlinde.user?.email)).toBe(p.email);
  });

  test('two-step: the code view repeats the credentials and adds the code', async ({ page, request }) => {
    const p = await registerPlayer(request);
    const secret = await enableTwofa(request, p);
    await openGame(page);
    await page.evaluate(() => window.Orlinde.open('login'));
    await input(page, 'email').fill(p.email);
    await input(page, 'password').fill(p.password);
    await button(page, 'Sign In').click();
    await expectView(page, 'twofa');
    await expect(title(page)).toHaveText('Two-Step Verification');
    const code = input(page, 'code');
    await expect(code).toBeFocused();
    // The length limit is 12 rather than 6 because the same field also takes a backup code.
    expect(await code.evaluate((n: HTMLInputElement) => [n.autocomplete, n.maxLength, n.placeholder])).toEqual(['one-time-code', 12, '6-digit or backup code']);

    await code.fill('000000');
    await code.press('Enter');
    await expect(errorLine(page)).not.toHaveText('');
    // A refused code leaves the player on this view with the button usable, so the next code can
    // be entered without signing in again.
    await expect(button(page, 'Verify')).toBeEnabled();

    // The enrolment used this period's code; the service takes each code once, so use the next.
    await code.fill(totp(secret, 1));
    const held = await hold(page, 'POST', '/auth/login');
    await button(page, 'Verify').click();
    const req = await held.seen;
    await expect(button(page, 'Verifying…')).toBeDisabled();
    held.release();
    // Only the code was typed on this view, so the email and password must have been carried over
    // from the login view for this second, complete login request.
    expect(req.postDataJSON()).toEqual({ email: p.email, password: p.password, app: 'pellorin', device: expect.stringMatching(/ · Pellorin$/), client: 2, code: totp(secret, 1) });
    await expectView(page, 'profile');
    await expect(page.locator('.ovk-root button.ovk-row', { hasText: 'Two-Step Verification' }).locator('.ovk-val')).toHaveText('On');
  });

  test('forgot password: the mailed link sets a new password that signs in', async ({ page, request, context }) => {
    const p = await registerPlayer(request);
    await openGame(page);
    await page.evaluate(() => window.Orlinde.open('login'));
    await input(page, 'email').fill(p.email);
    await button(page, 'Forgot password?').click();
    await expectView(page, 'forgot');
    await expect(title(page)).toHaveText('Reset Password');
    // The address typed on the login view is carried into the reset form.
    await expect(input(page, 'email')).toHaveValue(p.email);
    const held = await hold(page, 'POST', '/auth/forgot');
    await button(page, 'Send Reset Link').click();
    await held.seen;
    await expect(button(page, 'Sending…')).toBeDisabled();
    held.release();
    await expectToast(page, 'Check your email for the reset link');
    await expectView(page, 'login');

    // The link is null until the mail is in the outbox, and also while the database is busy, so it
    // is polled until it appears and then read again for its value.
    await expect.poll(() => resetLink(p.email)).not.toBeNull();
    const link = resetLink(p.email)!;
    // A second tab leaves the game page on its login view, which the last step of the test goes on
    // using.
    const reset = await context.newPage();
    await reset.goto(link);
    const fresh = 'a-new-garden-77';
    await reset.fill('#rs-new', fresh);
    await reset.fill('#rs-again', fresh);
    await reset.click('button[type="submit"]');
    // Waits for the page to report the change: signing in while it is still on its way
    // would be refused, and refused sign-ins slow the account down.
    await expect(reset.locator('#rs-done')).toBeVisible({ timeout: 15_000 });
    // Signing in directly first proves that the password really changed, so a failure after this
    // point lies with the sheet.
    expect((await call(request, 'POST', '/auth/login', { email: p.email, password: fresh, app: 'pellorin', client: 2 })).status).toBe(200);
    await reset.close();

    // Only the password is filled: the login view must still hold the address after the detour
    // through the reset form.
    await input(page, 'password').fill(fresh);
    await input(page, 'password').press('Enter');
    await expectView(page, 'profile');
  });

  test('the welcome view leads to both forms and the fine print links to the privacy page', async ({ page }) => {
    await openGame(page);
    await page.evaluate(() => window.Orlinde.open());
    await expect(page.locator('.ovk-root .ovk-body')).toContainText('Back up your Pellorin data, keep it in sync across your phones and pick up right where you left off.');
    await expect(page.locator('.ovk-root .ovk-body')).toContainText('Accounts are optional. Pellorin works fully without one.');
    await expect(navLink(page, 'right')).toHaveText('Close');
    await button(page, 'Create Account').click();
    const privacy = page.locator('.ovk-root .ovk-fine a', { hasText: 'Privacy' });
    await expect(privacy).toHaveAttribute('href', /\/privacy$/);
    // The wait for the popup starts together with the click; started afterwards, it could miss the
    // event.
    const [popup] = await Promise.all([page.waitForEvent('popup'), privacy.click()]);
    await expect.poll(() => popup.url()).toMatch(/\/privacy$/);
    await popup.close();
    // The left link goes back from the form to the welcome view, whose right link is Close.
    // Closing takes the sheet out of the page, hence the count of 0.
    await navLink(page, 'left').click();
    await navLink(page, 'right').click();
    await expect(sheet(page)).toHaveCount(0);
  });
});
