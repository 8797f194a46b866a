/*
 * Checks the lens records and canvas styles for the trigger and the panel against numbers worked
 * out from a 200 by 40 trigger at (100, 100). A rig is shown, its springs are put at chosen
 * positions instead of being stepped there, and the lens functions are then called as a draw would
 * call them. The `panelDrawn` flag links the two canvases: it decides whether the trigger canvas
 * is clipped, so tests set it before asking for a lens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { GlassLens } from '../engine/glassRecords.ts';
import { measurePopup, type PopupGeometry } from './popupGeometry.ts';
import { detectTone, type LensPage, type PopupPictures, panelLens, popupLensBase, triggerLens } from './popupLenses.ts';
import { createPopupRig, FakeElement, fakePixelRatio, type PopupRigOptions } from './testing/popupRig.ts';

afterEach(() => {
  // The pixel ratio is shared by the whole module, so a test that raises it to 2 would change the
  // seam rounding in later tests without this reset.
  fakePixelRatio.value = 1;
});

const page = (resolveColor: LensPage['resolveColor']): LensPage => ({
  snapshot: {} as LensPage['snapshot'],
  root: () => ({}) as Element,
  resolveColor,
  paintRegion: () => undefined,
});

/**
 * The options are spread after the default trigger, so a test's own trigger replaces it whole
 * rather than merging with it.
 */
function lensRig(options: PopupRigOptions = {}, springs: Partial<Record<'open' | 'bridge', number>> = {}) {
  const rig = createPopupRig({ trigger: { left: 100, top: 100, width: 200, height: 40 }, ...options });
  rig.show();
  // Writing the spring position directly gives an exact progress, such as 0.3, that stepping
  // frames would only come near.
  for (const [name, x] of Object.entries(springs)) rig.state[name as 'open'].x = x;
  const pictures: PopupPictures = { page: page(rig.engine.resolveColor), trigger: null, panel: null };
  // Passing true for the refresh makes the lens call run the tone detection first, so colours and
  // radius come from the rig's elements.
  const trigger = () => triggerLens(rig.state, true, pictures);
  const panel = () => panelLens(rig.state, true, pictures);
  return { rig, pictures, trigger, panel };
}

describe('popupLensBase', () => {
  // The middle row moves the progress while the card stays 0, which tells the fields that follow
  // the opening (the shadow) from those that follow the card (bend, saturation, strength).
  it.each([
    [0, 0],
    [0.5, 0],
    [1, 1],
  ])('at progress %s with card %s', (progress, card) => {
    const { rig, pictures } = lensRig({}, { open: progress });
    const g = measurePopup(rig.state) as PopupGeometry;
    // This is the box the trigger canvas gets: 100 - 16 = 84 for left and top, 200 + 32 + 1 = 233
    // wide and 40 × 1.8 + 32 + 1 = 105 high.
    const lens = popupLensBase(rig.state, { L: 84, T: 84, W: 233, H: 105 }, g, null, pictures.page, card);
    const at = (a: number, b: number) => a + (b - a) * progress;
    const c = (a: number, b: number) => a + (b - a) * card;
    expect(lens).toMatchObject({
      width: 233,
      height: 105,
      unit: 40 / 120,
      centerX: 200 - 84,
      centerY: g.body.centerY - 84,
      hx: g.body.hx,
      hy: g.body.hy,
      radius: 999,
      bodyX: 0,
      bevel: 50.4,
      strength: 1 - card,
      tune: { bendCurve: c(1.6, 12), bendDepth: c(1, 0.7), saturation: c(1, 1.5), frostEdge: 1.15, fresnel: 1 - card },
      edgeClear: 0.2,
      cursorLight: card < 0.5,
      screenX: 200,
    });
    expect(lens.shadow).toBeCloseTo(0.12 * at(0.55, 1), 12);
    expect(lens.shadowSoftness).toBeCloseTo(34 * at(0.6, 1), 12);
    expect(lens.shadowOffset).toBeCloseTo(22 * at(0.5, 1), 12);
    expect(lens.blob).toBe(g.blob ?? undefined);
    // The light tone gives a black border at 0.08 × card; with card 0 the border keys must be
    // absent, not merely undefined.
    if (card > 0) expect([lens.border, lens.borderAlpha, lens.borderWidth]).toEqual([[0, 0, 0], 0.08, 0.3]);
    else expect('border' in lens).toBe(false);
  });
});

