/*
 * Lets the user set how many screen pixels make a centimetre, by slider, steps, typed value,
 * picture width or a measured box side. All five ways end in controller methods, and the panel
 * redraws from the state they change. While a receiver is linked, the scale shown is the
 * receiver's as soon as it is known. Typed widths and measured sides stay local until their button
 * is pressed.
 */
import { useState } from 'react';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { useAppState } from '../context/controllerContext.ts';
import type { Controller } from '../controller/controller.ts';
import { rulerChoiceOf, rulerSizeChoices } from '../state/constants.ts';
import { formatNumber, NumberField, SectionTitle, SelectField, Stepper, TextButton, ValueSlider } from '../widgets/index.ts';

/**
 * Not a number, so it cannot be mistaken for a preset; the change handler relies on this before it
 * calls `Number`.
 */
const customValue = 'custom';
/**
 * The slider works in natural logarithms, so equal distances are equal ratios at any scale. Its
 * ends are about 1.609 for 5 px/cm and 4.787 for 120 px/cm, and one step of 0.002 changes the
 * scale by about 0.2 %. Values must go through `Math.log` on the way in and `Math.exp` on the way
 * out.
 */
const sliderMin = Math.log(5);
const sliderMax = Math.log(120);

/** The box sizes offered, then "custom". */
export const boxSizeOptions = [
  ...rulerSizeChoices.map((p) => ({ value: String(p.cm), label: p.label })),
  { value: customValue, label: uiTexts.calibrate.customSize },
];

/** How many screen pixels make a centimetre, here or on the linked projector. */
export function CalibratePanel({ app }: { app: Controller }) {
  const t = uiTexts.calibrate;
  const boxSizeCm = useAppState((s) => s.boxSizeCm);
  const active = useAppState((s) => s.direct.active);
  const name = useAppState((s) => s.direct.name);
  // A linked receiver that still reports 0 has no usable scale, so this device's own is shown
  // meanwhile. It also keeps a 0 from the receiver out of the logarithm below.
  const pxPerCm = useAppState((s) => (s.direct.active && s.direct.pxPerCm > 0 ? s.direct.pxPerCm : s.pxPerCm));
  const valid = useAppState((s) => (s.direct.active ? s.direct.calibValid : s.calibValid));
  // Only the starting value of the field; it has no effect until the button calls
  // `calibrateByWidth`.
  const [widthCm, setWidthCm] = useState(100);
  // The measured side follows the box size until the user types one of their own.
  const [typedMeasuredCm, setMeasuredCm] = useState<number | null>(null);
  // Null means nothing typed. With a box of 10 cm the field shows 10, and applying it asks for no
  // correction; once 10.2 is committed, that stays even if the box size changes.
  const measuredCm = typedMeasuredCm ?? boxSizeCm;
  // "Custom" offers the size field even while the size is still a preset.
  const [customChosen, setCustomChosen] = useState(false);
  const preset = rulerChoiceOf(boxSizeCm);
  // A size without a preset, such as 7, needs the field in any case; `customChosen` adds the case
  // where the size is still 10 but the user wants to edit it.
  const custom = customChosen || !preset;
  // Values outside the slider's range put it at its end; the read-out keeps the true value.
  const position = Math.min(sliderMax, Math.max(sliderMin, Math.log(pxPerCm)));
  // The order matters: a link is reported before a saved calibration, and "not calibrated" remains
  // when neither applies.
  let state: string = uiTexts.status.notCalibrated;
  if (active) state = uiTexts.status.connected(name);
  else if (valid) state = t.saved;
  return (
    <div className="mo-panel" data-testid="panel-calibrate">
      <p className="mo-help">{active ? uiTexts.connect.remote : t.localHint}</p>
      <p className="mo-help">{t.intro}</p>
      <SectionTitle>{t.boxSize}</SectionTitle>
      <SelectField
        label={t.boxSize}
        options={boxSizeOptions}
        value={preset && !custom ? String(preset.cm) : customValue}
        onValueChange={(value) => {
          // An empty choice must stop here, since `Number(null)` is 0 and would become the box
          // size.
          if (value === null) return;
          // Set on every choice, so picking a preset also closes the field opened earlier.
          setCustomChosen(value === customValue);
          // The option value is the preset's centimetre number as text, and JavaScript turns it
          // back into the same number, so 5.08 stays 5.08. "Custom" leaves the size as it is.
          if (value !== customValue) app.setBoxSizeCm(Number(value));
        }}
      />
      <SectionTitle>{t.scale}</SectionTitle>
      <ValueSlider
        label={t.scale}
        value={position}
        min={sliderMin}
        max={sliderMax}
        step={0.002}
        onChange={(value) => app.setPxPerCm(Math.exp(value))}
        display={`${formatNumber(pxPerCm, 2)} ${t.pxPerCm}`}
      />
      <Stepper
        describe={t.scale}
        value={`${formatNumber(pxPerCm, 3)} px/cm`}
        steps={[
          { label: '\u22120.1%', apply: (direction) => app.nudge(direction, 'fine') },
          { label: '\u22121%', apply: (direction) => app.nudge(direction, 'coarse') },
        ]}
      />
      <div className="mo-row">
        <NumberField
          label={t.pxPerCm}
          unit="px/cm"
          width="8.5rem"
          value={pxPerCm}
          min={0.5}
          max={200}
          step={0.01}
          onCommit={(value) => app.setPxPerCm(value, { toast: true })}
        />
        {custom ? (
          <NumberField
            label={t.customSize}
            unit="cm"
            width="8.5rem"
            value={boxSizeCm}
            min={0.5}
            max={200}
            step={0.5}
            onCommit={(value) => app.setBoxSizeCm(value)}
          />
        ) : null}
      </div>
      <SectionTitle>{t.byWidth}</SectionTitle>
      <p className="mo-help">{t.byWidthHint}</p>
      <div className="mo-row">
        <NumberField label={t.widthValue} unit="cm" width="9rem" value={widthCm} min={1} max={2000} step={1} onCommit={setWidthCm} />
        <TextButton testId="calib-by-width" onClick={() => app.calibrateByWidth(widthCm)}>
          {t.widthApply}
        </TextButton>
      </div>
      <SectionTitle>{t.measured}</SectionTitle>
      <div className="mo-row">
        <NumberField
          label={t.measuredCm}
          unit="cm"
          width="9rem"
          value={measuredCm}
          min={0.1}
          max={400}
          step={0.1}
          onCommit={setMeasuredCm}
        />
        <TextButton testId="calib-by-measured" onClick={() => app.correctByMeasured(measuredCm)}>
          {t.applyMeasured}
        </TextButton>
      </div>
      <p className="mo-help" data-testid="calib-state">
        {state}
      </p>
      <div className="mo-row">
        {active ? <TextButton onClick={() => void app.saveCalibrationToReceiver()}>{uiTexts.connect.saved}</TextButton> : null}
        <TextButton testId="calib-reset" onClick={() => app.resetCalibration()}>
          {t.reset}
        </TextButton>
      </div>
    </div>
  );
}
