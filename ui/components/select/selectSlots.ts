// The select's parts around its options: what each writes on its element and how it reacts.
import {
  type Attributes,
  accessibleName,
  batchStoreWrite,
  bindFormControl,
  bindHiddenInput,
  connectedParts,
  contentAttributes,
  directAttributes,
  formatLabelList,
  isOwnSlotTarget,
  linkLabelsToControl,
  liveAttributes,
  localeOf,
  nativeRequiredMessage,
  onPartPropsChange,
  openStateAttributes,
  type Part,
  placementOptions,
  popupResetStyles,
  raiseFlag,
  readPageLocale,
  resolveAnchor,
  resolvePendingFlag,
  type SlotDefinition,
  VISUALLY_HIDDEN_STYLE,
} from '../../core/index.ts';
import type { SelectApi } from './createSelectApi.ts';
import { selectItemSlots } from './selectItemSlots.ts';
import { hasSelection, isSelectDisabled, type SelectState } from './selectState.ts';
import { stashChildren } from './stashChildren.ts';

type Slot = SlotDefinition<SelectState, SelectApi>;
type SlotFactory = <T>(slots: T) => T;
type Context = { id: string; api: SelectApi };

/**
 * An empty string is how HTML writes a boolean attribute that is present; undefined stands for
 * leaving it out. ARIA attributes need the literal word instead, hence `ariaFlag`.
 */
const flag = (on: boolean) => (on ? '' : undefined);
const ariaFlag = (on: boolean) => (on ? 'true' : undefined);

/**
 * Shared by the root, the label and the trigger, so styles can test the same attributes on each of
 * them. Disabled here covers both the select's own option and a disabling that comes from the
 * form.
 */
export function selectStateAttributes(s: SelectState): Attributes {
  return { 'data-disabled': flag(isSelectDisabled(s)), 'data-readonly': flag(s.readOnly), 'data-required': flag(s.required) };
}

/** What names the listbox: the label part, else the trigger's name while open, else the trigger. */
export function selectListLabelAttributes(s: SelectState, c: Context): Attributes {
  if (s.labeled === true) return { 'aria-labelledby': `${c.id}-label` };
  // Only a settled false leads to the name as text. Null means it is not yet known whether a label
  // part exists, and it falls through to the trigger's id, as an empty name does.
  if (s.open && s.labeled === false) {
    const trigger = c.api.internal.triggerElement();
    const name = trigger ? accessibleName(trigger) : '';
    if (name) return { 'aria-label': name };
  }
  return { 'aria-labelledby': `${c.id}-trigger` };
}

/** The text the hidden form field holds: the selected key, or the keys joined by ",". */
/** What the content and the list hand their render props: the same for both. */
function listRenderState(s: SelectState, c: Context) {
  return {
    open: s.open,
    presentation: s.presentation,
    multiple: s.multiple,
    items: c.api.internal.listbox.visibleData()?.list ?? [],
    status: s.status,
  };
}

/**
 * Reads the store and the selection at call time, so the one callback stays right after `multiple`
 * or the selection changes. With nothing selected both modes give an empty string.
 */
function formText(part: Part<SelectApi>): string {
  const keys = part.api.internal.selection.keys();
  return part.store.get().multiple ? keys.join(',') : (keys[0] ?? '');
}

/** The list element, else the content, as the element a combobox controls. */
const controlledId = (s: SelectState, id: string) => (s.listed ? `${id}-list` : `${id}-content`);

/**
 * Connects the content element to loading, placement and focus for as long as it is mounted. The
 * work is split in two: what lasts for the whole mount, and `bindAs`, which is undone and run
 * again when the presentation changes. The returned cleanup releases both.
 */
