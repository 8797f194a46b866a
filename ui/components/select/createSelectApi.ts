// The select's api on the popup core: its value and query changes, choosing an option, the
// popup rules, the initial highlight, the aligned anchor, label knowledge and the form hooks.
import {
  type Collection,
  connectedParts,
  createChangeHandler,
  createFilteredCollection,
  createPopupCore,
  createSelectionModel,
  deriveFromOpenOption,
  focusWithoutScroll,
  getFormInternals,
  isControlledWithoutDefault,
  itemToKey,
  modalityOf,
  type OpenController,
  type OpenRequest,
  openerFromEvent,
  type PopupCore,
  type PopupCoreInternals,
  type PrimitiveContext,
  redispatchInputEvents,
  resolveInteractionSource,
  type SelectionModel,
  scrollIntoNearestView,
  selectPopupPreset,
  trackModalityAttribute,
  type VirtualElement,
} from '../../core/index.ts';
import { announceResults } from './announceResults.ts';
import { createLoadMore, type LoadMore } from './createLoadMore.ts';
import { createSelectInteractions, type SelectInteractions } from './createSelectInteractions.ts';
import type { ItemTextCache } from './itemTextState.ts';
import { selectListing } from './selectListing.ts';
import {
  isSelectDisabled,
  normalizeFilterMode,
  SELECT_ALL_KEY,
  type SelectMatchMode,
  type SelectState,
  selectOptionId,
  usesVirtualFocus,
} from './selectState.ts';

type Props = Record<string, unknown>;
type Details = { reason?: string; event?: Event };
export type InitialFocusKind = 'selected' | 'first' | 'last';

/** The rows an extension adds (a "select all" row); this system installs none. */
export interface SelectExtension {
  choose?(key: string, event?: Event): void;
}

export interface SelectInternals extends Omit<PopupCoreInternals, 'hover'>, SelectInteractions {
  listbox: Collection;
  selection: SelectionModel;
  show: OpenController['show'];
  hide: OpenController['hide'];
  focusTrigger(options?: FocusOptions): void;
  choose(key: string, event?: Event): void;
  prepare(): void;
  initialFocus(): Element | undefined;
  loadMore: LoadMore;
  searchElement(): HTMLElement | undefined;
  filterQuery(): string;
  matchQuery(): string;
  matchMode(): SelectMatchMode | undefined;
  typed(event: Event): void;
  hover(key: string, event: PointerEvent): void;
  keepFocusOnPress(event: Event, option: Element | undefined): void;
  isEmpty(state: SelectState): boolean;
  itemCount(): number;
  activeDescendant(state: SelectState): string | undefined;
  alignedAnchor(content: HTMLElement): VirtualElement | undefined;
  controlElement(): HTMLElement | undefined;
  keyOf(value: unknown): string;
  learnLabels(provider: Parameters<SelectionModel['learn']>[0]): boolean;
  serialized(): readonly string[];
  arrowElement(): Element | undefined;
  itemProps(key: string): Props | undefined;
  reset(): void;
  setFormDisabled(flag: boolean): void;
  autofill(text: string): void;
  restore(stateText: string): void;
  extension: SelectExtension;
  matchCache: ItemTextCache;
}

export interface SelectApi extends Omit<PopupCore, 'internal'> {
  id: string;
  getValue(): unknown;
  setValue(value: unknown, details?: Details): boolean;
  clear(details?: Details): boolean;
  getQuery(): string;
  setQuery(query: string, details?: Details): boolean;
  internal: SelectInternals;
}

/**
 * Least distance in pixels that an aligned popup keeps from the top and bottom of the viewport.
 */
const EDGE = 8;

