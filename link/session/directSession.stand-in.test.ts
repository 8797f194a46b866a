// The direct session against the receiver stand-in over a real WebSocket on loopback.
import { afterEach, describe, expect, it } from 'vitest';
import { type Receiver, type ReceiverOptions, startReceiver } from '../../receiver/receiver.ts';
import { fetchReceiverInfo } from '../connection/discovery.ts';
import { FakeHost, recordingCanvases, WorldRenderer, worldColour } from '../testing/sessionFakes.ts';
import { DirectSession, type SessionPlatform } from './directSession.ts';

/**
 * Kept outside the tests so that afterEach can release them even when a test fails halfway.
 */
let receiver: Receiver | null = null;
let session: DirectSession | null = null;
afterEach(async () => {
  // The session goes first, so no live one is left to react when its receiver closes.
  session?.dispose();
  session = null;
  await receiver?.close();
  receiver = null;
});

// Generous: on a busy machine drawing, encoding and checking every tile may take many times as
// long as here; a pass returns as soon as the condition holds.
async function until(test: () => boolean, what: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tried before the clock, so one that holds by a late poll still counts.
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((ok) => setTimeout(ok, 10));
  }
}

/**
 * Port 0 lets the system pick a free port. The options are spread last and replace whole members,
 * so a given tile has to be complete. Call this once per test: a second call would overwrite the
 * receiver that afterEach closes.
 */
async function start(options: Partial<ReceiverOptions> = {}, platform: SessionPlatform = {}) {
  receiver = await startReceiver({ port: 0, staticDir: null, display: { w: 1280, h: 720 }, ...options });
  const host = new FakeHost();
  const renderer = new WorldRenderer(512, { x: -1e6, y: -1e6, w: 2e6, h: 2e6 });
  host.rendererValue = renderer;
  session = new DirectSession(host, { canvases: recordingCanvases(), ...platform });
  return { r: receiver, s: session, host, renderer };
}

/**
 * Right after a change this can still hold for the old picture, so the tests also wait for a sign
 * that the change arrived, such as a new profile or the reconnecting state.
 */
const complete = (s: DirectSession) => s.state === 'ready' && s.stats.visibleGaps === 0 && s.stats.inFlight === 0;

/** Pixels of the stand-in's buffer that differ from the world colour of the tile under them. */
function wrongPixels(r: Receiver): number {
  // With nothing to compare, infinity makes an expected 0 fail instead of passing on a missing
  // picture.
  const picture = r.bufferPicture();
  if (!picture || !r.scene) return Number.POSITIVE_INFINITY;
  // The view's origin is rounded to whole pixels: a view.x of 300.5 gives 301, so buffer column
  // 301 must show world column 0.
  const ox = Math.round(r.scene.view.x);
  const oy = Math.round(r.scene.view.y);
  let wrong = 0;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const [red, green, blue] = worldColour(x - ox, y - oy);
      // Four bytes a pixel, row by row: in a buffer 1280 wide, (2, 1) starts at 5128. Alpha is not
      // compared.
      const o = (y * picture.width + x) * 4;
      if (picture.data[o] !== red || picture.data[o + 1] !== green || picture.data[o + 2] !== blue) wrong++;
    }
  }
  return wrong;
}

