// The slider's arithmetic: the step grid, thumb bounds, percents, pointer positions and keys.
// Pure and DOM-free. Decimal steps are computed in whole steps from the base and rounded back to
// the grid's decimals, so 0.2 + 0.1 is 0.3 and never 0.30000000000000004.

export interface SliderRange {
  min: number;
  max: number;
  step: number;
  largeStep?: number;
  minStepsBetweenThumbs?: number;
}

export type SliderOrientation = 'horizontal' | 'vertical';

/** What a key asks of a thumb: one of its bounds, or a step up or down. */
export type StepIntent = { kind: 'lower' } | { kind: 'upper' } | { kind: 'step'; size: 'step' | 'large'; direction: 1 | -1 };

export const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/** Digits after the point of a number's shortest text: 0.25 has 2, 1e-7 has 7. */
export function decimals(n: number): number {
  if (!Number.isFinite(n) || Number.isInteger(n)) return 0;
  const [mantissa, exponent = '0'] = String(n).split('e');
  const point = mantissa.indexOf('.');
  const digits = point < 0 ? 0 : mantissa.length - point - 1;
  return Math.max(0, digits - Number(exponent));
}

/** Fixed-point rounding to `digits` decimals, read back as a number. */
export function roundTo(v: number, digits: number): number {
  if (!Number.isFinite(v)) return v;
  return Number(v.toFixed(clamp(Math.round(digits), 0, 100)));
}

const base = (range: SliderRange) => (Number.isFinite(range.min) ? range.min : 0);
const hasStep = (range: SliderRange) => range.step > 0;

/** The decimals every grid value is rounded to: those of the step or of the base, whichever is more. */
export function gridDecimals(range: SliderRange): number {
  return Math.max(decimals(range.step), decimals(base(range)));
}

/** The sum of two numbers without the noise their binary forms add. */
function addDecimal(a: number, b: number): number {
  if (b === 0) return a;
  return roundTo(a + b, Math.max(decimals(a), decimals(b)));
}

/**
 * How many steps a value lies above the base, to 15 significant digits. The difference is taken
 * in decimals first: far from zero (1000.3 − 1000.1) its binary noise outgrows those digits.
 */
export function gridQuotient(a: number, range: SliderRange): number {
  return Number((addDecimal(a, -base(range)) / range.step).toPrecision(15));
}

/** The highest value on the grid: a maximum between two grid lines cannot be reached. */
export function maxOnStepGrid(range: SliderRange): number {
  if (!Number.isFinite(range.max) || !hasStep(range)) return range.max;
  return roundTo(base(range) + Math.floor(gridQuotient(range.max, range)) * range.step, gridDecimals(range));
}

/** The nearest grid value (halves up), inside the range. */
export function snapToStep(v: number, range: SliderRange): number {
  if (!hasStep(range)) return clamp(v, range.min, range.max);
  const onGrid = base(range) + Math.round(gridQuotient(v, range)) * range.step;
  return roundTo(clamp(onGrid, range.min, maxOnStepGrid(range)), gridDecimals(range));
}

/** One grid line up or down; a value between lines first lands on the next line in that direction. */
export function stepFrom(v: number, direction: number, range: SliderRange): number {
  if (!hasStep(range)) return clamp(v + direction, range.min, range.max);
  const r = gridQuotient(v, range);
  const i = Number.isInteger(r) ? r : direction > 0 ? Math.floor(r) : Math.ceil(r);
  return roundTo(clamp(base(range) + (i + direction) * range.step, range.min, maxOnStepGrid(range)), gridDecimals(range));
}

/** Where an arrow or page key takes a value. */
export function stepValue(v: number, intent: { size: 'step' | 'large'; direction: 1 | -1 }, range: SliderRange): number {
  if (intent.size === 'step') return stepFrom(v, intent.direction, range);
  const large = range.largeStep ?? range.step * 10;
  return snapToStep(clamp(v + intent.direction * large, range.min, range.max), range);
}

