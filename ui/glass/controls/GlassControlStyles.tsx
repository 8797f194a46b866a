import type { ReactNode } from 'react';

// Focus rings for keyboard focus only, and the slider's grabbing cursor while pressed.
const CSS = `[data-glass-control]{-webkit-tap-highlight-color:transparent}
[data-glass-control="switch"]:focus{outline:none}
[data-glass-control="switch"]:focus-visible{outline:2px solid #3291FF;outline-offset:2px}
[data-glass-control="slider-track"]:has(input:focus-visible){outline:2px solid #3291FF;outline-offset:4px}
[data-glass-control="slider-track"][data-glass-pressed]{cursor:grabbing}`;

/** The runtime-drawn controls' style sheet, placed in the head once however many controls render it. */
export function GlassControlStyles(): ReactNode {
  return (
    <style href="liquid-glass-controls" precedence="default">
      {CSS}
    </style>
  );
}
