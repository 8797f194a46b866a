// Separates one layer from content that belongs to no layer. The library always draws the
// un-layered content, so a pass with only the layer on holds both; a second pass with every
// layer off holds the un-layered part alone. Alpha composes the same whichever lies on top
// (αwith = αlayer + αbare·(1 − αlayer)), so αlayer = (αwith − αbare) / (1 − αbare).

/**
 * Rewrites `withLayer` (RGBA) in place to black carrying only the layer's own coverage;
 * where the un-layered content is opaque the layer is hidden by it and counts as absent.
 */
export function isolateLayerCoverage(withLayer: Uint8ClampedArray, bare: Uint8ClampedArray): void {
  const n = Math.min(withLayer.length, bare.length);
  for (let i = 0; i < n; i += 4) {
    const aw = withLayer[i + 3];
    const ab = bare[i + 3];
    let a = 0;
    if (ab === 0) a = aw;
    else if (ab < 255 && aw > ab) a = Math.round(((aw - ab) * 255) / (255 - ab));
    withLayer[i] = 0;
    withLayer[i + 1] = 0;
    withLayer[i + 2] = 0;
    withLayer[i + 3] = a;
  }
}
