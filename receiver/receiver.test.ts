/*
 * Checks the frame decoder and the tile cache directly, then a running receiver over real
 * WebSocket connections. The socket tests share one module variable that start fills and afterEach
 * closes, so a test starts one receiver at a time. The helpers build on each other: welcomed adds
 * a controller that has got its welcome, and linked adds an acknowledged scene. Ids sent by a test
 * should rise, because the receiver notes an id that does not as a violation. Where the spacing of
 * eviction reports matters, a manual clock replaces real time and moves only when the test
 * advances it.
 */
import { deflateSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { crc32 } from './crc32.ts';
import { decodeFrame } from './frameDecoder.ts';
import { type Receiver, type ReceiverOptions, startReceiver } from './receiver.ts';
import { connect, frame, hello, manualClock, tileFrame } from './testClient.ts';
import { TileCache } from './tileCache.ts';

const profile = '0123456789abcdef';

describe('frame decoder', () => {
  it('decodes a deflated tile to its pixels', () => {
    const r = decodeFrame(tileFrame(7, profile, -1, 2, 4, 3), 512);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.frame.header).toMatchObject({ id: 7, x: -1, y: 2, w: 4, h: 3 });
    expect(r.frame.payloadOffset % 4).toBe(2);
    expect([...r.frame.pixels.subarray(0, 4)]).toEqual([200, 10, 20, 255]);
  });

  const good = tileFrame(1, profile, 0, 0, 2, 2);
  // The result of f is dropped, so the table below can pass a bare assignment such as b[0] = 0x58
  // as the damage to do.
  const corrupt = (f: (b: Uint8Array) => void) => {
    const b = good.slice();
    f(b);
    return b;
  };
  // Length and checksum match the payload, so the size of the picture is the one thing left for
  // the decoder to judge.
  const preview = (w: number, h: number) => {
    const payload = deflateSync(new Uint8Array(w * h * 4));
    return frame(
      { t: 'preview', id: 1, profile, x: 0, y: 0, w, h, fmt: 'rgba8-deflate', len: payload.length, crc32: crc32(payload) },
      payload,
    );
  };
  // Each row gives the expected verdict, the bytes and the maxSide they are judged by. The last
  // preview, 300 by 169, is smaller than the accepted 480 by 270 and is refused because 300 is
  // over its maxSide of 256. The 600 by 1 tile fails in the same way against 512.
  it.each([
    ['bad_magic', corrupt((b) => (b[0] = 0x58)), 512],
    ['bad_header', corrupt((b) => (b[4] = 0xff)), 512],
    ['bad_header', frame({ t: 'tile' }, new Uint8Array(4)), 512],
    ['bad_header', good.slice(0, 4), 512], // the magic and nothing more
    ['bad_crc', corrupt((b) => (b[b.length - 1] ^= 1)), 512],
    ['too_big', tileFrame(1, profile, 0, 0, 600, 1), 512],
    ['ok', preview(480, 270), 1024],
    ['too_big', preview(481, 270), 1024],
    ['too_big', preview(300, 169), 256], // a preview is a picture of at most maxSide too
  ])('judges %s', (reason, bytes, maxSide) => {
    const r = decodeFrame(bytes, maxSide);
    expect(r.ok ? 'ok' : r.reason).toBe(reason);
  });

  it('refuses padding that is not spaces and a payload shorter than its len', () => {
    const raw = deflateSync(new Uint8Array(16));
    const header = { t: 'tile', id: 1, profile, x: 0, y: 0, w: 2, h: 2, fmt: 'rgba8-deflate', len: raw.length, crc32: crc32(raw) };
    const text = JSON.stringify(header);
    // Padding appears only when the header text is not a multiple of 4 long. If it is, id 1
    // becomes id 10, one character more, so the length leaves a remainder of 1 and there is
    // padding to fill with zero bytes.
    const padded = text.length % 4 === 0 ? { ...header, id: 10 } : header;
    expect(decodeFrame(frame(padded, raw, '\0'), 512)).toMatchObject(
      JSON.stringify(padded).length % 4 ? { ok: false, reason: 'bad_header' } : {},
    );
    // One byte more is promised than follows. The checksum still fits the real payload, so the
    // refusal comes from the length.
    expect(decodeFrame(frame({ ...header, len: raw.length + 1 }, raw), 512)).toMatchObject({ ok: false, reason: 'bad_header' });
  });
});

