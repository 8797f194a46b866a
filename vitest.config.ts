import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';

const sources = ['pattern', 'link', 'app', 'ui', 'receiver', 'protocol', 'scripts', 'controller'];

export default defineConfig({
  plugins: [react()],
  worker: { format: 'es' },
  test: {
    // The whole suite runs in parallel on one machine; a slow second is not a failure.
    testTimeout: 20_000,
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
      {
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
          name: 'browser',
          include: sources.map((d) => `${d}/**/*.browser.test.{ts,tsx}`),
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
