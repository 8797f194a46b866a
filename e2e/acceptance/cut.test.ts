// Cutting: quick actions, enhancement, layers, pages, orientation, marks, measuring and the grid.
import type { Page } from '@playwright/test';
import {
  choiceField,
  chooseOption,
  expect,
  expectChosen,
  localOnly,
  modeTab,
  openApp,
  pickFile,
  reloadApp,
  savedSettings,
  state,
  statusSoft,
  test,
  violations,
} from '../support.ts';
import { files } from './files.ts';

// The drags and taps below use fixed stage positions up to 500 px across and 480 px down, so the
// viewport must leave a stage at least that large.
test.use({ receiverOptions: localOnly, viewport: { width: 1280, height: 800 } });

const panel = (page: Page) => page.getByTestId('panel-cut');

/**
 * Opens a file and goes on to cut mode. Without a pick function the sample card is used; with one,
 * the file it makes goes through the picker. The align panel is awaited first because opening a
 * file leads there, even from cut mode, and switching tabs sooner could be undone by the file's
 * arrival.
 */
async function openForCutting(page: Page, pick?: () => Promise<Parameters<typeof pickFile>[1]>) {
  if (pick) await pickFile(page, await pick());
  else await page.getByTestId('card-sample').click();
  await expect(page.getByTestId('panel-align')).toBeVisible();
  await modeTab(page, '裁剪').click();
  await expect(panel(page)).toBeVisible();
}

/** A press, a drag through the given points of the stage (from its top left) and a release. */
async function drag(page: Page, points: [number, number][]) {
  const box = await page.getByTestId('overlay-canvas').boundingBox();
  if (!box) throw new Error('no stage');
  // The type allows an empty list, but the first point is needed for the press.
  const [first, ...rest] = points;
  await page.mouse.move(box.x + first[0], box.y + first[1]);
  await page.mouse.down();
  // Each stretch is split into four moves, so the page sees a real drag and not one jump.
  for (const [x, y] of rest) await page.mouse.move(box.x + x, box.y + y, { steps: 4 });
  await page.mouse.up();
}

const marks = (page: Page) => state<number>(page, 's.session.marks.length');

// Covers the preview's zoom and position, both of which leave the real scale alone, as the status
// text itself says.
test('quick actions change the preview and bring real scale back', async ({ page, receiver }) => {
  await openApp(page, receiver);
  await openForCutting(page);
  await expect(page.getByTestId('quick')).toBeVisible();
  await page.getByTestId('quick-zoom-in').click();
  await expect(statusSoft(page)).toHaveText('预览 125%（真实比例不受影响）');
  // A step is a factor of 1.25: two steps out lead from 125% through 100% to 80%.
  await page.getByTestId('quick-zoom-out').click();
  await page.getByTestId('quick-zoom-out').click();
  await expect(statusSoft(page)).toHaveText('预览 80%（真实比例不受影响）');
  await page.getByTestId('quick-fit').click();
  // The fitted zoom depends on the stage and the pattern, so the test asks only that it differs
  // from 80%.
  await expect(statusSoft(page)).not.toHaveText('预览 80%（真实比例不受影响）');
  await page.getByTestId('quick-1to1').click();
  await expect(statusSoft(page)).toHaveText('预览 100%（真实比例不受影响）');
  const offsets = () => state<[number, number]>(page, '[s.offsetX, s.offsetY]');
  // Moves the view off first, so that centring has something to correct.
  await page.keyboard.press('ArrowRight');
  await page.getByTestId('quick-centre').click();
  const centred = await offsets();
  // The sample's ruler square lies away from its middle: the two views differ.
  await page.getByTestId('quick-ruler').click();
  await expect.poll(offsets).toEqual([0, 0]);
  expect(centred).not.toEqual([0, 0]);
  // Moves off again from the ruler view; centring must then give the same offsets as the first
  // time, whatever the start.
  await page.keyboard.press('ArrowDown');
  await page.getByTestId('quick-centre').click();
  await expect.poll(offsets).toEqual(centred);
});

