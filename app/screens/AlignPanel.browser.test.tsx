/*
 * Runs the align panel in a real browser against a controller from the test harness. Most cases
 * adopt a fake file with a prepared detection result, act through the panel or the controller, and
 * then compare the panel's text with the session in the store; one case opens an encoded image
 * through the real file opener instead. Panel texts are matched in Chinese, as the user sees them.
 * Because the panel may render after the store has changed, some checks poll the page until it
 * catches up.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../../controller/styles.css';
import { encode, squareOnPaper } from '../../pattern/documents/image/fixtures/makeImages.ts';
import type { DetectionResult, RulerCandidate } from '../../pattern/model/detectionResult.ts';
import type { PatternKind } from '../../pattern/model/patternSource.ts';
import { openPatternFile } from '../../pattern/opening/openPatternFile.ts';
import { axeViolations } from '../testing/axeCheck.ts';
import { candidate, controllerHarness, detection, fakeSource, openedFile } from '../testing/controllerFakes.ts';
import { renderWithController } from '../testing/renderWithController.tsx';
import { AlignPanel } from './AlignPanel.tsx';

// Unmounts the panel after each test, so that queries by test id do not find elements of an
// earlier one.
afterEach(cleanup);

/**
 * Opens either the harness's sample or a fake file with the given detection, before the panel is
 * rendered. The returned session and text are functions that read afresh on each call, so they
 * show the state after an action, not the one at setup.
 */
function setup(open: 'sample' | { kind?: PatternKind; det: DetectionResult }) {
  const h = controllerHarness({ openSample: undefined });
  const { controller } = h;
  if (open === 'sample') controller.openSampleFile();
  else {
    const source = fakeSource({ kind: open.kind ?? 'pdf' });
    controller.adoptFile(openedFile(source, open.det), source.name, 1000);
  }
  const view = renderWithController(controller, <AlignPanel app={controller} />);
  const session = () => controller.store.get().session!;
  const text = (id: string) => view.getByTestId(id).textContent;
  return { ...h, view, session, text };
}

/**
 * The ratios follow from the first square: 25 / 20 = 1.25 and 30 / 20 = 1.5.
 */
const disagreeing: RulerCandidate[] = [
  candidate({ confidence: 0.9, unitsPerCm: 20, ratio: 1 }),
  candidate({ confidence: 0.7, unitsPerCm: 25, ratio: 1.25, sizeCm: 8, label: '8 cm' }),
  candidate({ confidence: 0.4, unitsPerCm: 30, ratio: 1.5 }),
];

