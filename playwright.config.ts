import { defineConfig } from '@playwright/test';

import { requireChromium } from './e2e/chromium';

const CI = Boolean(process.env.CI);

/**
 * The browser suite: Debian's Chromium (no browser download) with a phone viewport, against the web
 * export and a development service per worker.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  forbidOnly: CI,
  retries: 0,
  // Every worker runs its own service and browser: a lazily fetched screen can take over the
  // default 5 s to show on a loaded machine.
  expect: { timeout: 10_000 },
  reporter: CI ? 'list' : [['list'], ['html', { open: 'never' }]],
  use: {
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    // The export's service worker answers from what it kept, out of reach of a flow's routes and
    // blocked addresses; the flows of starting without a connection allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: requireChromium(),
      // Without the background-networking flags Chromium keeps calling out on a closed network.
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
  projects: [{ name: 'chromium' }],
});
