import { defineConfig, devices } from '@playwright/test';

import { chromiumPath, loopbackOnlyArgs } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 8089);
// The exported web build under test; another folder lets two checkouts test side by side.
const dist = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    // The exported page registers a service worker that caches the whole build. The journeys
    // test the screens as the network serves them; e2e/offline.e2e.ts lets the worker in.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: loopbackOnlyArgs,
    },
  },
  webServer: {
    command: `node scripts/serve-dist.mjs ${dist} ${port}`,
    url: `http://127.0.0.1:${port}/`,
    // A server already on the port may be another checkout's build: reuse one only when asked.
    reuseExistingServer: process.env.E2E_REUSE_SERVER === '1',
    timeout: 30_000,
  },
});
