// The browser's own input (through its devtools protocol) at client points of the test's page:
// mouse presses, drags and wheels, several touch points at once, and files dropped from disk.
import { cdp, page } from 'vitest/browser';
import { viewportToPage } from '../../ui/core/testing/trustedInput.ts';

/** A client point of this document in the top-level page's coordinates, through nested frames. */
const toPage = (x: number, y: number) => viewportToPage(window, x, y);

type Point = { x: number; y: number };

type Button = 'none' | 'left' | 'right';

async function mouse(type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', p: Point, buttons: number, button: Button = 'left') {
  await cdp().send('Input.dispatchMouseEvent', { type, ...toPage(p.x, p.y), button, buttons, clickCount: type === 'mouseMoved' ? 0 : 1 });
}

/** A mouse held down at the first point, moved through the others, and released at the last. */
export async function mouseDrag(points: Point[], { release = true, button = 'left' as 'left' | 'right' } = {}): Promise<void> {
  const [first, ...rest] = points;
  const held = button === 'left' ? 1 : 2;
  await mouse('mouseMoved', first, 0, 'none');
  await mouse('mousePressed', first, held, button);
  for (const p of rest) await mouse('mouseMoved', p, held, button);
  if (release) await mouse('mouseReleased', rest.at(-1) ?? first, 0, button);
}

export async function mouseDown(p: Point): Promise<void> {
  await mouse('mouseMoved', p, 0, 'none');
  await mouse('mousePressed', p, 1);
}

/** Moves the mouse with the left button held. */
export async function mouseMove(p: Point): Promise<void> {
  await mouse('mouseMoved', p, 1);
}

export async function mouseUp(p: Point): Promise<void> {
  await mouse('mouseReleased', p, 0);
}

export async function mouseClick(p: Point): Promise<void> {
  await mouseDown(p);
  await mouseUp(p);
}

export async function wheel(p: Point, deltaY: number): Promise<void> {
  const at = toPage(p.x, p.y);
  await cdp().send('Input.dispatchMouseEvent', { type: 'mouseWheel', ...at, deltaX: 0, deltaY });
}

/** One touch event; `points` are all the touches that are down after it (none for the last end). */
export async function touch(type: 'touchStart' | 'touchMove' | 'touchEnd', points: (Point & { id: number })[]): Promise<void> {
  const touchPoints = points.map((p) => ({ ...toPage(p.x, p.y), id: p.id, radiusX: 1, radiusY: 1, force: 1 }));
  await cdp().send('Input.dispatchTouchEvent', { type, touchPoints });
}

/** Drags files from disk onto a point and drops them there, as the operating system's drag would. */
export async function dropFiles(p: Point, files: string[], { drop = true } = {}): Promise<void> {
  const at = toPage(p.x, p.y);
  const data = { items: [], files, dragOperationsMask: 1 };
  await cdp().send('Input.dispatchDragEvent', { type: 'dragEnter', ...at, data });
  await cdp().send('Input.dispatchDragEvent', { type: 'dragOver', ...at, data });
  if (drop) await cdp().send('Input.dispatchDragEvent', { type: 'drop', ...at, data });
}

/** What the page shows inside an element, pixel by pixel, as the browser painted it. */
export async function screenPixels(el: Element): Promise<(x: number, y: number) => number[]> {
  const base64 = (await page.screenshot({ element: el, save: false, base64: true })) as unknown as string;
  const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const scale = bitmap.width / el.getBoundingClientRect().width;
  return (x, y) => {
    const i = (Math.floor(y * scale) * bitmap.width + Math.floor(x * scale)) * 4;
    return [data[i], data[i + 1], data[i + 2], data[i + 3]];
  };
}

/** Lets pointer events and animation frames run. */
export function nextFrames(count = 2): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });
}
