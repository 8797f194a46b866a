// A mouse or pen press on a closed trigger is held back: the trigger shows the press while the
// button is down, and the popup opens only when the button is released over the trigger.

import { claimedPointerEvents } from '../tuning/claimedPointerEvents.ts';
import { type GlassPopupState, isPopupOpen, markDirty } from './popupState.ts';
import { onTriggerPointerDown } from './triggerResponse.ts';

const DISABLED_CONTROL = ":disabled, [data-disabled], [aria-disabled='true']";

/** Capture-phase pointerdown on the trigger host. */
export function holdTriggerPress(state: GlassPopupState, event: PointerEvent): void {
  const target = event.target;
  if (claimedPointerEvents.has(event) || event.button !== 0 || event.pointerType === 'touch') return;
  if (!(target instanceof Element)) return;
  const host = state.triggerHost;
  const control = target.closest('[aria-haspopup]');
  if (!host || !control || !host.contains(control)) return;
  if (control.matches(DISABLED_CONTROL) || control.getAttribute('aria-expanded') === 'true' || isPopupOpen(state)) return;
  // Immediate: a press on the host itself would otherwise still reach the host's other listeners.
  event.stopImmediatePropagation();
  state.heldPress = { pointerId: event.pointerId, control };
  onTriggerPointerDown(state, event);
}

/** Capture-phase pointerup and pointercancel on the window. */
export function replayTriggerPress(state: GlassPopupState, event: PointerEvent): void {
  const held = state.heldPress;
  if (!held || event.pointerId !== held.pointerId) return;
  state.heldPress = null;
  state.pressed = false;
  markDirty(state);
  const target = event.target;
  if (event.type !== 'pointerup' || !(target instanceof Node) || !held.control.contains(target)) return;
  const view = held.control.ownerDocument.defaultView;
  if (!view) return;
  const press = new view.PointerEvent('pointerdown', {
    bubbles: true,
    cancelable: true,
    composed: true,
    view,
    pointerId: event.pointerId,
    pointerType: event.pointerType,
    isPrimary: event.isPrimary,
    button: 0,
    buttons: 1,
    pressure: 0.5,
    width: event.width,
    height: event.height,
    clientX: event.clientX,
    clientY: event.clientY,
    screenX: event.screenX,
    screenY: event.screenY,
    ctrlKey: event.ctrlKey,
    shiftKey: event.shiftKey,
    altKey: event.altKey,
    metaKey: event.metaKey,
  });
  // No glass listener answers the replay; the headless trigger opens on it as on any press.
  claimedPointerEvents.add(press);
  held.control.dispatchEvent(press);
  markDirty(state);
}
