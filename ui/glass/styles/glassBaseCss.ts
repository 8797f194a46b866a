import { TEMPO_CSS } from '../tuning/tempo.ts';

// The host rule sits in a layer with no specificity so that a utility class making a host
// absolute or fixed still wins; the ready rule is unlayered and important so that it beats
// the host's own fill classes once the glass shows instead.
const HOST = '@layer components{:where([data-glass-host]){position:relative;isolation:isolate}}';

const TAP = '[data-glass-host],[data-glass-anchor]{-webkit-tap-highlight-color:transparent}';

const READY =
  '[data-glass-host][data-glass-ready]{background-color:transparent!important;border-color:transparent!important;' +
  'box-shadow:none!important;backdrop-filter:none!important;-webkit-backdrop-filter:none!important}';

const MOTION =
  '[data-glass-in]{animation:glass-in var(--glass-swap-time,0.38s) var(--glass-swap-ease,cubic-bezier(0.2, 0.8, 0.2, 1)) both}' +
  '[data-glass-letter]{animation:glass-letter var(--glass-letter-time,0.4s) var(--glass-letter-ease,ease-out) calc(var(--glass-c,0) * 0.01s) both}' +
  '[data-glass-draw]{stroke-dasharray:25;animation:glass-draw 0.42s cubic-bezier(0.65, 0, 0.35, 1) 0.12s both}' +
  '[data-glass-spin]{animation:glass-spin 0.8s linear infinite}' +
  '[data-glass-marquee]{animation:glass-marquee var(--glass-marquee-duration,5s) linear infinite}';

const KEYFRAMES =
  '@keyframes glass-in{from{opacity:0;filter:blur(3px);transform:translateY(4px)}}' +
  '@keyframes glass-letter{from{opacity:0;filter:blur(10px) brightness(0)}}' +
  '@keyframes glass-draw{from{stroke-dashoffset:25}to{stroke-dashoffset:0}}' +
  '@keyframes glass-spin{to{transform:rotate(360deg)}}' +
  '@keyframes glass-marquee{to{transform:translateX(-50%)}}' +
  '@keyframes glass-fade{from{opacity:0}}' +
  '@keyframes glass-breathe{50%{opacity:0.35}}';

const FALLBACK =
  '[data-glass-host][data-glass-ready] [data-glass-fallback]{visibility:hidden}' +
  '[data-glass-host][data-glass-ready] [data-glass-fallback][data-glass-marquee],' +
  '[data-glass-host][data-glass-ready] [data-glass-fallback] [data-glass-marquee]{animation:none}';

const REDUCED =
  '@media (prefers-reduced-motion: reduce){[data-glass-marquee],[data-glass-draw]{animation:none}' +
  '[data-glass-in],[data-glass-letter]{animation:glass-fade 0.15s ease-out both}' +
  '[data-glass-spin]{animation:glass-breathe 1.6s ease-in-out infinite}}';

/** The kit's base sheet, which every glass host relies on. */
export const GLASS_BASE_CSS = TEMPO_CSS + HOST + TAP + READY + MOTION + KEYFRAMES + FALLBACK + REDUCED;
