import { TEMPO_CSS } from '../tuning/tempo.ts';

// The popup sheet: it turns the properties and attributes the glass writes into the look of the
// trigger's content, the list and its items, the hold and the card shadow, and gives the plain
// look where no glass can be drawn.

const LIST = ':is([role=listbox],[role=menu],[data-glass-list])';
const ITEM = ':is([role=option],[role=menuitem],[data-glass-item])';
const MARKS = ':is([data-glass-char],svg)';
const GLASS = '[data-glass-popup]:not([data-glass-off])';
const PLAIN = '[data-glass-popup][data-glass-off]';

// Not inherited, so the list's values do not pass down to its items.
const REGISTERED = ['--glass-ride-x', '--glass-ride-y', '--glass-zoom', '--glass-clip', '--glass-soft', '--glass-list-lit']
  .map((name) => `@property ${name}{syntax:"*";inherits:false}`)
  .join('');

const POPUP = '[data-glass-popup]{isolation:isolate;overflow:visible!important;background:transparent}';

const PLAIN_LOOK =
  `${PLAIN}{background:rgb(255 255 255 / 0.86);border:1px solid rgb(0 0 0 / 0.1);` +
  '-webkit-backdrop-filter:blur(16px);backdrop-filter:blur(16px)}' +
  `:is(.dark,[data-theme="dark"]) ${PLAIN}{background:rgb(23 23 23 / 0.86);border-color:rgb(255 255 255 / 0.14)}` +
  `${PLAIN} ${LIST}{transition:opacity 0.16s}` +
  `${PLAIN}:is([data-starting-style],[data-ending-style]) ${LIST}{opacity:0}` +
  `${PLAIN} [data-glass-card-shadow]{opacity:1!important}`;

const ARRIVAL = 'clamp(0, (var(--glass-items, 0) - var(--glass-i, 0) * var(--glass-gap, 0.06)) / var(--glass-fade, 0.22), 1)';

const GLASS_LOOK =
  `${GLASS} ${LIST}{opacity:var(--glass-out, 0);translate:var(--glass-ride-x, 0px) var(--glass-ride-y, 0px);` +
  'scale:var(--glass-zoom, 1);clip-path:var(--glass-clip, none);filter:var(--glass-list-lit, ) var(--glass-soft, )}' +
  `${GLASS} ${ITEM}{--glass-arrival:${ARRIVAL};opacity:calc(var(--glass-base, 1) * var(--glass-arrival));` +
  'translate:0 calc((1 - var(--glass-arrival)) * 6px)}' +
  `[data-glass-popup] ${ITEM}[data-disabled]{--glass-base:0.4}` +
  `[data-glass-popup][data-glass-arriving] ${LIST}{overflow:hidden}`;

const ANCHOR =
  '[data-glass-anchor]>:not(canvas){translate:0 var(--glass-sway-y, 0px);' +
  'scale:var(--glass-sway-sx, 1) var(--glass-sway-sy, 1);filter:var(--glass-lit, none)}' +
  '[data-glass-anchor][data-glass-morphing]>:not(canvas){filter:var(--glass-lit, ) blur(var(--glass-label-blur, 0px)) opacity(var(--glass-label, 1))}' +
  `[data-glass-anchor][data-glass-morphing] ${MARKS}{opacity:0}`;

const LETTERS =
  `[data-glass-anchor][data-glass-label="in"] ${MARKS}{animation:glass-popup-letter var(--glass-letter-time, 0.4s) ` +
  'var(--glass-letter-ease, ease-out) calc(var(--glass-at, 0s) + var(--glass-c, 0) * 0.01s) both}' +
  '@keyframes glass-popup-letter{from{opacity:0;filter:blur(10px) brightness(0)}to{opacity:1;filter:blur(0) brightness(1)}}';

// The headless popup leaves the element on the page until every animation inside it has ended;
// this one ends when the glass has closed and the popup finishes it.
const HOLD =
  '[data-glass-hold]{position:absolute;left:0;top:0;width:0;height:0;opacity:1;pointer-events:none}' +
  `${GLASS}[data-ending-style] [data-glass-hold]{animation:glass-popup-hold 60s linear forwards}` +
  '@keyframes glass-popup-hold{to{opacity:0}}';

const SHADOW =
  '[data-glass-card-shadow]{position:absolute;inset:0;z-index:-2;border-radius:inherit;pointer-events:none;opacity:0;' +
  'box-shadow:0 20px 48px rgb(0 0 0 / 0.105),0 3px 10px rgb(0 0 0 / 0.045)}' +
  '[data-glass-popup][data-glass-tone="dark"] [data-glass-card-shadow]{box-shadow:0 22px 55px rgb(0 0 0 / 0.34)}';

const REDUCED =
  '@media (prefers-reduced-motion: reduce){' +
  `[data-glass-anchor]:not([data-glass-label="in"]) ${MARKS}{opacity:1!important;filter:none!important;animation:none!important}` +
  `[data-glass-anchor][data-glass-label="in"] ${MARKS}{animation:glass-popup-fade 0.15s ease-out both!important}` +
  '[data-glass-hold]{animation:none!important}}' +
  '@keyframes glass-popup-fade{from{opacity:0}}';

/** The popup style sheet, placed once in the page as "liquid-glass-popup". */
export const GLASS_POPUP_CSS = TEMPO_CSS + REGISTERED + POPUP + PLAIN_LOOK + GLASS_LOOK + ANCHOR + LETTERS + HOLD + SHADOW + REDUCED;
