/*
 * Checks the CPU line enhancer on small synthetic pictures, first against hand-worked pixels and
 * then byte for byte against a plain reference implementation. The helpers build a picture, run it
 * through `enhanceParams` and `enhanceImageCpu`, and read back pixels or a map of where ink
 * landed. The early groups isolate one effect at a time by laying a few changed settings over a
 * neutral base. The last group builds its pictures from one seeded random stream and compares them
 * under many settings, joined by a property test over generated pictures. Those shared pictures
 * are built once, while the tests are being collected.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { referenceEnhance } from '../testing/referenceEnhance.ts';
import { CpuEnhancer, enhanceImageCpu } from './cpuEnhancer.ts';
import { enhanceParams, toneMap } from './enhanceParams.ts';
import type { RgbaImage } from './enhancer.ts';
import { defaultEnhance, type EnhanceSettings } from './enhanceSettings.ts';

/**
 * Red, green, blue and alpha in 0..255. Page backgrounds are passed separately as three channels
 * in 0..1, which is why the tests divide by 255 when handing over a page colour.
 */
type Px = [number, number, number, number];
const WHITE: Px = [255, 255, 255, 255];
const BLACK: Px = [0, 0, 0, 255];

/** A picture filled with one pixel, with the listed pixels ([x, y, rgba]) painted over it. */
function picture(w: number, h: number, fill: Px, paint: [number, number, Px][] = []): RgbaImage {
  // The clamped array rounds fractions and limits values to 0..255, so callers may pass computed
  // channels such as `rand() * 255` directly.
  const data = new Uint8ClampedArray(w * h * 4);
  for (let i = 0; i < w * h; i++) data.set(fill, i * 4);
  // Painting follows the fill and goes in list order, so if a position is listed twice the later
  // entry wins.
  for (const [x, y, px] of paint) data.set(px, (y * w + x) * 4);
  return { width: w, height: h, data };
}
/**
 * Copies one pixel into a plain array so that `toEqual` can compare it with a literal. There is no
 * bounds check: an `x` equal to the width would read the first pixel of the next row.
 */
const at = (img: RgbaImage, x: number, y: number): number[] =>
  Array.from(img.data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4));
/** Which pixels carry ink in the output, as rows of "#" and ".". */
function inkMap(img: RgbaImage, inked: (px: number[]) => boolean): string[] {
  // One string per row makes a failing shape readable in the test report, with the caller deciding
  // which pixels count as ink.
  return Array.from({ length: img.height }, (_, y) =>
    Array.from({ length: img.width }, (_, x) => (inked(at(img, x, y)) ? '#' : '.')).join(''),
  );
}

// No tone change, gain 1, the page's own background kept.
const plain: EnhanceSettings = { ...defaultEnhance, invert: 'none', lineGain: 1 };
/**
 * The given settings override `plain`, so a test names just what it changes. `bg` is the colour
 * ink is measured against and defaults to white; a picture on a coloured page needs its own value
 * here or the page itself reads as ink.
 */
const run = (img: RgbaImage, s: Partial<EnhanceSettings>, bg: [number, number, number] = [1, 1, 1]) =>
  enhanceImageCpu(img, enhanceParams({ ...plain, ...s }, bg));

