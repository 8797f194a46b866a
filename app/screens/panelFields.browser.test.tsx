/*
 * Renders a panel holding one number field over a real controller with faked surroundings, then
 * uses real focus and key events on it. Each row pairs a field with the controller operation that
 * commits it. The first half visits the field without typing and expects no effect, the second
 * types a value and expects a single commit.
 */
import { cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../../controller/styles.css';
import type { PatternKind } from '../../pattern/model/patternSource.ts';
import type { Controller } from '../controller/controller.ts';
import { candidate, controllerHarness, detection, fakeSource, openedFile, recordNotices } from '../testing/controllerFakes.ts';
import { renderWithController } from '../testing/renderWithController.tsx';
import { AlignPanel } from './AlignPanel.tsx';
import { CalibratePanel } from './CalibratePanel.tsx';
import { CutPanel } from './CutPanel.tsx';

afterEach(cleanup);
const notices = recordNotices();

type Row = [
  field: string,
  kind: PatternKind,
  panel: (app: Controller) => ReactNode,
  operation: 'setPxPerCm' | 'setNominal' | 'setTiling' | 'setLayerWidth',
];

describe('number fields of the panels', () => {
  it.each<Row>([
    ['每厘米像素', 'pdf', (app) => <CalibratePanel app={app} />, 'setPxPerCm'],
    ['自定义尺寸', 'pdf', (app) => <AlignPanel app={app} />, 'setNominal'],
    ['列数', 'pdf', (app) => <CutPanel app={app} />, 'setTiling'],
    ['线宽（毫米）', 'plt', (app) => <CutPanel app={app} />, 'setLayerWidth'],
  ])('%s: passing through changes and writes nothing; what is typed is committed once', async (name, kind, panel, operation) => {
    const { controller, backend, direct } = controllerHarness();
    const source = fakeSource({ kind, pageCount: 3, layers: [{ id: '1', name: '1' }] });
    // A square whose size is no preset, so the custom size field shows.
    const square = candidate({ nominal: { cm: 7, kind: 'cm', label: '7 cm' } });
    // A file has to be adopted before the panel renders, since the rows depend on its kind and on
    // the detected 7 cm square.
    controller.adoptFile(openedFile(source, detection([square])), source.name, 1000);
    const view = renderWithController(controller, panel(controller));
    const field = view.getByRole('spinbutton', { name }) as HTMLInputElement;
    const before = controller.store.get();
    const writes = vi.spyOn(backend, 'setItem');
    const act = vi.spyOn(controller, operation);
    // Adopting and rendering may already have left calls and notices behind, so both records are
    // emptied before the field is touched.
    direct.clear();
    notices.length = 0;

    field.focus();
    await userEvent.tab();
    field.focus();
    await userEvent.keyboard('{Enter}');
    expect(act).not.toHaveBeenCalled();
    // Compares by identity, so even a new state object with equal values fails.
    expect(controller.store.get()).toBe(before);
    expect(writes).not.toHaveBeenCalled();
    expect(direct.calls).toEqual([]);
    expect(notices).toEqual([]);

    await userEvent.clear(field);
    await userEvent.keyboard('3');
    await userEvent.tab();
    // The second visit finds 3 already committed, so leaving again must not commit it twice.
    field.focus();
    await userEvent.tab();
    expect(act).toHaveBeenCalledOnce();
  });
});
