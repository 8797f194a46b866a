// Direct-session figures in Chromium: from "fileChanged" to the last visible tile acknowledged
// by the receiver stand-in on a 1920 × 1080 screen over loopback, for the sample and a photo.
import { DirectSession } from '../link/directSession.ts';
import { FakeHost } from '../link/testing/sessionFakes.ts';
import { ImageDocument } from '../pattern/documents/image/imageDocument.ts';
import { buildSamplePattern } from '../pattern/documents/sample/samplePattern.ts';
import { VectorDocument } from '../pattern/documents/vector/vectorDocument.ts';
import { createEnhancer } from '../pattern/enhancement/createEnhancer.ts';
import { defaultEnhance } from '../pattern/enhancement/enhanceSettings.ts';
import type { PatternSource } from '../pattern/model/patternSource.ts';
import { defaultRenderStyle, TileRenderer } from '../pattern/rendering/tileRenderer.ts';
import { photoJpeg } from './lib/photoJpeg.ts';

async function until(test: () => boolean, ms = 20000): Promise<void> {
  const end = performance.now() + ms;
  while (!test()) {
    if (performance.now() > end) throw new Error('timed out');
    await new Promise((ok) => setTimeout(ok, 1));
  }
}

export default async function run(log: (line: string) => void, args: { wsUrl?: string }): Promise<void> {
  const wsUrl = args.wsUrl;
  if (!wsUrl) throw new Error('no receiver address given');
  const enhancer = createEnhancer();
  const sources: [string, PatternSource, number][] = [
    ['sample pattern', new VectorDocument('sample', 'sample', buildSamplePattern()), 10],
    ['photo 3000 × 2000 JPEG', await ImageDocument.create('photo.jpg', await photoJpeg()), 30],
  ];
  log(`Direct session to the stand-in on a 1920 × 1080 screen, 512-pixel tiles, enhancer ${enhancer.backend}`);
  log('from fileChanged to the last visible tile acknowledged (send cap 30 frames/s, previews included):');
  log('then on to every tile of the margin too (the cap allows at most 30 frames in any 1000 ms):');
  log('document                  fmt             visible  frames     time  frames/s     bytes | all  frames     time  frames/s');
  for (const fmt of ['rgba8-deflate', 'png']) {
    for (const [name, source, unitsPerCm] of sources) {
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
      const session = new DirectSession(host, fmt === 'png' ? { deflateWorks: false } : {});
      await session.connect(wsUrl, '');
      await until(() => session.stats.sceneSent > 0);
      const before = session.stats;
      host.content = `${name}|${fmt}`;
      host.rendererValue = renderer;
      const t0 = performance.now();
      session.fileChanged();
      await until(() => session.stats.visibleGaps === 0 && session.stats.confirmed > 0);
      const ms = performance.now() - t0;
      const after = session.stats;
      const frames = after.sent - before.sent + (after.previews - before.previews);
      const visible = session.limits().visible.size;
      await until(() => session.stats.gaps === 0 && session.stats.inFlight === 0);
      const allMs = performance.now() - t0;
      const end = session.stats;
      const allFrames = end.sent - before.sent + (end.previews - before.previews);
      const rate = (n: number, t: number) => ((n * 1000) / t).toFixed(1).padStart(10);
      log(
        `${name.padEnd(26)}${String(after.fmt).padEnd(16)}${String(visible).padStart(7)}${String(frames).padStart(8)}` +
          `${`${ms.toFixed(0)} ms`.padStart(9)}${rate(frames, ms)}${`${((after.bytes - before.bytes) / 1024).toFixed(0)} KiB`.padStart(10)} |` +
          `${String(end.sent - before.sent).padStart(4)}${String(allFrames).padStart(8)}${`${allMs.toFixed(0)} ms`.padStart(9)}${rate(allFrames, allMs)}`,
      );
      session.dispose();
      renderer.dispose();
    }
  }
  enhancer.dispose();
}
