// The naming hook of dialogs: named by their title, or, when they have none, by their trigger.
import { accessibleName } from '../attributes/accessibleName.ts';
import type { Attributes } from '../parts/slotDefinition.ts';
import type { StateRecord } from '../store/primitiveStore.ts';
import type { PopupInternals } from './popupInternals.ts';

export interface TriggerName {
  contentAttrs(state: StateRecord, id: string): Attributes;
}

export function triggerNameLabel(internals: PopupInternals): TriggerName {
  return {
    contentAttrs(state, id) {
      // Only an explicit false counts as untitled, so while `titled` is undefined the content
      // still points at the title's id. The trigger is looked up only for an untitled popup, and
      // an empty accessible name leaves `aria-label` off instead of writing an empty label.
      const untitled = state.titled === false;
      const trigger = untitled ? internals.triggerElement() : undefined;
      const name = trigger ? accessibleName(trigger) : '';
      return {
        'aria-labelledby': untitled ? undefined : `${id}-title`,
        'aria-label': untitled && name ? name : undefined,
        'aria-modal': state.modal === true ? 'true' : undefined,
      };
    },
  };
}
