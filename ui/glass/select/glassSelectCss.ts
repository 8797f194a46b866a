// The select's own looks. The wrapper's width sits in a rule without specificity so that a
// caller's class sets another.

const WRAPPER = ':where(.glass-select){display:flex;flex-direction:column;gap:8px;width:16rem}';

const LABEL = '.glass-select-label{font-size:14px;font-weight:500}';

/**
 * The focus-visible rule must follow the focus rule: both have the same specificity, so in the
 * other order the outline would vanish for keyboard users too. The border counts into the 48px
 * height because of border-box.
 */
const TRIGGER =
  '.glass-select-trigger{display:flex;align-items:center;justify-content:space-between;gap:8px;box-sizing:border-box;' +
  'width:100%;height:48px;padding:0 18px 0 20px;border-radius:9999px;border:1px solid rgb(0 0 0 / 0.08);' +
  'background:rgb(255 255 255 / 0.55);color:inherit;font:inherit;font-size:15px;font-weight:500;text-align:start;cursor:pointer}' +
  '.glass-select-trigger:focus{outline:none}' +
  '.glass-select-trigger:focus-visible{outline:2px solid #3291FF;outline-offset:2px}' +
  '.glass-select-trigger:disabled,.glass-select-trigger[data-disabled]{opacity:0.4;cursor:not-allowed}' +
  '.glass-select-chevron{width:16px;height:16px;opacity:0.6;flex-shrink:0}';

/**
 * Class plus attribute outweighs the trigger's single-class color:inherit, so the tone sets the
 * text colour wherever it is present. Without a tone the inherited colour stays.
 */
const TONES =
  ':is(.glass-select-trigger,.glass-select-popup)[data-glass-tone="dark"]{color:#fff}' +
  ':is(.glass-select-trigger,.glass-select-popup)[data-glass-tone="light"]{color:#171717}';

/**
 * The corners are concentric: the popup's 24px radius less its 6px padding gives the list's 18px.
 * At 40px a row, 288px shows seven items and a part of the eighth, then the list scrolls. The dark
 * highlight rules have the higher specificity and so replace the black wash with a white one.
 */
const POPUP =
  '.glass-select-popup{box-sizing:border-box;border-radius:24px;padding:6px;font-size:15px}' +
  '.glass-select-list{max-height:288px;overflow-y:auto;border-radius:18px;outline:none}' +
  '.glass-select-item{display:flex;align-items:center;box-sizing:border-box;height:40px;padding:0 14px;' +
  'border-radius:16px;font-weight:500;cursor:default;outline:none}' +
  '.glass-select-item[data-highlighted]{background:rgb(0 0 0 / 0.06)}' +
  '.glass-select-popup[data-glass-tone="dark"] .glass-select-item[data-highlighted],' +
  ':is(.dark,[data-theme="dark"]) .glass-select-item[data-highlighted]{background:rgb(255 255 255 / 0.1)}' +
  '.glass-select-item[data-selected]{font-weight:600}' +
  '.glass-select-item[data-disabled]{opacity:0.4;cursor:not-allowed}';

/** The sheet "liquid-glass-select". */
export const GLASS_SELECT_CSS = WRAPPER + LABEL + TRIGGER + TONES + POPUP;
