// A press on the slider's control and the drag that follows: the pressed thumb (or the one
// nearest a track press) follows the pointer; thumbs sharing a value wait for the first move's
// direction to tell which of them goes.
import { type DragSession, isRtl, type PrimitiveContext } from '../../core/index.ts';
import type { SliderMoves } from './sliderMoves.ts';
import { rangeOf, type SliderState, type SliderValue, valuesOf } from './sliderState.ts';
import { nearestThumb, pickFromStack, pointerToValue, stackOf } from './stepGrid.ts';

/**
 * One interaction from begin to end. While chosen is null, the thumbs in stack share a value and
 * none has been picked; start is what commit compares against.
 */
interface DragRecord {
  chosen: number | null;
  stack: number[];
  offset: number;
  start: SliderValue;
  reason: string;
  event: Event;
}

export function createSliderPointer(context: PrimitiveContext<SliderState>, moves: SliderMoves, drags: DragSession) {
  const { store } = context;
  let record: DragRecord | undefined;

  const begin = (pointerValue: number, thumb: number | null, event: Event): number | null => {
    const values = valuesOf(moves.state().value);
    if (values.length === 0) return null;
    let chosen: number | null;
    let stack: number[];
    let offset = 0;
    if (thumb !== null && thumb < values.length) {
      stack = stackOf(values, thumb);
      // A thumb alone at its value is chosen at once; otherwise the choice waits for move.
      chosen = stack.length === 1 ? thumb : null;
      // The thumb keeps its distance from the pointer.
      offset = pointerValue - values[thumb];
    } else {
      ({ index: chosen, stack } = nearestThumb(values, pointerValue));
    }
    record = { chosen, stack, offset, start: moves.state().value, reason: 'track-press', event };
    // Only a press on the track moves a thumb at once. The record above already holds the earlier
    // value, so this jump counts towards the commit.
    if (thumb === null && chosen !== null) moves.moveThumb(chosen, pointerValue, 'track-press', event);
    const focused = chosen ?? stack[0];
    store.set({ active: focused });
    moves.focusThumb(focused);
    return focused;
  };

  const move = (pointerValue: number, event: Event) => {
    const drag = record;
    if (!drag) return;
    // A thumb at 40 pressed at 42 has an offset of 2, so a pointer at 52 aims for 50 and the thumb
    // does not jump on the first move.
    const target = pointerValue - drag.offset;
    if (drag.chosen === null) {
      const picked = pickFromStack(valuesOf(moves.state().value), drag.stack, target);
      if (picked === null) return;
      drag.chosen = picked;
      moves.focusThumb(picked);
      store.set({ active: picked });
    }
    // The reason stays track-press until a move is accepted, so a press without movement commits
    // under that name.
    if (moves.moveThumb(drag.chosen, target, 'drag', event)) {
      drag.reason = 'drag';
      drag.event = event;
    }
  };

  const end = (event: Event) => {
    const drag = record;
    if (!drag) return;
    // Cleared before the store update and the commit, so an end called again from either finds no
    // record and cannot commit twice.
    record = undefined;
    store.set({ active: null });
    moves.commit(drag.start, drag.reason, event, drag.chosen);
  };

  const press = (event: PointerEvent, control: Element) => {
    if (!drags.accepts(event) || moves.locked() || record) return;
    const s = moves.state();
    // The box and direction are measured once per press, while valueAt reads the range anew for
    // each move.
    const box = (context.element('track') ?? control).getBoundingClientRect();
    const placement = { orientation: s.orientation, rtl: isRtl(control) };
    const valueAt = (x: number, y: number) => pointerToValue({ x, y }, box, placement, rangeOf(moves.state()));
    const thumbEl = (event.target as Element | null)?.closest?.('[data-slot="slider-thumb"]');
    // Null means a press on the track. A thumb without a readable data-index counts as thumb 0.
    const thumb = thumbEl && control.contains(thumbEl) ? Number(thumbEl.getAttribute('data-index')) || 0 : null;
    event.preventDefault();
    // Without thumbs there is nothing to drag, so no session starts.
    if (begin(valueAt(event.clientX, event.clientY), thumb, event) === null) return;
    drags.start(control, event, {
      onMove: (m) => move(valueAt(m.x, m.y), m.event),
      onEnd: (e) => end(e),
    });
  };

  return { press, begin, move, end };
}
