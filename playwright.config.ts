import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tests/browser/harness/chromium';

const PORT = Number(process.env.PELLORIN_TEST_PORT ?? 4178);

export default defineConfig({
  testDir: 'tests/browser',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  // A state the page reaches through the account service (a sign-in hashes a password at
  // full cost) can take several seconds on a busy machine; waits end as soon as it is reached.
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'artifacts/reports/browser.json' }]],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    viewport: { width: 360, height: 640 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  /**
   * Every test runs with a mouse; the menu, screen and overlay tests run
   * again on an emulated touch phone, where taps are made by a finger.
   */
  projects: [
    { name: 'mouse' },
    {
      name: 'touch',
      testMatch: ['**/view-screens.test.ts', '**/kit-hub.test.ts', '**/kit-cards.test.ts', '**/profile-sheet.test.ts'],
      // The picture-taking runs are the mouse run's: they would play the same boards again and write the same files.
      grepInvert: /screens at \d+x\d+/,
      use: { hasTouch: true, isMobile: true },
    },
  ],
  webServer: {
    command: `node scripts/test-server.mjs ${PORT}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  },
});
