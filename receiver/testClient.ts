// What the stand-in's own tests drive it with: a bare WebSocket client, raw HTTP, a hand-moved clock.
import { connect as tcp } from 'node:net';
import { deflateSync } from 'node:zlib';
import WebSocket from 'ws';
import { crc32 } from './crc32.ts';
import type { Receiver } from './receiver.ts';
import type { ReceiverClock } from './receiverOptions.ts';

export interface Client {
  ws: WebSocket;
  /** The next text message, optionally of one type; those skipped stay queued. */
  next(type?: string): Promise<Record<string, unknown>>;
  /** Every text message received so far and not yet taken. */
  queued(): Record<string, unknown>[];
  /** Every text frame received, as the bytes that came. */
  texts(): Buffer[];
  send(m: unknown): void;
  closed: Promise<number>;
}

export async function connect(r: Receiver): Promise<Client> {
  const ws = new WebSocket(r.wsUrl);
  const queue: Record<string, unknown>[] = [];
  const waiting: (() => void)[] = [];
  const texts: Buffer[] = [];
  ws.on('message', (data, binary) => {
    if (binary) return;
    const bytes = Buffer.isBuffer(data) ? data : Buffer.from(data as ArrayBuffer);
    texts.push(bytes);
    // Frames sent malformed on purpose are kept as bytes only.
    try {
      queue.push(JSON.parse(bytes.toString()));
    } catch {}
    for (const w of waiting.splice(0)) w();
  });
  const closed = new Promise<number>((ok) =>
    ws.on('close', (code) => {
      ok(code);
      for (const w of waiting.splice(0)) w();
    }),
  );
  await new Promise((ok, fail) => {
    ws.once('open', ok);
    ws.once('error', fail);
  });
  const next = async (type?: string): Promise<Record<string, unknown>> => {
    for (;;) {
      const i = queue.findIndex((m) => !type || m.t === type);
      if (i >= 0) return queue.splice(i, 1)[0];
      if (ws.readyState === ws.CLOSED) throw new Error(`closed while waiting for ${type ?? 'a message'}`);
      await new Promise<void>((ok) => waiting.push(ok));
    }
  };
  return {
    ws,
    next,
    queued: () => [...queue],
    texts: () => [...texts],
    send: (m) => ws.send(typeof m === 'string' ? m : JSON.stringify(m)),
    closed,
  };
}

export const hello = (code = '', id = 1) => ({
  t: 'hello',
  proto: 1,
  id,
  code,
  client: { name: 'test', platform: 'linux', ver: '0.1.0', lang: 'zh-CN' },
});

export const testProfile = '0123456789abcdef';

export const scene = (id: number, canvas = { w: 64, h: 64 }, tile = 32) => ({
  t: 'scene',
  id,
  scene: 's1',
  profile: testProfile,
  view: { x: 0, y: 0 },
  canvas,
  display: { rot: 0, mirrorX: false },
  tile,
});

/** Connects, says hello and waits for the welcome. */
export async function linkedClient(r: Receiver): Promise<Client> {
  const c = await connect(r);
  c.send(hello());
  await c.next('welcome');
  return c;
}

/** Sends bytes as they are over a plain TCP socket; resolves with all that came back once it closed or went quiet. */
export function rawHttp(port: number, request: string, quietMs = 300): Promise<string> {
  return new Promise((ok) => {
    const socket = tcp(port, '127.0.0.1');
    let answer = '';
    let timer = setTimeout(() => socket.destroy(), quietMs * 4);
    socket.on('data', (d) => {
      answer += d.toString('latin1');
      clearTimeout(timer);
      timer = setTimeout(() => socket.destroy(), quietMs);
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      ok(answer);
    });
    socket.write(request);
  });
}

/** A clock that moves only when told; due timers run as it passes them. */
export function manualClock(start = 1_000_000): ReceiverClock & { advance(ms: number): void } {
  let now = start;
  let seq = 0;
  const timers = new Map<number, { at: number; fn: () => void }>();
  return {
    now: () => now,
    setTimeout(fn, ms) {
      timers.set(++seq, { at: now + ms, fn });
      return seq;
    },
    clearTimeout(handle) {
      timers.delete(handle as number);
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let first: [number, { at: number; fn: () => void }] | null = null;
        for (const entry of timers) if (entry[1].at <= end && (!first || entry[1].at < first[1].at)) first = entry;
        if (!first) break;
        timers.delete(first[0]);
        now = first[1].at;
        first[1].fn();
      }
      now = end;
    },
  };
}

// Frames are built by hand here, byte by byte, so the decoder is checked against the layout itself.
export function frame(header: Record<string, unknown>, payload: Uint8Array, pad = ' '): Uint8Array {
  const text = Buffer.from(JSON.stringify(header));
  return frameWithHeaderText(text, payload, pad);
}

/** A frame around header bytes given as they are, valid JSON or not. */
export function frameWithHeaderText(text: Uint8Array, payload: Uint8Array, pad = ' '): Uint8Array {
  const P = 6 + 4 * Math.ceil(text.length / 4);
  const out = new Uint8Array(P + payload.length);
  out.set([0x4d, 0x4f, 0x42, 0x31, text.length & 0xff, text.length >> 8]);
  out.set(text, 6);
  out.fill(pad.charCodeAt(0), 6 + text.length, P);
  out.set(payload, P);
  return out;
}

export function tileFrame(id: number, profile: string, x: number, y: number, w: number, h: number, rgba: number[] = [200, 10, 20, 255]) {
  const raw = new Uint8Array(w * h * 4);
  for (let i = 0; i < raw.length; i += 4) raw.set(rgba, i);
  const payload = deflateSync(raw);
  return frame({ t: 'tile', id, profile, x, y, w, h, fmt: 'rgba8-deflate', len: payload.length, crc32: crc32(payload) }, payload);
}

export function previewFrame(id: number, profile: string, w: number, h: number, rgba: number[]) {
  const raw = new Uint8Array(w * h * 4);
  for (let i = 0; i < raw.length; i += 4) raw.set(rgba, i);
  const payload = deflateSync(raw);
  return frame({ t: 'preview', id, profile, x: 0, y: 0, w, h, fmt: 'rgba8-deflate', len: payload.length, crc32: crc32(payload) }, payload);
}

/** A PNG made chunk by chunk, so that its header can claim any size over any data. */
export function handmadePng(width: number, height: number, idat: Uint8Array, interlace = 0): Uint8Array {
  const chunk = (type: string, data: Uint8Array) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'latin1');
    out.set(data, 8);
    out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, interlace], 8); // 8 bits, RGBA
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', new Uint8Array(0))]);
}

/** A binary frame carrying a PNG payload under a header that names `w` × `h`. */
export function pngFrame(id: number, profile: string, w: number, h: number, png: Uint8Array): Uint8Array {
  return frame({ t: 'tile', id, profile, x: 0, y: 0, w, h, fmt: 'png', len: png.length, crc32: crc32(png) }, png);
}
