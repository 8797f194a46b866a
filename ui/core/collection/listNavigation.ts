// Small pure helpers for moving through lists by keys; roving focus groups use them too.

export type Step = number | 'first' | 'last';
export type Orientation = 'horizontal' | 'vertical' | 'both';

/** The index a step reaches: wrapped (a true modulo) when looping, else clamped. */
export function stepIndex(index: number, step: Step, count: number, loop: boolean): number {
  if (step === 'first') return 0;
  if (step === 'last') return count - 1;
  const to = index + step;
  if (loop) return ((to % count) + count) % count;
  return Math.min(Math.max(to, 0), count - 1);
}

export function orientationOr(value: unknown, fallback: Orientation): Orientation {
  return value === 'horizontal' || value === 'vertical' ? value : fallback;
}

export function arrowStep(key: string, rtl: boolean): 1 | -1 | undefined {
  if (key === 'ArrowDown' || key === (rtl ? 'ArrowLeft' : 'ArrowRight')) return 1;
  if (key === 'ArrowUp' || key === (rtl ? 'ArrowRight' : 'ArrowLeft')) return -1;
  return undefined;
}

export function orientationStep(key: string, orientation: Orientation, rtl: boolean): Step | undefined {
  if (key === 'Home') return 'first';
  if (key === 'End') return 'last';
  if (orientation === 'both') return arrowStep(key, rtl);
  if (orientation === 'vertical') return key === 'ArrowDown' ? 1 : key === 'ArrowUp' ? -1 : undefined;
  if (key === (rtl ? 'ArrowLeft' : 'ArrowRight')) return 1;
  if (key === (rtl ? 'ArrowRight' : 'ArrowLeft')) return -1;
  return undefined;
}

export interface FocusCandidate {
  key: string;
  disabled?: boolean;
  focusable?: boolean;
  preferred?: boolean;
}

/** The key that should take focus first in a group of items. */
export function initialFocusKey(items: readonly FocusCandidate[], current: string | null = null): string | null {
  const focusable = items.filter((i) => i.focusable);
  if (current !== null && focusable.some((i) => i.key === current)) return current;
  const enabled = focusable.filter((i) => !i.disabled);
  return (enabled.find((i) => i.preferred) ?? enabled[0] ?? focusable[0])?.key ?? null;
}

interface StepKeyEvent {
  key: string;
  metaKey?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  shiftKey?: boolean;
}

/** The step a key asks of a list: arrows, Meta with arrows, pages of ten, and Control N and P on Apple platforms. */
export function listStepForKey(event: StepKeyEvent, { apple = false }: { apple?: boolean } = {}): Step | undefined {
  switch (event.key) {
    case 'ArrowDown':
      return event.metaKey ? 'last' : 1;
    case 'ArrowUp':
      return event.metaKey ? 'first' : -1;
    case 'PageDown':
      return 10;
    case 'PageUp':
      return -10;
  }
  if (apple && event.ctrlKey && !event.metaKey && !event.altKey && !event.shiftKey) {
    if (event.key === 'n') return 1;
    if (event.key === 'p') return -1;
  }
  return undefined;
}
