/*
 * Checks lockScroll against real layout: which element is locked, how the width of the lost scroll
 * bar is made up for, and what the inline styles are after release. The expected numbers rest on a
 * classic scroll bar 15 px wide. Holders are kept per document and outlive a test, so each lock is
 * released inside its own test; afterEach clears only the elements and inline styles.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lockScroll, prepareScrollLock } from './scrollLock.ts';

const root = document.documentElement;

afterEach(() => {
  document.body.replaceChildren();
  root.removeAttribute('style');
  document.body.removeAttribute('style');
});

/** Content taller than the window, so the page scrolls with a classic scroll bar. */
function tallPage(): HTMLElement {
  const tall = document.body.appendChild(document.createElement('div'));
  tall.style.height = '3000px';
  return tall;
}

/**
 * The width is read from the root even when `el` is the body, because applyLock writes
 * --scrollbar-width on the root whichever element scrolls.
 */
const lockedStyle = (el: HTMLElement) => ({
  overflow: el.style.overflow,
  scrollBehavior: el.style.scrollBehavior,
  gutter: el.style.getPropertyValue('scrollbar-gutter'),
  padding: el.style.paddingRight,
  width: root.style.getPropertyValue('--scrollbar-width'),
});

describe('scroll lock', () => {
  it('a page with a 15 px scroll bar keeps its width: a stable gutter, and --scrollbar-width for fixed elements', () => {
    tallPage();
    // With overlay scroll bars this difference would be 0, and the lock would add neither gutter
    // nor property.
    expect(innerWidth - root.clientWidth).toBe(15);
    const width = () => document.body.getBoundingClientRect().width;
    const before = width();
    const release = lockScroll();
    expect(lockedStyle(root)).toEqual({ overflow: 'hidden', scrollBehavior: 'auto', gutter: 'stable', padding: '', width: '15px' });
    expect(width()).toBe(before);
    release();
    // Empty rather than null: the attribute stays once its last declaration is removed.
    expect(root.getAttribute('style')).toBe('');
  });

  it('without gutter support the right padding grows by the bar: 17 + 15 = "32px"', () => {
    tallPage();
    root.style.paddingRight = '17px';
    const release = lockScroll(document, undefined, { supportsScrollbarGutter: () => false });
    expect(lockedStyle(root)).toMatchObject({ gutter: '', padding: '32px', width: '15px' });
    release();
    expect(root.style.paddingRight).toBe('17px');
  });

  it('a page without a scroll bar gets neither padding nor the property', () => {
    const release = lockScroll(document, undefined, { supportsScrollbarGutter: () => false });
    expect(lockedStyle(root)).toEqual({ overflow: 'hidden', scrollBehavior: 'auto', gutter: '', padding: '', width: '' });
    release();
  });

  it('nested locks: the page stays locked until the last holder lets go, then its own styles come back exactly', () => {
    tallPage();
    root.style.cssText = 'overflow: auto; padding-right: 3px;';
    const before = root.getAttribute('style');
    const lower = lockScroll();
    const upper = lockScroll();
    // Releasing the upper holder twice still leaves the lower one in the set, so its size stays 1
    // and no style is restored yet.
    upper();
    upper();
    expect(lockedStyle(root)).toMatchObject({ overflow: 'hidden', width: '15px' });
    lower();
    expect(root.getAttribute('style')).toBe(before);
  });

  it('a body that scrolls by itself is the one locked, its bar measured inside its borders', () => {
    // measure picks the body only when the root's overflow-y is not visible; otherwise the body's
    // overflow would apply to the viewport and the root would be the scroller.
    root.style.overflow = 'hidden';
    document.body.style.cssText = 'margin:0;height:100vh;overflow:auto;border-left:2px solid;border-right:3px solid';
    tallPage();
    const release = lockScroll(document, undefined, { supportsScrollbarGutter: () => false });
    // Offset width minus client width is 15 + 2 + 3 = 20; without the borders 15 is left, added to
    // a padding of 0.
    expect(lockedStyle(document.body)).toMatchObject({ overflow: 'hidden', padding: '15px', width: '15px' });
    expect(root.style.overflow).toBe('hidden');
    release();
    expect(document.body.style.overflow).toBe('auto');
  });

  it('a measurement prepared earlier in the task is used, and dropped after it', async () => {
    const tall = tallPage();
    prepareScrollLock();
    // The page's scroll bar goes before the lock lands, as when the dialog's own layout changes it.
    tall.remove();
    const release = lockScroll();
    // The bar is already gone, so a fresh measurement would give 0; the 15 comes from the kept
    // one.
    expect(root.style.getPropertyValue('--scrollbar-width')).toBe('15px');
    release();
    // prepareScrollLock drops its measurement in a zero-delay timer set earlier, so that one has
    // run when this one fires.
    await new Promise((r) => setTimeout(r, 0));
    lockScroll()();
    const again = lockScroll();
    expect(root.style.getPropertyValue('--scrollbar-width')).toBe('');
    again();
  });

  it('starts the touch guard for the popup on iOS only, and stops it with the lock', () => {
    const popup = document.body.appendChild(document.createElement('div'));
    const plain = lockScroll(document, popup, { isIos: () => false });
    // The attribute set by guardTouchScroll serves as the sign that the guard is running.
    expect(popup.hasAttribute('data-scroll-guard')).toBe(false);
    plain();
    const ios = lockScroll(document, popup, { isIos: () => true });
    expect(popup.hasAttribute('data-scroll-guard')).toBe(true);
    ios();
    expect(popup.hasAttribute('data-scroll-guard')).toBe(false);
  });
});
