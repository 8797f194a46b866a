// The headless button: a native button, a link or any element, with disabled,
// focusable-when-disabled and pending states, keys for elements that are not buttons, and an
// action run with pending and error state.
import { announceWhilePending } from '../change/announceWhilePending.ts';
import { type InteractionSource, sourceForChange, withInteractionSource } from '../change/interactionSource.ts';
import { reportStateChange, runAction } from '../change/runAction.ts';
import { isDisabled, watchFormDisabled } from '../forms/fieldsetDisabled.ts';
import type { Attributes, HandlerContext, SlotDefinition } from '../parts/slotDefinition.ts';
import { definePrimitive, type PrimitiveContext } from '../primitive/definePrimitive.ts';
import type { StateRecord } from '../store/primitiveStore.ts';
import { sameValue } from '../store/sameValue.ts';

/**
 * The kind stays 'unknown' until bind sees the real element; rootAttributes, the role and the key
 * handlers all branch on it.
 */
export type ButtonElementKind = 'unknown' | 'button' | 'link' | 'other';

/**
 * The options own disabled, focusableWhenDisabled and type, and sync rewrites them. The other
 * fields change only at run time, so an option update leaves them alone.
 */
export interface ButtonState extends StateRecord {
  disabled: boolean;
  formDisabled: boolean;
  focusableWhenDisabled: boolean;
  type: string;
  element: ButtonElementKind;
  pending: boolean;
  error: unknown;
}

export type ButtonAction = (event: Event, details: { source: InteractionSource }) => unknown;

export interface ButtonApi {
  internal: { press(event: Event, action?: ButtonAction): void };
}

function elementKind(el: Element): ButtonElementKind {
  if (el.localName === 'button') return 'button';
  if (el.localName === 'a' && el.hasAttribute('href')) return 'link';
  return 'other';
}

/**
 * Separates disabled from trulyDisabled: a control with focusableWhenDisabled is announced as
 * disabled but stays in the tab order. Keys set to undefined mark attributes this state does not
 * use.
 */
function rootAttributes(s: ButtonState): Attributes {
  const disabled = isDisabled(s);
  const trulyDisabled = disabled && !s.focusableWhenDisabled;
  const yes = (flag: boolean) => (flag ? 'true' : undefined);
  const attrs: Attributes = {};
  switch (s.element) {
    // Before an element is bound either form could be needed, so a disabled root gets both the
    // native attribute and aria-disabled.
    case 'unknown':
      Object.assign(attrs, { type: s.type, disabled: trulyDisabled ? '' : undefined, 'aria-disabled': yes(disabled) });
      break;
    // The native attribute already tells assistive technology, so aria-disabled is added only when
    // focusableWhenDisabled keeps that attribute off.
    case 'button':
      Object.assign(attrs, {
        type: s.type,
        disabled: trulyDisabled ? '' : undefined,
        'aria-disabled': yes(disabled && s.focusableWhenDisabled),
      });
      break;
    // Links have no native disabled attribute. With an href they are focusable by themselves, so
    // tabindex is set only to take them out of the tab order.
    case 'link':
      Object.assign(attrs, { 'aria-disabled': yes(disabled), tabindex: trulyDisabled ? '-1' : undefined });
      break;
    default:
      Object.assign(attrs, { 'aria-disabled': yes(disabled), tabindex: trulyDisabled ? '-1' : '0' });
  }
  // press refuses a pending button, so it is announced as disabled too, yet it keeps its focus and
  // gets no data-disabled.
  if (s.pending && !disabled) attrs['aria-disabled'] = 'true';
  attrs['aria-busy'] = yes(s.pending);
  attrs['data-disabled'] = disabled ? '' : undefined;
  attrs['data-pending'] = s.pending ? '' : undefined;
  return attrs;
}

