import { claimedPointerEvents } from '../tuning/claimedPointerEvents.ts';
import type { GlassEngineView } from './glassRecords.ts';

/** The host of a view is its canvas's parent element. */
export function hostOf(view: GlassEngineView): HTMLElement | null {
  return view.canvas.parentElement;
}

/** A host or item that takes no presses: disabled, "data-disabled", or "aria-disabled" "true". */
export function isDisabled(element: Element): boolean {
  return element.matches(':disabled') || element.hasAttribute('data-disabled') || element.getAttribute('aria-disabled') === 'true';
}

/** Of several views, the one whose host lies innermost; a later one wins when the current host contains it. */
export function innermost<T extends { host: Element }>(candidates: readonly T[]): T | undefined {
  let winner: T | undefined;
  for (const candidate of candidates) if (!winner || winner.host.contains(candidate.host)) winner = candidate;
  return winner;
}

/** Adds a capture-phase, passive window listener that the engine removes when its context is lost. */
export type Listen = (target: EventTarget, type: string, handler: (event: Event) => void) => void;

/** Events the glass must not answer, such as the glass popup's replayed presses. */
export const isClaimed = (event: Event): boolean => claimedPointerEvents.has(event);

/** The element an event happened on (a text node's parent). */
export function eventElement(event: Event): Element | null {
  const target = event.target as Node | null;
  if (!target) return null;
  return target.nodeType === 1 ? (target as Element) : target.parentElement;
}

/** Space or Enter. */
export const isPressKey = (event: KeyboardEvent): boolean => event.key === ' ' || event.key === 'Enter';

/** The pointer's primary button. */
export const isPrimary = (event: PointerEvent): boolean => event.button === 0;
