/*
 * Checks the placement arithmetic with plain rectangles and strings, so no page or layout is
 * needed. Most cases are rows of a table: inputs go through one function and the result is
 * compared with numbers that can be worked out by hand. The placement cases share a viewport and
 * an options builder, whose offsets and padding enter nearly all the expected values. The groups
 * follow a popup's geometry from choosing a side and measuring a transformed box to the arrow, the
 * transform origin and the CSS anchor styles.
 */
import { describe, expect, it } from 'vitest';
import { anchorPositionStyles } from './anchorPositionStyles.ts';
import { arrowOffset, arrowPlacement, transformOriginOf } from './arrowPlacement.ts';
import {
  type Align,
  type ComputeOptions,
  computePlacement,
  placeOnSide,
  type Rect,
  type Side,
  toPhysicalSide,
} from './computePlacement.ts';
import { measureUntransformedBox, type TransformStyle } from './measureUntransformedBox.ts';

/**
 * With the padding of 8 from options, boxes are kept within 8 to 992 across and 8 to 792 down.
 */
const viewport: Rect = { x: 0, y: 0, width: 1000, height: 800 };
const at = (x: number, y: number, width: number, height: number): Rect => ({ x, y, width, height });
/**
 * Changing a default here shifts the expected numbers of most rows below. The gap of 4, for
 * instance, is why a box under an anchor ending at 130 starts at 134.
 */
const options = (side: Side, align: Align = 'start', extra: Partial<ComputeOptions> = {}): ComputeOptions => ({
  side,
  align,
  sideOffset: 4,
  alignOffset: 0,
  collisionPadding: 8,
  rtl: false,
  ...extra,
});

