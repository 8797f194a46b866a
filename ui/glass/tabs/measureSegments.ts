/*
 * Turns the control's live layout into plain boxes that the geometry code can work on. Each box is
 * a centre and a size relative to the group's top-left corner, so scrolling the page does not
 * change it. One path measures all segments, the other just the one holding the highlight.
 */
import type { Segment, SegmentTarget } from './segments.ts';

/** The group's segments: explicit roles only, so the hidden native radios never count. */
export function segmentElements(group: Element): HTMLElement[] {
  return [...group.querySelectorAll<HTMLElement>('[role=radio], [role=tab]')];
}

/**
 * Keeps document order, so an index into the result matches the same index in segmentElements as
 * long as the DOM is unchanged.
 */
export function measureSegments(group: Element): Segment[] {
  const origin = group.getBoundingClientRect();
  return segmentElements(group).map((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left - origin.left + r.width / 2, y: r.top - origin.top + r.height / 2, w: r.width, h: r.height };
  });
}

/** The selected segment's box from its highlight, or null when it can't be measured. */
export function measureTarget(group: Element): { target: SegmentTarget; item: HTMLElement; highlight: HTMLElement } | null {
  const highlight = group.querySelector<HTMLElement>('[data-glass-highlight]');
  const item = highlight?.parentElement;
  if (!highlight || !item) return null;
  const box = item.getBoundingClientRect();
  // A collapsed item, under 2 px either way, counts as not measurable.
  if (box.width < 2 || box.height < 2) return null;
  const origin = group.getBoundingClientRect();
  const side = Math.min(box.width, box.height);
  // Percentages are taken of the shorter side: 50% of a 60 × 32 box gives 16.
  const corner = (text: string) => (text.trim().endsWith('%') ? (Number.parseFloat(text) / 100) * side : Number.parseFloat(text) || 0);
  const itemStyle = getComputedStyle(item);
  let radius = corner(getComputedStyle(highlight).borderTopLeftRadius);
  // An item that clips its content also clips the highlight, so the rounder of the two corners is
  // what shows.
  if (itemStyle.overflow !== 'visible') radius = Math.max(radius, corner(itemStyle.borderTopLeftRadius));
  return {
    target: {
      x: box.left - origin.left + box.width / 2,
      y: box.top - origin.top + box.height / 2,
      w: box.width,
      h: box.height,
      r: radius >= side / 2 - 0.5 ? null : radius,
    },
    item,
    highlight,
  };
}
