// Fullscreen with its quick bar, and blanking on the stage and on the projector.
import type { Page } from '@playwright/test';
import { expect, localOnly, modeTab, openApp, state, statusSoft, test, violations } from '../support.ts';

/** Pixels of the stage's overlay canvas that are not transparent. */
const overlayInk = (page: Page) =>
  page.getByTestId('overlay-canvas').evaluate((c: HTMLCanvasElement) => {
    // Without a 2D context the array is empty, so the count is 0 rather than an error.
    const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
    let n = 0;
    // Each pixel takes four bytes with alpha last, so starting at 3 and stepping by 4 reads alpha
    // alone: two pixels give indices 3 and 7. Faint antialiased edges count too.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  });

test.describe('linked to the projector', () => {
  test('fullscreen offers the quick bar; blanking reaches the receiver, which hides its box and grid', async ({ page, receiver }) => {
    await openApp(page, receiver);
    await expect(statusSoft(page)).toHaveText('已连接 客厅投影');
    await page.getByTestId('card-sample').click();
    await modeTab(page, '校准').click();
    await page.keyboard.press('g');
    // Both flags must be true before blanking, so that the false values polled later show a
    // change.
    await expect.poll(() => receiver.received('overlay').at(-1)).toMatchObject({ calib: { show: true }, grid: { show: true } });

    const app = page.getByTestId('projector-app');
    await page.getByTestId('btn-fullscreen').click();
    await expect(app).toHaveAttribute('data-fullscreen', 'true');
    // Entering fullscreen leaves the bar closed; the click on the handle is what opens it.
    await expect(page.getByTestId('quick-panel')).toHaveCount(0);
    await page.getByTestId('fs-handle').click();
    await expect(page.getByTestId('quick-panel')).toBeVisible();
    await expect(page.getByTestId('fs-handle')).toHaveAttribute('aria-expanded', 'true');

    await page.getByTestId('fs-blank').click();
    await expect(page.getByTestId('blank-layer')).toContainText('已黑屏');
    // The message arrives some time after the click, and older ones stay in the list, so the
    // newest is polled.
    await expect.poll(() => receiver.received('blank').at(-1)).toMatchObject({ on: true });
    await expect.poll(() => receiver.received('overlay').at(-1)).toMatchObject({ calib: { show: false }, grid: { show: false } });
    await expect(page.getByTestId('fs-blank')).toHaveText('恢复画面');
    expect(await violations(page)).toEqual([]);

    // The black cover lies over everything, the quick bar included: a tap on it unblanks.
    await page.getByTestId('blank-layer').click();
    await expect.poll(() => receiver.received('blank').at(-1)).toMatchObject({ on: false });
    await expect(page.getByTestId('blank-layer')).toHaveCount(0);
    // Both flags return without another press of g: blanking hides the box and grid but keeps
    // their settings.
    await expect.poll(() => receiver.received('overlay').at(-1)).toMatchObject({ calib: { show: true }, grid: { show: true } });

    // Zooming past 1 first gives the 1:1 button something to reset.
    await page.keyboard.press('+');
    await expect.poll(() => state<number>(page, 's.previewScale')).toBeGreaterThan(1);
    await page.getByTestId('fs-1to1').click();
    await expect.poll(() => state(page, 's.previewScale')).toBe(1);
    await page.getByTestId('fs-exit').click();
    await expect(app).toHaveAttribute('data-fullscreen', 'false');
  });
});

test.describe('on this screen', () => {
  test.use({ receiverOptions: localOnly });

  test('blanking hides the calibration box and the grid from the stage, and a tap on the cover brings them back', async ({
    page,
    receiver,
  }) => {
    await openApp(page, receiver);
    await page.getByTestId('card-sample').click();
    await modeTab(page, '校准').click();
    await page.keyboard.press('g');
    // Ink must be present before blanking, or the later 0 could come from a canvas not yet drawn.
    await expect.poll(() => overlayInk(page)).toBeGreaterThan(1000);
    await page.keyboard.press('b');
    await expect(page.getByTestId('blank-layer')).toBeVisible();
    // The pixels are read from the canvas itself, so a cover lying over it would not bring this to
    // 0; the overlay has to be cleared.
    await expect.poll(() => overlayInk(page)).toBe(0);
    await page.getByTestId('blank-layer').click();
    await expect(page.getByTestId('blank-layer')).toHaveCount(0);
    await expect.poll(() => overlayInk(page)).toBeGreaterThan(1000);
  });
});

test.describe('moved to a screen of another pixel ratio', () => {
  // The size matches the metrics override below, so the pixel ratio is all that changes.
  test.use({ receiverOptions: localOnly, viewport: { width: 1280, height: 800 } });

  /** The calibration box on the overlay canvas: its side and centre in device px, and the canvas's centre. */
  const measuredBox = (page: Page) =>
    page.getByTestId('overlay-canvas').evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      // Demands nearly full white and opacity, which leaves out coloured lines and blended edges.
      // In a canvas 100 wide, pixel (3, 2) starts at byte (2 * 100 + 3) * 4 = 812.
      const opaqueWhite = (x: number, y: number) => {
        const i = (y * c.width + x) * 4;
        return data[i] > 250 && data[i + 1] > 250 && data[i + 2] > 250 && data[i + 3] > 250;
      };
      // The rows a quarter of the way between the centre and the edges cross only the box's sides.
      const row = (y: number) => {
        const xs: number[] = [];
        for (let x = 0; x < c.width; x++) if (opaqueWhite(x, y)) xs.push(x);
        return xs;
      };
      const column = (x: number) => {
        const ys: number[] = [];
        for (let y = 0; y < c.height; y++) if (opaqueWhite(x, y)) ys.push(y);
        return ys;
      };
      // Each side is a run of pixels; its middle is where the side lies.
      const sides = (hits: number[]) => {
        // Hits must be in ascending order, as the scans give them. For 100, 101, 102, 299, 300,
        // 301 the runs are 100 to 102 and 299 to 301.
        const first = hits.filter((v) => v - hits[0] < 6);
        const last = hits.filter((v) => hits[hits.length - 1] - v < 6);
        // The 1 is added because a pixel covers the space up to the next one: 100 to 102 has its
        // middle at 101.5. With no hits this is NaN, which fails the tolerance checks, so the poll
        // tries again.
        const mid = (run: number[]) => (run[0] + run[run.length - 1] + 1) / 2;
        return [mid(first), mid(last)];
      };
      const cy = Math.floor(c.height / 2);
      const cx = Math.floor(c.width / 2);
      // Measured off the centre line: a canvas 1200 high has its centre at 600 and is read at row
      // 700.
      const [left, right] = sides(row(cy + Math.round(c.height / 12)));
      const [top, bottom] = sides(column(cx + Math.round(c.width / 12)));
      return {
        width: right - left,
        height: bottom - top,
        x: (left + right) / 2,
        y: (top + bottom) / 2,
        canvas: [c.width / 2, c.height / 2],
      };
    });

  test('the stage lays out again and the box keeps its real size, centred, at ratio 2', async ({ page, receiver }) => {
    await openApp(page, receiver);
    const before = await state<{ key: string; ratio: number; side: number }>(
      page,
      '({ key: s.deviceKey, ratio: s.viewport.pixelRatio, side: s.boxSizeCm * s.pxPerCm })',
    );
    // At ratio 1 a CSS pixel is one device pixel, so the side noted above can simply be doubled
    // later.
    expect(before.ratio).toBe(1);
    // Playwright fixes the scale factor when it creates the context, so changing it on an open
    // page goes through the DevTools protocol, which needs Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 1280, height: 800, deviceScaleFactor: 2, mobile: false });
    // The emulated ratio alone leaves the page's media queries unevaluated, where a real move to
    // another screen re-evaluates them; setting the media type (unchanged) makes Chromium do it.
    await cdp.send('Emulation.setEmulatedMedia', { media: 'screen' });
    // The key is read only once the page has taken up the new ratio.
    await expect.poll(() => state<number>(page, 's.viewport.pixelRatio')).toBe(2);
    expect(await state<string>(page, 's.deviceKey')).not.toBe(before.key);
    expect(await state<string>(page, 's.deviceKey')).toMatch(/@2$/);
    // Redrawing may lag behind the state, hence the poll. A side of 200 must become 400 device
    // pixels, and 398.5 to 401.5 passes, which leaves room for rounding to whole pixels.
    await expect
      .poll(async () => {
        const box = await measuredBox(page);
        const side = before.side * 2;
        return (
          Math.abs(box.width - side) <= 1.5 &&
          Math.abs(box.height - side) <= 1.5 &&
          Math.abs(box.x - box.canvas[0]) <= 1.5 &&
          Math.abs(box.y - box.canvas[1]) <= 1.5
        );
      })
      .toBe(true);
  });
});