test('presets and every enhancement control reach the settings, which survive a reload', async ({ page, receiver }) => {
  // Every change redraws the pattern; on a busy machine the many changes take their time.
  test.setTimeout(60_000);
  await openApp(page, receiver);
  await openForCutting(page);
  await expect(page.getByTestId('enhance-backend')).toHaveText(/^画面处理：(WebGL|CPU)$/);
  // The preset sets the base from which the single slider steps below reach their figures;
  // starting from another preset would change the expected numbers.
  await page.getByTestId('preset-scan').click();
  await expect(page.getByTestId('preset-scan')).toHaveAttribute('data-active', 'true');
  expect(await state(page, 's.preset')).toBe('scan');

  const p = panel(page);
  await p.getByRole('button', { name: '完全反色' }).click();
  // Changing one control by hand is enough for the preset to stop counting as active.
  await expect(page.getByTestId('preset-scan')).toHaveAttribute('data-active', 'false');
  await p.getByRole('slider', { name: '细线增强' }).press('ArrowRight');
  await expect(p.getByText('×2.5', { exact: true })).toBeVisible();
  // Switching the control off removes its slider as well.
  await p.getByRole('switch', { name: '细线增强' }).click();
  await expect(p.getByRole('slider', { name: '细线增强' })).toHaveCount(0);
  // Turned on again, the sample (not a PDF) gets a gain of 2.
  await p.getByRole('switch', { name: '细线增强' }).click();
  await expect(p.getByText('×2', { exact: true })).toBeVisible();
  await p.getByRole('slider', { name: '线条加粗' }).press('ArrowRight');
  await expect(p.getByText('加粗 1 像素')).toBeVisible();
  await p.getByRole('button', { name: '自定义' }).click();
  await p.getByRole('radio', { name: '#FF9F1C' }).click();
  // One step each, which gives the brightness of 0.05, contrast of 0.4 and gamma of 1.05 expected
  // below.
  for (const name of ['亮度', '对比度', '伽马']) await p.getByRole('slider', { name }).press('ArrowRight');
  await p.getByRole('slider', { name: '去底色' }).press('ArrowRight');
  await expect(p.getByText('0.45', { exact: true })).toBeVisible();
  // Switched off, background removal is stored as 0, not as the 0.45 it had before.
  await p.getByRole('switch', { name: '去底色' }).click();
  await expect(p.getByRole('slider', { name: '去底色' })).toHaveCount(0);
  // The preset has this control on, so the first click turns it off and removes the slider; the
  // second brings it back, and one step then gives 0.55.
  await p.getByRole('switch', { name: '二值化' }).click();
  await expect(p.getByRole('slider', { name: '二值化' })).toHaveCount(0);
  await p.getByRole('switch', { name: '二值化' }).click();
  await p.getByRole('slider', { name: '二值化' }).press('ArrowRight');
  const enhance = {
    invert: 'full',
    thicken: 1,
    lineGain: 2,
    lineColor: 'custom',
    customColor: '#FF9F1C',
    brightness: 0.05,
    contrast: 0.4,
    gamma: 1.05,
    threshold: 0.55,
    removeBackground: 0,
  };
  // The whole object is compared, so a control that also changed another one's field would fail
  // here.
  await expect.poll(() => state(page, 's.enhance')).toEqual(enhance);
  expect(await violations(page)).toEqual([]);
  // Storage is polled before the reload, because the settings may be written some time after they
  // change on screen.
  await expect.poll(async () => (await savedSettings(page))?.enhance).toEqual(enhance);
  await reloadApp(page);
  await openForCutting(page);
  // Opening a file sets the line gain its kind starts with (1 for the sample).
  expect(await state(page, 's.enhance')).toEqual({ ...enhance, lineGain: 1 });
  // The reset leads back to the dark fabric preset, not to the scan preset chosen earlier.
  await page.getByTestId('enhance-reset').click();
  await expect(page.getByTestId('preset-dark-fabric')).toHaveAttribute('data-active', 'true');
});

test("the sample's pieces are layers with visibility, colour and width", async ({ page, receiver }) => {
  await openApp(page, receiver);
  await openForCutting(page);
  const rows = page.getByTestId('layer');
  expect(await rows.count()).toBeGreaterThan(1);
  const first = rows.first();
  // The id is read from the row instead of being assumed. JSON.stringify() turns it into a quoted
  // key inside the expressions below, so special characters in it do no harm.
  const id = await first.getAttribute('data-layer-id');
  await first.getByRole('switch', { name: '显示' }).click();
  await expect.poll(() => state(page, `s.session.layers[${JSON.stringify(id)}]`)).toBe(false);
  await first.locator('input[type="color"]').fill('#ff5a5f');
  // The colour field gives lower-case hex digits and the session keeps them in upper case.
  await expect.poll(() => state(page, `s.session.colors[${JSON.stringify(id)}]`)).toBe('#FF5A5F');
  const width = first.getByRole('spinbutton', { name: '线宽（毫米）' });
  await width.fill('0.8');
  await width.press('Enter');
  await expect.poll(() => state(page, `s.session.widths[${JSON.stringify(id)}]`)).toBe(0.8);
  await first.getByTestId('layer-reset').click();
  await expect
    .poll(() => state(page, `[s.session.colors[${JSON.stringify(id)}], s.session.widths[${JSON.stringify(id)}]]`))
    .toEqual([null, null]);
  // The reset button goes once the layer has no colour or width of its own left.
  await expect(first.getByTestId('layer-reset')).toHaveCount(0);
});

