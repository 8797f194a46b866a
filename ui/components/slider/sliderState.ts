// The slider's state record, read from its options, and what the rest derives from it: the
// range, the value as a list, the form text and the value text.
import { localeOf } from '../../core/index.ts';
import { formatLocaleNumber, numberFormatOptionsForStep, parseRatio } from './formatNumber.ts';
import { thumbBounds as boundsOnGrid, clamp, type SliderOrientation, type SliderRange } from './stepGrid.ts';

export type SliderValue = number | readonly number[];
export type SliderFormat = Intl.NumberFormatOptions | ((value: number) => string);

export interface SliderState {
  [key: string]: unknown;
  min: number;
  max: number;
  step: number;
  largeStep: number;
  minStepsBetweenThumbs: number;
  orientation: SliderOrientation;
  disabled: boolean;
  readOnly: boolean;
  required: boolean;
  name: string | undefined;
  form: string | undefined;
  format: SliderFormat | undefined;
  locale: string | undefined;
  value: SliderValue;
  initial: SliderValue;
  formDisabled: boolean;
  pageLocale: string | null;
  active: number | null;
  last: number | null;
  thumbValues: Readonly<Record<string, number>>;
  thumbInputId: string | null;
}

type Options = Record<string, unknown>;

const numberOr = (v: unknown, fallback: number) => (typeof v === 'number' && !Number.isNaN(v) ? v : fallback);
const textOr = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** A value option: a number, a list of numbers, or the form's "20/80" text. */
export function readValueOption(v: unknown): SliderValue | undefined {
  if (typeof v === 'number') return Number.isNaN(v) ? undefined : v;
  if (Array.isArray(v)) return v.every((x) => typeof x === 'number' && !Number.isNaN(x)) ? (v as number[]) : undefined;
  if (typeof v === 'string') {
    const list = parseRatio(v);
    if (!list) return undefined;
    return list.length === 1 ? list[0] : list;
  }
  return undefined;
}

/** The range an options record gives. A minimum above the maximum makes a range of that one value. */
export function rangeOfOptions(o: Options): SliderRange & { largeStep: number; minStepsBetweenThumbs: number } {
  const step = typeof o.step === 'number' && o.step > 0 ? o.step : 1;
  const min = numberOr(o.min, 0);
  const largeStep = typeof o.largeStep === 'number' && o.largeStep > 0 ? o.largeStep : step * 10;
  const gap = typeof o.minStepsBetweenThumbs === 'number' && o.minStepsBetweenThumbs > 0 ? o.minStepsBetweenThumbs : 0;
  return { min, max: Math.max(min, numberOr(o.max, 100)), step, largeStep, minStepsBetweenThumbs: gap };
}

export function rangeOf(s: SliderState): Required<SliderRange> {
  return { min: s.min, max: s.max, step: s.step, largeStep: s.largeStep, minStepsBetweenThumbs: s.minStepsBetweenThumbs };
}

/** Each entry clamped into the range and the list sorted; never snapped to the grid. */
export function normalizeValue(value: SliderValue, range: SliderRange): SliderValue {
  if (typeof value === 'number') return clamp(value, range.min, range.max);
  return value.map((v) => clamp(v, range.min, range.max)).sort((a, b) => a - b);
}

export const valuesOf = (value: SliderValue): readonly number[] => (typeof value === 'number' ? [value] : value);

/** A list of values in the shape of the stored one: a list stays a list, a number takes the first entry. */
export function shaped(values: readonly number[], like: SliderValue): SliderValue {
  return typeof like === 'number' ? (values[0] ?? like) : values;
}

export function thumbValueAt(s: SliderState, i: number): number {
  return s.thumbValues[i] ?? s.min;
}

/** Thumb i's lower and upper bound, from its neighbours. */
export function thumbBounds(s: SliderState, i: number): { lower: number; upper: number } {
  return boundsOnGrid(valuesOf(s.value), i, rangeOf(s));
}

export function thumbCount(s: SliderState): number {
  return valuesOf(s.value).length;
}

export function thumbValuesOf(value: SliderValue): Readonly<Record<string, number>> {
  const map: Record<string, number> = {};
  valuesOf(value).forEach((v, i) => {
    map[i] = v;
  });
  return map;
}

/** What the form submits: "20/80" for a range. */
export function formValueOf(value: SliderValue): string {
  return valuesOf(value).map(String).join('/');
}

export function valueText(s: SliderState, v: number): string {
  if (typeof s.format === 'function') return s.format(v);
  return formatLocaleNumber(v, localeOf(s), numberFormatOptionsForStep(s.format, s.step));
}

/** The option fields, rewritten on every options update. */
function optionFields(o: Options) {
  return {
    ...rangeOfOptions(o),
    orientation: (o.orientation === 'vertical' ? 'vertical' : 'horizontal') as SliderOrientation,
    disabled: o.disabled === true,
    readOnly: o.readOnly === true,
    required: o.required === true,
    name: textOr(o.name),
    form: textOr(o.form),
    format: (typeof o.format === 'function' || (o.format !== null && typeof o.format === 'object') ? o.format : undefined) as
      | SliderFormat
      | undefined,
    locale: textOr(o.locale),
  };
}

export function createSliderState(o: Options): SliderState {
  const fields = optionFields(o);
  const given = readValueOption(o.value) ?? readValueOption(o.defaultValue) ?? numberOr(o.min, 0);
  const value = normalizeValue(given, fields);
  const initialGiven = readValueOption(o.defaultValue);
  return {
    ...fields,
    value,
    initial: initialGiven === undefined ? value : normalizeValue(initialGiven, fields),
    formDisabled: false,
    pageLocale: null,
    active: null,
    last: null,
    thumbValues: thumbValuesOf(value),
    thumbInputId: textOr(o.thumbInputId) ?? null,
  };
}

export function syncSliderState(o: Options): Partial<SliderState> {
  const fields = optionFields(o);
  const patch: Partial<SliderState> = { ...fields };
  const defaultValue = readValueOption(o.defaultValue);
  if (defaultValue !== undefined) patch.initial = normalizeValue(defaultValue, fields);
  const value = readValueOption(o.value);
  if (value !== undefined) patch.value = normalizeValue(value, fields);
  const thumbInputId = textOr(o.thumbInputId);
  if (thumbInputId !== undefined) patch.thumbInputId = thumbInputId;
  return patch;
}
