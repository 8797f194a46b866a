// Publishes a sheet's position to the page's styles: the drawer variables on the sheet, its
// outlets and its parent sheets, and the backdrop's opacity. At rest or in a drag the values
// are written for one extent; a motion hands its whole curve to the style engine instead.
import { registerDrawerVariables } from './drawerVariables.ts';
import type { SheetMotion } from './pointerDriver.ts';
import { supportsLinearEasing } from './springMotion.ts';

/** Another element that follows the sheet; its keyframes run from closed-to-expanded on the expand value. */
export interface SheetOutlet {
  el: HTMLElement;
  keyframes?: Keyframe[] | null;
}

export interface SheetEffectsOptions {
  sheet: HTMLElement;
  backdrop(): HTMLElement | null | undefined;
  /** An element whose "::backdrop" is faded instead of a backdrop element. */
  dimmed?: Element | null;
  outlets(): readonly SheetOutlet[];
  /** The elements of the parent sheets, nearest first. */
  ancestors(): readonly HTMLElement[];
  /** Gets the dim value at rest, and a settle's final one when it begins. */
  themeColor?(dim: number): void;
}

export interface SheetValues {
  dim: number;
  progress: number;
  expand: number;
}

export interface SheetEffects {
  configure(settings: { snapExtents: readonly number[]; undimmedIndex: number }): void;
  compute(extent: number, into?: SheetValues): SheetValues;
  apply(extent: number, options?: { rest?: boolean }): void;
  play(motion: SheetMotion): void;
  sync(time: number): void;
  follow(motion: SheetMotion): void;
  stop(): void;
  destroy(): void;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const round4 = (v: number) => Math.round(v * 10000) / 10000;

/** 0..1 from the undimmed point (or 0) to the next point (or the first). */
export function dimAt(extent: number, extents: readonly number[], undimmedIndex: number): number {
  const lo = undimmedIndex < 0 ? 0 : extents[undimmedIndex];
  const hi = undimmedIndex < 0 ? extents[0] : extents[undimmedIndex + 1];
  if (hi === undefined || hi <= lo) return extent > lo ? 1 : 0;
  return clamp01((extent - lo) / (hi - lo));
}

/** 0..1 from closed to the largest point. */
export function progressAt(extent: number, extents: readonly number[]): number {
  const largest = extents[extents.length - 1];
  return largest > 0 ? clamp01(extent / largest) : 0;
}

/** 0..1 from the second-largest point (or closed) to the largest. */
export function expandAt(extent: number, extents: readonly number[]): number {
  const largest = extents[extents.length - 1];
  const previous = extents.length > 1 ? extents[extents.length - 2] : 0;
  if (largest <= previous) return extent >= largest ? 1 : 0;
  return clamp01((extent - previous) / (largest - previous));
}

/** A keyframe key as a CSS property name: "borderRadius" → "border-radius"; custom properties as they are. */
export function cssPropertyName(name: string): string {
  return name.startsWith('--') ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

// Keys of a keyframe that are not properties.
const timingKeys = new Set(['offset', 'easing', 'composite']);
const propertiesOf = (keyframes: readonly Keyframe[]) =>
  [...new Set(keyframes.flatMap((k) => Object.keys(k)))].filter((k) => !timingKeys.has(k));

const VARIABLES = ['--drawer-progress', '--drawer-dim', '--drawer-expand'] as const;
// A scrub animation is a 1000 ms animation held paused at value × 1000 ms.
const SCRUB_MS = 1000;

export function createSheetEffects(options: SheetEffectsOptions): SheetEffects {
  const { sheet } = options;
  registerDrawerVariables(sheet.ownerDocument);

  let extents: readonly number[] = [1];
  let undimmed = -1;
  let running: Animation[] = [];
  const outletScrubs = new Map<HTMLElement, Animation>();
  const current: SheetValues = { dim: 0, progress: 0, expand: 0 };
  let dimmedScrub: Animation | undefined;
  let destroyed = false;
  // Outlets written to, so destroy can clean each even after the list changed.
  const touchedOutlets = new Map<HTMLElement, readonly Keyframe[]>();

  const compute = (extent: number, into: SheetValues = current): SheetValues => {
    into.dim = round4(dimAt(extent, extents, undimmed));
    into.progress = round4(progressAt(extent, extents));
    into.expand = round4(expandAt(extent, extents));
    return into;
  };

  function cancelRunning() {
    const list = running;
    running = [];
    for (const a of list) a.cancel();
  }

  function ensureDimmedScrub(): Animation | undefined {
    if (dimmedScrub || !options.dimmed) return dimmedScrub;
    try {
      dimmedScrub = options.dimmed.animate({ opacity: [0, 1] }, { duration: SCRUB_MS, fill: 'both', pseudoElement: '::backdrop' });
      dimmedScrub.pause();
      dimmedScrub.currentTime = 0;
    } catch {
      // An engine without pseudo-element animations: the backdrop keeps its own styles.
    }
    return dimmedScrub;
  }

  const setVariables = (el: HTMLElement, values: SheetValues) => {
    el.style.setProperty('--drawer-progress', String(values.progress));
    el.style.setProperty('--drawer-dim', String(values.dim));
    el.style.setProperty('--drawer-expand', String(values.expand));
  };

  // What apply and a settle's end state share: dim, the sheet's variables and the parents' stack.
  function writeValues(values: SheetValues) {
    const backdrop = options.backdrop();
    if (backdrop) backdrop.style.opacity = String(values.dim);
    const scrub = ensureDimmedScrub();
    if (scrub) scrub.currentTime = values.dim * SCRUB_MS;
    setVariables(sheet, values);
    options.ancestors().forEach((el, i) => {
      el.style.setProperty('--drawer-stack', String(i + values.progress));
    });
  }

  function apply(extent: number, { rest = false }: { rest?: boolean } = {}) {
    if (destroyed) return;
    cancelRunning();
    const values = compute(extent);
    writeValues(values);
    for (const { el, keyframes } of options.outlets()) {
      touchedOutlets.set(el, keyframes ?? []);
      setVariables(el, values);
      if (!keyframes?.length) continue;
      let scrub = outletScrubs.get(el);
      if (!scrub) {
        scrub = el.animate(keyframes, { duration: SCRUB_MS, fill: 'both' });
        scrub.pause();
        outletScrubs.set(el, scrub);
      }
      scrub.currentTime = values.expand * SCRUB_MS;
      if (rest) {
        // At rest the outlet keeps its look without an animation held for it.
        scrub.commitStyles();
        scrub.cancel();
        outletScrubs.delete(el);
      }
    }
    if (rest) options.themeColor?.(values.dim);
  }

  function play(motion: SheetMotion) {
    if (destroyed) return;
    cancelRunning();
    for (const scrub of outletScrubs.values()) scrub.cancel();
    outletScrubs.clear();
    if (!supportsLinearEasing()) {
      apply(motion.type === 'settle' ? motion.extentAt(motion.duration) : 0, { rest: true });
      return;
    }
    const frameMs = 1000 / 60;
    const samples =
      motion.type === 'settle'
        ? Array.from({ length: Math.max(2, Math.ceil(motion.duration / frameMs) + 1) }, (_, i) =>
            compute(motion.extentAt(Math.min(motion.duration, i * frameMs)), { dim: 0, progress: 0, expand: 0 }),
          )
        : Array.from({ length: 61 }, (_, i) => compute(motion.extentAt(i / 60), { dim: 0, progress: 0, expand: 0 }));
    const curve = (key: keyof SheetValues) => `linear(${samples.map((s) => round4(s[key])).join(', ')})`;
    const easings = { dim: curve('dim'), progress: curve('progress'), expand: curve('expand') };
    ensureDimmedScrub();

    const list: Animation[] = [];
    const start = (el: Element, keyframes: Keyframe[] | PropertyIndexedKeyframes, easing: string, pseudoElement?: string) => {
      const timing: KeyframeAnimationOptions =
        motion.type === 'settle'
          ? { duration: Math.max(1, motion.duration), fill: 'both', easing, pseudoElement }
          : { timeline: motion.timeline, fill: 'both', easing, pseudoElement };
      try {
        const animation = el.animate(keyframes, timing);
        if (motion.type === 'settle') animation.startTime = motion.startTime;
        list.push(animation);
      } catch {
        // A pseudo-element this engine cannot animate.
      }
    };
    const backdrop = options.backdrop();
    if (backdrop) start(backdrop, { opacity: [0, 1] }, easings.dim);
    if (options.dimmed) start(options.dimmed, { opacity: [0, 1] }, easings.dim, '::backdrop');
    const variables = (el: Element) => {
      start(el, { '--drawer-progress': ['0', '1'] }, easings.progress);
      start(el, { '--drawer-dim': ['0', '1'] }, easings.dim);
      start(el, { '--drawer-expand': ['0', '1'] }, easings.expand);
    };
    variables(sheet);
    options.ancestors().forEach((el, i) => {
      start(el, { '--drawer-stack': [String(i), String(i + 1)] }, easings.progress);
    });
    const outlets = options.outlets();
    for (const { el, keyframes } of outlets) {
      touchedOutlets.set(el, keyframes ?? []);
      variables(el);
      if (keyframes?.length) start(el, keyframes, easings.expand);
    }
    running = list;
    if (motion.type !== 'settle') return;

    // The end state inline at once; the animations cover it until they end.
    const end = compute(motion.extentAt(motion.duration), { dim: 0, progress: 0, expand: 0 });
    writeValues(end);
    for (const { el, keyframes } of outlets) {
      setVariables(el, end);
      for (const property of propertiesOf(keyframes ?? [])) {
        const values = (keyframes ?? []).filter((k) => k[property] !== undefined && k[property] !== null);
        const value = end.expand >= 0.5 ? values[values.length - 1]?.[property] : values[0]?.[property];
        if (value !== undefined && value !== null) el.style.setProperty(cssPropertyName(property), String(value));
      }
    }
    options.themeColor?.(end.dim);
    list[0]?.addEventListener('finish', () => {
      if (running === list) cancelRunning();
    });
  }

  return {
    configure({ snapExtents, undimmedIndex }) {
      extents = snapExtents.length ? [...snapExtents] : [1];
      undimmed = undimmedIndex;
    },
    compute,
    apply,
    play,
    follow: play,
    sync(time) {
      for (const a of running) a.startTime = time;
    },
    stop: cancelRunning,
    destroy() {
      if (destroyed) return;
      destroyed = true;
      cancelRunning();
      for (const scrub of outletScrubs.values()) scrub.cancel();
      outletScrubs.clear();
      options.backdrop()?.style.removeProperty('opacity');
      dimmedScrub?.cancel();
      dimmedScrub = undefined;
      for (const name of VARIABLES) sheet.style.removeProperty(name);
      const outlets = new Map(touchedOutlets);
      for (const { el, keyframes } of options.outlets()) outlets.set(el, keyframes ?? []);
      for (const [el, keyframes] of outlets) {
        for (const name of VARIABLES) el.style.removeProperty(name);
        for (const property of propertiesOf(keyframes)) el.style.removeProperty(cssPropertyName(property));
      }
    },
  };
}
