/*
 * Checks the popup's measured shape with springs set by hand instead of stepped, so each expected
 * number follows from fixed boxes and a few spring values. A rig supplies the state with fake
 * elements; placed() shows the panel and sets the springs, and the result of measurePopup is
 * compared directly or passed on to writePopupVariables, whose style values are then read.
 * Measuring also writes to the state, so panelSide and neckJoined are read only after it. The
 * remaining cases cover the shared measurement and the two pure helpers, one for the list's scale
 * and one for the blur text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { blurFilter, fitListInShape, measurePopup, measurePopupOnce, type PopupGeometry } from './popupGeometry.ts';
import { writePopupVariables } from './popupVariables.ts';
import { createPopupRig, FakeElement, fakePixelRatio, type PopupRigOptions } from './testing/popupRig.ts';

afterEach(() => {
  // The pixel ratio is shared by all rigs, so a test that changed it would otherwise affect the
  // next one.
  fakePixelRatio.value = 1;
});

/** A rig with its panel shown and the springs placed by hand. */
function placed(options: PopupRigOptions, springs: Partial<Record<'open' | 'bridge' | 'cross' | 'calm' | 'drop' | 'recoil', number>>) {
  const rig = createPopupRig(options);
  rig.show();
  for (const [name, x] of Object.entries(springs)) rig.state[name as 'open'].x = x;
  return rig;
}

/**
 * The cast drops null, so this suits only rigs whose trigger is at least 2 px in both directions.
 */
const measured = (rig: ReturnType<typeof placed>) => measurePopup(rig.state) as PopupGeometry;
const TRIGGER = { left: 100, top: 100, width: 200, height: 40 };

describe('the "stretch" drop', () => {
  it('starts 60 px half wide with its leading end 1 px inside the trigger, and is out once that end is 48 px below', () => {
    const rig = placed({ trigger: TRIGGER, panel: { left: 100, top: 152, width: 200, height: 180 } }, { open: 0 });
    const g = measured(rig);
    const blob = g.blob!;
    // At open 0 the half width is 0.3 of the trigger's 200 px.
    expect(blob.hx).toBe(60);
    const leading = g.body.centerY + blob.y + blob.hy;
    // The trigger ends at 140, and the leading end starts 1 px inside it.
    expect(leading).toBeCloseTo(139, 9);
    expect(g.out).toBe(0);

    // The leading end travels from 139 to the panel's bottom, 332, with the open spring.
    rig.state.open.x = (188 - 139) / (332 - 139);
    // Open is now 49 / 193, about 0.254, which puts the end at 188: exactly 48 px below 140, where
    // out reaches 1.
    const out = measured(rig);
    expect(out.body.centerY + out.blob!.y + out.blob!.hy).toBeCloseTo(188, 9);
    expect(out.out).toBe(1);
  });

  it('runs upwards from a panel above: sag, drop and neck', () => {
    const rig = placed(
      { trigger: { left: 100, top: 400, width: 200, height: 40 }, panel: { left: 100, top: 200, width: 200, height: 188 } },
      { open: 0.3, bridge: 1 },
    );
    const g = measured(rig);
    expect(rig.state.panelSide).toBe(-1);
    // 420 is the trigger's resting centre. At open 0.3 the sag is 0.5, and it pulls the body up
    // towards the panel.
    expect(g.body.centerY).toBeLessThan(420);
    expect(g.sway.y).toBeLessThan(0);
    expect(g.blob!.y).toBeLessThan(0);
    // The near end is held back towards the trigger, below the panel's bottom edge.
    expect(g.body.centerY + g.blob!.y + g.blob!.hy).toBeGreaterThan(388);
    // Written by the measurement above, not set by the rig.
    expect(rig.state.neckJoined).toBe(true);
    expect(g.blob!.neck!.w).toBeGreaterThan(0);
  });

  it('frosts over and parts once the neck has let go past a third of the opening', () => {
    // A full bridge holds the frost at 0 whatever the opening value; a bridge of 0 leaves it to
    // progress alone, which gives 1 at open 1.
    const joined = measured(placed({ trigger: TRIGGER }, { open: 0.5, bridge: 1 }));
    expect([joined.card, joined.parted]).toEqual([0, false]);
    const torn = measured(placed({ trigger: TRIGGER }, { open: 1, bridge: 0 }));
    expect([torn.card, torn.parted]).toEqual([1, true]);
  });
});

