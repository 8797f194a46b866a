/*
 * Runs the WebGL enhancer in a real browser and holds its pixels against those of the CPU
 * enhancer. A drawn test picture goes through both with the same settings and background, and the
 * differences are counted per pixel, since 8-bit passes cannot match exactly. Further tests look
 * at the colour of grown lines, the uniforms sent to the shader, and the switch to the CPU after a
 * lost context.
 */
import { describe, expect, it, vi } from 'vitest';
import { CpuEnhancer } from './cpuEnhancer.ts';
import { combineEnhancers, createEnhancer } from './createEnhancer.ts';
import type { RgbaImage } from './enhancer.ts';
import { defaultEnhance, type EnhanceSettings, enhancePresets } from './enhanceSettings.ts';
import { WebglEnhancer } from './webglEnhancer.ts';

/**
 * The canvas starts at 4 × 4 on purpose or not at all the same: the first picture resizes it, so
 * its starting size has no effect on the results.
 */
function webgl(): WebglEnhancer {
  const canvas = document.createElement('canvas');
  canvas.width = 4;
  canvas.height = 4;
  const gl = canvas.getContext('webgl', { premultipliedAlpha: false, antialias: false, depth: false, stencil: false });
  if (!gl) throw new Error('no WebGL in this browser');
  return new WebglEnhancer(gl);
}

/** Thin anti-aliased lines of several colours on paper, some noise, and a transparent corner; odd size, top and bottom differ. */
function pattern(paper: string): RgbaImage {
  const canvas = document.createElement('canvas');
  canvas.width = 131;
  canvas.height = 97;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.fillStyle = paper;
  ctx.fillRect(0, 0, 131, 97);
  ctx.lineWidth = 0.7;
  // Fractional ends and a width of 0.7 give partly covered pixels, so many strengths between none
  // and full are compared, not just the extremes.
  const lines: [string, number, number, number, number][] = [
    ['#000000', 3.3, 5.5, 120.2, 9.1],
    ['#d02020', 10.5, 20, 10.5, 90],
    ['#2040c0', 20, 80.25, 125, 30.5],
    ['#808080', 60, 2, 64, 95],
    ['#20a040', 0, 60.6, 131, 60.6],
  ];
  for (const [color, x1, y1, x2, y2] of lines) {
    ctx.strokeStyle = color;
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.stroke();
  }
  ctx.fillStyle = '#000';
  ctx.fillRect(100, 70, 1, 1);
  const img = ctx.getImageData(0, 0, 131, 97);
  for (let y = 0; y < 97; y++) {
    for (let x = 0; x < 131; x++) {
      const o = (y * 131 + x) * 4;
      // The bottom right corner gets alphas from 0 to 255, for example (111 * 37 + 81 * 11) % 256
      // = 134 at its first pixel; this reaches the branch that leaves translucent colours unmixed.
      // At the top right only red is lowered, by up to 39, which gives faint tinted ink.
      if (x > 110 && y > 80) img.data[o + 3] = (x * 37 + y * 11) % 256;
      else if (y < 20 && x > 90) img.data[o] -= (x * 7 + y * 13) % 40;
    }
  }
  return { width: img.width, height: img.height, data: img.data };
}

/**
 * A pixel counts by its worst channel. More than 3 levels apart is "off", more than 8 is "far";
 * both are returned as shares of all pixels, next to the largest difference seen.
 */
function compare(a: RgbaImage, b: RgbaImage) {
  let off = 0;
  let far = 0;
  let worst = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    let d = 0;
    for (let c = 0; c < 4; c++) d = Math.max(d, Math.abs(a.data[i + c] - b.data[i + c]));
    worst = Math.max(worst, d);
    if (d > 3) off++;
    if (d > 8) far++;
  }
  const n = a.data.length / 4;
  return { share: off / n, worst, flipped: far / n };
}

const cases: [string, EnhanceSettings][] = [
  ['the defaults', defaultEnhance],
  ['no inversion, gain 1', { ...defaultEnhance, invert: 'none', lineGain: 1 }],
  ['full inversion', { ...defaultEnhance, invert: 'full' }],
  ['thickening by 3', { ...defaultEnhance, thicken: 3, invert: 'none' }],
  ['thickening by 2 on transparent background', { ...defaultEnhance, thicken: 2 }],
  ['thinning by 1', { ...defaultEnhance, thicken: -1, invert: 'none', lineGain: 6 }],
  ['thinning by 2', { ...defaultEnhance, thicken: -2, lineGain: 4 }],
  ['a custom colour', enhancePresets['light-fabric']],
  ['black lines and a tone curve', { ...defaultEnhance, lineColor: 'black', invert: 'none', brightness: 0.2, contrast: 0.4, gamma: 0.6 }],
  ['a scan with threshold and background removal', enhancePresets.scan],
  ['bold CAD lines', enhancePresets['cad-bold']],
];

