/** The card's sheet "liquid-glass-card": corners, the clear fallback look and the shadow span. */
export const GLASS_CARD_CSS =
  '.glass-card{display:block}' +
  '.glass-card-round{border-radius:28px}' +
  '.glass-card-clear{border:1px solid transparent;background-color:rgb(255 255 255/var(--glass-card-tint));color:#171717;' +
  'backdrop-filter:blur(var(--glass-card-blur)) saturate(150%);-webkit-backdrop-filter:blur(var(--glass-card-blur)) saturate(150%)}' +
  '@media (prefers-color-scheme:dark){.glass-card-clear{border-color:rgb(255 255 255/.45);' +
  'background-color:rgb(40 40 40/var(--glass-card-tint-dark));color:#fff}}' +
  '.glass-card-clear[data-glass-tone="dark"]{color:#fff}' +
  '.glass-card-clear[data-glass-tone="light"]{color:#171717}' +
  '.glass-card-shadow{position:absolute;inset:0;z-index:-2;pointer-events:none;border-radius:inherit;' +
  'box-shadow:0 16.5px 36px rgb(0 0 0/.08),0 26.4px 55.9px rgb(0 0 0/.08)}';
