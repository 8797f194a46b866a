/*
 * Renders slider parts alone to a string, without a DOM, and checks the error each one throws.
 */
import type { ComponentType } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { SliderIndicator, SliderThumb, SliderThumbInput, SliderTrack } from './Slider.tsx';

describe('parts outside their slider', () => {
  // SliderThumbInput shares SliderThumb's message because both call useSlider; track and indicator
  // come from createPartComponents and are worded differently.
  it.each<[string, ComponentType, string]>([
    ['SliderThumb', SliderThumb, 'SliderThumb must be used inside <Slider>.'],
    ['SliderThumbInput', SliderThumbInput, 'SliderThumb must be used inside <Slider>.'],
    ['SliderTrack', SliderTrack, 'The slider track part must be used inside its root.'],
    ['SliderIndicator', SliderIndicator, 'The slider indicator part must be used inside its root.'],
  ])('%s throws', (_name, Part, message) => {
    expect(() => renderToString(<Part />)).toThrow(message);
  });
});
