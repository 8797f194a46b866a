/*
 * Draws small synthetic pages pixel by pixel and checks which square outlines are found in them
 * and how they are offered as candidates. rasterSquares separates ink from paper, turns long runs
 * of ink into segments and scans those for squares; rasterCandidates then ranks the result by area
 * and gives each square the same assumed size. The cases cover the size and ink thresholds,
 * colour, channel count, thick lines, a photo and a page without squares.
 */
import { describe, expect, it } from 'vitest';
import { fillRect, paperPage, photoPage, squareOutline, strokeLine } from './fixtures/rasterPages.ts';
import { rasterCandidates, rasterSquares } from './rasterSquares.ts';

const black: [number, number, number] = [0, 0, 0];

describe('raster squares', () => {
  it('gives nothing for an image narrower or lower than 32 pixels', () => {
    const page = paperPage(31, 500);
    squareOutline(page, 2, 100, 25, 1, black);
    expect(rasterSquares(page)).toEqual([]);
    expect(rasterSquares(paperPage(500, 31))).toEqual([]);
  });

  it('finds a black 300-pixel outline on a white page and offers it as a 10 cm square', () => {
    const page = paperPage(1600, 1200);
    // The shortest run kept is 0.02 × 1200 = 24 pixels, so sides of 20 never become segments.
    squareOutline(page, 900, 600, 300, 1, black);
    // Its runs are under 2 % of the shorter side: ignored.
    squareOutline(page, 100, 100, 20, 1, black);
    const squares = rasterSquares(page);
    expect(squares).toEqual([{ x: 900, y: 600, w: 300, h: 300, exact: true }]);
    const [c] = rasterCandidates(squares);
    expect(c).toMatchObject({
      x: 900,
      y: 600,
      sideUnits: 300,
      sizeCm: 300,
      fileUnitsPerCm: 1,
      ratio: 1,
      confidence: 0.35,
      reasons: ['preset'],
      source: 'raster',
      assumed: true,
      exact: true,
    });
    // Not the 20 cm a 150 cm page diagonal would suggest: pixels carry no size.
    expect(c.nominal).toEqual({ cm: 10, kind: 'cm', label: '10 cm' });
    // The 300-pixel side divided by the assumed 10 cm.
    expect(c.unitsPerCm).toBe(30);
    expect(c.color).toBeUndefined();
  });

  // The threshold is max(24, 0.3 × strongest difference) = 24 in both rows, and ink must exceed
  // it: 128 - 104 = 24 does not, 128 - 98 = 30 does.
  it.each([
    ['24 levels darker', 104, 0],
    ['30 levels darker', 98, 1],
  ])('on grey paper of level 128 sees ink %s %i times', (_, ink, count) => {
    const page = paperPage(400, 300, [128, 128, 128]);
    squareOutline(page, 100, 50, 150, 1, [ink, ink, ink]);
    expect(rasterSquares(page)).toHaveLength(count);
  });

  it('finds a red ruler square beside black line work', () => {
    // Black ink sets the threshold at 30 % of full strength; the red square differs
    // from the paper by only 41 levels in red but by over 200 in green and blue.
    const page = paperPage(800, 600);
    strokeLine(page, 40, 40, 500, 380, 3, black);
    // Black on white gives a threshold of 0.3 × 255 = 76.5. The red channel's 41 would miss it,
    // but the largest channel difference, 212, passes.
    squareOutline(page, 550, 350, 200, 1, [0xd6, 0x2b, 0x2b]);
    expect(rasterSquares(page)).toEqual([{ x: 550, y: 350, w: 200, h: 200, exact: true }]);
  });

  it.each([1, 3])('reads images of %i channels', (channels) => {
    const page = paperPage(400, 300, [255, 255, 255], channels);
    squareOutline(page, 100, 50, 150, 1, black);
    expect(rasterSquares(page).map((s) => s.w)).toEqual([150]);
  });

  it('offers only the 12 largest of the near-equal squares a thick outline forms', () => {
    const page = paperPage(600, 600);
    squareOutline(page, 100, 100, 300, 4, black);
    const squares = rasterSquares(page);
    // Makes sure the cap on candidates really has something to cut off.
    expect(squares.length).toBeGreaterThan(12);
    const candidates = rasterCandidates(squares);
    expect(candidates).toHaveLength(12);
    const areas = candidates.map((c) => c.w * c.h);
    expect(areas).toEqual([...areas].sort((a, b) => b - a));
    expect(areas[0]).toBe(Math.max(...squares.map((s) => s.w * s.h)));
  });

  it('finds the ruler square in a noisy, unevenly lit photo', () => {
    const page = photoPage(1600, 1200, 400, 5);
    const sides = rasterCandidates(rasterSquares(page)).map((c) => c.sideUnits);
    expect(sides.length).toBeGreaterThan(0);
    // Every candidate must lie near the drawn square, not just the first, since the user may pick
    // any of them.
    for (const side of sides) expect(side).toBeGreaterThan(393);
    for (const side of sides) expect(side).toBeLessThan(401);
  });

  it('finds nothing on a page of curves and specks', () => {
    const page = paperPage(800, 600);
    // Runs of 6 pixels stay under the 0.02 × 600 = 12 needed here.
    for (let k = 0; k < 40; k++) fillRect(page, (k * 97) % 780, (k * 61) % 580, 6, 6, black);
    strokeLine(page, 0, 0, 799, 599, 2, black);
    strokeLine(page, 0, 599, 799, 0, 2, black);
    expect(rasterSquares(page)).toEqual([]);
  });
});
