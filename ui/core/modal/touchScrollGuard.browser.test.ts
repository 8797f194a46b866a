import { afterEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { viewportToPage } from '../testing/trustedInput.ts';
import { guardTouchScroll, SCROLL_GUARD_SHEET_ID } from './touchScrollGuard.ts';

afterEach(() => {
  document.body.replaceChildren();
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
  const points = (dy: number) => Array.from({ length: fingers }, (_, i) => ({ x: at.x + i * 30, y: at.y + dy, id: i }));
  let prevented = false;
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
  it('stops a one-finger drag on the page behind, and leaves drags the page does not scroll alone', async () => {
    const $ = fixture();
    const release = guardTouchScroll($('popup'));
    expect(document.getElementById(SCROLL_GUARD_SHEET_ID)?.textContent).toContain('overscroll-behavior: contain');
    expect($('popup').getAttribute('data-scroll-guard')).toBe('');
    expect(await drag($('page'))).toBe(true);
    expect(await drag($('list'))).toBe(false);
    expect(await drag($('range'))).toBe(false);
    expect(await drag($('page'), 2)).toBe(false);
    getSelection()?.selectAllChildren($('page'));
    expect(await drag($('page'))).toBe(false);
    getSelection()?.removeAllRanges();
    release();
    expect($('popup').hasAttribute('data-scroll-guard')).toBe(false);
    expect(await drag($('page'))).toBe(false);
  });

  it('leaves an attribute the popup had of its own', () => {
    const $ = fixture();
    $('popup').setAttribute('data-scroll-guard', '');
    guardTouchScroll($('popup'))();
    expect($('popup').hasAttribute('data-scroll-guard')).toBe(true);
  });
});
