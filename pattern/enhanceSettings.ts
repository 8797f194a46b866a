/**
 * Options that control how drawn lines are recoloured, widened and separated from their
 * background; this module shows only type declarations, no processing.
 */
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
