/*
 * Runs clip-path texts through clipPathOf over one shared box and checks which become an inset
 * rectangle, which a path at the box's corner, and which leave the painting unclipped.
 */
import { describe, expect, it } from 'vitest';
import { clipPathOf } from './backdropAndClip.ts';

/**
 * Unequal sides and an offset corner make a mixed-up axis show: 10% is 10 px down from the top,
 * but would be 20 px in from the left.
 */
const box = { x: 5, y: 7, w: 200, h: 100 };

describe('clip paths', () => {
  it.each([
    ['inset(10% 20px round 8px)', { kind: 'inset', x: 25, y: 17, w: 160, h: 80, r: 8 }],
    ['inset(10px)', { kind: 'inset', x: 15, y: 17, w: 180, h: 80, r: 0 }],
    ['inset(0px 10px 20px 30px)', { kind: 'inset', x: 35, y: 7, w: 160, h: 80, r: 0 }],
    ['inset(0px 10px 20px)', { kind: 'inset', x: 15, y: 7, w: 180, h: 80, r: 0 }],
    // The radius is a share of the smaller side of the inset rectangle, and at most half of it.
    ['inset(0px round 10%)', { kind: 'inset', x: 5, y: 7, w: 200, h: 100, r: 10 }],
    ['inset(0px round 80px)', { kind: 'inset', x: 5, y: 7, w: 200, h: 100, r: 50 }],
    ['inset(150px 0px)', { kind: 'inset', x: 5, y: 157, w: 200, h: 0, r: 0 }],
    ['path("M0 0 L10 0 L0 10 Z")', { kind: 'path', d: 'M0 0 L10 0 L0 10 Z', x: 5, y: 7 }],
    ["path(evenodd, 'M0 0 H4 V4 Z')", { kind: 'path', d: 'M0 0 H4 V4 Z', x: 5, y: 7 }],
  ])('%s', (text, clip) => {
    // Offsets follow the CSS shorthand, so a missing left takes the right value and a missing
    // bottom takes the top.
    expect(clipPathOf(text, box)).toEqual(clip);
  });

  it.each([
    'none',
    '',
    'circle(50%)',
    'circle(50% at 50% 50%)',
    'ellipse(10px 20px)',
    'polygon(0 0, 10px 0, 0 10px)',
    'url("#c")',
    'border-box',
  ])('%s paints unclipped', (text) => {
    expect(clipPathOf(text, box)).toBeUndefined();
  });
});