// Keys for elements that are not buttons; only when the element itself has the key.
function ownKey(event: Event, context: HandlerContext): KeyboardEvent | undefined {
  const state = context.store.get() as ButtonState;
  // Native buttons and links make their own clicks from keys. The target check keeps a key typed
  // in a nested control from pressing the root.
  if (state.element !== 'other' || event.target !== context.el) return undefined;
  return event as KeyboardEvent;
}

/**
 * click() makes an untrusted event, which alone would resolve to 'programmatic'; the ambient
 * source makes press report 'keyboard'.
 */
const clickByKey = (el: Element | undefined) => withInteractionSource('keyboard', () => (el as HTMLElement | undefined)?.click());

const rootSlot: SlotDefinition<ButtonState, ButtonApi> = {
  role: (s) => (s.element === 'other' ? 'button' : undefined),
  state: (s) => ({ disabled: isDisabled(s), pending: s.pending, error: s.error }),
  attrs: rootAttributes,
  on: {
    // Follows native buttons: Enter clicks on keydown, Space on keyup. A held Enter repeats
    // keydown, so repeats are ignored, and preventing Space's default stops the page from
    // scrolling.
    keydown(event, context) {
      const e = ownKey(event, context);
      if (!e) return;
      if (e.key === 'Enter') {
        e.preventDefault();
        if (!e.repeat) clickByKey(context.el);
      } else if (e.key === ' ') e.preventDefault();
    },
    keyup(event, context) {
      const e = ownKey(event, context);
      if (e?.key === ' ') clickByKey(context.el);
    },
  },
  press: (context, event) => context.api.internal.press(event),
  // The kind is read when bind runs, and nothing here reads it again if an href is added later.
  bind(element, part) {
    part.store.set({ element: elementKind(element) });
    return watchFormDisabled(element, part.store);
  },
};

export function createButtonApi(context: PrimitiveContext<ButtonState>): ButtonApi {
  const store = context.store;
  announceWhilePending(context as unknown as PrimitiveContext, () => store.get().pending);
  // Equal values are dropped, so neither the store nor the owner hears of them. The store is
  // written first, so whoever gets the report reads the new state.
  const write = (key: 'pending' | 'error', value: unknown) => {
    if (sameValue(store.get()[key], value)) return;
    store.set({ [key]: value } as Partial<ButtonState>);
    reportStateChange(context as unknown as PrimitiveContext, key, value);
  };
  return {
    internal: {
      press(event, action) {
        const state = store.get();
        // aria-disabled alone does not stop a link from navigating or a submit button from
        // submitting, so the event's default is prevented as well.
        if (isDisabled(state) || state.pending) {
          event.preventDefault();
          return;
        }
        // An action passed by the caller wins over the option, which is read at press time so that
        // a replaced one takes effect.
        const run = action ?? (context.options().action as ButtonAction | undefined);
        const source = sourceForChange('action', event);
        // A new attempt clears the last error before it runs, so a retry does not show the old
        // failure.
        write('error', undefined);
        // A promise from the action turns pending on, which blocks further presses until it
        // settles; a plain result or a missing action never does.
        runAction(() => run?.(event, { source }), source, {
          pending: (flag) => write('pending', flag),
          done() {},
          failed: (error) => write('error', error),
        });
      },
    },
  };
}

/**
 * Shared by the first state and by sync. Only a literal true disables, and a missing type becomes
 * 'button', because a native button in a form would otherwise submit it.
 */
const fromOptions = (o: Record<string, unknown>) => ({
  disabled: o.disabled === true,
  focusableWhenDisabled: o.focusableWhenDisabled === true,
  type: typeof o.type === 'string' ? o.type : 'button',
});

export const buttonPrimitive = definePrimitive<ButtonState, ButtonApi>({
  name: 'button',
  options: { disabled: 'boolean', focusableWhenDisabled: 'boolean', type: 'string', pendingAnnouncement: 'string', action: 'action' },
  state: (o) => ({ ...fromOptions(o), formDisabled: false, element: 'unknown', pending: false, error: undefined }),
  sync: fromOptions,
  api: createButtonApi,
  slots: (slot) => slot({ root: rootSlot }),
});
