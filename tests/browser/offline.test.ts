import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { HOOKS_CACHE } from '../../build/offline';
import { ARTIFACTS } from './harness/bundle';
import { buildTagged, scriptsOf, startService, type Service } from './harness/builds';
import { expectScreen, frames, run, seedPlayer, tapButton, tapTile, waitForButton } from './view-helpers';

const RETURNING = { 'pellorin.save': JSON.stringify({ v: 1, coachDone: true }) };
const dirA = join(ARTIFACTS, `offline-${process.pid}-a`);
const dirB = join(ARTIFACTS, `offline-${process.pid}-b`);
let svc: Service;

test.describe.configure({ mode: 'serial', timeout: 120_000 });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await buildTagged(dirA, 'a');
  await buildTagged(dirB, 'b');
  svc = await startService(dirA);
});
test.afterAll(async () => {
  await svc?.close();
  for (const d of [dirA, dirB]) rmSync(d, { recursive: true, force: true });
});

/** Opens the game as a returning player (no greeting card due) and waits until its offline copy is ready to take the next launch. */
async function visit(context: BrowserContext): Promise<Page> {
  await context.addInitScript(seedPlayer, { s: RETURNING, once: 'stored' as const });
  const page = await context.newPage();
  await page.goto(`${svc.url}/?test`);
  await waitForButton(page, 'options');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return page;
}

/** The test hooks' own chunk: no part of the offline copy players get. */
const isHooks = (script: string) => /^assets\/test-hooks-[\w-]+\.js$/.test(script);

/** The build whose scripts the page runs, and every script it loaded. */
function scriptsLoaded(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname.replace(/^\//, ''))
      .concat([...document.scripts].map((s) => new URL(s.src).pathname.replace(/^\//, '')))
      .filter((p) => p.endsWith('.js') && p.startsWith('assets/')),
  );
}

function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) out.push(new URL(req.url).pathname.replace(/^\//, ''));
    }
    return out;
  });
}

test('after one visit the game opens and plays with no network', async ({ browser }) => {
  svc.serve(dirA);
  const context = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 360, height: 640 } });
  const page = await visit(context);
  // Chrome finds nothing missing for an install (manifest, icons, worker); only the test's private window stands in the way.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  const cached = await cachedUrls(page);
  const players = scriptsOf(dirA).filter((s) => !isHooks(s));
  expect(players.length).toBeLessThan(scriptsOf(dirA).length);
  for (const f of ['index.html', 'manifest.webmanifest', 'icon-192.png', 'icon-512.png', ...players]) expect(cached).toContain(f);
  expect(cached.some((u) => /api|account|privacy|reset/.test(u) || isHooks(u))).toBe(false);
  // The worker keeps the test hooks once a page it controls fetches them; this first page came
  // before the worker, so the test stores its own hooks where the worker looks for them.
  const hooks = (await scriptsLoaded(page)).filter(isHooks);
  expect(hooks.length).toBe(1);
  await page.evaluate(([name, url]) => caches.open(name).then((c) => c.add(url)), [HOOKS_CACHE, hooks[0]]);

  await context.setOffline(true);
  await page.reload();
  await waitForButton(page, 'options');
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The code fetched after the first frame comes from the cache too: the profile sheet and the hub open.
  await page.evaluate(() => (window as unknown as { OVProfile: { open(): void } }).OVProfile.open());
  await expect(page.locator('.ovp-root .ovp-sheet')).toBeVisible();
  await page.evaluate(() => (window as unknown as { OVProfile: { close(): void } }).OVProfile.close());
  await expect(page.locator('.ovp-root .ovp-sheet')).toBeHidden();
  await tapButton(page, 'daily');
  await expectScreen(page, 'play');
  await frames(page);
  const before = await run(page);
  const [a, b] = before.moves[0];
  await tapTile(page, a);
  await tapTile(page, b);
  await expect.poll(async () => (await run(page)).remCount).toBe(before.remCount - 2);

  // The account service is never answered from the cache.
  const status = await page.evaluate(() => fetch('api/v1/me').then((r) => r.status, () => 'offline'));
  expect(status).toBe('offline');
  await context.close();
});

test('a new build waits for the next launch, then replaces the old one and its cache', async ({ browser }) => {
  svc.serve(dirA);
  const context = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 360, height: 640 } });
  const first = await visit(context);
  const oldScripts = scriptsOf(dirA);
  const newScripts = scriptsOf(dirB);

  // Build B is deployed while the player is in a board of build A.
  svc.serve(dirB);
  await first.reload();
  await waitForButton(first, 'options');
  await tapButton(first, 'daily');
  await expectScreen(first, 'play');
  await first.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
  await expect.poll(() => first.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting))).toBe(true);
  // The page in play keeps build A alone, board and all.
  await frames(first);
  expect(await first.evaluate(() => (window as unknown as { __pellorin: { screen(): string } }).__pellorin.screen())).toBe('play');
  const mid = await scriptsLoaded(first);
  expect(mid.every((s) => oldScripts.includes(s)), mid.join(' ')).toBe(true);
  await first.close();

  // The next launch runs build B only, and build A's files are gone from the cache.
  const next = await context.newPage();
  await expect
    .poll(async () => {
      await next.goto(`${svc.url}/?test`);
      return (await scriptsLoaded(next)).some((s) => newScripts.includes(s));
    })
    .toBe(true);
  await waitForButton(next, 'options');
  const loaded = await scriptsLoaded(next);
  expect(loaded.every((s) => newScripts.includes(s)), loaded.join(' ')).toBe(true);
  // A file both builds have under one name (a chunk whose code the new build left alone) is the new build's too.
  const oldOnly = oldScripts.filter((s) => !newScripts.includes(s));
  expect(oldOnly.length).toBeGreaterThan(0);
  await expect.poll(async () => (await cachedUrls(next)).filter((u) => oldOnly.includes(u))).toEqual([]);
  const cached = await cachedUrls(next);
  for (const s of newScripts) expect(cached).toContain(s);
  await context.close();
});
