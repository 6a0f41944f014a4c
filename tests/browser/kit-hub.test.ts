/**
 * The kit's hub on the real page: each tab on a phone and on a desktop, its
 * dialog semantics and focus, touch targets, the shop's two-tap purchase of a
 * theme that changes the board, and the music switch.
 */
import { expect, test, type Page } from '@playwright/test';
import { untilStill } from './harness/still';
import { tapAt, tapOn } from './harness/finger';
import { coins, openPage, seen, settled, snap, toastsGone, waitLayer } from './kit-helpers';

/**
 * The meta record inside still holds the `TODAY` placeholder, which `openPage` swaps for the day
 * number in the browser, so one constant can serve several tests.
 */
const SEEN = seen(0);

const TABS = ['play', 'goals', 'shop', 'stats', 'settings'] as const;

/**
 * Returns only once the hub stands still, so callers may measure, tap or photograph it straight
 * away. Any earlier layer must already be closing.
 */
async function openHubByButton(page: Page): Promise<void> {
  const fab = page.locator('.lx-fab-hub');
  await expect(fab).not.toHaveClass(/lx-hide/);
  await tapOn(fab);
  await waitLayer(page, 'hub');
  await settled(page);
}

/** Every control a finger can reach inside the layer is at least 44 px on its shorter side. */
async function smallTargets(page: Page): Promise<string[]> {
  // Offenders come back as text rather than a count, so a failed comparison with the empty list
  // names each one with its size.
  return page.evaluate(() => {
    const out: string[] = [];
    for (const e of Array.from(document.querySelectorAll<HTMLElement>('.lx-root button, .lx-root input'))) {
      const r = e.getBoundingClientRect();
      // An element that is not laid out, such as one under `display: none`, reports a zero box and
      // is no target.
      if (r.width === 0 || r.height === 0) continue;
      if (e.closest('.ovk-fab')) continue;
      // The unrounded side is compared: a 120 x 43.6 button is listed, though its text reads
      // 120x44.
      if (Math.min(r.width, r.height) < 44) out.push(`${e.className} ${Math.round(r.width)}x${Math.round(r.height)}`);
    }
    return out;
  });
}

// The two widths fall on either side of the 700 px split tested below: 360 expects a sheet on the
// bottom edge, 1280 a centred dialog.
for (const vp of [{ width: 360, height: 640 }, { width: 1280, height: 800 }]) {
  test.describe(`the hub at ${vp.width}x${vp.height}`, () => {
    test.use({ viewport: vp });

    test('shows each tab as an accessible dialog with large targets', async ({ page }) => {
      await openPage(page, seen(1234));
      await toastsGone(page);
      await snap(page, 'menu');
      await openHubByButton(page);
      const root = page.locator('.lx-root');
      await expect(root).toHaveAttribute('role', 'dialog');
      await expect(root).toHaveAttribute('aria-modal', 'true');
      const label = await root.evaluate((e) => document.getElementById(e.getAttribute('aria-labelledby') ?? '')?.textContent);
      expect(label).toBe('Pellorin');
      // The prefix accepts any balance from 1,200 to 1,299, so the seeded 1234 may grow a little,
      // yet the thousands separator must be there.
      await expect(page.locator('.lx-bal')).toContainText('1,2');
      // The focus is in the sheet.
      expect(await page.evaluate(() => document.activeElement?.classList.contains('lx-sheet'))).toBe(true);
      for (const tab of TABS) {
        await tapOn(page.locator(`.lx-tab[data-lx-arg="${tab}"]`));
        await expect(page.locator(`.lx-tab[data-lx-arg="${tab}"]`)).toHaveAttribute('aria-selected', 'true');
        // Boxes measured while the new tab is still moving could give wrong sizes to
        // `smallTargets`.
        await untilStill(page);
        await snap(page, 'hub-' + tab);
        expect(await smallTargets(page)).toEqual([]);
        if (tab !== 'shop') continue;
        // Each category's cards carry their own painted previews.
        for (const cat of ['glow', 'music']) {
          await tapOn(page.locator(`.lx-chip[data-lx-cat="${cat}"]`));
          await expect(page.locator(`.lx-chip[data-lx-cat="${cat}"]`)).toHaveClass(/\bon\b/);
          await expect(page.locator('.lx-root canvas').first()).toBeVisible();
          await snap(page, 'hub-shop-' + cat);
        }
        await tapOn(page.locator('.lx-chip[data-lx-cat="theme"]'));
      }
      const sheet = await page.locator('.lx-sheet').boundingBox();
      if (vp.width >= 700) {
        // A centred dialog at most 560 wide.
        expect(sheet!.width).toBeLessThanOrEqual(560);
        // Compares the sheet's centre with the viewport's: 560 wide at x = 360 gives 360 + 280 -
        // 640 = 0. Under 2 px of drift is tolerated.
        expect(Math.abs(sheet!.x + sheet!.width / 2 - vp.width / 2)).toBeLessThan(2);
      } else {
        // The sheet's lower edge must meet the bottom of the screen: y = 120 with a height of 520
        // gives 640.
        expect(Math.round(sheet!.y + sheet!.height)).toBe(vp.height);
      }
    });

    test('closes with Escape, the close button and the scrim, and gives the focus back', async ({ page }) => {
      await openPage(page, SEEN);
      // Focusing the button and pressing Enter makes it the known opener, which the check after
      // Escape expects to hold the focus again.
      await page.locator('.lx-fab-hub').focus();
      await page.keyboard.press('Enter');
      await waitLayer(page, 'hub');
      await settled(page);
      await page.keyboard.press('Escape');
      // `layerKind` ignores a layer marked `lx-out`, so this passes as soon as closing begins,
      // while the element may still be in the document.
      await waitLayer(page, null);
      await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('lx-fab-hub'))).toBe(true);
      await openHubByButton(page);
      await tapOn(page.locator('.lx-x'));
      await waitLayer(page, null);
      await openHubByButton(page);
      // Four pixels from the top, at mid width, hits the scrim only while the sheet leaves that
      // strip free at both sizes.
      await tapAt(page, vp.width / 2, 4);
      await waitLayer(page, null);
      // The closed layer leaves the document after its animation.
      await expect(page.locator('.lx-root')).toHaveCount(0);
    });
  });
}

