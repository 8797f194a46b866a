/*
 * Builds the button's whole sheet as one string when the module loads, with the size rules
 * generated from BUTTON_SIZES. Order matters at the end: the reduced motion rule has the same
 * specificity as `.glass-reveal` and must follow it to switch the transition off. The
 * `data-glass-tone` rules win over the scheme's text colour through their extra attribute
 * selector.
 */
import { BUTTON_SIZES } from './buttonLook.ts';

/**
 * Shared by width, max-width and opacity, so size and fade finish together.
 */
const REVEAL = '320ms cubic-bezier(0.4, 0, 0.6, 1)';

/**
 * The `sm` entry, for example, gives a height of 32px, a gap of 6px, a padding of 0 16px and 14px
 * icons.
 */
const sizes = Object.entries(BUTTON_SIZES)
  .map(
    ([name, s]) =>
      `.glass-button-${name}{height:${s.height}px;gap:${s.gap}px;padding:0 ${s.padding}px;font-size:${s.font}px}` +
      `.glass-button-${name} svg{width:${s.icon}px;height:${s.icon}px}`,
  )
  .join('');

/** The button's sheet "liquid-glass-button": looks, sizes, the clear fallback and the reveal. */
export const GLASS_BUTTON_CSS =
  '.sr-only{position:absolute;width:1px;height:1px;padding:0;margin:-1px;overflow:hidden;clip:rect(0,0,0,0);white-space:nowrap;border-width:0}' +
  '.glass-button{display:inline-flex;align-items:center;justify-content:center;flex-shrink:0;font-weight:600;' +
  'white-space:nowrap;user-select:none;-webkit-user-select:none;cursor:pointer;outline:none;font-family:inherit}' +
  '.glass-button svg{flex-shrink:0}' +
  '.glass-button-round{border-radius:9999px}' +
  '.glass-button:focus-visible{outline:2px solid #3291FF;outline-offset:2px}' +
  '.glass-button:disabled{opacity:.4;cursor:not-allowed}' +
  '.glass-button[aria-disabled="true"]{opacity:.4}' +
  sizes +
  '.glass-button-clear{border:1px solid rgb(0 0 0/.1);background-color:rgb(255 255 255/.6);color:#171717;' +
  'box-shadow:0 1px 2px rgb(0 0 0/.05);backdrop-filter:blur(12px);-webkit-backdrop-filter:blur(12px)}' +
  '@media (prefers-color-scheme:dark){.glass-button-clear{border-color:rgb(255 255 255/.15);' +
  'background-color:rgb(255 255 255/.1);color:#fff}}' +
  '.glass-button-clear[data-glass-tone="dark"]{color:#fff}' +
  '.glass-button-clear[data-glass-tone="light"]{color:#171717}' +
  `.glass-reveal{transition:width ${REVEAL},max-width ${REVEAL},opacity ${REVEAL};interpolate-size:allow-keywords}` +
  '@media (prefers-reduced-motion:reduce){.glass-reveal{transition:none}}';