describe('computePlacement', () => {
  // This size applies to the rows that give no fifth entry.
  const box = { width: 200, height: 150 };
  // Across, an anchor from 300 to 380 puts a 200 wide box at 300 for start, 300 + (80 - 200) / 2 =
  // 240 for centre and 380 - 200 = 180 for end. An anchor at 700 has no room below, so the box
  // goes to 700 - 4 - 150 = 546. Beside the right edge it lands at 900 - 4 - 200 = 696 and moves
  // up to 792 - 150 = 642. An anchor spanning -150 to -70 holds the box at -70 instead of the
  // padding.
  it.each([
    ['bottom start with room everywhere', at(300, 100, 80, 30), options('bottom'), { x: 300, y: 134, side: 'bottom' }],
    ['bottom centre', at(300, 100, 80, 30), options('bottom', 'center'), { x: 240, y: 134, side: 'bottom' }],
    ['bottom end', at(300, 100, 80, 30), options('bottom', 'end'), { x: 180, y: 134, side: 'bottom' }],
    ['align offset moves inward from the start', at(300, 100, 80, 30), options('bottom', 'start', { alignOffset: 10 }), { x: 310, y: 134 }],
    ['align offset moves inward from the end', at(300, 100, 80, 30), options('bottom', 'end', { alignOffset: 10 }), { x: 170, y: 134 }],
    ['top', at(300, 400, 80, 30), options('top'), { x: 300, y: 246, side: 'top' }],
    ['right, centred on the anchor', at(300, 400, 80, 30), options('right', 'center'), { x: 384, y: 340, side: 'right' }],
    ['left end', at(300, 400, 80, 30), options('left', 'end'), { x: 96, y: 280, side: 'left' }],
    ['near the bottom it flips to the top', at(300, 700, 80, 30), options('bottom'), { x: 300, y: 546, side: 'top' }],
    ['both sides overflow: the bottom overflows less and stays', at(300, 120, 80, 30), options('bottom', 'start', {}), { side: 'bottom' }],
    [
      'near the right edge it flips left and shifts up, still beside the anchor',
      at(900, 700, 50, 50),
      options('right'),
      { x: 696, y: 642, side: 'left' },
    ],
    [
      'a box wider than the viewport starts at the padding',
      at(300, 100, 80, 30),
      options('bottom'),
      { x: 8 },
      { width: 1200, height: 150 },
    ],
    ['an anchor scrolled partly out keeps the box touching its span', at(-150, 100, 80, 30), options('bottom'), { x: -70, y: 134 }],
    [
      'right-to-left: start is the right side',
      at(300, 400, 80, 30),
      options('start', 'start', { rtl: true }),
      { x: 384, y: 400, side: 'right' },
    ],
    ['left-to-right: start is the left side', at(300, 400, 80, 30), options('start'), { x: 96, side: 'left' }],
    [
      'right-to-left: align start on the bottom lines up the right edges',
      at(300, 100, 80, 30),
      options('bottom', 'start', { rtl: true }),
      { x: 180, align: 'start' },
    ],
    ['right-to-left keeps centre', at(300, 100, 80, 30), options('bottom', 'center', { rtl: true }), { x: 240 }],
    ['right-to-left does not swap alignment on the right side', at(300, 400, 80, 30), options('right', 'end', { rtl: true }), { y: 280 }],
  ])('%s', (_title, anchor, opts, expected, size = box) => {
    // toMatchObject compares the listed keys alone, so a row can name just the fields its title is
    // about.
    expect(computePlacement(anchor, size, viewport, opts)).toMatchObject(expected);
  });

  it('takes the opposite side only when it overflows less', () => {
    // The usable height is 8 to 292. With the anchor at 120, a box below ends at 354, which is 62
    // too far, and one above starts at -84, which is 92 too far. Moving the anchor to 150 swaps
    // the two amounts.
    const short = { ...viewport, height: 300 };
    const tall = { width: 200, height: 200 };
    // Bottom overflows by 62, top by 92.
    expect(computePlacement(at(100, 120, 80, 30), tall, short, options('bottom')).side).toBe('bottom');
    // Bottom overflows by 92, top by 62.
    expect(computePlacement(at(100, 150, 80, 30), tall, short, options('bottom')).side).toBe('top');
  });

  it('reports the room on the chosen side, never below zero', () => {
    // The width is the viewport less both paddings, 1000 - 16 = 984. The height runs from the
    // box's top at 134 to 792, which is 658.
    expect(computePlacement(at(300, 100, 80, 30), box, viewport, options('bottom')).available).toEqual({ width: 984, height: 658 });
    // This box has flipped to the top, so the room is measured above the anchor: 700 - 4 - 8 =
    // 688.
    expect(computePlacement(at(300, 700, 80, 30), box, viewport, options('bottom')).available).toEqual({ width: 984, height: 688 });
    // Beside the anchor the roles swap: the width is 992 - 384 = 608 and the height is the full
    // 784.
    expect(computePlacement(at(300, 400, 80, 30), box, viewport, options('right')).available).toEqual({ width: 608, height: 784 });
    expect(computePlacement(at(300, 400, 80, 30), box, viewport, options('left')).available).toEqual({ width: 288, height: 784 });
    // The offset of 60 uses up both sides: below, the box would start at 120 with the limit at 92,
    // and above there is 40 - 60 - 8. Both come to -28, which has to be reported as 0.
    const squeezed = computePlacement(
      at(0, 40, 80, 20),
      { width: 100, height: 300 },
      { ...viewport, height: 100 },
      options('bottom', 'start', { sideOffset: 60 }),
    );
    expect(squeezed.available.height).toBe(0);
  });

  it('moves a box onto an anchor taller than it when the side still overflows', () => {
    // The anchor runs from -100 to 900 and leaves no room above or below. The box is pushed back
    // inside to 792 - 200 = 592 and, as it now lies over the anchor, may use the full 784.
    const tall = at(100, -100, 80, 1000);
    const p = computePlacement(tall, { width: 200, height: 200 }, viewport, options('bottom'));
    expect(p).toMatchObject({ y: 592, side: 'bottom', available: { height: 784 } });
    // The same rule across: the anchor covers the whole width, so the box ends at 992 and starts
    // at 692.
    const wide = computePlacement(at(-100, 300, 1200, 40), { width: 300, height: 100 }, viewport, options('right'));
    expect(wide).toMatchObject({ x: 692, available: { width: 984 } });
    // A box without height never counts as covered by the anchor.
    expect(computePlacement(at(100, -100, 80, 1000), { width: 200, height: 0 }, viewport, options('bottom')).available.height).toBe(0);
  });

  it('works inside a visual viewport that is scrolled and zoomed', () => {
    // The visible area spans 50 to 450 and 100 to 400, so the limits come from its own corner: x
    // is 50 + 8 = 58, and the room below 144 is 392 - 144 = 248.
    const visual = { x: 50, y: 100, width: 400, height: 300 };
    const p = computePlacement(at(20, 120, 40, 20), { width: 100, height: 80 }, visual, options('bottom'));
    expect(p).toMatchObject({ x: 58, y: 144, side: 'bottom', available: { width: 384, height: 248 } });
  });

  it('keeps the requested alignment in the result and names the physical side', () => {
    // Start and end depend on the writing direction, whereas top is the same in both.
    expect(toPhysicalSide('end', false)).toBe('right');
    expect(toPhysicalSide('end', true)).toBe('left');
    expect(toPhysicalSide('top', true)).toBe('top');
    // Without viewport limits the numbers are plain: x is 10 - 2 - 10 = -2, and y is the centred
    // 15 plus the align offset of 1.
    expect(placeOnSide(at(10, 10, 20, 20), { width: 10, height: 10 }, 'left', 'center', { sideOffset: 2, alignOffset: 1 })).toEqual({
      x: -2,
      y: 16,
    });
  });
});

