// Separates one layer from content that belongs to no layer. The library always draws the
// un-layered content, so a pass with only the layer on holds both; a second pass with every
// layer off holds the un-layered part alone. Alpha composes the same whichever lies on top
// (αwith = αlayer + αbare·(1 − αlayer)), so αlayer = (αwith − αbare) / (1 − αbare).
// Over opaque un-layered content alpha says nothing: there the layer shows only as a change
// of colour, and the largest channel difference stands for its coverage.

/** Rewrites `withLayer` (RGBA) in place to black carrying only the layer's own coverage. */
export function isolateLayerCoverage(withLayer: Uint8ClampedArray, bare: Uint8ClampedArray): void {
  const n = Math.min(withLayer.length, bare.length);
  for (let i = 0; i < n; i += 4) {
    const aw = withLayer[i + 3];
    const ab = bare[i + 3];
    let a = 0;
    if (ab === 0) a = aw;
    else if (ab === 255) {
      a = Math.max(Math.abs(withLayer[i] - bare[i]), Math.abs(withLayer[i + 1] - bare[i + 1]), Math.abs(withLayer[i + 2] - bare[i + 2]));
    } else if (aw > ab) a = Math.round(((aw - ab) * 255) / (255 - ab));
    withLayer[i] = 0;
    withLayer[i + 1] = 0;
    withLayer[i + 2] = 0;
    withLayer[i + 3] = a;
  }
}
