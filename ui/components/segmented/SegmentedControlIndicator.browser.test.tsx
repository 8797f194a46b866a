/*
 * Mounts a real segmented control in a browser and compares the custom properties written on its
 * indicator with the layout the browser reports. The segmented helper renders three items of
 * different widths, written reads the indicator's inline style back, and expected works out the
 * same rectangle from offsets. The tests cover transforms, fractional sizes, scrolling, resizing,
 * the order of direction and rectangle, and the absence of an active item. Measurement is partly
 * asynchronous, so assertions generally follow settle or waitFor.
 */
import type { CSSProperties } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { INDICATOR_EDGES, type IndicatorRect } from './indicatorRect.ts';
import { SegmentedControl, SegmentedControlIndicator, SegmentedControlItem, type SegmentedControlProps } from './SegmentedControl.tsx';

// The helpers below take the first match in the whole document, so a control left mounted would be
// measured in place of the next one.
afterEach(unmountPages);

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector(selector) as T;
const list = () => $('[role="radiogroup"]');
const indicator = () => $('[data-slot="segmented-control-indicator"]');
const item = (value: string) => $(`[role="radio"][data-value="${value}"]`);

/** The six custom properties as numbers; absent ones are left out. */
function written(): Partial<IndicatorRect> {
  const out: Partial<IndicatorRect> = {};
  for (const edge of INDICATOR_EDGES) {
    const text = indicator().style.getPropertyValue(`--segmented-control-indicator-${edge}`);
    // A removed property reads as an empty string; skipping it lets toEqual({}) prove that nothing
    // is set, where parsing it would give NaN.
    if (text) out[edge] = Number.parseFloat(text);
  }
  return out;
}

/** What the indicator should say of an item, from the layout read here: the list is its offsetParent. */
function expected(el: HTMLElement): IndicatorRect {
  const within = list();
  // offsetLeft and offsetTop count from the offsetParent's padding edge, so they share the
  // indicator's frame only while the list is that parent.
  expect(el.offsetParent).toBe(within);
  // Offsets ignore transforms but are rounded to whole pixels, so this helper suits integer
  // layouts; the sub-pixel test spells its numbers out instead.
  const left = el.offsetLeft;
  const top = el.offsetTop;
  const width = el.offsetWidth;
  const height = el.offsetHeight;
  return { left, top, width, height, right: within.scrollWidth - (left + width), bottom: within.scrollHeight - (top + height) };
}

/**
 * The relative position makes the list its items' offsetParent, and the 3px border would show up
 * as a shift if it were counted into left or top.
 */
const listStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  gap: 6,
  padding: 4,
  border: '3px solid #555',
  width: 'max-content',
};

/**
 * The items are 60, 80 and 100 wide, so with padding 4 and gap 6 they start at 4, 70 and 156.
 * flexShrink 0 keeps those widths when a test narrows the list.
 */
async function segmented(
  props: SegmentedControlProps = {},
  { style = listStyle, itemStyle = {} as Record<string, CSSProperties> } = {},
): Promise<void> {
  await strictPage(
    <SegmentedControl aria-label="模式" style={style} {...props}>
      <SegmentedControlIndicator style={{ position: 'absolute' }} />
      {['a', 'b', 'c'].map((value, i) => (
        <SegmentedControlItem
          key={value}
          value={value}
          data-value={value}
          style={{ width: 60 + 20 * i, height: 30, flexShrink: 0, ...itemStyle[value] }}
        >
          {value}
        </SegmentedControlItem>
      ))}
    </SegmentedControl>,
  );
  // The first measurement is queued as a microtask when the indicator is bound, so it can come
  // after the render.
  await settle();
}

