// The segmented control's parts: the radio group's three, and the indicator.
import type { SlotDefinition } from '../../core/index.ts';
import { type RadioGroupApi, radioGroupSlots } from '../radio/index.ts';
import { bindSegmentedIndicator } from './bindSegmentedIndicator.ts';
import type { SegmentedControlState } from './segmentedControlState.ts';

type Slot = SlotDefinition<SegmentedControlState, RadioGroupApi>;
type SlotFactory = <T>(slots: T) => T;

export function segmentedControlSlots(slot: SlotFactory): Record<'root' | 'item' | 'input' | 'indicator', Slot> {
  // The callback gives the root's render state; an item group disabled by its form counts as
  // disabled just like one disabled by its own prop.
  const { group, item, input } = radioGroupSlots<SegmentedControlState>(slot, (s) => ({
    value: s.value,
    disabled: s.disabled || s.formDisabled,
    readOnly: s.readOnly,
    required: s.required,
    orientation: s.orientation ?? 'horizontal',
  }));
  const indicator: Slot = {
    role: 'presentation',
    state: (s) => ({ value: s.value, orientation: s.orientation ?? 'horizontal', direction: s.direction ?? 'none' }),
    // The binding also sets the direction attribute directly, ahead of the rectangle, then stores
    // the same value, so this rendering agrees with it.
    attrs: (s) => ({ 'data-orientation': s.orientation ?? 'horizontal', 'data-activation-direction': s.direction ?? 'none' }),
    // Returns the function that unsubscribes from the store and disconnects the resize observer.
    bind: (element, part) => bindSegmentedIndicator(element as HTMLElement, part.store as never, part.api),
  };
  return slot({ root: group, item, input, indicator });
}
