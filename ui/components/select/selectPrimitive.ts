// The select: one value or several picked from a popup list, with an optional search field,
// more options on demand, a bottom-sheet form on small touch screens and hidden form fields.
import { definePrimitive, enumOption } from '../../core/index.ts';
import { createSelectApi, type SelectApi } from './createSelectApi.ts';
import { selectSlots } from './selectSlots.ts';
import { initialSelectState, parseSelectModal, type SelectState, selectStateFromProps } from './selectState.ts';
// A select may show as a bottom sheet: hand the kit where it lives.
import '../presenter/provideSheet.ts';

export const selectPrimitive = definePrimitive<SelectState, SelectApi>({
  name: 'select',
  options: {
    container: 'value',
    value: 'string',
    defaultValue: 'string',
    onValueChange: 'callback',
    open: 'boolean',
    defaultOpen: 'boolean',
    onOpenChange: 'callback',
    onOpenChangeComplete: 'callback',
    multiple: 'boolean',
    items: 'value',
    emptyItems: 'value',
    query: 'string',
    defaultQuery: 'string',
    onQueryChange: 'callback',
    filter: enumOption(['contains', 'startsWith'], 'contains') as (text: string) => unknown,
    status: 'string',
    onLoadMore: 'callback',
    announcement: 'value',
    placeholder: 'string',
    itemToValue: 'value',
    itemToLabel: 'value',
    isItemEqualToValue: 'value',
    onHighlight: 'callback',
    loop: 'boolean',
    virtualFocus: 'boolean',
    modal: parseSelectModal,
    presentation: 'string',
    disabled: 'boolean',
    readOnly: 'boolean',
    required: 'boolean',
    name: 'string',
    form: 'string',
    autoComplete: 'string',
    controller: 'value',
    dismissible: 'boolean',
    onDismissAttempt: 'callback',
  },
  state: initialSelectState,
  sync: selectStateFromProps,
  live: ['highlighted', 'labels'],
  controlled: ['open', 'value', 'query'],
  api: createSelectApi,
  slots: selectSlots,
  agent: { actions: ['setOpen', 'setValue', 'clear', 'setQuery'], closed: true },
});
