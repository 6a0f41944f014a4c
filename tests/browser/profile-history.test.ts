/*
 * Checks how the profile sheet shares browser history, keys and Back with the page around it.
 * start loads the page, sets the sheet up and records popstate events on the window; open then
 * proves that opening adds one history entry. From there the tests leave by Escape, browser Back,
 * a backbutton event or OVProfile.back(), and compare the title, the history state and the number
 * of recorded pops. Leaving goes one level at a time, from reset confirmation to editor to view to
 * closed.
 */
import { expect, test, type Page } from '@playwright/test';
import type { OVProfileApi } from '../../src/contracts/profile';

declare global {
  interface Window {
    OVProfile: OVProfileApi;
  }
}

async function start(page: Page, useHistory = true): Promise<void> {
  await page.goto('/?test');
  await page.waitForFunction(() => window.OVProfile?.isReady());
  // useHistory is passed as an argument because the callback runs in the page, where the test's
  // variables do not exist.
  await page.evaluate((h) => {
    window.OVProfile.init({ game: { id: 'pellorin', title: 'Pellorin', accent: '#36d399' }, useHistory: h, isMenu: () => true });
    const w = window as unknown as { __pops: unknown[] };
    w.__pops = [];
    addEventListener('popstate', (e) => w.__pops.push(e.state));
  }, useHistory);
}

/**
 * Both values are needed: stepping back does not shorten history.length, so only the state shows
 * that the sheet's entry has been left.
 */
const hist = (page: Page) => page.evaluate(() => ({ length: history.length, state: history.state as unknown }));
const isOpen = (page: Page) => page.evaluate(() => window.OVProfile.isOpen());
/**
 * Reads the title once, without the retries of toHaveText. Where the change arrives later, as
 * after browser Back, callers wrap it in expect.poll.
 */
const mode = (page: Page) => page.locator('#ovp-title').textContent();

/**
 * Returns the length from before opening, so a test can later tell whether more entries were
 * added.
 */
async function open(page: Page): Promise<number> {
  const before = (await hist(page)).length;
  await page.evaluate(() => window.OVProfile.open());
  await expect(page.locator('#ovp-root')).toHaveAttribute('data-phase', 'in');
  const h = await hist(page);
  expect(h.length).toBe(before + 1);
  expect(h.state).toEqual({ ovp: 1 });
  return before;
}

async function edit(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Edit profile' }).click();
  expect(await mode(page)).toBe('EDIT PROFILE');
  // Leaves an unsaved change in the draft, so that a test can notice if leaving the editor saved
  // it.
  await page.getByRole('textbox', { name: 'Name' }).fill('Changed Name');
}

