/*
 * Exercises the whole cutting panel in a browser and checks what each control leaves in the store
 * and on screen. `setup` adopts a fake file into a harness controller and draws `CutPanel` on it;
 * the tests then act through the drawn controls or directly on the controller. The store is mostly
 * read right after a click, while drawn output that follows a direct controller call is polled,
 * because React redraws a moment later. Controls are often looked up by their Chinese labels, so a
 * changed interface text can break a lookup here.
 */
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../../controller/styles.css';
import type { PatternKind, PatternLayer } from '../../pattern/model/patternSource.ts';
import { axeViolations } from '../testing/axeCheck.ts';
import { candidate, controllerHarness, detection, fakeSource, openedFile } from '../testing/controllerFakes.ts';
import { renderWithController } from '../testing/renderWithController.tsx';
import { CutPanel } from './CutPanel.tsx';

// Takes the drawn panel out of the document, so that the next test's queries by role or test id
// find only its own.
afterEach(cleanup);

// Every click waits until its button is drawn still; a machine busy with the whole suite draws
// seldom, and a test of a dozen clicks can take longer than the usual limit.
const clicks = { timeout: 60_000 };

/**
 * The file must be adopted before the panel is drawn and before `session` is called, since
 * `session` asserts that one is open. `state` and `session` are functions because each call has to
 * read the store afresh; a value taken once would be stale after the next click.
 */
function setup(o: { kind?: PatternKind; layers?: PatternLayer[]; pageCount?: number } = {}) {
  const h = controllerHarness();
  const { controller } = h;
  const source = fakeSource({ kind: o.kind ?? 'pdf', layers: o.layers, pageCount: o.pageCount });
  // The single candidate gives the session its scale of 20 units per centimetre, which the
  // measuring test depends on for its lengths.
  controller.adoptFile(openedFile(source, detection([candidate({ unitsPerCm: 20 })])), source.name, 1000);
  const view = renderWithController(controller, <CutPanel app={controller} />);
  const state = () => controller.store.get();
  const session = () => state().session!;
  const click = (id: string) => userEvent.click(view.getByTestId(id));
  // Works only for a switch whose name is unique on the panel, as `getByRole` throws on several
  // matches. The layer switches all share one name and are picked by index instead.
  const toggle = (name: string) => userEvent.click(view.getByRole('switch', { name }));
  return { ...h, source, view, state, session, click, toggle };
}

describe('quick actions', clicks, () => {
  it('zoom by 1.25 from the scale at the moment of the click, clamped at 8, and 1:1 brings it back', async () => {
    const { click, state, controller } = setup();
    await click('quick-zoom-in');
    await click('quick-zoom-in');
    // Two steps multiply up from 1: 1.25 × 1.25 = 1.5625. Had the second click used the scale of
    // the first, the result would be 1.25.
    expect(state().previewScale).toBeCloseTo(1.5625, 9);
    await click('quick-zoom-out');
    expect(state().previewScale).toBeCloseTo(1.25, 9);
    // Starts from the upper limit, where one more step would give 10 and has to be held at 8.
    controller.setPreviewScale(8);
    await click('quick-zoom-in');
    expect(state().previewScale).toBe(8);
    await click('quick-1to1');
    expect(state().previewScale).toBe(1);
    await click('quick-centre');
    // The centred offsets are not written down as numbers. They are recorded after one centring,
    // the view is moved by 30 both ways, and a second centring must return to the same pair.
    const centred = { offsetX: state().offsetX, offsetY: state().offsetY };
    controller.panBy(30, 30);
    await click('quick-centre');
    expect(state()).toMatchObject(centred);
  });
});

