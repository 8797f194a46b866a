// The platform styles popovers itself (centred, bordered, padded); the kit's popup parts shown
// as popovers get those styles undone in the kit's own cascade layer.
import { afterFirstPaint } from '../dom/domUtils.ts';
import { hasDom } from '../dom/environment.ts';
import { injectHiddenSheet, injectKitStyles } from '../dom/kitStyles.ts';
import { onScopeStart } from '../primitive/scope.ts';

type ResetRegistry = WeakMap<Document, { selectors: Set<string>; css: string }>;
const REGISTRY = Symbol.for('ui-sdk.popover-reset@2');
export const POPOVER_RESET_SHEET_ID = 'ui-sdk-popover-reset';

// Shared by every copy of the kit on the page.
function registry(): ResetRegistry {
  const g = globalThis as unknown as Record<symbol, ResetRegistry | undefined>;
  g[REGISTRY] ??= new WeakMap();
  return g[REGISTRY];
}

const RESET =
  '{ inset: auto; width: auto; height: auto; max-width: none; max-height: none; margin: 0; padding: 0; border: 0; overflow: visible; color: inherit; background: none }';

export function injectPopoverReset(doc: Document, selectors: readonly string[]): void {
  const entries = registry();
  let entry = entries.get(doc);
  if (!entry) {
    entry = { selectors: new Set(), css: '' };
    entries.set(doc, entry);
  }
  if (selectors.some((s) => !entry.selectors.has(s))) {
    for (const s of selectors) entry.selectors.add(s);
    entry.css = `@layer ui-sdk { :where(${[...entry.selectors].map((s) => `${s}[popover]`).join(', ')}) ${RESET} }`;
  }
  if (entry.css) injectKitStyles(doc, POPOVER_RESET_SHEET_ID, entry.css);
}

const installed = new WeakSet<readonly string[]>();

/** Once per selector list: the reset and the hidden sheet, after the first paint. */
export function installPopoverResetAfterPaint(selectors: readonly string[]): void {
  if (!hasDom() || installed.has(selectors)) return;
  installed.add(selectors);
  afterFirstPaint(() => {
    injectPopoverReset(document, selectors);
    injectHiddenSheet(document);
  });
}

const slotSelector = (slot: string) => `[data-slot="${slot}"]`;
const lists = new Map<string, readonly string[]>();

/** The style hook of the dialog presets. */
export const popupResetStyles = {
  prepare(label: string, part: string): void {
    const key = `${label}\u0000${part}`;
    let selectors = lists.get(key);
    if (!selectors) {
      selectors = [slotSelector(`${label}-${part}`), slotSelector(`${label}-backdrop`)];
      lists.set(key, selectors);
    }
    const list = selectors;
    onScopeStart(() => {
      installPopoverResetAfterPaint(list);
      return undefined;
    });
  },
  bind(element: Element): void {
    const slot = element.getAttribute('data-slot');
    if (slot) injectPopoverReset(element.ownerDocument, [slotSelector(slot)]);
  },
};
