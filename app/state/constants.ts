import { rulerPresets, type SizePreset } from '../../pattern/model/units.ts';

export const defaultMarkColor = '#FFD23F';
export const appVersion = '0.1.0';

/** Box sizes of the calibrate panel and nominal sizes of the align panel, centimetres first. */
export const rulerSizeChoices: readonly SizePreset[] = Object.freeze(rulerPresets());

/** The choice matching a size, within a thousandth of a centimetre. */
export function rulerChoiceOf(cm: number): SizePreset | null {
  return rulerSizeChoices.find((p) => Math.abs(p.cm - cm) < 0.001) ?? null;
}
