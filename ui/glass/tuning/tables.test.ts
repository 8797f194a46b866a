// Every tuning value pinned, so that a changed number fails here first.
import { describe, expect, it } from 'vitest';
import { COHESION, DESIGN_HEIGHT, DRAG, DROPLETS, ITEM_GLOW, ITEM_GLOW_BRIEF, ITEM_GLOW_SMALL, LIGHT, MIRROR, SPRINGS } from './tables.ts';

/**
 * Each row holds a table's name, the table itself and its values written out again as literals.
 * Copying the expected values from the tables would make the comparison pass after any change, so
 * a deliberate retuning has to be made in both places. The small item glow is built by spreading
 * the wide one, so changing a shared key such as amount fails in both rows.
 */
const tables: [string, object, Record<string, unknown>][] = [
  [
    'LIGHT',
    LIGHT,
    { strength: 0.3, strengthDark: 0.16, press: 1, size: 0.9, sizeMin: 36, sizeMax: 180, rise: 0.24, riseBounce: 0.2, fade: 0.42 },
  ],
  ['COHESION', COHESION, { on: true, reach: 1.2, reachMin: 2, reachMax: 6, light: 0.07, lightFade: 1 }],
  [
    'ITEM_GLOW',
    ITEM_GLOW,
    {
      amount: 3.55,
      stack: 3,
      select: 0.45,
      selectReach: 1.6,
      selectSpread: 1.2,
      selectLeave: 0.5,
      reach: 1.65,
      spread: 3,
      hold: 0.2,
      riseSpeed: 60,
      fadeSpeed: 5.5,
      spreadSpeed: 5,
      cover: 0.9,
      coverUntil: 0.1,
      coverFadeSpeed: 10,
      halo: 0.35,
    },
  ],
  [
    'ITEM_GLOW_SMALL',
    ITEM_GLOW_SMALL,
    {
      amount: 3.55,
      stack: 3,
      select: 0.45,
      selectReach: 1.6,
      selectSpread: 1.2,
      selectLeave: 0.5,
      reach: 0.7,
      spread: 0.7,
      hold: 0.2,
      riseSpeed: 24,
      fadeSpeed: 5.5,
      spreadSpeed: 5,
      cover: 0.9,
      coverUntil: 0.5,
      coverFadeSpeed: 10,
      halo: 0.35,
    },
  ],
  ['ITEM_GLOW_BRIEF', ITEM_GLOW_BRIEF, { hold: 0.05, riseSpeed: 90, fadeSpeed: 11, spreadSpeed: 10 }],
  [
    'MIRROR',
    MIRROR,
    {
      line: 1,
      band: 0.7,
      depth: 0.58,
      dim: 0.65,
      fall: 1,
      soft: 1,
      gain: 1.8,
      near: 0.25,
      mid: 0.35,
      far: 0.4,
      bounce: 0.6,
      tint: 1,
      under: 0.08,
      underFull: 0.24,
      reach: 0.55,
      reachMin: 24,
      reachMax: 96,
    },
  ],
  [
    'SPRINGS',
    SPRINGS,
    {
      press: { omega: 16, zeta: 0.6 },
      hoverX: { omega: 17, zeta: 0.42 },
      hoverY: { omega: 12, zeta: 0.34 },
      dropletOut: { omega: 5, zeta: 0.72 },
      dropletIn: { omega: 13, zeta: 0.7 },
      budBody: { omega: 9, zeta: 0.6 },
      budOut: { omega: 10.8, zeta: 0.75 },
      budIn: { omega: 31.46, zeta: 1 },
      slide: { omega: 14, zeta: 0.75 },
      drag: { omega: 40, zeta: 0.999 },
    },
  ],
  [
    'DRAG',
    DRAG,
    {
      smallUntil: 72,
      smallReach: 4,
      smallReachPerPx: 0.15,
      reach: 3,
      reachPerPx: 0.04,
      reachMax: 10,
      resistance: 0.55,
      follow: 0.18,
      followPerPx: 0.0005,
      release: 0.5,
      releaseBounce: 0.42,
      stretch: 0.5,
      stretchPerSpeed: 0.00007,
      stretchPerDrift: 0.00005,
      smallStretchMax: 0.2,
      stretchMax: 0.12,
      driftIn: 12,
      driftOut: 10,
    },
  ],
  [
    'DROPLETS',
    DROPLETS,
    { wait: 0.117, lead: 0.05, stagger: 0.02, from: 0.5, seed: 0.35, grown: 0.55, grownStep: 0.05, overshoot: 0.06, softness: 0.26 },
  ],
];

describe('tuning tables', () => {
  // Strict equality also fails on an added key, even one set to undefined. That matters for the
  // brief glow, where a fifth key would silently override the blend.
  it.each(tables)('%s holds exactly its values and no others', (_name, table, values) => {
    expect(table).toStrictEqual(values);
  });

  // Equality does not look at frozenness, so it needs its own test. The tables are shared by
  // reference, and a write would reach whatever else reads them.
  it.each(tables)('%s cannot be changed at run time', (_name, table) => {
    expect(Object.isFrozen(table)).toBe(true);
    // Freezing is shallow: a frozen SPRINGS could still have its press.omega changed unless each
    // pair of constants is frozen too. In tables of plain numbers this loop finds nothing to
    // check.
    for (const value of Object.values(table)) if (typeof value === 'object') expect(Object.isFrozen(value)).toBe(true);
  });

  // A bare number cannot go through the object checks above, so it is pinned here. A glass 60 px
  // high at rest has units of 60 / 120 = 0.5 px.
  it('a glass is 120 design units high', () => {
    expect(DESIGN_HEIGHT).toBe(120);
  });
});