export function createSelectApi(context: PrimitiveContext<SelectState>): SelectApi {
  const { store } = context;
  // Read through a function so that each use sees the current options rather than those at
  // creation.
  const options = () => context.options();
  const change = createChangeHandler(context as unknown as PrimitiveContext);
  const keyOf = (value: unknown) => {
    const toValue = options().itemToValue;
    return itemToKey(value, typeof toValue === 'function' ? (toValue as (v: unknown) => unknown) : undefined);
  };
  // Assigned only after the core, listbox and interactions exist. Closures created before then may
  // mention it but must not run until it is set.
  let internal!: SelectInternals;
  // Set by an opening attempt and used up by initialFocus, which puts it back to 'selected' for
  // the next opening.
  let focusKind: InitialFocusKind = 'selected';
  let alignedOffset: number | undefined;

  // The query that really filters. While the select is not searchable or not mounted it is empty,
  // even if the store holds text that getQuery would still return.
  const filterQuery = () => {
    const s = store.get();
    return s.searchable && s.mounted ? s.query : '';
  };
  const contentElement = () => (internal.popup?.element() ?? context.element('content')) as HTMLElement | undefined;
  const triggerElement = () => context.element('trigger') as HTMLElement | undefined;
  const searchElement = () => context.element('input') as HTMLElement | undefined;

  // The rules refer to listbox, selection and changeQuery, which are declared further down. That
  // works because the names are read when a rule runs, so no rule may run before this setup is
  // complete.
  const core = createPopupCore(context as unknown as PrimitiveContext, {
    preset: selectPopupPreset,
    rules: () => ({
      open(attempt, proceed) {
        // Returning without calling proceed refuses the attempt.
        if (isSelectDisabled(store.get())) return;
        focusKind = ((attempt as { focus?: InitialFocusKind }).focus ?? 'selected') as InitialFocusKind;
        const event = attempt.event;
        // A trusted click that resolves to a virtual source sets focusInList: the trigger then
        // stops handling list keys and activeDescendant answers nothing. Such an opening counts as
        // 'keyboard', whatever opener the attempt names.
        const virtual = !!event && event.type === 'click' && event.isTrusted && resolveInteractionSource(event) === 'virtual';
        if (virtual !== store.get().focusInList) store.set({ focusInList: virtual });
        proceed(virtual ? 'keyboard' : (attempt.by ?? openerFromEvent(event)));
      },
      dismiss(reason, details) {
        if (reason === 'focus-out') {
          // Tab from inside the list goes on from the trigger, as from a closed select.
          internal.focusTrigger({ preventScroll: true });
          // Focus was just put on the trigger, so closing is told not to move it again.
          internal.hide({ reason, event: details.event, focus: false });
          return;
        }
        internal.hide({ reason, ...details });
      },
      onOpenChange(open) {
        if (open) return;
        // The next opening may have another selection or layout, so its offset has to be measured
        // afresh.
        alignedOffset = undefined;
        listbox.resetTyping();
        store.set({ highlighted: null });
      },
      onOpenChangeComplete(open, result) {
        if (open) return;
        // This flag and the query wait until closing is complete. Emptying the query when closing
        // starts would refilter a list that may still be on screen. As the select is closed by
        // now, changeQuery highlights nothing.
        if (store.get().focusInList) store.set({ focusInList: false });
        const reason = (result as { reason?: string } | undefined)?.reason ?? 'imperative';
        if (store.get().query !== '') changeQuery('', { reason });
      },
      onShow() {
        const content = contentElement();
        if (!content) return undefined;
        if (store.get().presentation === 'sheet') {
          // Waits a microtask and only then looks the elements up, so options connected in the
          // meantime are found. The first selected key with a connected element wins; without one
          // nothing scrolls.
          queueMicrotask(() => {
            const key = selection.keys().find((k) => listbox.element(k)?.isConnected);
            const el = key === undefined ? undefined : listbox.element(key);
            if (el) scrollIntoNearestView(el, content);
          });
        }
        // With virtual focus the trigger can keep the real focus while the list is in use, so it
        // is tracked together with the content.
        const extra = store.get().virtualFocus ? [triggerElement()] : [];
        return trackModalityAttribute(content, modalityOf(internal.popup?.opener()), extra);
      },
    }),
  });
  const base = core.internal;

  let mountsQueued = false;
  const listbox = createFilteredCollection({
    store: store as never,
    items: () => store.get().items as never,
    emptyItems: () => options().emptyItems as never,
    // emptyItems stand in while a mounted, searchable select has a blank query; spaces alone count
    // as blank. Mounted is tested separately because filterQuery is also empty when the select is
    // not mounted.
    showEmpty: () => {
      const s = store.get();
      return s.searchable && s.mounted && filterQuery().trim() === '';
    },
    query: filterQuery,
    // Without a search field nothing is filtered. With one, a missing filter option means
    // 'contains', while an explicit false is kept.
    filter: () => (store.get().searchable ? ((options().filter ?? 'contains') as never) : false),
    rank: () => typeof options().filter === 'function',
    toKey: keyOf,
    focus: () => (usesVirtualFocus(store.get()) ? 'virtual' : 'real'),
    active: () => store.get().open,
    loop: () => options().loop !== false,
    skipDisabled: true,
    onHighlight(key, index, event) {
      const callback = options().onHighlight;
      if (typeof callback !== 'function') return;
      // The owner gets null both for no highlight and for a "select all" row, whose key belongs to
      // no option value.
      const value = key === null || key.startsWith(SELECT_ALL_KEY) ? null : (listbox.valueOf(key) ?? null);
      callback(value, { index, event });
    },
    onLastReached: () => loadMore.reached(),
    container: () => (context.element('list') ?? contentElement()) as HTMLElement | undefined,
    scrollRoot: () => contentElement(),
    onRegister() {
      // Gathers registrations into one store update: 50 options registering in a row raise mounts
      // by 1, not by 50. The flag is lowered before the store is written, so an option registering
      // because of that update queues a new one.
      if (mountsQueued) return;
      mountsQueued = true;
      queueMicrotask(() => {
        mountsQueued = false;
        store.set({ mounts: store.get().mounts + 1 });
      });
    },
  });

  const selection = createSelectionModel({
    store: store as never,
    options: () => options() as never,
    listbox,
    toKey: keyOf,
    onDestroy: context.onDestroy,
  });

  const loadMore = createLoadMore({
    count: () => listbox.count(),
    status: () => store.get().status,
    onLoadMore: () => options().onLoadMore as (() => void) | undefined,
  });

  // Closing by the open option forgets the highlight and keeps the content rendered.
  deriveFromOpenOption(context as never, ['highlighted', 'prepared'], (open, state) =>
    !open && state.open === true ? { highlighted: null, prepared: true } : undefined,
  );

  // Form events go out from the root if it carries form internals, otherwise from the form-input
  // part, which may be absent.
  const formElement = () => {
    const root = context.element('root');
    if (root && getFormInternals(root)) return root;
    return context.element('form-input');
  };

  // The one way to change the value, used by the api, the keys, form reset, restore and autofill.
  // It answers whether the change was accepted.
  const changeValue = (value: unknown, { reason = 'imperative', event }: Details): boolean => {
    const s = store.get();
    // Only a form reset gets past the disabled and read-only checks.
    if (reason !== 'reset' && (isSelectDisabled(s) || s.readOnly)) return false;
    // A restore fills in its own keys as their options arrive.
    if (reason !== 'restore') selection.stopRestoring();
    const accepted = change('value', value, { reason, event });
    // Input events tell the form about a change it did not cause itself. Reset and restore come
    // from the form side, so they send none.
    if (accepted && reason !== 'reset' && reason !== 'restore') {
      const el = formElement();
      if (el) redispatchInputEvents(el);
    }
    return accepted;
  };

  const changeQuery = (query: string, { reason = 'imperative', event }: Details): boolean => {
    const accepted = change('query', query, { reason, event });
    // A new query can remove the highlighted option, so while open the highlight goes to the first
    // enabled one, or to null if none is left. Passing focus: false leaves the caret in the search
    // field.
    if (accepted && store.get().open) {
      const first = listbox.firstEnabled() ?? null;
      if (first !== store.get().highlighted) listbox.highlight(first, { focus: false, event });
    }
    return accepted;
  };

  // Selected keys without a label: render the content hidden so their options register.
  const needsLabels = () => !store.get().items && typeof options().itemToLabel !== 'function' && selection.needsItems();
  const prepare = () => {
    if (!store.get().prepared) store.set({ prepared: true });
  };
  // Lets the listener skip store updates that leave the value alone. It is updated before
  // prepare() runs, because prepare writes to the same store and may bring the listener back in.
  let seenValue = store.get().value;
  store.subscribe(() => {
    const value = store.get().value;
    if (value === seenValue) return;
    seenValue = value;
    if (!store.get().prepared && needsLabels()) prepare();
  });

  const interactions = createSelectInteractions({
    store,
    listbox,
    selection,
    show: (request, reason) => base.control!.show(request, reason),
    hide: (request) => base.control?.hide(request) ?? false,
    // Goes through internal at the time of the key press, because internal is not assigned yet
    // when the interactions are created.
    choose: (key, event) => internal.choose(key, event),
    setValue: (value, details) => changeValue(value, details),
    prepare,
    searchElement,
    popupKeyDown: (event) => base.popup?.keydown(event),
  });

  const extension: SelectExtension = {};

  // Object.assign writes into the core's own internal object rather than a copy, so the core and
  // the select share one object. On equal names the select's member wins, as with hover.
  internal = Object.assign(base, interactions, {
    listbox,
    selection,
    show: ((request?: OpenRequest, reason?: string) => base.control!.show(request, reason)) as OpenController['show'],
    hide: ((request) => base.control?.hide(request) ?? false) as OpenController['hide'],
    focusTrigger: (focusOptions?: FocusOptions) => {
      const el = triggerElement();
      if (!el) return;
      if (focusOptions?.preventScroll) focusWithoutScroll(el);
      else el.focus(focusOptions);
    },
    choose(key: string, event?: Event) {
      const s = store.get();
      // Rows with this key prefix are not options of the collection, so they are handled before
      // the lookup and passed to the extension. While it has no choose, they do nothing.
      if (key.startsWith(SELECT_ALL_KEY)) {
        if (!isSelectDisabled(s) && !s.readOnly) extension.choose?.(key, event);
        return;
      }
      const entry = listbox.find(key);
      if (!entry || listbox.disabled(entry) || isSelectDisabled(s) || s.readOnly) return;
      // Comes before the value change, so the key's label has been handed over by the time
      // listeners, such as the needsLabels check, react to the new value.
      listbox.remember(key, entry.label, entry.value);
      if (s.multiple) {
        // A multiple select toggles the key and stays open for further choices.
        changeValue(selection.toggled(key, entry.value), { reason: 'item-press', event });
        return;
      }
      changeValue(entry.value, { reason: 'item-press', event });
      // Closes whatever changeValue answered, so a refused change also ends the single choice.
      internal.hide({ reason: 'item-press', event });
    },
    prepare,
    // Picks and highlights the starting option, then answers which element should receive the real
    // focus.
    initialFocus() {
      const targets = listbox.entries().filter((e) => !e.pinned && !listbox.disabled(e));
      const kind = focusKind;
      focusKind = 'selected';
      // With a disabled, b enabled and c selected, 'first' gives b, 'last' gives c and 'selected'
      // gives c. If nothing selected is available, 'selected' falls back to b.
      const target =
        kind === 'last'
          ? targets[targets.length - 1]
          : kind === 'first'
            ? targets[0]
            : (targets.find((e) => selection.isSelected(e.key, e.value)) ?? targets[0]);
      if (target) listbox.highlight(target.key, { focus: false });
      const s = store.get();
      const popupEl = contentElement();
      // Under virtual focus the options never take the real focus: it goes to the search field,
      // else to the trigger, else to the popup.
      if (usesVirtualFocus(s)) return searchElement() ?? (s.virtualFocus ? triggerElement() : popupEl);
      const el = target ? listbox.element(target.key) : undefined;
      // An option that is not in the document cannot be focused, so the popup takes its place.
      return el?.isConnected ? el : popupEl;
    },
    loadMore,
    searchElement,
    filterQuery,
    matchQuery: filterQuery,
    matchMode: () => normalizeFilterMode(options().filter),
    typed(event: Event) {
      const el = event.target as HTMLInputElement | null;
      changeQuery(el?.value ?? '', { reason: 'input-change', event });
    },
    hover(key: string, event: PointerEvent) {
      const s = store.get();
      // Touch does not hover, so a finger passing over the list leaves the highlight where it is.
      if (event.pointerType === 'touch' || !s.open || listbox.isItemDisabled(key)) return;
      // For an option already highlighted there is work left only under real focus, when focus has
      // moved elsewhere and has to be brought back to it.
      if (s.highlighted === key) {
        const el = listbox.element(key);
        if (usesVirtualFocus(s) || (el && el.ownerDocument.activeElement === el)) return;
      }
      listbox.highlight(key, { event });
    },
    keepFocusOnPress(event: Event, option: Element | undefined) {
      const target = event.target as Element | null;
      const editable = target?.closest?.('input, textarea, select, [contenteditable]:not([contenteditable="false"])');
      // A press in a text field of the popup keeps its own caret.
      if (editable && !(option && editable.contains(option))) return;
      // Cancelling the press keeps the browser from moving focus, so the search field or trigger
      // holds on to it while an option is pressed.
      event.preventDefault();
    },
    // Options given as items can be counted at once. Rendered options register over time, so a
    // count of 0 means empty only once the state is settled.
    isEmpty: (s: SelectState) => (s.items !== undefined || s.settled) && listbox.count() === 0,
    itemCount: () => listbox.count(),
    activeDescendant(s: SelectState) {
      const key = s.highlighted;
      // An id is given only for an option in the document; otherwise the reference would point at
      // nothing.
      if (!s.open || s.focusInList || key === null || !listbox.element(key)?.isConnected) return undefined;
      return selectOptionId(context.id, key);
    },
    // Finds a position that puts the selected option over the trigger, centre on centre. It
    // answers undefined for a touch opening, without a connected selected option, or if the popup
    // would not fit there.
    alignedAnchor(content: HTMLElement): VirtualElement | undefined {
      const trigger = triggerElement();
      if (!trigger || internal.popup?.opener() === 'touch') return undefined;
      const key = selection.keys().find((k) => listbox.element(k)?.isConnected);
      const option = key === undefined ? undefined : listbox.element(key);
      if (!option) return undefined;
      const t = trigger.getBoundingClientRect();
      const c = content.getBoundingClientRect();
      // Measured once per opening. Scrolling the list moves the option inside the content, and
      // measuring again would make the popup follow the scroll.
      if (alignedOffset === undefined) {
        const o = option.getBoundingClientRect();
        // An option 32 high at 180 in a content at 100 gives 180 + 16 - 100 = 96.
        alignedOffset = o.top + o.height / 2 - c.top;
      }
      // With that offset of 96, a trigger 40 high at 300 gives 320 - 96 = 224. A trigger at 50
      // gives 70 - 96 = -26, which is above the edge, so no aligned anchor is returned.
      const top = t.top + t.height / 2 - alignedOffset;
      const viewport = content.ownerDocument.documentElement.clientHeight;
      if (top < EDGE || top + c.height > viewport - EDGE) return undefined;
      // A line without height, as wide as the trigger, lying where the top of the content has to
      // be.
      const rect = { x: t.left, y: top, left: t.left, top, width: t.width, height: 0 };
      return { getBoundingClientRect: () => rect };
    },
    controlElement: triggerElement,
    keyOf,
    learnLabels: (provider: Parameters<SelectionModel['learn']>[0]) => selection.learn(provider),
    serialized: () => selection.keys(),
    arrowElement: () => context.element('arrow'),
    itemProps: (key: string) => context.props('item', key),
    reset() {
      const o = options();
      // The owner holds a controlled value and has given no default to go back to, so a form reset
      // leaves it alone.
      if (isControlledWithoutDefault(o.value, o.defaultValue)) return;
      changeValue(store.get().initial, { reason: 'reset' });
    },
    setFormDisabled(flag: boolean) {
      if (store.get().formDisabled !== flag) store.set({ formDisabled: flag });
    },
    // Browser autofill delivers plain text, which may be an option's key or its label. The
    // comparison ignores case, the first match wins, and text that matches nothing leaves the
    // value as it is.
    autofill(text: string) {
      if (store.get().multiple) return;
      const wanted = text.toLowerCase();
      const found = listbox.entries().find((e) => e.key.toLowerCase() === wanted || e.label.toLowerCase() === wanted);
      if (found) changeValue(found.value, { reason: 'item-press' });
    },
    restore(stateText: string) {
      // The 'restore' reason keeps changeValue from ending the restore, which may call back again
      // as more options arrive.
      selection.restore(stateText, (value) => changeValue(value, { reason: 'restore' }));
    },
    extension,
    matchCache: new Map(),
  }) as SelectInternals;

  selectListing(store, listbox, selection);
  // announceResults returns its own stop function, so destroying the select also drops a waiting
  // announcement.
  context.onDestroy(
    announceResults({
      store,
      query: filterQuery,
      count: () => listbox.count(),
      loading: () => store.get().status === 'loading',
      shown: () => store.get().open && store.get().searchable,
      silent: () => connectedParts(context as unknown as PrimitiveContext, 'status').length > 0,
      announcement: () => options().announcement,
    }),
  );

  return {
    id: context.id,
    ...core,
    getValue: () => store.get().value,
    // Without a reason the change counts as 'imperative', so a disabled or read-only select
    // refuses it and the answer is false.
    setValue: (value, details = {}) => changeValue(value, { reason: details.reason ?? 'imperative', event: details.event }),
    clear: (details = {}) => changeValue(selection.empty(), { reason: details.reason ?? 'imperative', event: details.event }),
    getQuery: () => store.get().query,
    setQuery: (query, details = {}) => changeQuery(query, { reason: details.reason ?? 'imperative', event: details.event }),
    focus: () => internal.focusTrigger(),
    internal,
  };
}
