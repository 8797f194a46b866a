// The select's options and what groups them: items, their text and indicator, groups with
// their labels, and separators.
import {
  defineSelection,
  directAttributes,
  escapeIdPart,
  holdListEntry,
  liveAttributes,
  type Part,
  type SlotDefinition,
  startEnterTransition,
} from '../../core/index.ts';
import type { SelectApi } from './createSelectApi.ts';
import { type ItemTextState, itemTextState, writeSegments } from './itemTextState.ts';
import { positionInSetAttributes } from './positionInSetAttributes.ts';
import { initialSelectState, type SelectState, selectOptionId, usesVirtualFocus } from './selectState.ts';

type Slot = SlotDefinition<SelectState, SelectApi>;
type SlotFactory = <T>(slots: T) => T;
type Props = Record<string, unknown>;

/**
 * An empty string puts the attribute on the element without a value; undefined leaves it off.
 */
const flag = (on: boolean) => (on ? '' : undefined);

/** Every state key an option ignores: it re-renders only for its own highlight and listing entry. */
export const SELECT_ITEM_IGNORED_KEYS: readonly string[] = Object.keys({ ...initialSelectState({}), payload: undefined }).filter(
  (key) => key !== 'highlighted' && key !== 'listing',
);

/**
 * The two named entries narrow a change to the option's own key, so moving the highlight concerns
 * the option that loses it and the one that gains it. The ignored keys map to empty lists. They
 * are derived from the initial state, so a key added there is ignored by options until the filter
 * above lets it through.
 */
const itemSelection = defineSelection({
  highlighted: (c) => [c.key],
  listing: (c) => [c.key],
  ...Object.fromEntries(SELECT_ITEM_IGNORED_KEYS.map((key) => [key, []])),
});

/** What the list engine reads of an option, from its current props. */
export function selectItemRecord(props: Props) {
  // A label, group or index of the wrong type becomes undefined, and disabled needs a literal
  // true. The value and keywords pass through unchecked.
  return {
    value: props.value,
    label: typeof props.label === 'string' ? props.label : undefined,
    keywords: props.keywords as readonly string[] | undefined,
    disabled: props.disabled === true,
    group: typeof props.group === 'string' ? props.group : undefined,
    index: typeof props.index === 'number' ? props.index : undefined,
  };
}

/**
 * Registers a function instead of a finished record, so the list reads the props at the time it
 * asks. An option that is already selected when it binds also queues a label update. The returned
 * function takes the option out of the list again.
 */
function registerSelectItem(element: Element, part: Part<SelectApi>): () => void {
  const internal = part.api.internal;
  const unregister = internal.listbox.register(part.key, element, () => selectItemRecord(part.props));
  if (internal.selection.isSelected(part.key, part.props.value)) internal.selection.queueLabels();
  return unregister;
}

/**
 * Goes through the shared cache under the part's key, so an unchanged text and query give back the
 * same object. The writer of item-text depends on that to tell whether it has to touch the DOM.
 */
function textState(c: { key: string; props: Props; api: SelectApi }): ItemTextState {
  const internal = c.api.internal;
  const text = typeof c.props.text === 'string' ? c.props.text : '';
  return itemTextState(internal.matchCache, c.key, text, internal.matchMode(), internal.matchQuery());
}

/**
 * Asks the selection model, not the state passed to the slot. Options ignore the state's value
 * key, so a selection change reaches them through their listing entry, which carries the selected
 * mark.
 */
const isSelected = (c: { key: string; props: Props; api: SelectApi }) => c.api.internal.selection.isSelected(c.key, c.props.value);