test('keeps Tab inside the open hub and moves between tabs with the arrow keys', async ({ page }) => {
  await openPage(page, SEEN);
  await openHubByButton(page);
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    // Checked after every press, so focus that slips out to the body and later returns is still
    // caught.
    expect(await page.evaluate(() => document.activeElement?.closest('.lx-root') !== null)).toBe(true);
  }
  await page.locator('.lx-tab[data-lx-arg="play"]').focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('.lx-tab[data-lx-arg="goals"]')).toHaveAttribute('aria-selected', 'true');
  expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.lxArg)).toBe('goals');
});

test('buys and equips a theme with two taps, and the board takes its colours', async ({ page }) => {
  await openPage(page, seen(1000));
  // Reads one pixel near the canvas's left edge, halfway down, as an "r,g,b" string. The
  // coordinates are canvas pixels, not CSS pixels.
  const corner = () =>
    page.evaluate(() => {
      const c = document.getElementById('game') as HTMLCanvasElement;
      const d = c.getContext('2d')!.getImageData(4, Math.floor(c.height / 2), 1, 1).data;
      return [d[0], d[1], d[2]].join(',');
    });
  const before = await corner();
  await openHubByButton(page);
  await tapOn(page.locator('.lx-tab[data-lx-arg="shop"]'));
  const card = page.locator('.lx-card[data-lx-item="th_ivory"]');
  await expect(card).toContainText('600');
  // The baseline is read just before the first tap, because achievements can change the balance at
  // other moments.
  const start = await coins(page);
  await tapOn(card);
  await expect(page.locator('.lx-card[data-lx-item="th_ivory"]')).toContainText('Tap again to buy');
  // The first tap only arms the card; no coins may leave until the second.
  expect(await coins(page)).toBe(start);
  await tapOn(page.locator('.lx-card[data-lx-item="th_ivory"]'));
  await expect(page.locator('.lx-card[data-lx-item="th_ivory"]')).toContainText('In use');
  await expect(page.locator('.lx-card.lx-eq')).toHaveAttribute('data-lx-item', 'th_ivory');
  // The game's hidden "New Table" achievement may announce itself first.
  await expect(page.locator('.lx-toast', { hasText: 'Unlocked and in use' })).toHaveCount(1, { timeout: 10_000 });
  // Buying also unlocks achievements that pay coins: the spending is what must be exact.
  const spent = () => page.evaluate(() => (window as unknown as { Ludex: { state: { coins: { s: Record<string, number> } } } }).Ludex.state.coins.s);
  // `s` starts empty in the seeded record, so exactly one entry of 600 proves a single charge; a
  // second one would change the list.
  expect(Object.values(await spent())).toEqual([600]);
  const after = await coins(page);
  // Only a drop is required, not exactly 600: 1000 becomes 400 plus whatever achievements paid.
  expect(after).toBeLessThan(start);
  await expect(page.locator('.lx-bal')).toContainText(String(after));
  const save = await page.evaluate(() => JSON.parse(localStorage.getItem('pellorin.save') ?? '{}'));
  // The kit's item is `th_ivory`, while the game's save names the same theme `ivory`, so this
  // shows the purchase reached the game's own record.
  expect(save.themes.eq).toBe('ivory');
  await snap(page, 'shop-bought');
  await page.keyboard.press('Escape');
  await waitLayer(page, null);
  await expect.poll(corner).not.toBe(before);
  await snap(page, 'menu-ivory');

  // Too few coins: the card tells how many are missing and nothing is spent.
  await openHubByButton(page);
  // No tab is tapped first: the test relies on the hub reopening on the Shop tab it was closed on.
  await tapOn(page.locator('.lx-card[data-lx-item="th_amber"]'));
  await tapOn(page.locator('.lx-card[data-lx-item="th_amber"]'));
  // Worked out from the live balance, since achievements may have paid: with 400 coins, 2400 - 400
  // is shown as "2,000".
  const missing = (2400 - (await coins(page))).toLocaleString('en-US');
  await expect(page.locator('.lx-card[data-lx-item="th_amber"]')).toContainText(`Need ${missing} more`);
  expect(Object.values(await spent())).toEqual([600]);
});

