// The slider's parts: what each writes on its element and what it listens to. A thumb hears
// only its own entry of the values, a thumb input its own and its neighbours', so a drag
// re-renders the moved thumb and at most three inputs.
import {
  type Attributes,
  bindFormControl,
  bindHiddenInput,
  defineSelection,
  isDisabled,
  leasePart,
  readPageLocale,
  type SlotDefinition,
} from '../../core/index.ts';
import type { SliderApi } from './createSliderApi.ts';
import { formValueOf, rangeOf, type SliderState, thumbBounds, thumbCount, thumbValueAt, valuesOf, valueText } from './sliderState.ts';
import { indicatorStyle, thumbStyle } from './sliderStyles.ts';
import { valuePercent } from './stepGrid.ts';

type Slot = SlotDefinition<SliderState, SliderApi>;
type SlotFactory = <T>(slots: T) => T;

/**
 * Flags are written as empty attributes or left undefined, never as "false", so a selector such as
 * [data-disabled] matches only when the flag is on.
 */
const flag = (on: boolean) => (on ? '' : undefined);

/**
 * By default dragging means that any thumb is active; the thumb slot passes its own answer, so
 * only the thumb being dragged is marked.
 */
function commonAttributes(s: SliderState, dragging = s.active !== null): Attributes {
  return {
    'data-orientation': s.orientation,
    'data-disabled': flag(isDisabled(s)),
    'data-readonly': flag(s.readOnly),
    'data-required': flag(s.required),
    'data-dragging': flag(dragging),
  };
}

function commonState(s: SliderState) {
  return {
    value: s.value,
    disabled: isDisabled(s),
    readOnly: s.readOnly,
    required: s.required,
    dragging: s.active !== null,
    orientation: s.orientation,
  };
}

/**
 * A key that is missing or not a number counts as thumb 0.
 */
const indexOf = (key: string) => Number(key) || 0;

// Hidden over its thumb's box: focusable and read by assistive technology, never seen or hit.
const THUMB_INPUT_STYLE =
  'position:absolute;inset:0;width:100%;height:100%;margin:0;padding:0;border:0;opacity:0;overflow:hidden;clip-path:inset(50%);white-space:nowrap;pointer-events:none';

const thumbSelection = defineSelection({ value: [], thumbValues: (c) => [c.key], last: (c) => [c.key] });
const thumbInputSelection = defineSelection({
  value: [],
  active: [],
  last: [],
  // The neighbours matter because they set this thumb's limits: when thumb 0 moves, the min of
  // thumb 1 may change too. The first thumb also asks for "-1" and the last for one past the end,
  // which have no entry.
  thumbValues: (c) => {
    const i = indexOf(c.key);
    return [String(i - 1), String(i), String(i + 1)];
  },
});

