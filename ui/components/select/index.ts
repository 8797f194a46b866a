// The select.
export { createLoadMore, type LoadMore } from './createLoadMore.ts';
export { createSelectApi, type InitialFocusKind, type SelectApi, type SelectExtension, type SelectInternals } from './createSelectApi.ts';
export { createSelectInteractions, type SelectInteractions } from './createSelectInteractions.ts';
export { hasElementOfType } from './hasElementOfType.ts';
export { type ItemParts, ItemsFromData } from './ItemsFromData.tsx';
export { learnItemLabels, NOT_LABEL } from './learnItemLabels.ts';
export { positionInSetAttributes } from './positionInSetAttributes.ts';
export {
  EMPTY_VALUE_STATE,
  LABEL_SKIPPED_TYPES,
  SELECT_ITEM_PARTS,
  Select,
  SelectArrow,
  SelectClear,
  SelectContainerContext,
  SelectFormInput,
  SelectGroup,
  SelectGroupLabel,
  SelectInput,
  SelectItem,
  SelectItemIndicator,
  SelectItems,
  SelectLabel,
  SelectList,
  SelectPopup,
  SelectPopupRegistryContext,
  SelectSeparator,
  SelectStatus,
  SelectTrigger,
  SelectValue,
} from './Select.tsx';
export { SELECT_ITEM_IGNORED_KEYS, selectItemRecord, selectItemSlots } from './selectItemSlots.ts';
export { selectListing } from './selectListing.ts';
export { selectPrimitive } from './selectPrimitive.ts';
export { selectListLabelAttributes, selectSlots, selectStateAttributes } from './selectSlots.ts';
export {
  hasSelection,
  initialSelectState,
  isSelectDisabled,
  normalizeFilterMode,
  parseSelectModal,
  SELECT_ALL_KEY,
  type SelectLoadStatus,
  type SelectMatchMode,
  type SelectModal,
  type SelectState,
  searchHasFocus,
  selectOptionId,
  selectStateFromProps,
  usesVirtualFocus,
} from './selectState.ts';
export { stashChildren } from './stashChildren.ts';