describe('measureUntransformedBox', () => {
  // In most rows the untransformed box lies at 10,20, so its centre is at 60,45 and the rect is
  // what the browser would report after the transform.
  const box = { width: 100, height: 50 };
  const centre = '50px 25px';
  // Halving about the centre moves the corner in by 25 and 12.5, from 10,20 to 35,32.5. A quarter
  // turn swaps the sides, so the 50 by 100 rect about 60,45 starts at 35,-5. "calc(50% + 10px)" of
  // 100 is 60, which moves 10 to 70. With an own scale of 0.8 the width should be 80, so a
  // measured 40 leaves 0.5 for the ancestor.
  it.each<[string, Rect, TransformStyle, { x: number; y: number; sx: number; sy: number }]>([
    ['no transform', at(10, 20, 100, 50), {}, { x: 10, y: 20, sx: 1, sy: 1 }],
    [
      'own scale by matrix about the centre',
      at(35, 32.5, 50, 25),
      { transform: 'matrix(0.5, 0, 0, 0.5, 0, 0)', transformOrigin: centre },
      { x: 10, y: 20, sx: 1, sy: 1 },
    ],
    [
      'own individual scale about the centre',
      at(35, 32.5, 50, 25),
      { scale: '0.5', transformOrigin: centre },
      { x: 10, y: 20, sx: 1, sy: 1 },
    ],
    ['own two-axis scale', at(10, 20, 50, 100), { scale: '0.5 2', transformOrigin: '0px 0px' }, { x: 10, y: 20, sx: 1, sy: 1 }],
    [
      'inside an ancestor scaled by 0.5',
      at(5, 10, 50, 25),
      { transform: 'none', translate: 'none', rotate: 'none', scale: 'none' },
      { x: 5, y: 10, sx: 0.5, sy: 0.5 },
    ],
    [
      'scaled ancestor and own scale together',
      at(5, 10, 40, 20),
      { scale: '0.8', transformOrigin: '0px 0px' },
      { x: 5, y: 10, sx: 0.5, sy: 0.5 },
    ],
    ['translate in pixels and percent of the box', at(20, 30, 100, 50), { translate: '10px 20%' }, { x: 10, y: 20, sx: 1, sy: 1 }],
    ['translate with calc()', at(70, 20, 100, 50), { translate: 'calc(50% + 10px)' }, { x: 10, y: 20, sx: 1, sy: 1 }],
    [
      'rotate by degrees about the centre',
      at(35, -5, 50, 100),
      { rotate: '90deg', transformOrigin: centre },
      { x: 10, y: 20, sx: 1, sy: 1 },
    ],
    ['rotate about z in turns', at(35, -5, 50, 100), { rotate: 'z 0.25turn', transformOrigin: centre }, { x: 10, y: 20, sx: 1, sy: 1 }],
    [
      'rotate about an axis given by numbers, unnormalised',
      at(35, -5, 50, 100),
      { rotate: '0 0 2 100grad', transformOrigin: centre },
      { x: 10, y: 20, sx: 1, sy: 1 },
    ],
    [
      'rotate about x flips the box upward',
      at(10, -30, 100, 50),
      { rotate: 'x 3.14159265rad', transformOrigin: '0px 0px' },
      { x: 10, y: 20, sx: 1, sy: 1 },
    ],
    [
      'matrix3d translation',
      at(40, 60, 100, 50),
      { transform: 'matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 30, 40, 0, 1)' },
      { x: 10, y: 20, sx: 1, sy: 1 },
    ],
    ['unreadable transform counts as none', at(10, 20, 100, 50), { transform: 'perspective(10px)' }, { x: 10, y: 20, sx: 1, sy: 1 }],
    ['a half-pixel difference is rounding, not scale', at(10, 20, 100.5, 50), {}, { x: 10, y: 20, sx: 1, sy: 1 }],
  ])('%s', (_title, rect, style, expected) => {
    const m = measureUntransformedBox(rect, box, style);
    // Sines, cosines and the shortened value of pi leave tiny errors, so equality is checked to
    // six decimals.
    expect(m.x).toBeCloseTo(expected.x, 6);
    expect(m.y).toBeCloseTo(expected.y, 6);
    expect(m.scale.x).toBeCloseTo(expected.sx, 6);
    expect(m.scale.y).toBeCloseTo(expected.sy, 6);
  });

  it('counts small differences as scale where the size is exact', () => {
    // This is the same half pixel as in the last row above, but the exact width makes it count as
    // 100.5 / 100. The height carries no flag and stays at 1.
    const m = measureUntransformedBox(at(10, 20, 100.5, 50), { ...box, exact: { width: true } }, {});
    expect(m.scale).toEqual({ x: 1.005, y: 1 });
  });

  it('divides out perspective from matrix3d', () => {
    // w = 0.01 x + 1: the right edge is drawn at 100 / 2 = 50.
    const m = measureUntransformedBox(at(0, 0, 50, 50), box, {
      transform: 'matrix3d(1, 0, 0, 0.01, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1)',
      transformOrigin: '0px 0px',
    });
    // The left edge has w = 1 and keeps its full height of 50, so the drawn extent is 50 by 50.
    // That equals the rect, and no ancestor scale is found.
    expect(m).toEqual({ x: 0, y: 0, scale: { x: 1, y: 1 } });
  });
});

