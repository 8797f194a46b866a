// How the select answers keys and presses: on its closed trigger (opening, or choosing by
// typing as a native select does), in its list and in its search field, and a press on the
// trigger dragged onto an option and released there.
import {
  type Collection,
  closestComposed,
  containsComposed,
  isApplePlatform,
  isComposing,
  isPrintableKey,
  type OpenController,
  type OpenRequest,
  type PrimitiveStore,
  type SelectionModel,
} from '../../core/index.ts';
import { isSelectDisabled, type SelectState } from './selectState.ts';

/** A release this soon after the press, without moving further, leaves the opened popup alone. */
export const PRESS_RELEASE_DELAY_MS = 200;
/**
 * In pixels, measured in a straight line from the press; exactly 4 still counts as not moved.
 */
export const PRESS_RELEASE_DISTANCE = 4;

export interface SelectInteractionDeps {
  store: PrimitiveStore<SelectState>;
  listbox: Collection;
  selection: SelectionModel;
  show: OpenController['show'];
  hide: OpenController['hide'];
  choose(key: string, event?: Event): void;
  setValue(value: unknown, details: { reason: string; event?: Event }): boolean;
  prepare(): void;
  searchElement(): HTMLElement | undefined;
  popupKeyDown(event: KeyboardEvent): void;
  /** Whether Control+N and Control+P step the list; the platform's answer by default. */
  apple?: () => boolean;
}

export interface SelectInteractions {
  onTriggerKeyDown(event: KeyboardEvent, trigger: Element | undefined): void;
  onContentKeyDown(event: KeyboardEvent): void;
  pointerPress(trigger: Element, event: PointerEvent): void;
  consumePressClick(): boolean;
}

type Step = 1 | -1 | 'first' | 'last';