export function selectItemSlots(slot: SlotFactory): Record<string, Slot> {
  return slot<Record<string, Slot>>({
    item: {
      role: 'option',
      props: {
        label: 'string',
        disabled: 'boolean',
        index: 'number',
        value: 'key',
        keywords: 'value',
        group: { kind: 'string', from: 'group.id' },
      },
      selects: itemSelection,
      state: (s, c) => ({ highlighted: s.highlighted === c.key, selected: isSelected(c), disabled: c.props.disabled === true }),
      // A listing code that starts with "-" hides the option. One without an entry yet reads as an
      // empty code and stays visible.
      attrs(s, c) {
        const selected = isSelected(c);
        const disabled = c.props.disabled === true;
        return {
          id: selectOptionId(c.id, c.key),
          tabindex: '-1',
          'aria-selected': String(selected),
          'aria-disabled': disabled ? 'true' : undefined,
          // Counting the options walks the list: only options that show their place pay for it.
          ...(typeof c.props.index === 'number' ? positionInSetAttributes(c.props.index, c.api.internal.listbox.entries().length) : {}),
          hidden: flag((s.listing[c.key] ?? '').startsWith('-')),
          'data-selected': flag(selected),
          'data-disabled': flag(disabled),
        };
      },
      direct: directAttributes(['hidden']),
      live: liveAttributes((s, c) => ({ 'data-highlighted': flag(s.highlighted === c.key) })),
      on: {
        pointermove: (event, c) => c.api.internal.hover(c.key, event as PointerEvent),
        // With virtual focus the options must not take DOM focus when pressed. Browsers move focus
        // on mousedown, so that event is handled below as well as this one. The mode is read from
        // the store at the time of the press.
        pointerdown(event, c) {
          if (usesVirtualFocus(c.store.get() as SelectState)) c.api.internal.keepFocusOnPress(event, c.el);
        },
        mousedown(event, c) {
          if (usesVirtualFocus(c.store.get() as SelectState)) c.api.internal.keepFocusOnPress(event, c.el);
        },
      },
      press: (c, event) => c.api.internal.choose(c.key, event),
      bind: registerSelectItem,
    },
    'item-text': {
      props: { text: 'string', write: 'boolean', id: 'id' },
      // Spreads into a new object, so the cached state itself is not handed out; the segments
      // array is still the shared one.
      state: (_s, c) => ({ ...textState(c) }),
      attrs: (_s, c) => ({ 'data-matched': flag(textState(c).matched) }),
      // With write set, the part fills the element itself on store changes, so the runs can change
      // without a render. Without it, the element's children are left alone.
      bind(element, part) {
        if (part.props.write !== true) return undefined;
        let shown: ItemTextState | undefined;
        const write = () => {
          const state = textState(part);
          if (state === shown) return;
          shown = state;
          writeSegments(element, state.segments);
        };
        // Writes once at bind, so a query that is already there shows its marks without waiting
        // for the next store change.
        write();
        const stop = part.store.subscribe(write);
        // Unsubscribes first, then puts the plain label back, so no marks stay behind in the
        // element.
        return () => {
          stop();
          element.textContent = typeof part.props.text === 'string' ? part.props.text : '';
        };
      },
    },
    'item-indicator': {
      props: { item: { kind: 'string', from: 'item.id', required: true }, keepMounted: 'boolean', id: 'id' },
      state: (_s, c) => ({ selected: c.api.internal.selection.isSelected(String(c.props.item)) }),
      attrs: (_s, c) => ({ 'aria-hidden': 'true', 'data-selected': flag(c.api.internal.selection.isSelected(String(c.props.item))) }),
      // Unmounted while its option is unselected, unless keepMounted asks for it to stay;
      // data-selected then tells the two cases apart.
      present: (_s, c) => c.props.keepMounted === true || c.api.internal.selection.isSelected(String(c.props.item)),
      bind(element, part) {
        // A kept indicator can bind while unselected, and then there is no entrance to animate.
        if (!part.api.internal.selection.isSelected(String(part.props.item))) return undefined;
        return startEnterTransition(element);
      },
    },
    group: {
      role: 'group',
      props: { id: 'id' },
      // Points at a label only while one is held in groupLabels, so the reference never names an
      // id that no label claimed. The id is built exactly as group-label builds its own; change
      // both together. The group hides when the list reports no match in it.
      attrs: (s, c) => ({
        'aria-labelledby': s.groupLabels.includes(c.key) ? `${c.id}-group-${escapeIdPart(c.key)}` : undefined,
        hidden: flag(!c.api.internal.listbox.groupMatches(c.key)),
      }),
    },
    'group-label': {
      props: { id: { kind: 'string', from: 'group.id', required: true }, group: { kind: 'string', from: 'group.id', required: true } },
      attrs: (_s, c) => ({ id: `${c.id}-group-${escapeIdPart(c.props.group ?? c.key)}` }),
      // Enters the group's key in groupLabels while the label is bound. It has to be the same key
      // the group looks up, or the group stays unnamed.
      bind: (_element, part) => holdListEntry(part.store, 'groupLabels', String(part.props.group ?? part.key)),
    },
    separator: {
      role: 'none',
      // Separators hide during a search when the state has no items. A query of spaces alone does
      // not count as a search.
      attrs: (s, c) => ({
        'aria-hidden': 'true',
        hidden: flag(!s.items && c.api.internal.filterQuery().trim() !== ''),
      }),
    },
  });
}
