/*
 * Checks guardTouchScroll with touches sent through the browser's debugging protocol, so that the
 * browser itself produces the touchmove events. A drag on the fixture reports through
 * defaultPrevented whether the guard cancelled a move, and the table covers each kind of touch it
 * tells apart. The remaining tests follow the marker attribute and the release.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { cdp } from 'vitest/browser';
import { viewportToPage } from '../testing/trustedInput.ts';
import { guardTouchScroll, SCROLL_GUARD_SHEET_ID } from './touchScrollGuard.ts';

afterEach(() => {
  document.body.replaceChildren();
  // A selection left behind could make the next drag on the page count as one on an element.
  getSelection()?.removeAllRanges();
});

function fixture() {
  document.body.innerHTML = `
    <div id="page" style="height:80px">page behind</div>
    <div id="popup">
      <div id="list" style="height:60px;overflow:auto"><div style="height:400px">rows</div></div>
      <input id="range" type="range" style="width:200px">
    </div>`;
  return (id: string) => document.getElementById(id) as HTMLElement;
}

/** Drags one finger (or two, side by side) 30 px down from the element's centre; true when the page prevented a move. */
async function drag(el: Element, fingers = 1): Promise<boolean> {
  const r = el.getBoundingClientRect();
  const at = viewportToPage(window, r.left + 20, r.top + r.height / 2);
  // Finger i keeps its id and x in each step, so the browser sees the same touches moving straight
  // down.
  const points = (dy: number) => Array.from({ length: fingers }, (_, i) => ({ x: at.x + i * 30, y: at.y + dy, id: i }));
  let prevented = false;
  // Added after the guard's own document listener, so it runs later and sees the guard's decision;
  // one prevented move is enough for true.
  const seen = (e: TouchEvent) => (prevented ||= e.defaultPrevented);
  document.addEventListener('touchmove', seen);
  const session = cdp();
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (let dy = 5; dy <= 30; dy += 5) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(dy) });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  document.removeEventListener('touchmove', seen);
  return prevented;
}

describe('the touch scroll guard', () => {
  it.each([
    { where: 'on the page behind', id: 'page', prevented: true },
    { where: 'in a scrollable list of the popup', id: 'list', prevented: false },
    { where: 'on a range slider', id: 'range', prevented: false },
    { where: 'with two fingers on the page', id: 'page', fingers: 2, prevented: false },
    { where: 'on the page while text is selected', id: 'page', select: true, prevented: false },
  ])('a drag $where: prevented $prevented', async ({ id, fingers, select, prevented }) => {
    const $ = fixture();
    // Tied to the end of the test, so the document listeners go even when the expectation fails.
    onTestFinished(guardTouchScroll($('popup')));
    // This gives a selection of type Range, which classify answers with 'element' although the
    // touch is on the page.
    if (select) getSelection()?.selectAllChildren($('page'));
    expect(await drag($(id), fingers)).toBe(prevented);
  });

  it('marks the popup while it runs, and prevents nothing after its release', async () => {
    const $ = fixture();
    const release = guardTouchScroll($('popup'));
    expect(document.getElementById(SCROLL_GUARD_SHEET_ID)?.textContent).toContain('overscroll-behavior: contain');
    expect($('popup').getAttribute('data-scroll-guard')).toBe('');
    release();
    expect($('popup').hasAttribute('data-scroll-guard')).toBe(false);
    expect(await drag($('page'))).toBe(false);
  });

  it('leaves an attribute the popup had of its own', () => {
    const $ = fixture();
    $('popup').setAttribute('data-scroll-guard', '');
    // The guard did not add the attribute here, so its release must not remove it.
    guardTouchScroll($('popup'))();
    expect($('popup').hasAttribute('data-scroll-guard')).toBe(true);
  });
});
