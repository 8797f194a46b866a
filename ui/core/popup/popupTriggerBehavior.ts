// How a popup's trigger parts react to presses and keys, and what trigger and content carry.
import { type InteractionSource, resolveInteractionSource } from '../change/interactionSource.ts';
import { hasDom } from '../dom/environment.ts';
import { tabbableOrder } from '../modal/tabOrder.ts';
import type { Props } from '../parts/part.ts';
import type { Attributes } from '../parts/slotDefinition.ts';
import type { StateRecord } from '../store/primitiveStore.ts';
import type { PopupOpener } from './openController.ts';
import { connectedParts } from './partPresence.ts';
import type { PopupInternals } from './popupInternals.ts';
import { triggerAttributes, triggerDisabledAttributes } from './triggerAttributes.ts';

/**
 * Pen counts as a pointer like the mouse, while touch stays apart. Virtual events are treated as
 * keyboard use, and both programmatic and agent events as imperative. The Record type makes the
 * compiler ask for an entry whenever a source is added.
 */
const OPENERS: Record<InteractionSource, PopupOpener> = {
  mouse: 'pointer',
  pen: 'pointer',
  touch: 'touch',
  keyboard: 'keyboard',
  virtual: 'keyboard',
  programmatic: 'imperative',
  agent: 'imperative',
};

/** The opener recorded for an event's source; no event is an imperative opening. */
export function openerFromEvent(event?: Event | null): PopupOpener {
  return event ? OPENERS[resolveInteractionSource(event)] : 'imperative';
}

/**
 * Because string is part of the union, the compiler accepts a misspelled keyword, which is then
 * used as a selector.
 */
export type InitialFocusChoice = 'auto' | 'none' | 'content' | string | Element | (() => Element | null | undefined);

export interface TriggerBehavior {
  press(triggerKey: string, triggerProps: Props, event?: Event): void;
  keydown(event: KeyboardEvent, element: Element, triggerKey: string, triggerProps: Props): boolean;
  contains(node: Node, event?: Event): boolean;
  initialFocus(content: HTMLElement, choice?: unknown, preferred?: () => Element | null | undefined): Element | undefined;
  contentAttrs(state: StateRecord, id: string, role?: string): Attributes;
  triggerAttrs(state: StateRecord, id: string, triggerKey: string, triggerProps: Props, role?: string): Attributes;
}

/**
 * Keeps no state of its own: control, store and popup are read from the internals at each call, so
 * a press before the control exists does nothing. Keys share the press path with clicks.
 */
export function popupTriggerBehavior(internals: PopupInternals): TriggerBehavior {
  const press: TriggerBehavior['press'] = (triggerKey, triggerProps, event) => {
    const control = internals.control;
    if (triggerProps.disabled === true || !control) return;
    const state = internals.store.get();
    const by = openerFromEvent(event);
    const payload = triggerProps.payload;
    if (!state.open) {
      // Closed, so the press opens the popup for this trigger and hands over its payload.
      control.show({ event, by, reason: 'trigger-press', trigger: triggerKey, payload });
    } else if (state.trigger !== null && state.trigger !== undefined && state.trigger !== triggerKey) {
      // Open for another trigger: with "first" in the store, a press on "second" moves the popup
      // there without closing it. An open popup with no recorded trigger skips this branch, so a
      // press closes it.
      control.takeOver({ trigger: triggerKey, payload, reason: 'trigger-press', event });
    } else if (internals.popup?.opener() === 'hover') {
      // A popup opened by hover is not closed by the press; it is shown again with the press as
      // its opener.
      control.show({ event, by });
    } else {
      control.hide({ reason: 'trigger-press', event });
    }
  };

  return {
    press,
    keydown(event, element, triggerKey, triggerProps) {
      // A native button makes its own click of Enter and Space.
      if (element.localName === 'button' || (event.key !== 'Enter' && event.key !== ' ')) return false;
      // Without this, Space would also scroll the page.
      event.preventDefault();
      press(triggerKey, triggerProps, event);
      return true;
    },
    contains(node, event) {
      if (!event) return false;
      // A disabled trigger does not count, so a press on it is treated like one outside the
      // triggers.
      return connectedParts(internals, internals.triggerSlot).some((part) => part.props.disabled !== true && part.el.contains(node));
    },
    initialFocus(content, choice = 'auto', preferred) {
      if (choice === 'none') return undefined;
      if (choice === 'content') return content;
      // The preferred element wins, then the first tabbable one, then the content, so "auto"
      // always yields a target.
      if (choice === 'auto') return preferred?.() ?? tabbableOrder(content)[0] ?? content;
      // The function is called at each request, so it can pick an element that did not exist
      // earlier.
      if (typeof choice === 'function') return (choice as () => Element | null | undefined)() ?? content;
      if (typeof choice === 'string') return content.querySelector(choice) ?? content;
      // The DOM check comes first because Element is not defined outside a browser and instanceof
      // would throw.
      if (hasDom() && choice instanceof Element) return choice;
      return content;
    },
    contentAttrs(state, id, role) {
      return {
        'aria-labelledby': role ? (state.titled === true ? `${id}-title` : `${id}-trigger`) : undefined,
        'aria-describedby': state.described === true ? `${id}-description` : undefined,
        'aria-modal': (role === 'dialog' || role === 'alertdialog') && state.modal === true ? 'true' : undefined,
        'data-presentation': internals.preset.presentation ? (state.presentation as string | undefined) : undefined,
      };
    },
    triggerAttrs(state, id, triggerKey, triggerProps, role) {
      // Any role other than menu or listbox is announced as a dialog, so "alertdialog" gives
      // "dialog"; without a role there is no aria-haspopup.
      const kind = !role ? undefined : role === 'menu' || role === 'listbox' ? role : 'dialog';
      // Spread order matters: the disabled attributes come last and win over an earlier entry of
      // the same name.
      return {
        ...triggerAttributes(state, id, kind, triggerKey),
        'aria-haspopup': kind,
        type: 'button',
        ...triggerDisabledAttributes(triggerProps),
      };
    },
  };
}
