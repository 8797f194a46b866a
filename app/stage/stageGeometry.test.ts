/*
 * Checks the stage's mapping arithmetic without a page. Vectors go through a round trip, where
 * cssTurn must bring back what toCanvasFrame turned; points, fits and rectangle strings are
 * compared with numbers worked out by hand, so a changed margin or rounding fails here.
 */
import { describe, expect, it } from 'vitest';
import type { DisplayRotation } from '../state/appState.ts';
import { canvasFrameSize, clientToCanvas, receiverFit, rectAttribute, toCanvasFrame } from './stageGeometry.ts';

/** What the CSS transform rotate(rot) scaleX(±1) does to a vector of the canvas's content. */
function cssTurn(x: number, y: number, rot: number, mirror: boolean) {
  // The rightmost CSS function acts first, so the mirror precedes the turn; the other order
  // differs at 90° and 270°.
  const u = mirror ? -x : x;
  const r = (rot * Math.PI) / 180;
  return { x: u * Math.cos(r) - y * Math.sin(r), y: u * Math.sin(r) + y * Math.cos(r) };
}

const rotations: DisplayRotation[] = [0, 90, 180, 270];

describe('toCanvasFrame', () => {
  it.each(rotations.flatMap((rot) => [false, true].map((mirror) => [rot, mirror] as const)))(
    'at %s° (mirrored: %s) undoes what the canvases are turned by',
    (rot, mirror) => {
      for (const [dx, dy] of [
        [10, 0],
        [0, 10],
        [-3, 7],
      ]) {
        const v = toCanvasFrame(dx, dy, rot, mirror);
        const back = cssTurn(v.x, v.y, rot, mirror);
        // Compared closely, not exactly, because Math.cos of a quarter turn is a tiny non-zero
        // number.
        expect(back.x).toBeCloseTo(dx, 12);
        expect(back.y).toBeCloseTo(dy, 12);
      }
    },
  );
});

describe('clientToCanvas', () => {
  it('maps the box centre to the canvas centre and a turned corner to its own corner', () => {
    const box = { left: 20, top: 30, width: 390, height: 700 };
    expect(canvasFrameSize(390, 700, 90)).toEqual({ wc: 700, hc: 390 });
    // 215 is 20 + 390 / 2 and 380 is 30 + 700 / 2, so the offset is zero and half the swapped 700
    // × 390 frame remains.
    expect(clientToCanvas({ x: 215, y: 380 }, box, 90, false)).toEqual({ x: 350, y: 195 });
    // turned a quarter clockwise, the canvas's top-left corner shows at the box's top-right
    expect(clientToCanvas({ x: 410, y: 30 }, box, 90, false)).toEqual({ x: 0, y: 0 });
    // mirrored first, it shows at the bottom-right
    expect(clientToCanvas({ x: 410, y: 730 }, box, 90, true)).toEqual({ x: 0, y: 0 });
  });
});

describe('receiverFit', () => {
  it('fits the display inside 14 px margins, centred, and never enlarges it', () => {
    const fit = receiverFit(800, 600, { w: 1920, h: 1080 }, 0);
    expect(fit.scale).toBeCloseTo(772 / 1920, 12);
    // Width is the tighter side: 800 − 2 × 14 = 772, giving height 1080 × 772 / 1920 = 434.25 and
    // top (600 − 434.25) / 2 = 82.875.
    expect([fit.dx, fit.dy, fit.w * fit.scale, fit.h * fit.scale]).toEqual([14, 82.875, 772, 434.25]);
    expect(receiverFit(3000, 2000, { w: 1920, h: 1080 }, 0)).toMatchObject({ scale: 1, dx: 540, dy: 460 });
    // turned with the canvases
    expect(receiverFit(600, 800, { w: 1920, h: 1080 }, 90)).toMatchObject({ w: 1080, h: 1920 });
    // a display not reported yet
    expect(receiverFit(800, 600, { w: 0, h: 0 }, 0).scale).toBe(1);
  });

  it('writes rectangles with one decimal each', () => {
    // 434.25 is an exact tie, which toFixed takes upwards.
    expect(rectAttribute(14, 82.875, 772, 434.25)).toBe('14.0,82.9,772.0,434.3');
    expect(rectAttribute(-0, 0, 0.04, 16)).toBe('0.0,0.0,0.0,16.0');
  });
});
