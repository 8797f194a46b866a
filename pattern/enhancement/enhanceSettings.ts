export type InvertMode = 'none' | 'full' | 'background';
export type LineColorMode = 'auto' | 'black' | 'white' | 'custom';

/** The ten line-enhancement settings. */
export interface EnhanceSettings {
  invert: InvertMode;
  thicken: number;
  lineGain: number;
  lineColor: LineColorMode;
  customColor: string;
  brightness: number;
  contrast: number;
  gamma: number;
  threshold: number;
  removeBackground: number;
}

export type EnhanceNumericField = 'thicken' | 'lineGain' | 'brightness' | 'contrast' | 'gamma' | 'threshold' | 'removeBackground';

export interface EnhanceLimit {
  min: number;
  max: number;
  step: number;
}

export const defaultEnhance: Readonly<EnhanceSettings> = Object.freeze({
  invert: 'background',
  thicken: 0,
  lineGain: 3,
  lineColor: 'auto',
  customColor: '#35F0DC',
  brightness: 0,
  contrast: 0,
  gamma: 1,
  threshold: 0,
  removeBackground: 0,
});

/** Range and step of every numeric setting; the enhance panel builds its sliders from these. */
export const enhanceLimits: Readonly<Record<EnhanceNumericField, Readonly<EnhanceLimit>>> = Object.freeze({
  thicken: { min: -2, max: 3, step: 1 },
  lineGain: { min: 1, max: 6, step: 0.5 },
  brightness: { min: -1, max: 1, step: 0.05 },
  contrast: { min: -1, max: 1, step: 0.05 },
  gamma: { min: 0.2, max: 3, step: 0.05 },
  threshold: { min: 0, max: 0.95, step: 0.05 },
  removeBackground: { min: 0, max: 1, step: 0.05 },
});

export type EnhancePresetName = 'light-fabric' | 'dark-fabric' | 'scan' | 'cad-bold';

export const enhancePresets: Readonly<Record<EnhancePresetName, Readonly<EnhanceSettings>>> = Object.freeze({
  'light-fabric': Object.freeze({
    ...defaultEnhance,
    lineGain: 2,
    lineColor: 'custom',
    customColor: '#FF3B30',
    contrast: 0.15,
    removeBackground: 0.1,
  }),
  'dark-fabric': Object.freeze({ ...defaultEnhance }),
  scan: Object.freeze({ ...defaultEnhance, lineGain: 2, contrast: 0.35, removeBackground: 0.4, threshold: 0.35 }),
  'cad-bold': Object.freeze({ ...defaultEnhance, lineGain: 4, thicken: 1 }),
});

export function isEnhancePresetName(name: unknown): name is EnhancePresetName {
  return typeof name === 'string' && Object.hasOwn(enhancePresets, name);
}

/**
 * The preset last applied, while the settings are still exactly its own: opening a file changes
 * the line gain (and an image the inversion) without naming a preset.
 */
export function presetInForce(name: EnhancePresetName | null, settings: EnhanceSettings): EnhancePresetName | null {
  if (name === null || !isEnhancePresetName(name)) return null;
  return enhanceKey(enhancePresets[name]) === enhanceKey(settings) ? name : null;
}

const numericFields = Object.keys(enhanceLimits) as EnhanceNumericField[];
const hexColor = /^#[0-9a-fA-F]{6}$/;

function decimalsOf(step: number): number {
  const text = String(step);
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/**
 * Nearest multiple of the step (halves upwards), written with the step's own decimals:
 * 3 × 0.05 is 0.15000000000000002 in floating point, and such tails would leak into keys.
 */
export function roundToStep(v: number, step: number): number {
  // The quotient is trimmed first so that exact halves such as 0.125 / 0.05 are not lost to rounding error.
  const q = Number((v / step).toFixed(9));
  const rounded = Math.floor(q + 0.5) * step;
  return Number(rounded.toFixed(decimalsOf(step))) + 0;
}

/** Complete settings: numbers rounded to their step and limited, bad or missing values defaulted. */
export function normalizeEnhance(partial: Partial<EnhanceSettings> | null | undefined): EnhanceSettings {
  const p = (partial ?? {}) as Partial<Record<keyof EnhanceSettings, unknown>>;
  const out: EnhanceSettings = { ...defaultEnhance };
  for (const field of numericFields) {
    const v = p[field];
    if (typeof v !== 'number' || !Number.isFinite(v)) continue;
    const { min, max, step } = enhanceLimits[field];
    out[field] = Math.min(max, Math.max(min, roundToStep(v, step)));
  }
  if (typeof p.customColor === 'string' && hexColor.test(p.customColor)) out.customColor = p.customColor;
  if (p.invert !== undefined) out.invert = p.invert as InvertMode;
  if (p.lineColor !== undefined) out.lineColor = p.lineColor as LineColorMode;
  return out;
}

/** True when the settings leave every picture as it is (the custom colour is not looked at). */
export function isNeutralEnhance(s: EnhanceSettings): boolean {
  return (
    s.invert === 'none' &&
    s.thicken === 0 &&
    s.lineGain === 1 &&
    s.lineColor === 'auto' &&
    s.brightness === 0 &&
    s.contrast === 0 &&
    s.gamma === 1 &&
    s.threshold === 0 &&
    s.removeBackground === 0
  );
}

/** True when the settings need the pixel pipeline even for a document that colours its own strokes. */
export function vectorNeedsPipeline(s: EnhanceSettings): boolean {
  return s.thicken !== 0 || s.threshold > 0 || s.removeBackground > 0;
}

/** The ten settings joined by "|", as used in tile and content keys. */
export function enhanceKey(s: EnhanceSettings): string {
  return [
    s.invert,
    s.thicken,
    s.lineGain,
    s.lineColor,
    s.customColor,
    s.brightness,
    s.contrast,
    s.gamma,
    s.threshold,
    s.removeBackground,
  ].join('|');
}
