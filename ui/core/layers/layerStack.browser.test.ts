/*
 * Exercises the page-wide layer stack in a real browser: push order and listener counts,
 * containment, Escape routing, window blur, the close watcher and popup element bindings. Test
 * layers write name@event entries into a log array, so the order of a log is the order in which
 * layers were told. The stack hangs on globalThis and outlasts a single test, so the layers are
 * taken off after each one and push counts are compared with a baseline.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { removeTestLayers, testLayer } from '../testing/testLayer.ts';
import { lastEscapeTime, routeEscape, watchCloseRequest } from './escapeRouting.ts';
import {
  activeLayers,
  hasLayerPushedSince,
  layerContains,
  layerPushCount,
  recentlyClosedReturnTarget,
  rememberClosedReturnTarget,
  topLayerOf,
} from './layerQueries.ts';
import { layerRecord } from './layerRecord.ts';
import { isInsidePopupElement, isOwnSlotTarget, registerPopupElement } from './popupElements.ts';

afterEach(() => {
  removeTestLayers();
  document.body.replaceChildren();
});

function box(html = ''): HTMLElement {
  const el = document.body.appendChild(document.createElement('div'));
  el.innerHTML = html;
  return el;
}

/**
 * Resolves once the srcdoc page has loaded; before that, contentDocument would still be the
 * initial blank document. The handler is set before srcdoc so that load cannot be missed.
 */
async function frameWith(html: string): Promise<HTMLIFrameElement> {
  const frame = document.body.appendChild(document.createElement('iframe'));
  await new Promise((resolve) => {
    frame.onload = resolve;
    frame.srcdoc = `<!doctype html><body>${html}</body>`;
  });
  return frame;
}

describe('the stack', () => {
  it('numbers pushes, lists open layers in push order, and removes a layer once', () => {
    // The push count belongs to the page, so earlier tests may have raised it; with a baseline of
    // 5, the two layers get orders 6 and 7.
    const before = layerPushCount();
    const a = testLayer('a', box());
    const b = testLayer('b', box());
    expect([a.order, b.order]).toEqual([before + 1, before + 2]);
    expect(layerPushCount()).toBe(before + 2);
    // An exiting layer stays on the stack but is filtered out by active(). Only b has an order
    // above before + 1, so the next answer is false while b closes and true once it is open again.
    b.state = 'exiting';
    expect(activeLayers()).toEqual([a]);
    expect(hasLayerPushedSince(before + 1)).toBe(false);
    b.state = 'open';
    expect(hasLayerPushedSince(before + 1)).toBe(true);
    const listening = layerRecord().listening.get(document);
    expect(listening?.layers).toBe(2);
    b.remove();
    // A repeated removal must not lower the document's layer count again: 2 goes to 1, not 0, or
    // the listeners would go while a is still open.
    b.remove();
    expect(layerRecord().listening.get(document)?.layers).toBe(1);
    a.remove();
    // The last layer takes the document's entry with it, so a later push starts from fresh
    // listeners.
    expect(layerRecord().listening.has(document)).toBe(false);
    expect(layerRecord().stack).toEqual([]);
  });

  it('a child layer and shadow content count as inside; the top layer of a node is the newest that holds it', () => {
    const dialogEl = box('<button>in dialog</button>');
    const host = dialogEl.appendChild(document.createElement('div'));
    // Node.contains does not see into a shadow root, so this button counts as inside the dialog
    // only through the crossing points that layerContains tests.
    const inShadow = host.attachShadow({ mode: 'open' }).appendChild(document.createElement('button'));
    const listEl = box('<button>in list</button>');
    const dialog = testLayer('dialog', dialogEl);
    const list = testLayer('list', listEl, { parent: dialog });
    const inList = listEl.querySelector('button') as Element;
    expect(layerContains(dialog, inShadow)).toBe(true);
    expect(layerContains(dialog, inList)).toBe(true);
    // Containment runs from parent to child only: the list's content is inside the dialog, but the
    // dialog's content is outside the list.
    expect(layerContains(list, dialogEl.querySelector('button') as Element)).toBe(false);
    expect(topLayerOf(inList)).toBe(list);
    expect(topLayerOf(inShadow)).toBe(dialog);
    // A closing child no longer extends its parent, and topLayerOf starts from the open layers, so
    // a node in the fading list belongs to neither layer.
    list.state = 'exiting';
    expect(layerContains(dialog, inList)).toBe(false);
    expect(topLayerOf(inList)).toBeUndefined();
  });

  it('remembers the closed return target for the rest of the task only', async () => {
    const target = box();
    rememberClosedReturnTarget(target);
    expect(recentlyClosedReturnTarget()).toBe(target);
    // A microtask runs before timers do, so code that awaits a promise after the close can still
    // read the target.
    await Promise.resolve();
    expect(recentlyClosedReturnTarget()).toBe(target);
    // This timer is set after the one inside rememberClosedReturnTarget and has the same delay, so
    // the target has been cleared by the time it fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(recentlyClosedReturnTarget()).toBeUndefined();
  });
});

