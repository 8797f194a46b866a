/*
 * Measures what the stylesheet does to hand-built markup in a real browser, through bounding boxes
 * and computed styles. The layout tests build a root with app(), which puts it into the document
 * at a chosen width, and then read it back with box() and shown(). No application code runs, so
 * the state classes such as the drawer's are set directly in the markup. The body is emptied after
 * each test, since a host left behind would push the next one down the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './styles.css';

// Static markup in the shape the screens render, to check what the stylesheet does with it.
function app(width: number, classes = '', drawer = 'closed'): HTMLElement {
  // The width sits on a host element and not on the window, so a narrow and a wide application can
  // stand in the same document and be compared.
  const host = document.createElement('div');
  host.style.width = `${width}px`;
  host.innerHTML = `
    <div class="mo-app mo-workspace ${classes}">
      <header class="mo-top"><div class="mo-tabs mo-tabs-lite" role="tablist" style="width:150px;height:40px"></div><div class="mo-status"><span class="mo-status-strong">x</span><span class="mo-status-soft">y<span class="mo-status-rtt">z</span></span></div></header>
      <div class="mo-main">
        <div class="mo-stage"></div>
        <div class="mo-hint">hint</div>
        <aside class="mo-drawer mo-drawer-${drawer}">
          <div class="mo-drawer-handle" role="button" tabindex="0"><svg class="mo-drawer-chevron"></svg><span class="mo-drawer-summary">s</span></div>
          <div class="mo-drawer-body"><p>panel</p></div>
        </aside>
      </div>
    </div>`;
  document.body.append(host);
  return host.firstElementChild as HTMLElement;
}

/**
 * Expected sizes take the browser's default root font size: 3.5rem is 56 px and 22rem is 352 px.
 */
const rem = 16;
/**
 * Reads the element's own display value: a child of a hidden parent still counts as shown, and a
 * missing element counts as hidden.
 */
const shown = (el: Element | null) => !!el && getComputedStyle(el).display !== 'none';
const box = (root: HTMLElement, sel: string) => root.querySelector(sel)!.getBoundingClientRect();

afterEach(() => {
  document.body.replaceChildren();
});

describe('page stylesheet', () => {
  // The height column has two units: 56 is in pixels, while 0.46 and 0.88 are shares of the main
  // area's height.
  it.each([
    ['closed', 3.5 * rem, false],
    ['half', 0.46, true],
    ['full', 0.88, true],
  ] as const)('on a narrow application the %s drawer lies over the stage at its height', (state, height, bodyShown) => {
    const root = app(400, 'mo-standalone', state);
    const main = box(root, '.mo-main');
    const drawer = box(root, '.mo-drawer');
    const expected = height < 1 ? main.height * height : height;
    expect(drawer.height).toBeCloseTo(expected, 0);
    expect(drawer.bottom).toBeCloseTo(main.bottom, 0);
    // The stage keeps the full width, which shows that the drawer takes no room from it.
    expect(box(root, '.mo-stage').width).toBeCloseTo(main.width, 0);
    expect(shown(root.querySelector('.mo-drawer-body'))).toBe(bodyShown);
  });

  it('on a wide application the drawer is a 22rem side column whose closed body still shows', () => {
    const root = app(60 * rem, 'mo-standalone', 'closed');
    const main = box(root, '.mo-main');
    const drawer = box(root, '.mo-drawer');
    expect(drawer.width).toBeCloseTo(22 * rem, 0);
    expect(drawer.height).toBeCloseTo(main.height, 0);
    expect(box(root, '.mo-stage').right).toBeCloseTo(drawer.left, 0);
    expect(shown(root.querySelector('.mo-drawer-body'))).toBe(true);
    expect(shown(root.querySelector('.mo-drawer-handle'))).toBe(false);
    expect(shown(root.querySelector('.mo-drawer-chevron'))).toBe(false);
  });

  it('hides the round-trip figure and the cut hint only below 44rem', () => {
    // The pair stands on both sides of the limit: 703 px and 704 px.
    const narrow = app(44 * rem - 1, 'mo-standalone');
    const wide = app(44 * rem, 'mo-standalone');
    expect(shown(narrow.querySelector('.mo-status-rtt'))).toBe(false);
    expect(shown(narrow.querySelector('.mo-hint'))).toBe(false);
    expect(shown(wide.querySelector('.mo-status-rtt'))).toBe(true);
    expect(shown(wide.querySelector('.mo-hint'))).toBe(true);
  });

  it('on a narrow application the mode tabs take the first header row alone, centred', () => {
    const root = app(400, 'mo-standalone');
    const tabs = box(root, '.mo-tabs');
    const top = box(root, '.mo-top');
    expect(tabs.bottom).toBeLessThanOrEqual(box(root, '.mo-status').top);
    // Equal gaps on the left and right mean centred. The tabs have a fixed inline size because
    // they are empty here.
    expect(tabs.left - top.left).toBeCloseTo(top.right - tabs.right, 0);
    const wide = app(50 * rem, 'mo-standalone');
    // A precision of -1 allows a difference of just under 5 px, so tabs and status may differ in
    // height and still count as one row.
    expect(box(wide, '.mo-tabs').top).toBeCloseTo(box(wide, '.mo-status').top, -1);
  });

  it('fullscreen covers the window above everything and hides header, drawer and hint', () => {
    const root = app(300, 'mo-fullscreen', 'half');
    const r = root.getBoundingClientRect();
    // The host is only 300 px wide, so matching the window proves that the host no longer limits
    // the application.
    expect([r.left, r.top, r.width, r.height]).toEqual([0, 0, window.innerWidth, window.innerHeight]);
    expect(getComputedStyle(root).zIndex).toBe('2147483000');
    for (const sel of ['.mo-top', '.mo-drawer', '.mo-hint']) expect(shown(root.querySelector(sel)), sel).toBe(false);
  });

  it('an embedded application keeps between 30rem and 60rem of height', () => {
    const root = app(400);
    const h = root.getBoundingClientRect().height;
    // A window 900 px high gives 900 - 120 = 780 px; one of 500 px would give 380, raised to 480;
    // one of 1200 px would give 1080, cut to 960.
    const expected = Math.min(60 * rem, Math.max(30 * rem, window.innerHeight - 7.5 * rem));
    expect(h).toBeCloseTo(expected, 0);
    expect(getComputedStyle(root).borderTopLeftRadius).not.toBe('0px');
  });

  it('puts the plain modal and toast list above the page and lets pointers pass the toasts', () => {
    document.body.insertAdjacentHTML('beforeend', '<div class="mo-modal"></div><ol class="mo-toasts"></ol>');
    const modal = getComputedStyle(document.querySelector('.mo-modal')!);
    const toasts = getComputedStyle(document.querySelector('.mo-toasts')!);
    expect([modal.position, modal.zIndex]).toEqual(['fixed', '2147483100']);
    // The layers stack as fullscreen application, modal, toasts, with z-indexes ending in 3000,
    // 3100 and 3200.
    expect([toasts.position, toasts.zIndex, toasts.pointerEvents]).toEqual(['fixed', '2147483200', 'none']);
    expect(toasts.top).toBe(`${4.5 * rem}px`);
  });
});
