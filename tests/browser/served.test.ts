import { expect, test, type Page } from '@playwright/test';
import { expectScreen, frames, tapButton, waitForButton } from './view-helpers';

const IMMUTABLE = 'public, max-age=31536000, immutable';

function directive(csp: string, name: string): string {
  return csp.split(';').map((d) => d.trim()).find((d) => d.startsWith(`${name} `)) ?? '';
}

test.describe('served like a production web app', () => {
  test('headers of the page, a hashed script and the account page', async ({ page, request }) => {
    const res = await page.goto('/');
    const script = await page.locator('script[type=module]').first().getAttribute('src');
    expect(script).toMatch(/^\.\/assets\/index-[\w-]+\.js$/);

    const game = await request.get('/', { headers: { 'accept-encoding': 'br, gzip' } });
    const js = await request.get(`/${script!.replace(/^\.\//, '')}`, { headers: { 'accept-encoding': 'gzip' } });
    const sw = await request.get('/sw.js');
    const account = await request.get('/account', { headers: { 'accept-encoding': 'br, gzip' } });
    expect(res?.status()).toBe(200);

    expect(game.headers()['cache-control']).toBe('no-cache');
    expect(sw.headers()['cache-control']).toBe('no-cache');
    expect(js.headers()['cache-control']).toBe(IMMUTABLE);
    expect(account.headers()['cache-control']).toBe('no-store');
    expect(game.headers()['content-encoding']).toBe('br');
    expect(js.headers()['content-encoding']).toBe('gzip');
    expect(account.headers()['content-encoding']).toBe('br');

    for (const [name, r] of [['game', game], ['script', js], ['account', account]] as const) {
      const h = r.headers();
      const csp = h['content-security-policy'] ?? '';
      expect(directive(csp, 'script-src'), name).toBe("script-src 'self'");
      expect(csp, name).toMatch(/frame-ancestors '(self|none)'/);
      expect(h['x-content-type-options'], name).toBe('nosniff');
      expect(h['referrer-policy'], name).toBe('no-referrer');
      expect(h['permissions-policy'], name).toContain('camera=()');
    }
    expect(directive(game.headers()['content-security-policy'], 'frame-ancestors')).toBe("frame-ancestors 'self'");
  });
});

/** Collects every policy violation the page reports, and console lines that name the policy. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) console.push(m.text());
  });
  await page.addInitScript(() => {
    const list: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = list;
    document.addEventListener('securitypolicyviolation', (e) => list.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return async () => [...console, ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations))];
}

type Api = { open(x?: unknown): unknown; close(): unknown };

test('the built page runs under its policy with no violation, every layer opened', async ({ page }) => {
  const violations = await watchPolicy(page);
  await page.goto('/?test');
  await waitForButton(page, 'options');
  // Each module's layer: the code behind it arrives after the first frame and must be allowed to.
  for (const name of ['Ludex', 'OVProfile', 'Orlinde'] as const) {
    await page.evaluate((n) => ((window as unknown as Record<string, Api>)[n]).open(), name);
    const sheet = page.locator({ Ludex: '.lx-root .lx-sheet', OVProfile: '.ovp-root .ovp-sheet', Orlinde: '.ovk-root .ovk-sheet' }[name]);
    await expect(sheet.first()).toBeVisible();
    await page.evaluate((n) => ((window as unknown as Record<string, Api>)[n]).close(), name);
    await expect(sheet).toBeHidden();
  }
  await tapButton(page, 'daily');
  await expectScreen(page, 'play');
  await frames(page, 3);
  expect(await violations()).toEqual([]);

  // The account and reset pages' scripts ran: they show what was hidden.
  for (const [path, shown] of [['/account', '#signin'], ['/privacy', 'h1'], ['/reset#token=abc', '#reset-form']]) {
    await page.goto(path);
    await expect(page.locator(shown)).toBeVisible();
    // The service's own style sheet applied (a bare page keeps the browser's 8 px margin).
    expect(await page.evaluate(() => getComputedStyle(document.body).margin)).not.toBe('8px');
    expect(await violations(), path).toEqual([]);
  }
});