describe('Escape', () => {
  it('reaches only the topmost layer of the document it is pressed in', async () => {
    const log: string[] = [];
    const frame = await frameWith('<div id="pop"><button>in frame</button></div>');
    const doc = frame.contentDocument as Document;
    const main = box('<button>main</button>');
    // Focus moving between the documents blurs their windows; only Escape is watched here.
    const onBlur = undefined;
    testLayer('main-lower', box(), { log, onBlur });
    testLayer('main', main, { log, onBlur });
    // Pushed last, the frame's layer is the newest on the whole page. The second Escape must still
    // pass over it, because routeEscape looks for the newest layer whose element is in the
    // document that heard the key.
    testLayer('frame', doc.getElementById('pop') as Element, { log, onBlur });
    (doc.querySelector('button') as HTMLElement).focus();
    await userEvent.keyboard('{Escape}');
    expect(log).toEqual(['frame@escape']);
    (main.querySelector('button') as HTMLElement).focus();
    await userEvent.keyboard('{Escape}');
    expect(log).toEqual(['frame@escape', 'main@escape']);
  });

  it("a popup's own handler answers only when it is the topmost; the page then gives the key to the topmost once", async () => {
    const log: string[] = [];
    const lowerEl = box('<button>lower</button>');
    const upperEl = box('<button>upper</button>');
    const lower = testLayer('lower', lowerEl, { log });
    const upper = testLayer('upper', upperEl, { log });
    // The lower handler passes its own layer, which is not the topmost, so routeEscape returns
    // without calling anything. The key then bubbles to the document listener, which passes no
    // layer and reaches upper.
    lowerEl.addEventListener('keydown', (e) => routeEscape(document, e, lower));
    upperEl.addEventListener('keydown', (e) => routeEscape(document, e, upper));
    (lowerEl.querySelector('button') as HTMLElement).focus();
    await userEvent.keyboard('{Escape}');
    expect(log).toEqual(['upper@escape']);
    (upperEl.querySelector('button') as HTMLElement).focus();
    const before = performance.now();
    // This key meets two routes, upper's own handler and then the document listener; a single new
    // log entry shows that it closes one popup, not two.
    await userEvent.keyboard('{Escape}');
    expect(log).toEqual(['upper@escape', 'upper@escape']);
    // Stamped when this Escape was delivered, on the page's monotonic clock.
    expect(lastEscapeTime()).toBeGreaterThanOrEqual(before);
    expect(lastEscapeTime()).toBeLessThanOrEqual(performance.now());
  });

  it('is ignored while composing, when already handled, and for other keys', () => {
    const log: string[] = [];
    testLayer('top', box(), { log });
    routeEscape(document, new KeyboardEvent('keydown', { key: 'Escape', isComposing: true }));
    routeEscape(document, new KeyboardEvent('keydown', { key: 'Enter' }));
    // Without cancelable, preventDefault would do nothing, defaultPrevented would stay false and
    // the layer would get the key.
    const handled = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    handled.preventDefault();
    routeEscape(document, handled);
    expect(log).toEqual([]);
  });
});

describe('window blur', () => {
  it('reaches every open layer with a blur handler, newest first, and not for focus moving inside the page', async () => {
    const log: string[] = [];
    const page = box('<button id="a">a</button><button id="b">b</button>');
    testLayer('lower', box(), { log });
    // Two layers must stay silent for different reasons: this one has no handler for the optional
    // call, and the closing one is not among the active layers.
    testLayer('quiet', box(), { log, onBlur: undefined });
    testLayer('closing', box(), { log, state: 'exiting' });
    testLayer('upper', box(), { log });
    const frame = await frameWith('<button>in frame</button>');
    (page.querySelector('#a') as HTMLElement).focus();
    // Tab blurs the first button, and the capturing window listener hears that too; it is dropped
    // because its target is the button and not the window.
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement?.id).toBe('b');
    expect(log).toEqual([]);
    // Focus entering the frame blurs the outer window itself, so the event's target is the window
    // and the open layers hear it, newest first.
    ((frame.contentDocument as Document).querySelector('button') as HTMLElement).focus();
    expect(log).toEqual(['upper@blur', 'lower@blur']);
  });
});

