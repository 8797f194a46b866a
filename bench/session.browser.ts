// Direct-session figures in Chromium: from "fileChanged" to the last visible tile acknowledged
// by the receiver stand-in on a 1920 × 1080 screen over loopback, for the sample and a photo.
import { DirectSession } from '../link/session/directSession.ts';
import { FakeHost } from '../link/testing/sessionFakes.ts';
import { ImageDocument } from '../pattern/documents/image/imageDocument.ts';
import { buildSamplePattern } from '../pattern/documents/sample/samplePattern.ts';
import { VectorDocument } from '../pattern/documents/vector/vectorDocument.ts';
import { createEnhancer } from '../pattern/enhancement/createEnhancer.ts';
import type { Enhancer } from '../pattern/enhancement/enhancer.ts';
import { defaultEnhance } from '../pattern/enhancement/enhanceSettings.ts';
import type { PatternSource } from '../pattern/model/patternSource.ts';
import { defaultRenderStyle, TileRenderer } from '../pattern/rendering/tileRenderer.ts';
import { photoJpeg } from './lib/photoJpeg.ts';

/**
 * Checks the condition first, then again after each short timer, and throws once the limit has
 * passed. Browsers stretch repeated short timers to about 4 ms, so times measured through it can
 * come out a few milliseconds long.
 */
async function until(test: () => boolean, ms = 20000): Promise<void> {
  const end = performance.now() + ms;
  while (!test()) {
    if (performance.now() > end) throw new Error('timed out');
    await new Promise((ok) => setTimeout(ok, 1));
  }
}

/**
 * Streams each source five times in each format and reports medians. The runs are awaited one
 * after another, so they do not share the connection or the processor; the enhancer is shared by
 * them all and is disposed last.
 */
export default async function run(log: (line: string) => void, args: { wsUrl?: string }): Promise<void> {
  const wsUrl = args.wsUrl;
  if (!wsUrl) throw new Error('no receiver address given');
  const enhancer = createEnhancer();
  // The last number is the scale in units per cm. At 30 the photo of 3000 × 2000 pixels covers 100
  // × 66.7 cm.
  const sources: [string, PatternSource, number][] = [
    ['sample pattern', new VectorDocument('sample', 'sample', buildSamplePattern()), 10],
    ['photo 3000 × 2000 JPEG', await ImageDocument.create('photo.jpg', await photoJpeg()), 30],
  ];
  log(`Direct session to the stand-in on a 1920 × 1080 screen, 512-pixel tiles, enhancer ${enhancer.backend}, five runs each.`);
  log('Visible: from fileChanged to the last visible tile acknowledged; the cap of 30 frames/s (previews included)');
  log('needs at least frames ÷ 30 s for them (goal: within 1.5 × that). All: on to every tile of the margin too,');
  log('as frames/s against the cap (goal: at least 90 %).');
  log(
    'document                  fmt             visible  frames     time  cap min  × min     bytes | all  frames     time  frames/s  of cap',
  );
  for (const fmt of ['rgba8-deflate', 'png']) {
    for (const [name, source, unitsPerCm] of sources) {
      const runs: { ofMin: number; ofCap: number }[] = [];
      for (let run = 0; run < 5; run++) runs.push(await streamOnce(log, wsUrl, enhancer, fmt, name, source, unitsPerCm, run));
      // Index 2 is the median of exactly five values, so it has to change along with the number of
      // runs.
      const middle = (values: number[]) => [...values].sort((a, b) => a - b)[2];
      log(
        `  median of the five: visible in ${middle(runs.map((r) => r.ofMin)).toFixed(2)} × the cap's minimum (goal ≤ 1.5), ` +
          `all at ${middle(runs.map((r) => r.ofCap)).toFixed(0)} % of the cap (goal ≥ 90 %)`,
      );
    }
  }
  enhancer.dispose();
}

/**
 * One run: connect with an empty pattern, wait until the session has settled, switch to the real
 * one and time the stream. It returns the visible time as a multiple of the cap's minimum, and the
 * overall rate as a percentage of the cap.
 */
