// "/screen.png": a huge scene is shown scaled down, and the picture is drawn again only on a change.
import { afterEach, describe, expect, it } from 'vitest';
import { assembleBuffer, fitWithin, type Picture, screenImage } from './picture.ts';
import { type Receiver, startReceiver } from './receiver.ts';
import { linkedClient, scene, testProfile, tileFrame } from './testClient.ts';
import type { CachedTile } from './tileCache.ts';

let receiver: Receiver | null = null;
afterEach(async () => {
  await receiver?.close();
  receiver = null;
});

const at = (p: Picture, x: number, y: number) => [...p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4)];
const tile = (x: number, y: number, side: number, rgba: number[]): CachedTile => {
  const pixels = new Uint8Array(side * side * 4);
  for (let i = 0; i < pixels.length; i += 4) pixels.set(rgba, i);
  return { x, y, w: side, h: side, pixels };
};
const red = [255, 0, 0, 255];
const black = [0, 0, 0, 255];

describe('the screen picture', () => {
  it.each([
    [
      { w: 1920, h: 1080 },
      { w: 1920, h: 1080 },
    ],
    [
      { w: 16384, h: 16384 },
      { w: 1920, h: 1920 },
    ],
    [
      { w: 16384, h: 8192 },
      { w: 1920, h: 960 },
    ],
    [
      { w: 1, h: 16384 },
      { w: 1, h: 1920 },
    ],
  ])('%j is shown at %j', (canvas, shown) => {
    expect(fitWithin(canvas, 1920)).toEqual(shown);
  });

  it('scaled down, puts each tile where it lies on the canvas, turned with the display', () => {
    const canvas = { w: 16384, h: 8192 };
    // Tile (3, 1) of 1024 at view (2048, 0) covers canvas x 5120..6143, y 1024..2047: screen 600..719, 120..239 at 1/8.53.
    const tiles = [tile(3, 1, 1024, red)];
    const flat = screenImage(
      { w: 1, h: 1 },
      { view: { x: 2048, y: 0 }, canvas, display: { rot: 0, mirrorX: false }, tile: 1024 },
      tiles,
      null,
    );
    expect([flat.width, flat.height]).toEqual([1920, 960]);
    expect([at(flat, 601, 121), at(flat, 718, 238), at(flat, 598, 121), at(flat, 601, 241)]).toEqual([red, red, black, black]);
    const turned = screenImage(
      { w: 1, h: 1 },
      { view: { x: 2048, y: 0 }, canvas, display: { rot: 90, mirrorX: false }, tile: 1024 },
      tiles,
      null,
    );
    expect([turned.width, turned.height]).toEqual([960, 1920]);
    // Turned clockwise: buffer (x, y) goes to (H − 1 − y, x).
    expect([at(turned, 959 - 121, 601), at(turned, 959 - 241, 601)]).toEqual([red, black]);
  });

  it('at full size is the assembled buffer itself', () => {
    const tiles = [tile(0, 0, 4, [10, 20, 30, 128]), tile(-1, 1, 4, red)];
    const preview = { w: 2, h: 2, pixels: new Uint8Array([0, 0, 255, 255, 0, 255, 0, 255, 255, 255, 0, 255, 9, 9, 9, 255]) };
    const s = { view: { x: 3, y: 1 }, canvas: { w: 7, h: 9 }, display: { rot: 0, mirrorX: false }, tile: 4 };
    const shown = screenImage({ w: 1, h: 1 }, s, tiles, preview);
    expect(shown).toEqual(assembleBuffer(s.canvas, s.view, 4, tiles, preview));
    expect(at(shown, 0, 0)).toEqual([0, 0, 255, 255]); // preview
    expect(at(shown, 3, 1)).toEqual([5, 10, 142, 255]); // half-transparent tile over the preview
  });

  it('"/screen.png" after the largest scene is a picture of at most 1920 pixels a side', async () => {
    const r = await startReceiver({ port: 0, staticDir: null, display: { w: 16384, h: 16384 } });
    receiver = r;
    const c = await linkedClient(r);
    c.send(scene(2, { w: 16384, h: 16384 }, 512));
    await c.next('sceneAck');
    const png = new Uint8Array(await (await fetch(new URL('/screen.png', r.url))).arrayBuffer());
    const size = new DataView(png.buffer);
    expect([size.getUint32(16), size.getUint32(20)]).toEqual([1920, 1920]);
  });

  it('"/screen.png" is drawn again only when the scene, the tiles or the blanking change', async () => {
    const r = await startReceiver({ port: 0, staticDir: null });
    receiver = r;
    const first = r.screenPngBytes();
    expect(r.screenPngBytes()).toBe(first);
    const c = await linkedClient(r);
    c.send(scene(2));
    await c.next('sceneAck');
    const withScene = r.screenPngBytes();
    expect(withScene).not.toBe(first);
    expect(r.screenPngBytes()).toBe(withScene);
    c.ws.send(tileFrame(3, testProfile, 0, 0, 32, 32));
    await c.next('tileAck');
    const withTile = r.screenPngBytes();
    expect(withTile).not.toBe(withScene);
    // The overlay is drawn by the projector over the picture, not into it.
    c.send({ t: 'overlay', grid: { show: true } });
    c.send({ t: 'ping', id: 9, ts: 1 });
    await c.next('pong');
    expect(r.screenPngBytes()).toBe(withTile);
    c.send({ t: 'blank', on: true, id: 4 });
    await c.next('blankAck');
    expect(r.screenPngBytes()).not.toBe(withTile);
    r.viewChanged({ x: 5, y: 5 });
    const panned = r.screenPngBytes();
    c.send({ t: 'blank', on: false, id: 5 });
    await c.next('blankAck');
    expect(r.screenPngBytes()).not.toBe(panned);
  });
});
