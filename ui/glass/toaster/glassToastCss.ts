// The stacking, arrival and leave of glass toasts, as rules over the region's custom properties:
// the live "--toast-" ones the region writes, and the "--glass-toast-" ones a leaving toast froze.
import { springEasing } from './springEasing.ts';
import { ARRIVAL_SPRING } from './toastArrival.ts';

/**
 * The frozen property is looked up before the live one here and in the next three, so a leaving
 * toast keeps its place while the region renumbers the others.
 */
const IDX = 'var(--glass-toast-index, var(--toast-index, 0))';
const OFF = 'var(--glass-toast-offset, var(--toast-offset, 0px))';
const COUNT = 'var(--glass-toast-count, var(--toast-count, 1))';
const STACK = 'var(--glass-toast-stack, var(--toast-stack-height, 0px))';
/**
 * Works as a switch in the sums below: a value times this counts when the stack is listed, a value
 * times 1 minus this when it is folded.
 */
const OPEN = 'var(--glass-toast-open, 0)';
const GAP = 'var(--glass-toast-gap, 10px)';
const HEAD = 'var(--glass-toast-head, 0px)';
/**
 * Heights have no frozen twin, so a leaving toast goes on following the live values.
 */
const H = 'var(--toast-height, 0px)';
const FH = 'var(--toast-front-height, 0px)';

/**
 * How many toasts come after this one: with three, index 0 gives 2 and index 2 gives 0. The `max`
 * holds it at 0 when a frozen index and the count no longer fit together.
 */
const AFTER = `max(0, ${COUNT} - 1 - ${IDX})`;
/**
 * Listed, a toast at index 1 with an offset of 60px, a gap of 10px and a header of 40px sits at
 * 110px. Folded, only the index matters, and the same toast peeks out at 10px.
 */
const Y_TOP = `calc(${OPEN} * (${OFF} + ${IDX} * ${GAP} + ${HEAD}) + (1 - ${OPEN}) * ${IDX} * 10px)`;
/**
 * Measured upwards from the bottom edge, hence the minus. With three toasts of 60px and a stack
 * height of 180px, index 0 sits at -140px, index 1 at -70px and index 2 at 0 when listed, so the
 * order from top to bottom matches a top stack. Folded, index 0 is raised the most, by 20px. The
 * header's height has no part in this sum.
 */
const Y_BOTTOM = `calc(-1 * (${OPEN} * (${STACK} - ${OFF} - ${H} + ${AFTER} * ${GAP}) + (1 - ${OPEN}) * ${AFTER} * 10px))`;
/**
 * Each step back in the folded stack takes off 5 percent, so index 2 is drawn at 0.9; listed, all
 * are at 1.
 */
const SCALE = `calc(1 - (1 - ${OPEN}) * ${IDX} * 0.05)`;
const SX = 'var(--toast-swipe-x, 0px)';
const SY = 'var(--toast-swipe-y, 0px)';

const EASE = 'cubic-bezier(.22,1,.36,1)';
// The arrival spring, for a toast that has not written its own.
const SPRING = springEasing(ARRIVAL_SPRING).easing;
/**
 * Delays only the fade and the scale of an arriving toast; its translate and height start at once.
 */
const WAIT = 'var(--glass-toast-wait, 0ms)';
const LEAVE = 'var(--glass-toast-leave, 0.15s)';

const T = '.glass-toast';
/**
 * Both selectors end in the toast's class so that attribute selectors can be appended directly in
 * the rules below.
 */
const TOP = '[data-side="top"] .glass-toast';
const BOTTOM = '[data-side="bottom"] .glass-toast';

/**
 * Order matters, as many of these rules weigh the same and the later one wins: starting must
 * follow arriving so its `transition:none` holds, and the reduced-motion block must stay last to
 * undo the springs. `translate` and `scale` are separate properties, which lets each have its own
 * timing. Folded toasts all take the front one's height, while the front itself uses its measured
 * height, or auto until there is one. A toast swiped sideways leaves by 110% of its own width.
 */