describe('tile cache', () => {
  // With a budget of 2, storing 1, 2 and then 1 again leaves bucket a in the order 2, 1, so tile 3
  // pushes out 2. Tile 9 sits in bucket b and counts towards neither step. The have list runs from
  // oldest to newest, which is why it reads 1, 3.
  it('evicts the least recently stored tile over budget, per profile', () => {
    const c = new TileCache(2);
    const t = (x: number) => ({ x, y: 0, w: 1, h: 1, pixels: new Uint8Array(4) });
    expect(c.put('a', t(1))).toEqual([]);
    expect(c.put('a', t(2))).toEqual([]);
    expect(c.put('b', t(9))).toEqual([]);
    expect(c.put('a', t(1))).toEqual([]); // refreshed, now newest
    expect(c.put('a', t(3))).toEqual([[2, 0]]);
    expect(c.have('a')).toEqual([
      [1, 0],
      [3, 0],
    ]);
    expect(c.have('b')).toEqual([[9, 0]]);
  });
});

// ---- over a real WebSocket ----

let receiver: Receiver | null = null;
// Closing after each test frees the port and ends its connections. The variable is still null
// after the decoder and cache tests, hence the optional call, and it is reset so that no receiver
// is closed twice.
afterEach(async () => {
  await receiver?.close();
  receiver = null;
});

/**
 * Options of the test come last and win over the defaults given here. The receiver is kept in the
 * shared variable, so a second start within one test would leave the first one without its close.
 */
async function start(options: Partial<ReceiverOptions> = {}) {
  receiver = await startReceiver({ port: 0, staticDir: null, ...options });
  return receiver;
}

/** A controller linked to a new stand-in: started, connected and welcomed. */
async function welcomed(options: Partial<ReceiverOptions> = {}) {
  const r = await start(options);
  const c = await connect(r);
  c.send(hello());
  await c.next('welcome');
  return { r, c };
}