describe('arrows and transform origin', () => {
  // The offset is the anchor's centre less the box's start and half the arrow: 120 - 50 - 5 = 65.
  // In the second row 145 - 50 - 5 = 90 exceeds the limit 100 - 10 - 6 = 84 and is clamped. In the
  // half-pixel row 64.6 becomes 65, which is rounding and not clamping. In the last row the upper
  // limit is -1, so the padding of 6 wins.
  it.each<
    [string, Rect, Rect, { width: number; height: number }, 'top' | 'bottom' | 'left' | 'right', { offset: number; clamped: boolean }]
  >([
    [
      'under the anchor centre',
      at(100, 0, 40, 20),
      at(50, 24, 200, 100),
      { width: 10, height: 5 },
      'bottom',
      { offset: 65, clamped: false },
    ],
    [
      'near the end of a short box',
      at(140, 0, 10, 20),
      at(50, 24, 100, 100),
      { width: 10, height: 5 },
      'bottom',
      { offset: 84, clamped: true },
    ],
    ['before the box start', at(40, 0, 4, 20), at(50, 24, 100, 100), { width: 10, height: 5 }, 'top', { offset: 6, clamped: true }],
    [
      'along a left or right edge by heights',
      at(0, 100, 20, 40),
      at(24, 50, 100, 200),
      { width: 5, height: 10 },
      'right',
      { offset: 65, clamped: false },
    ],
    [
      'half a pixel off is not clamped',
      at(100, 0, 40, 20),
      at(50.4, 24, 200, 100),
      { width: 10, height: 5 },
      'bottom',
      { offset: 65, clamped: false },
    ],
    [
      'a box too short for the arrow keeps the padding',
      at(50, 0, 10, 20),
      at(50, 24, 15, 100),
      { width: 10, height: 5 },
      'bottom',
      { offset: 6, clamped: true },
    ],
  ])('arrowPlacement: %s', (_title, anchor, box, arrow, side, expected) => {
    // The final argument is the arrow padding, the 6 that appears in the clamped results.
    expect(arrowPlacement(anchor, box, arrow, side, 6)).toEqual(expected);
  });

  it('arrowOffset clamps the anchor centre between the paddings', () => {
    // Here the result is the centre itself, with no arrow size taken off: 120 - 50 = 70.
    expect(arrowOffset(at(100, 0, 40, 20), at(50, 24, 200, 100), 'bottom', 6)).toBe(70);
    expect(arrowOffset(at(0, 0, 4, 20), at(50, 24, 200, 100), 'bottom', 6)).toBe(6);
    // The centre would be 252, beyond the 200 wide box, so it stops at 200 - 6 = 194.
    expect(arrowOffset(at(300, 0, 4, 20), at(50, 24, 200, 100), 'bottom', 6)).toBe(194);
    // On a left or right side the offset runs down the edge, and 60.4 - 50 is rounded to 10.
    expect(arrowOffset(at(0, 60.4, 20, 0), at(24, 50, 100, 200), 'left', 6)).toBe(10);
    // A box of 8 has an upper limit of 2, below the padding, and the padding takes precedence.
    expect(arrowOffset(at(300, 0, 4, 20), at(50, 24, 8, 100), 'bottom', 6)).toBe(6);
  });

  it('the box grows out of the anchor’s aligned point', () => {
    const anchor = at(100, 50, 40, 20);
    const below = at(80, 74, 200, 100);
    // Start is the anchor's left edge in the box's own coordinates, 100 - 80 = 20. Right-to-left
    // takes the right edge, 140 - 80 = 60, and centre is 40 either way.
    expect(transformOriginOf(anchor, below, 'bottom', 'start', false)).toEqual({ x: 20, y: 0 });
    expect(transformOriginOf(anchor, below, 'bottom', 'start', true)).toEqual({ x: 60, y: 0 });
    expect(transformOriginOf(anchor, below, 'bottom', 'center', true)).toEqual({ x: 40, y: 0 });
    // A box above the anchor grows from its bottom edge, so y is its height.
    expect(transformOriginOf(anchor, below, 'top', 'end', false)).toEqual({ x: 60, y: 100 });
    const beside = at(144, 30, 200, 100);
    // Beside the anchor, direction plays no part: end is the anchor's bottom, 70 - 30 = 40.
    expect(transformOriginOf(anchor, beside, 'right', 'end', true)).toEqual({ x: 0, y: 40 });
    expect(transformOriginOf(anchor, beside, 'left', 'center', false)).toEqual({ x: 200, y: 30 });
  });
});

