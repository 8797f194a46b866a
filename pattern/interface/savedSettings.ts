import { defaultEnhance, type EnhancePresetName, type EnhanceSettings } from '../enhancement/enhanceSettings.ts';

export type DisplayRotation = 0 | 90 | 180 | 270;

export interface GridSettings {
  show: boolean;
  stepCm: number;
}

/** The settings saved between visits, in the order they are written. */
export interface SavedSettings {
  boxSizeCm: number;
  rot: DisplayRotation;
  mirrorX: boolean;
  enhance: EnhanceSettings;
  preset: EnhancePresetName | null;
  grid: GridSettings;
  markColor: string;
}

/** What is used where nothing is stored; new users start with untouched line strength. */
export const defaultSettings: Readonly<SavedSettings> = Object.freeze({
  boxSizeCm: 10,
  rot: 0,
  mirrorX: false,
  enhance: Object.freeze({ ...defaultEnhance, lineGain: 1 }),
  preset: null,
  grid: Object.freeze({ show: false, stepCm: 10 }),
  markColor: '#FFD23F',
});
