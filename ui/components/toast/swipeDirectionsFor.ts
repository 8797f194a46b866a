// The directions a region's toasts may be swiped off by, in order of preference: away from the
// edge they sit at, then toward the side they are aligned to.

export type SwipeDirection = 'up' | 'down' | 'left' | 'right';

export function swipeDirectionsFor(side: string, align: string, rtl: boolean): SwipeDirection[] {
  const vertical: SwipeDirection = side === 'top' ? 'up' : 'down';
  if (align === 'start') return [vertical, rtl ? 'right' : 'left'];
  if (align === 'end') return [vertical, rtl ? 'left' : 'right'];
  return [vertical];
}
