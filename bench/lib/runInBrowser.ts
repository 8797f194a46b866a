// Runs a benchmark module inside headless Chromium and relays what it prints.
// The module is served by a Vite dev server from the repository root; it must export
// `default async function run(log: (line: string) => void, args)`; `args` is the JSON-able
// record given here (the empty record when none is given).
import { type BrowserContextOptions, chromium, type Page } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.ts';

export interface BenchPage {
  page: Page;
  /** Loads the blank page that benchmark modules are imported into. */
  goto(): Promise<void>;
  close(): Promise<void>;
}

/** A headless Chromium page on a Vite dev server serving the repository root. */
export async function openBenchPage(options: BrowserContextOptions = {}): Promise<BenchPage> {
  const server = await createServer({
    root: process.cwd(),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0 },
    worker: { format: 'es' },
    // Found mid-run they would reload the page under the benchmark.
    optimizeDeps: { include: ['pdfjs-dist', 'pdf-lib', 'react', 'react-dom/client'] },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const page = await browser.newPage(options);
  return {
    page,
    goto: async () => {
      await page.goto(`http://127.0.0.1:${port}/bench/lib/blank.html`);
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** `prepare` runs on the page before it loads, e.g. to expose functions to the module. */
export async function runInBrowser(
  modulePath: string,
  timeoutMs = 240_000,
  args: Record<string, unknown> = {},
  prepare?: (page: Page) => Promise<void>,
): Promise<void> {
  const bench = await openBenchPage();
  try {
    const { page } = bench;
    page.on('console', (m) => {
      if (m.type() === 'log') console.log(m.text());
      else if (m.type() === 'error') console.error(m.text());
    });
    await prepare?.(page);
    await bench.goto();
    await page.evaluate(
      async ({ path, timeout, args }) => {
        const mod = await import(/* @vite-ignore */ path);
        const timer = new Promise((_, fail) => setTimeout(() => fail(new Error('benchmark timed out')), timeout));
        await Promise.race([mod.default((line: string) => console.log(line), args), timer]);
      },
      { path: `/${modulePath}`, timeout: timeoutMs, args },
    );
  } finally {
    await bench.close();
  }
}
