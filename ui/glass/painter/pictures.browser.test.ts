/*
 * Checks picture loading and readability with real images and canvases in a browser, partly by
 * calling the helpers directly and partly by painting the live document. The paint helper walks
 * from the document element, so whatever is mounted at that moment is drawn; fixtures are
 * therefore unmounted in a finally block. Timing matters throughout: a picture is first asked for
 * before it has loaded, then again after its event. The readability tests wait for decoding first,
 * so that a false answer can't come from a pending load.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRecording2dContext } from '../testing/recording2dContext.ts';
import { mountFixture } from './fixtures/browserOracle.ts';
import { paintPageRegion } from './pagePicture.ts';
import { isPictureReady, isReadablePicture } from './pictures.ts';

/** A small PNG as a blob URL: it loads asynchronously, as a page image does. */
async function pngUrl(color = '#c33'): Promise<string> {
  const canvas = new OffscreenCanvas(8, 8);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, 8, 8);
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
}

/** The same file from the other loopback name: another origin, served by the same server. */
function foreignUrl(path: string): string {
  const other = location.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return `${location.protocol}//${other}:${location.port}${path}`;
}

/**
 * The listener is added when this is called, so an event that fired earlier is missed and the
 * promise never settles. Call it before giving the image a chance to finish.
 */
const once = (target: EventTarget, type: string) => new Promise((resolve) => target.addEventListener(type, resolve, { once: true }));

/**
 * With margin 0 the region's corner lands on the canvas origin. The recorder is given a real 2D
 * context, so the resulting canvas can be read back as well as the recorded calls.
 */
function paint(region = { left: 0, top: 0, width: 300, height: 200 }, onStale?: () => void) {
  const canvas = document.createElement('canvas');
  canvas.width = region.width;
  canvas.height = region.height;
  const recorder = createRecording2dContext({ target: canvas.getContext('2d')! });
  paintPageRegion(recorder.context, document.documentElement, region, 0, { onStale });
  return { recorder, canvas };
}

describe('picture readiness', () => {
  it('calls each waiter once when the image loads, and never when it fails', async () => {
    const good = new Image();
    good.src = await pngUrl();
    const first = vi.fn();
    const second = vi.fn();
    expect(isPictureReady(good, first)).toBe(false);
    // The same callback is passed a second time on purpose: it must still be called only once.
    expect(isPictureReady(good, first)).toBe(false);
    expect(isPictureReady(good, second)).toBe(false);
    await once(good, 'load');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(isPictureReady(good, first)).toBe(true);

    const bad = new Image();
    bad.src = 'data:image/png;base64,AAAA';
    const never = vi.fn();
    expect(isPictureReady(bad, never)).toBe(false);
    await once(bad, 'error');
    // Leaves time for a late call, since the absence of one can't be awaited.
    await new Promise((r) => setTimeout(r, 20));
    expect(never).not.toHaveBeenCalled();
    expect(isPictureReady(bad, never)).toBe(false);
  });

  it('leaves out a page image that is still loading and reports once when it has loaded', async () => {
    const { host, unmount } = mountFixture('<img alt="" style="position:absolute;left:10px;top:10px;width:40px;height:40px">');
    try {
      const img = host.querySelector('img')!;
      img.src = await pngUrl('#2a2');
      const stale = vi.fn();
      // No await separates setting src from this paint, so the load event can't have fired yet and
      // the image has to be left out.
      const { recorder } = paint(undefined, stale);
      expect(recorder.ops('drawImage')).toEqual([]);
      await vi.waitFor(() => expect(stale).toHaveBeenCalled());
      // Gives a second, unwanted report time to arrive before the count is checked.
      await new Promise((r) => setTimeout(r, 50));
      expect(stale).toHaveBeenCalledTimes(1);
      const again = paint();
      // The arguments after the picture are the box itself: the 8 × 8 image is stretched to 40 ×
      // 40 under the default object-fit, fill.
      expect(again.recorder.ops('drawImage').map((c) => c.args.slice(1))).toEqual([[10, 10, 40, 40]]);
    } finally {
      unmount();
    }
  });
});

describe('picture readability', () => {
  it('answers false for a foreign image loaded without CORS, and true for a readable one', async () => {
    const foreign = new Image();
    foreign.src = foreignUrl('/docs/start-screen.png');
    await foreign.decode();
    expect(isReadablePicture(foreign, foreign.src)).toBe(false);
    const own = new Image();
    own.src = await pngUrl();
    await own.decode();
    expect(isReadablePicture(own, own.src)).toBe(true);
  });

  it('stops drawing a page canvas once it is tainted, and the picture stays readable', async () => {
    const { host, unmount } = mountFixture(
      '<canvas width="20" height="20" style="position:absolute;left:0;top:0;width:40px;height:40px"></canvas>',
    );
    try {
      const canvas = host.querySelector('canvas')!;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#36c';
      ctx.fillRect(0, 0, 20, 20);
      const first = paint();
      expect(first.recorder.ops('drawImage').filter((c) => c.args[0] === canvas)).toHaveLength(1);

      const foreign = new Image();
      foreign.src = foreignUrl('/docs/start-screen.png');
      await foreign.decode();
      // Drawing a foreign image taints the canvas for good. The element and its size stay the
      // same, so an answer remembered from the first paint would be wrong now.
      ctx.drawImage(foreign, 0, 0, 20, 20);
      const second = paint();
      expect(second.recorder.ops('drawImage').filter((c) => c.args[0] === canvas)).toEqual([]);
      // Reading pixels from a tainted canvas throws, so this shows that the second paint didn't
      // pass the taint on to its own canvas.
      expect(() => second.canvas.getContext('2d')!.getImageData(0, 0, 1, 1)).not.toThrow();
    } finally {
      unmount();
    }
  });
});
