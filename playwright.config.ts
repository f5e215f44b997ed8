import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  // Files run in parallel, each with a fresh server of its own (see e2e/fixtures.ts); the tests
  // of one file share theirs and run in order.
  fullyParallel: false,
  // A browser and a server each: half the cores, from 2 to 8.
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2))),
  // A few flows time their steps against the splash and page transitions; on a loaded machine
  // one can miss by a hair. CI runs a failed test once more; a local run reports it at once.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
