import type { KeyboardEvent } from 'react';

/** The accent given to the glass slider and switch and to an active glass icon button. */
export const accentColor = '#0FA392';

/** The preset colours of the colour swatches, in order. */
export const swatchColors = ['#FFD23F', '#FF5A5F', '#35F0DC', '#FFFFFF', '#FF9F1C', '#0FA392', '#1A1A1A'] as const;

/** The number rounded to `decimals` places, without trailing zeros or a trailing point. */
export function formatNumber(value: number, decimals = 2): string {
  const text = value.toFixed(decimals);
  const trimmed = text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
  return trimmed === '-0' ? '0' : trimmed;
}

/** A fraction as a whole percentage, "37%". */
export function formatPercent(fraction: number): string {
  return `${Math.round(fraction * 100)}%`;
}

/** A key handler for elements that act as buttons: Enter or Space runs the action. */
export function activateOnKey(action: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    action();
  };
}