// Software WebGL runs every page's GL calls in one GPU process, one after another; while other
// pages of the run draw, a context's shaders and read-backs wait their turn, for seconds.
describe('WebGL enhancer against the CPU one', { timeout: 60_000 }, () => {
  it.each(cases)('agrees with the CPU for %s, on white and on tinted paper', (_name, settings) => {
    const gpu = webgl();
    const cpu = new CpuEnhancer();
    // The background has to equal the paper colour, otherwise the paper itself would be measured
    // as ink. Both papers go through one WebGL enhancer, so the second run also covers reusing its
    // textures at an unchanged size.
    for (const [paper, bg] of [
      ['#ffffff', [1, 1, 1]],
      ['#f2e6cc', [0xf2 / 255, 0xe6 / 255, 0xcc / 255]],
    ] as const) {
      const image = pattern(paper);
      // A copy taken before either run, to show at the end that neither enhancer writes into its
      // input.
      const before = image.data.slice();
      gpu.background = [...bg];
      cpu.background = [...bg];
      const a = gpu.process(image, settings);
      const b = cpu.process(image, settings);
      expect([a.width, a.height]).toEqual([131, 97]);
      const { share, worst, flipped } = compare(a, b);
      // Strengths cross between the passes in 8 bits (and a little more for growing). Only a hard
      // threshold, or growing between two nearly equal neighbours of different colours, may
      // flip a pixel outright, and growing only rarely.
      expect(share).toBeLessThan(0.005);
      // With 131 * 97 = 12707 pixels, the share above allows 63 pixels to be off, and the one
      // below allows 12 to be flipped. The strict bound on every pixel holds only where nothing is
      // grown or cut by a threshold.
      if (settings.threshold === 0 && settings.thicken <= 0) expect(worst).toBeLessThanOrEqual(8);
      if (settings.threshold === 0) expect(flipped).toBeLessThan(0.001);
      expect(image.data).toEqual(before);
    }
    gpu.dispose();
  });

  it('grows a red line on an opaque page in red, as the CPU does', () => {
    const gpu = webgl();
    const canvas = document.createElement('canvas');
    canvas.width = 9;
    canvas.height = 5;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, 9, 5);
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(4, 0, 1, 5);
    const img = ctx.getImageData(0, 0, 9, 5);
    // At gain 1, red on white already has full strength, because green and blue differ by 1. A
    // thickening of 2 therefore carries column 4 to columns 2 to 6 unchanged in colour.
    const out = gpu.process({ width: 9, height: 5, data: img.data }, { ...defaultEnhance, invert: 'none', lineGain: 1, thicken: 2 });
    const row = (y: number) =>
      Array.from({ length: 9 }, (_, x) => Array.from(out.data.subarray((y * 9 + x) * 4, (y * 9 + x) * 4 + 3)).join(','));
    const red = '255,0,0';
    const white = '255,255,255';
    expect(row(2)).toEqual([white, white, red, red, red, red, red, white, white]);
    gpu.dispose();
  });

  it('reads no taps without thickening and 36 at 3, and codes the inversion 0, 1, 2', () => {
    const gpu = webgl();
    const ints = vi.spyOn(gpu.gl, 'uniform1i');
    const floats = vi.spyOn(gpu.gl, 'uniform1f');
    const u = gpu.programs.shade.u;
    const image = pattern('#ffffff');
    // The same GL calls also set samplers and other numbers, so the recorded calls are filtered by
    // the location they were sent to.
    const sent = (spy: typeof ints | typeof floats, loc: WebGLUniformLocation | null) =>
      spy.mock.calls.filter((c) => c[0] === loc).map((c) => c[1]);
    for (const [thicken, invert] of [
      [0, 'none'],
      [3, 'full'],
      [-1, 'background'],
    ] as const) {
      gpu.process(image, { ...defaultEnhance, thicken, invert });
    }
    // The counts are the disc offsets within the radius plus 0.35: none at 0, 36 at 3, and the
    // four direct neighbours at -1, since thinning uses the size of the value without its sign.
    expect(sent(ints, u.uTapCount)).toEqual([0, 36, 4]);
    expect(sent(floats, u.uInvert)).toEqual([0, 1, 2]);
    gpu.dispose();
  });

  it('keeps the picture through a lost context by finishing it on the CPU', () => {
    const gpu = webgl();
    const combined = combineEnhancers(gpu, new CpuEnhancer());
    const image = pattern('#ffffff');
    combined.process(image, defaultEnhance);
    expect(combined.backend).toBe('webgl');
    // The lost event arrives later than this call, so the next line depends on the enhancer asking
    // the context itself and not only its own flag.
    gpu.gl.getExtension('WEBGL_lose_context')!.loseContext();
    expect(() => gpu.process(image, defaultEnhance)).toThrow('WebGL 上下文丢失');
    const after = combined.process(image, defaultEnhance);
    expect(combined.backend).toBe('cpu');
    // Exact equality is possible here because both pictures come from the CPU.
    expect(after.data).toEqual(new CpuEnhancer().process(image, defaultEnhance).data);
  });

  it('chooses WebGL when the browser has it', () => {
    const enhancer = createEnhancer();
    expect(enhancer.backend).toBe('webgl');
    enhancer.dispose();
  });
});
