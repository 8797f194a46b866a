import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';

const sources = ['pattern', 'link', 'app', 'ui', 'receiver', 'protocol', 'scripts', 'controller'];

function browserProject(
  name: string,
  exclude: string[],
  launch: { ignoreDefaultArgs?: string[] } = {},
  pattern = '*.browser.test.{ts,tsx}',
) {
  return {
    extends: true,
    // Pre-bundled up front: discovered mid-run they reload the page and React can load twice.
    optimizeDeps: {
      include: [
        'react',
        'react/jsx-dev-runtime',
        'react-dom/client',
        '@testing-library/react',
        'pdfjs-dist',
        'pdf-lib',
        'pngjs/browser',
        'axe-core',
      ],
    },
    test: {
      name,
      // `npm run goldens` makes the golden pictures anew instead of comparing with them.
      provide: { writeGoldens: process.env.GLASS_GOLDENS === 'write' },
      include: sources.map((d) => `${d}/**/${pattern}`),
      exclude: [...exclude, '**/node_modules/**'],
      browser: {
        enabled: true,
        headless: true,
        provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs, ...launch } }),
        instances: [{ browser: 'chromium' as const }],
      },
    },
  };
}

export default defineConfig({
  plugins: [react()],
  worker: { format: 'es' },
  test: {
    // The whole suite runs in parallel on one machine; a slow second is not a failure.
    testTimeout: 20_000,
    // In CI a test that fails gets two more tries; the summary names every test that needed them.
    retry: process.env.CI ? 2 : 0,
    setupFiles: ['scripts/testSetup.ts'],
    expect: { poll: { timeout: 5_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: sources.map((d) => `${d}/**/*.test.{ts,tsx}`),
          exclude: ['**/*.browser.test.{ts,tsx}', '**/node_modules/**'],
        },
      },
      browserProject('browser', ['**/*.scrollbars.browser.test.{ts,tsx}']),
      // Headless Chromium hides scroll bars unless told not to; these tests press and measure them.
      browserProject('browser-scrollbars', [], { ignoreDefaultArgs: ['--hide-scrollbars'] }, '*.scrollbars.browser.test.{ts,tsx}'),
    ],
  },
});