describe('the "morph" and "grow" shapes', () => {
  it.each([
    ['a tall panel: height follows open, width cross', { left: 100, top: 150, width: 220, height: 300 }, 'hy', 'hx'],
    ['a wide panel: width follows open, height cross', { left: 100, top: 150, width: 600, height: 60 }, 'hx', 'hy'],
  ] as const)('%s', (_name, panel, byOpen, byCross) => {
    // Open and cross differ so that swapped axes would show. The expected values also need
    // MORPH.pinch at 0 and MORPH.seed at 1: with open 0.3 ahead of cross, any pinch would scale
    // the cross axis.
    const rig = placed({ opening: 'morph', trigger: TRIGGER, panel }, { open: 0.5, cross: 0.2, drop: 1 });
    const g = measured(rig);
    const half = { hx: panel.width / 2, hy: panel.height / 2 };
    const from = { hx: g.body.hx, hy: g.body.hy };
    expect(g.morph![byOpen]).toBeCloseTo(from[byOpen] + (half[byOpen] - from[byOpen]) * 0.5, 9);
    expect(g.morph![byCross]).toBeCloseTo(from[byCross] + (half[byCross] - from[byCross]) * 0.2, 9);
  });

  it('leads with the horizontal axis towards a panel beside the trigger', () => {
    // The panel starts at 320, right of the trigger's edge at 300, but overlaps it in height, so
    // only the horizontal axis separates them.
    const rig = placed({ opening: 'grow', trigger: TRIGGER, panel: { left: 320, top: 80, width: 300, height: 200 } }, { open: 0.5 });
    const g = measured(rig);
    // About 0.67 for the leading axis and 0.38 for the trailing one, so the half width is 133.5
    // and the half height 50.3. The exponents are written out, so changing GROW.lead or
    // GROW.follow means changing them here.
    const lead = 1 - 0.5 ** 1.6;
    const follow = 0.5 ** 1.4;
    expect(g.grow!.hx).toBeCloseTo(100 + (150 - 100) * lead, 9);
    expect(g.grow!.centerX).toBeCloseTo(200 + (470 - 200) * lead, 9);
    expect(g.grow!.centerY).toBeCloseTo(120 + (180 - 120) * follow, 9);
    expect(g.grow!.hy).toBeCloseTo(20 + (100 - 20) * follow, 9);
  });
});

// The limits differ at exactly 2 px: a trigger of that size is still measured, a panel is not.
describe('boxes too small to draw', () => {
  it.each([
    ['a trigger under 2 px high gives no geometry', { ...TRIGGER, height: 1.5 }, undefined, 'none'],
    ['a 2 px wide panel gives no panel shape', TRIGGER, { left: 100, top: 150, width: 2, height: 200 }, 'no panel'],
  ])('%s', (_name, trigger, panel, expected) => {
    const g = measurePopup(placed({ trigger, panel }, { open: 0.5 }).state);
    if (expected === 'none') expect(g).toBeNull();
    else expect([g?.panelBox, g?.blob]).toEqual([null, null]);
  });
});

describe('one measurement per task', () => {
  it('is shared by both lenses of a frame and taken again after the microtasks', async () => {
    const rig = placed({ trigger: TRIGGER }, { open: 0.5 });
    const first = measurePopupOnce(rig.state);
    rig.trigger.box = { ...TRIGGER, top: 300 };
    // toBe compares identity, so a second measurement with equal numbers would fail as well.
    expect(measurePopupOnce(rig.state)).toBe(first);
    // The cache queued its deletion before this await, so the deletion runs first.
    await Promise.resolve();
    expect(measurePopupOnce(rig.state)?.triggerBox.top).toBe(300);
  });
});

