// Where a sheet sits and how its axis maps to the page: in sheet space y decreases as the
// sheet opens further, whichever edge it comes from.
import { isRtl, type PhysicalSide, type Side, toPhysicalSide } from '../../core/index.ts';

export type SheetSide = PhysicalSide;

/** "start" and "end" follow the element's text direction. */
export function physicalSheetSide(side: Side, element: Element): SheetSide {
  return side === 'start' || side === 'end' ? toPhysicalSide(side, isRtl(element)) : side;
}

export function isVerticalSide(side: SheetSide): side is 'top' | 'bottom' {
  return side === 'bottom' || side === 'top';
}

/** +1 where the page coordinate grows toward the sheet's edge. */
export function sideSign(side: SheetSide): 1 | -1 {
  return side === 'bottom' || side === 'right' ? 1 : -1;
}

/** A client point in sheet space: y along the axis (decreasing as the sheet opens), x across. */
export function toSheetPoint(side: SheetSide, clientX: number, clientY: number): { x: number; y: number } {
  return isVerticalSide(side) ? { x: clientX, y: clientY * sideSign(side) } : { x: clientY, y: clientX * sideSign(side) };
}

/** The translate that puts the sheet `offset` px back toward its edge (0: fully shown). */
export function sheetTranslate(side: SheetSide, offset: number): string {
  // Rounding also turns −0 into 0.
  const n = Math.round(offset * sideSign(side) * 100) / 100 || 0;
  return isVerticalSide(side) ? `0 ${n}px` : `${n}px 0`;
}

/** The sheet's layout length along its axis. */
export function sheetSize(element: HTMLElement, side: SheetSide): number {
  return isVerticalSide(side) ? element.offsetHeight : element.offsetWidth;
}

/** Where a closed sheet rests: past its own size, so no shadow or rounded edge peeks in. */
export function closedExtent(side: SheetSide): number {
  return side === 'bottom' ? -120 : -32;
}