describe('composing', () => {
  it('keeps the background and black lines with plain settings', () => {
    const out = run(picture(3, 1, WHITE, [[1, 0, BLACK]]), {});
    expect(Array.from(out.data)).toEqual([...WHITE, ...BLACK, ...WHITE]);
  });

  it('keeps a coloured page background with plain settings', () => {
    const page: Px = [230, 204, 179, 255];
    // Dividing the page's own bytes by 255 makes the background match it exactly, which leaves no
    // ink to draw.
    const out = run(picture(2, 1, page), {}, [230 / 255, 204 / 255, 179 / 255]);
    expect(at(out, 0, 0)).toEqual(page);
  });

  it('counts a fully transparent pixel as no ink, whatever its colour', () => {
    const out = run(picture(1, 1, [255, 0, 0, 0]), {});
    expect(at(out, 0, 0)).toEqual(WHITE);
  });

  it('with the background removed, a picture of only background becomes fully transparent', () => {
    // Gain 3 would magnify a small leftover difference from the page, so the check also shows that
    // the measured ink is zero. It covers the colour bytes as well as alpha.
    const out = run(picture(4, 3, [230, 204, 179, 255]), { invert: 'background', lineGain: 3 }, [230 / 255, 204 / 255, 179 / 255]);
    expect(out.data.every((v) => v === 0)).toBe(true);
  });

  it('with the background removed, black lines turn white and coloured ones keep their hue', () => {
    const out = run(
      picture(3, 1, WHITE, [
        [0, 0, BLACK],
        [1, 0, [255, 0, 0, 255]],
      ]),
      { invert: 'background' },
    );
    expect(at(out, 0, 0)).toEqual([255, 255, 255, 255]);
    expect(at(out, 1, 0)).toEqual([255, 0, 0, 255]);
    expect(at(out, 2, 0)).toEqual([0, 0, 0, 0]);
  });

  it('inverts the whole picture with "full": white page becomes black, black lines white', () => {
    const out = run(picture(2, 1, WHITE, [[1, 0, BLACK]]), { invert: 'full' });
    expect(Array.from(out.data)).toEqual([0, 0, 0, 255, 255, 255, 255, 255]);
  });

  it('paints inked pixels in the custom colour, toned, with their strength as the weight', () => {
    // A mid-grey pixel carries half ink: half page, half colour.
    const s = { lineColor: 'custom', customColor: '#FF3B30', contrast: 0.2 } as const;
    // Grey 128 has ink 1 − 128/255 ≈ 0.498. The expected value tones the page and the custom
    // colour separately and blends them afterwards; blending first would give another result,
    // since the contrast change applies to each end of the blend.
    const out = run(picture(2, 1, WHITE, [[1, 0, [128, 128, 128, 255]]]), s);
    const p = enhanceParams({ ...plain, ...s }, [1, 1, 1]);
    const c = 1 - 128 / 255;
    const bgT = toneMap(1, p);
    const want = [1, 59 / 255, 48 / 255].map((k) => Math.round((bgT * (1 - c) + toneMap(k, p) * c) * 255));
    expect(at(out, 1, 0)).toEqual([...want, 255]);
    // The untouched white pixel has no ink, so it shows the toned page alone, without any of the
    // custom colour.
    expect(at(out, 0, 0)).toEqual([Math.round(bgT * 255), Math.round(bgT * 255), Math.round(bgT * 255), 255]);
  });

  it('gain makes faint lines solid', () => {
    // Grey 200 has ink 55/255 ≈ 0.22. Gain 1 gives the same grey back, while gain 6 lifts the ink
    // to about 1.29, which is past full strength and comes out as solid black.
    const faint: Px = [200, 200, 200, 255];
    expect(at(run(picture(1, 1, faint), { lineGain: 1 }), 0, 0)[0]).toBe(200);
    expect(at(run(picture(1, 1, faint), { lineGain: 6 }), 0, 0)[0]).toBe(0);
  });

  it('ramps weak ink away and thresholds the rest', () => {
    // Grey 178 carries ink 77/255 ≈ 0.30 and grey 217 about 0.15; removeBackground 0.4 ramps from 0.2 to 0.4.
    const img = picture(2, 1, [178, 178, 178, 255], [[1, 0, [217, 217, 217, 255]]]);
    const soft = run(img, { removeBackground: 0.4, lineColor: 'black' });
    // The ramp turns ink 0.302 into (0.302 − 0.2) / 0.2 ≈ 0.51, which gives grey 125. Ink 0.15
    // lies below the start of the ramp and disappears.
    const c = (77 / 255 - 0.2) / 0.2;
    expect(at(soft, 0, 0)).toEqual([255 * (1 - c), 255 * (1 - c), 255 * (1 - c), 255].map(Math.round));
    expect(at(soft, 1, 0)).toEqual(WHITE);
    // This also fixes the order of the two steps: the raw ink of 0.30 would fail a threshold of
    // 0.35, but the ramped 0.51 passes it and becomes full black.
    const hard = run(img, { removeBackground: 0.4, threshold: 0.35, lineColor: 'black' });
    expect(at(hard, 0, 0)).toEqual(BLACK);
    expect(at(hard, 1, 0)).toEqual(WHITE);
  });
});

