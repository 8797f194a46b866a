// npm run screenshots: pictures of the running page for the README, made again on demand.
// Builds the page, serves it through the receiver stand-in (as a plain page, not linked) and
// photographs the start screen, the align panel with the sample's square found and the cut panel.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright';
import { startReceiver } from '../receiver/receiver.ts';
import { chromiumArgs, chromiumPath } from './chromium.ts';

const root = resolve(import.meta.dirname, '..');
const out = resolve(root, 'docs');

/** Waits until no toast is left over the stage. */
async function quiet(page: Page) {
  await page
    .locator('.mo-toast')
    .first()
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => {});
}

execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
mkdirSync(out, { recursive: true });
const receiver = await startReceiver({ port: 0, staticDir: resolve(root, 'dist'), apiInfo: '404' });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });
  await page.goto(receiver.url);
  await page.getByTestId('empty-state').waitFor();
  await page.screenshot({ path: resolve(out, 'start-screen.png') });

  await page.getByTestId('card-sample').click();
  await page.locator('[data-testid="candidate-0"][data-active="true"]').waitFor();
  await quiet(page);
  await page.screenshot({ path: resolve(out, 'align-panel.png') });

  await page.getByRole('tab', { name: '裁剪' }).click();
  await page.getByTestId('panel-cut').waitFor();
  await page.getByTestId('preset-cad-bold').click();
  await quiet(page);
  await page.screenshot({ path: resolve(out, 'cut-panel.png') });
  console.log(`screenshots written to ${out}`);
} finally {
  await browser.close();
  await receiver.close();
}
