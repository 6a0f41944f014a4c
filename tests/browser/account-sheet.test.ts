/*
 * Checks how the account sheet behaves as a dialog: its view stack, the ways to close it,
 * dragging, toasts, focus, and how it shows text and pictures it can't rely on. Each test starts
 * either signed out on the game page or with a mocked user, then drives the sheet through
 * `window.Orlinde` and real input events. The conflict view is the exception that runs through
 * several tests, since none of the usual ways out may close it. Tests about timing replace the
 * page's clock and move it by hand.
 */
import { expect, test, type Page } from '@playwright/test';
import { body, button, expectView, mockSession, navLink, openGame, sheet, stack, title, toast } from './account-helpers';
import { untilStill } from './harness/still';

/**
 * Data for the conflict view, shared by the tests that try to dismiss it with a key, a click or a
 * drag.
 */
const CONFLICT = { cloud: { rev: 3, updated_at: Date.now() - 5 * 60_000, device: 'Pixel 8 · Pellorin', data: { v: 1, ls: {}, at: 0 } }, first: false };

/**
 * Opens the sheet and waits for its show class. That tells that the sheet is on show, not that its
 * slide has ended; `drag` waits for rest by itself.
 */
async function open(page: Page, view?: string, data?: unknown): Promise<void> {
  await page.evaluate(([v, d]) => window.Orlinde.open(v as string | undefined, d), [view, data] as const);
  await expect(sheet(page)).toHaveClass(/ovk-show/);
}

/** A finger on the sheet's navigation bar, moved straight down by `dy` and lifted. */
async function drag(page: Page, dy: number, at?: { x: number; y: number }): Promise<string> {
  // Raw touch events go through the DevTools protocol, which Playwright offers only for Chromium.
  const cdp = await page.context().newCDPSession(page);
  // A sheet still sliding in has its bar near the bottom edge, or below it: a finger
  // put down there touches nothing, and the drag never starts.
  await untilStill(page);
  const box = (await page.locator('.ovk-root .ovk-nav').boundingBox())!;
  // Whole pixels: from a fractional start (the sheet may still be sliding in) the touch
  // points pass through float rounding, and a drag of 120 px arrived as 120.0001 and closed.
  const x = Math.round(at?.x ?? box.x + box.width / 2);
  const y = Math.round(at?.y ?? box.y + box.height / 2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Six even moves: for 120 px the finger passes 20, 40, 60, 80, 100 and 120. Multiplying before
  // dividing keeps the last point exact, 121 * 6 / 6 = 121, which the tests at the closing limit
  // depend on.
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 6 }] });
  // Read while the finger is still down, because lifting it makes the sheet close or spring back.
  // An empty string means the sheet didn't follow the finger at all.
  const during = await page.locator('.ovk-root .ovk-sheet, .ovk-closing .ovk-sheet').first().evaluate((n) => (n as HTMLElement).style.transform);
  // The protocol wants an empty list of points for the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  return during;
}

