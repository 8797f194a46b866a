// Tile renderer figures in Chromium: tiles per second at 1:1 for four kinds of document, the
// WebGL enhancer against the CPU one, and overview times at 480 and 1024 pixels.

import { ImageDocument } from '../pattern/documents/image/imageDocument.ts';
import { denseSegmentsPdf } from '../pattern/documents/pdf/fixtures/makePdfFixtures.ts';
import { PdfDocument } from '../pattern/documents/pdf/pdfDocument.ts';
import { parseHpgl } from '../pattern/documents/plot/hpgl.ts';
import { buildSamplePattern } from '../pattern/documents/sample/samplePattern.ts';
import { VectorDocument } from '../pattern/documents/vector/vectorDocument.ts';
import { toVectorPattern } from '../pattern/documents/vector/vectorPattern.ts';
import { CpuEnhancer } from '../pattern/enhancement/cpuEnhancer.ts';
import { createEnhancer } from '../pattern/enhancement/createEnhancer.ts';
import type { Enhancer, RgbaImage } from '../pattern/enhancement/enhancer.ts';
import { defaultEnhance, type EnhanceSettings } from '../pattern/enhancement/enhanceSettings.ts';
import type { Camera } from '../pattern/model/geometry.ts';
import type { PatternSource, RenderStyle } from '../pattern/model/patternSource.ts';
import { defaultRenderStyle, TileRenderer } from '../pattern/rendering/tileRenderer.ts';
import { photoJpeg } from './lib/photoJpeg.ts';

/**
 * CSS defines 96 pixels to the inch of 2.54 cm, which gives about 37.8 pixels per centimetre.
 */
const screenPxPerCm = 96 / 2.54;
// The saved-settings start: dark-fabric with gain 1.
const startEnhance: EnhanceSettings = { ...defaultEnhance, lineGain: 1 };

/**
 * Builds an unrotated, unmirrored 1:1 view on a 1920 × 1080 stage. A source that knows no scale of
 * its own is taken at 10 units per cm, so bounds of 3000 × 2000 starting at 0 put the anchor at
 * 150 and 100 cm.
 */
function cameraFor(source: PatternSource): Camera {
  const b = source.bounds();
  const unitsPerCm = source.nativeUnitsPerCm() ?? 10;
  // Centre the view on the pattern's middle.
  const anchorCm = { x: (b.x + b.w / 2) / unitsPerCm, y: (b.y + b.h / 2) / unitsPerCm };
  return {
    placement: { unitsPerCm, anchorCm, rotationDeg: 0, mirror: false },
    view: { pxPerCm: screenPxPerCm, previewScale: 1, width: 1920, height: 1080, offsetX: 0, offsetY: 0, pixelRatio: 1 },
  };
}

/** A plot of 2000 wandering polylines of 100 points over 1 × 1.5 m. */
function largePlot(): Uint8Array {
  // A fixed seed instead of Math.random gives the same plot on each run, so figures can be
  // compared between runs. The mask keeps the state within 31 bits, and so the result between 0
  // and 1.
  let seed = 7;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const parts = ['IN;SP1;PW0.35;'];
  for (let k = 0; k < 2000; k++) {
    let x = Math.floor(rand() * 40000);
    let y = Math.floor(rand() * 60000);
    const pts: number[] = [];
    for (let i = 0; i < 100; i++) {
      // Each step moves at most 400 units along either axis, and the clamp holds the line inside
      // the 40000 × 60000 plot when it wanders to an edge.
      x = Math.max(0, Math.min(40000, x + Math.floor((rand() - 0.5) * 800)));
      y = Math.max(0, Math.min(60000, y + Math.floor((rand() - 0.5) * 800)));
      pts.push(x, y);
    }
    // The pen travels up to the first point and then draws through the other 99. Pens 1 to 4 take
    // turns, so neighbouring polylines differ in pen.
    parts.push(`SP${1 + (k % 4)};PU${pts[0]},${pts[1]};PD${pts.slice(2).join(',')};`);
  }
  parts.push('PU;SP0;');
  return new TextEncoder().encode(parts.join('\n'));
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

/** Renders `count` distinct tiles nearest the view centre, one after another, as the stage would ask. */
async function tileRun(renderer: TileRenderer, camera: Camera, count: number): Promise<number> {
  // The grid holds 8 × 6 = 48 tiles around the origin, where the camera puts the pattern's middle.
  // Count must not exceed 48: the slice would come out shorter while the mean still divides by
  // count.
  const order: [number, number][] = [];
  for (let r = -3; r <= 2; r++) for (let c = -4; c <= 3; c++) order.push([c, r]);
  // Half a tile is added to measure from a tile's centre. The four tiles that meet at the origin,
  // such as (0, 0) and (−1, −1), tie at about 0.71 and come first.
  order.sort((a, b) => Math.hypot(a[0] + 0.5, a[1] + 0.5) - Math.hypot(b[0] + 0.5, b[1] + 0.5));
  const t = performance.now();
  for (const [c, r] of order.slice(0, count)) await renderer.tile(c, r, camera);
  return (performance.now() - t) / count;
}

/**
 * Each of the three passes makes and disposes its own renderer, so no pass can reuse tiles or an
 * overview from the one before. Index 1 of the sorted times is the median; source and enhancer
 * stay with the caller.
 */
async function timeOverview(source: PatternSource, enhancer: Enhancer, style: RenderStyle, maxSide: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    const renderer = new TileRenderer(source, enhancer, { style });
    const t = performance.now();
    await renderer.overview(maxSide);
    times.push(performance.now() - t);
    renderer.dispose();
  }
  return times.sort((a, b) => a - b)[1];
}