export function sliderSlots(slot: SlotFactory): Record<string, Slot> {
  return slot<Record<string, Slot>>({
    root: {
      role: 'group',
      state: commonState,
      // The group id appears only for a range whose first input was given an id from outside. A
      // single slider needs no id on its root, since its input carries the given one.
      attrs: (s, c) => ({
        ...commonAttributes(s),
        id: s.thumbInputId && thumbCount(s) > 1 ? `${c.id}-group` : undefined,
      }),
      // Connects the root to its form. Every callback reads the store or calls the api when it
      // runs, so the form sees the current value and not the one at binding time.
      bind(element, part) {
        readPageLocale(element, (locale) => part.store.set({ pageLocale: locale }));
        const api = part.api;
        return bindFormControl(element, {
          value: () => formValueOf(part.store.get().value as SliderState['value']),
          restore: (text: string) => api.internal.restore(text),
          submitted: () => api.internal.submitted(),
          reset: () => api.internal.reset(),
          disabled: (flag: boolean) => api.internal.setFormDisabled(flag),
        });
      },
    },
    control: {
      state: commonState,
      // Without touch-action none the browser may take a touch drag as scrolling and cancel the
      // pointer events.
      attrs: (s) => ({ ...commonAttributes(s), style: 'touch-action:none' }),
      on: {
        pointerdown(event, c) {
          if (c.el) c.api.internal.press(event as PointerEvent, c.el);
        },
      },
    },
    track: {
      state: commonState,
      attrs: (s) => ({ ...commonAttributes(s), style: 'position:relative' }),
    },
    indicator: {
      state: commonState,
      attrs: (s) => ({
        ...commonAttributes(s),
        style: indicatorStyle(
          valuesOf(s.value).map((v) => valuePercent(v, rangeOf(s))),
          s.orientation,
        ),
      }),
    },
    thumb: {
      props: { index: 'number' },
      selects: thumbSelection,
      state: (s, c) => {
        const index = indexOf(c.key);
        const thumbValue = thumbValueAt(s, index);
        return {
          disabled: isDisabled(s),
          readOnly: s.readOnly,
          required: s.required,
          dragging: s.active === index,
          orientation: s.orientation,
          index,
          thumbValue,
          percent: valuePercent(thumbValue, rangeOf(s)),
        };
      },
      attrs(s, c) {
        const index = indexOf(c.key);
        // Thumbs can overlap, so the dragged one lies on top and the last moved one stays above
        // the rest after the drag.
        const z = s.active === index ? 2 : s.last === index ? 1 : undefined;
        return {
          ...commonAttributes(s, s.active === index),
          'data-index': String(index),
          style: thumbStyle(valuePercent(thumbValueAt(s, index), rangeOf(s)), s.orientation, z),
        };
      },
    },
    'thumb-input': {
      role: 'slider',
      props: { index: 'number' },
      selects: thumbInputSelection,
      // The limits written are the thumb's own bounds and not the slider's whole range, so
      // assistive technology announces how far this thumb can go between its neighbours.
      attrs(s, c) {
        const index = indexOf(c.key);
        const { lower, upper } = thumbBounds(s, index);
        const value = thumbValueAt(s, index);
        const disabled = isDisabled(s);
        return {
          type: 'range',
          id: c.api.internal.thumbInputId(index),
          min: String(lower),
          max: String(upper),
          step: String(s.step),
          value: String(value),
          'aria-valuetext': valueText(s, value),
          'aria-orientation': s.orientation,
          disabled: flag(disabled),
          'data-disabled': flag(disabled),
          'aria-readonly': s.readOnly ? 'true' : undefined,
          'data-readonly': flag(s.readOnly),
          style: THUMB_INPUT_STYLE,
        };
      },
      on: {
        keydown(event, c) {
          if (c.el) c.api.internal.keydown(event as KeyboardEvent, indexOf(c.key), c.el);
        },
        keyup: (event, c) => c.api.internal.commitKeys(event),
        // Leaving the thumb also ends a run whose key-up never arrives here. No event is passed,
        // so the commit carries the run's last key-down; if the key-up has already committed, this
        // does nothing.
        focusout: (_event, c) => c.api.internal.commitKeys(),
      },
      bind(element, part) {
        const input = element as HTMLInputElement;
        const index = indexOf(part.key);
        const sync = () => part.api.internal.syncInput(input, index);
        // Listened to here, not through the framework: a framework may drop an "input" whose
        // value was set by script, and that is how assistive technology adjusts a range.
        const onInput = (event: Event) => {
          // A handler that prevented the event has taken it over, so the slider leaves the value
          // alone.
          if (event.defaultPrevented) return;
          part.api.internal.adjust(index, input.valueAsNumber, event);
          // The browser has already changed the input by now. If the slider refused the value or
          // settled on another, this writes the state back: with a read-only slider at 40, an
          // input set to 41 returns to 40.
          sync();
        };
        input.addEventListener('input', onInput);
        sync();
        const release = leasePart(part, sync);
        return () => {
          input.removeEventListener('input', onInput);
          release();
        };
      },
    },
    value: {
      role: 'status',
      state: (s) => ({
        ...commonState(s),
        text: valuesOf(s.value)
          .map((v) => valueText(s, v))
          .join(' – '),
      }),
      // The for attribute names every thumb input whose value feeds this text. A status element is
      // a polite live region by default, so aria-live is switched off; otherwise each step could
      // be announced here as well as by the thumb.
      attrs: (s, c) => ({
        ...commonAttributes(s),
        for: valuesOf(s.value)
          .map((_v, i) => c.api.internal.thumbInputId(i))
          .join(' '),
        'aria-live': 'off',
      }),
    },
    input: {
      attrs: (s) => ({
        type: 'hidden',
        name: s.name,
        value: formValueOf(s.value),
        form: s.form,
        disabled: flag(s.disabled),
      }),
      // A hidden input cannot take focus, so a request to focus it goes to the first thumb. The
      // value is read from the store on each call, and reset goes through the same api method that
      // the root uses.
      bind(element, part) {
        const api = part.api;
        const store = part.store;
        return bindHiddenInput(element as HTMLInputElement, {
          value: () => formValueOf((store.get() as unknown as SliderState).value),
          subscribe: (fn) => store.subscribe(fn),
          focus: () => api.focus(0),
          reset: () => api.internal.reset(),
          disabled: (flag) => api.internal.setFormDisabled(flag),
        });
      },
    },
  });
}