describe('thickening and thinning', () => {
  // Judged by coverage with the background removed, the form a projector shows.
  const thick = (img: RgbaImage, thicken: number) => inkMap(run(img, { invert: 'background', thicken }), (px) => px[3] > 128);
  const line = picture(7, 3, WHITE, [
    [3, 0, BLACK],
    [3, 1, BLACK],
    [3, 2, BLACK],
  ]);

  it('a one-pixel line becomes three pixels wide at thicken 1', () => {
    expect(thick(line, 1)).toEqual(['..###..', '..###..', '..###..']);
  });

  // The offset (2, 1) is √5 ≈ 2.24 away and falls inside, while (2, 2) at √8 ≈ 2.83 falls outside.
  // That is why the corners are cut.
  it('a dot at thicken 2 spreads to the disc within 2.35 pixels', () => {
    expect(thick(picture(7, 7, WHITE, [[3, 3, BLACK]]), 2)).toEqual([
      '.......',
      '..###..',
      '.#####.',
      '.#####.',
      '.#####.',
      '..###..',
      '.......',
    ]);
  });

  // Here (3, 1) at √10 ≈ 3.16 and (2, 2) at 2.83 are inside, but (3, 2) at √13 ≈ 3.61 is not, so
  // the rows are 3, 5, 7, 7, 7, 5 and 3 pixels wide.
  it('a dot at thicken 3 spreads to the disc within 3.35 pixels', () => {
    expect(thick(picture(9, 9, WHITE, [[4, 4, BLACK]]), 3)).toEqual([
      '.........',
      '...###...',
      '..#####..',
      '.#######.',
      '.#######.',
      '.#######.',
      '..#####..',
      '...###...',
      '.........',
    ]);
  });

  it.each([
    ['none', [255, 0, 0, 255]],
    ['full', [0, 255, 255, 255]],
  ] as const)('grows a red line on an opaque page in red with invert %s', (invert, red) => {
    // The pixels beside the line are paper; they take the colour of the line that thickens over them.
    const img = picture(
      5,
      3,
      WHITE,
      [0, 1, 2].map((y): [number, number, Px] => [2, y, [255, 0, 0, 255]]),
    );
    const out = run(img, { invert, thicken: 1 });
    for (const y of [0, 1, 2]) expect([1, 2, 3].map((x) => at(out, x, y))).toEqual([red, red, red]);
    // Column 0 is two pixels from the line, out of reach at thicken 1, so it must still show the
    // page: white, or black once inverted.
    expect(at(out, 0, 1)).toEqual(invert === 'none' ? WHITE : [0, 0, 0, 255]);
  });

  it('grows each pixel from the nearest of equally strong neighbours, the pixel itself first', () => {
    // A black and a blue dot two apart: the pixel between them is nearest to both, and the
    // upper-left one comes first in the tap order; each dot keeps its own colour.
    const blue: Px = [0, 0, 255, 255];
    // The dots have equal strength, so strength alone cannot decide the middle pixel. Column 2
    // goes to black through the tap order, while column 3 keeps its own blue.
    const out = run(
      picture(5, 1, WHITE, [
        [1, 0, BLACK],
        [3, 0, blue],
      ]),
      { thicken: 1 },
    );
    expect([0, 1, 2, 3, 4].map((x) => at(out, x, 0))).toEqual([BLACK, BLACK, BLACK, blue, blue]);
  });

  it('each pixel reads the strengths from before thickening', () => {
    // Were the pass done in place, ink would run along the row.
    expect(thick(picture(5, 1, WHITE, [[0, 0, BLACK]]), 1)).toEqual(['##...']);
  });

  it('an isolated dot vanishes at thicken −1 while a wide band only loses its rim', () => {
    expect(thick(picture(3, 3, WHITE, [[1, 1, BLACK]]), -1)).toEqual(['...', '...', '...']);
    const band = picture(
      5,
      5,
      WHITE,
      [1, 2, 3].flatMap((y) => [1, 2, 3].map((x): [number, number, Px] => [x, y, BLACK])),
    );
    // Each rim pixel of the 3 × 3 band has paper directly beside it and is eaten away. The centre
    // alone has ink on all sides and survives.
    expect(thick(band, -1)).toEqual(['.....', '.....', '..#..', '.....', '.....']);
  });

  // Counting positions beyond the edge as paper would thin the border pixels away. The check
  // expects 255 in each alpha byte and 0 in the colour bytes, which is opaque black throughout.
  it('skips taps outside the picture, so a fully inked picture stays inked to its corners', () => {
    for (const thicken of [-1, -2]) {
      const out = run(picture(4, 3, BLACK), { thicken });
      expect(out.data.every((v, i) => v === (i % 4 === 3 ? 255 : 0))).toBe(true);
    }
  });
});

