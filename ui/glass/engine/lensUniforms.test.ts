/*
 * Checks which numbers lensUniforms sends for a given lens and draw. uniformsOf runs it with a
 * sink that records values by uniform name, and close compares one recorded entry with the
 * expected components. Lenses are built by base at 2 CSS px per design unit and draws by facts at
 * device ratio 2, so a CSS length of 8 is expected as 4, and one design unit as 4 device px. The
 * table checks one uniform per row; the tests after it check the frame values, the droplet list
 * and what the draw facts supply.
 */
import { describe, expect, it } from 'vitest';
import { plainLens } from '../testing/lensFixtures.ts';
import type { GlassLens } from './glassRecords.ts';
import { type DrawFacts, lensUniforms } from './lensUniforms.ts';

/**
 * lensUniforms does not call or read paint; the presence of the refraction object around it is
 * what turns uTextured to 1.
 */
const paint = () => true;
/**
 * A draw without reflection reach, surroundings or glow. The spread comes last and is shallow, so
 * a test that passes glow or around replaces the whole value and must give it complete.
 */
const facts = (extra: Partial<DrawFacts> = {}): DrawFacts => ({
  ratio: 2,
  W: 200,
  H: 120,
  skip: 0,
  amount: 0,
  clearness: 0,
  reach: null,
  around: null,
  aim: [-Math.PI / 2, 0],
  glow: undefined,
  windowWidth: 800,
  windowHeight: 600,
  ...extra,
});

/**
 * Optional sink arguments that arrive as undefined are dropped, so the length of a recorded entry
 * is the number of components really sent. A name sent twice would keep its last values.
 */
function uniformsOf(lens: GlassLens, extra: Partial<DrawFacts> = {}): Map<string, number[]> {
  const sent = new Map<string, number[]>();
  lensUniforms((name, ...values) => void sent.set(name, values.filter((v) => v !== undefined) as number[]), lens, facts(extra));
  return sent;
}

/**
 * The length is compared first: a uniform that was not sent gives undefined and fails here with
 * both lists in the message, before the loop indexes into it. Components are compared to nine
 * decimals because most are quotients.
 */
const close = (actual: number[] | undefined, expected: number[]) => {
  expect(actual?.length, `${actual} against ${expected}`).toBe(expected.length);
  for (const [i, v] of expected.entries()) expect(actual![i]).toBeCloseTo(v, 9);
};

// unit 2 CSS px per design unit throughout
const base = (extra: Partial<GlassLens> = {}) => plainLens({ unit: 2, ...extra });