/**
 * Mean time of one call after three that are not counted. The loop goes on until both 1.5 s and
 * five calls are reached, so a fast enhancer is averaged over many calls and one needing 400 ms
 * still gets five.
 */
function enhancerMs(enhancer: Enhancer, image: RgbaImage, settings: EnhanceSettings): number {
  for (let i = 0; i < 3; i++) enhancer.process(image, settings);
  let n = 0;
  const t0 = performance.now();
  while (performance.now() - t0 < 1500 || n < 5) {
    enhancer.process(image, settings);
    n++;
  }
  return (performance.now() - t0) / n;
}

/**
 * One enhanced tile of a drawn canvas into a bitmap, through script (read back, enhance, read back,
 * make a bitmap) and straight through WebGL: main-thread ms until the bitmap is asked for, and
 * until it is there; medians of 15.
 */
async function readBackAgainstStraight(enhancer: Enhancer, log: (line: string) => void): Promise<void> {
  // An enhancer without bitmapOf has no second way to compare, so the function returns without
  // logging a row.
  if (!enhancer.bitmapOf) return;
  // The tile of 512 pixels has a margin of 6 on each side, 524 in all, so that enhancement near
  // the edge sees its neighbouring pixels. The crop below cuts the margin off again.
  const canvas = new OffscreenCanvas(524, 524);
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  const settings = { ...startEnhance, thicken: 1 };
  const crop = { x: 6, y: 6, w: 512, h: 512 };
  // The pass number shifts the lines, so successive passes do not enhance an identical picture. It
  // runs before the clock starts.
  const draw = (k: number) => {
    ctx.clearRect(0, 0, 524, 524);
    ctx.strokeStyle = '#202020';
    for (let i = 0; i < 300; i++) {
      ctx.beginPath();
      ctx.moveTo((i * 37 + k) % 524, (i * 91) % 524);
      ctx.lineTo((i * 53) % 524, (i * 17 + k) % 524);
      ctx.stroke();
    }
  };
  const ways: [string, () => Promise<ImageBitmap>][] = [
    [
      'read back through script',
      () => {
        const image = enhancer.process(ctx.getImageData(0, 0, 524, 524), settings);
        const data = new Uint8ClampedArray(512 * 512 * 4);
        // Copies the inner square row by row, four bytes to a pixel. For y = 0 the source starts
        // at pixel 6 · 524 + 6 = 3150, byte 12600, and 512 pixels or 2048 bytes are taken.
        for (let y = 0; y < 512; y++) data.set(image.data.subarray(((y + 6) * 524 + 6) * 4, ((y + 6) * 524 + 518) * 4), y * 512 * 4);
        return createImageBitmap(new ImageData(data, 512, 512));
      },
    ],
    ['straight through WebGL', () => enhancer.bitmapOf!(canvas, settings, crop)!],
  ];
  for (const [name, make] of ways) {
    const sync: number[] = [];
    const whole: number[] = [];
    for (let k = 0; k < 18; k++) {
      draw(k);
      const t0 = performance.now();
      // The call is deliberately not awaited here. What it does before handing back its promise
      // blocks the main thread, and t1 marks the end of that part.
      const pending = make();
      const t1 = performance.now();
      (await pending).close();
      // The first three of 18 passes are warm-up, which leaves the 15 samples the median is taken
      // from.
      if (k >= 3) {
        sync.push(t1 - t0);
        whole.push(performance.now() - t0);
      }
    }
    const med = (v: number[]) => v.sort((a, b) => a - b)[v.length >> 1].toFixed(1);
    log(`  ${name.padEnd(26)} main thread ${med(sync).padStart(6)} ms, bitmap there after ${med(whole).padStart(6)} ms`);
  }
}

