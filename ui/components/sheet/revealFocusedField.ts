/*
 * Scrolls just far enough to clear the nearer obstacle, and does nothing when focus is outside the
 * sheet or no scroll area is found.
 */
import { findScrollArea } from './scrollAreas.ts';

const MARGIN = 16;

/** Scrolls the focused field inside the sheet into the visible part of its scroll area, with room to spare. */
export function revealFocusedField(sheet: HTMLElement, reducedMotion: boolean): void {
  const doc = sheet.ownerDocument;
  const view = doc.defaultView ?? window;
  const focused = doc.activeElement;
  // Uses the HTMLElement of the sheet's own window, since instanceof fails across windows.
  if (!(focused instanceof view.HTMLElement) || focused === sheet || !sheet.contains(focused)) return;
  const area = findScrollArea(focused, sheet, 'bottom');
  if (!area) return;
  const box = area.getBoundingClientRect();
  const field = focused.getBoundingClientRect();
  const viewport = view.visualViewport;
  // An on-screen keyboard can shrink the visual viewport, leaving the area's lower part covered.
  const visibleBottom = Math.min(box.bottom, viewport ? viewport.offsetTop + viewport.height : view.innerHeight);
  const behavior: ScrollBehavior = reducedMotion ? 'instant' : 'smooth';
  // A field ending at 500 with 480 visible scrolls by 36.
  if (field.bottom + MARGIN > visibleBottom) area.scrollBy({ top: field.bottom + MARGIN - visibleBottom, behavior });
  else if (field.top - MARGIN < box.top) area.scrollBy({ top: field.top - MARGIN - box.top, behavior });
}