describe('enhancement', clicks, () => {
  it('marks the applied preset; a slider moved afterwards clears the mark; reset applies dark fabric', async () => {
    const { view, click, state } = setup();
    await click('preset-scan');
    expect(state().preset).toBe('scan');
    expect(view.getByTestId('preset-scan').dataset.active).toBe('true');
    const contrast = view.getByRole('slider', { name: '对比度' });
    // Focus and an arrow key move the slider by exactly one step; a click on the track would set a
    // value that depends on where it landed.
    contrast.focus();
    await userEvent.keyboard('{ArrowRight}');
    // This is the contrast of the scan preset plus one slider step, so the number changes when
    // either of them does. It is compared loosely because the sum is in floating point.
    expect(state().enhance.contrast).toBeCloseTo(0.4, 9);
    expect(state().preset).toBeNull();
    expect(view.getByTestId('preset-scan').dataset.active).toBe('false');
    // Reset is not a neutral state without a preset: it applies the dark fabric preset, so that
    // button must light up.
    await click('enhance-reset');
    expect(state().preset).toBe('dark-fabric');
    expect(view.getByTestId('preset-dark-fabric').dataset.active).toBe('true');
  });

  it('shows a preset as chosen only while the settings are its own', async () => {
    const { view, click, controller } = setup();
    await click('preset-light-fabric');
    expect(view.getByTestId('preset-light-fabric').dataset.active).toBe('true');
    // An image opens without inversion and with its own line gain.
    const image = fakeSource({ kind: 'image', defaultLineGain: 1 });
    // Adopting a second file brings in other settings without any preset button being pressed, and
    // that alone must take the mark away.
    controller.adoptFile(openedFile(image), image.name, 1000);
    await expect.poll(() => view.container.querySelectorAll('.mo-preset[data-active="true"]').length).toBe(0);
    expect(view.getByTestId('preset-light-fabric').getAttribute('aria-pressed')).toBe('false');
    // The same preset is pressed again on purpose: having been applied before must not keep it
    // from taking effect and being marked.
    await click('preset-light-fabric');
    expect(view.getByTestId('preset-light-fabric').dataset.active).toBe('true');
  });

  it.each([
    ['pdf', 3],
    ['image', 2],
    ['plt', 2],
  ] as const)('fine-line gain on a %s turns on to %i, and off to 1 without its slider', async (kind, on) => {
    const { view, toggle, state } = setup({ kind });
    // The first toggle is expected to switch off, so each kind must open here with a gain above 1.
    // The second switches on to the value in the table, 3 for a PDF and 2 for the others, whatever
    // the gain was before.
    await toggle('细线增强');
    expect(state().enhance.lineGain).toBe(1);
    expect(view.queryByRole('slider', { name: '细线增强' })).toBeNull();
    await toggle('细线增强');
    expect(state().enhance.lineGain).toBe(on);
    expect(view.getByRole('slider', { name: '细线增强' })).toBeTruthy();
  });

  it('names thickening and thinning, and the switches of threshold and background set their values', async () => {
    const { view, controller, toggle, state } = setup();
    // Looks the slider up again on every call, so that polling sees the redrawn text. The `output`
    // is found through the slider's parent, which ties this to the markup of the slider widget.
    const readout = () => view.getByRole('slider', { name: '线条加粗' }).parentElement!.querySelector('output')!.textContent;
    expect(readout()).toBe('不变');
    // Negative values thin the lines and positive ones thicken them; the readout gives the amount
    // without a sign, and 0 reads as unchanged.
    controller.setEnhance({ thicken: -2 });
    await expect.poll(readout).toBe('变细 2 像素');
    controller.setEnhance({ thicken: 3 });
    await expect.poll(readout).toBe('加粗 3 像素');
    // Threshold and background removal both start at 0, which means off, so the first toggle of
    // each switches it on to its fixed starting value.
    await toggle('二值化');
    expect(state().enhance.threshold).toBe(0.5);
    await toggle('去底色');
    expect(state().enhance.removeBackground).toBe(0.2);
    expect(view.getByRole('slider', { name: '去底色' })).toBeTruthy();
    await toggle('去底色');
    expect(state().enhance.removeBackground).toBe(0);
  });

  it('sets inversion and line colour by choice, with swatches only for a custom colour', async () => {
    const { view, state } = setup();
    await userEvent.click(view.getByRole('button', { name: '完全反色' }));
    expect(state().enhance.invert).toBe('full');
    // The colour choice itself is made of buttons, so a radio group with this name can only be the
    // swatches, which share its label.
    expect(view.queryByRole('radiogroup', { name: '线条颜色' })).toBeNull();
    await userEvent.click(view.getByRole('button', { name: '自定义' }));
    expect(state().enhance.lineColor).toBe('custom');
    await userEvent.click(view.getByRole('radio', { name: '#FF9F1C' }));
    expect(state().enhance.customColor).toBe('#FF9F1C');
  });
});

