// What one sheet is made with, and what it falls back to.
import type { Side } from '../../core/index.ts';
import type { SheetOutlet } from './sheetEffects.ts';
import type { SheetPhysics } from './sheetPhysics.ts';
import type { SnapPoint, SnapValue } from './snapPoints.ts';

export type SheetDriverChoice = 'auto' | 'pointer' | 'scroll-snap';

export interface SheetLayout {
  side: Side;
  snapPoints: readonly SnapPoint[];
}

/** One shown sheet. */
export interface SheetController {
  readonly element: HTMLElement;
  parent(): SheetController | null | undefined;
  /** Measures and shows the sheet at the `snapPoint` option's point (the first when it names none). */
  open(animated: boolean): void;
  close(): void;
  /** Moves to the point the value names, unless the sheet already moves to or rests there. */
  snapTo(value: SnapValue, reason: string): void;
  nudge(): void;
  snapPoints(): readonly SnapPoint[];
  /** The value of the point the sheet rests at or moves to; null while closing. */
  target(): SnapValue | null;
  isInteractiveAt(value: SnapValue | null | undefined): boolean;
  /** Measures again, and moves the sheet when the layout changed. */
  refresh(): void;
  destroy(): void;
}

/** Getters unless marked; absent entries take the defaults. */
export interface SheetOptions {
  /** The element that holds the sheet, laid out over the whole screen. */
  host: HTMLElement;
  side?: () => Side;
  snapPoints?: () => readonly SnapValue[];
  /** The point to open at and to prefer on relayout. */
  snapPoint?: () => SnapValue | null | undefined;
  dismissible?: () => boolean;
  /** At or below this point the page behind stays usable and the sheet is not dimmed. */
  modalAbove?: () => SnapValue | null | undefined;
  driver?: () => SheetDriverChoice;
  expandOnScroll?: () => boolean;
  physics?: () => Partial<SheetPhysics> | null | undefined;
  backdrop?: () => HTMLElement | null | undefined;
  /** Fades the host's own "::backdrop" instead of a backdrop element (a value). */
  hostBackdrop?: boolean;
  outlets?: () => readonly SheetOutlet[];
  parent?: () => SheetController | null | undefined;
  themeColor?: () => boolean;
  preventEdgeSwipe?: () => boolean;
  canMouseDrag?: (target: Element) => boolean;
  onSnap?: (value: SnapValue, reason: string, event?: Event) => void;
  onRest?: (value: SnapValue | null) => void;
  onDismiss: (event?: Event) => void;
  onDismissAttempt?: (event?: Event) => void;
  onDragChange?: (dragging: boolean) => void;
  onLayout?: (layout: SheetLayout) => void;
}

export type ResolvedSheetOptions = Required<Omit<SheetOptions, 'modalAbove' | 'physics' | 'backdrop' | 'parent' | 'snapPoint'>> &
  Pick<SheetOptions, 'modalAbove' | 'physics' | 'backdrop' | 'parent' | 'snapPoint'>;

/** Presses that a mouse or pen never drags the sheet from. */
export const interactiveSelector =
  'a[href], button, label, summary, [role="button"], [role="link"], [role="slider"], [tabindex]:not([tabindex="-1"])';

const nothing = () => {};
const none = () => null;

export function sheetDefaults(options: SheetOptions): ResolvedSheetOptions {
  const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)) as SheetOptions;
  return {
    side: () => 'bottom',
    snapPoints: () => ['content'],
    snapPoint: none,
    dismissible: () => true,
    modalAbove: none,
    driver: () => 'auto',
    expandOnScroll: () => true,
    physics: none,
    backdrop: none,
    hostBackdrop: false,
    outlets: () => [],
    parent: none,
    themeColor: () => false,
    preventEdgeSwipe: () => false,
    canMouseDrag: (target) => target.closest(interactiveSelector) === null,
    onSnap: nothing,
    onRest: nothing,
    onDismissAttempt: nothing,
    onDragChange: nothing,
    onLayout: nothing,
    ...given,
  };
}