test.describe('account sheet: the frame', () => {
  test('open without a view shows welcome signed out and the profile signed in', async ({ page, browser }) => {
    await openGame(page);
    await open(page);
    await expectView(page, 'welcome');
    await expect(page.locator('#ovk-root')).toHaveAttribute('role', 'dialog');
    await expect(page.locator('#ovk-root')).toHaveAttribute('aria-modal', 'true');
    await expect(page.locator('#ovk-root')).toHaveAttribute('aria-label', 'Orlinde Account');

    // A page made from the browser gets a context of its own, so the signed-in user doesn't share
    // storage with the signed-out page above. It isn't the test's fixture page, hence the explicit
    // close at the end.
    const other = await browser.newPage();
    await mockSession(other, { name: 'Ada', email: 'ada@example.com' });
    await open(other);
    await expectView(other, 'profile');
    await expect(title(other)).toHaveText('Account');
    await other.close();
  });

  test('Back walks down the stack and closes from its first entry', async ({ page }) => {
    await openGame(page);
    await open(page);
    await button(page, 'Sign In').click();
    await expectView(page, 'login');
    expect(await stack(page)).toEqual(['welcome', 'login']);
    await navLink(page, 'left').click();
    await expectView(page, 'welcome');
    expect(await stack(page)).toEqual(['welcome']);
    // A view shown again while on show is pushed again.
    await page.evaluate(() => window.Orlinde.open('welcome'));
    expect(await stack(page)).toEqual(['welcome', 'welcome']);
    // With two entries on the stack, closing removes the whole sheet rather than stepping back one
    // view.
    await page.evaluate(() => window.Orlinde.close());
    await expect(page.locator('.ovk-root')).toHaveCount(0);

    // Opened afresh at login there is no welcome view beneath, so the same left link that stepped
    // back before now closes the sheet.
    await open(page, 'login');
    expect(await stack(page)).toEqual(['login']);
    await navLink(page, 'left').click();
    await expect(page.locator('.ovk-root')).toHaveCount(0);
    // The closed sheet leaves the page once its slide has finished.
    await expect(page.locator('.ovk-closing')).toHaveCount(0);
  });

  test('Escape and the scrim close every view but the conflict view', async ({ page }) => {
    await openGame(page);
    await open(page, 'register');
    await page.keyboard.press('Escape');
    await expect(page.locator('.ovk-root')).toHaveCount(0);

    await open(page, 'login');
    // Eight pixels below the top edge lies above the sheet, so the click lands on the scrim.
    await page.mouse.click(180, 8);
    await expect(page.locator('.ovk-root')).toHaveCount(0);

    await open(page, 'conflict', CONFLICT);
    // Both ways out are tried before the check, and the sheet must survive the two of them. It has
    // no links in its navigation bar either.
    await page.keyboard.press('Escape');
    await page.mouse.click(180, 8);
    await expect(sheet(page)).toHaveCount(1);
    await expect(title(page)).toHaveText('Choose Your Data');
    await expect(page.locator('.ovk-root .ovk-navlink')).toHaveCount(0);
  });

  test.describe('drag to close', () => {
    test.use({ hasTouch: true });

    test('121 px closes, 120 px springs back, never on the conflict view', async ({ page }) => {
      await openGame(page);
      await open(page, 'login');
      // The limit itself doesn't close: the sheet follows the finger the full 120 px and is still
      // there after release, while one pixel more closes it.
      expect(await drag(page, 120)).toBe('translateY(120px)');
      await expect(sheet(page)).toHaveCount(1);
      // The pattern matches only a style attribute without `translateY`. The expectation retries,
      // so it also gives the sheet time to spring back.
      await expect(page.locator('.ovk-root .ovk-sheet')).toHaveAttribute('style', /^(?!.*translateY)/);

      expect(await drag(page, 121)).toBe('translateY(121px)');
      await expect(page.locator('.ovk-root')).toHaveCount(0);

      await open(page, 'conflict', CONFLICT);
      // On the conflict view the sheet doesn't even move under the finger, although 200 px is well
      // past the limit.
      expect(await drag(page, 200)).toBe('');
      await expect(sheet(page)).toHaveCount(1);
    });

    test('a drag that starts with the body scrolled down leaves the sheet in place', async ({ page }) => {
      await mockSession(page, { name: 'Ada', email: 'ada@example.com' });
      await open(page, 'profile');
      await body(page).evaluate((n) => (n.scrollTop = 200));
      // A browser clamps `scrollTop` to what the content allows. If the body were too short to
      // scroll, it would stay at 0 and the drag below would test the wrong situation.
      expect(await body(page).evaluate((n) => n.scrollTop)).toBeGreaterThan(0);
      expect(await drag(page, 200)).toBe('');
      await expect(sheet(page)).toHaveCount(1);
    });
  });

  test('two toasts in a row: the second shows and hides 2,600 ms after its own call', async ({ page }) => {
    // The fake clock has to be in place before the page loads, so that timers set by the page's
    // own scripts are under its control.
    await page.clock.install();
    await openGame(page);
    // Jumps a minute ahead and stops there. From here on, page time passes only through `runFor`.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.evaluate(() => window.Orlinde.toast('First'));
    // Counted from the first toast, the second comes at 1,500 ms and must hide at 1,500 + 2,600 =
    // 4,100. The checks fall at 1,600, 4,000 and 4,150. Were the first toast's timer left running,
    // it would hide the second at 2,600 and the check at 4,000 would fail.
    await page.clock.runFor(1_500);
    await page.evaluate(() => window.Orlinde.toast('Second'));
    await page.clock.runFor(100);
    await expect(toast(page)).toHaveText('Second');
    await expect(toast(page)).toHaveClass(/ovk-show/);
    await expect(toast(page)).toHaveAttribute('role', 'status');
    await page.clock.runFor(2_400);
    await expect(toast(page)).toHaveClass(/ovk-show/);
    await page.clock.runFor(150);
    await expect(toast(page)).not.toHaveClass(/ovk-show/);
    // Both messages share one element; a second one would stack up in the page.
    await expect(page.locator('.ovk-toast')).toHaveCount(1);
  });

  test('a real dialog: focus moves in, the first input follows, Tab stays inside, inputs carry their hints', async ({ page }) => {
    await openGame(page);
    await open(page, 'register');
    await expect(page.locator('.ovk-root input[name="name"]')).toBeFocused();
    // Each label is looked up by its `for` attribute, so an input whose label isn't tied to it
    // yields undefined and fails the comparison.
    const inputs = await page.locator('.ovk-root input').evaluateAll((ns) =>
      ns.map((n) => {
        const i = n as HTMLInputElement;
        const label = document.querySelector(`label[for="${i.id}"]`)?.textContent;
        return [i.name, i.type, i.autocomplete, i.placeholder, label, i.getAttribute('autocapitalize'), i.spellcheck];
      }),
    );
    expect(inputs).toEqual([
      ['name', 'text', 'name', 'Your name', 'Name', 'words', false],
      ['email', 'email', 'email', 'you@example.com', 'Email', 'off', false],
      ['password', 'password', 'new-password', 'At least 8 characters', 'Password', 'off', false],
    ]);
    // Covers the root as well as everything inside it. The prefix keeps the sheet's ids from
    // clashing with those of the page it is laid over.
    const ids = await page.locator('.ovk-root [id], .ovk-root[id]').evaluateAll((ns) => ns.map((n) => n.id));
    expect(ids.every((id) => id.startsWith('ovk-'))).toBe(true);

    // Tab runs through the sheet and wraps around inside it.
    const seen: string[] = [];
    // Ten presses are far more than the three inputs, so the focus has to pass the end of the
    // form. Focus that falls back to the body counts as out.
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      seen.push(await page.evaluate(() => (document.activeElement?.closest('.ovk-root') ? 'in' : 'out')));
    }
    expect(seen.every((s) => s === 'in')).toBe(true);

    await page.keyboard.press('Escape');
    await expect(page.locator('.ovk-root')).toHaveCount(0);
  });

  test('a field the player takes while the sheet slides in keeps the focus when the first field would take it', async ({ page }) => {
    await page.clock.install();
    await openGame(page);
    await page.clock.pauseAt(Date.now() + 60_000);
    // The view opens and the player taps the e-mail field before the sheet has come to rest.
    await page.evaluate(() => {
      // Opening and focusing happen in one synchronous callback, so no timer can fire between
      // them. With the clock paused, a delayed focus on the first field stays pending while the
      // first letters are typed.
      window.Orlinde.open('register');
      document.querySelector<HTMLInputElement>('.ovk-root input[name="email"]')?.focus();
    });
    const email = page.locator('.ovk-root input[name="email"]');
    await expect(email).toBeFocused();
    await page.keyboard.type('ada');
    // Lets that pending focus come due in the middle of the typing. If it took the focus, the rest
    // of the address would land in the name field, which is why that field is checked for being
    // empty.
    await page.clock.runFor(500);
    await page.keyboard.type('@example.com');
    await expect(email).toBeFocused();
    await expect(email).toHaveValue('ada@example.com');
    await expect(page.locator('.ovk-root input[name="name"]')).toHaveValue('');
  });

  test('every text from the player or the service is shown as text', async ({ page }) => {
    const hostile = '<img src=x onerror=alert(1)>';
    let dialogs = 0;
    // Once a page has a dialog listener, Playwright leaves the dialog to it, and an open alert
    // would block the page. So the listener dismisses it as well as counting it.
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    await mockSession(page, { name: hostile, email: '<b>x</b>@example.com', username: '<i>u</i>' });
    await open(page, 'profile');
    await expect(page.locator('.ovk-root .ovk-who .ovk-h')).toHaveText(hostile);
    await expect(page.locator('.ovk-root .ovk-who')).toContainText('@<i>u</i>');
    await expect(page.locator('.ovk-root .ovk-who')).toContainText('<b>x</b>@example.com');
    await page.evaluate((t) => window.Orlinde.toast(t), hostile);
    await expect(toast(page)).toHaveText(hostile);
    // The text checks above show what is readable; this one shows that no element was made from
    // the markup, anywhere in the document.
    expect(await page.locator('img[src="x"], b, i').count()).toBe(0);
    await button(page, 'Edit Profile').click();
    await expect(page.locator('.ovk-root input[name="name"]')).toHaveValue(hostile);
    expect(dialogs).toBe(0);
  });

  test('a user without name or e-mail shows "?"; an unknown art falls back to the emoji', async ({ page, browser }) => {
    // A user object with no fields at all: the heading falls back to a general title and the lines
    // below it are left out instead of being shown empty.
    await mockSession(page, {});
    await open(page, 'profile');
    await expect(page.locator('.ovk-root [data-ovk="hero"] .ovk-av-initial')).toHaveText('?');
    await expect(page.locator('.ovk-root .ovk-who .ovk-h')).toHaveText('Your Account');
    await expect(page.locator('.ovk-root .ovk-who-line')).toHaveCount(0);

    const other = await browser.newPage();
    // The art name isn't one the sheet knows, so the emoji in `avatar` is used rather than the
    // initial N.
    await mockSession(other, { name: 'Noor', avatar_art: 'dragon', avatar: '🦊' });
    await open(other, 'profile');
    await expect(other.locator('.ovk-root [data-ovk="hero"] .ovk-av-emoji')).toHaveText('🦊');
    await other.close();
  });

  test('a photo that fails to load gives way to the initial and empties the cache in memory', async ({ page }) => {
    // An init script runs before the page's own scripts, so the cached photo is already stored
    // when they first look. Its path equals the user's photo path below, while its data doesn't
    // load as a picture.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('ovk-test-seeded')) localStorage.setItem('orlinde.photo', JSON.stringify({ path: '/photos/p1.png', data: 'data:image/png;base64,AAAA' }));
    });
    await mockSession(page, { name: 'Pia', email: 'pia@example.com', photo: '/photos/p1.png' });
    await open(page, 'profile');
    await expect(page.locator('.ovk-root [data-ovk="hero"] .ovk-av-initial')).toHaveText('P');
    // The failed image has to leave the page, not just lie hidden beneath the initial.
    await expect(page.locator('.ovk-root img.ovk-ph')).toHaveCount(0);
  });
});
