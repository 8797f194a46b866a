// The item glow: light that swells from a pressed glass button or a chosen list item drawn on
// glass, stacks with quick presses and fades after release.

import { itemGlowTuning } from '../tuning/itemGlowTuning.ts';
import { clamp, smoothstep } from '../tuning/numbers.ts';
import { stepSpring } from '../tuning/stepSpring.ts';
import type { EngineCore } from './engineCore.ts';
import type { GlassEngineView, GlassGlow, GlassLightOptions } from './glassRecords.ts';
import { eventElement, hostOf, innermost, isClaimed, isDisabled, isPressKey, isPrimary, type Listen } from './physicsHelpers.ts';
import type { GlowRecord } from './physicsRecords.ts';

export const CHOICE_SELECTOR = ':is([role=option],[role=menuitem],[data-glass-item],[data-glass-pick])';

/**
 * Offset sizes ignore transforms, so a scaled host keeps its glow size. Elements without them,
 * such as SVG ones, fall back to the on-screen box.
 */
const heightOf = (element: Element) => (element as HTMLElement).offsetHeight ?? element.getBoundingClientRect().height;
const widthOf = (element: Element) => (element as HTMLElement).offsetWidth ?? element.getBoundingClientRect().width;

/** Starts (or restarts) a view's glow at a client point, or at its host's centre. */
export function startGlow(
  core: EngineCore,
  view: GlassEngineView,
  x?: number,
  y?: number,
  choice?: Element,
  sizeElement?: Element,
  halo = false,
  brief = false,
): GlowRecord | undefined {
  const host = hostOf(view);
  if (!host) return undefined;
  let record = core.glows.get(view);
  // A view keeps one record, so a new press starts from the brightness and speed of the last. `by`
  // and `key` are left as they are; the listeners set them afterwards.
  if (!record) {
    record = {
      glow: { x: 0, v: 0 },
      spread: { x: 0, v: 0 },
      x: 0,
      y: 0,
      hold: 0,
      level: 0,
      small: 0,
      height: 0,
      by: -1,
      key: false,
      choice: false,
      halo: false,
      brief: false,
    };
    core.glows.set(view, record);
  }
  // A nearly dark glow spreads from the point again; a brighter one keeps its spread, so quick
  // presses do not make it shrink.
  if (record.glow.x < 0.08) {
    record.spread.x = 0;
    record.spread.v = 0;
  }
  const rect = host.getBoundingClientRect();
  // Kept as an offset from the host's centre, limited to the host because a `pressArea` may reach
  // beyond it. Host 120 px wide at left 60, press at 90: 90 − 120 = −30.
  record.x = x === undefined ? 0 : clamp(x - (rect.left + rect.width / 2), -rect.width / 2, rect.width / 2);
  record.y = y === undefined ? 0 : clamp(y - (rect.top + rect.height / 2), -rect.height / 2, rect.height / 2);
  record.choice = !!choice;
  record.halo = halo;
  record.brief = brief;
  const sized = sizeElement ?? host;
  record.height = heightOf(choice ?? sized);
  // Near-square buttons count as small: 40 × 40 has ratio 1 and gives 1, 120 × 40 has ratio 3 and
  // gives 0. The floor of 1 avoids dividing by a zero height.
  record.small = choice ? 0 : 1 - smoothstep(2, 2.4, widthOf(sized) / Math.max(record.height, 1));
  const tuning = itemGlowTuning(record.small, brief);
  // Quick presses stack: at brightness 0.6 another button press aims for 1.6, capped by `stack`.
  record.level = Math.min(Math.max(record.glow.x, 0) + (choice ? tuning.select : 1), tuning.stack);
  record.hold = tuning.hold;
  core.wake();
  return record;
}

/**
 * Advances the glow by one frame and returns whether another is needed. A held glow at rest
 * returns false but stays lit, since `glowOf` reads the record and not this result.
 */
export function stepGlow(core: EngineCore, view: GlassEngineView, dt: number, reduce: boolean): boolean {
  const record = core.glows.get(view);
  if (!record) return false;
  if (reduce) {
    // True once, for the frame that has to wipe a glow still showing.
    const shown = record.glow.x !== 0;
    record.glow.x = 0;
    record.glow.v = 0;
    record.spread.x = 0;
    record.spread.v = 0;
    record.hold = 0;
    return shown;
  }
  // Read before the time is taken off, so the frame that uses up the hold still asks for another.
  // With 0.01 left and a step of 0.016 this frame counts as held; the next begins the fade.
  const holding = record.hold > 0;
  const held = record.by !== -1 || record.key || holding;
  record.hold = Math.max(0, record.hold - dt);
  const tuning = itemGlowTuning(record.small, record.brief);
  const rises = stepSpring(record.glow, held ? record.level : 0, { omega: held ? tuning.riseSpeed : tuning.fadeSpeed, zeta: 1 }, dt);
  const showing = record.glow.x > 0.004;
  // The spread stays open until the light is gone, so a fading glow dims without shrinking.
  const spreads = stepSpring(record.spread, held || showing ? 1 : 0, { omega: tuning.spreadSpeed, zeta: 1 }, dt);
  return holding || rises || (spreads && showing);
}