test('marks in the Shop the theme the board wears when only the save record chose it', async ({ page }) => {
  // The later key replaces the whole save string from `seen`, so `coachDone` has to be repeated.
  // The meta record names no theme, leaving `eq` as the only source.
  await openPage(page, { ...seen(0), 'pellorin.save': JSON.stringify({ v: 1, coachDone: true, themes: { owned: ['jade', 'amber'], eq: 'amber' } }) });
  await openHubByButton(page);
  await tapOn(page.locator('.lx-tab[data-lx-arg="shop"]'));
  await expect(page.locator('.lx-card.lx-eq')).toHaveAttribute('data-lx-item', 'th_amber');
  await expect(page.locator('.lx-card[data-lx-item="th_amber"]')).toContainText('In use');
  // Jade is owned too, so owning a theme must not be enough to mark it as worn.
  await expect(page.locator('.lx-card[data-lx-item="th_jade"]')).not.toContainText('In use');
});

test('switches the music off and on from Settings', async ({ page }) => {
  await openPage(page, SEEN);
  const on = () => page.evaluate(() => (window as unknown as { Ludex: { music: { on: boolean } } }).Ludex.music.on);
  // Audio may start only after a gesture.
  await tapAt(page, 180, 600);
  await expect.poll(on).toBe(true);
  await openHubByButton(page);
  await tapOn(page.locator('.lx-tab[data-lx-arg="settings"]'));
  const sw = page.locator('[data-lx-act="switch"][data-lx-arg="music"]');
  await expect(sw).toHaveAttribute('aria-checked', 'true');
  await tapOn(sw);
  await expect(page.locator('[data-lx-act="switch"][data-lx-arg="music"]')).toHaveAttribute('aria-checked', 'false');
  await expect.poll(on).toBe(false);
  // The switch, the running music and the stored setting are checked separately, as each could lag
  // or miss the change alone.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('pellorin.settings') ?? '{}').music)).toBe(false);
  await tapOn(page.locator('[data-lx-act="switch"][data-lx-arg="music"]'));
  await expect.poll(on).toBe(true);
  // The slider sets the volume and it is kept.
  await page.locator('.lx-range').fill('25');
  // The slider counts in percent and the record keeps a fraction: 25 is stored as 0.25.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('pellorin.settings') ?? '{}').vol)).toBe(0.25);
});

test('a new balance rewrites the coin caption alone, not the floating buttons around it', async ({ page }) => {
  await openPage(page, SEEN);
  await expect(page.locator('.lx-fab-hub')).not.toHaveClass(/lx-hide/);
  await page.evaluate(() => {
    const w = window as unknown as { __fabWrites: string[] };
    w.__fabWrites = [];
    const note = new MutationObserver((list) => {
      for (const m of list) if (m.type === 'attributes') w.__fabWrites.push(`${(m.target as Element).className} ${m.attributeName}`);
    });
    // Without `subtree`, changes inside a button, such as its caption, go unrecorded. Setting an
    // attribute to the value it already has does count, so redundant writes fail the test too.
    for (const b of Array.from(document.querySelectorAll('.lx-fab'))) note.observe(b, { attributes: true, attributeFilter: ['class', 'tabindex', 'aria-hidden', 'style'] });
    // Earning in the same call that installs the observer leaves no gap in which a write could go
    // unseen.
    (window as unknown as { Ludex: { earn(n: number): number } }).Ludex.earn(7);
  });
  await expect.poll(() => coins(page)).toBe(7);
  // The list is read only after the caption shows 7, when the redraw has happened; earlier, an
  // empty list would prove nothing.
  await expect(page.locator('.lx-fab-hub .lx-fab-cap')).toHaveText('7');
  expect(await page.evaluate(() => (window as unknown as { __fabWrites: string[] }).__fabWrites)).toEqual([]);
});
