// In a file of its own: once off, SVG painting stays off for the life of the page.
import { expect, it, vi } from 'vitest';
import { createRecording2dContext } from '../testing/recording2dContext.ts';
import { mountFixture } from './fixtures/browserOracle.ts';
import { paintPageRegion } from './pagePicture.ts';

const svg = (left: number) =>
  `<svg viewBox="0 0 10 10" style="position:absolute;left:${left}px;top:0;width:40px;height:40px"><rect width="10" height="10" fill="#c30"/></svg>`;

async function paintSettled() {
  const recorder = createRecording2dContext({ target: document.createElement('canvas').getContext('2d')! });
  let stale = false;
  paintPageRegion(recorder.context, document.documentElement, { left: 0, top: 0, width: 200, height: 60 }, 0, {
    onStale: () => {
      stale = true;
    },
  });
  await vi.waitFor(() => expect(stale).toBe(true));
  recorder.reset();
  paintPageRegion(recorder.context, document.documentElement, { left: 0, top: 0, width: 200, height: 60 }, 0, {});
  return recorder.ops('drawImage');
}

it('switches SVG painting off for the page after one SVG picture proves unreadable', async () => {
  const first = mountFixture(svg(0));
  // The browser gives no unreadable SVG picture on purpose; its read-back is refused here instead.
  const refuse = vi.spyOn(CanvasRenderingContext2D.prototype, 'getImageData').mockImplementation(() => {
    throw new DOMException('tainted', 'SecurityError');
  });
  try {
    expect(await paintSettled()).toEqual([]);
  } finally {
    refuse.mockRestore();
    first.unmount();
  }
  const second = mountFixture(svg(60));
  try {
    const recorder = createRecording2dContext({ target: document.createElement('canvas').getContext('2d')! });
    const stale = vi.fn();
    paintPageRegion(recorder.context, document.documentElement, { left: 0, top: 0, width: 200, height: 60 }, 0, { onStale: stale });
    await new Promise((r) => setTimeout(r, 100));
    paintPageRegion(recorder.context, document.documentElement, { left: 0, top: 0, width: 200, height: 60 }, 0, { onStale: stale });
    // No picture is even built: nothing waits, nothing is drawn.
    expect(stale).not.toHaveBeenCalled();
    expect(recorder.ops('drawImage')).toEqual([]);
  } finally {
    second.unmount();
  }
});
