import { describe, expect, it } from 'vitest';
import type { Camera } from '../../pattern/model/geometry.ts';
import type { Ctx2D } from '../../pattern/model/patternSource.ts';
import { type AppState, initialState, type Session } from '../state/appState.ts';
import { localCamera } from '../state/cameras.ts';
import { fakeSource, openedFile } from '../testing/controllerFakes.ts';
import { drawOverlay } from './drawOverlay.ts';

function canvas(w = 800, h = 600) {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  document.body.append(c);
  return { c, ctx: c.getContext('2d')! as Ctx2D };
}

const pixel = (ctx: Ctx2D, x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];

function state(over: Partial<AppState> = {}): AppState {
  const session = {
    file: openedFile(fakeSource()),
    marks: [{ id: 'p', page: 0, kind: 'point', color: '#FF0000', width: 8, pts: [30, 0, 30, 0] }],
    page: 0,
    rulerIndex: -1,
    unitsPerCm: 10,
    anchor: { x: 0, y: 0 },
    rotationDeg: 0,
    mirror: false,
  } as unknown as Session;
  return {
    ...initialState({ viewport: { width: 800, height: 600 } }, null),
    pxPerCm: 37.8,
    mode: 'calibrate',
    session,
    grid: { show: true, stepCm: 1 },
    ...over,
  };
}

const frameOf = (s: AppState) => ({ camera: localCamera(s) as Camera, scale: 1, dx: 0, dy: 0 });

describe('overlay pixels in Chromium', () => {
  it('draws the box edge white, leaves its inside clear, and punches the point ring through the grid', () => {
    const { c, ctx } = canvas();
    const s = state();
    drawOverlay(ctx, frameOf(s), s, {}, c.width, c.height);
    // Left edge of the 378 px box centred at (400, 300), clear of ticks, diagonals and cross.
    expect(pixel(ctx, 211, 240)).toEqual([255, 255, 255, 255]);
    expect(pixel(ctx, 230, 160)[3]).toBe(0);
    // The point sits 3 cm right of the origin, where two grid lines cross: its centre is
    // cleared, grid included, and its ring is red.
    const x = Math.round(400 + 3 * 37.8);
    expect(pixel(ctx, x, 300)[3]).toBe(0);
    expect(pixel(ctx, x + 8, 302).slice(0, 3)).toEqual([255, 0, 0]);
    // A grid line a whole centimetre to the right of the origin.
    expect(pixel(ctx, Math.round(400 + 37.8 * 2), 100)[3]).toBeGreaterThan(0);
    c.remove();
  });

  it('while blank shows the marks but neither grid nor box', () => {
    const { c, ctx } = canvas();
    const s = state({ blank: true });
    drawOverlay(ctx, frameOf(s), s, {}, c.width, c.height);
    expect(pixel(ctx, 211, 240)[3]).toBe(0);
    expect(pixel(ctx, Math.round(400 + 37.8 * 2), 100)[3]).toBe(0);
    expect(pixel(ctx, Math.round(400 + 3 * 37.8) + 8, 302).slice(0, 3)).toEqual([255, 0, 0]);
    c.remove();
  });
});