// The two files are opened one after the other in the same session, so the second must also
// replace the first one's layers with the empty notice.
test("a layered PDF's layers have no width field, and a three-page PDF turns and joins its pages", async ({ page, receiver }) => {
  await openApp(page, receiver);
  // The function itself is handed over, without a call; openForCutting() runs it.
  await openForCutting(page, files.layeredPdf);
  await expect(page.getByTestId('layer')).toHaveCount(4);
  await expect(panel(page).getByRole('spinbutton', { name: '线宽（毫米）' })).toHaveCount(0);

  await openForCutting(page, files.threePagesPdf);
  await expect(page.getByTestId('layers-empty')).toBeVisible();
  await expect(page.getByTestId('page-label')).toHaveText('第 1 页，共 3 页');
  await expect(page.getByTestId('page-prev')).toBeDisabled();
  // Each press waits for its page: a press during the change would ask for the same page again.
  await page.getByTestId('page-next').click();
  await expect(page.getByTestId('page-label')).toHaveText('第 2 页，共 3 页');
  await page.getByTestId('page-next').click();
  await expect(page.getByTestId('page-label')).toHaveText('第 3 页，共 3 页');
  await expect(page.getByTestId('page-next')).toBeDisabled();
  await page.getByTestId('page-prev').click();
  await expect(page.getByTestId('page-label')).toHaveText('第 2 页，共 3 页');
  await expect(page.getByTestId('tiling-suggestion')).toHaveText(/^建议 \d+ 列 \d+ 行$/);
  const columns = panel(page).getByRole('spinbutton', { name: '列数' });
  // Only the column count and the order are set by hand; the expected single row and overlap of 0
  // are values the test leaves untouched.
  await columns.fill('3');
  await columns.press('Enter');
  await expect(page.getByTestId('tiling-clear')).toBeVisible();
  await panel(page).getByRole('button', { name: '先列后行' }).click();
  await expect.poll(() => state(page, 's.session.tiling')).toEqual({ columns: 3, rows: 1, overlapMm: 0, order: 'col' });
  expect(await violations(page)).toEqual([]);
  await page.getByTestId('tiling-clear').click();
  // The clear button is there only while pages are joined, and a cleared tiling is one column by
  // one row.
  await expect(page.getByTestId('tiling-clear')).toHaveCount(0);
  await expect.poll(() => state(page, '[s.session.tiling.columns, s.session.tiling.rows]')).toEqual([1, 1]);
});

// Two kinds of turn are kept apart: the display's rotation and mirror sit at the top of the state,
// the pattern's in the session. One reset has to undo all four values.
test('the display turns its canvases and the pattern turns itself; "复位" undoes both', async ({ page, receiver }) => {
  await openApp(page, receiver);
  await openForCutting(page);
  const canvas = page.getByTestId('pattern-canvas');
  // These are the canvas's own pixel dimensions, not its size on the page, so a quarter turn shows
  // as width and height changing places.
  const size = () => canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
  const [w, h] = await size();
  await page.getByTestId('orient-rotate').click();
  await expect.poll(() => state(page, 's.rot')).toBe(90);
  await expect.poll(size).toEqual([h, w]);
  await panel(page).getByRole('switch', { name: '水平镜像' }).click();
  await page.getByTestId('pattern-rotate').click();
  await expect(panel(page).getByText('90°', { exact: true })).toBeVisible();
  await panel(page).getByRole('switch', { name: '镜像纸样' }).click();
  await expect.poll(() => state(page, '[s.rot, s.mirrorX, s.session.rotationDeg, s.session.mirror]')).toEqual([90, true, 90, true]);
  await page.getByTestId('orient-reset').click();
  await expect.poll(() => state(page, '[s.rot, s.mirrorX, s.session.rotationDeg, s.session.mirror]')).toEqual([0, false, 0, false]);
  // The canvas must get back its first dimensions too, not just the state its first values.
  await expect.poll(size).toEqual([w, h]);
});

