/*
 * Shows the enhancement settings as controls and sends each change back through the controller;
 * the panel keeps no copy and redraws from the store. Switches have no flag of their own but are
 * read from the numbers: a gain above 1, or a threshold or background value above 0, counts as on
 * and brings up the slider. Presets replace settings through `applyPreset`, and the reset button
 * is simply the dark fabric preset.
 */
import {
  defaultEnhance,
  type EnhancePresetName,
  type EnhanceSettings,
  enhanceLimits,
  presetInForce,
} from '../../pattern/enhancement/enhanceSettings.ts';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { useAppState } from '../context/controllerContext.ts';
import type { Controller } from '../controller/controller.ts';
import { ChoiceGroup, ColorSwatches, formatNumber, SectionTitle, TextButton, Toggle, ValueSlider } from '../widgets/index.ts';

const t = uiTexts.enhance;

/**
 * Sets which presets get a button and in what order. The type does not demand completeness, so a
 * new preset has to be added here by hand.
 */
export const presetOrder: readonly EnhancePresetName[] = ['light-fabric', 'dark-fabric', 'scan', 'cad-bold'];

/**
 * Unlike the order above, this record must name every preset, or it does not compile.
 */
export const presetLabels: Readonly<Record<EnhancePresetName, string>> = {
  'light-fabric': t.presetLight,
  'dark-fabric': t.presetDark,
  scan: t.presetScan,
  'cad-bold': t.presetCad,
};

const invertOptions = [
  { value: 'none', label: t.invertNone },
  { value: 'full', label: t.invertFull },
  { value: 'background', label: t.invertBackground },
] as const;

const colorOptions = [
  { value: 'auto', label: t.colorAuto },
  { value: 'black', label: t.colorBlack },
  { value: 'white', label: t.colorWhite },
  { value: 'custom', label: t.colorCustom },
] as const;

/**
 * The settings that have limits. Sliders spread those limits into their props, so a range is
 * changed in one place.
 */
type Field = keyof typeof enhanceLimits;

/** How the pattern's lines are enhanced for projection. */
export function EnhancePanel({ app }: { app: Controller }) {
  const enhance = useAppState((s) => s.enhance);
  // The stored name alone does not decide the mark: it is weighed against the current settings, so
  // a preset stops being shown as chosen once they are no longer its own.
  const preset = useAppState((s) => presetInForce(s.preset, s.enhance));
  // With no file open the panel behaves as for a PDF, which matters for the value that the gain
  // switch turns on to.
  const kind = useAppState((s) => s.session?.file.kind ?? 'pdf');
  const set = (change: Partial<EnhanceSettings>) => app.setEnhance(change);
  // For fields that store the slider's value as it comes. Thickening has a slider of its own below
  // because it is rounded to whole pixels, 1.6 becoming 2.
  const slider = (field: Field, label: string, display: string) => (
    <ValueSlider
      label={label}
      value={enhance[field]}
      {...enhanceLimits[field]}
      onChange={(value) => set({ [field]: value })}
      display={display}
    />
  );
  // What the switch turns fine-line gain on to: PDFs take the default gain, other kinds less.
  const gainOn = kind === 'pdf' ? defaultEnhance.lineGain : 2;
  // Switching off writes the neutral value, 1 for gain and 0 for the others, so the slider's
  // earlier value is not remembered: a threshold of 0.7 switched off and on again comes back as
  // 0.5. A slider that reaches its neutral value disappears and its switch shows off.
  return (
    <>
      <SectionTitle>{t.presets}</SectionTitle>
      <div className="mo-presets" data-testid="presets">
        {presetOrder.map((name) => (
          <button
            key={name}
            type="button"
            className="mo-gbtn mo-preset"
            data-testid={`preset-${name}`}
            data-active={preset === name ? 'true' : 'false'}
            aria-pressed={preset === name}
            onClick={() => app.applyPreset(name)}
          >
            {presetLabels[name]}
          </button>
        ))}
      </div>
      <SectionTitle>{t.title}</SectionTitle>
      <ChoiceGroup label={t.invert} options={invertOptions} value={enhance.invert} onChange={(invert) => set({ invert })} />
      <Toggle label={t.gain} hint={t.gainHint} checked={enhance.lineGain > 1} onChange={(on) => set({ lineGain: on ? gainOn : 1 })} />
      {enhance.lineGain > 1 ? slider('lineGain', t.gain, `×${formatNumber(enhance.lineGain, 1)}`) : null}
      <ValueSlider
        label={t.thicken}
        value={enhance.thicken}
        {...enhanceLimits.thicken}
        onChange={(value) => set({ thicken: Math.round(value) })}
        display={t.thickenValue(enhance.thicken)}
      />
      <ChoiceGroup label={t.color} options={colorOptions} value={enhance.lineColor} onChange={(lineColor) => set({ lineColor })} />
      {enhance.lineColor === 'custom' ? (
        <ColorSwatches label={t.color} value={enhance.customColor} onChange={(customColor) => set({ customColor })} />
      ) : null}
      {slider('brightness', t.brightness, formatNumber(enhance.brightness, 2))}
      {slider('contrast', t.contrast, formatNumber(enhance.contrast, 2))}
      {slider('gamma', t.gamma, formatNumber(enhance.gamma, 2))}
      <Toggle
        label={t.threshold}
        hint={t.thresholdHint}
        checked={enhance.threshold > 0}
        onChange={(on) => set({ threshold: on ? 0.5 : 0 })}
      />
      {enhance.threshold > 0 ? slider('threshold', t.threshold, formatNumber(enhance.threshold, 2)) : null}
      <Toggle
        label={t.removeBackground}
        hint={t.removeBackgroundHint}
        checked={enhance.removeBackground > 0}
        onChange={(on) => set({ removeBackground: on ? 0.2 : 0 })}
      />
      {enhance.removeBackground > 0 ? slider('removeBackground', t.removeBackground, formatNumber(enhance.removeBackground, 2)) : null}
      <TextButton testId="enhance-reset" onClick={() => app.applyPreset('dark-fabric')}>
        {uiTexts.common.reset}
      </TextButton>
    </>
  );
}
