// Where the glass cannot be drawn the application still does all it does: without WebGL2, without
// the kit's chunk, and without the runtime's chunk. Each runs a slice of the whole suite.
import type { Page } from '@playwright/test';
import {
  choiceField,
  chooseOption,
  expect,
  localOnly,
  modeTab,
  openApp,
  recordToasts,
  shownToasts,
  state,
  test,
  toastsSeen,
} from '../support.ts';

test.use({ receiverOptions: localOnly, viewport: { width: 1280, height: 800 } });

/**
 * The selector needs the role written out as an attribute. A native range input has its role only
 * by implication and is not found by it.
 */
const controlsIn = (page: Page, panel: string) => page.getByTestId(panel).locator('[role="slider"], [role="switch"]');

/** Start, the about dialog, the sample with its toast, align with a choice, cut with a slider and a switch. */
async function slice(page: Page) {
  await expect(page.getByTestId('empty-state')).toContainText('先打开一份纸样');
  await page.getByTestId('btn-about').click();
  const about = page.getByTestId('dialog-about');
  await expect(about).toContainText('版本 0.1.0');
  await about.getByRole('button', { name: '关闭' }).click();
  await expect(about).toHaveCount(0);

  await page.getByTestId('card-sample').click();
  await expect(page.getByTestId('candidate-0')).toHaveAttribute('data-active', 'true');
  // A notice may be gone by the time it is looked for, so the recorded ones are asked. Callers
  // therefore run recordToasts before they open the page.
  await expect.poll(async () => (await toastsSeen(page)).length).toBeGreaterThan(0);
  await chooseOption(choiceField(page.getByTestId('panel-align'), '方块应该是'), '5 cm');
  // The sentence names the size just chosen, which shows that the choice reached the alignment and
  // not only the field.
  await expect(page.getByTestId('scale-source')).toHaveText('找到了 5 cm 的标尺方块，已经按它对齐。');

  await modeTab(page, '裁剪').click();
  const cut = page.getByTestId('panel-cut');
  await expect(cut).toBeVisible();
  await cut.getByRole('slider', { name: '线条加粗' }).press('ArrowRight');
  // One arrow press is one step and must give exactly 1. The value is read from the application's
  // state, so a slider that moves only on screen would fail.
  await expect.poll(() => state(page, 's.enhance.thicken')).toBe(1);
  await cut.getByRole('switch', { name: '10 cm 网格' }).click();
  await expect.poll(() => state(page, 's.grid.show')).toBe(true);
}

/** Whether a control's canvas holds any drawn pixel. */
const inked = (page: Page, panel: string) =>
  page
    .getByTestId(panel)
    .locator('[data-glass-control] canvas')
    .evaluateAll((canvases: HTMLCanvasElement[]) =>
      canvases.map((c) => {
        // A canvas that already has a context of another kind returns null here; the result is
        // then false, as for an empty canvas.
        const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data;
        // The data holds four bytes per pixel, and positions 3, 7, 11 and so on are alpha. One
        // above zero means something was drawn, whatever its colour.
        return !!data && data.some((v, i) => i % 4 === 3 && v > 0);
      }),
    );

