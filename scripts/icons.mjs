// Renders the app icons from public/icon.svg: `node scripts/icons.mjs`. Run once after changing the
// drawing and commit the PNGs; the build only copies them.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { root } from './setup.mjs';

const svg = readFileSync(join(root, 'public', 'icon.svg'), 'utf8');
const inner = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
// The drawing without its rounded plate: the tile art alone.
const art = inner.replace(/<rect width="512" height="512"[^>]*\/>/, '');

/** Full-bleed square plate; `scale` shrinks the art about the centre so it stays inside a mask's safe zone. */
function plate(scale) {
  // The tile art's box is 134..370 by 96..402: move its centre to the plate's centre.
  const cx = (134 + 370) / 2;
  const cy = (96 + 402) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect width="512" height="512" fill="#0d1b18"/>` +
    `<g transform="translate(256 256) scale(${scale}) translate(${-cx} ${-cy})">${art}</g></svg>`;
}

const ICONS = [
  // Launchers that draw the icon as it is: the rounded plate of icon.svg.
  { file: 'icon-192.png', size: 192, svg },
  { file: 'icon-512.png', size: 512, svg },
  // Masked launchers may cut all but the central circle of 80% width: the art fits inside 70%.
  { file: 'icon-maskable-512.png', size: 512, svg: plate(0.72) },
  // iOS rounds the corners itself and shows transparency as black.
  { file: 'apple-touch-icon.png', size: 180, svg: plate(0.9) },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || undefined });
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const src = `data:image/svg+xml;base64,${Buffer.from(icon.svg).toString('base64')}`;
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style><img src="${src}" width="${icon.size}" height="${icon.size}">`);
    await page.locator('img').evaluate((img) => img.decode());
    writeFileSync(join(root, 'public', icon.file), await page.screenshot({ omitBackground: true }));
    await page.close();
    console.log(`public/${icon.file} ${icon.size}x${icon.size}`);
  }
} finally {
  await browser.close();
}