const stack =
  `${T}{position:absolute;left:0;right:0;box-sizing:border-box;transform-origin:50% 100%;z-index:calc(100 - ${IDX});` +
  `height:calc(${OPEN} * var(--toast-height, ${FH}) + (1 - ${OPEN}) * ${FH});scale:${SCALE};` +
  `transition:translate .45s ${EASE},scale .45s ${EASE},height .45s ${EASE},opacity .25s ease-out}` +
  `${T}[data-front]{height:var(--toast-height, auto)}` +
  `${TOP}{top:0;translate:${SX} calc(${Y_TOP} + ${SY})}` +
  `${BOTTOM}{bottom:0;translate:${SX} calc(${Y_BOTTOM} + ${SY})}` +
  `${T}[data-arriving]{transition:opacity .2s ease-out ${WAIT},scale var(--glass-toast-time, 0.6s) var(--glass-toast-spring, ${SPRING}) ${WAIT},` +
  `translate .45s ${EASE},height .45s ${EASE}}` +
  `${T}[data-starting-style]{opacity:0;transition:none}` +
  `${T}[data-front][data-starting-style]{scale:var(--glass-toast-from, 0.8)}` +
  `${T}[data-ending-style]{opacity:0;transition:opacity ${LEAVE} ease-out,scale ${LEAVE} ease-out,translate .3s cubic-bezier(.32,.72,0,1),height .45s ${EASE}}` +
  `@media (prefers-reduced-motion:no-preference){${T}[data-ending-style]{scale:calc(${SCALE} * var(--glass-toast-leave-scale, 1.03))}}` +
  `${TOP}[data-ending-style][data-swipe-direction="left"]{translate:-110% calc(${Y_TOP} + ${SY})}` +
  `${TOP}[data-ending-style][data-swipe-direction="right"]{translate:110% calc(${Y_TOP} + ${SY})}` +
  `${TOP}[data-ending-style][data-swipe-direction="up"]{translate:${SX} calc(${Y_TOP} - 100%)}` +
  `${TOP}[data-ending-style][data-swipe-direction="down"]{translate:${SX} calc(${Y_TOP} + 100%)}` +
  `${BOTTOM}[data-ending-style][data-swipe-direction="left"]{translate:-110% calc(${Y_BOTTOM} + ${SY})}` +
  `${BOTTOM}[data-ending-style][data-swipe-direction="right"]{translate:110% calc(${Y_BOTTOM} + ${SY})}` +
  `${BOTTOM}[data-ending-style][data-swipe-direction="up"]{translate:${SX} calc(${Y_BOTTOM} - 100%)}` +
  `${BOTTOM}[data-ending-style][data-swipe-direction="down"]{translate:${SX} calc(${Y_BOTTOM} + 100%)}` +
  `${T}[data-swiping]{transition:none}` +
  '@media (prefers-reduced-motion:reduce){' +
  `${T},${T}[data-ending-style]{transition:opacity .25s ease-out}${T}[data-arriving]{transition:opacity .2s ease-out}` +
  `${T}[data-starting-style]{transition:none}${T}[data-front][data-starting-style]{scale:1}}`;

/**
 * The glass tone sets the text colour alone and outweighs the colour scheme, while background and
 * border keep following the scheme. The tint arrives as a percentage and is used directly as the
 * background's alpha.
 */
const look =
  `${T}{font-size:14px;user-select:none;-webkit-user-select:none;outline:none;` +
  'border:1px solid rgb(0 0 0/.08);background-color:rgb(255 255 255/var(--glass-toast-tint, 60%));color:#171717;' +
  'backdrop-filter:blur(var(--glass-toast-blur, 10.25px)) saturate(150%);-webkit-backdrop-filter:blur(var(--glass-toast-blur, 10.25px)) saturate(150%)}' +
  `${T}.glass-toast-round{border-radius:22px}` +
  `${T}:focus-visible{outline:2px solid #3291FF;outline-offset:2px}` +
  `@media (prefers-color-scheme:dark){${T}{border-color:rgb(255 255 255/.08);background-color:rgb(0 0 0/var(--glass-toast-tint, 60%));color:#fff}}` +
  `${T}[data-glass-tone="dark"]{color:#fff}${T}[data-glass-tone="light"]{color:#171717}` +
  '.glass-toast-shadow{position:absolute;inset:0;z-index:-2;border-radius:inherit;pointer-events:none;box-shadow:0 10px 30px rgb(0 0 0/.1)}';

/**
 * The contents of toasts behind the front have the opacity of the open switch, so they vanish when
 * the stack folds. Their fade waits (1 - 0) * 300ms when folding and not at all when opening;
 * reduced motion drops the wait. The `join` is needed, since an array added to a string would put
 * commas between the rules and break them.
 */
