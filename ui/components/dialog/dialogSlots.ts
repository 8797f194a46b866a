// The parts of a dialog: what each writes on its element and how it reacts.
import {
  type Attributes,
  bindShortcut,
  closestComposed,
  contentAttributes,
  normalizeShortcut,
  onPartPropsChange,
  popupResetStyles,
  raiseFlag,
  resolvePendingFlag,
  type SlotDefinition,
  shortcutPart,
  triggerAttributes,
  triggerDisabledAttributes,
} from '../../core/index.ts';
import { followVisualViewport } from '../viewport/index.ts';
import type { DialogApi } from './createDialogApi.ts';
import type { DialogState } from './dialogState.ts';

type Slot = SlotDefinition<DialogState, DialogApi>;
type SlotFactory = <T>(slots: T) => T;

/**
 * Names both kinds, so an alert dialog inside a dialog, or the reverse, also counts as the nearest
 * content.
 */
const CONTENT_SLOTS = '[data-slot="dialog-content"], [data-slot="alert-dialog-content"]';

/**
 * An empty string writes the bare attribute and undefined leaves it off.
 */
const flag = (on: boolean) => (on ? '' : undefined);

/**
 * With no trigger recorded, every trigger counts as active; once one is, only that one shows as
 * open.
 */
function isActiveTrigger(state: DialogState, key: string): boolean {
  return state.trigger === null || state.trigger === key;
}

