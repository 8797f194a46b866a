// Runs in the page: a page image from another origin, painted by the page painter until nothing
// it needs is still loading; reports whether it was drawn and whether the picture stayed readable.
import { paintPageRegion } from '../../ui/glass/painter/pagePicture.ts';

export interface ForeignPaint {
  loaded: boolean;
  drawn: boolean;
  readable: boolean;
}

export async function paintForeignImage(url: string): Promise<ForeignPaint> {
  const img = document.createElement('img');
  img.alt = '';
  // In the flow, so that the body has a box of its own: the painter culls by rectangles.
  img.style.cssText = 'display:block;width:64px;height:64px';
  document.body.style.margin = '0';
  document.body.append(img);
  const loaded = await new Promise<boolean>((resolve) => {
    img.onload = () => resolve(true);
    img.onerror = () => resolve(false);
    img.src = url;
  });
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 64;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  const region = { left: 0, top: 0, width: 64, height: 64 };
  // The painter asks for the image again with CORS; a second paint follows that request's end.
  for (let round = 0; round < 3; round++) {
    let stale = false;
    ctx.clearRect(0, 0, 64, 64);
    paintPageRegion(ctx, document.body, region, 0, {
      onStale: () => {
        stale = true;
      },
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    if (!stale) break;
  }
  let readable = true;
  let drawn = false;
  try {
    const data = ctx.getImageData(0, 0, 64, 64).data;
    drawn = data.some((v, i) => i % 4 === 3 && v > 0);
  } catch {
    readable = false;
  }
  img.remove();
  return { loaded, drawn, readable };
}
