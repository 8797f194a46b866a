// "/screen": one picture of the tiles, the preview only where tiles are missing, the overlay over
// them, the pairing code while unpaired; a huge scene is shown scaled down, drawn again only on a change.
import { afterEach, describe, expect, it } from 'vitest';
import { fromThisMachine } from './httpRoutes.ts';
import { assembleBuffer, fitWithin, type Picture, screenImage } from './picture.ts';
import { type Receiver, startReceiver } from './receiver.ts';
import { connect, hello, linkedClient, previewFrame, scene, testProfile, tileFrame } from './testClient.ts';
import type { CachedTile } from './tileCache.ts';

/**
 * The slot each session test fills as soon as its receiver is up, so the hook below closes it even
 * when an expectation throws. It is reset to null so that a later test that starts no receiver
 * does not close the old one again.
 */
let receiver: Receiver | null = null;
afterEach(async () => {
  await receiver?.close();
  receiver = null;
});

/**
 * Copies the four RGBA bytes of one pixel into a plain array, which compares directly with
 * literals. In a 256-wide picture, pixel (10, 71) starts at byte (71 × 256 + 10) × 4 = 72744.
 */
const at = (p: Picture, x: number, y: number) => [...p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4)];
/**
 * x and y are tile indices, which may be negative, not pixels. The tile lands at view + index ×
 * side.
 */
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
    // The longer side is brought down to 1920 and the other follows in proportion, but never to
    // zero: for 1 × 16384 the width would be about 0.12 and is held at 1. A canvas that already
    // fits keeps its size.
    expect(fitWithin(canvas, 1920)).toEqual(shown);
  });

  it('scaled down, puts each tile where it lies on the canvas, turned with the display', () => {
    const canvas = { w: 16384, h: 8192 };
    // Tile (3, 1) of 1024 at view (2048, 0) covers canvas x 5120..6143, y 1024..2047: screen 600..719, 120..239 at 1/8.53.
    const tiles = [tile(3, 1, 1024, red)];
    // The 1 × 1 size passed first does not show in the result: with a scene given, the picture's
    // size comes from the canvas.
    const flat = screenImage(
      { w: 1, h: 1 },
      { view: { x: 2048, y: 0 }, canvas, display: { rot: 0, mirrorX: false }, tile: 1024 },
      tiles,
      null,
    );
    expect([flat.width, flat.height]).toEqual([1920, 960]);
    // The red samples lie a pixel inside two opposite corners of the tile and the black ones a
    // pixel or two outside its left and bottom edges, so a small error in scale or offset turns at
    // least one of them.
    expect([at(flat, 601, 121), at(flat, 718, 238), at(flat, 598, 121), at(flat, 601, 241)]).toEqual([red, red, black, black]);
    const turned = screenImage(
      { w: 1, h: 1 },
      { view: { x: 2048, y: 0 }, canvas, display: { rot: 90, mirrorX: false }, tile: 1024 },
      tiles,
      null,
    );
    // The turn swaps the sides, and H is the scaled height of 960: the red sample at (601, 121) is
    // looked up at (959 − 121, 601) = (838, 601).
    expect([turned.width, turned.height]).toEqual([960, 1920]);
    // Turned clockwise: buffer (x, y) goes to (H − 1 − y, x).
    expect([at(turned, 959 - 121, 601), at(turned, 959 - 241, 601)]).toEqual([red, black]);
  });

  it('at full size is the assembled buffer itself', () => {
    // With the view at (3, 1), tile (0, 0) covers x 3..6 and y 1..4. Tile (−1, 1) covers x −1..2
    // and y 5..8, so its first column is cut off by the canvas edge.
    const tiles = [tile(0, 0, 4, [10, 20, 30, 128]), tile(-1, 1, 4, red)];
    const s = { view: { x: 3, y: 1 }, canvas: { w: 7, h: 9 }, display: { rot: 0, mirrorX: false }, tile: 4 };
    const pixels = new Uint8Array([0, 0, 255, 255, 0, 255, 0, 255, 255, 255, 0, 255, 9, 9, 9, 255]);
    const preview = { w: 2, h: 2, pixels, view: s.view, canvas: s.canvas };
    const shown = screenImage({ w: 1, h: 1 }, s, tiles, preview);
    expect(shown).toEqual(assembleBuffer(s.canvas, s.view, 4, tiles, preview));
    expect(at(shown, 0, 0)).toEqual([0, 0, 255, 255]); // preview, in a cell without a tile
    // Each channel is scaled by 128/255: 10, 20 and 30 become 5, 10 and 15. Any preview colour
    // underneath would add its share to these.
    expect(at(shown, 3, 1)).toEqual([5, 10, 15, 255]); // half-transparent tile over black, not over the preview
  });

  it('draws the preview moved by the pans since it came, and only in the cells no tile fills', () => {
    // A preview of the whole 256 × 192 buffer at view (128, 96), each row coloured by its y.
    const canvas = { w: 256, h: 192 };
    // The red channel carries the row number, which fits a byte since there are only 192 rows. A
    // sample then tells which preview row was drawn there.
    const pixels = new Uint8Array(256 * 192 * 4);
    for (let i = 0; i < pixels.length; i += 4) pixels.set([Math.floor(i / 4 / 256), 0, 200, 255], i);
    const preview = { w: 256, h: 192, pixels, view: { x: 128, y: 96 }, canvas };
    // Panned up by 120, with tile (0, 0) held: buffer row y shows the preview's row y + 120.
    const tiles = [tile(0, 0, 64, red)];
    // The view's y goes from 96 to −24, so the picture moves up by 120. Buffer row 0 shows preview
    // row 120, row 71 shows the last one, 191, and from row 72 on the preview has nothing to give.
    const b = assembleBuffer(canvas, { x: 128, y: -24 }, 64, tiles, preview);
    expect([at(b, 10, 0), at(b, 10, 71)]).toEqual([
      [120, 0, 200, 255],
      [191, 0, 200, 255],
    ]);
    expect(at(b, 10, 72)).toEqual(black); // below what the preview pictured
    expect([at(b, 128, 0), at(b, 191, 39)]).toEqual([red, red]); // tile (0, 0) lies at 128..191, -24..39
    expect(at(b, 192, 0)).toEqual([120, 0, 200, 255]);
  });

  it('"/screen.png" after the largest scene is a picture of at most 1920 pixels a side', async () => {
    const r = await startReceiver({ port: 0, staticDir: null, display: { w: 16384, h: 16384 } });
    receiver = r;
    const c = await linkedClient(r);
    c.send(scene(2, { w: 16384, h: 16384 }, 512));
    await c.next('sceneAck');
    const png = new Uint8Array(await (await fetch(new URL('/screen.png', r.url))).arrayBuffer());
    // A PNG holds its width at byte 16 and its height at byte 20, both big-endian, which is what
    // getUint32 reads by default.
    const size = new DataView(png.buffer);
    expect([size.getUint32(16), size.getUint32(20)]).toEqual([1920, 1920]);
  });

  it('"/screen.png" is drawn again only when the scene, the tiles or the blanking change', async () => {
    const r = await startReceiver({ port: 0, staticDir: null });
    receiver = r;
    const first = r.screenPngBytes();
    // toBe compares identity, not content: getting the same array back shows that the picture was
    // not encoded again.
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
    c.send({ t: 'ping', id: 8, ts: 1 });
    await c.next('pong');
    expect(r.screenPngBytes()).toBe(withTile);
    c.send({ t: 'overlay', grid: { show: true } });
    // The test awaits no answer to the overlay message itself. The ping sent after it stands in
    // for one, because the socket delivers messages in order.
    c.send({ t: 'ping', id: 9, ts: 1 });
    await c.next('pong');
    const withGrid = r.screenPngBytes();
    expect(withGrid).not.toBe(withTile);
    c.send({ t: 'blank', on: true, id: 4 });
    await c.next('blankAck');
    expect(r.screenPngBytes()).not.toBe(withGrid);
    // The screen is still blanked here, so these bytes are the blanked picture after the pan, the
    // baseline that unblanking must differ from.
    r.viewChanged({ x: 5, y: 5 });
    const panned = r.screenPngBytes();
    c.send({ t: 'blank', on: false, id: 5 });
    await c.next('blankAck');
    expect(r.screenPngBytes()).not.toBe(panned);
  });
});

