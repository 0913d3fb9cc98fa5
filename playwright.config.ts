import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/support/chromium';
import chromiumArgs from './e2e/support/chromium-args.json' with { type: 'json' };

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'en-US',
    // A request the app's service worker answers never reaches page.route, so a routed fault or hold
    // would race the worker; the worker's own tests allow it for themselves.
    serviceWorkers: 'block',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      // The browser looks up no outside host and calls no home.
      args: chromiumArgs,
    },
  },
});
