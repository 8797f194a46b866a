export type GlassButtonSize = 'sm' | 'md' | 'lg' | 'xl';

export interface ButtonSizeLook {
  height: number;
  gap: number;
  padding: number;
  font: number;
  icon: number;
}

/** Heights, gaps, horizontal padding, font and icon sizes in CSS px. */
export const BUTTON_SIZES: Record<GlassButtonSize, ButtonSizeLook> = {
  sm: { height: 32, gap: 6, padding: 16, font: 13, icon: 14 },
  md: { height: 40, gap: 8, padding: 20, font: 14, icon: 16 },
  lg: { height: 48, gap: 8, padding: 24, font: 15, icon: 18 },
  xl: { height: 64, gap: 10, padding: 32, font: 18, icon: 20 },
};

/** Whether a class list sets its own corners (a "rounded-" class, important or not). */
export function hasRoundedClass(...classLists: (string | undefined)[]): boolean {
  return classLists.some((list) => (list ?? '').split(/\s+/).some((c) => /^!?rounded-/.test(c)));
}

/** The button's own classes: base look, size, material fallback and corners. */
export function buttonClassName(size: string, material: string, roundedByCaller: boolean): string {
  const known = size in BUTTON_SIZES ? size : 'md';
  const classes = ['glass-button', `glass-button-${known}`];
  if (material === 'clear') classes.push('glass-button-clear');
  if (!roundedByCaller) classes.push('glass-button-round');
  return classes.join(' ');
}