describe('streaming to the stand-in', { timeout: 90_000 }, () => {
  it.each([
    [512, 1024],
    [256, 1024],
    [512, 256],
    [300, 4096],
  ])('tiles of %i with maxSide %i assemble into the right picture', async (size, maxSide) => {
    const { r, s } = await start({ tile: { size, maxSide, fmts: ['rgba8-deflate', 'png'], cacheBudget: 256 } });
    await s.connect(r.wsUrl, '');
    await until(() => complete(s), 'every visible tile');
    // maxSide caps the tile size: 512 with a maxSide of 256 gives 256, while 300 with 4096 stays
    // 300.
    expect(r.scene?.tile).toBe(Math.min(size, maxSide));
    expect(wrongPixels(r)).toBe(0);
    expect(r.binaries('preview').length).toBe(1);
    expect(r.violations).toEqual([]);
  });

  it('a remote pan, an eviction and a dropped socket are all repaired', async () => {
    const { r, s } = await start();
    await s.connect(r.wsUrl, '');
    await until(() => complete(s), 'the first picture');
    r.viewChanged({ x: 300.5, y: 100 });
    await until(() => r.scene?.view.x === 300.5 && complete(s), 'the panned picture');
    expect(wrongPixels(r)).toBe(0);
    r.evict([[0, 0]]);
    // Until the eviction arrives the session still counts as complete, so waiting for that alone
    // could pass before anything was refilled.
    await until(() => !s.scheduler.has(0, 0), 'the eviction to arrive');
    await until(() => complete(s), 'the refilled picture');
    expect(wrongPixels(r)).toBe(0);
    r.drop(1001);
    await until(() => s.state === 'reconnecting', 'the drop');
    await until(() => complete(s), 'the picture after reconnecting');
    expect(wrongPixels(r)).toBe(0);
    expect(r.violations).toEqual([]);
  });

  it('blanking hides box and grid, and a new socket hears both again', async () => {
    const { r, s, host } = await start();
    await s.connect(r.wsUrl, '');
    s.setBlank(true);
    await until(() => r.blank, 'the blank');
    await until(() => host.blankCalls.length === 1 && r.overlay.calib.show === false, 'the overlay');
    expect(r.overlay.grid.show).toBe(false);
    r.blank = false; // the receiver forgot, as after its own restart
    r.drop(1001);
    await until(() => s.state === 'reconnecting', 'the drop');
    // The receiver's flag was cleared above, so it turns true again only if the session repeats
    // the blank state after reconnecting.
    await until(() => s.state === 'ready' && r.blank, 'the blank state again');
    expect(host.blanked).toBe(true);
    expect(r.received('overlay').length).toBe(3);
  });

  it('saves a calibration and streams a new tile set at the saved scale', async () => {
    const { r, s } = await start();
    await s.connect(r.wsUrl, '');
    await until(() => complete(s), 'the first picture');
    const profile = r.scene?.profile;
    await s.saveCalibration(38.2, 10);
    await until(() => r.scene?.profile !== profile && complete(s), 'the new tile set');
    expect(r.options.calib).toEqual({ pxPerCm: 38.2, boxSizeCm: 10, valid: true });
  });

  it('with only png usable the tiles still assemble', async () => {
    // A receiver must offer deflate; a controller that cannot deflate falls back to png.
    const pngs: string[] = [];
    const { r, s } = await start(
      {},
      {
        deflateWorks: false,
        encode: async (image, fmt) => {
          pngs.push(fmt);
          const { PNG } = await import('pngjs');
          const png = new PNG({ width: image.width, height: image.height });
          // A view on the image's own memory; offset and length matter because the pixels may sit
          // inside a larger buffer.
          png.data = Buffer.from(image.data.buffer, image.data.byteOffset, image.data.length);
          return new Uint8Array(PNG.sync.write(png));
        },
      },
    );
    await s.connect(r.wsUrl, '');
    await until(() => complete(s), 'every visible tile');
    expect(new Set(pngs)).toEqual(new Set(['png']));
    expect(wrongPixels(r)).toBe(0);
  });
});

describe('connecting to the stand-in', { timeout: 60_000 }, () => {
  it('a wrong pairing code fails with "bad_code"', async () => {
    const { r, s, host } = await start({ pairing: true, code: '123456' });
    await expect(s.connect(r.wsUrl, '654321')).rejects.toMatchObject({ code: 'bad_code' });
    // The rejection alone does not show that the host has been told, so the status is awaited.
    await until(() => host.last?.status === 'closed', 'the closed link');
    expect(host.last).toMatchObject({ status: 'closed', lastReason: 'bad_code' });
  });

  it('a page served by a pairing receiver connects with the code from its fragment', async () => {
    const { r, s } = await start({ pairing: true, code: '000042' });
    const page = new URL(r.url);
    // start takes the platform before the receiver's address exists, so its session is replaced by
    // one that knows the page. Storing the new one in the shared variable leaves its disposal to
    // afterEach.
    session?.dispose();
    const host = new FakeHost();
    session = new DirectSession(host, {
      canvases: recordingCanvases(),
      fetchInfo: () => fetchReceiverInfo(r.url.replace(/\/$/, '')),
      // The fragment carries 42 for the code 000042, so connecting also depends on the missing
      // leading zeros being made good.
      page: () => ({ host: page.host, hash: '#c=42' }),
    });
    void s;
    expect(await session.autoConnect()).toBe('connected');
    expect(host.last).toMatchObject({ status: 'ready', name: 'Marelo投影仪' });
  });
});
