// How each kind of popup behaves, and the flags a component's `modal` value stands for.
import type { OutsidePressTiming } from '../layers/layerRecord.ts';

export type TabMode = 'close' | 'native' | 'trap' | 'flow';

export interface ModalFlags {
  consumeOutsidePress: boolean;
  trapFocus: boolean;
  inertAndLock: boolean;
}

export interface PopupBehavior {
  tab: TabMode | ((flags: ModalFlags) => TabMode);
  blur: 'always' | 'iframe' | 'never';
  outsidePress: OutsidePressTiming;
  shield: boolean;
  keepTrigger: boolean;
  focusOnMount: boolean;
  dismissOnFocusLoss: boolean;
  closeWatcher: boolean;
  blocking: boolean | ((flags: ModalFlags) => boolean);
  movesFocus: boolean;
}

export type PopupPresetName = 'menu' | 'select' | 'combobox' | 'popover' | 'dialog' | 'tooltip' | 'hoverCard' | 'navigationMenu';

/**
 * `menu` and `select` are this very object, so a change to it at run time would reach both, while
 * the presets built by spreading hold their own copies.
 */
const base: PopupBehavior = {
  tab: 'close',
  blur: 'always',
  outsidePress: 'pointerdown',
  shield: false,
  keepTrigger: true,
  focusOnMount: false,
  dismissOnFocusLoss: true,
  closeWatcher: false,
  blocking: false,
  movesFocus: true,
};

/**
 * With `modal` set to `'trap-focus'` a popover traps Tab though the page is not inert; with
 * `'pointer'` it gets `'flow'`.
 */
const trapOrFlow = (flags: ModalFlags): TabMode => (flags.trapFocus ? 'trap' : 'flow');

export const popupBehaviorPresets: Readonly<Record<PopupPresetName, PopupBehavior>> = {
  menu: base,
  select: base,
  combobox: { ...base, tab: 'native' },
  popover: { ...base, tab: trapOrFlow, blur: 'iframe' },
  dialog: {
    ...base,
    tab: trapOrFlow,
    blur: 'never',
    outsidePress: 'click',
    shield: true,
    keepTrigger: false,
    focusOnMount: true,
    dismissOnFocusLoss: false,
    closeWatcher: true,
    // Follows `inertAndLock`, not `trapFocus`: a dialog with `'trap-focus'` keeps Tab inside yet
    // is not blocking.
    blocking: (flags) => flags.inertAndLock,
  },
  tooltip: { ...base, tab: 'native', movesFocus: false },
  hoverCard: { ...base, tab: 'flow' },
  navigationMenu: { ...base, tab: 'flow', blur: 'never' },
};

/**
 * Only `true` sets `inertAndLock`. `'pointer'` turns on just `consumeOutsidePress` and
 * `'trap-focus'` just `trapFocus`; other values, `undefined` included, leave the three flags
 * false. The comparison is strict, so a truthy value such as 1 counts as not modal.
 */
export function modalFlags(modal: unknown): ModalFlags {
  if (modal === true) return { consumeOutsidePress: true, trapFocus: true, inertAndLock: true };
  return { consumeOutsidePress: modal === 'pointer', trapFocus: modal === 'trap-focus', inertAndLock: false };
}