describe('layers', clicks, () => {
  // The first layer has no name, to bring out the substitute label built from its id; the second
  // shows its own name.
  const layers = [
    { id: '1', name: '' },
    { id: 'cut', name: '裁剪线' },
  ];

  it('a document without layers says so', () => {
    const { view } = setup();
    expect(view.getByTestId('layers-empty').textContent).toBe('这个文件没有图层。');
  });

  it('shows, hides and recolours a layer; a PDF has no width field', async () => {
    const { view, session } = setup({ kind: 'pdf', layers });
    const rows = view.getAllByTestId('layer');
    // `children[1]` is the name, which stands second in the row after the visibility switch;
    // changing the order of elements in the row breaks this check.
    expect(rows.map((r) => [r.dataset.layerId, r.children[1].textContent])).toEqual([
      ['1', '画笔 1'],
      ['cut', '裁剪线'],
    ]);
    expect(view.queryAllByRole('spinbutton', { name: '线宽（毫米）' })).toEqual([]);
    // Both rows have a switch with this name, so index 1 picks the layer `cut`.
    await userEvent.click(view.getAllByRole('switch', { name: '显示' })[1]);
    expect(session().layers.cut).toBe(false);
    // The browser's colour chooser is outside the page, so the input event is fired directly. The
    // value goes in in lower case and must be stored in upper case.
    fireEvent.input(view.getByLabelText('颜色 裁剪线'), { target: { value: '#35f0dc' } });
    expect(session().colors.cut).toBe('#35F0DC');
    await userEvent.click(view.getByTestId('layer-reset'));
    expect(session().colors.cut).toBeNull();
    // The only override was the colour, so once it is cleared no row has anything left to reset.
    expect(view.queryByTestId('layer-reset')).toBeNull();
  });

  it('a plot file sets a line width per layer, and 0 removes it', async () => {
    const { view, session } = setup({ kind: 'plt', layers });
    // Index 0 is the row of layer `1`. The typed text is committed with Enter, which is why each
    // entry below ends with it.
    const width = view.getAllByRole('spinbutton', { name: '线宽（毫米）' })[0];
    await userEvent.clear(width);
    await userEvent.type(width, '0.6{Enter}');
    expect(session().widths['1']).toBe(0.6);
    expect(view.getByTestId('layer-reset')).toBeTruthy();
    await userEvent.clear(width);
    await userEvent.type(width, '0{Enter}');
    // A width of 0 is stored as null, meaning no width of its own. As the layer has no colour
    // either, its reset button goes away with it.
    expect(session().widths['1']).toBeNull();
    expect(view.queryByTestId('layer-reset')).toBeNull();
  });
});

describe('pages', clicks, () => {
  it('a single page shows only the title', () => {
    const { view } = setup();
    expect(view.getByText('页面')).toBeTruthy();
    expect(view.queryByTestId('page-label')).toBeNull();
    expect(view.queryByTestId('page-next')).toBeNull();
  });

  it('turns pages, disabling at the ends', async () => {
    const { view, click, session } = setup({ pageCount: 3 });
    // Both buttons are fetched once and read again after the turns, which relies on React keeping
    // the same elements through the redraws.
    const prev = view.getByTestId('page-prev') as HTMLButtonElement;
    const next = view.getByTestId('page-next') as HTMLButtonElement;
    expect(view.getByTestId('page-label').textContent).toBe('第 1 页，共 3 页');
    expect(prev.disabled).toBe(true);
    await click('page-next');
    await click('page-next');
    // The session counts pages from 0 and the label from 1, so two turns from the first page give
    // 2 here and the third page in the text below.
    await expect.poll(() => session().page).toBe(2);
    expect(view.getByTestId('page-label').textContent).toBe('第 3 页，共 3 页');
    expect(next.disabled).toBe(true);
    expect(prev.disabled).toBe(false);
  });

  it('joins pages: typed columns are rounded, order and overlap are set, and "回到单页" restores one page', async () => {
    const { view, session, source } = setup({ pageCount: 3 });
    // Only the wording is checked. The suggested numbers are left open, so a change in how they
    // are worked out does not fail this test.
    expect(view.getByTestId('tiling-suggestion').textContent).toMatch(/^建议 \d+ 列 \d+ 行$/);
    expect(view.queryByTestId('tiling-clear')).toBeNull();
    const columns = view.getByRole('spinbutton', { name: '列数' });
    await userEvent.clear(columns);
    await userEvent.type(columns, '2.6{Enter}');
    // 2.6 must become 3, since columns are whole. Waiting here keeps the following edits from
    // starting before the count has arrived.
    await expect.poll(() => session().tiling.columns).toBe(3);
    const overlap = view.getByRole('spinbutton', { name: '每页重叠（毫米）' });
    await userEvent.clear(overlap);
    await userEvent.type(overlap, '5{Enter}');
    await userEvent.click(view.getByRole('button', { name: '先列后行' }));
    await expect.poll(() => session().tiling).toEqual({ columns: 3, rows: 1, overlapMm: 5, order: 'col' });
    // The source must have been given the same arrangement that the session holds. Only the last
    // call counts, because earlier edits may have passed on arrangements that were still
    // incomplete.
    expect(source.setTiling).toHaveBeenLastCalledWith({ columns: 3, rows: 1, overlapMm: 5, order: 'col' });
    await userEvent.click(view.getByTestId('tiling-clear'));
    // Going back to one page is checked by columns and rows alone; what happens to overlap and
    // order is left open.
    await expect.poll(() => session().tiling).toMatchObject({ columns: 1, rows: 1 });
    expect(view.queryByTestId('tiling-clear')).toBeNull();
  });
});

