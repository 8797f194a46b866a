// The kit's style sheets: inserted with the page's content-security nonce, or adopted as
// constructable sheets when the page announces an empty nonce.

const nonces = new WeakMap<Document, string | undefined>();
const written = new WeakMap<Element, string>();

function metaNonce(doc: Document): string | undefined {
  const meta = doc.head?.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]');
  if (!meta) return undefined;
  return meta.nonce || meta.getAttribute('nonce') || '';
}

function embeddingDocument(doc: Document): Document | undefined {
  try {
    // Null across origins in most browsers, a throw in some.
    return doc.defaultView?.frameElement?.ownerDocument ?? undefined;
  } catch {
    return undefined;
  }
}

/** The nonce of the page's "csp-nonce" meta (here or in an embedding page), looked up once. */
export function documentNonce(doc: Document): string | undefined {
  if (nonces.has(doc)) return nonces.get(doc);
  let nonce: string | undefined;
  for (let d: Document | undefined = doc; d; d = embeddingDocument(d)) {
    try {
      nonce = metaNonce(d);
    } catch {
      nonce = undefined;
    }
    if (nonce !== undefined) break;
  }
  nonces.set(doc, nonce);
  return nonce;
}

type SheetRegistry = WeakMap<Document, Map<string, { sheet: CSSStyleSheet; css: string }>>;
const REGISTRY = Symbol.for('ui-sdk.styles@1');

// Shared by every copy of the kit on the page.
function sheetRegistry(): SheetRegistry {
  const g = globalThis as unknown as Record<symbol, SheetRegistry | undefined>;
  g[REGISTRY] ??= new WeakMap();
  return g[REGISTRY];
}

export function injectKitStyles(doc: Document, id: string, css: string): void {
  if (!doc.head) return;
  const nonce = documentNonce(doc);
  const win = doc.defaultView as (Window & { CSSStyleSheet?: typeof CSSStyleSheet }) | null;
  if (nonce === '' && win?.CSSStyleSheet && 'adoptedStyleSheets' in doc) {
    const registry = sheetRegistry();
    let sheets = registry.get(doc);
    if (!sheets) {
      sheets = new Map();
      registry.set(doc, sheets);
    }
    let entry = sheets.get(id);
    if (!entry) {
      const sheet = new win.CSSStyleSheet();
      sheet.replaceSync(css);
      entry = { sheet, css };
      sheets.set(id, entry);
    } else if (entry.css !== css) {
      entry.sheet.replaceSync(css);
      entry.css = css;
    }
    if (!doc.adoptedStyleSheets.includes(entry.sheet)) doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, entry.sheet];
    return;
  }
  injectStyleElement(doc, id, css);
}

/** A style element with the id, after the other kit style elements; rewritten only when css changed. */
export function injectStyleElement(doc: Document, id: string, css: string): void {
  const existing = doc.getElementById(id);
  if (existing) {
    if (written.get(existing) === css) return;
    if (existing.textContent !== css) existing.textContent = css;
    written.set(existing, css);
    return;
  }
  const head = doc.head;
  if (!head) return;
  const style = doc.createElement('style');
  style.id = id;
  const nonce = documentNonce(doc);
  if (nonce) style.nonce = nonce;
  style.textContent = css;
  written.set(style, css);
  let lastKit: Element | undefined;
  for (const child of head.children) if (child.localName === 'style' && child.id.startsWith('ui-sdk-')) lastKit = child;
  if (lastKit) lastKit.after(style);
  else head.prepend(style);
}

export const HIDDEN_SHEET_ID = 'ui-sdk-hidden';
export const HIDDEN_SHEET_CSS = '@layer ui-sdk{:where([data-slot][hidden]:not([hidden="until-found"])){display:none!important}}';

/** Hides parts that carry `hidden`, whatever display their own styles give them. */
export function injectHiddenSheet(doc: Document): void {
  injectKitStyles(doc, HIDDEN_SHEET_ID, HIDDEN_SHEET_CSS);
}
