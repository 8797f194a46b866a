import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { GLASS_CANVAS_STYLE } from '../surface/glassCanvasStyle.ts';
import type { GlassPopup } from './createGlassPopup.ts';

/** The panel's glass, hold and card shadow: children of the popup element. */
export function GlassPopupPanel({ popup }: { popup: GlassPopup }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const hold = useRef<HTMLSpanElement>(null);
  const shadow = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => popup.setPanel(canvas.current, hold.current, shadow.current), [popup]);
  return (
    <>
      {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas without tabindex takes no focus */}
      <canvas ref={canvas} aria-hidden="true" style={GLASS_CANVAS_STYLE} />
      <span ref={hold} aria-hidden="true" data-glass-hold="" />
      <span ref={shadow} aria-hidden="true" data-glass-card-shadow="" />
    </>
  );
}
