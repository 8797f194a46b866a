// What the slider does: every move of a thumb goes through one change road with its reason and
// thumb, and every finished interaction (a drag, a run of keys, an assistive adjustment) commits.
import {
  type ChangeRequest,
  createChangeHandler,
  createCommitHandler,
  createDragSession,
  deriveFromOptions,
  deriveFromState,
  focusWithoutScroll,
  isDisabled,
  type PrimitiveContext,
  redispatchInputEvents,
  sameValue,
} from '../../core/index.ts';
import { parseRatio } from './formatNumber.ts';
import { createSliderKeys } from './sliderKeys.ts';
import type { SliderMoves } from './sliderMoves.ts';
import { createSliderPointer } from './sliderPointer.ts';
import {
  thumbBounds as boundsOf,
  formValueOf,
  normalizeValue,
  rangeOf,
  rangeOfOptions,
  type SliderState,
  type SliderValue,
  shaped,
  thumbValueAt,
  thumbValuesOf,
  valuesOf,
} from './sliderState.ts';
import { setThumb } from './stepGrid.ts';

/**
 * Entry points that the slider's parts and its form glue call. A drag goes begin, then any number
 * of move, then end; move and end do nothing without a begin, and press runs all three from a real
 * pointer. Key steps build up until commitKeys, while adjust moves and commits in one call.
 */
export interface SliderInternals {
  press(event: PointerEvent, control: Element): void;
  begin(pointerValue: number, thumb: number | null, event: Event): number | null;
  move(pointerValue: number, event: Event): void;
  end(event: Event): void;
  adjust(index: number, value: number, event: Event): void;
  keydown(event: KeyboardEvent, index: number, element: Element): void;
  commitKeys(event?: Event): void;
  reset(): void;
  restore(text: string): void;
  setFormDisabled(flag: boolean): void;
  submitted(): string | null;
  syncInput(input: HTMLInputElement, index: number): void;
  thumbInputId(index: number): string;
}

export interface SliderApi {
  getValue(): SliderValue;
  setValue(value: SliderValue, details?: { reason?: string; event?: Event }): boolean;
  focus(index?: number): void;
  internal: SliderInternals;
}

