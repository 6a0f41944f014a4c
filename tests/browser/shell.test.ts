/*
 * Checks the page around the game rather than its play: the document and its styles, the start
 * order of its modules, the manifest, how history unwinds after a reload, and a frame loop that
 * survives errors. The first and third tests read only what the browser and server expose. The
 * module and frame-loop tests load `/?test` and go through `window.__pellorin`, which they wait
 * for because it may appear after the load event.
 */
import { expect, test } from '@playwright/test';

test.describe('the page', () => {
  test('has its title, one full-window surface and the theme colours', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Pellorin');
    const canvas = page.locator('canvas#game');
    await expect(canvas).toHaveCount(1);
    const box = await canvas.boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: 360, height: 640 });
    expect(await page.locator('meta[name=theme-color]').getAttribute('content')).toBe('#36d399');
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Computed colours come back in rgb() form: 13, 27, 24 is #0d1b18, the manifest's
    // `background_color`, so the two change together.
    expect(bg).toBe('rgb(13, 27, 24)');
    const vp = await page.locator('meta[name=viewport]').getAttribute('content');
    expect(vp).toContain('user-scalable=no');
    expect(vp).toContain('viewport-fit=cover');
    const style = await page.evaluate(() => {
      const s = getComputedStyle(document.body);
      return { overflow: s.overflow, touch: s.touchAction, select: s.userSelect };
    });
    expect(style).toEqual({ overflow: 'hidden', touch: 'none', select: 'none' });
  });

  test('loads the profile, the kit and the account client before the game starts', async ({ page }) => {
    await page.goto('/?test');
    await page.waitForFunction(() => (window as unknown as { __pellorin?: unknown }).__pellorin !== undefined);
    const seen = await page.evaluate(() => (window as unknown as { __pellorin: { modulesAtStart: string[] } }).__pellorin.modulesAtStart);
    // `toEqual` compares order too, so the same three modules in another sequence fail.
    expect(seen).toEqual(['OVProfile', 'Ludex', 'Orlinde']);
  });

  test('offers its web-app manifest', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel=manifest]').getAttribute('href');
    const res = await request.get(new URL(href ?? '', page.url()).toString());
    expect(res.ok()).toBe(true);
    const m = await res.json();
    expect(m).toMatchObject({
      name: 'Pellorin',
      short_name: 'Pellorin',
      description: '120 tile layouts, a Daily Board and calm matching',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#0d1b18',
      theme_color: '#36d399',
      start_url: './',
    });
  });
});

test.describe('history', () => {
  test('a reload with two game entries pops them back to the menu depth one at a time', async ({ page }) => {
    await page.goto('/?test');
    const length = await page.evaluate(() => {
      history.pushState({ gnav: 1 }, '');
      history.pushState({ gnav: 2 }, '');
      return history.length;
    });
    // Registered before the reload so that it runs ahead of the page's own scripts and misses no
    // pop.
    await page.addInitScript(() => {
      const pops: number[] = [];
      (window as unknown as { __pops: number[] }).__pops = pops;
      // `history.state` already belongs to the entry arrived at, so leaving entry 2 records 1.
      addEventListener('popstate', () => pops.push(history.state?.gnav ?? 0));
    });
    await page.reload();
    await expect.poll(() => page.evaluate(() => history.state?.gnav ?? 0), { timeout: 8000 }).toBe(0);
    // A single jump of two entries would record just [0].
    expect(await page.evaluate(() => (window as unknown as { __pops: number[] }).__pops)).toEqual([1, 0]);
    // Each pop went back one entry; the entries themselves are still there ahead.
    expect(await page.evaluate(() => history.length)).toBe(length);
  });

  test('a frame that throws does not stop the loop', async ({ page }) => {
    await page.goto('/?test');
    await page.waitForFunction(() => ((window as unknown as { __pellorin?: { frames: number } }).__pellorin?.frames ?? 0) > 2);
    // Reading `frames` and arming the failures in one evaluate lets no frame run in between.
    const before = await page.evaluate(() => {
      const t = (window as unknown as { __pellorin: { frames: number; failFrames: number } }).__pellorin;
      t.failFrames = 5;
      return t.frames;
    });
    // With `before` at 3 this waits for frame 24; a loop ended by a throw would time out here.
    await page.waitForFunction((n) => (window as unknown as { __pellorin: { frames: number } }).__pellorin.frames > n + 20, before);
    const left = await page.evaluate(() => (window as unknown as { __pellorin: { failFrames: number } }).__pellorin.failFrames);
    // Zero shows that the five failures were used up, not ignored.
    expect(left).toBe(0);
  });
});