function bindSelectContent(element: Element, part: Part<SelectApi>): () => void {
  const el = element as HTMLElement;
  const { store } = part;
  const internal = part.api.internal;
  batchStoreWrite(store, (patch) => {
    patch.settled = true;
  });
  const unbindLoad = internal.loadMore.bind(el);
  // Undefined unless the part asks for alignment and an aligned anchor is found. Both `anchor` and
  // `position` ask it again at each call, so the answer follows the current props and selection.
  const aligned = () => (part.props.alignItemWithTrigger === true ? internal.alignedAnchor(el) : undefined);
  const bindAs = () => {
    const config = {
      // Tried in order: the element the `anchor` prop selects, the aligned anchor, then the
      // trigger. A selector that finds nothing gives undefined and moves on to the next choice.
      anchor: () => {
        const selector = part.props.anchor;
        if (typeof selector === 'string' && selector) {
          const found = resolveAnchor(el, selector, () => undefined);
          if (found) return found as Element;
        }
        return (aligned() as Element | undefined) ?? internal.triggerElement();
      },
      position: () => {
        const props = part.props as Record<string, never>;
        // Aligned content starts exactly at its anchor, so the side, alignment and offset props
        // are left out and both offsets are 0. Otherwise the props are used, with a gap of 4 among
        // the defaults.
        if (aligned())
          return placementOptions({ side: 'bottom', align: 'start', sideOffset: 0, alignOffset: 0 }, {}, internal.arrowElement());
        return {
          ...placementOptions(props, { side: 'bottom', align: 'start', sideOffset: 4, alignOffset: 0 }, internal.arrowElement()),
          collisionPadding: props.collisionPadding,
          arrowPadding: props.arrowPadding,
        };
      },
      // The getters above read `part.props` when called, so following a props change is enough to
      // place the content anew without binding again.
      rendered: (follow: () => void) => onPartPropsChange(part, follow),
      initialFocus: () => internal.initialFocus(),
    };
    popupResetStyles.bind(el);
    // A presentation, where the select has one, takes the whole binding over from the plain popup.
    // With neither, an empty function keeps `unbind` callable.
    return internal.presentation ? internal.presentation.bind(el, config) : (internal.popup?.bind(el, config) ?? (() => {}));
  };
  // The store notifies on changes of other fields too, such as the query. Remembering the bound
  // presentation keeps those from tearing the popup down and building it again.
  let presented = store.get().presentation;
  let unbind = bindAs();
  const stopPresentation = store.subscribe(() => {
    if (store.get().presentation === presented) return;
    // Updated before the rebinding, so that a store write made during it re-enters this listener
    // and returns at once instead of rebinding again.
    presented = store.get().presentation;
    // The old binding goes before the new one comes, so two of them never hold the same element.
    unbind();
    unbind = bindAs();
  });
  return () => {
    // Stopped first: a store write during the rest of the cleanup could otherwise bind an element
    // that is on its way out.
    stopPresentation();
    unbind();
    unbindLoad();
    batchStoreWrite(store, (patch) => {
      patch.settled = false;
    });
  };
}

/**
 * Builds the table of parts by name. `attrs` and `state` work from the store and the context,
 * `bind` owns what lasts as long as the element and returns its cleanup, and the event handlers
 * pass the work on to `api.internal`. Parts learn of each other through store flags such as
 * `labeled`, `listed` and `searchable`, not by direct reference.
 */
