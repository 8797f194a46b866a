// The header's blur band: layers of growing backdrop blur, each masked to start a step further
// in from the sides and the top, so the blur deepens towards the middle and the bottom.

export const BLUR_BAND = { x: 40, rampX: 143, rampTop: 120, rampBottom: 0, layers: 4, peak: 2 } as const;

export interface BlurLayer {
  /** The backdrop-filter blur, e.g. "3.74px". */
  blur: string;
  /** The mask: two gradients, intersected. */
  mask: string;
}

/**
 * The layers for a toaster blur of `blur` px; `insets` is how far the band was cut at the left
 * and right viewport edges, which keeps the side ramps where they would be uncut.
 */
export function progressiveBlurLayers(blur: number, insets: { left: number; right: number } = { left: 0, right: 0 }): BlurLayer[] {
  const n = Math.max(1, Math.round(BLUR_BAND.layers));
  const sum = (n * (n + 1) * (2 * n + 1)) / 6;
  const peak = Math.max(0, blur * BLUR_BAND.peak);
  const at = (ramp: number, f: number, d: number) => `${((Math.max(0, ramp) * f) / n - d).toFixed(1)}px`;
  const layers: BlurLayer[] = [];
  for (let i = 0; i < n; i++) {
    const across =
      `linear-gradient(to right,transparent ${at(BLUR_BAND.rampX, i, insets.left)},black ${at(BLUR_BAND.rampX, i + 1, insets.left)},` +
      `black calc(100% - ${at(BLUR_BAND.rampX, i + 1, insets.right)}),transparent calc(100% - ${at(BLUR_BAND.rampX, i, insets.right)}))`;
    const down =
      `linear-gradient(to bottom,transparent ${at(BLUR_BAND.rampTop, i, 0)},black ${at(BLUR_BAND.rampTop, i + 1, 0)},` +
      `black calc(100% - ${at(BLUR_BAND.rampBottom, i + 1, 0)}),transparent calc(100% - ${at(BLUR_BAND.rampBottom, i, 0)}))`;
    layers.push({ blur: `${((peak * (i + 1)) / Math.sqrt(sum)).toFixed(2)}px`, mask: `${across},${down}` });
  }
  return layers;
}