describe('the align panel', () => {
  it('on the sample lists its square, chosen, and says the scale came from the 10 cm square', () => {
    const { view, controller, text } = setup('sample');
    const first = view.getByTestId('candidate-0');
    expect(first.dataset.active).toBe('true');
    // The confidence is matched as any whole percentage, so the test does not hang on the
    // detector's exact score.
    expect(first.textContent).toMatch(/^方块 1：10 cm（可信度 \d+%）/);
    expect(first.textContent).toContain('文件比例 1 : 1');
    expect(text('scale-source')).toBe('找到了 10 cm 的标尺方块，已经按它对齐。');
    expect(text('scale-text')).toBe(controller.scaleText());
    expect(text('scale-text')).toBe('文件是真实尺寸');
    expect((view.getByRole('combobox', { name: '方块应该是' }) as HTMLSelectElement).value).toBe('10');
  });

  it('warns when several squares disagree, and choosing another square moves the mark', async () => {
    const { view, session } = setup({ det: detection(disagreeing, { consistent: false }) });
    expect(view.getByText('几个方块给出的比例不一致，文件可能被改过，请核对。')).toBeTruthy();
    expect(view.getByTestId('candidate-1').textContent).toContain('文件里量到的边长：8 cm · 文件比例 1 : 1.25');
    await userEvent.click(view.getByTestId('candidate-1'));
    expect(session().rulerIndex).toBe(1);
    expect(view.getByTestId('candidate-1').dataset.active).toBe('true');
    expect(view.getByTestId('candidate-0').dataset.active).toBe('false');
  });

  // The two agreeing squares still carry 20 and 25 units per centimetre. Only the consistent flag
  // differs from the case above, so the warning has to follow that flag rather than a comparison
  // made in the panel.
  it.each([
    ['two agreeing squares', detection(disagreeing.slice(0, 2), { consistent: true }), 'pdf', null],
    ['a PDF without squares', detection([]), 'pdf', '没有认出标尺方块。请在方块的一条边上点两个点，或者手动输入比例。'],
    ['an image without squares', detection([]), 'image', '图片里没有认出标尺方块。请在方块的一条边上点两个点。'],
    [
      'a calibration grid',
      detection([candidate({ source: 'grid' })], { grid: { stepUnits: 20, cols: 4, rows: 3, cells: 12 } }),
      'pdf',
      '识别到校准网格（12 格），按格子边长对齐。',
    ],
  ] as const)('with %s shows the right help and no warning', (_, det, kind, help) => {
    const { view } = setup({ kind, det });
    expect(view.queryByText(/几个方块给出的比例不一致/)).toBeNull();
    if (help) expect(view.getByText(help)).toBeTruthy();
  });

  it('re-bases the chosen square on a nominal size, and offers a field for a size that is no preset', async () => {
    // 7 cm is not among the preset sizes, so the select falls back to its custom entry and the
    // number field appears.
    const { view, session, controller } = setup({ det: detection([candidate({ nominal: { cm: 7, kind: 'cm', label: '7 cm' } })]) });
    const select = view.getByRole('combobox', { name: '方块应该是' }) as HTMLSelectElement;
    expect(select.value).toBe('custom');
    const field = view.getByRole('spinbutton', { name: '自定义尺寸' }) as HTMLInputElement;
    expect(field.value).toBe('7');
    await userEvent.clear(field);
    await userEvent.type(field, '4{Enter}');
    // 200 file units across the square: 4 cm makes 50 units per cm.
    expect(session().unitsPerCm).toBeCloseTo(50, 9);
    expect(controller.nominalOf(0)).toEqual({ cm: 4, kind: 'cm', label: '自定义尺寸' });
    // 4 cm is a preset, so once the panel has rendered again the select shows it and the field
    // goes away.
    await expect.poll(() => select.value).toBe('4');
    expect(view.queryByRole('spinbutton', { name: '自定义尺寸' })).toBeNull();
    // Picking the custom entry alone must leave the scale as it is; it changes only when a size is
    // given.
    await userEvent.selectOptions(select, 'custom');
    expect(session().unitsPerCm).toBeCloseTo(50, 9);
    await userEvent.selectOptions(select, '20 cm');
    // 200 units across 20 cm make 10 units per centimetre.
    expect(session().unitsPerCm).toBeCloseTo(10, 9);
    expect(view.getByTestId('scale-source').textContent).toBe('找到了 20 cm 的标尺方块，已经按它对齐。');
  });

  it('"自定义" offers the nominal size field over a preset size, starting at that size', async () => {
    const { view, controller } = setup({ det: detection([candidate()]) });
    const select = view.getByRole('combobox', { name: '方块应该是' });
    expect(view.queryByRole('spinbutton', { name: '自定义尺寸' })).toBeNull();
    await userEvent.selectOptions(select, 'custom');
    const field = view.getByRole('spinbutton', { name: '自定义尺寸' }) as HTMLInputElement;
    // The field takes over the size in force, so opening it does not start from an empty value.
    expect(field.value).toBe('10');
    await userEvent.clear(field);
    await userEvent.type(field, '7.5{Enter}');
    expect(controller.nominalOf(0)?.cm).toBe(7.5);
    // 200 file units across the square.
    expect(controller.store.get().session!.unitsPerCm).toBeCloseTo(200 / 7.5, 9);
  });

  it('takes a scanned square at 10 cm until the user names its size', async () => {
    // An A4 page scanned at 300 dpi: 10 cm is 1181.1 pixels.
    const side = (10 / 2.54) * 300;
    const draw = squareOnPaper('#f4f1ea', 1100, 2200, Math.round(side), 5);
    // Besides the square the page gets a curved line, so the detector has a shape to pass over as
    // well.
    const bytes = await encode(2480, 3508, 'image/png', (ctx, w, h) => {
      draw(ctx, w, h);
      ctx.strokeStyle = '#222';
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.moveTo(200, 300);
      ctx.bezierCurveTo(900, 100, 1500, 1200, 2200, 900);
      ctx.stroke();
    });
    // Passes the real opener to the harness, so decoding and square detection run on the encoded
    // bytes instead of on prepared results.
    const h = controllerHarness({ openFile: (name, b, t) => openPatternFile(name, b, t) });
    await h.controller.openBytes('扫描件.png', bytes, 0);
    const view = renderWithController(h.controller, <AlignPanel app={h.controller} />);
    const first = view.getByTestId('candidate-0');
    expect(first.textContent).toMatch(/^方块 1：\d+ px（/);
    expect(first.textContent).not.toContain('cm');
    // The square is listed but not chosen. Its size is known only in pixels, so no scale is taken
    // from it until the user picks it.
    expect(h.controller.store.get().session!.rulerIndex).toBe(-1);
    await userEvent.click(first);
    // Measured on a reduced copy of the scan: within a few pixels.
    const units = () => h.controller.store.get().session!.unitsPerCm;
    // Compares as a ratio, allowing half a percent: around 118 units per centimetre that is about
    // 0.6 units.
    const near = (expected: number) => expect(Math.abs(units() / expected - 1)).toBeLessThan(0.005);
    near(side / 10);
    const select = view.getByRole('combobox', { name: '方块应该是' }) as HTMLSelectElement;
    expect(select.value).toBe('10');
    await userEvent.selectOptions(select, '2 英寸');
    // Two inches are 5.08 cm, so the same side now gives about 232.5 units per centimetre instead
    // of 118.1.
    near(side / 5.08);
    expect(view.getByTestId('scale-source').textContent).toBe('找到了 2 英寸 的标尺方块，已经按它对齐。');
  });

  it('snaps the square to the box and goes back to it', async () => {
    const { view, controller } = setup({ det: detection([candidate()]) });
    controller.setBoxSizeCm(5);
    // Moves the pattern away first, so that snapping starts from a displaced view.
    controller.panBy(40, 40);
    await userEvent.click(view.getByTestId('align-snap'));
    // A 10 cm square is shown at half size to match the 5 cm box.
    expect(controller.store.get().previewScale).toBeCloseTo(0.5, 9);
    // Moves it away again, since the anchor button could not show an effect on offsets that were
    // already zero.
    controller.panBy(40, 40);
    await userEvent.click(view.getByTestId('align-anchor'));
    expect(controller.store.get()).toMatchObject({ offsetX: 0, offsetY: 0 });
  });

  it('calibrates by two tapped points, only once both are set, and can be cancelled', async () => {
    const { view, controller, session } = setup({ det: detection([candidate()]) });
    await userEvent.click(view.getByTestId('two-point-start'));
    expect(view.queryByTestId('two-point-start')).toBeNull();
    const block = view.getByTestId('two-point');
    expect(block.textContent).toContain('在画面上点第一个点');
    const apply = view.getByTestId('two-point-apply') as HTMLButtonElement;
    expect(apply.disabled).toBe(true);
    controller.tapPoint({ x: 0, y: 0 });
    await expect.poll(() => block.textContent).toContain('再点第二个点');
    // One point gives no distance, so applying stays blocked until the second tap.
    expect(apply.disabled).toBe(true);
    controller.tapPoint({ x: 300, y: 400 });
    await expect.poll(() => apply.disabled).toBe(false);
    const length = view.getByRole('spinbutton', { name: '这两点之间的真实长度（厘米）' });
    await userEvent.clear(length);
    await userEvent.type(length, '25{Enter}');
    await userEvent.click(apply);
    // The taps are 300 across and 400 down, a distance of 500 units; over 25 cm that makes 20
    // units per centimetre.
    expect(session()).toMatchObject({ unitsPerCm: 20, scaleSource: 'two-point' });
    expect(view.getByTestId('scale-source').textContent).toBe('两点标定');
    await userEvent.click(view.getByTestId('two-point-start'));
    await userEvent.click(view.getByTestId('two-point-cancel'));
    expect(view.getByTestId('two-point-start')).toBeTruthy();
    expect(controller.store.get().twoPoint.active).toBe(false);
  });

  it('scales the file by hand relative to the detected scale', async () => {
    const { view, session } = setup({ det: detection([candidate({ unitsPerCm: 20 })]) });
    const field = view.getByRole('spinbutton', { name: '文件比例' });
    await userEvent.clear(field);
    await userEvent.type(field, '200');
    await userEvent.click(view.getByTestId('manual-apply'));
    // 200 percent doubles the detected 20 units per centimetre to 40.
    expect(session()).toMatchObject({ unitsPerCm: 40, scaleSource: 'manual' });
    expect(view.getByTestId('scale-source').textContent).toBe('手动微调纸样大小');
    await userEvent.clear(field);
    await userEvent.type(field, '100');
    await userEvent.click(view.getByTestId('manual-apply'));
    // Entering 100 returns to 20, which shows that the percentage applies to the detected scale.
    // Applied to the current one, it would have stayed at 40.
    expect(session().unitsPerCm).toBe(20);
  });

  it('has no accessibility violation with squares, in two-point mode and without squares', async () => {
    await page.viewport(420, 1400);
    const { controller } = setup({ det: detection(disagreeing, { consistent: false }) });
    expect(await axeViolations()).toEqual([]);
    // The same panel is checked again in two-point mode, where the start button gives way to the
    // point instructions, the length field and the apply and cancel buttons.
    controller.startTwoPoint();
    await page.screenshot({ path: '../../test-results/panel-align.png' });
    expect(await axeViolations()).toEqual([]);
    // Removes the first panel before the second is rendered, so the last check sees only the panel
    // without squares and no duplicated elements.
    cleanup();
    setup({ kind: 'image', det: detection([]) });
    expect(await axeViolations()).toEqual([]);
  });
});
