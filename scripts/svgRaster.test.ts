/*
 * Checks the rasteriser on tiny drawings whose pixels can be worked out by hand. A helper wraps
 * shapes in an 8 by 8 view box, mostly drawn at size 8, so one unit is one pixel and coordinates
 * in the markup match those read back. The last tests expect a throw instead of a picture.
 */
import { describe, expect, it } from 'vitest';
import { rasterizeSvg } from './svgRaster.ts';

const svg = (body: string, box = '0 0 8 8') => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${box}">${body}</svg>`;
const pixel = (r: ReturnType<typeof rasterizeSvg>, x: number, y: number) => [
  ...r.data.slice((y * r.width + x) * 4, (y * r.width + x) * 4 + 4),
];

describe('rasterizeSvg', () => {
  it('rounds the corners of a rect and fills its middle', () => {
    const r = rasterizeSvg(svg('<rect width="8" height="8" rx="3" fill="#0FA392"/>'), 8);
    // Even the sample nearest the middle, at 0.875, lies 2.125 from the arc's centre on both axes:
    // 9.03 against a squared radius of 9.
    expect(pixel(r, 0, 0)[3]).toBe(0);
    expect(pixel(r, 4, 4)).toEqual([15, 163, 146, 255]);
    // an edge pixel of the curve is partly covered, not all or nothing
    const a = pixel(r, 1, 0)[3];
    expect(a).toBeGreaterThan(0);
    expect(a).toBeLessThan(255);
  });

  it('leaves the hole of an even-odd path open and fills nested rings wound alike', () => {
    // Both rings run clockwise, so the middle has two crossings and a winding of 2: even for one
    // rule, non-zero for the other.
    const rings = 'M0 0H8V8H0Z M2 2H6V6H2Z';
    const evenOdd = rasterizeSvg(svg(`<path d="${rings}" fill="#fff" fill-rule="evenodd"/>`), 8);
    const nonZero = rasterizeSvg(svg(`<path d="${rings}" fill="#fff"/>`), 8);
    expect(pixel(evenOdd, 4, 4)[3]).toBe(0);
    expect(pixel(evenOdd, 0, 4)[3]).toBe(255);
    expect(pixel(nonZero, 4, 4)[3]).toBe(255);
  });

  it('reads relative commands from the current point', () => {
    const r = rasterizeSvg(svg('<path d="M4 4h4v4h-4Z" fill="#000"/>'), 8);
    expect(pixel(r, 2, 2)[3]).toBe(0);
    expect(pixel(r, 6, 6)).toEqual([0, 0, 0, 255]);
  });

  it('paints later shapes over earlier ones and scales the view box to the size', () => {
    // At size 32 a unit is four pixels, so pixel 16 is the circle's centre and pixel 2 lies
    // outside it.
    const r = rasterizeSvg(svg('<rect width="8" height="8" fill="#000"/><circle cx="4" cy="4" r="2" fill="#FFD23F"/>'), 32);
    expect(pixel(r, 16, 16)).toEqual([255, 210, 63, 255]);
    expect(pixel(r, 2, 2)).toEqual([0, 0, 0, 255]);
  });

  // The group already fails for its missing fill, since paint is read before the tag name.
  it.each([
    ['a group', '<g><rect width="1" height="1" fill="#000"/></g>'],
    ['a curve', '<path d="M0 0C1 1 2 2 3 3Z" fill="#000"/>'],
    ['a gradient fill', '<rect width="1" height="1" fill="url(#g)"/>'],
    ['a shape without fill', '<circle cx="1" cy="1" r="1"/>'],
    ['text', 'M'],
  ])('refuses %s rather than drawing it wrongly', (_, body) => {
    expect(() => rasterizeSvg(svg(body), 8)).toThrow();
  });

  it('needs a view box', () => {
    expect(() => rasterizeSvg('<svg><rect width="1" height="1" fill="#000"/></svg>', 8)).toThrow(/viewBox/);
  });
});
