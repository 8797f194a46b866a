// The built page as a projector serves it: start-up, the automatic connection and accessibility.
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { type Receiver, type ReceiverOptions, startReceiver } from '../receiver/receiver.ts';
// Each test has a stand-in of its own: a stand-in keeps one link, and a page of a test running
// beside this one would take it over.
import { expect, test, violations, watchErrors } from './support.ts';

test('the page served by the stand-in opens, connects on its own and shows "已连接"', async ({ page, receiver }) => {
  // The list is set up before the navigation and compared only at the end, so an error during
  // start-up fails the test as much as a later one.
  const errors = watchErrors(page);
  await page.goto(receiver.url);
  await expect(page.getByTestId('projector-app')).toHaveClass(/mo-standalone/);
  // The space after the words belongs to the pattern: a name follows it, and the unconnected text
  // "未连接投影仪" cannot match.
  await expect(page.getByTestId('status').locator('.mo-status-soft')).toHaveText(/^已连接 /);
  await expect(page.getByTestId('status').locator('.mo-status-soft')).toHaveAttribute('data-state', 'ready');
  await expect(page.getByTestId('btn-connect')).toHaveAttribute('aria-pressed', 'true');
  // Only serialisable values come back from the page, so the type's name is returned and not the
  // object itself.
  expect(await page.evaluate(() => typeof (window as { __mo?: unknown }).__mo)).toBe('object');
  await page.screenshot({ path: 'test-results/e2e/main-screen.png' });
  expect(errors).toEqual([]);
});

test('"full" set through "mo:glass" draws the widgets in glass, and the sample opens through them', async ({ page, receiver }) => {
  const errors = watchErrors(page);
  // An init script runs before the page's own scripts, so the setting is already in storage when
  // the application starts. Registered after the navigation, it would come too late for this load.
  await page.addInitScript(() => localStorage.setItem('mo:glass', 'full'));
  await page.goto(receiver.url);
  await expect(page.getByTestId('status').locator('.mo-status-soft')).toHaveText(/^已连接 /);
  for (const id of ['btn-open', 'btn-connect', 'btn-fullscreen', 'btn-about']) {
    await expect(page.getByTestId(id)).toHaveAttribute('data-glass-host', '');
  }
  await page.getByTestId('card-sample').click();
  // The check waits for the text "no pattern open" to go away and leaves open which name takes its
  // place.
  await expect(page.getByTestId('status').locator('.mo-status-strong')).not.toHaveText('未打开纸样');
  expect(errors).toEqual([]);
});

test('"lite" set through "mo:glass" draws every widget plain and downloads neither the kit nor its runtime', async ({ page, receiver }) => {
  const errors = watchErrors(page);
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.addInitScript(() => localStorage.setItem('mo:glass', 'lite'));
  await page.goto(receiver.url);
  await expect(page.getByTestId('status').locator('.mo-status-soft')).toHaveText(/^已连接 /);
  for (const id of ['btn-open', 'btn-connect', 'btn-fullscreen', 'btn-about']) {
    await expect(page.getByTestId(id)).toHaveClass(/\bmo-gbtn\b/);
  }
  await expect(page.getByRole('tablist', { name: '切换模式' })).toHaveClass(/mo-tabs-lite/);
  await page.getByTestId('card-sample').click();
  await expect(page.getByTestId('status').locator('.mo-status-strong')).not.toHaveText('未打开纸样');
  // The sample's panels hold sliders and switches: the runtime would come with them.
  await page.getByRole('tab', { name: '裁剪' }).click();
  await expect(page.getByTestId('panel-cut')).toBeVisible();
  // This count does not wait for anything, so it comes after the cut panel is visible, when its
  // sliders and switches have had their chance to bring glass in.
  expect(await page.locator('[data-glass-host]').count()).toBe(0);
  // Without this, an empty list would satisfy the next check although nothing had been recorded.
  expect(scripts.length).toBeGreaterThan(0);
  // The file name carries a part that changes with the build: "/assets/glassRuntime-abc.js" would
  // match, while a script that only has the word elsewhere in its path would not.
  expect(scripts.filter((path) => /\/(glassParts|glassRuntime)-[^/]*\.js$/.test(path))).toEqual([]);
  expect(errors).toEqual([]);
});

