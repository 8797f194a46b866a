/*
 * Shows how the scale of the loaded file was found and lets the user correct it in three ways:
 * pick a detected square and state its real size, measure between two points, or enter a
 * percentage. Session values are read from the app state, and every correction goes back through a
 * controller method, so the panel holds no scale of its own. Only the typed percentage and the
 * square that "custom" was chosen for are local state. The chosen square's index ties the parts
 * together: it marks the active button, looks up the nominal size and decides whether the size
 * controls appear.
 */
import { useState } from 'react';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import type { RulerCandidate } from '../../pattern/model/detectionResult.ts';
import { sizeLabel } from '../../pattern/model/units.ts';
import { useAppState } from '../context/controllerContext.ts';
import type { Controller } from '../controller/controller.ts';
import type { ScaleSource } from '../state/appState.ts';
import { rulerChoiceOf, rulerSizeChoices } from '../state/constants.ts';
import { formatNumber, formatPercent, IconButton, NumberField, SectionTitle, SelectField, TextButton } from '../widgets/index.ts';

/**
 * The other option values are centimetre sizes turned into text, so this word cannot coincide with
 * one of them.
 */
const customValue = 'custom';

/** The nominal sizes a square may be said to have, then "custom". */
export const nominalOptions = [
  ...rulerSizeChoices.map((p) => ({ value: String(p.cm), label: p.label })),
  { value: customValue, label: uiTexts.align.customNominal },
];

/** A square's measured side: in cm at the file's scale, or in pixels for a picture, which has none. */
function measuredSize(candidate: RulerCandidate): string {
  // A raster side is already a pixel count, so it is shown without decimals and its `sizeCm` is
  // not used.
  if (candidate.source === 'raster') return `${formatNumber(candidate.sideUnits, 0)} px`;
  return sizeLabel(candidate.sizeCm);
}

/**
 * Draws one detected square as a toggle button. The caption and the bar both come from
 * `confidence`, but only the bar is clamped to 0 to 1, because it becomes a CSS width: 0.876 gives
 * 88%, and 1.2 would still give 100%.
 */
function CandidateButton({
  candidate,
  index,
  active,
  onPick,
}: {
  candidate: RulerCandidate;
  /**
   * Counted from zero, as the controller expects it. The caption shows `index + 1`, while the test
   * id keeps the zero-based number.
   */
  index: number;
  active: boolean;
  onPick: () => void;
}) {
  const t = uiTexts.align;
  const percent = formatPercent(candidate.confidence);
  return (
    <button
      type="button"
      className="mo-candidate"
      data-active={active ? 'true' : 'false'}
      aria-pressed={active}
      data-testid={`candidate-${index}`}
      onClick={onPick}
    >
      <span>{t.candidate(index + 1, measuredSize(candidate), percent)}</span>
      <span className="mo-help">
        {candidate.label ? `${t.squarePx(candidate.label)} · ` : ''}
        {`${t.fileScale} 1 : ${formatNumber(candidate.ratio, 4)}`}
      </span>
      <span className="mo-candidate-bar" aria-hidden="true">
        <span style={{ width: `${Math.round(Math.min(1, Math.max(0, candidate.confidence)) * 100)}%` }} />
      </span>
    </button>
  );
}

/**
 * Puts the origin of the scale into words. A square without a nominal label gives an empty text,
 * and a source that matches none of the three tests is described as a manual scale.
 */
function sourceText(source: ScaleSource, nominalLabel: string | null): string {
  const t = uiTexts.align;
  if (source === 'square') return nominalLabel === null ? '' : t.found(nominalLabel);
  if (source === 'native') return uiTexts.status.realSize;
  if (source === 'two-point') return t.twoPoint;
  return t.manualScale;
}

