// What the kit's core offers to components, the glass layer and the application.

export { announce, announcerModule, ensureLiveRegion, prepareAnnouncements } from './announce/announcer.ts';
export { accessibleName } from './attributes/accessibleName.ts';
export { directAttributes, liveAttributes } from './attributes/partWriters.ts';
export { checkedStateAttributes, escapeIdPart, openStateAttributes } from './attributes/stateAttributes.ts';
export { writeAttributes } from './attributes/writeAttributes.ts';
export { type ButtonApi, type ButtonState, buttonPrimitive, createButtonApi } from './button/buttonPrimitive.ts';
export { type Modality, modalityOf, trackModalityAttribute } from './button/modality.ts';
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
export {
  type Action,
  type ActionHandlers,
  CANCELED_ACTION,
  markOpenResult,
  reportStateChange,
  runAction,
} from './change/runAction.ts';
export {
  type Collection,
  type CollectionOptions,
  createCollection,
  createFilteredCollection,
  type ItemMeta,
  type VisibleData,
} from './collection/createCollection.ts';
export { type CollectionItem, flattenItems, itemToKey } from './collection/dataItems.ts';
export { elementLabel, visibleText } from './collection/elementLabel.ts';
export {
  arrowStep,
  type FocusCandidate,
  initialFocusKey,
  listStepForKey,
  type Orientation,
  orientationOr,
  orientationStep,
  type Step,
  stepIndex,
} from './collection/listNavigation.ts';
export { createOrderedRegistry, type OrderedEntry, type OrderedRegistry, sortByDocumentOrder } from './collection/orderedRegistry.ts';
export { scrollIntoNearestView, scrollOffsetToReveal } from './collection/scrollIntoNearestView.ts';
export { afterFirstPaint, afterNextFrame, isComposing, listen, registerCustomProperties, setInlineStyle } from './dom/domUtils.ts';
export {
  closestComposed,
  composedCrossingPoints,
  containsComposed,
  deepActiveElement,
  defaultPortalContainer,
  hasDom,
  isApplePlatform,
  isIos,
  isRtl,
  supportsPopover,
} from './dom/environment.ts';
export { injectHiddenSheet, injectKitStyles, injectStyleElement } from './dom/kitStyles.ts';
export { composedParent, isElementNode, isHtmlElement, isShadowRoot } from './dom/nodeKinds.ts';
export { createDragSession, type DragSession, type StartOnMoveOptions } from './drag/dragSession.ts';
export { suppressNextClick } from './drag/suppressNextClick.ts';
export { DRAG_START_DISTANCE, type DragMove, type DragOptions, isDragStartEvent, trackPointerDrag } from './drag/trackPointerDrag.ts';
export { isDisabled, isFieldsetDisabled, watchFieldsetDisabled, watchFormDisabled } from './forms/fieldsetDisabled.ts';
export { bindFormControl, customValidityFlag, getFormInternals, linkLabelsToControl, onValidityChange } from './forms/formHost.ts';
export {
  focusFirstInvalid,
  isControlledWithoutDefault,
  nativeRequiredMessage,
  requestImplicitSubmit,
  wasInvalidFocused,
} from './forms/formSubmit.ts';
export {
  afterUnlessPrevented,
  bindHiddenCheckable,
  bindHiddenControl,
  bindHiddenInput,
  redispatchInputEvents,
  VISUALLY_HIDDEN_STYLE,
} from './forms/hiddenControls.ts';
export { controlId, isLabelable, labelsOf, linkLabels } from './forms/labels.ts';
export { type CloseRequestEnvironment, lastEscapeTime, routeEscape, watchCloseRequest } from './layers/escapeRouting.ts';
export {
  activeLayers,
  hasLayerPushedSince,
  layerContains,
  layerPushCount,
  recentlyClosedReturnTarget,
  rememberClosedReturnTarget,
  topLayerOf,
} from './layers/layerQueries.ts';
export type { Layer, OutsidePressTiming } from './layers/layerRecord.ts';
export { type OutsidePress, resolveOutsidePress } from './layers/outsidePress.ts';
export {
  connectedPersistentElements,
  isInsidePersistentElement,
  registerPersistentElement,
  reshowPopover,
  restackPersistentPopovers,
} from './layers/persistentElements.ts';
export { isInsidePopupElement, isOwnSlotTarget, registerPopupElement } from './layers/popupElements.ts';
export { pushLayer } from './layers/pushLayer.ts';
export { isScrollbarPress } from './layers/scrollbarPress.ts';
export { FRAME_SENTINEL_STYLE, guardIframeFocus } from './modal/iframeFocusGuard.ts';
export { createInertScope, type InertScope, inertOutside, LIVE_REGION_SELECTOR } from './modal/inertOutside.ts';
export { lockScroll, prepareScrollLock, type ScrollLockEnvironment } from './modal/scrollLock.ts';
export {
  isTabbable,
  nextTabbableAfter,
  positiveTabindexOrder,
  radioGroup,
  TABBABLE_SELECTOR,
  tabbableOrder,
  tabbablesIn,
} from './modal/tabOrder.ts';
export { guardTouchScroll, SCROLL_GUARD_SHEET_ID } from './modal/touchScrollGuard.ts';
export { createOverlayRegistry, type OverlayEntry, type OverlayRegistry, overlayRegistry } from './overlays/overlayRegistry.ts';
export {
  createToaster,
  defaultToaster,
  type PromiseMessages,
  type ToastAction,
  type ToastCancel,
  type Toaster,
  type ToasterInternals,
  type ToastInput,
  type ToastRecord,
  type ToastType,
  toasterInternals,
} from './overlays/toaster.ts';
export { dropOverriddenAttributes, isGeneratedIdList, noteAuthorId, rewriteIdReferences } from './parts/authorIds.ts';
export { type BindMode, bindPart, partRef } from './parts/bindPart.ts';
export { isPartLeased, leasePart } from './parts/leasePart.ts';
export { onPartPropsChange, type Part, setPartProps } from './parts/part.ts';
export { isPartPresent, partAttributes, partState, readLiveAttributes } from './parts/partAttributes.ts';
export { partEventHandlers } from './parts/partEvents.ts';
export {
  type Attributes,
  AUTHOR_OVERRIDABLE_ATTRIBUTES,
  type HandlerContext,
  ID_REFERENCE_ATTRIBUTES,
  type SlotDefinition,
} from './parts/slotDefinition.ts';
export { anchorNameOf, anchorPositionStyles, releaseAnchorName, supportsCssAnchoring } from './placement/anchorPositionStyles.ts';
export { arrowOffset, arrowPlacement } from './placement/arrowPlacement.ts';
export {
  type Align,
  computePlacement,
  type PhysicalSide,
  type PlacementResult,
  placeOnSide,
  type Rect,
  type Side,
  type Size,
  toPhysicalSide,
} from './placement/computePlacement.ts';
export {
  type AnchoredPlacement,
  type AnchorInput,
  type AnchorOption,
  createAnchoredPlacement,
  type PlacementOptions,
  type PlacementPlatform,
  type VirtualElement,
} from './placement/createAnchoredPlacement.ts';
export { type LayoutBox, measureUntransformedBox, type UntransformedBox } from './placement/measureUntransformedBox.ts';
export { type PlacementProps, placementOptions, popupPlacement, resolveAnchor } from './placement/popupPlacement.ts';
export { watchDocumentForReposition, watchRootForReposition } from './placement/repositionWatchers.ts';
export {
  type CloseDetails,
  createPopupController,
  deriveFromOpenOption,
  type PlacementFactory,
  type PopupBindConfig,
  type PopupController,
  type PopupControllerOptions,
} from './popup/createPopupController.ts';
export {
  createPopupCore,
  type PopupCore,
  type PopupCoreInternals,
  type PopupCoreOptions,
  type PopupRules,
} from './popup/createPopupCore.ts';
export { createDismissalPolicy, type DismissalOptions, type DismissalPolicy, type DismissalRules } from './popup/dismissalPolicy.ts';
export {
  type CloseRequest,
  createOpenController,
  type OpenApi,
  type OpenAttempt,
  type OpenController,
  type OpenControllerOptions,
  type OpenRequest,
  type OpenResult,
  type PayloadHook,
} from './popup/openController.ts';
export { batchStoreWrite, type ConnectedPart, connectedParts, holdListEntry, raiseFlag, resolvePendingFlag } from './popup/partPresence.ts';
export { payloadHandOver, type SetPayload } from './popup/payloadHandOver.ts';
export {
  type ModalFlags,
  modalFlags,
  type PopupBehavior,
  type PopupPresetName,
  popupBehaviorPresets,
  type TabMode,
} from './popup/popupBehavior.ts';
export { type FinalFocus, isFocusLost, PopupFocus, type PopupFocusHost } from './popup/popupFocus.ts';
export type { CorePopupController, PopupInternals } from './popup/popupInternals.ts';
export { alertDialogPopupPreset, dialogPopupPreset, type PopupPreset, selectPopupPreset } from './popup/popupPresets.ts';
export {
  type InitialFocusChoice,
  openerFromEvent,
  popupTriggerBehavior,
  type TriggerBehavior,
} from './popup/popupTriggerBehavior.ts';
export {
  type Presentation,
  type PresentationController,
  type PresentationEnvironment,
  popupPresentation,
  resolvePresentation,
} from './popup/resolvePresentation.ts';
export {
  createSheetLoader,
  loadSheetPresenter,
  type PresentSheetOptions,
  provideSheetModule,
  type SheetLoader,
  type SheetModule,
  sheetPresenterRequested,
} from './popup/sheetPresenter.ts';
export { contentAttributes, triggerAttributes, triggerDisabledAttributes } from './popup/triggerAttributes.ts';
export { type TriggerName, triggerNameLabel } from './popup/triggerNameLabel.ts';
export {
  definePrimitive,
  isDestroyed,
  type Primitive,
  type PrimitiveContext,
  type PrimitiveDefinition,
  type PrimitiveInstance,
  primitiveSchema,
  startScope,
  stopScope,
} from './primitive/definePrimitive.ts';
export { createDeferred, onScopeStart } from './primitive/scope.ts';
export { ATTRIBUTE_PROPS, attributesToProps, EVENT_PROPS, parseStyleText } from './props/attributesToProps.ts';
export { mergeProps, mergeRefs } from './props/mergeProps.ts';
export { partElementProps } from './props/partElementProps.ts';
export { formatLabelList, type LabelListOptions } from './selection/formatLabelList.ts';
export { localeOf, pageLocaleOf, readPageLocale } from './selection/pageLocale.ts';
export {
  createSelectionModel,
  type SelectionModel,
  type SelectionModelConfig,
  type SelectionOptions,
  valueList,
} from './selection/selectionModel.ts';
export { shortcutOfPart, shortcutPart, syncApplePlatform } from './shortcuts/shortcutPart.ts';
export {
  bindShortcut,
  createShortcutRegistry,
  type ListedShortcut,
  registerShortcut,
  type ShortcutOptions,
  type ShortcutRegistry,
  shortcutRegistry,
} from './shortcuts/shortcutRegistry.ts';
export { formatShortcut, matchesShortcut, normalizeShortcut } from './shortcuts/shortcutText.ts';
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
export {
  type DataItem,
  defaultFilterStrategy,
  enumOption,
  type FilterStrategy,
  type FilterValue,
  filterItems,
  itemMatches,
  itemScore,
  rankItems,
} from './text/filterItems.ts';
export { type MatchMode, type MatchRange, type MatchSegment, matchText, textMatches, toMatchSegments } from './text/matchText.ts';
export { browserLocale, canonicalLocale, createTextFolder, foldText, type TextFolder } from './text/textFolder.ts';
export { createTypeahead, isPrintableKey, type Typeahead } from './text/typeahead.ts';
export { startEnterTransition, startExitTransition, toggleOpenAttributes } from './transitions/enterExitTransitions.ts';
export { longestTransitionMs } from './transitions/longestTransitionMs.ts';
export { injectPopoverReset, installPopoverResetAfterPaint, popupResetStyles } from './transitions/popoverReset.ts';
export { type TransitionTimers, waitForAnimations } from './transitions/waitForAnimations.ts';
