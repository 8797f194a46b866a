import { defineConfig } from '@playwright/test';
import type { Fixtures } from './e2e/support.ts';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';

const port = Number(process.env.E2E_PORT ?? 8897);

export default defineConfig<Fixtures>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results/e2e',
  forbidOnly: !!process.env.CI,
  // Named by the summary when the second try was needed.
  retries: process.env.CI ? 2 : 0,
  workers: 2,
  // Assertions end as soon as they hold; the limit is for a machine busy with the whole suite.
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  // The acceptance suite runs in both interface modes; the glass kit's own journeys in "full" only.
  projects: [
    { name: 'lite', testIgnore: /\/e2e\/glass\//, use: { glassMode: 'lite' } },
    { name: 'full', testMatch: /\/e2e\/(acceptance|glass)\/.*\.test\.ts$/, use: { glassMode: 'full' } },
  ],
  webServer: {
    // The receiver stand-in serves the built page (dist/), which npm test builds first.
    command: `node receiver/main.ts --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
