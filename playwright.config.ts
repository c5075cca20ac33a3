import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './scripts/chromium';
import { ports } from './e2e/support/ports';

// Playwright's own browser download is not reachable everywhere: the suite drives the system's
// Chromium (CHROMIUM_PATH, or `chromium` on PATH). On a developer's machine
// `npx playwright install chromium` also serves: then leave both unset and set E2E_BUNDLED_CHROMIUM=1.
const executablePath = process.env.E2E_BUNDLED_CHROMIUM ? undefined : findChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  globalSetup: './e2e/support/global_setup.ts',
  use: {
    baseURL: `http://127.0.0.1:${ports.app}`,
    viewport: { width: 844, height: 390 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath,
      args: chromiumArgs,
    },
    trace: 'off',
  },
});