async function streamOnce(
  log: (line: string) => void,
  wsUrl: string,
  enhancer: Enhancer,
  fmt: string,
  name: string,
  source: PatternSource,
  unitsPerCm: number,
  run: number,
): Promise<{ ofMin: number; ofCap: number }> {
  // A renderer for each run starts without cached tiles, so rendering is part of every measured
  // time.
  const renderer = new TileRenderer(source, enhancer, {
    style: { ...defaultRenderStyle, enhance: { ...defaultEnhance, lineGain: 1 } },
  });
  const host = new FakeHost();
  const b = source.bounds();
  host.placementValue = {
    unitsPerCm,
    anchorCm: { x: (b.x + b.w / 2) / unitsPerCm, y: (b.y + b.h / 2) / unitsPerCm },
    rotationDeg: 0,
    mirror: false,
  };
  host.content = 'empty';
  // PNG is obtained by telling the session that deflate does not work. The printed row shows the
  // format the session itself reports, not the one asked for.
  const session = new DirectSession(host, fmt === 'png' ? { deflateWorks: false } : {});
  await session.connect(wsUrl, '');
  await until(() => session.stats.sceneSent > 0);
  // The encode workers start at the welcome; a pattern opened later finds them running.
  await new Promise((ok) => setTimeout(ok, 400));
  // The counters already include what went out while connecting. Subtracting this reading leaves
  // only the frames and bytes of the pattern under test.
  const before = session.stats;
  // A content key of its own, so the receiver holds none of its tiles yet.
  host.content = `${name}|${fmt}|${run}`;
  // The content key and the renderer must both be in place before fileChanged() is called, since
  // that call starts the stream and the clock starts just ahead of it.
  host.rendererValue = renderer;
  const t0 = performance.now();
  session.fileChanged();
  // The second condition keeps a gap count of zero, with nothing yet acknowledged, from ending the
  // wait at once.
  await until(() => session.stats.visibleGaps === 0 && session.stats.confirmed > 0);
  const ms = performance.now() - t0;
  const after = session.stats;
  const frames = after.sent - before.sent + (after.previews - before.previews);
  const visible = session.limits().visible.size;
  // Waits on past the visible tiles until no tile is missing and none is on its way. The clock
  // still counts from t0, so the overall time includes the visible part.
  await until(() => session.stats.gaps === 0 && session.stats.inFlight === 0);
  const allMs = performance.now() - t0;
  const end = session.stats;
  const allFrames = end.sent - before.sent + (end.previews - before.previews);
  // The shortest time the cap allows for these frames: 45 frames need 1500 ms, so a measured 1800
  // ms gives 1.20.
  const capMin = (frames * 1000) / 30;
  const perSecond = (allFrames * 1000) / allMs;
  log(
    `${name.padEnd(26)}${String(after.fmt).padEnd(16)}${String(visible).padStart(7)}${String(frames).padStart(8)}` +
      `${`${ms.toFixed(0)} ms`.padStart(9)}${`${capMin.toFixed(0)} ms`.padStart(9)}${`${(ms / capMin).toFixed(2)}`.padStart(7)}` +
      `${`${((after.bytes - before.bytes) / 1024).toFixed(0)} KiB`.padStart(10)} |` +
      `${String(end.sent - before.sent).padStart(4)}${String(allFrames).padStart(8)}${`${allMs.toFixed(0)} ms`.padStart(9)}` +
      `${perSecond.toFixed(1).padStart(10)}${`${((100 * perSecond) / 30).toFixed(0)} %`.padStart(8)}`,
  );
  // The session goes first because it draws its tiles from the renderer. The source and enhancer
  // belong to the caller and are needed by the next run.
  session.dispose();
  renderer.dispose();
  // For the second figure, 120 frames in 5000 ms are 24 per second, which is 80 % of the cap of
  // 30.
  return { ofMin: ms / capMin, ofCap: (100 * perSecond) / 30 };
}
