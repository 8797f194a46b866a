// What the pointer and key halves of the slider share with its api.
import type { SliderState, SliderValue } from './sliderState.ts';

/** What the pointer and key halves share: moving one thumb and committing an interaction. */
export interface SliderMoves {
  state(): SliderState;
  locked(): boolean;
  /** Sets thumb i towards v; whether a change was accepted. */
  moveThumb(i: number, v: number, reason: string, event: Event): boolean;
  commit(start: SliderValue, reason: string, event: Event | undefined, thumb: number | null): void;
  focusThumb(i: number): void;
}