describe('the indicator', () => {
  it('keeps the untransformed layout box of an item scaled by a transform', async () => {
    await segmented({ defaultValue: 'b' }, { itemStyle: { b: { transform: 'scale(0.8)', marginTop: 5 } } });
    // Proves that the transform took effect: the 80px item is drawn 64px wide while its layout
    // width stays 80.
    expect(item('b').getBoundingClientRect().width).toBeLessThan(item('b').offsetWidth);
    expect(written()).toEqual(expected(item('b')));
  });

  it('keeps sub-pixel positions and sizes', async () => {
    const half = { width: 40.5, height: 30.25 };
    await segmented({ defaultValue: 'c' }, { itemStyle: { a: half, b: half, c: half } });
    // padding 4, then 40.5 wide items 6 apart
    expect(written()).toMatchObject({ left: 97, top: 4, width: 40.5, height: 30.25 });
    // 137.5 is the item's far edge, 97 + 40.5; the comparison is approximate because the fractions
    // come from rectangle arithmetic.
    expect(written().right).toBeCloseTo(list().scrollWidth - 137.5, 5);
  });

  it('measures right against the scroll width of a list that scrolls sideways, wherever it is scrolled', async () => {
    // The items and gaps alone need 60 + 6 + 80 + 6 + 100 = 252px, so a 150px list has to scroll.
    await segmented({ defaultValue: 'c' }, { style: { ...listStyle, width: 150, overflowX: 'auto' } });
    expect(list().scrollWidth).toBeGreaterThan(list().clientWidth);
    expect(written()).toEqual(expected(item('c')));
    // Scrolling shifts client rectangles but not offsets; the click then forces a new measurement
    // from the scrolled position.
    list().scrollLeft = 90;
    await userEvent.click(item('b'));
    await settle();
    expect(written()).toEqual(expected(item('b')));
  });

  it('follows a resize of the item or of the list without a value change', async () => {
    await segmented({ defaultValue: 'b' });
    // Set on the element directly, so no store change triggers the measurement; only the resize
    // observer can, and it reports later, hence waitFor.
    item('b').style.width = '124px';
    await vi.waitFor(() => expect(written().width).toBe(124));
    // The list is max-content wide, so more padding enlarges its border box, and the second item
    // moves from 70 to 76 plus no change in its own size.
    list().style.padding = '10px';
    await vi.waitFor(() => expect(written()).toEqual(expected(item('b'))));
    // The first item growing moves the active one.
    item('a').style.width = '90px';
    await vi.waitFor(() => expect(written()).toEqual(expected(item('b'))));
  });

  it.each([
    { orientation: 'horizontal' as const, from: 'a', to: 'c', direction: 'right' },
    { orientation: 'horizontal' as const, from: 'c', to: 'a', direction: 'left' },
    { orientation: 'vertical' as const, from: 'a', to: 'b', direction: 'down' },
    { orientation: 'vertical' as const, from: 'c', to: 'a', direction: 'up' },
  ])(
    '$orientation, $from to $to: data-activation-direction "$direction" is set before the properties move',
    async ({ orientation, from, to, direction }) => {
      const style = orientation === 'vertical' ? { ...listStyle, flexDirection: 'column' as const } : listStyle;
      await segmented({ defaultValue: from, orientation }, { style });
      // A default value is not a move, so the direction starts at "none".
      expect(indicator().dataset.activationDirection).toBe('none');
      expect(indicator().dataset.orientation).toBe(orientation);
      const records: string[] = [];
      // Mutation records keep the order of changes but not the new values, so the direction is
      // read when they are delivered.
      const watch = new MutationObserver((found) => {
        for (const r of found) records.push(r.attributeName === 'style' ? 'style' : `direction ${indicator().dataset.activationDirection}`);
      });
      watch.observe(indicator(), { attributes: true, attributeFilter: ['style', 'data-activation-direction'] });
      await userEvent.click(item(to));
      await settle();
      watch.disconnect();
      // Each of the six properties is a separate style write, so only the first two records tell
      // which change came first.
      expect(records.slice(0, 2)).toEqual([`direction ${direction}`, 'style']);
      expect(indicator().dataset.activationDirection).toBe(direction);
      expect(written()).toEqual(expected(item(to)));
    },
  );

  it('with no active item has no properties and the direction "none"', async () => {
    await segmented({ value: null });
    expect(written()).toEqual({});
    expect(indicator().dataset.activationDirection).toBe('none');
    // A value whose item is not rendered shows no indicator either.
    unmountPages();
    await segmented({ defaultValue: 'z' });
    expect(written()).toEqual({});
  });

  it('loses its properties when the value goes back to none', async () => {
    // One page takes both renders, so going to null is an update of a mounted control, not a fresh
    // mount.
    const page = await strictPage(<div />);
    const render = (value: string | null) =>
      page.render(
        <SegmentedControl aria-label="模式" value={value} style={listStyle}>
          <SegmentedControlIndicator style={{ position: 'absolute' }} />
          <SegmentedControlItem value="a" data-value="a" style={{ width: 40 }}>
            a
          </SegmentedControlItem>
          <SegmentedControlItem value="b" data-value="b" style={{ width: 40 }}>
            b
          </SegmentedControlItem>
        </SegmentedControl>,
      );
    await render('a');
    expect(written()).toEqual(expected(item('a')));
    await render(null);
    expect(written()).toEqual({});
    // With no next item there is no corner to compare, so the move from "a" to null has no
    // direction.
    expect(indicator().dataset.activationDirection).toBe('none');
  });
});