describe('the projector screen over a session', () => {
  const magenta = [255, 0, 255, 255];
  // Waits until the receiver has answered a ping sent after earlier messages, for those such as
  // overlay whose answer the tests do not await.
  const settle = async (c: Awaited<ReturnType<typeof connect>>) => {
    c.send({ t: 'ping', id: 99, ts: 1 });
    await c.next('pong');
  };

  it('after a pan in a later session shows the held tiles alone, not the old preview beside them', async () => {
    const r = await startReceiver({ port: 0, staticDir: null });
    receiver = r;
    const canvas = { w: 256, h: 192 };
    const first = await linkedClient(r);
    first.send({ ...scene(2, canvas, 64), view: { x: 128, y: 96 } });
    await first.next('sceneAck');
    first.ws.send(previewFrame(3, testProfile, 128, 96, magenta));
    await first.next('previewAck');
    // Half-transparent tiles over every cell the buffer meets before and after the pan.
    let id = 4;
    // The columns span x −128..127 around the view, so i runs −2..1. The rows span −96..95 before
    // the pan and 24..215 after it, so j runs −2..3. That makes 6 × 4 = 24 tiles, the count the
    // second session must be told it has.
    for (let j = -2; j <= 3; j++)
      for (let i = -2; i <= 1; i++) {
        first.ws.send(tileFrame(id++, testProfile, i, j, 64, 64, [0, 0, 255, 128]));
        await first.next('tileAck');
      }
    first.ws.close();
    await first.closed;
    const second = await linkedClient(r);
    second.send({ ...scene(2, canvas, 64), view: { x: 128, y: -24 } });
    const ack = await second.next('sceneAck');
    expect((ack.have as unknown[]).length).toBe(24);
    const shown = r.screenPicture();
    const tilesOverBlack = assembleBuffer(canvas, { x: 128, y: -24 }, 64, r.cache.tiles(testProfile), null);
    const pixels = (p: Picture) => Array.from({ length: p.width * p.height }, (_, i) => at(p, i % p.width, Math.floor(i / p.width)).join());
    const expected = pixels(tilesOverBlack);
    const got = pixels(shown);
    expect([shown.width, shown.height]).toEqual([256, 192]);
    expect(got.filter((p, i) => p !== expected[i]).length).toBe(0);
    // Blue 255 at alpha 128 over black gives 128. The magenta preview would leave red in any pixel
    // it showed through, half-transparent tiles included.
    expect(new Set(got)).toEqual(new Set(['0,0,128,255']));
  });

  const controllerOverlay = (calib: Record<string, unknown>, grid: Record<string, unknown>) => ({
    t: 'overlay',
    calib: { show: true, sizeCm: 10, pxPerCm: 20, ...calib, style: { color: '#FFFFFF', line: 3, ticks: true, cross: true } },
    grid: { show: false, stepCm: 5, ...grid, style: { color: '#2DD4BF', line: 1, opacity: 0.6 } },
  });
  /** Centres of the runs of white pixels along a row or a column. */
  const whiteRuns = (p: Picture, along: 'row' | 'column', at: number) => {
    const n = along === 'row' ? p.width : p.height;
    const white = (k: number) => {
      const i = (along === 'row' ? at * p.width + k : k * p.width + at) * 4;
      return p.data[i] === 255 && p.data[i + 1] === 255 && p.data[i + 2] === 255;
    };
    // The inner loop moves k to the last pixel of a run, and half a pixel is counted in: a run
    // over 199..201 has its centre at 200.5. Only pure white counts, so the blended grid lines are
    // passed over.
    const centres: number[] = [];
    for (let k = 0; k < n; k++) {
      if (!white(k)) continue;
      const start = k;
      while (k + 1 < n && white(k + 1)) k++;
      centres.push((start + k + 1) / 2);
    }
    return centres;
  };

  it('draws the box at the overlay’s size around the view, its cross and ticks as asked, the grid under it, and nothing while blank', async () => {
    const r = await startReceiver({ port: 0, staticDir: null, display: { w: 640, h: 480 } });
    receiver = r;
    const c = await linkedClient(r);
    c.send({ ...scene(2, { w: 640, h: 480 }, 64), view: { x: 300, y: 200 } });
    await c.next('sceneAck');
    c.send(controllerOverlay({}, {}));
    await settle(c);
    let shown = r.screenPicture();
    // 10 cm at 20 px/cm: edges 200 px apart around the view's pixel (300, 200), whose centre is
    // (300.5, 200.5); the diagonals cross row 250 100 px apart.
    const [left, down, up, right] = whiteRuns(shown, 'row', 250);
    // Row 250 and column 330 both run midway between ticks, which stand 20 px apart, so each meets
    // just two edges and two diagonals.
    const [top, , , bottom] = whiteRuns(shown, 'column', 330);
    expect([right - left, bottom - top, up - down, (down + up) / 2]).toEqual([200, 200, 100, 300.5]);
    expect([(left + right) / 2, (top + bottom) / 2]).toEqual([300.5, 200.5]);
    // A tick every centimetre inward from the left edge, a longer one every five.
    expect([at(shown, 204, 120), at(shown, 204, 130), at(shown, 209, 200)]).toEqual([[255, 255, 255, 255], black, [255, 255, 255, 255]]);
    // This is the fourth centimetre below the top edge at 100, a short tick that ends before x
    // 209. The one at 200 is the fifth and reaches it.
    expect(at(shown, 209, 180)).toEqual(black);

    c.send({ t: 'overlay', calib: { style: { cross: false, ticks: false } } });
    await settle(c);
    shown = r.screenPicture();
    // The message named only cross and ticks, yet the edges stay where they were: fields left out
    // keep their earlier values.
    expect(whiteRuns(shown, 'row', 250)).toEqual([left, right]);
    expect(at(shown, 204, 120)).toEqual(black);

    c.send({ t: 'overlay', calib: { pxPerCm: 10 }, grid: { show: true } });
    await settle(c);
    shown = r.screenPicture();
    // The box now spans rows 150 to 250, so row 250 would run along its bottom edge. Row 230
    // crosses only the two sides.
    expect(whiteRuns(shown, 'row', 230)).toEqual([250.5, 350.5]); // 10 cm at 10 px/cm
    // Grid lines every 5 cm (50 px) from the origin, at 0.6 opacity over black.
    const teal = [27, 127, 115, 255];
    // The grid colour is (45, 212, 191), and 0.6 of it over black rounds to (27, 127, 115).
    expect([at(shown, 100, 20), at(shown, 125, 20), at(shown, 120, 50)]).toEqual([teal, black, teal]);

    c.send({ t: 'blank', on: true, id: 3 });
    await c.next('blankAck');
    shown = r.screenPicture();
    expect(shown.data.every((v, i) => v === (i % 4 === 3 ? 255 : 0))).toBe(true);
  });

  it('shows the pairing code on "/screen" until a controller pairs, and again once it leaves', async () => {
    const r = await startReceiver({ port: 0, staticDir: null, pairing: true, code: '042137' });
    receiver = r;
    const screen = async () => {
      const page = await (await fetch(new URL('/screen', r.url))).text();
      const state = (await (await fetch(new URL('/screen.json', r.url))).json()) as { code: string | null };
      return [page.match(/<div id="code"[^>]*>([^<]*)</)?.[1], state.code];
    };
    expect(await screen()).toEqual(['配对码 042137', '042137']);
    const c = await connect(r);
    c.send(hello('042137'));
    await c.next('welcome');
    expect(await screen()).toEqual(['', null]);
    c.ws.close();
    await c.closed;
    // The client can see its socket closed before the receiver has dropped the controller, so the
    // screen is polled rather than read once.
    await expect.poll(screen).toEqual(['配对码 042137', '042137']);

    const open = await startReceiver({ port: 0, staticDir: null });
    try {
      expect(await (await fetch(new URL('/screen', open.url))).text()).toContain('<div id="code" hidden></div>');
    } finally {
      // The shared slot still holds the first receiver, so the hook would not close this one.
      await open.close();
    }
  });

  it.each([
    ['127.0.0.1', true],
    ['127.4.0.9', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    ['', false],
  ])('the code is given only to a screen on this machine: %s → %s', (address, local) => {
    // The whole 127.x.x.x range counts as local, also in the ::ffff: form in which a dual-stack
    // socket reports IPv4 peers. An empty address counts as remote, so an unknown peer gets no
    // code.
    expect(fromThisMachine(address)).toBe(local);
  });
});
