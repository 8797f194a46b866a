// Confirming and correcting a file's scale in the align panel, on the sample and on a PDF.
import type { Page } from '@playwright/test';
import {
  choiceField,
  chooseOption,
  expect,
  localOnly,
  openApp,
  pickFile,
  state,
  statusSoft,
  statusStrong,
  test,
  violations,
} from '../support.ts';
import { files } from './files.ts';

// The tap positions further down are pixels from the stage's left edge, so they need a stage more
// than 400 px wide.
test.use({ receiverOptions: localOnly, viewport: { width: 1280, height: 800 } });

const panel = (page: Page) => page.getByTestId('panel-align');

async function openSample(page: Page) {
  await page.getByTestId('card-sample').click();
  await expect(panel(page)).toBeVisible();
}

// The steps build on each other: the found square gives the first scale, the corrected size
// changes it, and the snapped view then shows the result of that correction.
test("the sample's square is found, its nominal size can be corrected, and the box and ruler views follow", async ({ page, receiver }) => {
  await openApp(page, receiver);
  await openSample(page);
  const first = page.getByTestId('candidate-0');
  await expect(first).toHaveAttribute('data-active', 'true');
  await expect(first).toContainText('方块 1：10 cm（可信度');
  await expect(page.getByTestId('scale-text')).toHaveText('文件是真实尺寸');
  await expect(page.getByTestId('scale-source')).toHaveText('找到了 10 cm 的标尺方块，已经按它对齐。');
  expect(await violations(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/e2e/align-sample.png' });

  // Read from the running page so that the check below rests on the ratio alone. The same square
  // spread over 5 cm instead of 10 has twice the file units in each centimetre.
  const unitsAt10 = await state<number>(page, 's.session.unitsPerCm');
  await chooseOption(choiceField(panel(page), '方块应该是'), '5 cm');
  await expect(page.getByTestId('scale-source')).toHaveText('找到了 5 cm 的标尺方块，已经按它对齐。');
  await expect.poll(() => state<number>(page, 's.session.unitsPerCm')).toBeCloseTo(unitsAt10 * 2, 6);

  // The square is now taken for 5 cm: shown beside the 10 cm box it is drawn twice as large.
  await page.getByTestId('align-snap').click();
  await expect(statusSoft(page)).toHaveText('预览 200%（真实比例不受影响）');
  // One press moves the view by 24, and left and up both raise the offset. Moving away first gives
  // the anchor button something to undo.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => state(page, '[s.offsetX, s.offsetY]')).toEqual([24, 24]);
  await page.getByTestId('align-anchor').click();
  await expect.poll(() => state(page, '[s.offsetX, s.offsetY]')).toEqual([0, 0]);
});

// The two ways of setting the scale run in one session, so the second also shows that a manual
// value replaces a two-point one, in the figure as well as in the named source.
test('two tapped points of known distance and a manual percentage set the scale, each named', async ({ page, receiver }) => {
  await openApp(page, receiver);
  await openSample(page);
  await page.getByTestId('two-point-start').click();
  const block = page.getByTestId('two-point');
  await expect(block).toContainText('在画面上点第一个点');
  await expect(page.getByTestId('two-point-apply')).toBeDisabled();
  const stage = await page.getByTestId('overlay-canvas').boundingBox();
  // boundingBox() gives null for an element that is not visible, and the clicks need real
  // coordinates.
  if (!stage) throw new Error('no stage');
  // Both taps share this height, so their distance is exactly the 200 px between x = 200 and x =
  // 400.
  const y = stage.y + stage.height / 2;
  await page.mouse.click(stage.x + 200, y);
  await expect(block).toContainText('再点第二个点');
  await expect(page.getByTestId('two-point-apply')).toBeDisabled();
  await page.mouse.click(stage.x + 400, y);
  // The second point alone enables the button; no length has been typed yet.
  await expect(page.getByTestId('two-point-apply')).toBeEnabled();
  const length = block.getByRole('spinbutton', { name: '这两点之间的真实长度（厘米）' });
  await length.fill('5');
  await length.press('Enter');
  expect(await violations(page)).toEqual([]);
  await page.getByTestId('two-point-apply').click();
  await expect(page.getByTestId('scale-source')).toHaveText('两点标定');
  // 200 px at 37.795 px/cm are 5.292 cm of the sample as shown; said to be 5 cm.
  await expect(page.getByTestId('scale-text')).toHaveText('文件比例 1 : 1.058');
  // The start button is back once the scale is applied, so another measurement can begin.
  await expect(page.getByTestId('two-point-start')).toBeVisible();

  const percent = panel(page).getByRole('spinbutton', { name: '文件比例' });
  // The percentage is the second figure of the ratio times 100: 200 reads as 1 : 2.
  await percent.fill('200');
  await page.getByTestId('manual-apply').click();
  await expect(page.getByTestId('scale-source')).toHaveText('手动微调纸样大小');
  await expect(page.getByTestId('scale-text')).toHaveText('文件比例 1 : 2');
  await expect(statusStrong(page)).toHaveText('文件比例 1 : 2');
  // At 100 the text names real size in words instead of showing 1 : 1.
  await percent.fill('100');
  await page.getByTestId('manual-apply').click();
  await expect(page.getByTestId('scale-text')).toHaveText('文件是真实尺寸');
});

// The candidate is active without any click in the panel, as with the sample, but here the file
// comes through the file picker.
test("a PDF's printed square is found and chosen", async ({ page, receiver }) => {
  await openApp(page, receiver);
  await pickFile(page, await files.squarePdf());
  await expect(panel(page)).toBeVisible();
  await expect(page.getByTestId('candidate-0')).toHaveAttribute('data-active', 'true');
  await expect(page.getByTestId('candidate-0')).toContainText('10 cm');
  await expect(page.getByTestId('scale-source')).toHaveText('找到了 10 cm 的标尺方块，已经按它对齐。');
  await expect(page.getByTestId('scale-text')).toHaveText('文件是真实尺寸');
  expect(await violations(page)).toEqual([]);
});

test('a PDF without a square says so and offers two points or a manual scale', async ({ page, receiver }) => {
  await openApp(page, receiver);
  await pickFile(page, await files.threePagesPdf());
  await expect(panel(page)).toContainText('没有认出标尺方块。请在方块的一条边上点两个点，或者手动输入比例。');
  // Checked after the panel's message, because a count of zero would also hold while the search
  // was still running.
  await expect(page.getByTestId('candidate-0')).toHaveCount(0);
  await expect(page.getByTestId('two-point-start')).toBeVisible();
});
