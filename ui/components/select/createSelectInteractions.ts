// How the select answers keys and presses on its trigger and in its list. Tab and Escape go to
// the popup controller; the rest of the key tables and press-drag-release come later.
import type { Collection, OpenController, PrimitiveStore, SelectionModel } from '../../core/index.ts';
import type { SelectState } from './selectState.ts';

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
}

export interface SelectInteractions {
  onTriggerKeyDown(event: KeyboardEvent, trigger: Element | undefined): void;
  onContentKeyDown(event: KeyboardEvent): void;
  pointerPress(trigger: Element, event: PointerEvent): void;
  consumePressClick(): boolean;
}

export function createSelectInteractions(deps: SelectInteractionDeps): SelectInteractions {
  return {
    onTriggerKeyDown() {},
    onContentKeyDown(event) {
      if (event.key === 'Tab' || event.key === 'Escape') deps.popupKeyDown(event);
    },
    pointerPress() {},
    consumePressClick: () => false,
  };
}
