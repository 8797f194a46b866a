import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { GlassStyles } from '../styles/GlassStyles.tsx';
import { GLASS_CANVAS_STYLE } from '../surface/glassCanvasStyle.ts';
import type { GlassPopup } from './createGlassPopup.ts';
import { GLASS_POPUP_CSS } from './glassPopupCss.ts';

/** The popup sheet; React places one copy in the head however many popups render it. */
function GlassPopupStyles(): ReactNode {
  return (
    <style href="liquid-glass-popup" precedence="default">
      {GLASS_POPUP_CSS}
    </style>
  );
}

/** The trigger's glass: a child of the element that opens the popup. */
export function GlassPopupTrigger({ popup }: { popup: GlassPopup }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => popup.setTrigger(canvas.current), [popup]);
  return (
    <>
      <GlassStyles />
      <GlassPopupStyles />
      {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas without tabindex takes no focus */}
      <canvas ref={canvas} aria-hidden="true" style={GLASS_CANVAS_STYLE} />
    </>
  );
}