/**
 * Runs four measurements over one shared enhancer: the two ways to a bitmap, tiles per document
 * and style, overviews, and WebGL against CPU on a photo tile. The renderers come and go with each
 * measurement, while sources and enhancer live until the end.
 */
export default async function run(log: (line: string) => void): Promise<void> {
  const enhancer = createEnhancer();
  log(
    `Tile renderer in Chromium (${navigator.userAgent.match(/Chrome\/[\d.]+/)?.[0] ?? 'Chromium'}), enhancer backend ${enhancer.backend}`,
  );
  log('A 524-pixel tile enhanced (thicken 1) into a 512-pixel bitmap:');
  await readBackAgainstStraight(enhancer, log);
  const photoBytes = await photoJpeg();
  // The order matters: the enhancer comparison further down picks the photo by its index, 3.
  const sources: [string, PatternSource][] = [
    ['sample pattern', new VectorDocument('sample', 'sample', buildSamplePattern())],
    ['dense PDF page (50 000 strokes)', await PdfDocument.open('dense.pdf', await denseSegmentsPdf(50_000))],
    ['large plot (2000 × 100-point polylines)', new VectorDocument('plt', 'large.plt', toVectorPattern(parseHpgl(largePlot())))],
    ['photo 3000 × 2000 JPEG', await ImageDocument.create('photo.jpg', photoBytes)],
  ];
  const styles: [string, RenderStyle][] = [
    ['start settings', { ...defaultRenderStyle, enhance: startEnhance }],
    ['thicken 1', { ...defaultRenderStyle, enhance: { ...startEnhance, thicken: 1 } }],
  ];
  log('');
  log('512-pixel tiles at 1:1 (37.8 px/cm), 20 distinct tiles nearest the centre, rendered one after another:');
  log('document                                   style            pipeline   ms/tile   tiles/s');
  for (const [name, source] of sources) {
    for (const [styleName, style] of styles) {
      const renderer = new TileRenderer(source, enhancer, { style, maxTiles: 96 });
      const camera = cameraFor(source);
      // Tile (−5, −5) lies outside the 8 × 6 grid that tileRun picks from, so this warm-up cannot
      // leave a measured tile in the cache.
      await renderer.tile(-5, -5, camera); // first use: fonts, library warm-up
      const per = await tileRun(renderer, camera, 20);
      log(
        `${name.padEnd(42)} ${styleName.padEnd(16)} ${String(renderer.needsPipeline()).padEnd(9)} ${per.toFixed(1).padStart(8)} ${(1000 / per).toFixed(1).padStart(9)}`,
      );
      renderer.dispose();
    }
  }

  log('');
  log('Overview (fresh renderer each time, median of 3), start settings:');
  log('document                                      480 px      1024 px');
  for (const [name, source] of sources) {
    const style = styles[0][1];
    const a = await timeOverview(source, enhancer, style, 480);
    const b = await timeOverview(source, enhancer, style, 1024);
    log(`${name.padEnd(42)} ${ms(a).padStart(10)} ${ms(b).padStart(12)}`);
  }

  log('');
  log('Enhancer on one 524 × 524 tile of the photo (the tile with its margin):');
  const photo = sources[3][1];
  // A renderer without an enhancer gives the document's own pixels.
  const raw = new TileRenderer(photo, null, { tileSize: 524 });
  const image = (await raw.tileImage(0, 0, cameraFor(photo)))!;
  raw.dispose();
  const cpu = new CpuEnhancer();
  log('settings                   WebGL ms     CPU ms    CPU / WebGL');
  for (const [label, settings] of [
    ['start settings', startEnhance],
    ['thicken 3', { ...startEnhance, thicken: 3 }],
    ['scan preset', { ...startEnhance, threshold: 0.35, removeBackground: 0.4, contrast: 0.35, lineGain: 2 }],
  ] as [string, EnhanceSettings][]) {
    // Both enhancers are given the photo's own paper colour before timing, so that they work on
    // the same task.
    enhancer.background = photo.background();
    cpu.background = photo.background();
    const g = enhancerMs(enhancer, image, settings);
    const c = enhancerMs(cpu, image, settings);
    log(`${label.padEnd(24)} ${g.toFixed(2).padStart(9)} ${c.toFixed(2).padStart(10)} ${(c / g).toFixed(2).padStart(13)}`);
  }
  if (enhancer.backend !== 'webgl') log('(WebGL was not available: both columns are the CPU)');
  // The sources and the enhancer were shared by the renderers above, so they are released here,
  // after the last use.
  for (const [, s] of sources) s.dispose();
  enhancer.dispose();
}
