// Keys on a thumb's range input: each handled key-down steps the thumb, and the key-up (or focus
// leaving) commits the run, so a held arrow reports one change per repeat and one commit.
import { isDisabled, isRtl } from '../../core/index.ts';
import type { SliderMoves } from './sliderMoves.ts';
import { rangeOf, type SliderValue, thumbBounds, thumbValueAt } from './sliderState.ts';
import { keyToStepIntent, stepValue } from './stepGrid.ts';

export function createSliderKeys(moves: SliderMoves) {
  let run: { start: SliderValue; thumb: number; event: Event } | undefined;

  const keydown = (event: KeyboardEvent, index: number, element: Element) => {
    const s = moves.state();
    if (isDisabled(s)) return;
    const control = element.closest('[data-slot="slider-control"]') ?? element;
    const intent = keyToStepIntent(event.key, { shift: event.shiftKey, orientation: s.orientation, rtl: isRtl(control) });
    if (!intent) return;
    event.preventDefault();
    if (s.readOnly) return;
    run ??= { start: s.value, thumb: index, event };
    run.event = event;
    const current = thumbValueAt(s, index);
    const target =
      intent.kind === 'lower'
        ? thumbBounds(s, index).lower
        : intent.kind === 'upper'
          ? thumbBounds(s, index).upper
          : stepValue(current, intent, rangeOf(s));
    moves.moveThumb(index, target, 'step-key', event);
  };

  const commitKeys = (event?: Event) => {
    const done = run;
    if (!done) return;
    run = undefined;
    moves.commit(done.start, 'step-key', event ?? done.event, done.thumb);
  };

  return { keydown, commitKeys };
}
