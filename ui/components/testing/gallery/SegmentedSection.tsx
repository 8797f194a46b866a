// The projector's mode as a row of segments, and the projection's rotation as a column of
// icon segments, each inside its field with a sliding indicator.
import type { CSSProperties } from 'react';
import { userEvent } from 'vitest/browser';
import { Field, FieldLabel } from '../../field/index.ts';
import { SegmentedControl, SegmentedControlIndicator, SegmentedControlItem } from '../../segmented/index.ts';
import type { GallerySection } from '../gallerySection.ts';

// Just enough look to see the active segment: the parts themselves are unstyled.
const groupStyle = (vertical: boolean): CSSProperties => ({
  position: 'relative',
  display: 'inline-flex',
  flexDirection: vertical ? 'column' : 'row',
  gap: 4,
  padding: 4,
  border: '1px solid #555',
  borderRadius: 8,
});
/**
 * Placed from custom properties, measured against the group, which is position: relative. Height
 * is not in the transition list, so it changes at once while position and width slide.
 */
const indicatorStyle: CSSProperties = {
  position: 'absolute',
  left: 'var(--segmented-control-indicator-left)',
  top: 'var(--segmented-control-indicator-top)',
  width: 'var(--segmented-control-indicator-width)',
  height: 'var(--segmented-control-indicator-height)',
  borderRadius: 6,
  background: '#cfe0fa',
  transition: 'left 150ms, top 150ms, width 150ms',
};
/**
 * position: relative matters here: the indicator is positioned and comes earlier in the group, so
 * positioned items paint above it. Without it the indicator would cover the active label.
 */
const itemStyle: CSSProperties = {
  position: 'relative',
  minWidth: 56,
  padding: '6px 12px',
  border: 0,
  borderRadius: 6,
  background: 'transparent',
  color: '#111',
  font: 'inherit',
};

/**
 * The walk addresses items by position, so the order counts: 'align', the default, is item 2 and
 * 'cut' is item 3.
 */
const modes = [
  { value: 'calibrate', label: '校准' },
  { value: 'align', label: '对齐' },
  { value: 'cut', label: '裁剪' },
];
const rotations = [0, 90, 180, 270];

/**
 * One arrow path turned about (10, 10), the centre of the 20 by 20 view box, so it stays in place
 * at each angle. It is hidden from assistive technology because the item carries its own
 * aria-label.
 */
function RotationIcon({ degrees }: { degrees: number }) {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" focusable="false" style={{ display: 'block', margin: 'auto' }}>
      <path d="M10 3 L15 10 H11.5 V17 H8.5 V10 H5 Z" fill="currentColor" transform={`rotate(${degrees} 10 10)`} />
    </svg>
  );
}

/**
 * The two groups differ on purpose in ways the walk uses: the mode row starts with a checked item,
 * and the rotation column starts with none.
 */
function SegmentedExamples() {
  return (
    <>
      <Field name="mode">
        <FieldLabel>工作模式</FieldLabel>
        <SegmentedControl defaultValue="align" style={groupStyle(false)} data-testid="segmented-mode">
          <SegmentedControlIndicator style={indicatorStyle} />
          {modes.map(({ value, label }) => (
            <SegmentedControlItem key={value} value={value} style={itemStyle}>
              {label}
            </SegmentedControlItem>
          ))}
        </SegmentedControl>
      </Field>
      <Field name="rotation">
        <FieldLabel>投影旋转</FieldLabel>
        <SegmentedControl orientation="vertical" style={groupStyle(true)} data-testid="segmented-rotation">
          <SegmentedControlIndicator style={indicatorStyle} />
          {rotations.map((degrees) => (
            <SegmentedControlItem key={degrees} value={String(degrees)} aria-label={`旋转 ${degrees} 度`} style={itemStyle}>
              <RotationIcon degrees={degrees} />
            </SegmentedControlItem>
          ))}
        </SegmentedControl>
      </Field>
    </>
  );
}

const group = (page: HTMLElement, id: string) => {
  const el = page.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (!el) throw new Error(`${id} is not on the page`);
  return el;
};
/**
 * The value is a position counted from 1, not the item's value: '2' in the rotations is 90
 * degrees. :nth-of-type counts siblings with the same tag, so an indicator sharing the items' tag
 * would shift the numbers.
 */
const radio = (page: HTMLElement, id: string, value: string) => {
  const el = group(page, id).querySelector<HTMLElement>(`[role="radio"]:nth-of-type(${value})`);
  if (!el) throw new Error(`${id} has no item ${value}`);
  return el;
};
/**
 * Gives rendering and focus moves 30 ms to finish before the next check.
 */
const settled = () => new Promise((ok) => setTimeout(ok, 30));

/**
 * Checks focus and checked state together, since an item can have focus without being checked, as
 * the first rotation does in the walk.
 */
function expectAt(page: HTMLElement, id: string, nth: string, checked: boolean): void {
  const el = radio(page, id, nth);
  if (document.activeElement !== el)
    throw new Error(`focus is on ${document.activeElement?.outerHTML.slice(0, 80)}, not item ${nth} of ${id}`);
  if ((el.getAttribute('aria-checked') === 'true') !== checked)
    throw new Error(`item ${nth} of ${id} should ${checked ? '' : 'not '}be checked`);
}

export const section: GallerySection = {
  order: 25,
  title: '分段选择',
  Content: SegmentedExamples,
  states: [
    {
      name: 'a rotation chosen',
      async enter(page) {
        // Chooses 90 degrees, so this state shows the vertical group with a checked item, which it
        // lacks at first.
        radio(page, 'segmented-rotation', '2').click();
        await settled();
      },
    },
  ],
  // The steps build on each other, starting from focus just before the section and the initial
  // values.
  async walk(page) {
    // Tab enters at the checked mode, an arrow chooses the next, one Tab leaves the group.
    await userEvent.tab();
    expectAt(page, 'segmented-mode', '2', true);
    // From 'align' at 2 the arrow moves to 'cut' at 3, and moving focus also checks the item.
    await userEvent.keyboard('{ArrowRight}');
    await settled();
    expectAt(page, 'segmented-mode', '3', true);
    // Nothing is checked yet: Tab enters the rotations at the first.
    await userEvent.tab();
    // Entering an unchecked group gives focus only; it must not choose the first item.
    expectAt(page, 'segmented-rotation', '1', false);
    await userEvent.keyboard('{ArrowDown}');
    await settled();
    expectAt(page, 'segmented-rotation', '2', true);
    // Goes from 2 to 3 and back to 2, so both directions are covered.
    await userEvent.keyboard('{ArrowDown}{ArrowUp}');
    await settled();
    expectAt(page, 'segmented-rotation', '2', true);
    await userEvent.tab();
    if (group(page, 'segmented-rotation').contains(document.activeElement)) throw new Error('one Tab did not leave the rotations');
    // Coming back must land on the checked item 2. If each item were a tab stop of its own,
    // Shift+Tab would reach the last one, item 4.
    await userEvent.tab({ shift: true });
    expectAt(page, 'segmented-rotation', '2', true);
  },
};