export function createSelectInteractions(deps: SelectInteractionDeps): SelectInteractions {
  const { store, listbox, selection } = deps;
  const apple = deps.apple ?? isApplePlatform;
  // Set by a press on the trigger so that the click which follows it can be recognised and
  // swallowed through consumePressClick.
  let pressHandled = false;

  const open = (focus: 'selected' | 'first' | 'last', event: Event) =>
    void deps.show({ event, by: 'keyboard', reason: 'trigger-press', focus } as OpenRequest);

  /** Typing on the closed trigger chooses without opening; answers whether the key was taken. */
  const closedTypeahead = (event: KeyboardEvent): boolean => {
    const s = store.get();
    if (s.multiple || s.readOnly || isSelectDisabled(s)) return false;
    // The search starts from the selected option, or from no option if nothing is selected.
    const found = listbox.search(event.key, selection.keys()[0] ?? null);
    // A letter without a match is still taken, but a space is not, so that it can go on to open
    // the select.
    if (!found) return event.key !== ' ';
    listbox.remember(found.key, found.label, found.value);
    deps.setValue(found.value, { reason: 'list-navigation', event });
    return true;
  };

  // Control+N and Control+P with no other modifier, on Apple platforms only.
  const appleStep = (event: KeyboardEvent): Step | undefined => {
    if (!event.ctrlKey || event.altKey || event.metaKey || event.shiftKey || !apple()) return undefined;
    const key = event.key.toLowerCase();
    return key === 'n' ? 1 : key === 'p' ? -1 : undefined;
  };

  // altSteps lets Alt+ArrowDown count as a step, as it does in the search field. Alt+ArrowUp never
  // steps, because the callers hand it to altUp first. With the Meta key an arrow jumps to the end
  // of the list in its direction.
  const arrowStep = (event: KeyboardEvent, altSteps: boolean): Step | undefined => {
    if (event.key === 'ArrowDown' && (altSteps || !event.altKey)) return event.metaKey ? 'last' : 1;
    if (event.key === 'ArrowUp' && !event.altKey) return event.metaKey ? 'first' : -1;
    return appleStep(event);
  };

  const activateHighlighted = (event: Event) => {
    const key = store.get().highlighted;
    if (key === null) return;
    const el = listbox.element(key);
    // An option that is a link gets a real click, so the browser follows it as it would for a
    // pointer.
    if (el?.matches('a[href]')) (el as HTMLElement).click();
    else deps.choose(key, event);
  };

  // Alt+ArrowUp: a single select chooses its highlighted option; otherwise the list closes.
  const altUp = (event: KeyboardEvent) => {
    event.preventDefault();
    const s = store.get();
    // Choosing in a single select closes the popup too. A multiple select closes without toggling
    // its highlighted option.
    if (!s.multiple && s.highlighted !== null) deps.choose(s.highlighted, event);
    else deps.hide({ reason: 'item-press', event });
  };

  // onTrigger says where the real focus is: true when the trigger passes its keys on under virtual
  // focus, false when the event comes from the content.
  const listKeys = (event: KeyboardEvent, onTrigger: boolean) => {
    const key = event.key;
    if (event.altKey && key === 'ArrowDown') return;
    if (event.altKey && key === 'ArrowUp') return altUp(event);
    if (key === 'Home' || key === 'PageUp' || key === 'End' || key === 'PageDown') {
      event.preventDefault();
      listbox.move(key === 'Home' || key === 'PageUp' ? 'first' : 'last', event);
      return;
    }
    const step = arrowStep(event, false);
    if (step !== undefined) {
      event.preventDefault();
      listbox.move(step, event);
      return;
    }
    if (key === 'Tab') {
      // Focus stays on the trigger, so Tab goes on from it by itself.
      if (onTrigger) deps.hide({ reason: 'focus-out', event, focus: false });
      else deps.popupKeyDown(event);
      return;
    }
    if (key === 'Escape') {
      if (!onTrigger) deps.popupKeyDown(event);
      return;
    }
    if (key === 'Enter' || key === ' ') {
      // In the middle of typing a space belongs to the text: after "New" it can lead on to "New
      // York". If no label matches, the typed text is dropped and the space activates the
      // highlighted option instead.
      if (key === ' ' && listbox.typing()) {
        const found = listbox.search(' ', store.get().highlighted);
        if (found) {
          event.preventDefault();
          listbox.highlight(found.key, { event });
          return;
        }
        listbox.resetTyping();
      }
      event.preventDefault();
      activateHighlighted(event);
      return;
    }
    if (isPrintableKey(event)) {
      const found = listbox.search(key, store.get().highlighted);
      if (found) {
        listbox.highlight(found.key, { event });
        event.preventDefault();
      }
    }
  };

  const searchKeys = (event: KeyboardEvent) => {
    // During composition Enter and the arrows belong to the input method; handling them would
    // choose an option while a word is still being confirmed.
    if (isComposing(event)) return;
    const key = event.key;
    if (event.altKey && key === 'ArrowUp') return altUp(event);
    if (key === 'PageUp' || key === 'PageDown') {
      event.preventDefault();
      listbox.move(key === 'PageUp' ? 'first' : 'last', event);
      return;
    }
    const step = arrowStep(event, true);
    if (step !== undefined) {
      event.preventDefault();
      listbox.move(step, event);
      return;
    }
    if (key === 'Tab' || key === 'Escape') {
      deps.popupKeyDown(event);
      return;
    }
    if (key === 'Enter') {
      event.preventDefault();
      activateHighlighted(event);
    }
    // Home, End and letters stay with the text field.
  };

  return {
    onTriggerKeyDown(event, trigger) {
      const s = store.get();
      if (s.open) {
        // While open, the trigger serves the list only if it keeps the real focus. With a search
        // field or focusInList the keys arrive through onContentKeyDown instead.
        if (s.virtualFocus && !s.searchable && !s.focusInList) listKeys(event, true);
        return;
      }
      if (isSelectDisabled(s)) return;
      const key = event.key;
      // A space continues a running search on the closed trigger, but only if it finds an option;
      // otherwise it goes on to the opening keys below.
      if (key === ' ' && listbox.typing() && closedTypeahead(event)) {
        event.preventDefault();
        return;
      }
      if (key === 'ArrowDown' || key === 'ArrowUp' || key === 'Home' || key === 'End') {
        event.preventDefault();
        open(key === 'Home' ? 'first' : key === 'End' ? 'last' : 'selected', event);
        return;
      }
      // A native button turns Enter and Space into a click by itself, so only other elements open
      // from the key here.
      if ((key === 'Enter' || key === ' ') && !(trigger instanceof HTMLButtonElement)) {
        event.preventDefault();
        open('selected', event);
        return;
      }
      if (key !== ' ' && isPrintableKey(event)) {
        // Options may exist only once the content is rendered, so it is asked for before the
        // search.
        deps.prepare();
        if (closedTypeahead(event)) event.preventDefault();
      }
    },
    onContentKeyDown(event) {
      const search = deps.searchElement();
      if (search && event.target === search) searchKeys(event);
      else listKeys(event, false);
    },
    pointerPress(trigger, event) {
      pressHandled = true;
      // Read before show or hide changes the state; onUp needs to know whether this very press
      // opened the popup.
      const opened = !store.get().open;
      if (opened) void deps.show({ event, by: 'pointer', reason: 'trigger-press', focus: 'selected' } as OpenRequest);
      else deps.hide({ reason: 'trigger-press', event });
      const win = trigger.ownerDocument.defaultView;
      if (!win) return;
      const onUp = (up: PointerEvent) => {
        const target = (up.composedPath()[0] ?? up.target) as Node | null;
        const inside = containsComposed(trigger, target);
        // Released elsewhere, the press leads to no click on the trigger. Leaving the flag up
        // would swallow a later, unrelated click.
        if (!inside) pressHandled = false;
        if (!opened || inside) return;
        // A short click must not choose an option that opened under the pointer. A release after
        // 120 ms and 3 pixels is ignored, while 120 ms with 10 pixels, or 300 ms without moving,
        // chooses the option beneath.
        const quick = up.timeStamp - event.timeStamp < PRESS_RELEASE_DELAY_MS;
        const still = Math.hypot(up.clientX - event.clientX, up.clientY - event.clientY) <= PRESS_RELEASE_DISTANCE;
        if (quick && still) return;
        const optionEl = closestComposed(target, '[role="option"]');
        if (!optionEl) return;
        // Matches by element, so an option belonging to some other list on the page is ignored.
        const entry = listbox.entries().find((e) => listbox.element(e.key) === optionEl);
        if (entry) deps.choose(entry.key, up);
      };
      // Listens on the window because the release can happen anywhere, and once, so each press
      // handles a single release.
      win.addEventListener('pointerup', onUp, { once: true });
    },
    // Answers true at most once per press, so the next click without a press, such as one from the
    // keyboard, is handled normally.
    consumePressClick() {
      if (!pressHandled) return false;
      pressHandled = false;
      return true;
    },
  };
}
