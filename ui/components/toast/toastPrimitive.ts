// The toast region as a kit definition.
import { definePrimitive } from '../../core/index.ts';
import { createToastRegionApi, type ToastRegionApi } from './createToastRegionApi.ts';
import { initialToastRegionState, parseShortcutOption, type ToastRegionState, toastRegionStateFromProps } from './toastRegionState.ts';
import { toastSlots } from './toastSlots.ts';

/**
 * The shortcut has its own parser because absent and switched off must stay apart: undefined
 * becomes F6 in the synced state, while "none" or empty text becomes null. The sync function
 * returns option fields alone, without items, hover, focus or button state.
 */
export const toastPrimitive = definePrimitive<ToastRegionState, ToastRegionApi>({
  name: 'toast',
  options: {
    toaster: 'value',
    side: 'string',
    align: 'string',
    maxVisible: 'number',
    expanded: 'boolean',
    shortcut: parseShortcutOption,
    pendingAnnouncement: 'string',
    placed: 'boolean',
    label: 'string',
    debug: 'boolean',
  },
  state: initialToastRegionState,
  sync: toastRegionStateFromProps,
  api: createToastRegionApi,
  slots: toastSlots,
});