test('the main screen has no accessibility violation, in fullscreen with the quick bar open and blanked too', async ({
  page,
  receiver,
}) => {
  await page.goto(receiver.url);
  await expect(page.getByTestId('status').locator('.mo-status-soft')).toHaveText(/^已连接 /);
  expect(await violations(page)).toEqual([]);

  // The page is not reloaded between the three scans, so the states add up: the quick panel is
  // opened from fullscreen, and the blanking is laid over that.
  await page.keyboard.press('f');
  await page.getByTestId('fs-handle').click();
  await expect(page.getByTestId('quick-panel')).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.keyboard.press('b');
  await expect(page.getByTestId('blank-layer')).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('F makes the application fullscreen in the browser, and F leaves again', async ({ page, receiver }) => {
  await page.goto(receiver.url);
  const app = page.getByTestId('projector-app');
  await expect(page.getByTestId('status').locator('.mo-status-soft')).toHaveText(/^已连接 /);
  await page.keyboard.press('f');
  await expect(app).toHaveAttribute('data-fullscreen', 'true');
  await expect(app).toHaveAttribute('data-pseudo', 'false');
  // This asks the browser itself, independently of the attributes the application sets. The
  // element cannot cross over from the page, so its test id stands for it.
  expect(await page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid'))).toBe('projector-app');

  // The browser shows nothing outside the fullscreen element: a notice must still be seen.
  await page.evaluate(() => (window as { __mo?: { openSampleFile(): void } }).__mo?.openSampleFile());
  // Either kind of notice will do, and several may be up at once; the first is taken because the
  // calls below accept a single element only.
  const dot = page.locator(':is(.mo-toast-info, .mo-toast-success) .mo-toast-dot').first();
  await expect(dot).toBeVisible();
  const box = (await dot.boundingBox())!;
  // One pixel is cut out at the dot's centre: a box at x 100 with width 8 is read at x 104. The
  // decoded data starts with that pixel's red, green, blue and alpha, and the first three are
  // compared. Each may be off by up to 23, so red 0x35, which is 53, passes from 30 to 76.
  const shot = PNG.sync.read(await page.screenshot({ clip: { x: box.x + box.width / 2, y: box.y + box.height / 2, width: 1, height: 1 } }));
  // The dot's colour for good news, #35f0dc, as the screen shows it.
  expect([...shot.data.subarray(0, 3)].map((v, i) => Math.abs(v - [0x35, 0xf0, 0xdc][i]) < 24)).toEqual([true, true, true]);

  await page.keyboard.press('f');
  await expect(app).toHaveAttribute('data-fullscreen', 'false');
  expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
});

test.describe('automatic connection against the stand-in', () => {
  let receiver: Receiver | null = null;
  test.afterEach(async () => {
    await receiver?.close();
    receiver = null;
  });
  const serve = async (options: Partial<ReceiverOptions>) => {
    receiver = await startReceiver({ port: 0, staticDir: 'dist', name: '客厅投影', ...options });
    return receiver;
  };
  const soft = (page: Page) => page.getByTestId('status').locator('.mo-status-soft');

  test('with the pairing code in the fragment it connects', async ({ page }) => {
    const r = await serve({ pairing: true, code: '042137' });
    // The fragment lacks the code's leading zero, so connecting shows that 42137 is accepted for
    // 042137.
    await page.goto(`${r.url}#c=42137`);
    await expect(soft(page)).toHaveText('已连接 客厅投影');
    // An absent dialog means something only once the connection stands; checked earlier, it would
    // pass before the attempt had ended.
    await expect(page.getByTestId('dialog-connect')).toHaveCount(0);
  });

  test('when a code is needed and the fragment has none, the connect dialog opens for a hosted page', async ({ page }) => {
    const r = await serve({ pairing: true, code: '042137' });
    await page.goto(r.url);
    const dialog = page.getByTestId('dialog-connect');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('这个页面由投影仪提供，只差配对码');
    await page.screenshot({ path: 'test-results/e2e/needs-code.png' });
  });

  test('when the attempt fails, the connect dialog opens', async ({ page }) => {
    const r = await serve({ handshake: 'refuse' });
    await page.goto(r.url);
    await expect(page.getByTestId('dialog-connect')).toBeVisible();
  });

  test('without a receiver behind the page nothing opens and the page is not counted as hosted', async ({ page }) => {
    const r = await serve({ apiInfo: '404' });
    // The wait starts before the navigation and is awaited after it; started later, it could miss
    // an answer that had already arrived.
    const asked = page.waitForResponse((res) => res.url().endsWith('/api/info'));
    await page.goto(r.url);
    expect((await asked).status()).toBe(404);
    await expect(soft(page)).toHaveText('未连接投影仪');
    await expect(page.getByTestId('dialog-connect')).toHaveCount(0);
    await page.getByTestId('btn-connect').click();
    // Opened by hand, the dialog talks about sharing a Wi‑Fi, not about the page coming from the
    // projector as it does for a hosted page. This is how the test tells that the page was not
    // counted as hosted.
    await expect(page.getByTestId('dialog-connect')).toContainText('手机和投影仪连同一个 Wi‑Fi');
  });
});