describe('orientation', clicks, () => {
  it('turns the display round in four steps and the pattern by 90° each, and "复位" undoes both with their mirrors', async () => {
    const { view, click, toggle, state, session } = setup();
    const rots: number[] = [];
    // Four quarter turns have to come round to 0 after 270, not go on to 360.
    for (let i = 0; i < 4; i++) {
      await click('orient-rotate');
      rots.push(state().rot);
    }
    expect(rots).toEqual([90, 180, 270, 0]);
    const degrees: string[] = [];
    for (let i = 0; i < 4; i++) {
      await click('pattern-rotate');
      degrees.push(view.getByText(/^\d+°$/).textContent!);
    }
    expect(degrees).toEqual(['90°', '180°', '270°', '0°']);
    // Turns both once more and sets both mirrors, so that the reset has four values away from
    // their defaults to undo.
    await click('orient-rotate');
    await click('pattern-rotate');
    await toggle('水平镜像');
    await toggle('镜像纸样');
    // The display's turn and mirror belong to the app state, the pattern's to the session of the
    // open file, so each pair is read from its own place.
    expect(state()).toMatchObject({ rot: 90, mirrorX: true });
    expect(session()).toMatchObject({ rotationDeg: 90, mirror: true });
    await click('orient-reset');
    expect(state()).toMatchObject({ rot: 0, mirrorX: false });
    expect(session()).toMatchObject({ rotationDeg: 0, mirror: false });
  });
});

