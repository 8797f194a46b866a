// The slider as a kit definition: one number or a sorted list of thumb values on a step grid.
import { definePrimitive } from '../../core/index.ts';
import { createSliderApi, type SliderApi } from './createSliderApi.ts';
import { sliderSlots } from './sliderSlots.ts';
import { createSliderState, readValueOption, type SliderState, syncSliderState } from './sliderState.ts';

/**
 * Joins the state, api and slots under one definition. The value and defaultValue options use a
 * reader function because they may be a number or a list, which no plain type name covers. The
 * only agent action is setValue, which refuses while the slider is disabled or read-only; the
 * methods under internal are not listed.
 */
export const sliderPrimitive = definePrimitive<SliderState, SliderApi>({
  name: 'slider',
  options: {
    value: readValueOption,
    defaultValue: readValueOption,
    onValueChange: 'callback',
    onValueCommit: 'callback',
    min: 'number',
    max: 'number',
    step: 'number',
    largeStep: 'number',
    minStepsBetweenThumbs: 'number',
    orientation: 'string',
    disabled: 'boolean',
    readOnly: 'boolean',
    required: 'boolean',
    name: 'string',
    form: 'string',
    format: 'value',
    locale: 'string',
    controller: 'value',
    thumbInputId: 'string',
  },
  state: createSliderState,
  sync: syncSliderState,
  api: createSliderApi,
  slots: sliderSlots,
  controlled: ['value'],
  commits: ['value'],
  agent: { actions: ['setValue'] },
});
