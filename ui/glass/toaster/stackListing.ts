// When the stack lists itself, and what the header does: pure rules over counts and positions.

/** Listed toasts stand this far apart; a collapsed stack fans out by the same step. */
export const TOAST_GAP = 10;
export const HEADER_HEIGHT = 44;
/** The header and its gap above the first toast. */
export const HEADER_BAND = 54;
export const HEADER_LINGER_MS = 320;
/** A press that moved further than this before its click was a swipe, not a click. */
export const CLICK_TOLERANCE = 6;

export interface StackCounts {
  /** Toast elements in the list, leaving ones included. */
  children: number;
  /** Toasts not leaving. */
  live: number;
}

export interface StackLayout {
  stack: number;
  count: number;
}

export const INITIAL_LAYOUT: StackLayout = { stack: 0, count: 1 };

export function isStackOpen(expanded: boolean, listed: boolean, children: number): boolean {
  return expanded || (listed && children >= 2);
}

/** The header's band is reserved while the stack is open; the header shows while two toasts live. */
export function headerState(open: boolean, counts: StackCounts): { area: boolean; shown: boolean } {
  const area = open && counts.children >= 2;
  return { area, shown: area && counts.live >= 2 };
}

interface Ancestry {
  tagName: string;
  parentElement: Ancestry | null;
}

const CONTROLS = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT']);

/** Whether the target is, or sits inside, a control of its own. */
export function isInsideControl(target: Ancestry | null): boolean {
  for (let el = target; el; el = el.parentElement) if (CONTROLS.has(el.tagName.toUpperCase())) return true;
  return false;
}

export interface Point {
  x: number;
  y: number;
}

/** A click lists a closed stack of two or more, unless it hit a control or ended away from its press. */
export function clickLists(open: boolean, children: number, target: Ancestry | null, at: Point, down: Point | null): boolean {
  if (open || children < 2 || !down || isInsideControl(target)) return false;
  return Math.hypot(at.x - down.x, at.y - down.y) <= CLICK_TOLERANCE;
}

/** Keyboard focus entering a closed stack of two or more lists it; a mouse focus does not. */
export function focusLists(open: boolean, children: number, focusVisible: boolean): boolean {
  return !open && children >= 2 && focusVisible;
}

/** The layout a header at the bottom keeps to fade where it stood, updated while two toasts live. */
export function rememberLayout(last: StackLayout, live: number, stack: number, count: number): StackLayout {
  if (live > 1 && stack > 0 && count === live && (stack !== last.stack || count !== last.count)) return { stack, count };
  return last;
}

/** How far a header at the bottom rises to stand above the top toast; none at the top. */
export function headerLift(side: 'top' | 'bottom', shown: boolean, layout: StackLayout): string | undefined {
  if (side !== 'bottom') return undefined;
  if (shown) return `calc(-1 * (var(--toast-stack-height, 0px) + (var(--toast-count, 1) - 1) * ${TOAST_GAP}px + ${TOAST_GAP}px))`;
  return `${-(layout.stack + (layout.count - 1) * TOAST_GAP + TOAST_GAP)}px`;
}

export interface Timers {
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
}

/**
 * Keeps the header on the page for 320 ms after the list falls below two toasts, so it can fade
 * out; a second toast in that time keeps it.
 */
export function createHeaderLinger(timers: Timers, onChange: (lingering: boolean) => void) {
  let last = 0;
  let timer: number | undefined;
  let lingering = false;
  const set = (next: boolean) => {
    if (next === lingering) return;
    lingering = next;
    onChange(next);
  };
  return {
    count(children: number): void {
      if (children >= 2) {
        timers.clearTimeout(timer);
        timer = undefined;
        set(false);
      } else if (last >= 2) {
        timers.clearTimeout(timer);
        set(true);
        timer = timers.setTimeout(() => {
          timer = undefined;
          set(false);
        }, HEADER_LINGER_MS);
      }
      last = children;
    },
    dispose(): void {
      timers.clearTimeout(timer);
      timer = undefined;
    },
  };
}