export function selectSlots(slot: SlotFactory): Record<string, Slot> {
  return slot<Record<string, Slot>>({
    root: {
      attrs: (s) => ({ ...selectStateAttributes(s), ...openStateAttributes(s.open) }),
      bind(element, part) {
        const { store } = part;
        const internal = part.api.internal;
        const release = bindFormControl(element, {
          value: () => {
            // With several values the form gets the array of keys, even for a single one: `['a']`.
            // Otherwise it gets the bare key `'a'`, or null when nothing is selected.
            const keys = internal.selection.keys();
            return store.get().multiple ? keys : (keys[0] ?? null);
          },
          name: () => store.get().name,
          // The array of keys as JSON in both modes, so a key with a comma or a quote in it comes
          // through intact.
          state: () => JSON.stringify(internal.selection.keys()),
          restore: (text: string) => internal.restore(text),
          valueMissing: () => store.get().required && internal.selection.keys().length === 0,
          message: () => nativeRequiredMessage('select'),
          anchor: () => internal.triggerElement(),
          focus: () => internal.focusTrigger(),
          reset: () => internal.reset(),
          // The parameter hides the module's `flag` helper inside this callback.
          disabled: (flag: boolean) => internal.setFormDisabled(flag),
        });
        const trigger = internal.triggerElement();
        if (trigger) linkLabelsToControl(element, trigger);
        const onClick = (event: Event) => {
          // Clicks bubble up from the parts inside, so only one on the root itself moves focus.
          // Without the test, a click on any nested control would send focus to the trigger.
          if (event.target === element) internal.focusTrigger();
        };
        element.addEventListener('click', onClick);
        return () => {
          element.removeEventListener('click', onClick);
          release();
        };
      },
    },
    label: {
      attrs: (s, c) => ({ id: `${c.id}-label`, ...selectStateAttributes(s) }),
      press: (c) => c.api.internal.focusTrigger(),
      // This flag makes the trigger and the list refer to the label's id; without it they take
      // their names elsewhere.
      bind: (_element, part) => raiseFlag(part.store, 'labeled'),
    },
    trigger: {
      role: 'combobox',
      props: { disabled: 'boolean', named: 'boolean' },
      state: (s, c) => ({
        open: s.open,
        disabled: isSelectDisabled(s) || c.props.disabled === true,
        readOnly: s.readOnly,
        required: s.required,
        placeholder: !hasSelection(s),
      }),
      // `aria-controls` is written only while the content is mounted, since before that its id
      // would point at nothing. `data-disabled` comes again after the spread, so that the
      // trigger's own disabling is not overwritten by the select's.
      attrs(s, c): Attributes {
        const off = isSelectDisabled(s) || c.props.disabled === true;
        // A known label is always referred to. While that is still open (null), the label's id is
        // used unless the trigger is marked as `named`; a settled false never uses it.
        const labelled = s.labeled === true || (s.labeled === null && c.props.named !== true);
        return {
          id: `${c.id}-trigger`,
          type: 'button',
          'aria-haspopup': 'listbox',
          'aria-expanded': String(s.open),
          'aria-controls': s.mounted ? controlledId(s, c.id) : undefined,
          'aria-labelledby': labelled ? `${c.id}-label` : undefined,
          'aria-readonly': ariaFlag(s.readOnly),
          'aria-required': ariaFlag(s.required),
          disabled: flag(off),
          'data-placeholder': flag(!hasSelection(s)),
          ...openStateAttributes(s.open),
          ...selectStateAttributes(s),
          'data-disabled': flag(off),
        };
      },
      direct: directAttributes(['aria-labelledby']),
      live: liveAttributes((s, c) => ({
        'aria-activedescendant':
          (s as SelectState).virtualFocus && !(s as SelectState).searchable
            ? (c.api as SelectApi).internal.activeDescendant(s as SelectState)
            : undefined,
      })),
      on: {
        keydown: (event, c) => c.api.internal.onTriggerKeyDown(event as KeyboardEvent, c.el),
        pointerdown(event, c) {
          const press = event as PointerEvent;
          // Takes the primary button of a mouse or pen only. A touch is left to `press`, so a
          // finger that starts a scroll on the trigger does not open the list.
          if (press.button !== 0 || press.pointerType === 'touch' || !c.el) return;
          if (c.props.disabled === true || isSelectDisabled(c.store.get() as SelectState)) return;
          c.api.internal.pointerPress(c.el, press);
        },
        // Hover and focus come before a press, so the options can be made ready early: the content
        // part also renders while `prepared` is set, not just when open.
        pointerenter: (_event, c) => c.api.internal.prepare(),
        focusin: (_event, c) => c.api.internal.prepare(),
      },
      press(c, event) {
        const internal = c.api.internal;
        // A pointer press may already have acted on pointerdown, and the click that follows it
        // arrives here. Consuming that click keeps one press from opening the list and closing it
        // again.
        if (c.props.disabled === true || internal.consumePressClick()) return;
        if (c.store.get().open) internal.hide({ reason: 'trigger-press', event });
        else void internal.show({ event, reason: 'trigger-press' });
      },
      bind(element, part) {
        const { store } = part;
        const internal = part.api.internal;
        // Settles the starting null of `labeled`; until then the naming code treats the label as
        // possible, not as absent.
        resolvePendingFlag(store, 'labeled');
        readPageLocale(element, (pageLocale) => store.set({ pageLocale }));
        const o = internal.options();
        // With no items and no label function, the text of a selected value can come only from
        // rendered options. The question is put off to a microtask, so it is asked after the
        // current synchronous work is done.
        if (!o.items && typeof o.itemToLabel !== 'function') {
          queueMicrotask(() => {
            if (internal.selection.needsItems()) internal.prepare();
          });
        }
        return undefined;
      },
    },
    value: {
      props: { placeholder: 'string', maxLabels: 'number', getMoreLabel: 'value', text: 'boolean' },
      state(s, c) {
        const labels = c.api.internal.selection.labels();
        const label = formatLabelList(
          labels,
          { maxLabels: c.props.maxLabels as number | undefined, getMoreLabel: c.props.getMoreLabel as ((n: number) => string) | undefined },
          localeOf(s),
        );
        return { value: s.value, label, labels, placeholder: labels.length === 0 };
      },
      attrs: (s, c) => ({ id: `${c.id}-value`, 'data-placeholder': flag(!hasSelection(s)) }),
      bind(element, part) {
        // Without `text` the slot leaves the element's content alone, so whoever renders it stays
        // the only writer.
        if (part.props.text !== true) return undefined;
        const write = () => {
          const s = part.store.get() as SelectState;
          const labels = part.api.internal.selection.labels();
          const props = part.props;
          // Labels come first, then the part's placeholder, then the select's. As `??` skips only
          // null and undefined, an empty placeholder on the part still hides the select's.
          const text = labels.length
            ? formatLabelList(
                labels,
                {
                  maxLabels: props.maxLabels as number | undefined,
                  getMoreLabel: props.getMoreLabel as ((n: number) => string) | undefined,
                },
                localeOf(s),
              )
            : ((props.placeholder as string | undefined) ?? s.placeholder ?? '');
          // This runs on each store change, and setting `textContent` replaces the child nodes
          // even when the text is the same, hence the comparison.
          if (element.textContent !== text) element.textContent = text;
        };
        write();
        return part.store.subscribe(write);
      },
    },
    content: {
      // Once a list part is mounted it is the listbox, so the content gives up the role together
      // with the listbox attributes below. Two nested listboxes would otherwise be announced.
      role: (s) => (s.listed ? undefined : 'listbox'),
      props: {
        side: 'string',
        align: 'string',
        sideOffset: 'number',
        alignOffset: 'number',
        collisionPadding: 'number',
        arrowPadding: 'number',
        container: 'value',
        anchor: 'string',
        alignItemWithTrigger: 'boolean',
        keepMounted: 'boolean',
      },
      state: listRenderState,
      attrs: (s, c) => ({
        ...contentAttributes(s, c.id),
        ...(s.listed
          ? {}
          : {
              'aria-multiselectable': ariaFlag(s.multiple),
              ...selectListLabelAttributes(s, c),
              'aria-busy': ariaFlag(s.status === 'loading'),
            }),
        'data-presentation': s.presentation,
      }),
      // Asks for `mounted`, not `open`, so the two may differ for a while; `prepared` lets the
      // content render before it is first opened.
      present: (s, c) => s.mounted || s.prepared || c.props.keepMounted === true,
      on: {
        keydown(event, c) {
          if (!c.el || !isOwnSlotTarget(c.el, event)) return;
          c.api.internal.onContentKeyDown(event as KeyboardEvent);
        },
      },
      bind: bindSelectContent,
    },
    viewport: { present: (s) => s.presentation === 'sheet' },
    list: {
      role: 'listbox',
      state: listRenderState,
      attrs: (s, c) => ({
        id: `${c.id}-list`,
        'aria-multiselectable': ariaFlag(s.multiple),
        ...selectListLabelAttributes(s, c),
        'aria-busy': ariaFlag(s.status === 'loading'),
      }),
      // Moves the listbox role and the `aria-controls` target from the content to this element.
      bind: (_element, part) => raiseFlag(part.store, 'listed'),
    },
    input: {
      role: 'combobox',
      state: (s) => ({ open: s.open, disabled: isSelectDisabled(s) }),
      attrs: (s, c) => ({
        id: `${c.id}-input`,
        type: 'text',
        value: s.query,
        autocomplete: 'off',
        autocapitalize: 'none',
        spellcheck: 'false',
        'aria-autocomplete': 'list',
        'aria-expanded': String(s.open),
        'aria-controls': controlledId(s, c.id),
        // Named like the list unless its author names it.
        ...selectListLabelAttributes(s, c),
        disabled: flag(isSelectDisabled(s)),
      }),
      live: liveAttributes((s, c) => ({ 'aria-activedescendant': (c.api as SelectApi).internal.activeDescendant(s as SelectState) })),
      on: { input: (event, c) => c.api.internal.typed(event) },
      bind(element, part) {
        const { store } = part;
        const input = element as HTMLInputElement;
        // The presence of an input is what makes the select searchable, and with that the
        // highlight turns virtual while focus stays in the field.
        if (!store.get().searchable) store.set({ searchable: true });
        const write = () => {
          const query = String(store.get().query);
          // While the user types, the field already holds the store's query. Assigning only a
          // different value leaves the caret where it is.
          if (input.value !== query) input.value = query;
        };
        write();
        const stop = store.subscribe(write);
        return () => {
          stop();
          // Counted a microtask later, because an input may be replaced or bound again in the same
          // pass. Only when none is connected by then does the select stop being searchable.
          queueMicrotask(() => {
            const left = connectedParts(part.api.internal as never, 'input').length;
            if (left === 0 && store.get().searchable) store.set({ searchable: false });
          });
        };
      },
    },
    ...selectItemSlots(slot),
    empty: {
      role: 'status',
      props: { stash: 'boolean' },
      state: (s, c) => ({ loading: s.status === 'loading', empty: c.api.internal.isEmpty(s), query: s.query }),
      attrs: (s, c) => ({
        'aria-live': 'polite',
        'aria-atomic': 'true',
        'data-empty': flag(c.api.internal.isEmpty(s)),
        'data-loading': flag(s.status === 'loading'),
      }),
      // Only with `stash` are the children handed over, together with the test for emptiness and a
      // way to hear of changes.
      bind(element, part) {
        if (part.props.stash !== true) return undefined;
        return stashChildren(
          element,
          () => part.api.internal.isEmpty(part.store.get() as SelectState),
          (fn) => part.store.subscribe(fn),
        );
      },
    },
    status: {
      role: 'status',
      state: (s, c) => ({ status: s.status, loading: s.status === 'loading', count: c.api.internal.itemCount() }),
      attrs: (s) => ({ 'aria-live': 'polite', 'aria-atomic': 'true', 'data-loading': flag(s.status === 'loading') }),
    },
    clear: {
      props: { keepMounted: 'boolean' },
      state: (s) => ({ disabled: s.readOnly || isSelectDisabled(s) }),
      // Read-only shows in `data-disabled` but leaves the native attribute off, so a button that
      // is kept mounted can still take focus.
      attrs: (s) => ({
        type: 'button',
        disabled: flag(isSelectDisabled(s)),
        'data-disabled': flag(s.readOnly || isSelectDisabled(s)),
      }),
      // Without `keepMounted` the button is there only when there is something to clear and
      // clearing is allowed.
      present: (s, c) => c.props.keepMounted === true || (hasSelection(s) && !s.readOnly && !isSelectDisabled(s)),
      press(c, event) {
        // Focus moves first: clearing empties the selection, `present` then removes this button,
        // and focus still on it would be lost.
        c.api.internal.focusTrigger({ preventScroll: true });
        c.api.clear({ reason: 'clear-press', event });
      },
    },
    arrow: {
      state: (s) => ({ open: s.open }),
      attrs: (s) => ({ 'aria-hidden': 'true', ...openStateAttributes(s.open) }),
      bind(_element, part) {
        // Placement takes the arrow element into account, so it is checked again when an arrow
        // appears.
        part.api.internal.popup?.checkPlacement();
        return undefined;
      },
    },
    'form-input': {
      // With several values the field has no name, and forms skip unnamed fields, so the joined
      // text is not submitted. The `value-input` fields carry the name then, one key each.
      attrs: (s, c) => ({
        id: `${c.id}-form-input`,
        name: s.multiple ? undefined : s.name,
        form: s.form,
        autocomplete: s.autoComplete,
        required: flag(s.required),
        disabled: flag(s.disabled),
        'aria-hidden': 'true',
        tabindex: '-1',
        style: VISUALLY_HIDDEN_STYLE,
      }),
      bind(element, part) {
        const internal = part.api.internal;
        // Text the browser fills in goes through `autofill` into the selection, and the store
        // subscription carries later selections back to the field.
        return bindHiddenInput(element as HTMLTextAreaElement, {
          value: () => formText(part),
          subscribe: (fn) => part.store.subscribe(fn),
          autofill: (text) => internal.autofill(text),
          reset: () => internal.reset(),
          focus: () => internal.focusTrigger(),
          disabled: (flag) => internal.setFormDisabled(flag),
        });
      },
    },
    'value-input': {
      props: { value: 'string' },
      // Holds a single key. Disabled fields are not submitted, so a select disabled by itself or
      // by its form sends none of its keys.
      attrs: (s, c) => ({
        type: 'hidden',
        name: s.name,
        value: c.key,
        form: s.form,
        disabled: flag(isSelectDisabled(s)),
      }),
    },
  });
}
