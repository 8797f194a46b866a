// What a kind of part is, as pure functions of the instance state.
import type { PrimitiveStore, StateRecord } from '../store/primitiveStore.ts';
import type { Selection, SlotContext } from '../store/selections.ts';
import type { Part, Props } from './part.ts';

export type Attributes = Record<string, string | undefined>;

/** The second argument of `on` handlers and `press`. */
export interface HandlerContext<Api = unknown> {
  el: Element | undefined;
  id: string;
  key: string;
  props: Props;
  store: PrimitiveStore;
  api: Api;
}

export interface LiveHook {
  read: (state: StateRecord, context: SlotContext) => Attributes;
  attach: (part: Part, element: Element) => () => void;
}

export interface DirectHook {
  names: readonly string[];
  attach: (part: Part, element: Element) => () => void;
}

export type SlotPropSpec = string | { kind: string; from?: string; required?: boolean };

export interface SlotDefinition<S extends StateRecord = StateRecord, Api = unknown> {
  /**
   * When this key is present, its result replaces a role from `attrs`; a result of undefined
   * leaves the part with no role attribute.
   */
  role?: string | ((state: S, context: SlotContext<Api>) => string | undefined);
  roles?: readonly string[];
  focus?: string;
  keys?: readonly string[];
  props?: Record<string, SlotPropSpec>;
  state?: (state: S, context: SlotContext<Api>) => Record<string, unknown>;
  attrs?: (state: S, context: SlotContext<Api>) => Attributes;
  /**
   * Only an exact false makes `isPartPresent` answer no; a slot without this function counts as
   * present.
   */
  present?: (state: S, context: SlotContext<Api>) => boolean;
  on?: Record<string, (event: Event, context: HandlerContext<Api>) => void>;
  /**
   * Takes the context first and the event second, the reverse of `on` handlers.
   * `partEventHandlers` runs it on click only when `on` has no click.
   */
  press?: (context: HandlerContext<Api>, event: Event) => void;
  bind?: (element: Element, part: Part<Api>) => (() => void) | undefined;
  live?: LiveHook;
  direct?: DirectHook;
  /**
   * Decides what a lease listens to: `leasePart` subscribes through it, and without it the
   * listener hears all changes of the store.
   */
  selects?: Selection;
  asleep?: (element: Element, part: Part<Api>) => () => void;
}

/** Attributes whose author-given value wins over the kit's. */
export const AUTHOR_OVERRIDABLE_ATTRIBUTES: readonly string[] = Object.freeze([
  'aria-label',
  'aria-labelledby',
  'aria-description',
  'title',
  'autocomplete',
  'autocapitalize',
  'autocorrect',
  'spellcheck',
  'inputmode',
  'enterkeyhint',
]);

/** Attributes holding id lists, rewritten to authors' ids. */
export const ID_REFERENCE_ATTRIBUTES: readonly string[] = Object.freeze([
  'aria-activedescendant',
  'aria-controls',
  'aria-describedby',
  'aria-details',
  'aria-errormessage',
  'aria-flowto',
  'aria-labelledby',
  'aria-owns',
  'for',
  'headers',
]);

/**
 * An unknown slot name gives a new empty definition, so callers find each field absent instead of
 * failing. Being a new object every time, it never matches the handler cache.
 */
export function slotOf(part: Part): SlotDefinition {
  return (part.owner.slots[part.slot] ?? {}) as SlotDefinition;
}

/**
 * Props passed here are used for this computation only; storing them on the part is left to
 * `setPartProps`.
 */
export function slotContext(part: Part, props: Props = part.props): SlotContext {
  return { id: part.id, key: part.key, props, api: part.api };
}