/** Thumb i's bounds: its neighbours less the gap, inside the range. */
export function thumbBounds(values: readonly number[], i: number, range: SliderRange): { lower: number; upper: number } {
  const gap = (range.minStepsBetweenThumbs ?? 0) * range.step;
  const top = maxOnStepGrid(range);
  const prev = values[i - 1];
  const next = values[i + 1];
  const lower = clamp(prev === undefined ? range.min : addDecimal(prev, gap), range.min, top);
  const upper = clamp(next === undefined ? top : addDecimal(next, -gap), lower, top);
  return { lower, upper };
}

/** The values with thumb i moved towards v; the same list when it does not move. */
export function setThumb(values: readonly number[], i: number, v: number, range: SliderRange): readonly number[] {
  const { lower, upper } = thumbBounds(values, i, range);
  const next = clamp(snapToStep(v, range), lower, upper);
  if (next === values[i]) return values;
  const copy = values.slice();
  copy[i] = next;
  return copy;
}

/**
 * The thumb nearest v (the earlier on a tie) with every thumb sharing its value. Of stacked
 * thumbs, v below them picks the first, above them the last; on them the choice stays open (null).
 */
export function nearestThumb(values: readonly number[], v: number): { index: number | null; stack: number[] } {
  if (values.length === 0) return { index: null, stack: [] };
  let nearest = 0;
  for (let i = 1; i < values.length; i++) if (Math.abs(values[i] - v) < Math.abs(values[nearest] - v)) nearest = i;
  return { index: pickFromStack(values, stackOf(values, nearest), v), stack: stackOf(values, nearest) };
}

/** Every index holding exactly the value of thumb i. */
export function stackOf(values: readonly number[], i: number): number[] {
  const stack: number[] = [];
  values.forEach((value, j) => {
    if (value === values[i]) stack.push(j);
  });
  return stack;
}

/** The thumb of a stack that a value on one side of it moves; null while it lies on the stack. */
export function pickFromStack(values: readonly number[], stack: readonly number[], v: number): number | null {
  if (stack.length === 1) return stack[0];
  const shared = values[stack[0]];
  if (v < shared) return stack[0];
  if (v > shared) return stack[stack.length - 1];
  return null;
}

/** Where a value lies along the range, in percent to 4 decimals; 0 for a range of one value. */
export function valuePercent(v: number, range: SliderRange): number {
  if (!(range.max > range.min)) return 0;
  const percent = roundTo(((clamp(v, range.min, range.max) - range.min) / (range.max - range.min)) * 100, 4);
  return Number.isFinite(percent) ? percent : 0;
}

export interface TrackBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}

/** The value under a pointer on the track, unsnapped. */
export function pointerToValue(
  point: { x: number; y: number },
  box: TrackBox,
  { orientation, rtl }: { orientation: SliderOrientation; rtl: boolean },
  range: SliderRange,
): number {
  let fraction: number;
  if (orientation === 'vertical') fraction = (box.bottom - point.y) / box.height;
  else if (rtl) fraction = (box.right - point.x) / box.width;
  else fraction = (point.x - box.left) / box.width;
  if (!Number.isFinite(fraction)) fraction = 0;
  return range.min + clamp(fraction, 0, 1) * (range.max - range.min);
}

/**
 * What a key does to a thumb. All four arrows work in both orientations; right-to-left flips
 * only the horizontal arrows of a horizontal slider. Shift makes arrows large steps.
 */
export function keyToStepIntent(
  key: string,
  { shift = false, orientation = 'horizontal', rtl = false }: { shift?: boolean; orientation?: SliderOrientation; rtl?: boolean } = {},
): StepIntent | null {
  const arrow = (direction: 1 | -1): StepIntent => ({ kind: 'step', size: shift ? 'large' : 'step', direction });
  const flip = rtl && orientation === 'horizontal' ? -1 : 1;
  switch (key) {
    case 'Home':
      return { kind: 'lower' };
    case 'End':
      return { kind: 'upper' };
    case 'PageUp':
      return { kind: 'step', size: 'large', direction: 1 };
    case 'PageDown':
      return { kind: 'step', size: 'large', direction: -1 };
    case 'ArrowUp':
      return arrow(1);
    case 'ArrowDown':
      return arrow(-1);
    case 'ArrowRight':
      return arrow(flip as 1 | -1);
    case 'ArrowLeft':
      return arrow(-flip as 1 | -1);
    default:
      return null;
  }
}
