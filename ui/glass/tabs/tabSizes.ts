export type TabSize = 'sm' | 'md' | 'lg';

/** Segment sizes in px; `radius` is the group's corner when vertical. */
export const TAB_SIZES: Readonly<
  Record<TabSize, { height: number; pad: number; text: number; icon: number; gap: number; radius: number }>
> = Object.freeze({
  sm: { height: 28, pad: 12, text: 12, icon: 14, gap: 6, radius: 18 },
  md: { height: 32, pad: 14, text: 13, icon: 16, gap: 6, radius: 20 },
  lg: { height: 40, pad: 16, text: 14, icon: 16, gap: 8, radius: 24 },
});
