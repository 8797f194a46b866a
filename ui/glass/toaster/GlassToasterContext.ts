import { createContext } from 'react';
import type { GlassOptics } from '../surface/surfaceLens.ts';

/** What a glass toaster gives its toasts. */
export interface GlassToasterContextValue {
  tint: number;
  blur: number;
  side: 'top' | 'bottom';
  gather: boolean;
  optics: GlassOptics;
  /** Asks the glass of a moving element to follow it. */
  moved: (element?: Element | null) => void;
  /** A toast reports the region it sits in. */
  seen: (region: HTMLElement) => void;
}

export const GlassToasterContext = createContext<GlassToasterContextValue | null>(null);
