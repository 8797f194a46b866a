/*
 * Draws the lens fragment shader on a 96 × 64 canvas and checks its pixels against plain colours
 * and against a TypeScript reference of shape, shadow and tint. `lens` lays a test's uniforms over
 * a neutral set, `drawn` loads pictures and draws once, and `expectNear` compares RGBA bytes with
 * a small tolerance. The reference reads the same uniforms object as the shader, so both sides
 * describe one lens. Tests that need a scissor box, a second draw or the frost pre-pass hold a
 * harness of their own, and the engine's handling of shader logs is checked through a spy on
 * `warn`.
 */
import { describe, expect, it, vi } from 'vitest';
import { localAt, outsideAt, tintedAt, wholeShape } from '../../testing/lensReference.ts';
import { createShaderHarness, neutralLens, type Pixels, paintedCanvas, solidCanvas, type Uniforms } from '../../testing/shaderHarness.ts';
import { createGlassEngine } from '../createGlassEngine.ts';
import { pagePlatform } from '../platform.ts';
import { glassFragmentShader } from './glassFragmentShader.ts';

const W = 96;
const H = 64;

/** A lens of a 60 × 36 body with rounded corners in the middle of a 96 × 64 canvas. */
const lens = (extra: Uniforms = {}): Uniforms => ({ ...neutralLens(W, H, 30, 18, 8), ...extra });

/**
 * Each call builds a new harness, so no uniform or picture carries over from an earlier draw in
 * the same test. Without the callback no picture is loaded.
 */
function drawn(uniforms: Uniforms, pictures: (h: ReturnType<typeof createShaderHarness>) => void = () => {}): Pixels {
  const harness = createShaderHarness(W, H);
  pictures(harness);
  harness.set(uniforms);
  return harness.draw();
}

/**
 * The 1e-9 absorbs rounding in the subtraction, so tolerance 0 still accepts equal bytes. A
 * channel missing from `expected` makes the difference NaN, which fails the comparison.
 */
const near = (actual: number[], expected: number[], tolerance = 2) =>
  actual.every((value, i) => Math.abs(value - expected[i]) <= tolerance + 1e-9);

function expectNear(actual: number[], expected: number[], tolerance = 2) {
  // The message carries both colours, because a bare `toBe(true)` would report nothing but false.
  expect(near(actual, expected, tolerance), `${actual} against ${expected.map((v) => v.toFixed(1))}`).toBe(true);
}

/** A page picture red above its middle and blue below. */
const redOverBlue = () =>
  paintedCanvas(W, H, (ctx) => {
    ctx.fillStyle = '#f00';
    ctx.fillRect(0, 0, W, H / 2);
    ctx.fillStyle = '#00f';
    ctx.fillRect(0, H / 2, W, H / 2);
  });