test('without WebGL2 the kit still comes, draws no glass, and every control works in its plain look', async ({
  page,
  receiver,
  pageErrors,
}) => {
  await page.addInitScript(() => {
    // A WebGL2 context can be asked for on a page canvas or on an offscreen one, so both are
    // covered. Null is what a browser without WebGL2 returns; other kinds go on to the original
    // method with the same canvas and arguments, which keeps 2D drawing alive.
    for (const proto of [HTMLCanvasElement.prototype, OffscreenCanvas.prototype]) {
      const getContext = proto.getContext as (this: unknown, type: string, ...rest: unknown[]) => unknown;
      Object.defineProperty(proto, 'getContext', {
        value(this: unknown, type: string, ...rest: unknown[]) {
          return type === 'webgl2' ? null : getContext.call(this, type, ...rest);
        },
      });
    }
    // Kept from the first moment, so a glass that was ready for one frame is not missed.
    const seen = { ready: 0 };
    (window as unknown as { glassReady: typeof seen }).glassReady = seen;
    new MutationObserver((records) => {
      // A record is also made when the attribute is taken away, so only elements that carry it on
      // delivery are counted.
      seen.ready += records.filter((r) => (r.target as Element).hasAttribute('data-glass-ready')).length;
    }).observe(document, { attributes: true, attributeFilter: ['data-glass-ready'], subtree: true });
  });
  await recordToasts(page);
  await openApp(page, receiver);
  await slice(page);

  // The counter covers the whole run, and the next check covers what is in the document at the
  // end.
  expect(await page.evaluate(() => (window as unknown as { glassReady: { ready: number } }).glassReady.ready)).toBe(0);
  await expect(page.locator('[data-glass-ready]')).toHaveCount(0);
  // The kit's own look without glass: a frosted fill where the glass would be.
  const button = page.getByTestId('btn-open');
  await expect(button).toHaveAttribute('data-glass-host', '');
  // This value is how a fully transparent background is computed, which is also the default when
  // no fill is set.
  expect(await button.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
  // Sliders and switches are drawn by the runtime in 2D, which needs no WebGL2.
  await expect(controlsIn(page, 'panel-cut').first()).toBeVisible();
  // The answer is one boolean per canvas, and polling goes on until none is false. An empty list
  // holds no false either, so the first control is awaited beforehand.
  await expect.poll(() => inked(page, 'panel-cut')).not.toContain(false);
  expect(pageErrors).toEqual([]);
});

test("when the kit's chunk does not arrive every widget keeps its plain form", async ({ page, receiver, pageErrors }) => {
  const asked: string[] = [];
  // The route must be registered before the page loads. Aborting the request makes the import fail
  // as a lost connection would, and the list keeps count of the attempts.
  await page.route(/\/assets\/glassParts-[^/]*\.js$/, (route) => {
    asked.push(route.request().url());
    return route.abort();
  });
  await recordToasts(page);
  await page.goto(receiver.url);
  await expect(page.getByTestId('projector-app')).toBeVisible();
  // Waiting for the request makes sure the slice runs in a page that has really asked for the kit,
  // and not in one that has yet to do so.
  await expect.poll(() => asked.length).toBe(1);
  await slice(page);

  await expect(page.locator('[data-glass-host]')).toHaveCount(0);
  await expect(page.getByTestId('btn-open')).toHaveClass(/\bmo-gbtn\b/);
  await expect(page.getByRole('tablist', { name: '切换模式' })).toHaveClass(/mo-tabs-lite/);
  await expect(page.getByTestId('panel-cut').locator('input.mo-range').first()).toBeVisible();
  await expect(shownToasts(page).first()).toHaveClass(/mo-toast/);
  // Still one request after the whole slice: opening panels and dialogs did not ask for the chunk
  // again.
  expect(asked).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});

test("when the runtime's chunk does not arrive each control says so once and still works by keys and pointer", async ({
  page,
  receiver,
  pageErrors,
}) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    // Other warnings may appear on the console; only those with this beginning are counted.
    if (message.type() === 'warning' && message.text().startsWith('Liquid glass renderer unavailable')) warnings.push(message.text());
  });
  await page.route(/\/assets\/glassRuntime-[^/]*\.js$/, (route) => route.abort());
  await recordToasts(page);
  await openApp(page, receiver);
  await page.getByTestId('card-sample').click();
  await expect(page.getByTestId('panel-align')).toBeVisible();
  // The align panel may already have caused warnings, so the count starts from here. With 2 before
  // and 5 controls in the cut panel, the total has to reach 7.
  const before = warnings.length;
  await modeTab(page, '裁剪').click();
  const controls = controlsIn(page, 'panel-cut');
  await expect(controls.first()).toBeVisible();
  const count = await controls.count();
  expect(count).toBeGreaterThan(3);
  // One warning per control is expected: fewer means a silent control, more means one that repeats
  // itself.
  await expect.poll(() => warnings.length - before).toBe(count);

  const cut = page.getByTestId('panel-cut');
  const thicken = cut.getByRole('slider', { name: '线条加粗' });
  await thicken.press('ArrowRight');
  await expect.poll(() => state(page, 's.enhance.thicken')).toBe(1);
  // A press at the track's far end moves the value there.
  const box = await thicken.locator('xpath=ancestor::*[@data-glass-control="slider-track"][1]').boundingBox();
  if (!box) throw new Error('no slider');
  // The click lands 2 pixels inside the right edge, still on the track. The arrow key has already
  // set 1, so only a larger value proves that the pointer works too.
  await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
  await expect.poll(() => state<number>(page, 's.enhance.thicken')).toBeGreaterThan(1);
  await cut.getByRole('switch', { name: '10 cm 网格' }).click();
  await expect.poll(() => state(page, 's.grid.show')).toBe(true);
  // Space undoes the click before it, so pointer and key are shown to work on the same switch,
  // once in each direction.
  await cut.getByRole('switch', { name: '10 cm 网格' }).press('Space');
  await expect.poll(() => state(page, 's.grid.show')).toBe(false);
  expect(pageErrors).toEqual([]);
});
