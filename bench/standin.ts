// The stand-in under the two inputs that once took gigabytes: a 4 KB PNG tile whose own header
// claims 16384 × 16384, and "/screen.png" after a scene with the largest canvas. Each case runs in
// a child process of its own, so its peak memory is its own; the references run the same way.
import { execFileSync } from 'node:child_process';
import { deflateSync } from 'node:zlib';
import WebSocket from 'ws';
import { crc32 } from '../receiver/crc32.ts';
import { decodeFrame } from '../receiver/frameDecoder.ts';
import { startReceiver } from '../receiver/receiver.ts';
import { frame, handmadePng, hello, pngFrame, testProfile } from '../receiver/testClient.ts';

/**
 * `peakMb` is the growth of the peak during the measured step, not the whole process, and `bytes`
 * is the size of the PNG. Only the screen cases fill `cachedMs`.
 */
type Figures = { ms: number; cachedMs?: number; peakMb: number; bytes: number };

/**
 * Node reports maxRSS in kilobytes. It is a high-water mark that never falls, so a difference of
 * two readings shows only what went beyond the earlier peak.
 */
const peakMb = () => process.resourceUsage().maxRSS / 1024;

/** PNG rows of one colour: filter byte 0 before each row of RGBA. */
function rows(w: number, h: number, rgba: number[]): Buffer {
  // The array starts zeroed, so the filter bytes need no writing. A 256 × 256 tile takes 256 × (1
  // + 1024) = 262,400 bytes.
  const raw = new Uint8Array(h * (1 + w * 4));
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) raw.set(rgba, y * (1 + w * 4) + 1 + x * 4);
  return deflateSync(raw);
}

/** A tile of 256 × 256 as a PNG: honest, claiming 16384 × 16384 itself, or interlaced over 8 MB of data. */
function pngOf(kind: string): Uint8Array {
  // Four million zero bytes deflate to a few kilobytes, while the claimed size would need 16384 ×
  // 16384 × 4 bytes, 1 GiB, once decoded.
  if (kind === 'bomb') return handmadePng(16384, 16384, deflateSync(new Uint8Array(4_000_000)));
  if (kind === 'interlaced') return handmadePng(256, 256, deflateSync(new Uint8Array(8_000_000)), 1);
  return handmadePng(256, 256, rows(256, 256, [9, 9, 9, 255]));
}

/**
 * The PNG and its frame are built before the first reading, so the time covers decodeFrame alone.
 */
function decodeCase(kind: string): Figures {
  const png = pngOf(kind);
  // The frame header says 256 × 256 for every kind. For the bomb, the contradiction therefore lies
  // only inside the PNG.
  const bytes = pngFrame(1, testProfile, 256, 256, png);
  const before = peakMb();
  const t0 = performance.now();
  const r = decodeFrame(bytes, 1024);
  const ms = performance.now() - t0;
  // Only the honest tile may decode. Any other outcome throws, which ends the child with an error
  // and makes execFileSync throw in the parent, so no figure is printed for a wrong result.
  if (r.ok !== (kind === 'tile')) throw new Error(`${kind}: ${r.ok ? 'decoded' : r.detail}`);
  return { ms, peakMb: peakMb() - before, bytes: png.length };
}

/**
 * Plays a controller against a receiver in the same process: hello, scene, preview and tiles, each
 * acknowledged before the next goes out, then two fetches of the picture.
 */