describe('receiver stand-in', () => {
  // The extra field comes back at the top level because welcomeExtra is spread into the message
  // itself. The id 1 is that of the hello, echoed, and the session is 16 random bytes written as
  // 32 hex digits.
  it('welcomes with its configured display, tile and calibration', async () => {
    const r = await start({
      display: { w: 1280, h: 720 },
      tile: { size: 256, maxSide: 512, fmts: ['rgba8-deflate'], cacheBudget: 8 },
      welcomeExtra: { extra: 1 },
    });
    const c = await connect(r);
    c.send(hello());
    const w = await c.next('welcome');
    expect(w).toMatchObject({ id: 1, proto: 1, display: { w: 1280, h: 720 }, tile: { size: 256, maxSide: 512, cacheBudget: 8 }, extra: 1 });
    expect(w.session).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['pairing_required', '', 4004],
    ['bad_code', '000001', 4001],
  ])('rejects %s and closes with its code', async (reason, code, close) => {
    const r = await start({ pairing: true, code: '123456' });
    const c = await connect(r);
    c.send(hello(code));
    expect(await c.next('reject')).toMatchObject({ reason, retryAfterMs: 0 });
    expect(await c.closed).toBe(close);
  });

  // The second wrong code reaches the limit of 2 and starts the block, yet is still answered
  // bad_code; the third attempt is refused before its code is compared. A reject closes the
  // socket, so each round connects anew, and the count carries over because it is kept by address.
  // The bound of 4000 leaves a second of the 5000 ms for the run itself.
  it('blocks an address after repeated wrong codes', async () => {
    const r = await start({ pairing: true, code: '123456', rateLimit: { failures: 2, blockMs: 5000 } });
    for (const expected of ['bad_code', 'bad_code', 'rate_limited']) {
      const c = await connect(r);
      c.send(hello('999999'));
      const m = await c.next('reject');
      expect(m.reason).toBe(expected);
      if (expected === 'rate_limited') expect(m.retryAfterMs).toBeGreaterThan(4000);
    }
  });

  it('a second controller takes over the first', async () => {
    const r = await start();
    const a = await connect(r);
    a.send(hello());
    await a.next('welcome');
    const b = await connect(r);
    b.send(hello());
    await b.next('welcome');
    expect(await a.next('bye')).toEqual({ t: 'bye', reason: 'taken_over' });
    expect(await a.closed).toBe(4100);
  });

  // The third tile goes over the budget of 2 and pushes out (0, 0), the oldest. The ids run 1 to 5
  // without a step back, which the empty violations list at the end relies on.
  it('answers a scene, acknowledges tiles and reports evictions past its budget', async () => {
    const { r, c } = await welcomed({ tile: { size: 32, maxSide: 64, fmts: ['rgba8-deflate', 'png'], cacheBudget: 2 } });
    c.send({
      t: 'scene',
      id: 2,
      scene: 's1',
      profile,
      view: { x: 32, y: 32 },
      canvas: { w: 64, h: 64 },
      display: { rot: 0, mirrorX: false },
      tile: 32,
    });
    expect(await c.next('sceneAck')).toMatchObject({ id: 2, scene: 's1', profile, have: [], cacheBudget: 2 });
    c.ws.send(tileFrame(3, profile, 0, 0, 32, 32));
    c.ws.send(tileFrame(4, profile, -1, 0, 32, 32, [0, 255, 0, 255]));
    c.ws.send(tileFrame(5, profile, 0, -1, 32, 32));
    expect(await c.next('tileAck')).toEqual({ t: 'tileAck', id: 3, profile, x: 0, y: 0 });
    expect(await c.next('tilesEvicted')).toEqual({ t: 'tilesEvicted', profile, tiles: [[0, 0]], all: false });
    const pic = r.bufferPicture();
    // Tile (-1, 0) sits left of the origin at (32, 32): columns 0..31 of rows 32..63.
    const at = (x: number, y: number) => [...(pic?.data.subarray((y * 64 + x) * 4, (y * 64 + x) * 4 + 4) ?? [])];
    expect(at(5, 40)).toEqual([0, 255, 0, 255]);
    expect(at(40, 40)).toEqual([0, 0, 0, 255]); // (0, 0) was evicted
    expect(r.violations).toEqual([]);
  });

  // The three refusals come from three separate checks. The scripted one is asked before scene and
  // profile are compared, so the last tile, which would otherwise be accepted, gets queue_full.
  it('refuses tiles without a scene, of another profile, and on command', async () => {
    const { r, c } = await welcomed();
    c.ws.send(tileFrame(2, profile, 0, 0, 2, 2));
    expect(await c.next('tileNack')).toMatchObject({ id: 2, reason: 'not_in_scene' });
    c.send({
      t: 'scene',
      id: 3,
      scene: 's',
      profile,
      view: { x: 0, y: 0 },
      canvas: { w: 8, h: 8 },
      display: { rot: 0, mirrorX: false },
      tile: 512,
    });
    await c.next('sceneAck');
    c.ws.send(tileFrame(4, 'ffffffffffffffff', 0, 0, 2, 2));
    expect(await c.next('tileNack')).toMatchObject({ id: 4, reason: 'unknown_profile' });
    r.set({ nack: 'queue_full' });
    c.ws.send(tileFrame(5, profile, 1, 1, 2, 2));
    expect(await c.next('tileNack')).toEqual({ t: 'tileNack', id: 5, profile, x: 1, y: 1, reason: 'queue_full' });
  });

  it('answers unknown types and bad messages, and notes a scene over maxSide', async () => {
    const { c } = await welcomed();
    c.send({ t: 'wobble' });
    expect(await c.next('error')).toMatchObject({ code: 'unknown_type', msg: 'wobble' });
    // The on field is left out, which makes the request invalid, while its id is still good enough
    // to be echoed in the error.
    c.send({ t: 'blank', id: 9 });
    expect(await c.next('error')).toMatchObject({ id: 9, code: 'bad_request' });
    c.send({
      t: 'scene',
      id: 10,
      scene: 's',
      profile,
      view: { x: 0, y: 0 },
      canvas: { w: 8, h: 8 },
      display: { rot: 0, mirrorX: false },
      tile: 2048,
    });
    expect(await c.next('error')).toMatchObject({ id: 10, code: 'bad_request' });
  });

  // The calibration lives in the receiver and not in the connection, so a second controller, which
  // takes over from the first, finds it in its own welcome.
  it('stores a calibration and announces it in later welcomes', async () => {
    const { r, c } = await welcomed();
    c.send({ t: 'calibSave', pxPerCm: 31.5, boxSizeCm: 10, id: 2 });
    expect(await c.next('calibSaved')).toEqual({ t: 'calibSaved', id: 2, pxPerCm: 31.5, boxSizeCm: 10 });
    const d = await connect(r);
    d.send(hello());
    expect((await d.next('welcome')).calib).toEqual({ pxPerCm: 31.5, boxSizeCm: 10, valid: true });
  });

  it('sends its malformed frames as written, so a Node client gets even the byte order mark', async () => {
    const { r, c } = await welcomed();
    for (const kind of ['bom', 'duplicate_key', 'lone_surrogate'] as const) r.malformed(kind);
    // The ping marks the end: a WebSocket keeps the order of its messages, so once it has arrived
    // the three malformed frames have too. The welcome is the first text received and is skipped
    // below.
    r.ping(7);
    await c.next('ping');
    const [, bom, duplicate, surrogate] = c.texts();
    expect([...bom.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(duplicate.toString()).toBe('{"t":"mode","mode":"direct","mode":"home"}');
    expect(surrogate.toString('latin1')).toContain('\\ud800');
  });

  // With hello at id 5 and the scene at 6, the tiles take ids 7 to 11. Acks are held, so the fifth
  // tile makes five unanswered where four are allowed. The blank with id 3 then falls behind 11,
  // but it is noted and still answered, which lets the test wait for its ack.
  it('flags a controller that breaks its limits', async () => {
    const r = await start({ holdAcks: true });
    const c = await connect(r);
    c.send(hello('', 5));
    await c.next('welcome');
    c.send({
      t: 'scene',
      id: 6,
      scene: 's',
      profile,
      view: { x: 0, y: 0 },
      canvas: { w: 64, h: 64 },
      display: { rot: 0, mirrorX: false },
      tile: 512,
    });
    await c.next('sceneAck');
    for (let i = 0; i < 5; i++) c.ws.send(tileFrame(7 + i, profile, i, 0, 2, 2));
    c.send({ t: 'blank', on: true, id: 3 });
    await c.next('blankAck');
    expect(r.violations).toEqual(['5 tiles unanswered', 'message id 3 after 11']);
  });
});

describe('receiver stand-in: reports and answers', () => {
  // The hello uses id 1 and the scene id 2, so tests that build on this start at 3.
  async function linked(options: Partial<ReceiverOptions> = {}) {
    const { r, c } = await welcomed(options);
    c.send({
      t: 'scene',
      id: 2,
      scene: 's1',
      profile,
      view: { x: 0, y: 0 },
      canvas: { w: 64, h: 64 },
      display: { rot: 0, mirrorX: false },
      tile: 32,
    });
    await c.next('sceneAck');
    return { r, c };
  }
  const small = { tile: { size: 32, maxSide: 64, fmts: ['rgba8-deflate'], cacheBudget: 1 } };
  // Counts what the receiver has recorded as sent, so a test can show that no report went out
  // without waiting for one that never comes.
  const reports = (r: Receiver) => r.frames.filter((f) => f.dir === 'out' && f.type === 'tilesEvicted');

  /** Two tiles into a bucket of one: (0, 0) is pushed out and its report sent. */
  async function oneEvicted(clock: ReturnType<typeof manualClock>) {
    const { r, c } = await linked({ ...small, clock });
    c.ws.send(tileFrame(3, profile, 0, 0, 32, 32));
    c.ws.send(tileFrame(4, profile, 1, 0, 32, 32));
    await c.next('tileAck');
    await c.next('tileAck');
    clock.advance(0);
    expect(await c.next('tilesEvicted')).toEqual({ t: 'tilesEvicted', profile, tiles: [[0, 0]], all: false });
    return { r, c };
  }

  it('no eviction report follows a clear, not even one already waiting', async () => {
    const clock = manualClock();
    const { r, c } = await oneEvicted(clock);
    c.ws.send(tileFrame(5, profile, 0, 1, 32, 32)); // pushes (1, 0) out; its report waits for the 200 ms spacing
    await c.next('tileAck');
    c.send({ t: 'clear', id: 6 });
    expect(await c.next('clearAck')).toEqual({ t: 'clearAck', id: 6 });
    clock.advance(1000);
    expect(reports(r)).toHaveLength(1);
  });

  // Call the time of the first report T. The eviction on command is made at T and reported at T +
  // 200, not at T + 199. The whole eviction is queued at T + 200 beside the waiting (2, 0) and
  // goes out at T + 400 as one message without a tile list.
  it('evictions on command keep the 200 ms spacing, and a whole eviction takes in what was waiting', async () => {
    const clock = manualClock();
    const { r, c } = await oneEvicted(clock);
    r.evict([[1, 0]]);
    clock.advance(199);
    expect(reports(r)).toHaveLength(1);
    clock.advance(1);
    expect(await c.next('tilesEvicted')).toEqual({ t: 'tilesEvicted', profile, tiles: [[1, 0]], all: false });
    c.ws.send(tileFrame(5, profile, 2, 0, 32, 32));
    c.ws.send(tileFrame(6, profile, 3, 0, 32, 32)); // pushes (2, 0) out; its report waits
    await c.next('tileAck');
    await c.next('tileAck');
    r.evict('all');
    clock.advance(199);
    expect(reports(r)).toHaveLength(2);
    clock.advance(1);
    expect(await c.next('tilesEvicted')).toEqual({ t: 'tilesEvicted', profile, all: true });
    clock.advance(1000);
    const times = reports(r).map((f) => f.at);
    // The index i counts in the shortened list, so times[i] is the report just before t, and the
    // result is the gaps between neighbours.
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual([200, 200]);
  });

  it('an overlay style keeps the fields a later overlay leaves out', async () => {
    const { r, c } = await linked();
    c.send({ t: 'overlay', calib: { show: true, style: { color: '#FF0000', line: 2, ticks: true } } });
    c.send({ t: 'overlay', calib: { style: { line: 5 } }, grid: { show: false } });
    // An overlay gets no answer. Frames are handled in order, so the ack of this blank shows that
    // both overlays before it have been applied.
    c.send({ t: 'blank', on: false, id: 3 });
    await c.next('blankAck');
    expect(r.overlay.calib).toEqual({ show: true, style: { color: '#FF0000', line: 5, ticks: true } });
    expect(r.overlay.grid).toEqual({ show: false });
  });

  it('a receiver scripted to answer otherwise is in the state it answers', async () => {
    const { r, c } = await linked({ answers: { blank: 'wrong', calibSave: 'wrong', clear: 'ok' } });
    c.send({ t: 'blank', on: true, id: 3 });
    expect(await c.next('blankAck')).toEqual({ t: 'blankAck', id: 3, on: false });
    expect(r.blank).toBe(false);
    // Scripted to be wrong, the receiver saves 41 for the 40 asked. The test compares the later
    // welcome with the answer given, not with the request.
    c.send({ t: 'calibSave', pxPerCm: 40, boxSizeCm: 10, id: 4 });
    const saved = await c.next('calibSaved');
    const d = await connect(r);
    d.send(hello());
    expect((await d.next('welcome')).calib).toEqual({ pxPerCm: saved.pxPerCm, boxSizeCm: 10, valid: true });
  });

  it('flags more binary frames in a second than the plans of a controller can let out', async () => {
    const { r, c } = await linked({ tile: { size: 32, maxSide: 64, fmts: ['rgba8-deflate'], cacheBudget: 64 } });
    // The limit is 35 in a second, so the 36th frame is the first over it and leaves exactly one
    // violation. The budget of 64 keeps evictions out of this test.
    for (let i = 0; i < 36; i++) c.ws.send(tileFrame(3 + i, profile, i, 0, 2, 2));
    for (let i = 0; i < 36; i++) await c.next('tileAck');
    expect(r.violations).toEqual(['36 binary frames within 1000 ms']);
  });

  // One wrong code is enough to start an hour's block. The remaining wait, close to 3600000 ms, is
  // cut to the cap, so the value can be compared exactly.
  it('asks a blocked address to wait at most 600000 ms', async () => {
    const r = await start({ pairing: true, code: '123456', rateLimit: { failures: 1, blockMs: 3_600_000 } });
    for (const expected of ['bad_code', 'rate_limited']) {
      const c = await connect(r);
      c.send(hello('999999'));
      const m = await c.next('reject');
      expect(m.reason).toBe(expected);
      if (expected === 'rate_limited') expect(m.retryAfterMs).toBe(600_000);
    }
  });
});
