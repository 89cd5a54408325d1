/*
 * Configures the end-to-end run: parallel test files in a phone-sized Chromium with a fixed
 * position.
 */
import { defineConfig } from '@playwright/test';

/**
 * `getuid` does not exist on Windows, where the optional call makes this false. Chromium refuses
 * to start as root with its sandbox on, so the flag is added only then.
 */
const isRoot = process.getuid?.() === 0;

/**
 * The limits nest: 15 s for a check or action, 30 s for a navigation, 90 s for the test.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  outputDir: process.env.TANDRO_E2E_OUT || '../test-results/e2e',
  reporter: [['list'], ['json']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'en-US',
    geolocation: { latitude: 30.0571, longitude: 31.2242 },
    permissions: ['geolocation'],
    // Without these an action or a navigation that never completes waits out the whole test.
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      timeout: 60_000,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
});
