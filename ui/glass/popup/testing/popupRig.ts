// A glass popup on the fake engine with a fake trigger, panel and hold span, for Node tests
// that drive it frame by frame. The rig plays the headless popup: it shows the panel with
// "data-open", closes it through "data-ending-style" and removes it once the hold is finished.

import type { GlassEngineView } from '../../engine/glassRecords.ts';
import { createFakeEngine, type FakeGlassEngine } from '../../testing/fakeEngine.ts';
import { createFakeMatchMedia, type FakeMediaQueries } from '../../testing/fakeMatchMedia.ts';
import { stepPanelView, stepTriggerView } from '../openingSteps.ts';
import { createPopupState, type GlassPopupState, type PopupBox, type PopupEnvironment } from '../popupState.ts';

class FakeStyle {
  readonly values = new Map<string, string>();
  writes = 0;
  getPropertyValue(name: string): string {
    return this.values.get(name) ?? '';
  }
  setProperty(name: string, value: string): void {
    this.writes++;
    this.values.set(name, value);
  }
  removeProperty(name: string): string {
    const old = this.values.get(name) ?? '';
    if (this.values.delete(name)) this.writes++;
    return old;
  }
}

export class FakeElement {
  readonly attributes = new Map<string, string>();
  readonly style = new FakeStyle();
  box: PopupBox;
  /** Left and top border widths. */
  border = { left: 0, top: 0 };
  /** The layout size when it differs from the box (a host the engine scales). */
  layout: { width: number; height: number } | null = null;
  /** The offset box (for a list, inside the panel's padding box). */
  offset: PopupBox | null = null;
  list: FakeElement | null = null;
  /** What the computed style answers. */
  surface = 'white';
  background = 'rgba(0, 0, 0, 0)';
  radius = '24px';
  parentElement: FakeElement | null = null;
  items: FakeElement[] = [];
  disabled = false;
  /** Animations the hold span runs; `finish` counts its calls. */
  animations: { playState: string; finished: number; finish(): void }[] = [];
  constructor(box: PopupBox) {
    this.box = box;
  }
  hasAttribute(name: string): boolean {
    return this.attributes.has(name);
  }
  getAttribute(name: string): string | null {
    return this.attributes.get(name) ?? null;
  }
  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }
  removeAttribute(name: string): void {
    this.attributes.delete(name);
  }
  querySelectorAll(): FakeElement[] {
    return this.items;
  }
  matches(): boolean {
    return this.disabled;
  }
  getAnimations() {
    return this.animations;
  }
}

const asElement = (element: FakeElement) => element as unknown as HTMLElement;
const fake = (element: Element) => element as unknown as FakeElement;

export const fakeEnvironment: PopupEnvironment = {
  box: (element) => fake(element).box,
  layoutSize: (element) => fake(element).layout ?? { width: fake(element).box.width, height: fake(element).box.height },
  itemIndex: (item) => Number(fake(item).style.getPropertyValue('--glass-i')) || 0,
  borders: (element) => fake(element).border,
  offsets: (element) => fake(element).offset ?? fake(element).box,
  findList: (panel) => fake(panel).list as unknown as Element | null,
  pixelRatio: () => fakePixelRatio.value,
  surfaceBehind: (element) => fake(element).surface,
  background: (element) => fake(element).background,
  cornerRadius: (element) => fake(element).radius,
};

/** The device pixel ratio the fake environment reports; tests set it and put it back. */
export const fakePixelRatio = { value: 1 };

export interface PopupRigOptions {
  opening?: string;
  items?: number;
  /** The trigger's box; the panel lies below it. */
  trigger?: PopupBox;
  panel?: PopupBox;
  reducedMotion?: boolean;
}

