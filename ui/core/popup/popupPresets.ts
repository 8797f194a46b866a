// How each kind of popup of the kit plugs into the popup core.
import { popupPlacement } from '../placement/popupPlacement.ts';
import type { PrimitiveStore, StateRecord } from '../store/primitiveStore.ts';
import { popupResetStyles } from '../transitions/popoverReset.ts';
import { createDismissalPolicy, type DismissalOptions, type DismissalPolicy, type DismissalRules } from './dismissalPolicy.ts';
import type { PayloadHook } from './openController.ts';
import { payloadHandOver, type SetPayload } from './payloadHandOver.ts';
import type { PopupInternals } from './popupInternals.ts';
import { popupTriggerBehavior, type TriggerBehavior } from './popupTriggerBehavior.ts';
import { type PresentationController, popupPresentation } from './resolvePresentation.ts';
import { type TriggerName, triggerNameLabel } from './triggerNameLabel.ts';

/** What a kind of popup gives the core; every member is optional. */
export interface PopupPreset {
  behavior?: 'menu' | 'select' | 'combobox' | 'popover' | 'dialog' | 'tooltip' | 'hoverCard' | 'navigationMenu';
  role?: string;
  /** The default of the `modal` state; without one the core leaves `modal` alone. */
  modal?: boolean | 'pointer' | 'trap-focus';
  dismissal?: (options: () => DismissalOptions, rules: DismissalRules) => DismissalPolicy;
  presentation?: (internals: PopupInternals, dismissal: DismissalPolicy | undefined) => PresentationController;
  press?: (internals: PopupInternals) => TriggerBehavior;
  group?: (internals: PopupInternals) => { change(open: boolean): void; opening(event?: Event): void };
  hover?: (internals: PopupInternals, group: unknown) => { clear(): void };
  focus?: (internals: PopupInternals) => { clear(): void };
  triggerName?: (internals: PopupInternals) => TriggerName;
  resetStyles?: { prepare(label: string, slot: string): void; bind(element: Element): void };
  placement?: typeof popupPlacement;
  payload?: (store: PrimitiveStore<StateRecord>, setPayload: SetPayload) => PayloadHook;
}

// No modal default: the dialog components of the next layer decide their modality themselves.
export const alertDialogPopupPreset: PopupPreset = {
  behavior: 'dialog',
  role: 'alertdialog',
  dismissal: createDismissalPolicy,
  press: popupTriggerBehavior,
  triggerName: triggerNameLabel,
  resetStyles: popupResetStyles,
  payload: payloadHandOver,
};

export const dialogPopupPreset: PopupPreset = {
  behavior: 'dialog',
  role: 'dialog',
  modal: true,
  dismissal: createDismissalPolicy,
  presentation: popupPresentation,
  press: popupTriggerBehavior,
  triggerName: triggerNameLabel,
  resetStyles: popupResetStyles,
  payload: payloadHandOver,
};

export const selectPopupPreset: PopupPreset = {
  behavior: 'select',
  modal: 'pointer',
  dismissal: createDismissalPolicy,
  presentation: popupPresentation,
  placement: popupPlacement,
};