/** How the file's scale was found, and the ways to confirm or correct it. */
export function AlignPanel({ app }: { app: Controller }) {
  const t = uiTexts.align;
  // Without a session each of these selectors falls back to a plain value, so the panel can still
  // be drawn when no file is loaded.
  const detection = useAppState((s) => s.session?.file.detection ?? null);
  // Only chooses the wording when no square was found: pictures have a message of their own.
  const kind = useAppState((s) => s.session?.file.kind ?? null);
  // -1 stands for no chosen square. Candidate indexes start at 0, so the checks below must be `>=
  // 0` and not a test for truthiness.
  const rulerIndex = useAppState((s) => s.session?.rulerIndex ?? -1);
  const scaleSource = useAppState((s) => s.session?.scaleSource ?? 'manual');
  // Serves as the base of the manual scale only when the detection gives no `unitsPerCm`.
  const unitsPerCm = useAppState((s) => s.session?.unitsPerCm ?? 0);
  // The nominal sizes chosen per candidate: a new record whenever one is set.
  useAppState((s) => s.session?.nominal ?? null);
  const twoPoint = useAppState((s) => s.twoPoint);
  // The text comes from the controller and not from the state handed to the selector.
  const scaleText = useAppState(() => app.scaleText());
  // Takes effect only when Apply is pressed. It is a percentage of the detected scale where there
  // is one: at 20 units per cm, 50 sends 10 to `setManualScale`. Pressing Apply again with the
  // same detection sends 10 again, not 5.
  const [percent, setPercent] = useState(100);
  // A missing detection and one that found nothing are treated alike: both show the not-found
  // message.
  const candidates = detection?.candidates ?? [];
  // Read straight from the controller during rendering, which is why the otherwise unused
  // `nominal` subscription above has to stay: it redraws the panel when a size is set.
  const nominal = rulerIndex >= 0 ? app.nominalOf(rulerIndex) : null;
  const nominalPreset = nominal ? rulerChoiceOf(nominal.cm) : null;
  // "Custom" offers the size field for the square it was chosen for, even over a preset size.
  const [customFor, setCustomFor] = useState(-1);
  // A size that matches no preset always shows the field. A preset size shows it only for the
  // square where "custom" was picked: with `customFor` at 1, choosing square 0 with a preset size
  // hides the field, and going back to square 1 shows it again. With no nominal size at all, the
  // field appears and starts at 10.
  const custom = !nominalPreset || (rulerIndex >= 0 && customFor === rulerIndex);
  return (
    <div className="mo-panel" data-testid="panel-align">
      <p className="mo-help" data-testid="scale-text">
        {scaleText}
      </p>
      {detection && detection.consistent === false && candidates.length > 1 ? <p className="mo-warn">{t.inconsistent}</p> : null}
      {detection?.grid ? <p className="mo-help">{t.gridSource(detection.grid.cells)}</p> : null}
      <SectionTitle>{t.square}</SectionTitle>
      {candidates.length === 0 ? (
        <p className="mo-help">{kind === 'image' ? t.notFoundRaster : t.notFound}</p>
      ) : (
        <div className="mo-candidates">
          {candidates.map((candidate, index) => (
            <CandidateButton
              // biome-ignore lint/suspicious/noArrayIndexKey: the detection's order is the candidates' identity
              key={index}
              candidate={candidate}
              index={index}
              active={index === rulerIndex}
              onPick={() => app.selectCandidate(index)}
            />
          ))}
        </div>
      )}
      {rulerIndex >= 0 ? (
        <>
          <SectionTitle>{t.nominal}</SectionTitle>
          <div className="mo-row">
            <SelectField
              label={t.nominal}
              options={nominalOptions}
              value={nominalPreset && !custom ? String(nominalPreset.cm) : customValue}
              onValueChange={(value) => {
                // The select may report that nothing is chosen; the size in force then stays.
                if (value === null) return;
                // Picking a preset resets this to -1, otherwise the size field would stay open
                // over the preset.
                setCustomFor(value === customValue ? rulerIndex : -1);
                // For "custom" nothing is found here, so the nominal size is left alone until the
                // user commits a number in the field.
                const preset = rulerSizeChoices.find((p) => String(p.cm) === value);
                if (preset) app.setNominal(rulerIndex, preset);
              }}
            />
            {custom ? (
              <NumberField
                label={t.customNominal}
                unit="cm"
                width="8.5rem"
                value={nominal?.cm ?? 10}
                min={0.1}
                max={400}
                step={0.1}
                onCommit={(cm) => app.setNominal(rulerIndex, { cm, kind: 'cm', label: t.customNominal })}
              />
            ) : null}
          </div>
          <div className="mo-row">
            <TextButton testId="align-snap" onClick={() => app.snapToBox()}>
              {t.snap}
            </TextButton>
            <IconButton
              name="target"
              label={t.anchor}
              caption={uiTexts.captions.ruler}
              testId="align-anchor"
              onClick={() => app.goRuler()}
            />
          </div>
          <p className="mo-help">{t.snapHint}</p>
        </>
      ) : null}
      <SectionTitle>{t.twoPoint}</SectionTitle>
      <p className="mo-help">{t.twoPointHint}</p>
      {twoPoint.active ? (
        <div className="mo-two-point" data-testid="two-point">
          <p className="mo-help">{twoPoint.points.length === 0 ? t.twoPointStart : t.twoPointSecond}</p>
          <NumberField
            label={t.twoPointLength}
            unit="cm"
            width="100%"
            value={twoPoint.lengthCm}
            min={0.1}
            max={400}
            step={0.1}
            onCommit={(cm) => app.setTwoPointLength(cm)}
          />
          <div className="mo-row">
            <TextButton testId="two-point-apply" disabled={twoPoint.points.length < 2} onClick={() => app.applyTwoPoint()}>
              {t.twoPointApply}
            </TextButton>
            <TextButton testId="two-point-cancel" onClick={() => app.cancelTwoPoint()}>
              {t.twoPointCancel}
            </TextButton>
          </div>
        </div>
      ) : (
        <div className="mo-row">
          <TextButton testId="two-point-start" onClick={() => app.startTwoPoint()}>
            {t.twoPoint}
          </TextButton>
          <IconButton name="target" label={t.centre} caption={uiTexts.captions.centre} onClick={() => app.goCentre()} />
        </div>
      )}
      <SectionTitle>{t.manualScale}</SectionTitle>
      <div className="mo-row">
        <NumberField label={t.fileScale} unit="%" width="9rem" value={percent} min={1} max={2000} step={0.5} onCommit={setPercent} />
        <TextButton testId="manual-apply" onClick={() => app.setManualScale(((detection?.unitsPerCm ?? unitsPerCm) * percent) / 100)}>
          {uiTexts.common.apply}
        </TextButton>
      </div>
      <p className="mo-help" data-testid="scale-source">
        {sourceText(scaleSource, nominal?.label ?? null)}
      </p>
    </div>
  );
}
