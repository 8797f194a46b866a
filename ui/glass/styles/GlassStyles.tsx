import type { ReactNode } from 'react';
import { GLASS_BASE_CSS } from './glassBaseCss.ts';

/** The kit's base style sheet; React places one copy in the head however many hosts render it. */
export function GlassStyles(): ReactNode {
  return (
    <style href="liquid-glass" precedence="default">
      {GLASS_BASE_CSS}
    </style>
  );
}