describe('the canvas boxes', () => {
  it('put the trigger canvas 16 px around the trigger, 0.8 of its height further down, inside the host border', () => {
    const { rig, trigger } = lensRig();
    rig.trigger.border = { left: 1, top: 2 };
    const lens = trigger() as GlassLens;
    // The canvas box starts at 84, 16 px before the trigger; counting from inside the host's
    // border takes off 1 more on the left and 2 more at the top.
    expect([lens.left, lens.top, lens.width, lens.height]).toEqual([-17, -18, 233, 105]);
    expect(rig.triggerCanvas.style.values.get('clip-path')).toBe('');
    // The trigger's centre is (200, 120) on the page, which is (116, 36) once the canvas corner
    // (84, 84) is subtracted.
    expect(rig.triggerCanvas.style.values.get('transform-origin')).toBe('116px 36px');
  });

  it('clip the trigger canvas to its seam box once the panel has drawn, and cut that box out of the panel canvas', () => {
    const { rig, trigger, panel } = lensRig({}, { open: 0.3, bridge: 1 });
    rig.state.panelDrawn = true;
    trigger();
    // The inset leaves 1 px around the seam box: top 100 - 84 - 1 = 15, right 317 - 300 - 1 = 16,
    // bottom 189 - 140 - 1 = 48.
    expect(rig.triggerCanvas.style.values.get('clip-path')).toBe('inset(15px 16px 48px 15px)');
    const lens = panel() as GlassLens;
    // The box starts at (72, 72), 28 px outside the trigger. The panel begins at (100, 148), which
    // gives -28 and -76, and the height is 328 + 56 - 72 = 312.
    expect([lens.left, lens.top, lens.width, lens.height]).toEqual([-28, -76, 256, 312]);
    expect(rig.panelCanvas.style.values.get('clip-path')).toBe('path(evenodd, "M0 0 H256 V312 H0 Z M28 28 H228 V68 H28 Z")');
    expect(lens.lightOf).toBe(rig.triggerView);
  });

  it('round the seam to device pixels', () => {
    fakePixelRatio.value = 2;
    const { rig } = lensRig({ trigger: { left: 100.3, top: 100.2, width: 200, height: 40 } });
    // At ratio 2 edges fall on half pixels: 100.3 is 200.6 device pixels, rounded to 201, so
    // 100.5, while 100.2 becomes 100.
    expect((measurePopup(rig.state) as PopupGeometry).seam).toEqual({ left: 100.5, top: 100, right: 300.5, bottom: 140 });
  });

  it('let the parted drop be the panel glass, unclipped, in full card material', () => {
    const { rig, trigger, panel } = lensRig({}, { open: 1, bridge: 0 });
    rig.state.panelDrawn = true;
    const body = trigger() as GlassLens;
    expect('blob' in body).toBe(false);
    const lens = panel() as GlassLens;
    expect(rig.panelCanvas.style.values.get('clip-path')).toBe('');
    // A parted drop has card 1, so its strength is 0; the half width 100 and radius 24 are the
    // panel's own, and it no longer takes its light from the trigger.
    expect([lens.strength, lens.hx, lens.radius, 'blob' in lens, lens.lightOf]).toEqual([0, 100, 24, false, undefined]);
  });

  it('undo the engine scaling of a pressed host around the trigger centre', () => {
    const { rig, trigger } = lensRig();
    rig.state.growth.x = 1.08;
    trigger();
    // The canvas scale is the inverse of the host's: 1 / 1.08 = 0.925926.
    expect(rig.triggerCanvas.style.values.get('scale')).toBe('0.925926');
  });

  it('keep the trigger canvas box still while the engine scales the host, whatever noise its scaled box carries', () => {
    // A left edge of 100 - 1e-9 would floor to 83 instead of 84, moving the canvas by a whole
    // pixel, unless the noise is removed before the box is rounded.
    const boxes = [100, 100 - 1e-9, 100 + 1e-9].map((left) => {
      const { rig, trigger } = lensRig();
      rig.state.growth.x = 1.08;
      // The host as the browser reports it scaled by 1.08 around its centre.
      rig.trigger.box = { left: left - 8, top: 100 - 1.6, width: 216, height: 43.2 };
      rig.trigger.layout = { width: 200, height: 40 };
      const lens = trigger() as GlassLens;
      return [lens.left, lens.width];
    });
    expect(boxes).toEqual([boxes[0], boxes[0], boxes[0]]);
  });

  it('draw no panel glass while the popup is closed at rest', () => {
    const { rig, panel } = lensRig();
    // Set beforehand so that the last check shows the lens call itself clearing the flag.
    rig.state.panelDrawn = true;
    rig.close();
    expect(panel()).toBeNull();
    expect(rig.state.panelDrawn).toBe(false);
  });
});