// Luma 101/255 ≈ 0.396 is under the limit and 103/255 ≈ 0.404 is over it. Brightening the second
// to 0.75 gives 0.75 × 255 = 191.25, stored as 191.
describe('line colour with the background removed', () => {
  it.each([
    // Greys of luma just under and just over 0.4: the darker turns white, the lighter is brightened to 0.75.
    ['grey 101', 101, 255],
    ['grey 103', 103, 191],
  ])('%s becomes %i', (_, grey, shown) => {
    // Slightly translucent, so the colour is taken as it is, without un-blending.
    const out = run(picture(1, 1, [grey, grey, grey, 252]), { invert: 'background', lineGain: 6 });
    expect(at(out, 0, 0)).toEqual([shown, shown, shown, 255]);
  });

  // The channels span 80 − 16 = 64, and 64/255 ≈ 0.251 just reaches the chroma limit although the
  // luma is only about 0.12. Scaling by 0.75 / 0.116 ≈ 6.46 pushes red past 1, where it is capped,
  // and gives [255, 103, 103].
  it('brightens a dark colour instead of whitening it once its chroma reaches 0.25', () => {
    const out = run(picture(1, 1, [80, 16, 16, 252]), { invert: 'background', lineGain: 6 });
    const luma = (0.2126 * 80 + 0.7152 * 16 + 0.0722 * 16) / 255;
    expect(at(out, 0, 0)).toEqual([80, 16, 16].map((v) => Math.round(Math.min(1, (v / 255) * (0.75 / luma)) * 255)).concat(255));
  });
});