describe('the system back signal', () => {
  class FakeWatcher extends EventTarget {
    static made: FakeWatcher[] = [];
    destroyed = false;
    constructor() {
      super();
      // Instances are recorded here because watchCloseRequest returns a destroy function and never
      // the watcher itself.
      FakeWatcher.made.push(this);
    }
    destroy() {
      this.destroyed = true;
    }
  }

  it('is watched only on Android, and a close right after a handled Escape is not a second close', () => {
    const closes: string[] = [];
    expect(watchCloseRequest(() => {}, { CloseWatcher: FakeWatcher, userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' })).toBeUndefined();
    // An explicit undefined falls through to the global CloseWatcher, so this line needs a browser
    // that provides one.
    expect(watchCloseRequest(() => {}, { userAgent: 'Android 14', CloseWatcher: undefined })).not.toBeUndefined();
    // Stands for a platform that refuses a watcher: the constructor throws, and the caller gets
    // undefined instead of an exception.
    const refusing = class extends FakeWatcher {
      constructor() {
        super();
        throw new Error('refused');
      }
    };
    expect(watchCloseRequest(() => {}, { CloseWatcher: refusing, userAgent: 'Android 14' })).toBeUndefined();

    // The fake clock is set relative to the recorded Escape time, so both sides of the limit are
    // tested without waiting.
    let clock = 0;
    const destroy = watchCloseRequest((e) => closes.push(e.type), {
      CloseWatcher: FakeWatcher,
      userAgent: 'Linux; Android 14',
      now: () => clock,
    });
    const watcher = FakeWatcher.made.at(-1) as FakeWatcher;
    // An open layer that takes Escape is needed here, since routeEscape returns before stamping
    // the time when it finds none.
    testLayer('top', box());
    routeEscape(document, new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
    // The comparison is strict: a close 99 ms after the Escape is its echo and is dropped, while
    // one at 100 ms counts as a request of its own.
    clock = lastEscapeTime() + 99;
    watcher.dispatchEvent(new Event('close'));
    expect(closes).toEqual([]);
    clock = lastEscapeTime() + 100;
    watcher.dispatchEvent(new Event('close'));
    expect(closes).toEqual(['close']);
    destroy?.();
    expect(watcher.destroyed).toBe(true);
  });
});

describe('popup elements', () => {
  it('counts bindings, sees through shadow roots, and forgets an element at its last release', () => {
    const popup = box();
    const host = popup.appendChild(document.createElement('div'));
    const deep = host.attachShadow({ mode: 'open' }).appendChild(document.createElement('span'));
    const first = registerPopupElement(popup);
    const second = registerPopupElement(popup);
    expect(isInsidePopupElement(deep)).toBe(true);
    first();
    // Releasing the same binding twice counts once; otherwise the element would be forgotten while
    // the second binding still holds it.
    first();
    expect(isInsidePopupElement(deep)).toBe(true);
    second();
    expect(isInsidePopupElement(deep)).toBe(false);
  });

  it('a key press inside a nested popup of the same kind belongs to the innermost', () => {
    // Both popups carry the same slot and both are divs, so for the button the inner one is the
    // nearest match by either measure.
    const outer = box('<div data-slot="select-popup" id="inner"><button>x</button></div>');
    outer.setAttribute('data-slot', 'select-popup');
    const inner = outer.querySelector('#inner') as Element;
    const event = new KeyboardEvent('keydown', { bubbles: true });
    let own: boolean[] = [];
    outer.addEventListener(
      'keydown',
      (e) => (own = [isOwnSlotTarget(outer, e), isOwnSlotTarget(inner, e), isOwnSlotTarget(outer, e, 'div')]),
    );
    outer.querySelector('button')?.dispatchEvent(event);
    expect(own).toEqual([false, true, false]);
    // Dispatched on the outer popup itself, the event does not pass through the inner one, so the
    // answers turn round.
    outer.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
    expect(own).toEqual([true, false, true]);
  });
});
