// npm run screenshots: pictures of the running page for the README, made again on demand.
// Builds the page, serves it through the receiver stand-in (as a plain page, not linked) and
// photographs the start screen, the align panel with the sample's square found and the cut panel;
// then the same, an open dialog, an open select and a listed toast stack in "full" mode, under
// the device's light and dark schemes.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright';
import { startReceiver } from '../receiver/receiver.ts';
import { chromiumArgs, chromiumPath } from './chromium.ts';

const root = resolve(import.meta.dirname, '..');
const out = resolve(root, 'docs');

/** Waits until the glass has arrived and every transition on the page has ended. */
async function settled(page: Page) {
  await page.locator('[data-glass-ready]').first().waitFor({ state: 'attached' });
  await page.evaluate(async () => {
    const running = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
  });
}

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

  for (const scheme of ['light', 'dark'] as const) {
    const glass = await browser.newPage({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, colorScheme: scheme });
    await glass.addInitScript(() => localStorage.setItem('mo:glass', 'full'));
    const shot = async (name: string) => {
      await settled(glass);
      await glass.screenshot({ path: resolve(out, `full-${scheme}-${name}.png`) });
    };
    await glass.goto(receiver.url);
    await glass.getByTestId('empty-state').waitFor();
    await shot('start-screen');
    await glass.getByTestId('btn-about').click();
    await glass.getByTestId('dialog-about').waitFor();
    await shot('dialog');
    await glass.keyboard.press('Escape');
    await glass.getByTestId('dialog-about').waitFor({ state: 'detached' });

    await glass.getByTestId('card-sample').click();
    await glass.locator('[data-testid="candidate-0"][data-active="true"]').waitFor();
    await quiet(glass);
    await shot('align-panel');
    await glass
      .getByRole('tab', { name: '裁剪' })
      .or(glass.getByRole('radio', { name: '裁剪' }))
      .click();
    await glass.getByTestId('panel-cut').waitFor();
    await glass.getByTestId('preset-cad-bold').click();
    await quiet(glass);
    await shot('cut-panel');

    await glass
      .getByRole('tab', { name: '校准' })
      .or(glass.getByRole('radio', { name: '校准' }))
      .click();
    const boxSize = glass.getByTestId('panel-calibrate').getByRole('combobox', { name: '方框边长' });
    await boxSize.click();
    await glass.getByRole('listbox').waitFor();
    // The glass drop is drawn by springs, not by animations: wait until every option is in.
    await glass.waitForFunction(() => !document.querySelector('[data-glass-arriving]'), null, { timeout: 30_000 });
    await glass.waitForTimeout(500);
    await shot('select');
    await glass.keyboard.press('Escape');
    await glass.getByRole('listbox').waitFor({ state: 'detached' });

    // Three notices, then a click on the stack lists them under its header.
    for (let i = 0; i < 3; i++) await glass.getByTestId('calib-reset').click();
    const region = glass.locator('[aria-keyshortcuts="F6"]');
    await region.locator('li').nth(2).waitFor();
    await region.locator('li').first().click();
    await glass.locator('[data-listed]').first().waitFor();
    await shot('toasts');
    await glass.close();
  }
  console.log(`screenshots written to ${out}`);
} finally {
  await browser.close();
  await receiver.close();
}