describe('CpuEnhancer', () => {
  it('measures ink against the background it is given', () => {
    const e = new CpuEnhancer();
    expect(e.backend).toBe('cpu');
    expect(e.background).toEqual([1, 1, 1]);
    const page: Px = [230, 204, 179, 255];
    const img = picture(2, 2, page);
    // Against white the beige page reads as ink.
    expect(at(e.process(img, defaultEnhance), 0, 0)[3]).toBeGreaterThan(200);
    // The instance, picture and settings stay the same, so the new background alone accounts for
    // the page turning from ink to transparent. It takes effect on the next `process` call.
    e.background = [230 / 255, 204 / 255, 179 / 255];
    expect(at(e.process(img, defaultEnhance), 0, 0)).toEqual([0, 0, 0, 0]);
    e.dispose();
  });

  it('gives identical bytes twice and leaves its input alone', () => {
    const img = picture(16, 16, WHITE, [
      [3, 4, BLACK],
      [8, 8, [20, 120, 200, 255]],
      [9, 8, [20, 120, 200, 90]],
    ]);
    // This has to be a copy; comparing the input with itself could not reveal a change.
    const before = img.data.slice();
    const e = new CpuEnhancer();
    const s = { ...defaultEnhance, thicken: 2, contrast: 0.3, gamma: 1.4, removeBackground: 0.1 };
    // Two calls on one instance would expose state left over from the first run.
    const a = e.process(img, s);
    const b = e.process(img, s);
    expect(a.data).not.toBe(img.data);
    expect(Array.from(a.data)).toEqual(Array.from(b.data));
    expect(Array.from(img.data)).toEqual(Array.from(before));
  });

  // One zero side is enough to make a picture empty, and the other side is kept in the result.
  it('returns an empty picture for an empty one', () => {
    const out = new CpuEnhancer().process({ width: 0, height: 5, data: new Uint8ClampedArray(0) }, defaultEnhance);
    expect(out).toEqual({ width: 0, height: 5, data: new Uint8ClampedArray(0) });
  });
});