test('marks by pen, line and point, the eraser, undo and clearing with confirmation; marks come back with the file', async ({
  page,
  receiver,
}) => {
  await openApp(page, receiver);
  await openForCutting(page);
  await expect(page.getByTestId('marks-undo')).toBeDisabled();
  await page.getByTestId('tool-pen').click();
  // The stroke, the line and the point are placed well apart so that the eraser can later hit
  // exactly one of them.
  await drag(page, [
    [150, 300],
    [250, 320],
    [350, 300],
  ]);
  await page.getByTestId('tool-line').click();
  await drag(page, [
    [150, 450],
    [450, 450],
  ]);
  await page.getByTestId('tool-point').click();
  // A point is a single click, so it needs the stage's position on the page, which drag()
  // otherwise adds.
  const box = await page.getByTestId('overlay-canvas').boundingBox();
  await page.mouse.click((box?.x ?? 0) + 500, (box?.y ?? 0) + 200);
  await expect.poll(() => marks(page)).toBe(3);
  await expect(page.getByTestId('marks-undo')).toBeEnabled();

  await page.getByTestId('tool-eraser').click();
  await expect(panel(page)).toContainText('在要擦掉的线上划一下。');
  // The eraser moves down at x = 300 from y = 420 to 480 and so crosses the line at y = 450. The
  // pen stroke stays above, at y = 300 to 320, and the point is far off to the right.
  await drag(page, [
    [300, 420],
    [300, 480],
  ]);
  await expect.poll(() => marks(page)).toBe(2);
  // Undo brings the erased line back at its place; the next one takes the newest mark, the point.
  await page.getByTestId('marks-undo').click();
  await expect.poll(() => state(page, 's.session.marks.map((m) => m.kind).join()')).toBe('stroke,line,point');
  await page.getByTestId('marks-undo').click();
  await expect.poll(() => state(page, 's.session.marks.map((m) => m.kind).join()')).toBe('stroke,line');

  // The marks are saved with their file: the reload loses the open file, and opening the sample
  // again brings both remaining marks back.
  await reloadApp(page);
  await openForCutting(page);
  await expect.poll(() => marks(page)).toBe(2);

  await page.getByTestId('marks-clear').click();
  await expect(panel(page)).toContainText('标好的线和点会全部去掉，不能撤销。');
  // Cancelling must leave the marks as they are, which the count on the next line confirms before
  // clearing is tried in earnest.
  await panel(page).getByRole('button', { name: '取消', exact: true }).click();
  expect(await marks(page)).toBe(2);
  await page.getByTestId('marks-clear').click();
  await page.getByTestId('marks-clear-yes').click();
  await expect.poll(() => marks(page)).toBe(0);
  // With no marks left there is nothing to clear, so the button is disabled.
  await expect(page.getByTestId('marks-clear')).toBeDisabled();
});

test('the measure tool gives the distance of two taps, and the grid shows with its step', async ({ page, receiver }) => {
  await openApp(page, receiver);
  await openForCutting(page);
  await page.getByTestId('tool-measure').click();
  await expect(page.getByTestId('measure-result')).toHaveText('再点一个点');
  const box = await page.getByTestId('overlay-canvas').boundingBox();
  if (!box) throw new Error('no stage');
  // Read from the state so that the second tap lies 5 cm away whatever the screen's calibration.
  const pxPerCm = await state<number>(page, 's.pxPerCm');
  await page.mouse.click(box.x + 100, box.y + 300);
  // Mouse positions are rounded to whole pixels: at 37.795 px/cm, 5 cm is 188.975 px, taken as
  // 189, which measures 5.0007 cm. The pattern below therefore allows small decimals after the 5.
  await page.mouse.click(box.x + 100 + Math.round(pxPerCm * 5), box.y + 300);
  await expect(page.getByTestId('measure-result')).toHaveText(/^长度 5(\.0\d)? cm · 5(\.\d+)? cm$/);

  await panel(page).getByRole('switch', { name: '10 cm 网格' }).click();
  const step = choiceField(panel(page), '网格间距（厘米）');
  await expectChosen(step, '10 cm');
  await chooseOption(step, '1 英寸');
  // The inch option is stored in centimetres, as 2.54.
  await expect.poll(() => state(page, 's.grid')).toEqual({ show: true, stepCm: 2.54 });
  expect(await violations(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/e2e/cut-panel.png' });
  // G switches the grid too, once focus has left the panel's controls.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('g');
  // The step field belongs to a visible grid, so its absence shows that the key switched the grid
  // off.
  await expect(step).toHaveCount(0);
});
