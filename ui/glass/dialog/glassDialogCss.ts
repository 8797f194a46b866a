/**
 * Holds the dialog's styles as one string, built from fixed rules and two easing curves. This
 * first curve drives the card's scale on opening: it climbs past 1 to 1.094, dips to 0.991 and
 * settles at 1, so the card grows from .92, overshoots slightly and comes to rest. The starting
 * and ending data attributes select the states it moves from and to. GlassDialogContent supplies
 * --glass-dialog-dim inline, and without it the backdrop has no valid background. With reduced
 * motion the scale is pinned to 1, leaving the opacity fade.
 */
const SPRING =
  'linear(0, 0.094, 0.303, 0.54, 0.752, 0.914, 1.02, 1.076, 1.094, 1.089, 1.07, 1.048, 1.027, 1.011, 1, 0.993, 0.991, 0.991, 0.993, 0.995, 1)';
/**
 * Closing uses this curve for .15s without overshoot, so the card leaves faster than it came. In
 * the footer row each button starts at half the width less 5px, half of the 10px gap, so two share
 * a line exactly. Both footer layouts reverse their cross or main direction, which puts later
 * buttons above earlier ones when they stack or wrap. The card's radius rule names two classes so
 * that it outranks a rule on .glass-card alone.
 */
const OUT = 'cubic-bezier(0.23, 1, 0.32, 1)';

/** The dialog's sheet "liquid-glass-dialog": backdrop, card, texts, footer and close buttons. */
export const GLASS_DIALOG_CSS =
  '.glass-dialog-backdrop{position:fixed;inset:0;margin:0;border:0;padding:0;background:rgb(0 0 0/var(--glass-dialog-dim));' +
  'transition:opacity 200ms ease-out}' +
  '.glass-dialog-backdrop-inline{position:absolute}' +
  '.glass-dialog-backdrop[data-starting-style]{opacity:0}' +
  '.glass-dialog-backdrop[data-ending-style]{opacity:0;transition-duration:150ms}' +
  '.glass-dialog{position:fixed;inset:0;margin:auto;display:flex;flex-direction:column;gap:16px;height:fit-content;' +
  'max-height:calc(100dvh - 2rem);width:min(28rem,calc(100% - 2rem));padding:23px 22px 14px;' +
  'overflow:visible!important;font-size:15px;outline:none;box-sizing:border-box;' +
  `transition:opacity .2s ease-out,scale .6s ${SPRING}}` +
  '.glass-card.glass-dialog{border-radius:38px}' +
  '.glass-dialog-alert{width:min(20rem,calc(100% - 2rem))}' +
  '.glass-dialog-inline{position:absolute;z-index:50;max-height:calc(100% - 2rem)}' +
  '.glass-dialog[data-starting-style]{scale:.92;opacity:0}' +
  `.glass-dialog[data-ending-style]{scale:.97;opacity:0;transition:opacity .15s ${OUT},scale .15s ${OUT}}` +
  '@media (prefers-reduced-motion:reduce){.glass-dialog{scale:1!important}}' +
  '.glass-dialog-shadow{position:absolute;inset:0;z-index:-3;border-radius:inherit;pointer-events:none;' +
  'box-shadow:0 28px 70px rgb(0 0 0/.16)}' +
  '.glass-dialog-title{margin:0;font-size:17px;line-height:22px;font-weight:600;text-wrap:pretty}' +
  '.glass-dialog-description{margin:-10px 0 0;font-size:15px;line-height:20px;opacity:.7;text-wrap:pretty}' +
  '.glass-dialog-footer{display:flex;gap:10px;margin:10px -8px 0}' +
  '.glass-dialog-footer-stack{flex-direction:column-reverse}' +
  '.glass-dialog-footer-row{flex-direction:row;flex-wrap:wrap-reverse}' +
  '.glass-dialog-footer-row>*{flex:1 1 calc(50% - 5px)}' +
  '.glass-dialog-close{display:inline-flex;align-items:center;justify-content:center;gap:8px;height:48px;border-radius:9999px;' +
  'padding:0 20px;border:0;font:inherit;font-size:15px;font-weight:600;white-space:nowrap;cursor:pointer;color:inherit;' +
  'background:color-mix(in srgb,currentColor 10%,transparent);transition:background-color 150ms,scale 150ms}' +
  '.glass-dialog-close svg{width:16px;height:16px;flex-shrink:0}' +
  '.glass-dialog-close:active{scale:.97}' +
  '@media (prefers-reduced-motion:reduce){.glass-dialog-close:active{scale:1}}' +
  '.glass-dialog-close:focus-visible{outline:2px solid #3291FF;outline-offset:2px}' +
  '.glass-dialog-close:disabled{cursor:not-allowed;opacity:.4}' +
  '.glass-dialog-close[data-pending]{opacity:.6}' +
  '.glass-dialog-close-quiet:hover{background:color-mix(in srgb,currentColor 15%,transparent)}' +
  '.glass-dialog-close-solid{background:#0088ff;color:#fff}' +
  '.glass-dialog-close-solid:hover{filter:brightness(.95)}' +
  '[data-glass-tone="dark"] .glass-dialog-close-solid{background:#0091ff}' +
  '[data-glass-tone="dark"] .glass-dialog-close-solid:hover{filter:brightness(1.1)}' +
  '.glass-dialog-close-destructive{background:rgb(23 23 23/.1);color:#ff383c}' +
  '.glass-dialog-close-destructive:hover{background:rgb(23 23 23/.15)}' +
  '[data-glass-tone="dark"] .glass-dialog-close-destructive{background:rgb(255 255 255/.1);color:#ff4245}' +
  '[data-glass-tone="dark"] .glass-dialog-close-destructive:hover{background:rgb(255 255 255/.15)}';
