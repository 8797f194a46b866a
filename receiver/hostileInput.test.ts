// Whatever one peer sends, the stand-in answers as the protocol says and goes on serving the next.
import { deflateSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { crc32 } from './crc32.ts';
import { checkPngSize, decodeFrame } from './frameDecoder.ts';
import { type Receiver, startReceiver } from './receiver.ts';
import {
  type Client,
  connect,
  frameWithHeaderText,
  handmadePng,
  hello,
  linkedClient,
  manualClock,
  pngFrame,
  rawHttp,
  scene,
  testProfile,
  tileFrame,
} from './testClient.ts';

const bytesOf = (text: string) => new TextEncoder().encode(text);

/**
 * The receiver of the running test. `afterEach` closes it even when the test failed, so its port
 * and sockets do not outlive the test.
 */
let receiver: Receiver | null = null;
afterEach(async () => {
  await receiver?.close();
  receiver = null;
});

/**
 * Port 0 lets the system pick a free port. `options` is spread last, so a test can override either
 * default.
 */
async function start(options: Parameters<typeof startReceiver>[0] = {}) {
  receiver = await startReceiver({ port: 0, staticDir: null, ...options });
  return receiver;
}

/** A new controller is welcomed, its scene acknowledged and its tile stored. */
async function servesAnotherClient(r: Receiver): Promise<void> {
  // Tests call this last, on the same receiver, to show that what the first peer sent did not stop
  // it from serving a second one, over the socket and over plain HTTP.
  const c = await linkedClient(r);
  c.send(scene(2));
  expect(await c.next('sceneAck')).toMatchObject({ id: 2, profile: testProfile });
  c.ws.send(tileFrame(3, testProfile, 0, 0, 32, 32));
  expect(await c.next('tileAck')).toMatchObject({ id: 3, x: 0, y: 0 });
  const info = await fetch(new URL('/api/info', r.url));
  expect(info.status).toBe(200);
  c.ws.close();
}

/**
 * Built as text, because an object literal with `__proto__` sets the prototype and
 * `JSON.stringify` would then leave the member out. The `id` of 1 is what the errors are expected
 * to echo.
 */
const helloText = (extra: string, inClient = '') =>
  `{"t":"hello","proto":1,"id":1,"code":"",${extra}"client":{${inClient}"name":"x","platform":"linux","ver":"1"}}`;

describe('hostile text frames', () => {
  // Names that plain objects inherit, so a lookup that also finds inherited members would take
  // them for known ones.
  it.each(['valueOf', '__proto__', 'hasOwnProperty', 'toLocaleString'])(
    'a member named %s before any hello, at the top or in the client, is refused',
    async (name) => {
      const r = await start();
      const c = await connect(r);
      c.send(helloText(`"${name}":{},`));
      expect(await c.next('error')).toMatchObject({ id: 1, code: 'bad_request' });
      // Sent on the same connection as the first, so this also shows that a refusal leaves the
      // socket open.
      c.send(helloText('', `"${name}":0,`));
      expect(await c.next('error')).toMatchObject({ id: 1, code: 'bad_request' });
      c.send(`{"t":"ping","ts":1,"${name}":[]}`);
      expect(await c.next('error')).toMatchObject({ code: 'bad_request' });
      expect(r.linked).toBe(false);
      await servesAnotherClient(r);
    },
  );

  // The duplicate key and the `1.0` have to be written as text, since serialising an object
  // produces neither. In the oversized case the padding alone is 65,536 characters, so the whole
  // frame is over the limit.
  it.each([
    ['a duplicate key', '{"t":"hello","proto":1,"code":"","code":"123456","client":{"name":"x","platform":"linux","ver":"1"}}'],
    ['a byte order mark', `\uFEFF${JSON.stringify(hello())}`],
    ['a frame over 65536 bytes', JSON.stringify({ ...hello(), pad: 'x'.repeat(65_536) })],
    ['a proto written 1.0', JSON.stringify(hello()).replace('"proto":1', '"proto":1.0')],
  ])('%s in a hello gets bad_request and no welcome', async (_, text) => {
    const r = await start();
    const c = await connect(r);
    c.send(text);
    const e = await c.next('error');
    expect(e.code).toBe('bad_request');
    // Nothing follows the error, so no welcome was sent as well.
    expect(c.queued()).toEqual([]);
    expect(r.linked).toBe(false);
    await servesAnotherClient(r);
  });

  it('echoes only an id a controller may read', async () => {
    const r = await start();
    const c = await linkedClient(r);
    // Below zero, one above 2,147,483,647, a fraction and a string: each is answered with an error
    // that has no `id`. The frame with 9 shows that a valid id does come back.
    for (const id of ['-1', '2147483648', '1.5', '"7"']) c.send(`{"t":"blank","id":${id}}`);
    c.send('{"t":"blank","id":9}');
    const errors = [];
    for (let i = 0; i < 5; i++) errors.push(await c.next('error'));
    expect(errors.map((e) => e.id)).toEqual([undefined, undefined, undefined, undefined, 9]);
  });

  it('cuts an answer to an unknown type by code points', async () => {
    const r = await start();
    const c = await linkedClient(r);
    // Each emoji is one code point but two UTF-16 units. The expected text is 255 letters and one
    // emoji, 256 code points in 257 units; cutting at 256 units would leave half an emoji.
    c.send({ t: `${'a'.repeat(255)}😀😀` });
    expect((await c.next('error')).msg).toBe(`${'a'.repeat(255)}😀`);
  });

  it('lets 120 text frames a second through and answers the rest once with too_many_messages', async () => {
    // The clock moves only when told to, so all the frames below fall into one second however slow
    // the machine is.
    const clock = manualClock();
    const r = await start({ clock });
    const c = await linkedClient(r);
    // With the hello taking one of the 120 places, pings 0 to 118 pass. The other 181 and the
    // `blank` after them are dropped, 182 frames answered by a single error.
    for (let i = 0; i < 300; i++) c.send({ t: 'ping', id: i, ts: i });
    c.send({ t: 'blank', on: true, id: 1000 }); // dropped too: the second is not over
    const error = await c.next('error');
    expect(error).toEqual({ t: 'error', code: 'too_many_messages', msg: 'over 120 text frames a second' });
    // The hello was the first of the second; 119 pings follow it.
    for (let i = 0; i < 119; i++) expect((await c.next('pong')).id).toBe(i);
    // A frame stops counting when it is exactly 1000 ms old, so this step empties the window and
    // the next ping passes.
    clock.advance(1000);
    c.send({ t: 'ping', id: 5000, ts: 1 });
    expect((await c.next('pong')).id).toBe(5000);
    // No pong for a dropped ping and no second error is left over.
    expect(c.queued()).toEqual([]);
    expect(r.violations).toEqual(['over 120 text frames within 1000 ms']);
    await servesAnotherClient(r);
  });
});

describe('hostile requests', () => {
  // The request is written by hand, so the target goes out exactly as given, without a client
  // library parsing it first.
  const upgrade = (target: string) =>
    `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`;
  it.each([
    ['a request', (target: string) => `GET ${target} HTTP/1.1\r\nHost: x\r\n\r\n`],
    ['an upgrade', upgrade],
  ])('%s whose target is not a URL is answered 400 or closed', async (_, request) => {
    const r = await start();
    // Unclosed brackets, with and without a scheme, and a host with a broken percent escape and a
    // port above 65535.
    for (const target of ['http://[', 'http://[::1', '//[', 'http://%zz:99999/']) {
      const answer = await rawHttp(r.port, request(target));
      // An empty answer means the connection was closed without a reply, which is accepted as
      // well.
      expect(answer === '' || answer.startsWith('HTTP/1.1 400')).toBe(true);
    }
    await servesAnotherClient(r);
  });

  it('an upgrade to another path or a request for a missing file goes nowhere', async () => {
    const r = await start();
    expect(await rawHttp(r.port, upgrade('/other'))).toBe('');
    expect((await fetch(new URL('/nothing/here', r.url))).status).toBe(404);
    await servesAnotherClient(r);
  });
});

describe('hostile binary frames', () => {
  async function linked(): Promise<{ r: Receiver; c: Client }> {
    // With `maxSide` at 256, the small frames below pass the size check and are refused for the
    // reason each case is about.
    const r = await start({ tile: { size: 32, maxSide: 256, fmts: ['rgba8-deflate', 'png'], cacheBudget: 16 } });
    const c = await linkedClient(r);
    // The scene is acknowledged before the client is handed over, so every test starts with
    // `testProfile` in place.
    c.send(scene(2));
    await c.next('sceneAck');
    return { r, c };
  }
  const header = (h: Record<string, unknown>) => bytesOf(JSON.stringify(h));
  // Well formed in every member, so a case can spoil one thing at a time. The checksum of 0 is not
  // reached in the cases that keep it, because their header is refused first.
  const good = { t: 'tile', id: 5, profile: testProfile, x: 0, y: 0, w: 2, h: 2, fmt: 'rgba8-deflate', len: 4, crc32: 0 };
  // Looks random but is the same on every run. Its first byte is 13, not the 0x4d a frame must
  // start with, so on its own it fails at the magic.
  const garbage = new Uint8Array(4096).map((_, i) => (i * 7919 + 13) % 251);

  // The cases follow the order of checks in `decodeFrame`. Only the last has a sound header,
  // length and checksum, so only it gets as far as inflating.
  it.each([
    ['random bytes', garbage, 'bad_magic'],
    ['the magic alone', new Uint8Array([0x4d, 0x4f, 0x42, 0x31]), 'bad_header'],
    ['a header length past the end', new Uint8Array([0x4d, 0x4f, 0x42, 0x31, 0xff, 0xff, 0x7b]), 'bad_header'],
    ['a header that is not JSON', frameWithHeaderText(bytesOf('{"t":"tile",'), garbage), 'bad_header'],
    ['a header with a duplicate key', frameWithHeaderText(bytesOf('{"t":"tile","t":"preview"}'), garbage), 'bad_header'],
    [
      'a header with __proto__',
      frameWithHeaderText(bytesOf(`{"__proto__":{},${JSON.stringify(good).slice(1)}`), garbage.subarray(0, 4)),
      'bad_header',
    ],
    ['a header with valueOf', frameWithHeaderText(header({ ...good, valueOf: 1 }), garbage.subarray(0, 4)), 'bad_header'],
    [
      'a header written with 2.0',
      frameWithHeaderText(bytesOf(JSON.stringify(good).replace('"w":2', '"w":2.0')), garbage.subarray(0, 4)),
      'bad_header',
    ],
    ['a header not UTF-8', frameWithHeaderText(new Uint8Array([0x7b, 0xff, 0x7d]), garbage), 'bad_header'],
    [
      'a deflate payload that is garbage',
      frameWithHeaderText(header({ ...good, len: 4096, crc32: crc32(garbage) }), garbage),
      'decode_failed',
    ],
  ])('%s is answered with a tileNack %s', async (_, bytes, reason) => {
    const { r, c } = await linked();
    c.ws.send(bytes);
    expect((await c.next('tileNack')).reason).toBe(reason);
    await servesAnotherClient(r);
  });

  it('a small PNG declaring 16384 × 16384 is refused before it is decoded', async () => {
    const { r, c } = await linked();
    // The frame's header says 64 × 64, which passes the size limit, while the PNG inside claims a
    // picture that would take 1 GiB as RGBA. `checkPngSize` sees the two differ, and its message
    // becomes a `decode_failed`.
    const bomb = handmadePng(16384, 16384, deflateSync(new Uint8Array(4000)));
    c.ws.send(pngFrame(7, testProfile, 64, 64, bomb));
    expect(await c.next('tileNack')).toMatchObject({ id: 7, reason: 'decode_failed' });
    await servesAnotherClient(r);
  });
});

describe("a PNG's own size", () => {
  const pixels = (w: number, h: number) => {
    // Filter byte 0 before each row of RGBA.
    const raw = new Uint8Array(h * (1 + w * 4));
    // Fills each row except its first byte. For 4 × 3 a row is 17 bytes: the first fill covers 1
    // to 16, the next 18 to 33, and bytes 0, 17 and 34 stay 0.
    for (let y = 0; y < h; y++) raw.fill(255, y * (1 + w * 4) + 1, (y + 1) * (1 + w * 4));
    return deflateSync(raw);
  };

  // The last column is the exact message, or null for an image that passes. With four 8-bit
  // samples a pixel, the seven passes of a 64 × 64 image come to 16,504 bytes, far below the
  // 8,000,000 inflated here. The 40 zero bytes are long enough to reach the signature test.
  it.each([
    ['an honest image', handmadePng(4, 3, pixels(4, 3)), 4, 3, null],
    ['one claiming more than the frame', handmadePng(16384, 16384, pixels(4, 3)), 4, 3, 'png declares 16384×16384'],
    ['one claiming less', handmadePng(2, 3, pixels(4, 3)), 4, 3, 'png declares 2×3'],
    [
      'an interlaced image inflating past its size',
      handmadePng(64, 64, deflateSync(new Uint8Array(8_000_000)), 1),
      64,
      64,
      'interlaced data beyond its size',
    ],
    ['something else', new Uint8Array(40), 4, 3, 'not a PNG'],
  ])('%s', (_, png, w, h, wrong) => {
    expect(checkPngSize(png, w, h)).toBe(wrong);
  });

  // The counterpart to the refusals: the size check must not turn away a correct image. It calls
  // `decodeFrame` directly, without a receiver.
  it('an honest PNG tile still decodes to its pixels', () => {
    const png = handmadePng(4, 3, pixels(4, 3));
    const r = decodeFrame(pngFrame(1, testProfile, 4, 3, png), 256);
    // `r.ok &&` narrows the result to a decoded frame; if the frame were refused the value would
    // be false and the comparison would fail. The first pixel is opaque white, as `pixels` filled
    // it.
    expect(r.ok && [...r.frame.pixels.subarray(0, 4)]).toEqual([255, 255, 255, 255]);
  });
});
