/*
 * Builds one page with a dialog, a live region, a toast region and an element the author made
 * inert, then compares the ids of inert elements before, during and after scopes. Scopes share the
 * counts in the modal registry, so the tests also read those to tell a nested hold from a single
 * one. Other cases write inert as an author would while a scope holds the element, and expect that
 * write to outlive the release. The last group swaps a scope's kept list while it is held,
 * directly and through an open layer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registerPersistentElement } from '../layers/persistentElements.ts';
import { removeTestLayers, testLayer } from '../testing/testLayer.ts';
import { createInertScope, inertOutside } from './inertOutside.ts';
import { modalRegistry } from './modalRegistry.ts';

const releases: (() => void)[] = [];

afterEach(() => {
  // Newest first, so nested holds unwind in the reverse of the order they were made.
  for (const release of releases.splice(0).reverse()) release();
  removeTestLayers();
  document.body.replaceChildren();
});

function page() {
  document.body.innerHTML = `
    <header id="header"><button>menu</button></header>
    <main id="main">
      <aside id="aside">side</aside>
      <div id="host"><div id="dialog"><button>ok</button></div><div id="sibling">beside the dialog</div></div>
    </main>
    <p id="status" role="status">saved</p>
    <div id="toasts">toasts</div>
    <div id="author" inert>the author's own inert</div>
    <footer id="footer">footer</footer>`;
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  return $;
}

/** Which elements of the page are inert, by id. */
function inertIds(): string[] {
  return [...document.body.querySelectorAll('[id]')].filter((el) => el.hasAttribute('inert')).map((el) => el.id);
}

describe('inert outside', () => {
  it('makes all but the kept element, its ancestors, live regions and persistent elements inert, and restores the page exactly', () => {
    const $ = page();
    releases.push(registerPersistentElement($('toasts')));
    const release = inertOutside([$('dialog')]);
    // The main and host elements hold the dialog and must stay usable; making either inert would
    // disable the dialog with it. The author's element is listed because of its own attribute, not
    // because of the scope.
    expect(inertIds()).toEqual(['header', 'aside', 'sibling', 'author', 'footer']);
    release();
    // A second release must not lower the counts again.
    release();
    expect(inertIds()).toEqual(['author']);
  });

  it('counts each hold: the first makes an element inert with count 1, nested scopes stack, the last release lifts it', () => {
    const $ = page();
    const { inert } = modalRegistry();
    const lower = inertOutside([$('dialog')]);
    expect(inert.get($('header'))).toBe(1);
    // An element already inert before the first hold is skipped, so it gets no count and no
    // release touches it.
    expect(inert.get($('author'))).toBeUndefined();
    // A second dialog above the first, in the footer's place: the first dialog is now outside.
    const upper = inertOutside([$('footer')]);
    // The header is outside both dialogs, hence 2. The main element was an ancestor of the first
    // dialog and becomes inert only now, hence 1.
    expect(inert.get($('header'))).toBe(2);
    expect(inert.get($('main'))).toBe(1);
    // The footer is kept by the upper scope but still held by the lower one, so it stays inert.
    // The toasts are not registered as persistent in this test.
    expect(inertIds()).toEqual(['header', 'main', 'aside', 'sibling', 'toasts', 'author', 'footer']);
    upper();
    expect(inert.get($('header'))).toBe(1);
    expect(inert.get($('main'))).toBeUndefined();
    expect(inertIds()).toEqual(['header', 'aside', 'sibling', 'toasts', 'author', 'footer']);
    lower();
    expect(inert.get($('header'))).toBeUndefined();
    expect(inertIds()).toEqual(['author']);
  });

  it.each([
    { how: 'sets the attribute while the kit holds it', write: (el: HTMLElement) => el.setAttribute('inert', '') },
    { how: 'sets the property while the kit holds it', write: (el: HTMLElement) => (el.inert = true) },
    {
      how: 'takes it away and puts it back while the kit holds it',
      write: (el: HTMLElement) => {
        el.removeAttribute('inert');
        el.setAttribute('inert', '');
      },
    },
  ])("an author's inert stays after the release when the author $how", ({ write }) => {
    const $ = page();
    const release = inertOutside([$('dialog')]);
    // The attribute is already there, so its value does not change, but the write still makes a
    // mutation record, and that is how the author's claim is noticed.
    write($('header'));
    write($('aside'));
    release();
    // The sibling was held too but not written to, so its inert is lifted.
    expect(inertIds()).toEqual(['header', 'aside', 'author']);
  });

  it("an author's inert written under nested holds stays when the last one goes", async () => {
    const $ = page();
    const lower = inertOutside([$('dialog')]);
    const upper = inertOutside([$('dialog')]);
    // The count is 2 here; the first release lowers it to 1 and must leave the author's claim
    // alone for the last one to find.
    $('header').setAttribute('inert', '');
    // Heard by the watcher itself, not only at the release.
    await Promise.resolve();
    upper();
    lower();
    expect(inertIds()).toEqual(['header', 'author']);
    // A later hold of the kit alone is the kit's to lift.
    $('header').removeAttribute('inert');
    // Makes a scope and releases it at once; a claim left over from the earlier holds would keep
    // the header inert.
    inertOutside([$('dialog')])();
    expect(inertIds()).toEqual(['author']);
  });

  it('reaches into shadow trees along the kept path', () => {
    const $ = page();
    const root = $('aside').attachShadow({ mode: 'open' });
    root.innerHTML = '<nav id="nav">nav</nav><div id="panel">panel</div><slot></slot>';
    const panel = root.getElementById('panel') as HTMLElement;
    // The kept path runs from the panel through the shadow root to its host, so the aside and the
    // main element stay usable while the panel's siblings in the shadow tree do not.
    const release = inertOutside([panel]);
    expect(root.getElementById('nav')?.hasAttribute('inert')).toBe(true);
    expect(root.querySelector('slot')?.hasAttribute('inert')).toBe(true);
    // The host element is inert as a whole, so the dialog and its sibling inside it get no
    // attribute of their own.
    expect(inertIds()).toEqual(['header', 'host', 'toasts', 'author', 'footer']);
    // The author's write inside the shadow tree is heard too.
    root.querySelector('slot')?.setAttribute('inert', '');
    release();
    expect(root.getElementById('nav')?.hasAttribute('inert')).toBe(false);
    expect(root.querySelector('slot')?.hasAttribute('inert')).toBe(true);
    expect(inertIds()).toEqual(['author']);
  });
});

