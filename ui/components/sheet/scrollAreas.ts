// The scrollable area under a pointer inside a sheet, and its position along the sheet's axis
// measured from the sheet's edge side (0: the content's start as the sheet opens).
import { isVerticalSide, type SheetSide } from './sideGeometry.ts';

export interface ScrollInfo {
  atStart: boolean;
  atEnd: boolean;
  area: HTMLElement;
}

const rtlOf = (area: HTMLElement): boolean => (area.ownerDocument.defaultView ?? window).getComputedStyle(area).direction === 'rtl';

/** The nearest element from the target up to the sheet that overflows and scrolls along the axis. */
export function findScrollArea(target: EventTarget | null, sheet: HTMLElement, side: SheetSide): HTMLElement | null {
  if (typeof window === 'undefined' || !(target instanceof Element) || !sheet.contains(target)) return null;
  const vertical = isVerticalSide(side);
  const view = sheet.ownerDocument.defaultView ?? window;
  for (let el: Element | null = target; el; el = el.parentElement) {
    if (el instanceof HTMLElement) {
      const overflows = vertical ? el.scrollHeight > el.clientHeight + 1 : el.scrollWidth > el.clientWidth + 1;
      if (overflows) {
        const style = view.getComputedStyle(el);
        const overflow = vertical ? style.overflowY : style.overflowX;
        if (overflow.includes('auto') || overflow.includes('scroll')) return el;
      }
    }
    if (el === sheet) break;
  }
  return null;
}

export function scrollPositionAlong(area: HTMLElement, side: SheetSide): { position: number; max: number } {
  if (isVerticalSide(side)) {
    const max = area.scrollHeight - area.clientHeight;
    return { position: side === 'bottom' ? area.scrollTop : max - area.scrollTop, max };
  }
  const max = area.scrollWidth - area.clientWidth;
  // Right-to-left areas count scrollLeft from 0 down to −max.
  const o = rtlOf(area) ? max - Math.abs(area.scrollLeft) : Math.abs(area.scrollLeft);
  return { position: side === 'right' ? o : max - o, max };
}

export function scrollEdgesAlong(area: HTMLElement, side: SheetSide): { atStart: boolean; atEnd: boolean } {
  const { position, max } = scrollPositionAlong(area, side);
  return { atStart: position <= 0.5, atEnd: position >= max - 1 };
}

export function scrollInfoAt(target: EventTarget | null, sheet: HTMLElement, side: SheetSide): ScrollInfo | null {
  const area = findScrollArea(target, sheet, side);
  return area ? { ...scrollEdgesAlong(area, side), area } : null;
}

/** Scrolls by delta px along the axis; positive goes toward the content's end as the sheet opens. */
export function scrollAlong(area: HTMLElement, side: SheetSide, delta: number): void {
  if (isVerticalSide(side)) {
    area.scrollTop += side === 'bottom' ? delta : -delta;
    return;
  }
  // scrollLeft is physical in either direction (right-to-left areas run it from 0 down to
  // −max), so the same sign moves the view the same way; flipping it for right-to-left would
  // scroll such content backward, against the position read above.
  area.scrollLeft += side === 'right' ? delta : -delta;
}
