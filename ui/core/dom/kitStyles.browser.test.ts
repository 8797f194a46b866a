/*
 * Checks how kit styles reach a document, and that inline styles can be put back. Each style test
 * builds its own iframe, because the nonce and the injected sheets belong to a document and would
 * otherwise carry over. The head passed in decides the route: an empty nonce leads to adopted
 * sheets, a filled one or none at all to style elements. The nonce search is also followed
 * outwards through embedding frames.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setInlineStyle } from './domUtils.ts';
import { documentNonce, injectHiddenSheet, injectKitStyles } from './kitStyles.ts';

/**
 * Frames made by the helper, kept so that they can be removed even after a failed test.
 */
const frames: HTMLIFrameElement[] = [];

/** A fresh document, so its nonce is looked up anew. */
async function frameWith(head: string): Promise<Document> {
  const frame = document.createElement('iframe');
  // The part is hidden by attribute but shown by its inline style, which beats the browser's own
  // rule for hidden. Only an important rule from a sheet can hide it.
  frame.srcdoc = `<!doctype html><html><head>${head}</head><body><div data-slot="x" hidden style="display:block">x</div></body></html>`;
  // Listening starts before the frame is attached, so its load cannot be missed.
  const loaded = new Promise((ok) => frame.addEventListener('load', ok, { once: true }));
  document.body.append(frame);
  frames.push(frame);
  await loaded;
  return frame.contentDocument as Document;
}

afterEach(() => {
  // Splice empties the list and hands back what it held, so no frame is removed twice.
  for (const f of frames.splice(0)) f.remove();
});

describe('kit styles', () => {
  it('adopt constructable sheets when the page announces an empty nonce', async () => {
    const doc = await frameWith('<meta property="csp-nonce" nonce="">');
    injectKitStyles(doc, 'ui-sdk-test', '.a{color:red}');
    // The same id again replaces the rules: one sheet remains, and it holds the blue one.
    injectKitStyles(doc, 'ui-sdk-test', '.a{color:blue}');
    expect(doc.head.querySelector('style')).toBeNull();
    expect(doc.adoptedStyleSheets).toHaveLength(1);
    expect(doc.adoptedStyleSheets[0].cssRules[0].cssText).toContain('blue');
    // The registry sits on the global object under a shared symbol, so separately loaded copies of
    // a module can reach the same one.
    const registry = (globalThis as unknown as Record<symbol, WeakMap<Document, unknown>>)[Symbol.for('ui-sdk.styles@1')];
    expect(registry.has(doc)).toBe(true);
  });

  it('put the nonce on style elements and insert them after the other kit styles', async () => {
    const doc = await frameWith('<meta property="csp-nonce" nonce="abc123"><style id="ui-sdk-first"></style><style id="page"></style>');
    injectKitStyles(doc, 'ui-sdk-second', '.b{}');
    const ids = [...doc.head.querySelectorAll('style')].map((s) => s.id);
    // The new element goes after the last kit style but before the page's own, so page rules of
    // equal weight still win.
    expect(ids).toEqual(['ui-sdk-first', 'ui-sdk-second', 'page']);
    // Read as a property, because browsers may blank the attribute to keep the nonce from being
    // read out of the markup.
    expect((doc.getElementById('ui-sdk-second') as HTMLStyleElement).nonce).toBe('abc123');
    injectKitStyles(doc, 'ui-sdk-second', '.c{}');
    expect(doc.getElementById('ui-sdk-second')?.textContent).toBe('.c{}');
    expect(doc.head.querySelectorAll('style')).toHaveLength(3);
  });

  it('without a meta: plain style elements, first in the head; the hidden sheet hides hidden parts', async () => {
    const doc = await frameWith('<title>t</title>');
    injectHiddenSheet(doc);
    expect(doc.head.firstElementChild?.id).toBe('ui-sdk-hidden');
    expect(doc.head.firstElementChild?.hasAttribute('nonce')).toBe(false);
    const part = doc.querySelector('[data-slot]') as HTMLElement;
    expect(doc.defaultView?.getComputedStyle(part).display).toBe('none');
    part.setAttribute('hidden', 'until-found');
    // With until-found the sheet must stand back, and the inline block shows again.
    expect(doc.defaultView?.getComputedStyle(part).display).toBe('block');
  });

  it('find the nonce of an embedding page, and stop at a cross-origin embedding', async () => {
    const outer = await frameWith('<meta property="csp-nonce" nonce="outer">');
    const inner = outer.createElement('iframe');
    const loaded = new Promise((ok) => inner.addEventListener('load', ok, { once: true }));
    // This inner head has no nonce, so the answer can only come from the document around it.
    inner.srcdoc = '<!doctype html><head></head>';
    outer.body.append(inner);
    await loaded;
    expect(documentNonce(inner.contentDocument as Document)).toBe('outer');
    // Across origins the frame owner is null, or reading it throws.
    const crossOrigin = (frameElement: () => Element | null) =>
      ({
        head: document.createElement('head'),
        defaultView: {
          // A getter, so that the throwing case fails on reading the property, as a browser does.
          get frameElement() {
            return frameElement();
          },
        },
      }) as unknown as Document;
    expect(documentNonce(crossOrigin(() => null))).toBeUndefined();
    expect(
      documentNonce(
        crossOrigin(() => {
          throw new DOMException('Blocked a frame', 'SecurityError');
        }),
      ),
    ).toBeUndefined();
  });
});

describe('setInlineStyle', () => {
  it('restores the old value and priority, unless someone changed it since', () => {
    const node = document.body.appendChild(document.createElement('div'));
    node.style.setProperty('overflow', 'auto', 'important');
    const restore = setInlineStyle(node, 'overflow', 'hidden');
    expect(node.style.overflow).toBe('hidden');
    restore();
    expect([node.style.overflow, node.style.getPropertyPriority('overflow')]).toEqual(['auto', 'important']);
    const again = setInlineStyle(node, 'overflow', 'hidden');
    // The value is now scroll and not the hidden that was written, so the second restore must
    // leave it.
    node.style.overflow = 'scroll';
    again();
    expect(node.style.overflow).toBe('scroll');
    // There was no old value here, so restoring removes the property instead of setting it.
    const fresh = setInlineStyle(node, 'touch-action', 'none');
    fresh();
    expect(node.style.getPropertyValue('touch-action')).toBe('');
    node.remove();
  });
});