describe('the tone', () => {
  // Pure red has a luminance of 0.2126, so its tone is dark even on a light page. An alpha of 0.01
  // is under the 0.02 limit, so that fill is ignored and the page decides.
  it.each([
    ['a light page', { surface: 'white' }, [1, 1, 1], [1, 1, 1], 0.6, 0.6, 'light'],
    ['a dark page', { surface: 'rgb(20, 20, 20)' }, [0, 0, 0], [0, 0, 0], 0.6, 0.6, 'dark'],
    ['an opaque fill of its own', { fill: 'rgb(255, 0, 0)' }, [1, 0, 0], [1, 0, 0], 1, 0.92, 'dark'],
    ['a clear fill of its own', { fill: 'rgba(255, 0, 0, 0.01)' }, [1, 1, 1], [1, 1, 1], 0.6, 0.6, 'light'],
  ])('%s', (_name, host: { surface?: string; fill?: string }, body, card, bodyFrost, cardFrost, tone) => {
    const { rig } = lensRig();
    if (host.surface) rig.trigger.surface = host.surface;
    if (host.fill) {
      rig.trigger.setAttribute('data-glass-fill', '');
      rig.trigger.background = host.fill;
    }
    detectTone(rig.state, rig.engine.resolveColor);
    const s = rig.state;
    expect([s.bodyColor, s.cardColor, s.bodyFrost, s.cardFrost]).toEqual([body, card, bodyFrost, cardFrost]);
    expect([rig.trigger.getAttribute('data-glass-tone'), rig.panel.getAttribute('data-glass-tone')]).toEqual([tone, tone]);
  });

  it('on a dark page gives a white card border at 0.79 × card', () => {
    const { rig, pictures } = lensRig();
    rig.trigger.surface = 'black';
    detectTone(rig.state, rig.engine.resolveColor);
    const lens = popupLensBase(rig.state, { L: 0, T: 0, W: 10, H: 10 }, measurePopup(rig.state) as PopupGeometry, null, pictures.page, 0.5);
    // Half a card gives half the border: 0.79 × 0.5 = 0.395. The drop's own material below carries
    // the full 0.79, whatever card was passed here.
    expect([lens.border, lens.borderAlpha, lens.color]).toEqual([[1, 1, 1], 0.395, [0, 0, 0]]);
    expect(measurePopup(rig.state)?.blob?.material).toMatchObject({ borderAlpha: 0.79, borderShade: 1, color: [0, 0, 0] });
  });

  // Zero and an unreadable radius both fall back to 24.
  it.each([
    ['0px', 24],
    ['', 24],
    ['12px', 12],
  ])('reads a panel radius of %j as %s', (radius, expected) => {
    const { rig } = lensRig();
    rig.panel.radius = radius;
    detectTone(rig.state, rig.engine.resolveColor);
    expect(rig.state.panelRadius).toBe(expected);
  });
});

describe('the card shadow span', () => {
  it('takes the drop box within the panel and fades in as the drop comes out', () => {
    const { rig, panel } = lensRig({}, { open: 1, bridge: 0 });
    const shadow = new FakeElement({ left: 0, top: 0, width: 0, height: 0 });
    rig.state.shadowSpan = shadow as unknown as HTMLElement;
    rig.panel.border = { left: 1, top: 1 };
    panel();
    // The drop fills the panel (148..328) at full opening: every inset is minus the border.
    expect(Object.fromEntries(shadow.style.values)).toEqual({
      inset: '-1.0px -1.0px -1.0px -1.0px',
      'border-radius': '24.0px',
      opacity: '1.000',
    });
  });
});