describe('agreement with the plain reference', () => {
  let seed = 7;
  // A multiplicative generator with a fixed seed, so the pictures are the same on each run. The
  // products stay below 2^53 and are therefore exact, and the result lies strictly between 0 and
  // 1, which keeps `Math.floor(rand() * inks.length)` a valid index. The pictures below draw from
  // this one stream in turn, so adding or moving a call changes the ones after it.
  const rand = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  // A varied picture: dark strokes, colours, faint grain and translucent pixels over a beige page.
  const beige: [number, number, number] = [236 / 255, 228 / 255, 210 / 255];
  const varied = picture(23, 17, [236, 228, 210, 255]);
  for (let i = 0; i < varied.width * varied.height; i++) {
    // About a quarter of the pixels get a random colour, and those with a roll under 0.08 also a
    // random alpha. The next quarter is the page darkened by up to 20 per channel, and the rest
    // stays plain page.
    const roll = rand();
    if (roll < 0.25) varied.data.set([rand() * 255, rand() * 255, rand() * 255, roll < 0.08 ? rand() * 255 : 255], 4 * i);
    else if (roll < 0.5) varied.data.set([236 - rand() * 20, 228 - rand() * 20, 210 - rand() * 20, 255], 4 * i);
  }
  // Full-strength lines of different colours side by side: growing has to pick among equals.
  const inks: Px[] = [BLACK, [255, 0, 0, 255], [0, 0, 255, 255], [0, 160, 0, 255], [255, 0, 255, 160], [0, 0, 0, 90]];
  const touching = picture(31, 29, WHITE);
  for (let i = 0; i < 31 * 29; i++) if (rand() < 0.3) touching.data.set(inks[Math.floor(rand() * inks.length)], 4 * i);
  // Smooth colour with grain: far more distinct pixels than any small table holds.
  const photo = picture(160, 120, WHITE);
  // Red rises with x, green rises with y and blue falls with x. Grain can carry red and green
  // slightly past 255, where the array clamps them.
  for (let y = 0; y < 120; y++) {
    for (let x = 0; x < 160; x++)
      photo.data.set([x * 1.6 + rand() * 9, y * 2.1 + rand() * 9, 255 - x - rand() * 9, 255], 4 * (y * 160 + x));
  }
  // Pictures smaller than the widest disc, one of the words 0 and 1 (which a table of finished
  // pixels must not take for entries it already holds), and one whose bytes start at an odd offset.
  const tiny = [
    picture(1, 1, BLACK),
    picture(3, 2, WHITE, [[1, 1, BLACK]]),
    picture(2, 9, WHITE, [[0, 4, [255, 0, 0, 255]]]),
    picture(3, 1, [0, 0, 0, 0], [[1, 0, [1, 0, 0, 0]]]),
  ];
  // One spare byte in front makes the view start at byte offset 1. A `Uint32Array` cannot be laid
  // over the buffer at that offset, so reading whole pixels as words needs another route here.
  const shifted = new Uint8ClampedArray(varied.data.length + 1);
  shifted.set(varied.data, 1);
  const odd: RgbaImage = { width: 23, height: 17, data: shifted.subarray(1) };

  // Each entry carries the background its ink is measured against, so the beige pictures are not
  // treated as inked all over.
  const pictures: [string, RgbaImage, [number, number, number]][] = [
    ['a varied beige page', varied, beige],
    ['touching lines of full strength', touching, [1, 1, 1]],
    ['a grainy colour photo', photo, [1, 1, 1]],
    ['a picture with unaligned bytes', odd, beige],
    ...tiny.map((t, k): [string, RgbaImage, [number, number, number]] => [`tiny picture ${k + 1}`, t, [1, 1, 1]]),
  ];
  // Laid over `plain` one at a time. Together they combine the three invert modes with growing up
  // to 3, thinning down to −2, tone changes and the line colour choices.
  const settings: Partial<EnhanceSettings>[] = [
    {},
    { invert: 'background', lineGain: 3 },
    { invert: 'full', lineGain: 2 },
    { invert: 'background', thicken: 3, removeBackground: 0.3 },
    { invert: 'none', thicken: 2, contrast: 0.35, brightness: -0.1, gamma: 1.6 },
    { invert: 'background', thicken: 1, lineGain: 6 },
    { invert: 'full', thicken: 3, lineGain: 4 },
    { invert: 'background', thicken: -1, threshold: 0.4 },
    { invert: 'full', thicken: -2, gamma: 0.4, removeBackground: 0.1 },
    { invert: 'none', thicken: 1, lineColor: 'custom', customColor: '#35F0DC', contrast: -0.5 },
    { invert: 'background', lineColor: 'black', brightness: 0.2 },
    { invert: 'background', lineColor: 'white', lineGain: 6, removeBackground: 1 },
  ];

  it('grows any small picture of a few inks as the reference does', async () => {
    // Few inks, several of equal strength, so that most pixels choose among equals near the edges.
    const ink = fc.constantFrom<Px>(WHITE, BLACK, [255, 0, 0, 255], [0, 0, 255, 255], [128, 128, 128, 255], [0, 0, 0, 120], [0, 0, 0, 0]);
    // `chain` picks the size first, so the pixel list has exactly `w * h` entries. Sides of 1 to
    // 11 fall on both sides of the 7-pixel-wide disc of thicken 3.
    const pictureArb = fc
      .record({ w: fc.integer({ min: 1, max: 11 }), h: fc.integer({ min: 1, max: 11 }) })
      .chain(({ w, h }) => fc.array(ink, { minLength: w * h, maxLength: w * h }).map((px) => ({ w, h, px })));
    await fc.assert(
      fc.property(pictureArb, fc.constantFrom(1, 2, 3), fc.constantFrom('none', 'background', 'full'), ({ w, h, px }, thicken, invert) => {
        const img = picture(
          w,
          h,
          WHITE,
          px.map((c, i): [number, number, Px] => [i % w, Math.floor(i / w), c]),
        );
        const p = enhanceParams({ ...plain, thicken, invert, lineGain: 2 }, [1, 1, 1]);
        expect(Array.from(enhanceImageCpu(img, p).data)).toEqual(referenceEnhance(img, p));
      }),
      { numRuns: 300 },
    );
  });

  // The plain reference is slow on purpose; a busy machine gets room beyond the usual limit.
  it.each(pictures)(
    'gives the reference bytes on %s under every setting',
    (_, img, bg) => {
      // One test covers all settings for its picture, so the message names the setting that
      // failed. The comparison allows no rounding difference, and both sides receive the same `p`.
      for (const s of settings) {
        const p = enhanceParams({ ...plain, ...s }, bg);
        expect(Array.from(enhanceImageCpu(img, p).data), JSON.stringify(s)).toEqual(referenceEnhance(img, p));
      }
    },
    90_000,
  );
});
