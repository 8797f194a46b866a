// Which way the active item moved: the indicator's styles slide it in from that side.

export type ActivationDirection = 'none' | 'left' | 'right' | 'up' | 'down';

interface Corner {
  left: number;
  top: number;
}

export function activationDirection(
  previous: Corner | null | undefined,
  next: Corner | null | undefined,
  orientation: 'horizontal' | 'vertical',
): ActivationDirection {
  if (!previous || !next) return 'none';
  if (orientation === 'vertical') {
    if (next.top === previous.top) return 'none';
    return next.top > previous.top ? 'down' : 'up';
  }
  if (next.left === previous.left) return 'none';
  return next.left > previous.left ? 'right' : 'left';
}
