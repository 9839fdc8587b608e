import { defineConfig, devices } from '@playwright/test';
import { findChromium, LOOPBACK_FROM_TEST_PAGES } from './e2e/chromium';

const executablePath = findChromium();
const port = Number(process.env.LINGBIRD_PORT ?? 9991);
const dist = process.env.LINGBIRD_DIST ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  // One retry in CI only: a test that passes on its second try is still reported as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        launchOptions: {
          executablePath,
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--autoplay-policy=no-user-gesture-required',
            // The tests' own pages (served through page.route) count as public ones, which may
            // otherwise not reach the stand-in on loopback or the object host.
            LOOPBACK_FROM_TEST_PAGES,
          ],
        },
      },
    },
  ],
  webServer: {
    command: `npx tsx server/main.ts --test --port ${port} --db :memory: --data test-results/server-data-${port} --dist ${dist}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
