/*
 * Pins the exact inline style text for thumbs and the filled track, so the order of the
 * declarations and the spelling of each number count as much as the values.
 */
import { describe, expect, it } from 'vitest';
import { indicatorStyle, thumbStyle } from './sliderStyles.ts';

describe('placement styles', () => {
  // The styles are built while the table is declared, before any case runs. In the last row only
  // the outer percents matter: 66.6667 - 33.3333 is rounded to 33.3334, and the middle 50 is
  // ignored.
  it.each<[string, string, string]>([
    [
      'a horizontal thumb centres on its percent along the writing direction',
      thumbStyle(25, 'horizontal', undefined),
      'position:absolute;inset-inline:calc(25% - 50%) calc(50% - 25%);margin-inline:auto;justify-self:center;top:50%;translate:0 -50%;--slider-thumb-position:25%',
    ],
    [
      'a vertical thumb sits its percent from the bottom, above the others while dragged',
      thumbStyle(40, 'vertical', 2),
      'position:absolute;bottom:40%;left:50%;translate:-50% 50%;z-index:2;--slider-thumb-position:40%',
    ],
    [
      'a thumb without a percent sits at the start',
      thumbStyle(undefined, 'vertical', 1),
      'position:absolute;bottom:0%;left:50%;translate:-50% 50%;z-index:1;--slider-thumb-position:0%',
    ],
    [
      'a single value fills from the start',
      indicatorStyle([30], 'horizontal'),
      'position:absolute;inset-inline-start:0%;width:30%;top:0;bottom:0;--slider-indicator-start:0%;--slider-indicator-size:30%',
    ],
    [
      'a range fills between its first and last thumb, to four decimals',
      indicatorStyle([33.3333, 50, 66.6667], 'vertical'),
      'position:absolute;bottom:33.3333%;height:33.3334%;left:0;right:0;--slider-indicator-start:33.3333%;--slider-indicator-size:33.3334%',
    ],
  ])('%s', (_name, style, expected) => {
    expect(style).toBe(expected);
  });
});
