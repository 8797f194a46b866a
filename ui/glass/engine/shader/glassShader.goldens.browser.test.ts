/*
 * Draws three typical lenses on a 160 × 96 canvas and hands the pixels to `expectGolden` with the
 * path of a stored fixture. Each test spreads a neutral lens first, then the shared light of
 * `lit`, then its own values, so the later ones win. The two textured lenses lie over the same
 * striped page, and the tinted card loads no picture.
 */
import { describe, it } from 'vitest';
import { expectGolden } from '../../testing/goldens.ts';
import { createShaderHarness, neutralLens, paintedCanvas, type Uniforms } from '../../testing/shaderHarness.ts';

const W = 160;
const H = 96;
const fixtures = 'ui/glass/engine/shader/fixtures';

/** The light of a glass at full strength, as the engine sends it for an untuned lens. */
const lit: Uniforms = {
  uRim: 0.55,
  uInner: 0.1,
  uTopRefl: 0.3,
  uTopBase: 0.02,
  uCaustic: 0.08,
  uFresnel: 0.02,
  uShadow: 0.35,
  uShadowSoft: 9,
  uShadowOffset: 3,
  uMirror: [0, 0, 2, 0.65],
};

const stripes = () =>
  paintedCanvas(W, H, (ctx) => {
    ctx.fillStyle = '#f4f1ea';
    ctx.fillRect(0, 0, W, H);
    ctx.fillStyle = '#d0342c';
    // Each stripe is 6 px wide and shifts right by H on its way up, which makes it slant at 45°.
    // Starting at −96 puts the first stripe's top at x 0 to 6; a start at 0 would leave the upper
    // left corner bare.
    for (let x = -H; x < W; x += 16) {
      // Without a new path each `fill` would paint the earlier stripes again and thicken their
      // antialiased edges.
      ctx.beginPath();
      ctx.moveTo(x, H);
      ctx.lineTo(x + 6, H);
      ctx.lineTo(x + 6 + H, 0);
      ctx.lineTo(x + H, 0);
      ctx.fill();
    }
    ctx.fillStyle = '#1d4e89';
    ctx.font = 'bold 28px sans-serif';
    ctx.fillText('Marelo', 30, 58);
  });

// Software WebGL shares one GPU process with every page of the run; a busy machine slows it.
describe('lens shader goldens', { timeout: 60_000 }, () => {
  it('golden: a clear pill over stripes', async ({ skip }) => {
    const harness = createShaderHarness(W, H);
    harness.picture(0, stripes());
    // The body is 120 × 48, and its corner radius of 23.5 stays half a px below the half height of
    // 24, so the ends are almost half circles.
    harness.set({
      ...neutralLens(W, H, 60, 24, 23.5),
      ...lit,
      uTextured: 1,
      uRefract: 14,
      uMag: 0.06,
      uDisp: 0.4,
      uFrost: 0.05,
      uSurface: [0.96, 0.95, 0.92],
      uColor: [1, 1, 1],
    });
    await expectGolden(`${fixtures}/clear-pill.golden.json`, harness.draw(), skip);
  });

  it('golden: a tinted card', async ({ skip }) => {
    const harness = createShaderHarness(W, H);
    harness.set({
      ...neutralLens(W, H, 64, 34, 14),
      ...lit,
      uEdgeClear: 0.2,
      uColor: [0.16, 0.42, 0.86],
      uSurface: [0.98, 0.98, 0.98],
      uBorder: [1, 1, 1],
      uBorderWidth: 1,
      uBorderAlpha: 0.35,
    });
    await expectGolden(`${fixtures}/tinted-card.golden.json`, harness.draw(), skip);
  });

  it('golden: a frosted card with the pre-pass', async ({ skip }) => {
    const harness = createShaderHarness(W, H);
    harness.picture(0, stripes());
    harness.set({
      ...neutralLens(W, H, 64, 34, 14),
      ...lit,
      uTextured: 1,
      uRefract: 6,
      uFrost: 0.35,
      uFrostBlur: 6,
      uColor: [0.97, 0.97, 0.98],
      uSurface: [0.96, 0.95, 0.92],
    });
    // Frost goes through the pre-pass at a scale of 2 here, so this golden covers both passes
    // together.
    await expectGolden(`${fixtures}/frosted-card.golden.json`, harness.drawWithPrePass(2), skip);
  });
});