export interface PopupRig {
  state: GlassPopupState;
  engine: FakeGlassEngine;
  media: FakeMediaQueries;
  trigger: FakeElement;
  panel: FakeElement;
  hold: FakeElement;
  triggerView: GlassEngineView;
  panelView: GlassEngineView;
  triggerCanvas: FakeElement;
  panelCanvas: FakeElement;
  /** How often the hold span's animation was finished. */
  holdFinishes(): number;
  /** The headless popup shows the panel open. */
  show(): void;
  /** The headless popup starts its exit. */
  close(): void;
  /** One engine frame; the panel leaves once its hold is finished, as the headless popup does. */
  frame(dt?: number): boolean;
  /** Runs frames until `until` holds; throws after `limit` frames. Returns the frames run. */
  runUntil(until: () => boolean, limit?: number, dt?: number): number;
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

export function createPopupRig(options: PopupRigOptions = {}): PopupRig {
  const media = createFakeMatchMedia({ [REDUCED_MOTION]: options.reducedMotion ?? false });
  const engine = createFakeEngine({ matchMedia: (query) => media.matchMedia(query) });
  const state = createPopupState({ opening: options.opening, env: fakeEnvironment });
  const triggerBox = options.trigger ?? { left: 100, top: 100, width: 200, height: 40 };
  const trigger = new FakeElement(triggerBox);
  const panel = new FakeElement(
    options.panel ?? { left: triggerBox.left, top: triggerBox.top + triggerBox.height + 8, width: triggerBox.width, height: 180 },
  );
  for (let i = 0; i < (options.items ?? 5); i++) {
    const item = new FakeElement({ left: 0, top: i * 36, width: 200, height: 36 });
    item.style.setProperty('--glass-i', String(i));
    panel.items.push(item);
  }
  const hold = new FakeElement({ left: 0, top: 0, width: 0, height: 0 });

  const ctx = null as unknown as CanvasRenderingContext2D;
  const triggerCanvas = new FakeElement({ left: 0, top: 0, width: 0, height: 0 });
  const panelCanvas = new FakeElement({ left: 0, top: 0, width: 0, height: 0 });
  const triggerView: GlassEngineView = {
    canvas: triggerCanvas as unknown as HTMLCanvasElement,
    ctx,
    dirty: true,
    visible: true,
    pull: true,
    grow: 1,
    step: (dt, reducedMotion) => stepTriggerView(state, dt, reducedMotion),
    lens: () => null,
  };
  const panelView: GlassEngineView = {
    canvas: panelCanvas as unknown as HTMLCanvasElement,
    ctx,
    dirty: true,
    visible: true,
    step: () => stepPanelView(state),
    lens: () => null,
  };
  state.engine = engine;
  state.triggerHost = asElement(trigger);
  state.triggerView = triggerView;
  engine.add(triggerView);

  let finishes = 0;
  let exiting = false;
  const bindPanel = () => {
    state.panel = asElement(panel);
    state.holdSpan = asElement(hold);
    state.panelView = panelView;
    engine.add(panelView);
  };
  const unbindPanel = () => {
    engine.remove(panelView);
    state.panel = null;
    state.holdSpan = null;
    state.panelView = null;
  };

  const rig: PopupRig = {
    state,
    engine,
    media,
    trigger,
    panel,
    hold,
    triggerView,
    panelView,
    triggerCanvas,
    panelCanvas,
    holdFinishes: () => finishes,
    show() {
      if (!state.panel) bindPanel();
      exiting = false;
      hold.animations = [];
      panel.removeAttribute('data-ending-style');
      panel.setAttribute('data-open', '');
    },
    close() {
      exiting = true;
      panel.removeAttribute('data-open');
      panel.setAttribute('data-ending-style', '');
      hold.animations = [
        {
          playState: 'running',
          finished: 0,
          finish() {
            this.playState = 'finished';
            this.finished++;
            finishes++;
          },
        },
      ];
    },
    frame(dt = 1 / 60) {
      const moving = engine.frame(dt);
      if (exiting && state.panel && hold.animations.every((a) => a.playState === 'finished')) {
        exiting = false;
        panel.removeAttribute('data-ending-style');
        unbindPanel();
      }
      return moving;
    },
    runUntil(until, limit = 2000, dt = 1 / 60) {
      for (let n = 1; n <= limit; n++) {
        rig.frame(dt);
        if (until()) return n;
      }
      throw new Error(`Not reached after ${limit} frames.`);
    },
  };
  return rig;
}