describe('inert scopes', () => {
  it('keep exempts one more element without a gap, and gives it back; after the release keep does nothing', () => {
    const $ = page();
    const scope = createInertScope([$('dialog')]);
    // The callback is empty because the records are taken synchronously below. It starts after the
    // scope is made, so the scope's first writes are not among them.
    const observer = new MutationObserver(() => {});
    observer.observe(document.body, { attributes: true, attributeFilter: ['inert'], subtree: true });
    const undo = scope.keep($('footer'));
    expect(inertIds()).toEqual(['header', 'aside', 'sibling', 'toasts', 'author']);
    // Only the footer's inert changed: nothing else went un-inert between the two scopes.
    expect(observer.takeRecords().map((r) => (r.target as Element).id)).toEqual(['footer']);
    // The new scope raised the count to 2 before the old one gave its hold back, so the attribute
    // was never touched.
    expect(modalRegistry().inert.get($('header'))).toBe(1);
    undo();
    undo();
    expect(inertIds()).toEqual(['header', 'aside', 'sibling', 'toasts', 'author', 'footer']);
    scope();
    expect(inertIds()).toEqual(['author']);
    // Nothing is held any more, so this must not start a new scope.
    scope.keep($('footer'))();
    expect(inertIds()).toEqual(['author']);
    observer.disconnect();
  });

  it('a persistent element registered while a modal popup is open stops being inert', () => {
    const $ = page();
    const scope = createInertScope([$('dialog')]);
    // Stands in for a modal popup: registering a persistent element asks the open layer to keep
    // it, and the layer passes that on to the scope.
    testLayer('dialog', $('dialog'), { keep: (el) => scope.keep(el) });
    expect($('toasts').hasAttribute('inert')).toBe(true);
    const release = registerPersistentElement($('toasts'));
    expect($('toasts').hasAttribute('inert')).toBe(false);
    // The release takes the toasts out of the persistent set before it undoes the exemption. In
    // the other order the rebuilt scope would still find them persistent and leave them usable.
    release();
    expect($('toasts').hasAttribute('inert')).toBe(true);
    scope();
    expect(inertIds()).toEqual(['author']);
  });
});
