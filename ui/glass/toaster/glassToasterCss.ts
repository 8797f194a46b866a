// The region of a glass toaster and its stack header.

const region =
  '.glass-toaster{margin:0;border:0;padding:0;background:none;color:inherit;width:min(22.5rem,calc(100vw - 2rem));' +
  'overflow:visible;contain:layout;-webkit-tap-highlight-color:transparent;height:var(--toast-front-height, 0px)}' +
  '.glass-toaster[data-listed]{height:calc(var(--toast-stack-height, 0px) + (var(--toast-count, 1) - 1) * var(--glass-toast-gap, 10px) + var(--glass-toast-head, 0px))}';

/**
 * The band has no height of its own: with the 44px header it reaches 50px above and 40px below,
 * 134px in all, and takes no pointer events. Each span in it carries two mask gradients that must
 * be intersected; added together, either one alone would uncover the blur. Until data-shown is set
 * the row and the blur sit at opacity 0 and the header ignores the pointer, so an unseen button
 * cannot take a click meant for what lies below. The reduced-motion block has to come last,
 * because it overrides rules of equal specificity; it stops movement but keeps the fades.
 */
const header =
  '.glass-toast-head{position:absolute;left:0;right:0;height:44px;transition:translate .3s ease-out}' +
  '.glass-toast-head[data-side="top"]{top:0}.glass-toast-head[data-side="bottom"]{bottom:0}' +
  '.glass-toast-head:not([data-shown]){pointer-events:none}' +
  '.glass-toast-band{position:absolute;top:-50px;bottom:-40px;pointer-events:none}' +
  '.glass-toast-band>span{position:absolute;inset:0;mask-composite:intersect;-webkit-mask-composite:source-in;opacity:0;transition:opacity .3s ease-out}' +
  '.glass-toast-head[data-shown] .glass-toast-band>span{opacity:1}' +
  '.glass-toast-row{position:relative;height:100%;display:flex;align-items:center;gap:8px;padding-inline:16px 6px;box-sizing:border-box;' +
  'opacity:0;transition:opacity .3s ease-out}' +
  '.glass-toast-head[data-shown] .glass-toast-row{opacity:1}' +
  '.glass-toaster:has(.glass-toast[data-glass-tone="dark"]) .glass-toast-row{color:#fff}' +
  '.glass-toaster:has(.glass-toast[data-glass-tone="light"]) .glass-toast-row{color:#171717}' +
  '.glass-toast-head-title{flex:1;min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;font-size:15px;font-weight:600}' +
  '.glass-toast-head-button{transition:padding .32s cubic-bezier(0.4, 0, 0.6, 1)}' +
  '.glass-toast-head-button svg{width:12px;height:12px}' +
  '@media (prefers-reduced-motion:reduce){.glass-toast-head,.glass-toast-head-button{transition:none}' +
  '.glass-toast-band>span,.glass-toast-row{transition:opacity .3s ease-out}}';

/** The toaster's sheet "liquid-glass-toaster". */
export const GLASS_TOASTER_CSS = region + header;
