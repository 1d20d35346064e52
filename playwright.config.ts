import { defineConfig, devices } from '@playwright/test';
import {
  CHROMIUM_ARGS,
  DESKTOP,
  findChromium,
  PHONE,
  SMALL_TABLET,
  WIDER_PHONE,
} from './e2e/support/chromium.mjs';

// The operator console's journeys, run in a desktop window only.
const CONSOLE_JOURNEYS = 'console/**/*.e2e.ts';

const executablePath = findChromium();
if (!executablePath) {
  throw new Error('No chromium found: apt-get install -y chromium, or set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // Runs side by side in one checkout need their own folder: E2E_OUTPUT_DIR.
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results/e2e',
  globalSetup: './e2e/support/globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  reporter: [['list'], ['./e2e/support/summaryReporter.ts']],
  use: {
    ...devices['Desktop Chrome'],
    browserName: 'chromium',
    ...PHONE,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
  },
  // Every app journey on the 393-wide phone the app is laid out for and on a common 412-wide
  // one; the width journey on a 600-wide tablet too. The operator console's journeys run on a
  // desktop window, and only there.
  projects: [
    { name: 'phone-393', testIgnore: CONSOLE_JOURNEYS },
    { name: 'phone-412', use: WIDER_PHONE, testIgnore: CONSOLE_JOURNEYS },
    { name: 'tablet-600', use: SMALL_TABLET, testMatch: 'widths.e2e.ts' },
    { name: 'console-desktop', use: DESKTOP, testMatch: CONSOLE_JOURNEYS },
  ],
});
