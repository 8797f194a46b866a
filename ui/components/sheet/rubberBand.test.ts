/*
 * Checks the rubber band's formula, its inverse and its slope against each other, with the
 * dimension and coefficient taken from the iOS physics. Fixed pairs pin the curve itself, a round
 * trip checks the inverse, and a numerical derivative checks the slope. The remaining cases cover
 * the limits: pulls at or below 0, and shown distances at or past the dimension.
 */
import { describe, expect, it } from 'vitest';
import { sheetRubberBand, sheetRubberBandInverse, sheetRubberBandSlope } from './rubberBand.ts';
import { ios } from './sheetPhysics.ts';

const d = ios.rubberBandDimension!;
const c = ios.rubberBand;

describe('the rubber band', () => {
  it.each([
    [10, 10.6],
    [24, 15.7],
    [100, 21.3],
    [0, 0],
    [-30, 0],
  ])('a pull of %s px shows %s px', (pull, shown) => {
    expect(sheetRubberBand(pull, d, c)).toBeCloseTo(shown, 1);
  });

  it('approaches its dimension and never reaches it', () => {
    expect(sheetRubberBand(1e6, d, c)).toBeLessThan(d);
    expect(sheetRubberBand(1e6, d, c)).toBeGreaterThan(d - 0.01);
  });

  it.each([0.5, 3, 10, 23, 60, 400])('the inverse gives back a pull of %s px', (pull) => {
    expect(sheetRubberBandInverse(sheetRubberBand(pull, d, c), d, c)).toBeCloseTo(pull, 6);
  });

  it('the inverse stays finite at and past the dimension, and is 0 at or below 0', () => {
    // The inverse caps y/d at 0.999999, so d and d * 3 give the same large finite pull instead of
    // a division by zero.
    for (const y of [d - 1e-9, d, d * 3]) expect(Number.isFinite(sheetRubberBandInverse(y, d, c))).toBe(true);
    expect(sheetRubberBandInverse(d, d, c)).toBeGreaterThan(sheetRubberBandInverse(d - 1, d, c));
    expect([sheetRubberBandInverse(0, d, c), sheetRubberBandInverse(-4, d, c)]).toEqual([0, 0]);
  });

  it.each([0.1, 5, 24, 80])('its slope at %s px matches a numerical derivative', (pull) => {
    // Small enough that even at a pull of 0.1 both samples stay above 0, where the curve has its
    // kink.
    const h = 1e-4;
    const numeric = (sheetRubberBand(pull + h, d, c) - sheetRubberBand(pull - h, d, c)) / (2 * h);
    expect(sheetRubberBandSlope(pull, d, c)).toBeCloseTo(numeric, 6);
  });

  it('has slope 1 at rest and starts with the coefficient as slope', () => {
    expect([sheetRubberBandSlope(0, d, c), sheetRubberBandSlope(-2, d, c)]).toEqual([1, 1]);
    expect(sheetRubberBandSlope(1e-9, d, c)).toBeCloseTo(c, 6);
    // Without a third argument the coefficient is 0.55: (1 − 1 / 1.0055) · 100 equals 0.55 /
    // 1.0055.
    expect(sheetRubberBand(1, 100)).toBeCloseTo(0.55 / 1.0055, 9);
  });
});
