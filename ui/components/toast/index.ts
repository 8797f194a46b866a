// The toast region, its toasts and their swipe.
export { type AnnouncementBatcher, createAnnouncementBatcher, toastAnnouncementText } from './createAnnouncementBatcher.ts';
export { createToastRegionApi, type ToastButtonAction, type ToastRegionApi, type ToastRegionInternals } from './createToastRegionApi.ts';
export { createToastTimers, type TimedToast, type ToastTimers } from './createToastTimers.ts';
export { isPointerOverText } from './isPointerOverText.ts';
export { measureNaturalHeight } from './measureNaturalHeight.ts';
export { type SwipeDirection, swipeDirectionsFor } from './swipeDirectionsFor.ts';
export {
  createSwipeGesture,
  SWIPE_AXIS_DISTANCE,
  SWIPE_DISMISS_DISTANCE,
  SWIPE_FLICK_SPEED,
  type SwipeAxis,
  type SwipeGesture,
  type SwipeOffset,
  swipeRubberBand,
} from './swipeGesture.ts';
export { ToastContext, type ToastContextValue, type ToastRegionHandle } from './ToastContext.ts';
export { DefaultToastContent, Toast, ToastAction, ToastClose, ToastDescription, ToastTitle } from './ToastParts.tsx';
export { PlacedToastRegion, ToastRegion, type ToastRegionProps } from './ToastRegion.tsx';
export { type TimerClock, wallClock } from './timerClock.ts';
export { toastPrimitive } from './toastPrimitive.ts';
export { TOAST_REGION_STYLE_ID, toastRegionCss } from './toastRegionCss.ts';
export {
  initialToastRegionState,
  type ToastRegionItem,
  type ToastRegionState,
  toastRegionStateFromProps,
} from './toastRegionState.ts';
export { toastSlots } from './toastSlots.ts';
export { type SwipeReactions, trackSwipe } from './trackSwipe.ts';
export { watchRegionPresence } from './watchRegionPresence.ts';
