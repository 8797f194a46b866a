/*
 * Checks in a real browser how a sheet's side maps to a physical side and an axis, and how
 * scrollers inside a sheet are found, read and moved. The results depend on live layout and text
 * direction, so each case builds its elements in the page's body, and the hook empties the body
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { findScrollArea, scrollAlong, scrollEdgesAlong, scrollInfoAt, scrollPositionAlong } from './scrollAreas.ts';
import { physicalSheetSide, type SheetSide, sheetSize } from './sideGeometry.ts';

afterEach(() => document.body.replaceChildren());

const make = (parent: Element, style: string, attrs: Record<string, string> = {}) => {
  const el = parent.appendChild(document.createElement('div'));
  el.style.cssText = style;
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  return el;
};

describe('sides', () => {
  it.each([
    ['start', 'ltr', 'left'],
    ['end', 'ltr', 'right'],
    ['start', 'rtl', 'right'],
    ['end', 'rtl', 'left'],
    ['bottom', 'rtl', 'bottom'],
    ['top', 'ltr', 'top'],
  ] as const)('"%s" in %s text is the %s side', (side, dir, physical) => {
    const el = make(document.body, '', { dir });
    expect(physicalSheetSide(side, el)).toBe(physical);
  });

  it('measure the sheet along its axis', () => {
    const el = make(document.body, 'width:120px;height:340px');
    expect([sheetSize(el, 'bottom'), sheetSize(el, 'top'), sheetSize(el, 'left'), sheetSize(el, 'right')]).toEqual([340, 340, 120, 120]);
  });
});

describe('scroll areas', () => {
  /** A sheet with a 100 px scroller (300 px of content) on both axes, scrolled 40 px from its start. */
  function areaIn(dir: 'ltr' | 'rtl' = 'ltr') {
    const sheet = make(document.body, 'width:300px;height:300px');
    const area = make(sheet, 'width:100px;height:100px;overflow:auto', { dir });
    const inner = make(area, 'width:300px;height:300px');
    // Overflows as much as the scroller but gives the user no way to scroll, so the search must
    // pass it over.
    const hidden = make(sheet, 'width:100px;height:100px;overflow:hidden');
    make(hidden, 'width:300px;height:300px');
    area.scrollTop = 40;
    // In right-to-left text scrollLeft is 0 at the right edge and negative to the left of it.
    area.scrollLeft = dir === 'rtl' ? -40 : 40;
    return { sheet, area, inner, hidden };
  }

  it('are the nearest scroller along the axis between the target and the sheet', () => {
    const { sheet, area, inner, hidden } = areaIn();
    const outside = make(document.body, 'height:10px');
    expect(findScrollArea(inner, sheet, 'bottom')).toBe(area);
    expect(findScrollArea(inner, sheet, 'left')).toBe(area);
    expect([
      findScrollArea(hidden.firstElementChild, sheet, 'bottom'),
      findScrollArea(outside, sheet, 'bottom'),
      findScrollArea(null, sheet, 'bottom'),
    ]).toEqual([null, null, null]);
    expect(scrollInfoAt(inner, sheet, 'bottom')).toEqual({ atStart: false, atEnd: false, area });
  });

  // The range is 300 - 100 = 200 as long as scrollbars take no room in the box. A top sheet counts
  // from the content's bottom, so 40 px down reads 200 - 40 = 160. In right-to-left text the
  // scroller sits 160 px from its left edge, which swaps the values of left and right.
  it.each<[SheetSide, 'ltr' | 'rtl', number]>([
    ['bottom', 'ltr', 40],
    ['top', 'ltr', 160],
    ['right', 'ltr', 40],
    ['left', 'ltr', 160],
    ['right', 'rtl', 160],
    ['left', 'rtl', 40],
  ])('on a %s sheet in %s text the position runs from the start as the sheet opens (%s of 200)', (side, dir, position) => {
    const { area } = areaIn(dir);
    expect(scrollPositionAlong(area, side)).toEqual({ position, max: 200 });
    // A positive delta goes toward the content's end.
    scrollAlong(area, side, 30);
    // The largest start still has room for the step: 160 + 30 = 190, so no row is clamped here.
    expect(scrollPositionAlong(area, side).position).toBe(position + 30);
    // Overshoots on purpose: the scroller stops at 0, which gives the next step a known start.
    scrollAlong(area, side, -500);
    expect(scrollEdgesAlong(area, side)).toEqual({ atStart: true, atEnd: false });
    // Half a pixel short of 200 must still count as the end, since scroll offsets can be
    // fractional.
    scrollAlong(area, side, 199.5);
    expect(scrollEdgesAlong(area, side)).toEqual({ atStart: false, atEnd: true });
  });
});
