// The visual-viewport follower: framework-free, so the bottom sheet can use it too.
export { type FollowedElement, type FollowHooks, followVisualViewport, snapshotViewport } from './followVisualViewport.ts';
export { keyboardInsetOf, measureViewport, type ViewportLike, type ViewportWindow, type VisualViewportMeasure } from './keyboardInset.ts';
