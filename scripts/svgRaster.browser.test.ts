/*
 * Holds the rasteriser against the browser's own SVG drawing, pixel by pixel. Both sides render
 * the same icon at the same size, and the share of pixels that differ clearly must stay under one
 * percent.
 */
import { expect, it } from 'vitest';
import svg from '../controller/public/icon.svg?raw';
import { rasterizeSvg } from './svgRaster.ts';

async function browserPixels(size: number): Promise<Uint8ClampedArray> {
  const img = new Image();
  img.src = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  // drawImage needs the decoded picture, so this wait comes first.
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(img, 0, 0, size, size);
  return ctx.getImageData(0, 0, size, size).data;
}

it.each([32, 180])('the PNG mark at %i px matches the browser drawing the SVG', async (size) => {
  const ours = rasterizeSvg(svg, size).data;
  const theirs = await browserPixels(size);
  let off = 0;
  for (let i = 0; i < ours.length; i += 4) {
    // compare premultiplied, so colours under full transparency do not count
    const d = [0, 1, 2].map((c) => Math.abs((ours[i + c] * ours[i + 3] - theirs[i + c] * theirs[i + 3]) / 255));
    if (Math.max(...d, Math.abs(ours[i + 3] - theirs[i + 3])) > 40) off++;
  }
  // only anti-aliased edge pixels may differ, and only a little
  expect(off / (size * size)).toBeLessThan(0.01);
});
