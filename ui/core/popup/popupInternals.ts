// What a popup-bearing component's core hands to its preset hooks and parts.

import type { Props } from '../parts/part.ts';
import type { Options, PrimitiveContext } from '../primitive/definePrimitive.ts';
import type { PrimitiveStore, StateRecord } from '../store/primitiveStore.ts';
import type { OpenController, OpenControllerPopup } from './openController.ts';

/** The popup controller as the core and its hooks use it. */
export interface CorePopupController extends OpenControllerPopup {
  bind(element: HTMLElement, config?: Record<string, unknown>): () => void;
}

/** The rules' presentation getter, when the component has one; the rest of the rules is the core's. */
export interface PresentationRules {
  presentation?: () => unknown;
}

export interface PopupInternals {
  label: string;
  role: string | undefined;
  store: PrimitiveStore<StateRecord>;
  options: () => Options;
  onOptions: PrimitiveContext['onOptions'];
  onDestroy: (fn: () => void) => void;
  element: PrimitiveContext['element'];
  parts: PrimitiveContext['parts'];
  preset: { behavior?: string } & Record<string, unknown>;
  /** Made after the hooks: read when needed. */
  popup: CorePopupController | undefined;
  control: OpenController | undefined;
  rules: PresentationRules & Record<string, unknown>;
  triggerElement: () => Element | undefined;
  triggerSlot: string;
  triggerDisabled: (key: string) => boolean;
  contentProps: (key?: string) => Props;
}
