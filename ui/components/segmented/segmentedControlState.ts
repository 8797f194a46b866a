// The segmented control's store: a radio group's with its axis and the last activation's direction.
import { orientationOr } from '../../core/index.ts';
import { initialRadioGroupState, type RadioGroupState, radioGroupStateFromProps } from '../radio/index.ts';
import type { ActivationDirection } from './activationDirection.ts';

export type SegmentedOrientation = 'horizontal' | 'vertical';

export interface SegmentedControlState extends RadioGroupState {
  orientation: SegmentedOrientation;
  /** Which way the active item moved last, as a bound indicator saw it. */
  direction: ActivationDirection;
}

// "both" is no axis of a segmented control.
const orientationOf = (value: unknown): SegmentedOrientation =>
  orientationOr(value, 'horizontal') === 'vertical' ? 'vertical' : 'horizontal';

export function syncedSegmentedControlState(options: Record<string, unknown>): Partial<SegmentedControlState> {
  return { ...radioGroupStateFromProps(options), orientation: orientationOf(options.orientation) };
}

export function initialSegmentedControlState(options: Record<string, unknown>): SegmentedControlState {
  return { ...initialRadioGroupState(options), orientation: orientationOf(options.orientation), direction: 'none' };
}