/** The glow a lens shows, in lens coordinates, or nothing once it has faded. */
export function glowOf(core: EngineCore, view: GlassEngineView): GlassGlow | undefined {
  const record = core.glows.get(view);
  if (!record || record.glow.x <= 0.004) return undefined;
  // The offset was measured on the scaled host, so dividing brings it back to layout px: −30 at a
  // `grow` of 1.5 becomes −20.
  const g = Math.max(0.5, view.grow ?? 1);
  const p = clamp(record.spread.x);
  const tuning = itemGlowTuning(record.small, record.brief);
  const r = record.height * (record.choice ? tuning.selectReach + tuning.selectSpread * p : tuning.reach + tuning.spread * p);
  return {
    x: record.x / g,
    y: record.y / g,
    r,
    amount: Math.max(0, record.glow.x) * tuning.amount,
    blob: 1,
    halo: record.halo ? { around: 'body', amount: tuning.halo } : undefined,
  };
}

/** The engine's `light` operation. */
export function lightView(core: EngineCore, view: GlassEngineView, options: GlassLightOptions = {}): void {
  // On a button, or with `press`, `on` sets the size; otherwise it is the chosen element. The halo
  // is for a press on a glass that is no button. No holder is recorded, so the glow fades by
  // itself after its hold.
  if (view.button === true || options.press) {
    startGlow(core, view, undefined, undefined, undefined, options.on, options.press === true && view.button !== true, options.brief);
  } else {
    startGlow(core, view, undefined, undefined, options.on ?? hostOf(view) ?? undefined, undefined, false, options.brief);
  }
}

/** A choice item that takes presses. */
function choiceItem(element: Element | null): Element | null {
  // The nearest item decides: a disabled one gives null even inside an enabled one.
  const item = element?.closest(CHOICE_SELECTOR) ?? null;
  if (!item || item.hasAttribute('data-disabled') || item.getAttribute('aria-disabled') === 'true') return null;
  return item;
}

/** Glows started by the pointer and by Space or Enter. */
export function installGlowListeners(core: EngineCore, listen: Listen): void {
  const win = core.platform.window;
  listen(win, 'pointerdown', (event) => {
    const pointer = event as PointerEvent;
    const target = event.target as Node | null;
    // An event sent to the window itself has a target that is no node, which `contains` would
    // reject.
    if (!isPrimary(pointer) || isClaimed(pointer) || !target || typeof target.nodeType !== 'number') return;
    const item = choiceItem(eventElement(pointer));
    const candidates: { view: GlassEngineView; host: Element }[] = [];
    for (const view of core.registry) {
      const host = hostOf(view);
      if (!host || isDisabled(host)) continue;
      if (view.button === true) {
        if ((view.pressArea ?? host).contains(target)) candidates.push({ view, host });
      } else if (view.visible && view.choices !== false && item && host.contains(item)) candidates.push({ view, host });
    }
    const winner = innermost(candidates);
    if (!winner) return;
    // One glass lights per press, the innermost. A button gets no item, so it is sized by its
    // host.
    const record = startGlow(
      core,
      winner.view,
      pointer.clientX,
      pointer.clientY,
      winner.view.button === true ? undefined : (item ?? undefined),
    );
    if (record) record.by = pointer.pointerId;
  });
  const release = (event: Event) => {
    const id = (event as PointerEvent).pointerId;
    // Matched by pointer, so lifting one finger leaves a glow held by another.
    for (const record of core.glows.values()) if (record.by === id) record.by = -1;
    core.wake();
  };
  listen(win, 'pointerup', release);
  listen(win, 'pointercancel', release);
}

export function installGlowKeyListeners(core: EngineCore, listen: Listen): void {
  const win = core.platform.window;
  listen(win, 'keydown', (event) => {
    const key = event as KeyboardEvent;
    if (!isPressKey(key) || key.repeat) return;
    const focused = core.platform.document.activeElement;
    if (!focused) return;
    const item = choiceItem(focused);
    const others: { view: GlassEngineView; host: Element }[] = [];
    for (const view of core.registry) {
      const host = hostOf(view);
      if (!host || isDisabled(host)) continue;
      if (view.button === true) {
        // Focus has to be on an element around the canvas, such as the host; focus on a field
        // beside the canvas lights nothing. Buttons are lit right here, so several may glow, while
        // choice glasses compete below.
        if (!focused.contains(view.canvas)) continue;
        const record = startGlow(core, view);
        if (record) record.key = true;
      } else if (view.visible && view.choices !== false && item && host.contains(item)) others.push({ view, host });
    }
    const winner = innermost(others);
    if (winner && item) {
      const rect = item.getBoundingClientRect();
      const record = startGlow(core, winner.view, rect.left + rect.width / 2, rect.top + rect.height / 2, item);
      if (record) record.key = true;
    }
  });
  const clearKeys = () => {
    for (const record of core.glows.values()) record.key = false;
    core.wake();
  };
  listen(win, 'keyup', (event) => {
    if (isPressKey(event as KeyboardEvent)) clearKeys();
  });
  // A keyup may not follow once focus has moved, so leaving counts as letting go.
  listen(win, 'focusout', clearKeys);
}