// Software WebGL shares one GPU process with every page of the run; a busy machine slows it.
describe('the lens shader', { timeout: 60_000 }, () => {
  it('compiles and links under the strict translator, and the engine builds on it', () => {
    expect(() => createShaderHarness(W, H)).not.toThrow();
    const warn = vi.fn();
    const engine = createGlassEngine({ platform: { ...pagePlatform(), warn } });
    expect(engine).not.toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it('a text that does not compile logs each failed shader with its log, and gives no engine', () => {
    const warn = vi.fn();
    // `replace` returns the text unchanged if it does not find this opening line, and the fragment
    // shader would then give no error to log. The string must follow the shader's wording exactly.
    const broken = glassFragmentShader.replace('float luma(vec3 c) {', 'float luma(vec3 c) { undefinedName;');
    const engine = createGlassEngine({
      platform: { ...pagePlatform(), warn },
      shaders: { vertex: '#version 300 es\nvoid main() { gl_Position = vec4(nope); }', fragment: broken },
    });
    expect(engine).toBeNull();
    // Both stages are reported even though the first has already failed. The vertex shader comes
    // first, so the second call carries the fragment shader's log.
    expect(warn).toHaveBeenCalledTimes(2);
    for (const call of warn.mock.calls) {
      expect(call[0]).toBe('[liquid-glass] shader failed to compile');
      expect(String(call[1])).toMatch(/ERROR/);
    }
    expect(String(warn.mock.calls[1][1])).toMatch(/undefinedName/);
  });

  it('outside the glass shows the shadow alone, fading out over the last 14 device px', () => {
    // The body covers y 14 to 50 of 64 rows, so exactly 14 px remain below it and the fade fills
    // that whole strip.
    const u = lens({ uShadow: 0.6, uShadowSoft: 10, uShadowOffset: 4 });
    const pixels = drawn(u);
    // below the body, in the shadow; then towards the bottom edge
    for (const [x, y] of [
      [48, 56],
      [48, 60],
      [48, 63],
      [10, 40],
      [2, 2],
    ]) {
      expectNear(pixels.at(x, y), outsideAt(u, x, y));
    }
    // Fixed bounds beside the reference: a shader and a reference that both gave no shadow would
    // agree above, but fail here. The centre of row 63 is half a px from the bottom edge, so
    // little shadow may be left.
    expect(pixels.at(48, 52)[3]).toBeGreaterThan(20);
    expect(pixels.at(48, 63)[3]).toBeLessThan(pixels.at(48, 52)[3] / 4);
  });

  it('tinted glass is its flat colour inside, and its rim thins towards the surface by the edge clearness', () => {
    const flat = drawn(lens({ uEdgeClear: 0 }));
    for (const [x, y] of [
      [48, 32],
      [22, 20],
      [70, 44],
    ])
      expectNear(flat.at(x, y), [51, 102, 153, 255]);
    const u = lens({ uEdgeClear: 0.2, uBevel: 30 });
    const clearing = drawn(u);
    expectNear(clearing.at(48, 32), [51, 102, 153, 255]);
    // on the rim, a fifth of the way to white
    const rim: [number, number] = [48, 15];
    // Distances are taken at pixel centres and are negative inside: row 15 is at y 15.5 and the
    // body's top at 14, which gives 14 − 15.5 = −1.5.
    expect(wholeShape(u, localAt(u, ...rim))).toBeCloseTo(-1.5, 6);
    expectNear(clearing.at(...rim), tintedAt(u, ...rim), 3);
    // A full fifth of the way from 51 to 255 is 51 + 0.2 × 204 = 91.8. The bound with 0.18 is 87.7
    // and leaves a little room.
    expect(clearing.at(...rim)[0]).toBeGreaterThan(51 + 0.18 * (255 - 51));
  });

  it('clear glass of frost 1 and no blur is flat, of frost 0 the page; the page keeps its way up', () => {
    const page = (h: ReturnType<typeof createShaderHarness>) => h.picture(0, redOverBlue());
    const frosted = drawn(lens({ uTextured: 1, uFrost: 1 }), page);
    // Rows 24 and 40 lie over the red and the blue half, so the same colour at both shows that the
    // page does not come through.
    expectNear(frosted.at(48, 24), [51, 102, 153, 255]);
    expectNear(frosted.at(48, 40), [51, 102, 153, 255]);
    const clear = drawn(lens({ uTextured: 1, uFrost: 0 }), page);
    // A picture taken upside down would swap the colours of rows 20 and 44.
    expectNear(clear.at(48, 20), [255, 0, 0, 255]);
    expectNear(clear.at(48, 44), [0, 0, 255, 255]);
  });

  it('the frost pre-pass writes opaque frost within its reach and transparent black elsewhere', () => {
    const harness = createShaderHarness(W, H);
    harness.picture(0, redOverBlue());
    harness.set(lens({ uTextured: 1, uFrost: 0, uFrostBlur: 3, uFrostPass: [1, 2, 0, 0] }));
    const pre = harness.draw();
    // pre-pass texels cover 2 device px each way: texel (24, 16) is the body's centre
    expect(pre.at(24, H - 1 - 16)[3]).toBe(255);
    // The centre lies at the border of red and blue, so the bound asks for a clear share of red,
    // not for the full 255.
    expect(pre.at(24, H - 1 - 16)[0]).toBeGreaterThan(100);
    // Doubled, texel (2, 2) is device px (4, 4), short of the body's corner at (18, 14), and (46,
    // 30) is (92, 60), beyond the one at (78, 50).
    expect(pre.at(2, H - 1 - 2)).toEqual([0, 0, 0, 0]);
    expect(pre.at(46, H - 1 - 30)).toEqual([0, 0, 0, 0]);
  });

  it('reading the pre-pass takes its frost deep inside and computes the frost itself near the rim', () => {
    const harness = createShaderHarness(W, H);
    harness.picture(0, solidCanvas(W, H, '#f00'));
    // a pre-pass picture of pure green, so what comes from it shows
    harness.picture(3, solidCanvas(W, H, '#0f0'), false);
    // The last two numbers turn device px into texture coordinates: 48 / (2 × 96) = 0.25, which is
    // texel 24 of 96.
    harness.set(lens({ uTextured: 1, uFrost: 0, uFrostBlur: 2, uFrostPass: [2, 2, 1 / (2 * W), 1 / (2 * H)] }));
    const pixels = harness.draw();
    expectNear(pixels.at(48, 32), [0, 255, 0, 255]);
    // within a texel of the rim: computed here, red
    expectNear(pixels.at(48, 15), [255, 0, 0, 255], 3);
  });

  it('two melted neighbours draw one body: each canvas gives half the shadow on the line between them', () => {
    // a neighbour of the same size just right of this body, melting with softness 6
    const u = lens({
      uShadow: 0.6,
      uShadowSoft: 10,
      uShadowOffset: 4,
      uHalf: [20, 18],
      uCenter: [28, 32],
      uNearCount: 1,
      'uNear[0]': [42, 0, 20, 18],
      'uNearShape[0]': [8, 8, 6, 6],
      'uNearShade[0]': [0.6, 10, 4, 1],
      'uNearTint[0]': [0.2, 0.4, 0.6, 0],
      'uNearLook[0]': [0, 0, 0, -Math.PI / 2],
      'uNearPair[0]': [1, 0],
    });
    const pixels = drawn(u);
    // under the gap between the two, on the line of equal distances (local x 21)
    const line = 28 + 21;
    // This body ends at x 28 + 20 = 48 and the neighbour begins at 28 + 42 − 20 = 50, so the
    // middle of the gap is 49. The alpha bound keeps the next comparison from passing on an empty
    // shadow.
    expect(outsideAt(u, line, 53)[3]).toBeGreaterThan(10);
    expectNear(pixels.at(line, 53), outsideAt(u, line, 53));
    // this canvas lies below its neighbour's: its glass carries on a little past the line and
    // leaves the neighbour's body to the neighbour's canvas
    expect(pixels.at(line + 2, 32)[3]).toBe(255);
    expect(pixels.at(line + 4, 32)[3]).toBe(0);
    // x 64 is well within the neighbour's 50 to 90, where this canvas must leave both glass and
    // shadow out.
    expect(pixels.at(28 + 36, 32)).toEqual([0, 0, 0, 0]);
  });

  it('agrees with the TypeScript reference of shape, shadow and tint at chosen pixels', () => {
    const u = lens({
      uShadow: 0.4,
      uShadowSoft: 8,
      uShadowOffset: 3,
      uEdgeClear: 0.2,
      uCorners: [4, 12, 2, 16],
      uDrop: [36, 6, 5],
    });
    const pixels = drawn(u);
    for (let y = 1; y < H; y += 5) {
      for (let x = 1; x < W; x += 5) {
        const d = wholeShape(u, localAt(u, x, y));
        // The reference gives either glass or shadow, while pixels this close to the outline can
        // hold a mix of both.
        if (Math.abs(d) < 1.5) continue; // the antialiased edge
        expectNear(pixels.at(x, y), d > 0 ? outsideAt(u, x, y) : tintedAt(u, x, y));
      }
    }
  });

  it('a scissored draw equals the whole draw inside its box, and the pre-pass equals the full frost deep inside', () => {
    const u = lens({ uTextured: 1, uFrost: 0.3, uFrostBlur: 2.5, uShadow: 0.5, uRim: 0.55, uInner: 0.1, uTopRefl: 0.3 });
    const harness = createShaderHarness(W, H);
    harness.picture(0, redOverBlue());
    harness.set(u);
    const whole = harness.draw();
    const box = { x: 10, y: 6, w: 60, h: 40 };
    const cut = harness.draw(box);
    // Tolerance 0 asks for equal bytes, since a scissor limits which pixels are written and not
    // their values.
    for (let y = box.y; y < box.y + box.h; y += 3)
      for (let x = box.x; x < box.x + box.w; x += 3) expectNear(cut.at(x, y), whole.at(x, y), 0);
    expect(cut.at(2, 2)).toEqual([0, 0, 0, 0]);

    // The pre-pass has half the resolution, so the usual tolerance of 2 applies. The three points
    // are at least 11 px from the rim, where its frost is read.
    const withPrePass = harness.drawWithPrePass(2);
    for (const [x, y] of [
      [48, 32],
      [40, 26],
      [56, 38],
    ])
      expectNear(withPrePass.at(x, y), whole.at(x, y));
  });
});
