/*
 * Draws the controls for marking and measuring, with undo, clear and the grid below them. What it
 * shows is read from the app state through selectors, and each change goes back through a
 * controller method, so the store stays the single source for the tool, colour, width and grid.
 * The only state kept here is whether the clear button is waiting for a confirmation. The current
 * tool decides which middle part appears: the measured distance, the colour and width controls, or
 * neither.
 */
import { useState } from 'react';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { gridPresets, sizeLabel } from '../../pattern/model/units.ts';
import { useAppState } from '../context/controllerContext.ts';
import type { Controller } from '../controller/controller.ts';
import type { Tool } from '../state/appState.ts';
import {
  ColorSwatches,
  formatNumber,
  Icon,
  IconButton,
  type IconName,
  SectionTitle,
  SelectField,
  TextButton,
  Toggle,
  ValueSlider,
} from '../widgets/index.ts';

const t = uiTexts.marks;

export const markTools: readonly { value: Tool; label: string; icon: IconName }[] = [
  { value: 'none', label: t.none, icon: 'drag' },
  { value: 'pen', label: t.pen, icon: 'pen' },
  { value: 'line', label: t.line, icon: 'line' },
  { value: 'point', label: t.point, icon: 'point' },
  { value: 'eraser', label: t.eraser, icon: 'eraser' },
  { value: 'measure', label: t.measure, icon: 'ruler' },
];

/**
 * The select field works with strings, so each step in centimetres becomes text here and a number
 * again on change. The current step finds its option through the same String() form.
 */
const gridOptions = gridPresets().map((p) => ({ value: String(p.cm), label: p.label }));

/**
 * The pen, line, point and no-tool cases share the last text; only measuring and erasing have
 * hints of their own.
 */
function toolHint(tool: Tool): string {
  if (tool === 'measure') return t.measureHint;
  if (tool === 'eraser') return t.eraserHint;
  return t.saved;
}

/** The marking and measuring tools, mark colour and width, undo and clear, and the grid. */
export function MarksPanel({ app }: { app: Controller }) {
  const tool = useAppState((s) => s.tool);
  const markColor = useAppState((s) => s.markColor);
  const markWidth = useAppState((s) => s.markWidth);
  // The length between the two points is divided by the units in one centimetre. Points (0, 0) and
  // (30, 40) at 10 units per cm give 50 / 10 = 5 cm. Until both points exist the result is null,
  // which shows the pending text; with no session the divisor falls back to 1.
  const distance = useAppState((s) => {
    const { a, b } = s.measure;
    if (!a || !b) return null;
    return Math.hypot(b.x - a.x, b.y - a.y) / (s.session?.unitsPerCm ?? 1);
  });
  // Counts as 0 without a session, which keeps the clear button disabled.
  const markCount = useAppState((s) => s.session?.marks.length ?? 0);
  // Read on every change of the marks: an erase that left none can still be taken back.
  const canUndo = useAppState((s) => s.session !== null && app.canUndoMark());
  const grid = useAppState((s) => s.grid);
  // Held locally because the question matters only to this panel; unmounting the panel drops it.
  const [confirming, setConfirming] = useState(false);
  // Colour and width are offered only for these three tools; the eraser, the measure and the drag
  // tool hide them.
  const drawing = tool === 'pen' || tool === 'line' || tool === 'point';
  return (
    <>
      <SectionTitle>{t.title}</SectionTitle>
      <div className="mo-tools" data-testid="tools">
        {markTools.map((item) => {
          const active = item.value === tool;
          return (
            <button
              key={item.value}
              type="button"
              className="mo-tool"
              data-testid={`tool-${item.value}`}
              data-active={active ? 'true' : 'false'}
              aria-pressed={active}
              onClick={() => app.setTool(item.value)}
            >
              <Icon name={item.icon} />
              <span>{item.label}</span>
            </button>
          );
        })}
      </div>
      <p className="mo-help">{toolHint(tool)}</p>
      {tool === 'measure' ? (
        <p className="mo-help" data-testid="measure-result">
          {distance === null ? t.measurePending : `${t.measureResult(formatNumber(distance, 2))} · ${sizeLabel(distance)}`}
        </p>
      ) : null}
      {drawing ? (
        <>
          <div className="mo-row">
            <span className="mo-field-label">{t.color}</span>
            <ColorSwatches label={t.color} value={markColor} onChange={(color) => app.setMarkColor(color)} />
          </div>
          <ValueSlider
            label={t.width}
            value={markWidth}
            min={1}
            max={12}
            step={0.5}
            onChange={(width) => app.setMarkWidth(width)}
            display={`${formatNumber(markWidth, 1)} px`}
          />
        </>
      ) : null}
      <div className="mo-row">
        <IconButton
          name="undo"
          label={t.undo}
          caption={uiTexts.captions.undo}
          testId="marks-undo"
          disabled={!canUndo}
          onClick={() => app.undoMark()}
        />
        {confirming ? (
          <>
            <TextButton
              testId="marks-clear-yes"
              onClick={() => {
                // Closing the question brings the trash button back, and that button stays
                // disabled while the mark count is 0.
                app.clearMarks();
                setConfirming(false);
              }}
            >
              {t.clearConfirmYes}
            </TextButton>
            <TextButton onClick={() => setConfirming(false)}>{uiTexts.common.cancel}</TextButton>
          </>
        ) : (
          <IconButton
            name="trash"
            label={t.clear}
            caption={uiTexts.captions.clear}
            testId="marks-clear"
            disabled={markCount === 0}
            onClick={() => setConfirming(true)}
          />
        )}
      </div>
      {confirming ? <p className="mo-help">{t.clearConfirmBody}</p> : null}
      <SectionTitle>{t.grid}</SectionTitle>
      <Toggle label={t.grid} checked={grid.show} onChange={(show) => app.setGrid({ show })} />
      {grid.show ? (
        <SelectField
          label={t.gridStep}
          options={gridOptions}
          value={String(grid.stepCm)}
          onValueChange={(value) => {
            // An empty selection is skipped: Number(null) is 0, which would set a grid step of
            // zero.
            if (value !== null) app.setGrid({ stepCm: Number(value) });
          }}
        />
      ) : null}
    </>
  );
}
