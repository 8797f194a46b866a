import type { RulerCandidate } from './detectionResult.ts';
import type { SizePreset } from './sizePreset.ts';

export type { SizePreset };

/** PDF points per centimetre. */
export const pdfUnitsPerCm = 72 / 2.54;
/** HPGL plotter units per centimetre (40 per millimetre); also assumed when a plot's scale is unknown. */
export const pltUnitsPerCm = 400;
export const cmPerInch = 2.54;
export const minPxPerCm = 0.5;
export const maxPxPerCm = 200;

/** Nominal ruler-square sides. */
export const rulerSizesCm: readonly number[] = [2, 2.5, 3, 4, 5, 6, 8, 10, 12, 15, 20];
export const rulerSizesIn: readonly number[] = [1, 2, 4, 5];
/** Nominal cell sides of a calibration grid. */
export const gridSizesCm: readonly number[] = [0.5, 1, 2, 2.5, 5, 10];
export const gridSizesIn: readonly number[] = [0.25, 0.5, 1, 2];

function presetsOf(cms: readonly number[], inches: readonly number[]): SizePreset[] {
  return [
    ...cms.map((n): SizePreset => ({ cm: n, kind: 'cm', label: `${n} cm` })),
    ...inches.map((n): SizePreset => ({ cm: n * cmPerInch, kind: 'in', label: `${n} 英寸` })),
  ];
}

/** The ruler-square sizes, centimetre ones first; a new list on every call. */
export function rulerPresets(): SizePreset[] {
  return presetsOf(rulerSizesCm, rulerSizesIn);
}

/** The calibration-grid steps, centimetre ones first; a new list on every call. */
export function gridPresets(): SizePreset[] {
  return presetsOf(gridSizesCm, gridSizesIn);
}

/** "2 英寸" for a near-whole number of inches, else centimetres to 3 decimals. */
export function sizeLabel(cm: number): string {
  const inches = cm / cmPerInch;
  const n = Math.round(inches);
  if (Math.abs(inches - n) <= 0.002) return `${n} 英寸`;
  return `${Number(cm.toFixed(3))} cm`;
}

/** The preset of least relative error, if that error is within the tolerance; earlier wins a tie. */
export function nearestPreset(cm: number, presets: readonly SizePreset[] = rulerPresets(), tolerance = 0.007): SizePreset | null {
  let best: SizePreset | null = null;
  let bestErr = Number.POSITIVE_INFINITY;
  for (const p of presets) {
    const err = Math.abs(cm - p.cm) / p.cm;
    if (err < bestErr) {
      best = p;
      bestErr = err;
    }
  }
  return best && bestErr <= tolerance ? best : null;
}

/** Limits pixels per centimetre to 0.5…200; a non-finite value gives the 96-dpi guess. */
export function clampPxPerCm(v: number): number {
  if (!Number.isFinite(v)) return defaultPxPerCm(1280);
  return Math.min(maxPxPerCm, Math.max(minPxPerCm, v));
}

/** First guess for a never-calibrated screen: 96 dpi on wide viewports, 24 px/cm on narrow ones. */
export function defaultPxPerCm(widthPx: number): number {
  return widthPx >= 900 ? 96 / cmPerInch : 24;
}

/** One calibration step: ×1.001 ("fine") or ×1.01, divided when direction ≤ 0. */
export function nudgePxPerCm(v: number, direction: number, mode: string): number {
  const factor = mode === 'fine' ? 1.001 : 1.01;
  return clampPxPerCm(direction > 0 ? v * factor : v / factor);
}

/** Pixels per centimetre from a measured picture width; NaN unless both are positive. */
export function pxPerCmFromWidth(widthCm: number, widthPx: number): number {
  if (!(widthCm > 0 && widthPx > 0)) return Number.NaN;
  return clampPxPerCm(widthPx / widthCm);
}

/** The key a screen's calibration is saved under, e.g. "1280x800@1.5". */
export function deviceKeyOf(width: number, height: number, ratio: number): string {
  return `${Math.round(width)}x${Math.round(height)}@${Math.round(ratio * 100) / 100}`;
}

/** File units per centimetre from a known length; NaN unless both are positive. */
export function unitsPerCmFromLength(lengthUnits: number, lengthCm: number): number {
  if (!(lengthUnits > 0 && lengthCm > 0)) return Number.NaN;
  return lengthUnits / lengthCm;
}

/** The file's scale: 2 when a nominal 10 cm square measures 5 cm. */
export function scaleRatio(measuredCm: number, nominalCm: number): number {
  return nominalCm / measuredCm;
}

/** A copy of the candidate re-based on another nominal size. */
export function withNominal(candidate: RulerCandidate, preset: SizePreset): RulerCandidate {
  const sizeCm = candidate.sideUnits / candidate.fileUnitsPerCm;
  return {
    ...candidate,
    nominal: preset,
    sizeCm,
    ratio: scaleRatio(sizeCm, preset.cm),
    unitsPerCm: candidate.sideUnits / preset.cm,
  };
}
