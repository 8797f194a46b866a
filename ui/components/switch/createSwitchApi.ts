// What a switch does: set and toggle its state through the change pipeline, tell forms.
import {
  type ChangeHandler,
  createChangeHandler,
  isControlledWithoutDefault,
  type PrimitiveContext,
  redispatchInputEvents,
} from '../../core/index.ts';
import { isSwitchLocked, type SwitchChecked, type SwitchState } from './switchState.ts';

export interface SwitchChangeOptions {
  reason?: string;
  event?: Event;
}

export interface SwitchApi {
  getChecked(): SwitchChecked;
  /**
   * Returns whether the change was accepted; a locked switch returns false.
   */
  setChecked(value: SwitchChecked, options?: SwitchChangeOptions): boolean;
  toggle(options?: SwitchChangeOptions): boolean;
  focus(): void;
  form(): HTMLFormElement | null;
  internal: {
    restore(text: string): void;
    reset(): void;
    setFormDisabled(flag: boolean): void;
    root(): HTMLElement | undefined;
  };
}

export function createSwitchApi(context: PrimitiveContext<SwitchState>, change: ChangeHandler = createChangeHandler(context)): SwitchApi {
  const { store } = context;
  // Looked up at each call, since the element may not be there yet or any more; callers handle
  // undefined.
  const input = () => context.element('input') as HTMLInputElement | undefined;
  const root = () => context.element('root') as HTMLElement | undefined;
  const api: SwitchApi = {
    getChecked: () => store.get().checked,
    setChecked(value, { reason = 'imperative', event } = {}) {
      if (isSwitchLocked(store.get())) return false;
      const accepted = change('checked', value, { reason, event });
      const hidden = input();
      // Tells the form only after an accepted change. Restoring saved state is no user edit, so it
      // sends no events.
      if (accepted && reason !== 'restore' && hidden) redispatchInputEvents(hidden);
      return accepted;
    },
    toggle: (options) => api.setChecked(store.get().checked !== true, options),
    focus: () => root()?.focus(),
    form: () => input()?.form ?? null,
    internal: {
      // Calls the change handler directly and so bypasses the lock: a disabled or read-only switch
      // still gets its saved state back. Text other than 'true' and 'indeterminate' restores
      // false.
      restore(text) {
        change('checked', text === 'indeterminate' ? 'indeterminate' : text === 'true', { reason: 'restore' });
      },
      // A reset is no user change: no input or change events, and a disabled fieldset's reset still resets.
      reset() {
        const options = context.options();
        // Without a default, a controlled switch has no state of its own to return to; its owner's
        // value stands.
        if (isControlledWithoutDefault(options.checked, options.defaultChecked)) return;
        change('checked', store.get().initial, { reason: 'reset' });
      },
      // Kept apart from the disabled option, so leaving a disabled fieldset cannot undo the
      // option, and syncing options cannot undo the fieldset.
      setFormDisabled: (formDisabled) => store.set({ formDisabled }),
      root,
    },
  };
  return api;
}
