import type { ReactNode } from 'react';
import { GLASS_BUTTON_CSS } from './glassButtonCss.ts';

/** The button's own sheet, hoisted into the head once per page. */
export function GlassButtonStyles(): ReactNode {
  return (
    <style href="liquid-glass-button" precedence="default">
      {GLASS_BUTTON_CSS}
    </style>
  );
}
