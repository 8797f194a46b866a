// The slider: one value or a range of thumbs on a step grid.
export { createSliderApi, type SliderApi, type SliderInternals } from './createSliderApi.ts';
export { formatLocaleNumber, numberFormatOptionsForStep, parseRatio } from './formatNumber.ts';
export {
  Slider,
  SliderContext,
  type SliderContextValue,
  SliderControl,
  SliderIndicator,
  SliderInput,
  type SliderProps,
  SliderThumb,
  SliderThumbInput,
  type SliderThumbProps,
  SliderTrack,
  SliderValue,
} from './Slider.tsx';
export { sliderPrimitive } from './sliderPrimitive.ts';
export type { SliderFormat, SliderState, SliderValue as SliderValueType } from './sliderState.ts';
export { indicatorStyle, thumbStyle } from './sliderStyles.ts';
export {
  decimals,
  keyToStepIntent,
  maxOnStepGrid,
  nearestThumb,
  pointerToValue,
  type SliderOrientation,
  type SliderRange,
  type StepIntent,
  setThumb,
  snapToStep,
  stepFrom,
  stepValue,
  thumbBounds,
  valuePercent,
} from './stepGrid.ts';
