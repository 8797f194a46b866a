// What the kit's core offers to components, the glass layer and the application.

export { announce, announcerModule, ensureLiveRegion, prepareAnnouncements } from './announce/announcer.ts';
export { announceWhilePending, PENDING_ANNOUNCEMENT_DELAY_MS } from './change/announceWhilePending.ts';
export type { CancelableChangeDetails, ChangeDetails, ChangeRequest } from './change/changeDetails.ts';
export { callbackName } from './change/changeDetails.ts';
export { type ChangeHandler, type CommitHandler, createChangeHandler, createCommitHandler } from './change/changeHandler.ts';
export {
  dismissReasons,
  ensureModalityListeners,
  focusWithoutScroll,
  getSourceResolver,
  type InteractionSource,
  isDismissReason,
  isVirtualPointerEvent,
  programmaticReasons,
  resolveInteractionSource,
  sourceForChange,
  withInteractionSource,
} from './change/interactionSource.ts';
export { type Action, type ActionHandlers, markOpenResult, reportStateChange, runAction } from './change/runAction.ts';
export { onPartPropsChange, type Part, setPartProps } from './parts/part.ts';
export {
  definePrimitive,
  type Primitive,
  type PrimitiveContext,
  type PrimitiveDefinition,
  type PrimitiveInstance,
  primitiveSchema,
  startScope,
  stopScope,
} from './primitive/definePrimitive.ts';
export { createDeferred, onScopeStart } from './primitive/scope.ts';
export { applyDerivations, deriveFromOptions, deriveFromState } from './store/derivations.ts';
export { flushQueuedMicrotasks, queueMicrotaskOnce } from './store/microtasks.ts';
export {
  createPrimitiveStore,
  type PrimitiveStore,
  rawState,
  renderCount,
  subscribeExcept,
  touchStore,
} from './store/primitiveStore.ts';
export { deepEqual, sameValue } from './store/sameValue.ts';
export { attachSelectorFanout, defineSelection, diffKeys, type SlotContext, subscribeDiffer, subscribeItem } from './store/selections.ts';