describe('fitListInShape', () => {
  it.each([
    ['a shape grown around the list', { hx: 100, hy: 80, r: 24 }, 0, 0, 90, 70, 1],
    ['a list in a corner that only a rounded corner cuts', { hx: 100, hy: 80, r: 40 }, 10, 10, 90, 70, null],
    ['nothing fits', { hx: 10, hy: 10, r: 10 }, 300, 300, 90, 70, 0.2],
  ])('%s', (_name, shape, ox, oy, hw, hh, expected) => {
    // The second case fails at full size because its corner lies 40 px into both sides of the
    // corner square, and 3200 exceeds 40.5 squared; the answer is near 0.87. In the third not even
    // 0.2 fits, and the search returns that floor exactly.
    const f = fitListInShape(shape, ox, oy, hw, hh);
    if (expected !== null) expect(f).toBe(expected);
    else {
      expect(f).toBeGreaterThan(0.2);
      expect(f).toBeLessThan(1);
    }
  });
});

describe('blurFilter', () => {
  it.each([
    [1.99, 1, 1, ''],
    [2, 1, 1, 'blur(2.0px)'],
    [1.5, 2, 2, 'blur(1.50px)'],
    [0.5, 3, 1, ''],
  ])('%s px at ratio %s with %s decimals gives %j', (px, ratio, decimals, text) => {
    // The table lists the ratio before the decimals, while the function takes them the other way
    // round.
    expect(blurFilter(px, decimals, ratio)).toBe(text);
  });
});

describe('the variables', () => {
  it('write sway with 2 and 4 decimals while the trigger sags, and none at rest', () => {
    // At open 0.6 with a full bridge the sag is exactly 1: the width scales by 1 - 1.5 / 100 and
    // the height by 1 + 1 / 20.
    const rig = placed({ trigger: TRIGGER }, { open: 0.6, bridge: 1 });
    writePopupVariables(rig.state, measured(rig));
    const style = rig.trigger.style.values;
    expect(style.get('--glass-sway-y')).toBe('6.00px');
    expect(style.get('--glass-sway-sx')).toBe('0.9850');
    expect(style.get('--glass-sway-sy')).toBe('1.0500');

    for (const s of ['open', 'bridge'] as const) rig.state[s].x = 0;
    writePopupVariables(rig.state, measured(rig));
    // At rest the properties must be gone, not set to neutral values.
    expect([...style.keys()]).toEqual([]);
  });

  it('"morph": the list rides, zooms and is clipped while the shape grows, and carries nothing once settled', () => {
    const rig = placed(
      { opening: 'morph', trigger: TRIGGER, panel: { left: 100, top: 150, width: 220, height: 300 } },
      { open: 0.4, cross: 0.3, calm: 0.2, drop: 0.4 },
    );
    const list = new FakeElement({ left: 106, top: 156, width: 208, height: 288 });
    // The offset agrees with the box: 106 - 100 on the left and 156 - 150 at the top.
    list.offset = { left: 6, top: 6, width: 208, height: 288 };
    rig.panel.list = list;
    writePopupVariables(rig.state, measured(rig));
    const style = list.style.values;
    expect(style.get('--glass-zoom')).toMatch(/^0\.\d{4} 0\.\d{4}$/);
    expect(style.get('--glass-clip')).toMatch(/^inset\((-?\d+\.\dpx ){3}-?\d+\.\dpx round \d+\.\dpx \/ \d+\.\dpx\)$/);
    expect(style.get('--glass-ride-y')).toMatch(/^-?\d+\.\d\dpx$/);
    expect(style.get('--glass-soft')).toBe('blur(4.93px)');
    expect(rig.trigger.attributes.has('data-glass-morphing')).toBe(true);
    expect(rig.trigger.style.values.get('--glass-label')).toBe('0.000');

    // With all four springs at 1 the shape equals the panel, so nothing is left to correct on the
    // list.
    for (const s of ['open', 'cross', 'calm', 'drop'] as const) rig.state[s].x = 1;
    writePopupVariables(rig.state, measured(rig));
    expect([...style.keys()]).toEqual([]);
  });
});
