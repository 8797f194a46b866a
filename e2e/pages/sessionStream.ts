// Runs in the page: streams the sample pattern to a receiver through a real renderer and session,
// then renders the same view in one piece, for the test to compare with what the receiver built.
import { DirectSession } from '../../link/session/directSession.ts';
import { FakeHost } from '../../link/testing/sessionFakes.ts';
import { buildSamplePattern, sampleUnitsPerCm } from '../../pattern/documents/sample/samplePattern.ts';
import { VectorDocument } from '../../pattern/documents/vector/vectorDocument.ts';
import { defaultEnhance } from '../../pattern/enhancement/enhanceSettings.ts';
import { fileRectToScreen, fileToScreenMatrix, invertAffine, type Rect, transformRectBounds } from '../../pattern/model/geometry.ts';
import type { RenderStyle } from '../../pattern/model/patternSource.ts';
import { defaultRenderStyle, TileRenderer } from '../../pattern/rendering/tileRenderer.ts';

export interface StreamResult {
  width: number;
  height: number;
  /** The controller's own render of the receiver's buffer, RGBA, base64. */
  reference: string;
  fmt: string | null;
  tiles: number;
  /** Where the pattern's bounds lie in the buffer. */
  box: Rect;
}

export async function streamSample(
  wsUrl: string,
  options: { png?: boolean; rotationDeg?: number; mirror?: boolean } = {},
): Promise<StreamResult> {
  const source = new VectorDocument('sample', 'sample', buildSamplePattern());
  // A painted page, so every pixel is opaque and the receiver's compositing cannot hide a fault.
  const style: RenderStyle = { ...defaultRenderStyle, enhance: { ...defaultEnhance, invert: 'none' } };
  const renderer = new TileRenderer(source, null, { style });
  const b = source.bounds();
  const host = new FakeHost();
  host.placementValue = {
    unitsPerCm: sampleUnitsPerCm,
    anchorCm: { x: Math.round((b.x + b.w / 2) / sampleUnitsPerCm), y: Math.round((b.y + b.h / 2) / sampleUnitsPerCm) },
    rotationDeg: options.rotationDeg ?? 0,
    mirror: options.mirror ?? false,
  };
  host.content = `sample|${options.rotationDeg ?? 0}|${options.mirror ?? false}`;
  host.rendererValue = renderer;
  const session = new DirectSession(host, options.png ? { deflateWorks: false } : {});
  try {
    await session.connect(wsUrl, '');
    const end = performance.now() + 20000;
    while (!(session.stats.visibleGaps === 0 && session.stats.inFlight === 0)) {
      if (performance.now() > end) throw new Error(`stream incomplete: ${JSON.stringify(session.stats)}`);
      await new Promise((ok) => setTimeout(ok, 20));
    }
    const { w, h } = session.buffer();
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no 2d context');
    const m = fileToScreenMatrix(session.camera());
    await source.draw(ctx, m, transformRectBounds(invertAffine(m), { x: 0, y: 0, w, h }), style);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const data = ctx.getImageData(0, 0, w, h).data;
    let text = '';
    for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
    const box = fileRectToScreen(session.camera(), b.x, b.y, b.w, b.h);
    return { width: w, height: h, reference: btoa(text), fmt: session.stats.fmt, tiles: session.stats.sent, box };
  } finally {
    session.dispose();
  }
}
