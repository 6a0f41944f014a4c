import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { ART, call, registerPlayer } from './account-helpers';

// The service's account page makes the photo in the browser, and the service reads its header
// before it keeps it: what this browser's canvas writes must pass, whatever the file it came from.
test('the account page uploads a large photo as one the service keeps and serves', async ({ page, request }) => {
  const p = await registerPlayer(request, 'Mira');
  await page.goto('/account');
  await page.fill('#si-email', p.email);
  await page.fill('#si-password', p.password);
  await page.press('#si-password', 'Enter');
  await expect(page.locator('#profile')).toBeVisible();

  // A camera-sized picture, wider than the service takes as it is.
  const png = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 3000;
    c.height = 2000;
    const g = c.getContext('2d')!;
    g.fillStyle = '#2a9d8f';
    g.fillRect(0, 0, 3000, 2000);
    g.fillStyle = '#e9c46a';
    g.fillRect(1000, 0, 1000, 2000);
    const blob = await new Promise<Blob>((done) => c.toBlob((b) => done(b!), 'image/png'));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  await page.setInputFiles('#pf-file', { name: 'holiday.png', mimeType: 'image/png', buffer: Buffer.from(png) });

  await expect(page.locator('#pf-photo-remove')).toBeVisible();
  await expect(page.locator('#pf-photo-err')).toHaveText('');
  const photo = (await call(request, 'GET', '/me', undefined, p.token)).body.user as { photo?: string };
  expect(photo.photo).toMatch(/^\/photos\/[0-9a-f]{32}\.(webp|jpg)$/);
  const size = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, photo.photo!);
  expect(size).toEqual([320, 320]);
  await page.screenshot({ path: join(ART, 'account-page-photo.png') });
});