test.describe('Back and Escape', () => {
  test('Escape in the editor leaves it without saving; Escape in view mode closes and steps history back once', async ({ page }) => {
    await start(page);
    const name = await page.evaluate(() => window.OVProfile.name());
    await open(page);
    await edit(page);
    await page.keyboard.press('Escape');
    expect(await mode(page)).toBe('PELLORIN');
    expect(await page.evaluate(() => window.OVProfile.name())).toBe(name);
    expect((await hist(page)).state).toEqual({ ovp: 1 });
    await page.keyboard.press('Escape');
    expect(await isOpen(page)).toBe(false);
    // Stepping back through history is asynchronous, so the state and the pop count are polled
    // rather than read at once.
    await expect.poll(async () => (await hist(page)).state).not.toEqual({ ovp: 1 });
    await expect.poll(() => page.evaluate(() => (window as unknown as { __pops: unknown[] }).__pops.length)).toBe(1);
    // Leaves time for a second, unwanted pop before the count is checked again.
    await page.waitForTimeout(300);
    // The step back was the sheet's own: the game took no Back of its own from it.
    expect(await page.evaluate(() => (window as unknown as { __pops: unknown[] }).__pops.length)).toBe(1);
    expect(await isOpen(page)).toBe(false);
  });

  test('history Back in the editor leaves it and pushes a new entry; in view mode it closes without another step', async ({ page }) => {
    await start(page);
    const before = await open(page);
    await edit(page);
    // A rejected or timed-out goBack is ignored; the polls below decide whether the step took
    // effect.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await expect.poll(() => mode(page)).toBe('PELLORIN');
    expect(await isOpen(page)).toBe(true);
    await expect.poll(async () => (await hist(page)).state).toEqual({ ovp: 1 });
    // If the length was 2, opening makes it 3. Back keeps it at 3, and the new push replaces the
    // forward entry, so it is still 3.
    expect((await hist(page)).length).toBe(before + 1);
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await expect.poll(() => isOpen(page)).toBe(false);
    await page.waitForTimeout(300);
    const pops = await page.evaluate(() => (window as unknown as { __pops: unknown[] }).__pops.length);
    // Two pops match the test's two Backs. A third would mean that closing had stepped back once
    // more and taken the player out of the page behind the sheet.
    expect(pops).toBe(2);
  });

  test('the reset confirmation is the first step back', async ({ page }) => {
    await start(page);
    await open(page);
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByRole('button', { name: 'Reset profile' }).click();
    await expect(page.getByRole('button', { name: 'Confirm reset profile' })).toBeVisible();
    // back() returns true as long as it had a level to leave, and false once the sheet is closed,
    // so a caller knows when to handle Back itself.
    expect(await page.evaluate(() => window.OVProfile.back())).toBe(true);
    await expect(page.getByRole('button', { name: 'Confirm reset profile' })).toHaveCount(0);
    expect(await mode(page)).toBe('EDIT PROFILE');
    expect(await page.evaluate(() => window.OVProfile.back())).toBe(true);
    expect(await mode(page)).toBe('PELLORIN');
    expect(await page.evaluate(() => window.OVProfile.back())).toBe(true);
    expect(await isOpen(page)).toBe(false);
    expect(await page.evaluate(() => window.OVProfile.back())).toBe(false);
  });

  test("the native wrapper's Back button steps back inside the sheet and is kept from the page", async ({ page }) => {
    await start(page);
    await open(page);
    await edit(page);
    const prevented = await page.evaluate(() => {
      // The event must be cancelable, or defaultPrevented would stay false whatever the sheet did.
      // Dispatch is synchronous, so the result can be read on the next line.
      const e = new Event('backbutton', { cancelable: true });
      document.dispatchEvent(e);
      return e.defaultPrevented;
    });
    expect(prevented).toBe(true);
    expect(await mode(page)).toBe('PELLORIN');
  });

  test('keys aimed at the page are withheld while the sheet is open', async ({ page }) => {
    await start(page);
    await page.evaluate(() => {
      const w = window as unknown as { __keys: string[] };
      w.__keys = [];
      // A bubbling listener on window is reached late, so it records only keys that the sheet let
      // through.
      addEventListener('keydown', (e) => w.__keys.push(e.key));
    });
    await open(page);
    // Takes the focus off the sheet's controls, so the next keys are not aimed at anything inside
    // it.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await page.keyboard.press('Enter');
    await page.keyboard.press('h');
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByRole('textbox', { name: 'Name' }).press('End');
    expect(await page.evaluate(() => (window as unknown as { __keys: string[] }).__keys)).toEqual([]);
  });

  test('with useHistory false the sheet adds no entry', async ({ page }) => {
    await start(page, false);
    const before = (await hist(page)).length;
    await page.evaluate(() => window.OVProfile.open());
    expect((await hist(page)).length).toBe(before);
    await page.keyboard.press('Escape');
    expect(await isOpen(page)).toBe(false);
    await page.waitForTimeout(200);
    // No entry was pushed, so closing must not step back either; that would leave the game's own
    // entry.
    expect(await page.evaluate(() => (window as unknown as { __pops: unknown[] }).__pops.length)).toBe(0);
  });

  test('opening again while it closes keeps it open', async ({ page }) => {
    await start(page);
    await open(page);
    // Both calls run in one evaluate, so no timer of the closing can fire between them. The pause
    // after it would reveal a leftover timer that still closed the sheet.
    await page.evaluate(() => {
      window.OVProfile.close();
      window.OVProfile.open('achievements');
    });
    await page.waitForTimeout(400);
    expect(await isOpen(page)).toBe(true);
    await expect(page.locator('#ovp-root')).toHaveAttribute('data-phase', 'in');
    await expect(page.locator('#ovp-tab-achievements')).toHaveAttribute('aria-selected', 'true');
  });
});
