// The segmented control and its indicator geometry.
export { type ActivationDirection, activationDirection } from './activationDirection.ts';
export { bindSegmentedIndicator, INDICATOR_PROPERTY_PREFIX, writeIndicatorRect } from './bindSegmentedIndicator.ts';
export { INDICATOR_EDGES, type IndicatorRect, indicatorRect } from './indicatorRect.ts';
export { layoutBoxSize } from './layoutBoxSize.ts';
export { hasScrollOrTransformBetween, layoutOffset, offsetInParent } from './layoutOffset.ts';
export { type IndicatorObservation, observeIndicatorRect } from './observeIndicatorRect.ts';
export {
  SegmentedControl,
  SegmentedControlIndicator,
  SegmentedControlInput,
  SegmentedControlItem,
  type SegmentedControlItemProps,
  type SegmentedControlProps,
  segmentedControlParts,
} from './SegmentedControl.tsx';
export { segmentedControlPrimitive } from './segmentedControlPrimitive.ts';
export { segmentedControlSlots } from './segmentedControlSlots.ts';
export {
  initialSegmentedControlState,
  type SegmentedControlState,
  type SegmentedOrientation,
  syncedSegmentedControlState,
} from './segmentedControlState.ts';