export function createSliderApi(context: PrimitiveContext<SliderState>): SliderApi {
  const { store } = context;
  const change = createChangeHandler(context as unknown as PrimitiveContext);
  const commitValue = createCommitHandler(context as unknown as PrimitiveContext);
  // Hands the session's cancel to onDestroy, so destroying the slider also ends a drag in
  // progress.
  const drags = createDragSession((cancel) => context.onDestroy(cancel));

  // A narrowed range pulls the thumbs of an uncontrolled slider inside it.
  deriveFromOptions(context, ['value'], (patch, state, options) => {
    // A controlled value belongs to the caller and is not corrected here.
    if (options.value !== undefined) return undefined;
    // Lays the patch over the state, so a value changed in the same pass is the one that gets
    // normalized.
    const next = { ...state, ...patch } as unknown as SliderState;
    const normal = normalizeValue(next.value, rangeOfOptions(options));
    return sameValue(normal, next.value) ? undefined : { value: normal };
  });
  // The per-thumb map the parts listen to, rebuilt only for a new value.
  let built: { value: SliderValue; map: Readonly<Record<string, number>> } | undefined;
  // Keeps the map in step with value: for [20, 80] entry 0 must be 20 and entry 1 must be 80. When
  // the state's map is behind but this value was already expanded, the map in built is handed back
  // instead of a new equal one.
  deriveFromState(context, ['thumbValues'], (raw) => {
    const s = raw as unknown as SliderState;
    const values = valuesOf(s.value);
    const map = s.thumbValues;
    if (Object.keys(map).length === values.length && values.every((v, i) => map[i] === v)) return undefined;
    if (!built || !sameValue(built.value, s.value)) built = { value: s.value, map: thumbValuesOf(s.value) };
    return { thumbValues: built.map };
  });

  const state = () => store.get();
  const locked = () => isDisabled(state()) || state().readOnly;
  const hiddenInput = () => context.element('input');
  const inputOf = (i: number) => context.element('thumb-input', String(i)) as HTMLElement | undefined;

  // Both moveThumb and setAll work on plain lists and end here, so the list is fitted to the
  // current value in one place.
  const offer = (next: readonly number[], request: ChangeRequest & { thumb: number | null }) =>
    change('value', shaped(next, state().value), request);

  const moves: SliderMoves = {
    state,
    locked,
    moveThumb(i, v, reason, event) {
      const values = valuesOf(state().value);
      const next = setThumb(values, i, v, rangeOf(state()));
      // An identity test: it counts on setThumb returning the very array it was given when the
      // thumb stays put, and then no request goes out.
      if (next === values) return false;
      const accepted = offer(next, { reason, event, thumb: i });
      if (!accepted) return false;
      // Recorded only for an accepted move. The thumb slot uses it to keep the last moved thumb
      // above the others.
      store.set({ last: i });
      const input = hiddenInput();
      // An accessibility adjustment begins with an input event on the thumb's own input, so no
      // second one is sent from the hidden input.
      if (input && reason !== 'accessibility-adjust') redispatchInputEvents(input, ['input']);
      return true;
    },
    // Compares the value with the one the interaction began at, so a drag from 40 to 55 and back
    // to 40 commits nothing.
    commit(start, reason, event, thumb) {
      const now = state().value;
      if (sameValue(now, start)) return;
      commitValue('value', now, { reason, event, thumb });
      const input = hiddenInput();
      if (input && reason !== 'accessibility-adjust') redispatchInputEvents(input, ['change']);
    },
    focusThumb: (i) => focusWithoutScroll(inputOf(i)),
  };

  const pointer = createSliderPointer(context, moves, drags);
  const keys = createSliderKeys(moves);

  // A slider locked mid-drag ends the drag, which commits what it reached.
  store.subscribe(() => {
    if (state().active !== null && locked()) drags.cancel();
  });

  /** Sets the thumbs in order, each bounded by the one set before it and the one given after it. */
  const setAll = (value: SliderValue, reason: string, event: Event | undefined) => {
    const given = valuesOf(normalizeValue(value, rangeOf(state())));
    if (given.length === 0) return false;
    let next = given;
    for (let i = 0; i < next.length; i++) next = setThumb(next, i, next[i], rangeOf(state()));
    // Compared after bounding, so a request that lands on the present values returns false and
    // sends no change.
    if (sameValue(next, valuesOf(state().value))) return false;
    return offer(next, { reason, event, thumb: null });
  };

  return {
    getValue: () => state().value,
    setValue(value, { reason = 'imperative', event } = {}) {
      if (locked()) return false;
      return setAll(value, reason, event);
    },
    focus(index = 0) {
      moves.focusThumb(index);
    },
    internal: {
      press: pointer.press,
      begin: pointer.begin,
      move: pointer.move,
      end: pointer.end,
      keydown: keys.keydown,
      commitKeys: keys.commitKeys,
      adjust(index, value, event) {
        // A cleared or unreadable input gives NaN, which stops here. After a refusal the thumb
        // input's own sync puts the state's value back.
        if (state().readOnly || !Number.isFinite(value)) return;
        // Taken before the move, because commit needs the earlier value to see a difference. A
        // refused move leaves both equal and commits nothing.
        const start = state().value;
        moves.moveThumb(index, value, 'accessibility-adjust', event);
        moves.commit(start, 'accessibility-adjust', event, index);
      },
      reset() {
        const options = context.options();
        if (options.value !== undefined && options.defaultValue === undefined) return;
        change('value', state().initial, { reason: 'reset', thumb: null });
      },
      restore(text) {
        const numbers = parseRatio(text);
        if (!numbers) return;
        // A single slider takes the first number, so "20/80" restores as 20. This calls setAll
        // directly, so unlike setValue it also works while the slider is disabled or read-only.
        setAll(typeof state().value === 'number' ? numbers[0] : numbers, 'restore', undefined);
      },
      setFormDisabled(flag) {
        store.set({ formDisabled: flag });
      },
      // Without a name the slider submits nothing.
      submitted: () => (state().name ? formValueOf(state().value) : null),
      syncInput(input, index) {
        const s = state();
        const { lower, upper } = boundsOf(s, index);
        const write = (name: 'min' | 'max' | 'value', text: string) => {
          if (input[name] !== text) input[name] = text;
        };
        // The limits must be written before the value, because a range input clamps its value to
        // the limits it has at that moment. Going from a maximum of 50 to 100 with value 80,
        // writing the value first would leave 50.
        write('min', String(lower));
        write('max', String(upper));
        write('value', String(thumbValueAt(s, index)));
      },
      thumbInputId(index) {
        const s = state();
        // The given id goes to the first thumb alone; the others derive theirs from the slider's
        // id, which keeps ids unique in a range.
        return index === 0 && s.thumbInputId ? s.thumbInputId : `${context.id}-thumb-${index}`;
      },
    },
  };
}