describe('marks and grid', clicks, () => {
  it('marks the chosen tool and shows colour and width only for drawing tools', async () => {
    const { view, click, state } = setup();
    expect(view.getByTestId('tool-none').dataset.active).toBe('true');
    for (const tool of ['pen', 'line', 'point', 'eraser', 'measure'] as const) {
      await click(`tool-${tool}`);
      expect(state().tool).toBe(tool);
      expect(view.getByTestId(`tool-${tool}`).getAttribute('aria-pressed')).toBe('true');
      const drawing = tool === 'pen' || tool === 'line' || tool === 'point';
      // The width slider must be there for pen, line and point and absent for eraser and measure;
      // comparing with `drawing` checks both directions in one line.
      expect(view.queryByRole('slider', { name: '画笔粗细' }) !== null).toBe(drawing);
    }
    // Relies on `measure` being the last tool of the loop, as its hint must still be on the panel
    // here.
    expect(view.getByText('依次点两个点，量出它们的真实距离。')).toBeTruthy();
    await click('tool-pen');
    await userEvent.click(view.getByRole('radio', { name: '#FF5A5F' }));
    expect(state().markColor).toBe('#FF5A5F');
    const width = view.getByRole('slider', { name: '画笔粗细' });
    width.focus();
    await userEvent.keyboard('{ArrowRight}');
    // The default width plus one slider step, so this number depends on both.
    expect(state().markWidth).toBe(4.5);
    expect(width.parentElement!.querySelector('output')!.textContent).toBe('4.5 px');
  });

  it('measures: pending until two points, then the length in cm and its inch label', async () => {
    const { view, click, controller } = setup();
    await click('tool-measure');
    expect(view.getByTestId('measure-result').textContent).toBe('再点一个点');
    // Points go straight to the controller in file units, since the panel is drawn here without a
    // stage to tap on.
    controller.tapPoint({ x: 0, y: 0 });
    // 20 file units make a centimetre: 50.8 units are one inch.
    controller.tapPoint({ x: 50.8, y: 0 });
    // 50.8 units at 20 per centimetre are 2.54 cm, which is exactly one inch.
    await expect.poll(() => view.getByTestId('measure-result').textContent).toBe('长度 2.54 cm · 1 英寸');
  });

  it('undo and clear wait for a mark; clearing asks first and "取消" keeps the marks', async () => {
    const { view, click, controller, session } = setup();
    const undo = view.getByTestId('marks-undo') as HTMLButtonElement;
    expect(undo.disabled).toBe(true);
    expect((view.getByTestId('marks-clear') as HTMLButtonElement).disabled).toBe(true);
    // Three marks, so that two remain after one undo and it can be seen whether cancelling keeps
    // them and confirming removes them.
    controller.addMark('point', [10, 10]);
    controller.addMark('line', [0, 0, 40, 0]);
    controller.addMark('point', [20, 10]);
    await expect.poll(() => undo.disabled).toBe(false);
    await click('marks-undo');
    expect(session().marks).toHaveLength(2);
    // The first click only opens the question; the marks go when `marks-clear-yes` is clicked.
    await click('marks-clear');
    expect(view.getByText('标好的线和点会全部去掉，不能撤销。')).toBeTruthy();
    await userEvent.click(view.getByRole('button', { name: '取消' }));
    expect(session().marks).toHaveLength(2);
    expect(view.queryByTestId('marks-clear-yes')).toBeNull();
    await click('marks-clear');
    await click('marks-clear-yes');
    expect(session().marks).toHaveLength(0);
    expect(view.queryByText('标好的线和点会全部去掉，不能撤销。')).toBeNull();
  });

  it('undo stays offered after the eraser took the last mark, and brings it back', async () => {
    const { view, click, controller, session } = setup();
    const undo = view.getByTestId('marks-undo') as HTMLButtonElement;
    controller.store.setSession({ unitsPerCm: 10 });
    controller.addMark('line', [0, 0, 40, 0]);
    // The point lies in the middle of the line from 0 to 40, so it touches the mark however far
    // the eraser reaches.
    controller.eraseNear({ x: 20, y: 0 });
    expect(session().marks).toHaveLength(0);
    // Undo depends on there being a step to take back, clear on there being marks. With the last
    // mark erased, the first stays enabled and the second does not.
    await expect.poll(() => undo.disabled).toBe(false);
    expect((view.getByTestId('marks-clear') as HTMLButtonElement).disabled).toBe(true);
    await click('marks-undo');
    expect(session().marks.map((m) => m.pts)).toEqual([[0, 0, 40, 0]]);
  });

  it('the grid switch shows the step select with the saved step, and a choice sets it', async () => {
    const { view, toggle, state, controller } = setup();
    // The step is saved while the grid is hidden, so the select must take up 2.5 when it appears
    // instead of a default.
    controller.setGrid({ stepCm: 2.5 });
    expect(view.queryByRole('combobox', { name: '网格间距（厘米）' })).toBeNull();
    await toggle('10 cm 网格');
    const select = view.getByRole('combobox', { name: '网格间距（厘米）' }) as HTMLSelectElement;
    expect(select.value).toBe('2.5');
    await userEvent.selectOptions(select, '1 英寸');
    // The inch option is stored in centimetres, as the grid step has no unit of its own.
    expect(state().grid).toEqual({ show: true, stepCm: 2.54 });
    await toggle('10 cm 网格');
    expect(view.queryByRole('combobox', { name: '网格间距（厘米）' })).toBeNull();
  });
});

describe('the cut panel', clicks, () => {
  it('names the CPU backend without WebGL', () => {
    const { view } = setup();
    expect(view.getByTestId('enhance-backend').textContent).toBe('画面处理：CPU');
  });

  it('has no accessibility violation with layers, pages and every optional control shown', async () => {
    // Narrow as a side panel and very tall, so that the long column fits into the screenshot.
    await page.viewport(420, 3200);
    const { controller } = setup({
      kind: 'plt',
      pageCount: 3,
      layers: [
        { id: '1', name: '' },
        { id: '2', name: '净样线' },
      ],
    });
    // Each of these settings makes a control appear that is otherwise hidden: the swatches, the
    // threshold slider and the background slider. The layer colour below adds a reset button, and
    // the grid adds its step select.
    controller.setEnhance({ lineColor: 'custom', threshold: 0.5, removeBackground: 0.2 });
    controller.setLayerColor('2', '#FFD23F');
    controller.setTool('measure');
    controller.setGrid({ show: true });
    await page.screenshot({ path: '../../test-results/panel-cut.png' });
    expect(await axeViolations()).toEqual([]);
    // The pen needs a second pass because the measuring texts and the colour and width of the
    // drawing tools belong to different tools and cannot be checked in one state.
    controller.setTool('pen');
    expect(await axeViolations()).toEqual([]);
  });
});