async function screenCase(side: { w: number; h: number }): Promise<Figures> {
  const r = await startReceiver({
    port: 0,
    staticDir: null,
    display: side,
    tile: { size: 512, maxSide: 1024, fmts: ['rgba8-deflate'], cacheBudget: 1024 },
  });
  const ws = new WebSocket(r.wsUrl);
  const answers: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (d) => {
    answers.push(JSON.parse(d.toString()));
    // `splice(0)` empties the list before the waiters run, so one that finds its count still short
    // can queue itself again for the next message.
    for (const w of waiters.splice(0)) w();
  });
  // Counts all answers of the type since the connection opened, so one that came before the call
  // is not missed. An answer of another type merely wakes the loop to check again.
  const until = async (t: string, count = 1) => {
    while (answers.filter((m) => m.t === t).length < count) await new Promise<void>((ok) => waiters.push(ok));
  };
  await new Promise((ok) => ws.once('open', ok));
  ws.send(JSON.stringify(hello()));
  await until('welcome');
  const scene = {
    t: 'scene',
    id: 2,
    scene: 's',
    profile: testProfile,
    view: { x: 0, y: 0 },
    canvas: side,
    display: { rot: 90, mirrorX: true },
    tile: 512,
  };
  ws.send(JSON.stringify(scene));
  await until('sceneAck');
  // A preview and the tiles of one 4096 × 2048 corner, in at most 30 frames a second as a controller sends them.
  const preview = deflateSync(new Uint8Array(480 * 480 * 4).fill(128));
  ws.send(
    frame(
      {
        t: 'preview',
        id: 3,
        profile: testProfile,
        x: 0,
        y: 0,
        w: 480,
        h: 480,
        fmt: 'rgba8-deflate',
        len: preview.length,
        crc32: crc32(preview),
      },
      preview,
    ),
  );
  await until('previewAck');
  // All tiles share one payload, so it is deflated once.
  const raw = new Uint8Array(512 * 512 * 4).fill(200);
  const payload = deflateSync(raw);
  let sent = 0;
  for (let j = 0; j < 4; j++)
    for (let i = 0; i < 8; i++) {
      // Skips tiles that start outside the canvas. Full HD keeps columns 0 to 3 and rows 0 to 2,
      // 12 tiles; the largest canvas keeps all 8 × 4 = 32.
      if (i * 512 >= side.w || j * 512 >= side.h) continue;
      ws.send(
        frame(
          {
            t: 'tile',
            id: 4 + sent,
            profile: testProfile,
            x: i,
            y: j,
            w: 512,
            h: 512,
            fmt: 'rgba8-deflate',
            len: payload.length,
            crc32: crc32(payload),
          },
          payload,
        ),
      );
      sent++;
      // `sent` is a running total, so this waits for the tile just sent and keeps one tile in
      // flight at a time.
      await until('tileAck', sent);
    }
  // Read after the uploads, so their memory is already in the baseline. The later reading covers
  // both fetches.
  const before = peakMb();
  const t0 = performance.now();
  // Reading the body to its end puts the transfer into the time as well as the drawing.
  const png = await (await fetch(new URL('/screen.png', r.url))).arrayBuffer();
  const ms = performance.now() - t0;
  const t1 = performance.now();
  await (await fetch(new URL('/screen.png', r.url))).arrayBuffer();
  const cachedMs = performance.now() - t1;
  const figures = { ms, cachedMs, peakMb: peakMb() - before, bytes: png.byteLength };
  ws.close();
  await r.close();
  return figures;
}

/**
 * With an argument the script is the child and runs one case; without one it is the parent that
 * starts the children and prints.
 */
const only = process.argv[2];
if (only) {
  const figures =
    only === 'bomb' || only === 'tile' || only === 'interlaced'
      ? decodeCase(only)
      : await screenCase(only === 'largest' ? { w: 16384, h: 16384 } : { w: 1920, h: 1080 });
  // The parent parses the child's entire standard output as JSON, so a child must print nothing
  // else there.
  process.stdout.write(JSON.stringify(figures));
} else {
  // Starts this same script again with the case name. The call blocks until the child ends, so the
  // cases never compete for the processor.
  const run = (name: string): Figures => JSON.parse(execFileSync(process.execPath, [import.meta.filename, name], { encoding: 'utf8' }));
  const mb = (v: number) => `${v.toFixed(1)} MB`;
  const ms = (v: number) => `${v.toFixed(1)} ms`;

  const bomb = run('bomb');
  const tile = run('tile');
  const interlaced = run('interlaced');
  console.log('PNG tile whose own header claims 16384 × 16384 (frame header 256 × 256):');
  console.log(`  refused in ${ms(bomb.ms)}, memory +${mb(bomb.peakMb)} (payload ${bomb.bytes} bytes)`);
  console.log(
    `  reference, an honest 256 × 256 PNG tile decoded: ${ms(tile.ms)}, memory +${mb(tile.peakMb)} (payload ${tile.bytes} bytes)`,
  );
  console.log(`  bomb / honest tile: ${(bomb.ms / tile.ms).toFixed(2)}× the time`);
  console.log(
    `  an interlaced 256 × 256 PNG whose data inflates to 8 MB: refused in ${ms(interlaced.ms)}, memory +${mb(interlaced.peakMb)} (payload ${interlaced.bytes} bytes)`,
  );
  console.log('  goal: refused before decoding, costing no more than an honest tile (it once took 3.2 GB and 6.5 s)');

  const largest = run('largest');
  const hd = run('hd');
  console.log('"/screen.png" after a scene of 16384 × 16384 with a preview and 32 tiles of 512:');
  console.log(
    `  first ${ms(largest.ms)}, then ${ms(largest.cachedMs ?? 0)} while nothing changed; memory +${mb(largest.peakMb)}; ${largest.bytes} bytes`,
  );
  console.log(
    `  reference, the same after a 1920 × 1080 scene: first ${ms(hd.ms)}, then ${ms(hd.cachedMs ?? 0)}; memory +${mb(hd.peakMb)}`,
  );
  console.log(`  largest / full HD: ${(largest.ms / hd.ms).toFixed(2)}× the time of the first picture`);
  console.log('  goal: scaled to at most 1920 pixels a side, kept until the scene or the tiles change (it once took 44 s and 2.1 GB)');
}