describe('lens uniforms', () => {
  // Columns are the case, the fields laid over the base lens, the uniform to look up and its
  // components. Lengths in the second column are as the lens holds them, those in the last already
  // divided by the unit.
  it.each<[string, Partial<GlassLens>, string, number[]]>([
    ['tinted glass', {}, 'uTextured', [0]],
    ['clear glass', { refraction: { paint } }, 'uTextured', [1]],
    ['refract, absent', { refraction: { paint } }, 'uRefract', [0]],
    ['refract', { refraction: { paint, refract: 7 } }, 'uRefract', [7]],
    ['frost blur in design units, never below 0', { refraction: { paint, blur: -3 } }, 'uFrostBlur', [0]],
    ['frost blur', { refraction: { paint, blur: 4 } }, 'uFrostBlur', [2]],
    ['blur mix clamped', { refraction: { paint, blurMix: 3 } }, 'uFrostMix', [1]],
    ['blur mix, absent', { refraction: { paint } }, 'uFrostMix', [1]],
    ['radial, by the window', { refraction: { paint, radial: 0.1 } }, 'uRadial', [40, 30]],
    ['a bezel', { refraction: { paint, bezel: { depth: 8, bend: 4, zoom: 20, split: -1, shine: 2 } } }, 'uBezel', [4, 2, 8, 0]],
    ['its shine clamped', { refraction: { paint, bezel: { depth: 8, bend: 4, shine: 2 } } }, 'uBezelShine', [1]],
    ['a bezel of depth 0 is none', { refraction: { paint, bezel: { depth: 0, bend: 4 } } }, 'uBezel', [0, 0, 1, 0]],
    ['band from the bezel', { band: 3, refraction: { paint, bezel: { depth: 8, bend: 4 } } }, 'uBand', [4]],
    ['band', { band: 3, refraction: { paint } }, 'uBand', [3]],
    ['band without refraction', { band: 3 }, 'uBand', [0]],
    ['half size at least half a unit', { hx: 0.4, hy: 30 }, 'uHalf', [0.5, 15]],
    ['a pill', { hx: 40, hy: 20, radius: 999 }, 'uCorners', [9.75, 9.75, 9.75, 9.75]],
    ['corners limited and never negative', { corners: [4, 100, -2, 0] }, 'uCorners', [2, 9.75, 0, 0]],
    ['field corners raised to the band', { band: 3, corners: [2, 8, 4, 0], refraction: { paint } }, 'uFieldCorners', [3, 4, 3, 3]],
    ['one droplet', { droplet: { x: 10, r: 4, k: 2 } }, 'uDrop', [5, 2, 1]],
    ['no droplet', {}, 'uDrop', [0, 0, 0]],
    ['six droplets count four', { droplets: Array.from({ length: 6 }, (_, i) => ({ x: i, y: 0, r: 2, k: 1 })) }, 'uDropCount', [4]],
    ['blob', { blob: { x: 2, y: 4, hx: 6, hy: 8, r: 2, k: 4 } }, 'uBlob', [1, 2, 3, 4]],
    ['blob shape', { blob: { x: 2, y: 4, hx: 6, hy: 8, r: 2, k: 4 } }, 'uBlobShape', [1, 2]],
    ['blob fade, its reach by default', { blob: { x: 0, y: 0, hx: 1, hy: 1, r: 0, k: 1, fade: { amount: 0.3 } } }, 'uBlobFade', [0.3, 0.5]],
    ['blob material, defaults', { blob: { x: 0, y: 0, hx: 1, hy: 1, r: 0, k: 1, material: {} } }, 'uBlobMat', [0, 0, 1.6, 0.35]],
    [
      'blob line with a material',
      { blob: { x: 0, y: 0, hx: 1, hy: 1, r: 0, k: 1, material: { borderWidth: 2, borderAlpha: 3 } } },
      'uBlobLine',
      [1, 1, 1, 1],
    ],
    ['blob look takes the lens colour and saturation', { tune: { saturation: 0.4 } }, 'uBlobLook', [0.2, 0.4, 0.6, 0.4]],
    ['bevel at least 2', { bevel: 1 }, 'uBevel', [2]],
    ['rim by strength and tune', { strength: 2, tune: { rim: 0.5 } }, 'uRim', [0.55]],
    ['rim width at least .05', { tune: { rimWidth: 0 } }, 'uRimWidth', [0.05]],
    ['top reflection', { strength: 1, tune: { reflection: 2 } }, 'uTopRefl', [0.6]],
    ['bend curve, absent', {}, 'uBendCurve', [1.6]],
    ['edge band', { tune: { bendDepth: 2 } }, 'uEdgeBand', [0.7]],
    ['shadow by strength', { shadow: 0.5, strength: 0.5 }, 'uShadow', [0.25]],
    ['flush shadow', { shadowFlush: true }, 'uShadowFlush', [1]],
    ['border, else the colour', {}, 'uBorder', [0.2, 0.4, 0.6]],
    [
      'border width with the outline, in units',
      { border: [1, 1, 1], borderWidth: 2, outline: { color: [0, 0, 0], alpha: 0.5, width: 2 } },
      'uBorderWidth',
      [2],
    ],
    ['no border, no width', { borderWidth: 2 }, 'uBorderWidth', [0]],
    ['an outline of no alpha is none', { outline: { color: [1, 0, 0], alpha: 0, width: 2 } }, 'uOutline', [1, 0, 0, 0]],
    ['outline', { outline: { color: [1, 0, 0], alpha: 2, width: 2 } }, 'uOutline', [1, 0, 0, 1]],
    ['border alpha clamped', { borderAlpha: -1 }, 'uBorderAlpha', [0]],
  ])('%s → %s', (_what, extra, name, expected) => {
    // For the pill, a radius of 999 is cut to 20 - 0.5 = 19.5 by the smaller half size, then
    // divided by 2, giving 9.75 at each corner.
    close(uniformsOf(base(extra)).get(name), expected);
  });

  it('frame uniforms follow the unit and the device ratio', () => {
    const sent = uniformsOf(base({ centerX: 50, centerY: 30, bodyX: 4 }));
    // Unit 2 times ratio 2 gives 4 device px per design unit, and uDevicePx is its inverse. uCssPx
    // leaves the ratio out, hence 1 / 2.
    close(sent.get('uUnit'), [4]);
    close(sent.get('uDevicePx'), [0.25]);
    close(sent.get('uCssPx'), [0.5]);
    // W and H are passed on undivided, unlike the centre and bodyX below, which are halved by the
    // unit.
    close(sent.get('uSize'), [200, 120]);
    close(sent.get('uCenter'), [25, 15]);
    close(sent.get('uBodyX'), [2]);
    close(sent.get('uBlurShift'), [Math.log2(4 / 2.27)]);
  });

  it('sends the first four droplets only', () => {
    // Each field is halved on the way out, so droplet 3 with x 6, y 2, r 4 and k 6 is expected as
    // [3, 1, 2, 3].
    const droplets = Array.from({ length: 6 }, (_, i) => ({ x: 2 * i, y: 2, r: 4, k: 6 }));
    const sent = uniformsOf(base({ droplets }));
    for (let i = 0; i < 4; i++) close(sent.get(`uDrops[${i}]`), [i, 1, 2, 3]);
    // Asks whether the name was sent, since a fifth entry sent as zeros would still be wrong.
    expect(sent.has('uDrops[4]')).toBe(false);
  });

  it('mirror, light and glow come from the draw', () => {
    const sent = uniformsOf(base({ hx: 40, hy: 20 }), {
      amount: 0.5,
      clearness: 0.5,
      reach: 30,
      aim: [0, 0.7],
      glow: { x: 4, y: 6, r: 10, amount: -1, halo: { around: 'blob', amount: 3 } },
      around: { box: [1, 2, 3, 4], scale: 1, reach: 15 },
    });
    // The depth takes the smallest of hx 40, hy 20 and reach 30, so hy decides: 0.58 * 20 / 2 =
    // 5.8. The first two values are scaled by the amount of 0.5.
    close(sent.get('uMirror'), [0.5, 0.35, (0.58 * 20) / 2, 0.65]);
    close(sent.get('uSoft'), [15]);
    close(sent.get('uBounce'), [0.6, 0.5]);
    // The first three are shares of a whole and add up to 1; the fourth is a gain and may exceed
    // it.
    close(sent.get('uSeen'), [0.25, 0.35, 0.4, 1.8]);
    close(sent.get('uUnder'), [0.08, 0.24]);
    // An aim angle of 0 becomes the vector (cos 0, sin 0) = (1, 0).
    close(sent.get('uLightDir'), [1, 0]);
    close(sent.get('uLightMix'), [0.7]);
    // Position and radius are halved, and the amount of -1 is raised to 0.
    close(sent.get('uGlow'), [2, 3, 5, 0]);
    // a halo around the blob only when there is a blob
    close(sent.get('uGlowHalo'), [1, 1]);
    close(sent.get('uAroundBox'), [1, 2, 3, 4]);
    close(sent.get('uReach'), [15]);
    const plain = uniformsOf(base());
    // Without surroundings the box keeps a width and height of 1 and the scale stays 1, while the
    // reach falls to 0.
    close(plain.get('uAroundBox'), [0, 0, 1, 1]);
    close(plain.get('uAroundScale'), [1]);
    close(plain.get('uSoft'), [0]);
    close(plain.get('uGlow'), [0, 0, 0, 0]);
    close(plain.get('uGlowBlob'), [1]);
    // without a reflection the mirror depth is limited by the body alone
    close(plain.get('uMirror'), [0, 0, (0.58 * 20) / 2, 0.65]);
  });
});
