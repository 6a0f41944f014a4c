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
    // The build's compressed copy went out as it lies on disk: its length is known before sending,
    // which compression on the fly, streamed, never states.
    const sentLength = Number(js.headers()['content-length']);
    expect(sentLength).toBeGreaterThan(0);
    expect(sentLength).toBeLessThan((await js.body()).length / 2);
    expect(js.headers()['vary']).toContain('accept-encoding');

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

test('the installed-app icons: sizes as listed, the maskable art inside its safe zone', async ({ page }) => {
  await page.goto('/');
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
    icons: { src: string; sizes: string; purpose: string }[];
  };
  const touch = await page.locator('link[rel=apple-touch-icon]').getAttribute('href');
  const icons = [...manifest.icons.filter((i) => i.src.endsWith('.png')), { src: touch!.replace(/^\.\//, ''), sizes: '180x180', purpose: 'apple' }];
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable', '180x180 apple']);

  // Each image as it is served: its real size, and for the maskable one the farthest
  // pixel that is not the plate, as a share of the width from the centre. Launchers
  // may cut everything outside the central circle of 80% width (a radius of 0.4).
  const read = await page.evaluate(async (list) => {
    const out: { w: number; h: number; reach: number }[] = [];
    for (const { src } of list) {
      const img = new Image();
      img.src = src;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const px = ctx.getImageData(0, 0, c.width, c.height).data;
      const [r0, g0, b0] = [px[0], px[1], px[2]];
      let reach = 0;
      for (let y = 0; y < c.height; y++) {
        for (let x = 0; x < c.width; x++) {
          const i = (y * c.width + x) * 4;
          if (Math.abs(px[i] - r0) + Math.abs(px[i + 1] - g0) + Math.abs(px[i + 2] - b0) < 24) continue;
          reach = Math.max(reach, Math.hypot(x + 0.5 - c.width / 2, y + 0.5 - c.height / 2) / c.width);
        }
      }
      out.push({ w: c.width, h: c.height, reach });
    }
    return out;
  }, icons);
  expect(read.map((r) => `${r.w}x${r.h}`)).toEqual(['192x192', '512x512', '512x512', '180x180']);
  expect(read[2].reach).toBeGreaterThan(0.2);
  expect(read[2].reach).toBeLessThan(0.4);

  // A picture of them as launchers show them, the maskable one in a circle mask.
  await page.setViewportSize({ width: 960, height: 280 });
  await page.setContent(
    `<body style="margin:0;background:#777;display:flex;gap:12px;align-items:center;padding:10px">` +
      `<img src="${page.url()}icon-192.png" width="192"><img src="${page.url()}icon-512.png" width="256">` +
      `<img src="${page.url()}icon-maskable-512.png" width="256" style="clip-path:circle(40%)">` +
      `<img src="${page.url()}apple-touch-icon.png" width="180" style="border-radius:22%"></body>`,
  );
  await page.evaluate(() => Promise.all([...document.images].map((i) => i.decode())));
  await page.screenshot({ path: 'artifacts/icons-installed.png' });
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
