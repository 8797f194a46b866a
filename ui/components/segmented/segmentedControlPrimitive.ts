// The segmented control: a row (or column) of mutually exclusive buttons on the radio group.
import { definePrimitive } from '../../core/index.ts';
import { createRadioGroupApi, type RadioGroupApi } from '../radio/index.ts';
import { segmentedControlSlots } from './segmentedControlSlots.ts';
import { initialSegmentedControlState, type SegmentedControlState, syncedSegmentedControlState } from './segmentedControlState.ts';

/**
 * SegmentedControl splits its props by the keys of options, so a key removed here would land on
 * the root element. state starts direction at "none", while sync supplies the orientation but sets
 * no direction of its own.
 */
export const segmentedControlPrimitive = definePrimitive<SegmentedControlState, RadioGroupApi>({
  name: 'segmented-control',
  options: {
    value: 'string',
    defaultValue: 'string',
    onValueChange: 'callback',
    disabled: 'boolean',
    readOnly: 'boolean',
    required: 'boolean',
    name: 'string',
    form: 'string',
    loop: 'boolean',
    orientation: 'string',
    controller: 'value',
  },
  state: initialSegmentedControlState,
  sync: syncedSegmentedControlState,
  // Tells the radio group which slots play its parts: its group is the root here.
  api: (context) => createRadioGroupApi(context, { group: 'root', item: 'item' }),
  slots: segmentedControlSlots,
  agent: { actions: ['setValue'], closed: true },
});
