import { Children, isValidElement, type ReactNode } from 'react';
import type { GlassOptics } from '../surface/surfaceLens.ts';

export const DIALOG_DIM = 0.3;
export const DIALOG_TINT = 0.6;
export const DIALOG_BLUR = 10.25;

const DIALOG_OPTICS: GlassOptics = {
  borderColor: '#000000',
  borderAlpha: 0.08,
  borderWidth: 0.3,
  frostMix: 0.89,
  frostEdge: 1.15,
  bendDepth: 0.7,
  bendCurve: 12,
};
const DIALOG_DARK: NonNullable<GlassOptics['dark']> = { tintColor: '#000000', borderColor: '#ffffff', borderAlpha: 0.79 };

/** The dialog card's optics; a border colour or alpha given once reaches both tones. */
export function dialogOptics(optics: GlassOptics | undefined): GlassOptics {
  const caller = optics ?? {};
  const dark = { ...DIALOG_DARK };
  if (caller.borderColor !== undefined) dark.borderColor = caller.borderColor;
  if (caller.borderAlpha !== undefined) dark.borderAlpha = caller.borderAlpha;
  return { ...DIALOG_OPTICS, ...caller, dark: { ...dark, ...caller.dark } };
}

/** Whether the footer stacks its buttons: as told, else when it holds more than two. */
export function footerStacked(stack: boolean | undefined, children: ReactNode): boolean {
  if (stack !== undefined) return stack;
  return Children.toArray(children).filter((c) => isValidElement(c) || typeof c === 'string' || typeof c === 'number').length > 2;
}

/** The backdrop's opacity text, or null when there is to be no backdrop. */
export function backdropDim(dim: number): string | null {
  return dim > 0 ? `${Math.min(1, dim) * 100}%` : null;
}