const body =
  '.glass-toast-body{position:relative;display:flex;align-items:center;gap:12px;overflow:hidden;border-radius:inherit;' +
  'padding:12px;padding-inline-start:16px;box-sizing:border-box;min-height:100%;transition:opacity .2s}' +
  `${T}:not([data-front]) .glass-toast-body{opacity:${OPEN};transition:opacity .2s calc((1 - ${OPEN}) * 300ms)}` +
  `@media (prefers-reduced-motion:no-preference){${T}[data-ending-style] .glass-toast-body{filter:blur(var(--glass-toast-leave-blur, 10px));` +
  `transition:opacity .2s,filter ${LEAVE} linear(0.2,0.55,0.8,0.93,1)}}` +
  '@media (prefers-reduced-motion:reduce){.glass-toast:not([data-front]) .glass-toast-body{transition:opacity .2s}}' +
  '.glass-toast-column{display:flex;flex-direction:column;flex:1;min-width:0;gap:2px;padding:2px 0}' +
  '.glass-toast-title{line-height:1.375;font-weight:600}' +
  '.glass-toast-description{line-height:1.375;opacity:.7}' +
  '.glass-toast-icon{display:none;flex-shrink:0}' +
  ['success', 'info', 'warning', 'error', 'loading']
    .map((type) => `${T}[data-type="${type}"] .glass-toast-icon-${type}{display:block}`)
    .join('');

/**
 * Fills are mixed from `currentColor`, so they follow the text colour the tone chose. The action
 * rule must come after the base pill, whose transparent background weighs the same. A pending pill
 * is only dimmed; these rules do not stop clicks on it.
 */
const pills =
  '.glass-toast-pill{display:inline-flex;align-items:center;justify-content:center;height:32px;flex-shrink:0;cursor:pointer;' +
  'border:0;border-radius:9999px;padding:0 14px;font:inherit;font-size:13px;font-weight:600;white-space:nowrap;color:inherit;' +
  'text-decoration:none;background:transparent;outline:none;transition:background-color .15s,scale .15s,opacity .15s}' +
  '.glass-toast-pill:focus-visible{outline:2px solid #3291FF;outline-offset:2px}' +
  '.glass-toast-pill[data-pending]{opacity:.6}' +
  '@media (prefers-reduced-motion:no-preference){.glass-toast-pill:active{scale:.97}}' +
  '.glass-toast-action{background:color-mix(in srgb,currentColor 10%,transparent)}' +
  '.glass-toast-action:hover{background:color-mix(in srgb,currentColor 15%,transparent)}' +
  '.glass-toast-cancel{padding:0 10px;margin:0 -6px;opacity:.7}.glass-toast-cancel:hover{opacity:1}';

/**
 * Behind the front the button is hidden through `visibility`, because opacity alone would leave it
 * focusable and clickable. Devices without hover show it at all times. The rule for a leaving
 * toast stands last, as it weighs the same as the hover and focus rules and has to win over them.
 */
const close =
  '.glass-toast-close{position:absolute;top:-6px;left:-6px;z-index:1;display:flex;align-items:center;justify-content:center;' +
  'width:22px;height:22px;padding:0;border:0;border-radius:9999px;cursor:pointer;background:#fff;color:#737373;' +
  'box-shadow:0 0 0 .5px rgb(0 0 0/.12),0 1px 3px rgb(0 0 0/.12);opacity:0;outline:none;transition:opacity .15s,scale .15s}' +
  '.glass-toast-close:hover{color:#171717}' +
  '.glass-toast-close:focus-visible{outline:2px solid #3291FF;outline-offset:2px}' +
  `${T}[data-glass-tone="dark"] .glass-toast-close{background:#404040;color:#d4d4d4;box-shadow:0 0 0 .5px rgb(255 255 255/.3),0 1px 3px rgb(0 0 0/.3)}` +
  `${T}[data-glass-tone="dark"] .glass-toast-close:hover{color:#fff}` +
  `${T}:hover .glass-toast-close,${T}:focus-visible .glass-toast-close,${T}:has(:focus-visible) .glass-toast-close{opacity:1}` +
  '@media (hover:none){.glass-toast-close{opacity:1}}' +
  '@media (prefers-reduced-motion:no-preference){.glass-toast-close:active{scale:.92}}' +
  `${T}:not([data-front]) .glass-toast-close{visibility:var(--glass-toast-behind, hidden)}` +
  `${T}[data-ending-style] .glass-toast-close{opacity:0}`;

/** The toast's sheet "liquid-glass-toast". */
export const GLASS_TOAST_CSS = stack + look + body + pills + close;
