/*
 * Draws real glass in the browser and compares the picture with stored goldens. `scene` gives each
 * box a host and a view on one stage and returns `picture`, which joins their canvases; `tinted`
 * supplies the lens, so the tests differ in boxes, light and frames run. Frames advance by hand
 * through the rig, so a test takes its picture after stepping them.
 */
import { afterEach, describe, it } from 'vitest';
import { canvasPixels, createEngineRig, hostLens, testView } from '../testing/engineRig.ts';
import { expectGolden } from '../testing/goldens.ts';
import type { GlassEngine, GlassLens } from './glassRecords.ts';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Emptied as it is read, newest step first: views leave the engine before the stage under them
  // goes.
  for (const clean of cleanups.splice(0).reverse()) clean();
});

const fixtures = 'ui/glass/engine/fixtures';

/** Glass over hosts on a plain stage, drawn at ratio 1, its canvases joined into one picture. */
function scene(
  hosts: { left: number; top: number; width: number; height: number }[],
  lensOf: (host: HTMLElement, i: number) => GlassLens,
  button = true,
) {
  const rig = createEngineRig();
  const engine = rig.engine as GlassEngine;
  const stage = document.body.appendChild(document.createElement('div'));
  stage.style.cssText = 'position:fixed;left:0;top:0;width:240px;height:90px;background:#eceae4';
  cleanups.push(() => stage.remove());
  const views = hosts.map((box, i) => {
    const host = stage.appendChild(document.createElement('div'));
    host.style.cssText = `position:absolute;left:${box.left}px;top:${box.top}px;width:${box.width}px;height:${box.height}px`;
    const made = testView({ host, button, lens: () => lensOf(host, i) });
    made.canvas.style.pointerEvents = 'none';
    engine.add(made.view);
    cleanups.push(() => engine.remove(made.view));
    return made;
  });
  const picture = () => {
    const out = document.createElement('canvas');
    out.width = 240;
    out.height = 90;
    const ctx = out.getContext('2d')!;
    // Lens boxes may overlap: hosts 58 px wide, set 60 px apart and grown by 10 px a side, share
    // 18 px, where the later canvas is blended over the earlier.
    for (const { canvas } of views) {
      const r = canvas.getBoundingClientRect();
      ctx.drawImage(canvas, r.left, r.top, r.width, r.height);
    }
    return canvasPixels(out);
  };
  return { rig, engine, views, picture };
}

/**
 * At height 40 the unit is 40 / 120 = 1/3, so a shadow softness of 18 is 6 px and the offset of 6
 * is 2 px, inside the 10 px margin. `surface` is the stage's #eceae4 as fractions; change the two
 * together.
 */
const tinted = (host: HTMLElement, extra: Partial<GlassLens> = {}) =>
  hostLens(host, {
    left: -10,
    top: -10,
    width: host.offsetWidth + 20,
    height: host.offsetHeight + 20,
    centerX: host.offsetWidth / 2 + 10,
    centerY: host.offsetHeight / 2 + 10,
    unit: host.offsetHeight / 120,
    radius: 999,
    bevel: 24,
    shadow: 0.3,
    shadowSoftness: 18,
    shadowOffset: 6,
    color: [0.18, 0.45, 0.85],
    surface: [0.925, 0.918, 0.894],
    ...extra,
  });

// Software WebGL shares one GPU process with every page of the run; a busy machine slows it.
describe('glass drawing goldens', { timeout: 60_000 }, () => {
  it('golden: a row of melting buttons', async ({ skip }) => {
    const { rig, picture } = scene(
      [0, 1, 2].map((i) => ({ left: 30 + i * 60, top: 25, width: 58, height: 40 })),
      (host) => tinted(host),
    );
    rig.frames.runUntilIdle();
    await expectGolden(`${fixtures}/melting-buttons.golden.json`, picture(), skip);
  });

  it('golden: a pressed button with its light', async ({ skip }) => {
    const { rig, views, picture } = scene([{ left: 60, top: 25, width: 120, height: 40 }], (host) => tinted(host));
    rig.frames.runUntilIdle();
    const host = views[0].host;
    const r = host.getBoundingClientRect();
    host.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, button: 0, pointerId: 7, clientX: r.left + 30, clientY: r.top + 12 }),
    );
    cleanups.push(() => window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 7 })));
    for (let i = 0; i < 30; i++) rig.frames.frame();
    await expectGolden(`${fixtures}/pressed-button.golden.json`, picture(), skip);
  });

  it('golden: a glowing choice item', async ({ skip }) => {
    const { rig, engine, views, picture } = scene(
      [{ left: 40, top: 10, width: 160, height: 70 }],
      (host) => tinted(host, { radius: 14, color: [0.42, 0.48, 0.6], edgeClear: 0.2 }),
      false,
    );
    // The item's centre (10 + 140 / 2, 22 + 26 / 2) = (80, 35) is also the host's, where `light`
    // puts the glow.
    const item = views[0].host.appendChild(document.createElement('div'));
    item.setAttribute('role', 'option');
    item.style.cssText = 'position:absolute;left:10px;top:22px;width:140px;height:26px';
    rig.frames.runUntilIdle();
    engine.light(views[0].view, { on: item });
    // No pointer or key holds this glow, so running until idle would picture it already faded.
    for (let i = 0; i < 18; i++) rig.frames.frame();
    await expectGolden(`${fixtures}/glowing-choice.golden.json`, picture(), skip);
  });
});