describe('anchorPositionStyles', () => {
  it('writes the side, its offset, the far padding, the clamped cross position and the flip', () => {
    // The constants are folded in advance: 152 is the width plus the align offset and 158 the
    // width plus the padding. The inner max keeps the box at least 8px in, or at the anchor's
    // right edge when that is further left. The outer min does the same for the far edge.
    expect(
      anchorPositionStyles(
        '--ui-anchor-3',
        'bottom',
        'end',
        { sideOffset: 4, alignOffset: 2, collisionPadding: 8 },
        { width: 150, height: 60 },
      ),
    ).toEqual({
      top: 'round(anchor(bottom), 1px)',
      bottom: 'auto',
      'margin-top': '4px',
      'margin-bottom': '8px',
      left: 'round(min(max(anchor(right) - 152px, min(8px, anchor(right))), max(100% - 158px, anchor(left) - 150px)), 1px)',
      'position-anchor': '--ui-anchor-3',
      'position-try-fallbacks': 'flip-y',
      'position-visibility': 'always',
    });
  });

  it('aligns along top and bottom on the vertical axis, in shortest decimals', () => {
    const s = anchorPositionStyles(
      '--a',
      'left',
      'center',
      { sideOffset: 0.5, alignOffset: 1, collisionPadding: 8 },
      { width: 150, height: 61 },
    );
    // The box hangs from its right edge at the anchor's left, so the gap goes on the right margin
    // and the padding on the left.
    expect(s).toMatchObject({ right: 'round(anchor(left), 1px)', left: 'auto', 'margin-right': '0.5px', 'margin-left': '8px' });
    // Centring takes off half the height and adds the offset: 61 / 2 - 1 = 29.5. The far limit is
    // 61 + 8 = 69.
    expect(s.top).toBe('round(min(max(anchor(center) - 29.5px, min(8px, anchor(bottom))), max(100% - 69px, anchor(top) - 61px)), 1px)');
    expect(s['position-try-fallbacks']).toBe('flip-x');
    // For start, the offset is added to the anchor's left edge, while for end it is subtracted
    // from the right one.
    expect(
      anchorPositionStyles('--a', 'top', 'start', { sideOffset: 4, alignOffset: 3, collisionPadding: 8 }, { width: 10, height: 10 }).left,
    ).toMatch(/^round\(min\(max\(anchor\(left\) \+ 3px,/);
  });
});