export function dialogSlots(slot: SlotFactory): Record<string, Slot> {
  return slot<Record<string, Slot>>({
    trigger: {
      props: { id: 'id', disabled: 'boolean', focusableWhenDisabled: 'boolean', payload: 'value', shortcut: 'string' },
      state: (s, c) => ({ open: s.open && isActiveTrigger(s, c.key), disabled: c.props.disabled === true }),
      attrs(s, c): Attributes {
        // An empty string counts as no shortcut, so `aria-keyshortcuts` is left off.
        const shortcut = typeof c.props.shortcut === 'string' && c.props.shortcut ? c.props.shortcut : undefined;
        return {
          ...triggerAttributes(s, c.id, 'dialog', c.key),
          // A modal dialog takes the page away: the trigger is no control that stays expanded.
          ...(s.modal === true ? { 'aria-expanded': undefined } : {}),
          type: 'button',
          ...triggerDisabledAttributes(c.props),
          'aria-keyshortcuts': shortcut ? normalizeShortcut(shortcut, s.apple) : undefined,
        };
      },
      on: {
        keydown(event, c) {
          const internal = c.api.internal;
          if (c.el) internal.press?.keydown(event as KeyboardEvent, c.el, c.key, c.props);
          internal.popup?.triggerKeydown(event as KeyboardEvent);
        },
      },
      press: (c, event) => c.api.internal.press?.press(c.key, c.props, event),
      bind(element, part) {
        const { store } = part;
        // The first trigger to bind takes the place if nobody holds it; later ones leave it alone.
        if (store.get().trigger === null) store.set({ trigger: part.key });
        // The shortcut is read through a function from the part's current props, and the last
        // argument reports prop changes, so a changed shortcut needs no new binding of the
        // trigger.
        const release = bindShortcut(
          () => (typeof part.props.shortcut === 'string' ? part.props.shortcut : undefined),
          (event) => part.api.internal.shortcutPress(part.key, event),
          { layer: element },
          (fn) => onPartPropsChange(part, fn),
        );
        return () => {
          release();
          const s = store.get();
          // Gives the place back only while closed. If the trigger leaves the page under an open
          // dialog, the record stays, so the other triggers don't all turn active.
          if (s.trigger === part.key && !s.open) store.set({ trigger: null });
        };
      },
    },
    backdrop: {
      role: 'presentation',
      state: (s) => ({ open: s.open, nested: s.nested, nestedOpen: s.stack > 0 }),
      attrs: (s) => ({
        hidden: flag(!s.mounted),
        'data-open': flag(s.open),
        'data-closed': flag(!s.open),
        'data-nested': flag(s.nested),
        'data-nested-open': flag(s.stack > 0),
      }),
      // `keepMounted` is a prop of the content, and the backdrop follows it so that both stay in
      // the page together.
      present: (s, c) => s.mounted || c.api.internal.contentProps().keepMounted === true,
      bind(element, part) {
        popupResetStyles.bind(element);
        return part.api.internal.popup?.backdrop(element as HTMLElement);
      },
    },
    content: {
      role: (_s, c) => (c.api.internal.alert ? 'alertdialog' : 'dialog'),
      props: { container: 'value', initialFocus: 'value', finalFocus: 'value', keepMounted: 'boolean', inline: 'boolean' },
      state: (s) => ({
        open: s.open,
        modal: s.modal,
        nested: s.nested,
        nestedOpen: s.stack > 0,
        stack: s.stack,
        payload: s.payload,
        pending: s.pending !== null,
        presentation: s.presentation,
      }),
      // `aria-describedby` is written only while `described` is set, so it doesn't point at a
      // missing element. Its id is built the same way as in the description slot, and the two must
      // change together.
      attrs(s, c): Attributes {
        const internal = c.api.internal;
        return {
          ...contentAttributes(s, c.id),
          ...internal.triggerName?.contentAttrs(s, c.id),
          'aria-describedby': s.described ? `${c.id}-description` : undefined,
          'data-nested': flag(s.nested),
          'data-nested-open': flag(s.stack > 0),
          'data-presentation': internal.alert ? undefined : s.presentation,
        };
      },
      present: (s, c) => s.mounted || c.props.keepMounted === true,
      on: {
        keydown(event, c) {
          // A nested dialog's keys are its own: the dialog around it does not handle them again.
          const target = (event.composedPath?.()[0] ?? event.target) as Element | null;
          // A key pressed in an inner dialog can bubble up to this one. Its nearest content
          // element is then the inner one, so the outer dialog returns here, and one Escape
          // doesn't act on both. The first entry of the composed path is used because events from
          // a shadow tree are retargeted.
          if (!target || !c.el || closestComposed(target, CONTENT_SLOTS) !== c.el) return;
          c.api.internal.popup?.keydown(event as KeyboardEvent);
        },
      },
      bind(element, part) {
        const el = element as HTMLElement;
        const { store } = part;
        const internal = part.api.internal;
        const writeStack = () => el.style.setProperty('--dialog-stack', String(store.get().stack));
        // The property is written now as well as from the subscription, so it has a value before
        // the first store change.
        writeStack();
        const stopStack = store.subscribe(writeStack);

        // Binds the content for the current presentation and returns the matching undo. `inline`
        // is read once per binding, while anchor, focus target and backdrop are functions, looked
        // up when they are needed.
        const bindAs = () => {
          const props = part.props;
          const config = {
            inline: props.inline === true,
            anchor: () => internal.control?.anchor as Element | undefined,
            initialFocus: () => internal.press?.initialFocus(el, props.initialFocus, () => internal.preferredFocus()),
            backdrop: () => internal.element('backdrop') as HTMLElement | undefined,
            ...internal.bindSettings(),
          };
          popupResetStyles.bind(el);
          // The presentation layer takes over where there is one; otherwise the popup binds
          // directly, and without either the undo does nothing.
          const unbind = internal.presentation ? internal.presentation.bind(el, config) : (internal.popup?.bind(el, config) ?? (() => {}));
          // A sheet keeps itself above the keyboard.
          const unfollow = store.get().presentation === 'sheet' ? () => {} : followVisualViewport(el);
          return () => {
            unfollow();
            unbind();
          };
        };
        let presented = store.get().presentation;
        let unbind = bindAs();
        const stopPresentation = store.subscribe(() => {
          // The store notifies for other changes too, such as the stack; without this check each
          // of them would tear the binding down.
          if (store.get().presentation === presented) return;
          // Recorded before the rebinding, so a store change made during it isn't taken for
          // another switch.
          presented = store.get().presentation;
          // The old binding must let go first, as both work on the same element.
          unbind();
          unbind = bindAs();
        });
        // `titled` starts out as null, meaning not known yet. The title slot raises it, and the
        // content asks here for the open question to be settled.
        resolvePendingFlag(store, 'titled');
        return () => {
          // Stopped first, so that nothing in the teardown can bind the content again.
          stopPresentation();
          unbind();
          stopStack();
          el.style.removeProperty('--dialog-stack');
        };
      },
    },
    title: {
      attrs: (_s, c) => ({ id: `${c.id}-title` }),
      bind: (_element, part) => raiseFlag(part.store, 'titled', { now: true }),
    },
    description: {
      attrs: (_s, c) => ({ id: `${c.id}-description` }),
      bind: (_element, part) => raiseFlag(part.store, 'described', { now: true }),
    },
    close: {
      props: { id: 'id', value: 'string', action: 'callback' },
      // Pending and error are looked up by the part's key, so with several Close buttons just the
      // one whose action runs shows as busy.
      state: (s, c) => ({ pending: s.pending === c.key, error: s.errors[c.key] }),
      attrs: (s, c) => {
        // The running button gets `aria-disabled` instead of `disabled`, which keeps it focusable
        // during the action.
        const pending = s.pending === c.key;
        return {
          type: 'button',
          'data-pending': flag(pending),
          'aria-busy': pending ? 'true' : undefined,
          'aria-disabled': pending ? 'true' : undefined,
        };
      },
      press: (c, event) => c.api.internal.closePress(c.key, c.props, event),
    },
    // The hint of a trigger's shortcut: its own, else that of the trigger holding it or beside it.
    shortcut: shortcutPart<DialogState, DialogApi>(slot, (_s, api, element) => (element ? api.internal.shortcutOf(element) : undefined)),
  });
}
