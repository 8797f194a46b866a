// Where the thumbs and the indicator sit, as inline style text: a thumb's centre at its percent
// of the track in the writing direction (from the bottom when vertical).
import { roundTo, type SliderOrientation } from './stepGrid.ts';

const styleText = (pairs: [string, string | undefined][]) =>
  pairs
    .filter((pair): pair is [string, string] => pair[1] !== undefined)
    .map(([name, value]) => `${name}:${value}`)
    .join(';');

export function thumbStyle(percent: number | undefined, orientation: SliderOrientation, zIndex: number | undefined): string {
  const p = `${percent ?? 0}%`;
  const z = zIndex === undefined ? undefined : String(zIndex);
  if (orientation === 'vertical') {
    return styleText([
      ['position', 'absolute'],
      ['bottom', p],
      ['left', '50%'],
      ['translate', '-50% 50%'],
      ['z-index', z],
      ['--slider-thumb-position', p],
    ]);
  }
  return styleText([
    ['position', 'absolute'],
    ['inset-inline', `calc(${p} - 50%) calc(50% - ${p})`],
    ['margin-inline', 'auto'],
    ['justify-self', 'center'],
    ['top', '50%'],
    ['translate', '0 -50%'],
    ['z-index', z],
    ['--slider-thumb-position', p],
  ]);
}

/** The filled part of the track: from the first thumb of a range (else the start) to the last. */
export function indicatorStyle(percents: readonly number[], orientation: SliderOrientation): string {
  const start = percents.length >= 2 ? percents[0] : 0;
  const end = percents.length > 0 ? percents[percents.length - 1] : 0;
  const size = roundTo(end - start, 4);
  const placed: [string, string][] =
    orientation === 'vertical'
      ? [
          ['bottom', `${start}%`],
          ['height', `${size}%`],
          ['left', '0'],
          ['right', '0'],
        ]
      : [
          ['inset-inline-start', `${start}%`],
          ['width', `${size}%`],
          ['top', '0'],
          ['bottom', '0'],
        ];
  return styleText([
    ['position', 'absolute'],
    ...placed,
    ['--slider-indicator-start', `${start}%`],
    ['--slider-indicator-size', `${size}%`],
  ]);
}
