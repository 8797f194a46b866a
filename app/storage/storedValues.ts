// Everything read back from storage is untrusted: another version, a hand edit or a broken
// write may have left anything there. Each reader keeps only well-formed values.

import { type EnhanceSettings, enhanceLimits, isEnhancePresetName, normalizeEnhance } from '../../pattern/enhancement/enhanceSettings.ts';
import { defaultSettings, type SavedSettings } from '../../pattern/interface/savedSettings.ts';
import type { Mark } from '../../pattern/model/patternSource.ts';
import { maxPxPerCm, minPxPerCm } from '../../pattern/model/units.ts';
import type { RecentFile } from '../state/appState.ts';

type Loose = Record<string, unknown>;

const hexColor = /^#[0-9a-fA-F]{6}$/;
const invertModes = new Set(['none', 'full', 'background']);
const lineColorModes = new Set(['auto', 'black', 'white', 'custom']);
const markKinds = new Set(['point', 'line', 'stroke']);
const rotations = new Set([0, 90, 180, 270]);

export const isRecord = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
export const isHexColor = (v: unknown): v is string => typeof v === 'string' && hexColor.test(v);

/** The grid steps a receiver accepts. */
export const clampGridStep = (cm: number): number => Math.min(1000, Math.max(0.1, cm));

/** Enhancement settings from a stored record: unknown words and bad numbers fall back to the base. */
export function storedEnhance(stored: unknown, base: EnhanceSettings): EnhanceSettings {
  const s = isRecord(stored) ? stored : {};
  const merged: Loose = { ...base };
  for (const field of Object.keys(enhanceLimits)) if (isFiniteNumber(s[field])) merged[field] = s[field];
  if (invertModes.has(s.invert as string)) merged.invert = s.invert;
  if (lineColorModes.has(s.lineColor as string)) merged.lineColor = s.lineColor;
  if (isHexColor(s.customColor)) merged.customColor = s.customColor;
  return normalizeEnhance(merged as Partial<EnhanceSettings>);
}

/** The saved settings laid field by field over the defaults; a field of the wrong kind keeps its default. */
export function storedSettings(stored: unknown): SavedSettings {
  const s = isRecord(stored) ? stored : {};
  const d = defaultSettings;
  const grid = isRecord(s.grid) ? s.grid : {};
  return {
    boxSizeCm: isFiniteNumber(s.boxSizeCm) ? Math.min(200, Math.max(0.5, s.boxSizeCm)) : d.boxSizeCm,
    rot: rotations.has(s.rot as number) ? (s.rot as SavedSettings['rot']) : d.rot,
    mirrorX: typeof s.mirrorX === 'boolean' ? s.mirrorX : d.mirrorX,
    enhance: storedEnhance(s.enhance, d.enhance),
    preset: isEnhancePresetName(s.preset) ? s.preset : d.preset,
    grid: {
      show: typeof grid.show === 'boolean' ? grid.show : d.grid.show,
      stepCm: isFiniteNumber(grid.stepCm) && grid.stepCm > 0 ? clampGridStep(grid.stepCm) : d.grid.stepCm,
    },
    markColor: isHexColor(s.markColor) ? s.markColor : d.markColor,
  };
}

/** A stored calibration's two fields that are read back, or null when they are not usable. */
export function storedCalibration(stored: unknown): { pxPerCm: number; valid: boolean } | null {
  if (!isRecord(stored) || !isFiniteNumber(stored.pxPerCm)) return null;
  return {
    pxPerCm: Math.min(maxPxPerCm, Math.max(minPxPerCm, stored.pxPerCm)),
    valid: stored.valid === true,
  };
}

export function storedRecent(stored: unknown): RecentFile[] {
  if (!Array.isArray(stored)) return [];
  const list: RecentFile[] = [];
  const names = new Set<string>();
  for (const e of stored) {
    // Each name once: its first entry is the newest.
    if (!isRecord(e) || typeof e.name !== 'string' || names.has(e.name)) continue;
    names.add(e.name);
    list.push({
      name: e.name,
      size: isFiniteNumber(e.size) && e.size >= 0 ? e.size : 0,
      openedAt: isFiniteNumber(e.openedAt) ? e.openedAt : 0,
    });
  }
  return list;
}

/** A well-formed mark, or null: known kind, page, colour, width and an even list of finite numbers. */
export function storedMark(e: unknown): Mark | null {
  if (!isRecord(e)) return null;
  const { id, page, kind, color, width, pts } = e;
  if (!markKinds.has(kind as string)) return null;
  if (!Number.isInteger(page) || (page as number) < 0) return null;
  if (!isHexColor(color)) return null;
  if (!isFiniteNumber(width) || width <= 0) return null;
  if (!Array.isArray(pts) || pts.length < 2 || pts.length % 2 !== 0 || !pts.every(isFiniteNumber)) return null;
  return {
    id: typeof id === 'string' ? id : '',
    page: page as number,
    kind: kind as Mark['kind'],
    color,
    width,
    pts: [...pts],
  };
}

export function storedMarks(stored: unknown): Mark[] {
  if (!Array.isArray(stored)) return [];
  const out: Mark[] = [];
  for (const e of stored) {
    const mark = storedMark(e);
    if (mark) out.push(mark);
  }
  return out;
}
