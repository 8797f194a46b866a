// The radio group and its roving focus, for radio-group-like components.
export { bindRadioGroupForm } from './bindRadioGroupForm.ts';
export {
  createRadioGroupApi,
  type RadioChangeOptions,
  type RadioGroupApi,
  type RadioGroupInternals,
  type RadioGroupSlotNames,
} from './createRadioGroupApi.ts';
export {
  createRovingFocus,
  type RovingEntry,
  type RovingFocus,
  type RovingFocusConfig,
  type RovingInstance,
  type RovingItem,
  type RovingMove,
  type RovingMoveContext,
  type RovingPart,
} from './createRovingFocus.ts';
export {
  type RadioGroupPartState,
  type RadioGroupSlot,
  radioGroupAttributes,
  radioGroupSlots,
  radioItemAttributes,
} from './radioGroupSlots.ts';
export {
  initialRadioGroupState,
  isGroupDisabled,
  type RadioGroupState,
  type RadioItemState,
  radioGroupStateFromProps,
  radioItemState,
  radioKey,
} from './radioGroupState.ts';
