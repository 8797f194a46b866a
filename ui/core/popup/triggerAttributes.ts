// ARIA and state attributes of popup triggers and content. Of several triggers only the one
// that opened the popup (or any while none did) is named, expanded and controls the content.
import { openStateAttributes } from '../attributes/stateAttributes.ts';
import type { Props } from '../parts/part.ts';
import type { Attributes } from '../parts/slotDefinition.ts';
import type { StateRecord } from '../store/primitiveStore.ts';

export function triggerAttributes(state: StateRecord, id: string, hasPopup: string | undefined, triggerKey = ''): Attributes {
  const active = state.trigger === null || state.trigger === undefined || state.trigger === triggerKey;
  const expanded = state.open === true && active;
  return {
    id: active ? `${id}-trigger` : undefined,
    'aria-haspopup': hasPopup,
    'aria-expanded': expanded ? 'true' : 'false',
    'aria-controls': active && state.mounted === true ? `${id}-content` : undefined,
    ...openStateAttributes(expanded),
  };
}

/** A disabled trigger that stays focusable is only marked so; any other is truly disabled. */
export function triggerDisabledAttributes(props: Props): Attributes {
  if (props.disabled !== true) return {};
  return {
    ...(props.focusableWhenDisabled === true ? { 'aria-disabled': 'true' } : { disabled: '' }),
    'data-disabled': '',
  };
}

export function contentAttributes(state: StateRecord, id: string): Attributes {
  return {
    id: `${id}-content`,
    tabindex: '-1',
    hidden: state.mounted === true ? undefined : '',
    ...openStateAttributes(state.open === true),
  };
}
