import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/lib.mjs';

const chromium = findChromium();
// Each run's output can have a folder of its own, so two runs on one machine never share one.
const results = process.env.TARVO_TEST_RESULTS ?? 'test-results';
if (chromium === null) {
  throw new Error("No Chromium found: install Debian's package 'chromium' or set TARVO_CHROMIUM.");
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  forbidOnly: !!process.env.CI,
  reporter: [
    ['list'],
    [
      'json',
      { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? `${results}/playwright.json` },
    ],
  ],
  outputDir: `${results}/e2e`,
  // The upgrade journeys change the version the sandbox website publishes, which every start
  // reads; they run on their own once the other journeys are done.
  // Journeys that move the sandbox's clock, which every borrower shares, run last and alone.
  projects: [
    { name: 'app', testIgnore: /(splash_and_upgrade|_clock)\.e2e\.ts/ },
    { name: 'upgrade', testMatch: /splash_and_upgrade\.e2e\.ts/, dependencies: ['app'] },
    { name: 'clock', testMatch: /_clock\.e2e\.ts/, dependencies: ['upgrade'] },
  ],
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
