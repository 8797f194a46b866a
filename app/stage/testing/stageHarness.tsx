// A Stage mounted in a box of a given size over a Controller of fakes, with a clock the test
// moves by hand and a record of the tile view's settling.

import { render } from '@testing-library/react';
import type { TileView } from '../../../pattern/rendering/tileView.ts';
import { ControllerProvider } from '../../context/controllerContext.ts';
import type { Controller } from '../../controller/controller.ts';
import type { ControllerOptions } from '../../controller/controllerPlatform.ts';
import { controllerHarness, FakeWindow, fakeSource, type Harness, openedFile } from '../../testing/controllerFakes.ts';
import { manualTimers } from '../../testing/manualTimers.ts';
import { Stage } from '../Stage.tsx';
import { browserStagePlatform, type StagePlatform } from '../stagePlatform.ts';

const sheet = { x: -200, y: -150, w: 400, h: 300 };

/** A document that is one flat colour over its bounds, in its tiles and its overview. */
export function colourSource(colour: string, name = 'plan.pdf') {
  const source = fakeSource({ name, bounds: sheet });
  source.draw = (ctx, m) => {
    ctx.setTransform(...m);
    ctx.fillStyle = colour;
    ctx.fillRect(sheet.x, sheet.y, sheet.w, sheet.h);
  };
  source.drawOverview = (ctx, maxSide) => {
    ctx.fillStyle = colour;
    ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    return maxSide / Math.max(sheet.w, sheet.h);
  };
  return source;
}

/** Opens a document as a pattern of 1 file unit per layout px at preview 1, its anchor (0, 0) on the view's centre. */
export function openPlain(controller: Controller, colour = '#3050ff', name = 'plan.pdf'): void {
  controller.adoptFile(openedFile(colourSource(colour, name)), name, 100);
  controller.store.setSession({ unitsPerCm: 10, anchor: { x: 0, y: 0 } });
  controller.store.set({ pxPerCm: 10, previewScale: 1, offsetX: 0, offsetY: 0, mode: 'cut', drawer: 'closed' });
}

export interface MountedStage extends Harness {
  box: HTMLElement;
  overlay: HTMLCanvasElement;
  pattern: HTMLCanvasElement;
  timers: ReturnType<typeof manualTimers>;
  /** Every value handed to the tile view's `setSettling`, in order. */
  settling: boolean[];
  tileView: () => TileView;
  /** The box's centre in client px. */
  centre: { x: number; y: number };
  unmount: () => void;
}

export interface StageSetup {
  width?: number;
  height?: number;
  pixelRatio?: number;
  /** Opens a blue sheet 400 × 300 file units around (0, 0), shown as by `openPlain`. */
  withPattern?: boolean;
  options?: ControllerOptions;
}

export function mountStage({ width = 800, height = 600, pixelRatio = 1, withPattern = true, options = {} }: StageSetup = {}): MountedStage {
  const harness = controllerHarness({ win: new FakeWindow(width, height, pixelRatio), ...options });
  const { controller } = harness;
  if (withPattern) openPlain(controller);
  const timers = manualTimers();
  const settling: boolean[] = [];
  let view: TileView | null = null;
  const base = browserStagePlatform();
  const platform: StagePlatform = {
    ...base,
    now: timers.now,
    setTimer: timers.setTimeout,
    clearTimer: timers.clearTimeout,
    tileView: (canvas, clock) => {
      const made = base.tileView(canvas, clock);
      const settle = made.setSettling.bind(made);
      made.setSettling = (on) => {
        settling.push(on);
        settle(on);
      };
      view = made;
      return made;
    },
  };
  const host = document.createElement('div');
  host.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:${height}px;display:flex`;
  document.body.append(host);
  const rendered = render(
    <ControllerProvider controller={controller}>
      <Stage platform={platform} />
    </ControllerProvider>,
    { container: host },
  );
  const box = host.querySelector<HTMLElement>('[data-testid="stage"]')!;
  return {
    ...harness,
    box,
    overlay: host.querySelector<HTMLCanvasElement>('[data-testid="overlay-canvas"]')!,
    pattern: host.querySelector<HTMLCanvasElement>('[data-testid="pattern-canvas"]')!,
    timers,
    settling,
    tileView: () => view!,
    centre: { x: width / 2, y: height / 2 },
    unmount: () => {
      rendered.unmount();
      host.remove();
      controller.dispose();
    },
  };
}
