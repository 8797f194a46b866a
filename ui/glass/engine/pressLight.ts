// The press light: a cone of white light under the pointer while a glass is pressed, or at its
// centre while Space or Enter holds it from the keyboard.

import { clamp, lerp, smoothstep } from '../tuning/numbers.ts';
import { stepSpring } from '../tuning/stepSpring.ts';
import { LIGHT } from '../tuning/tables.ts';
import type { EngineCore } from './engineCore.ts';
import type { GlassEngineView, GlassLens } from './glassRecords.ts';
import { eventElement, hostOf, isClaimed, isDisabled, isPressKey, type Listen } from './physicsHelpers.ts';
import type { PressLightRecord, PressPointer } from './physicsRecords.ts';

/**
 * The body counts as a plain box with its edges included: centre sx, sy and half sizes hx, hy, in
 * the same client pixels as the pointer. Rounded corners are not cut away.
 */
const inBody = (record: PressLightRecord, px: number, py: number) =>
  Math.abs(px - record.sx) <= record.hx && Math.abs(py - record.sy) <= record.hy;

const inBlob = (record: PressLightRecord, px: number, py: number) => {
  const blob = record.blob;
  if (!blob) return false;
  // The blob's x is measured from the glass's centre, while sx already has bodyX added, so bodyX
  // comes off first. With sx 210, bodyX 10 and blob.x 30, the blob's centre is at 230.
  const cx = record.sx - record.bodyX + blob.x;
  const cy = record.sy + blob.y;
  return Math.abs(px - cx) <= blob.hx && Math.abs(py - cy) <= blob.hy;
};

/** Whether the pointer presses this glass: on its body or blob, and on its host (anywhere, for free glass). */
export function pointerHits(record: PressLightRecord, pointer: PressPointer, host: Element): boolean {
  if (!inBody(record, pointer.x, pointer.y) && !inBlob(record, pointer.x, pointer.y)) return false;
  // A host with pointer-events none is normally not the element under the pointer, so for free
  // glass the box test alone decides.
  if (record.free) return true;
  return !!pointer.over && host.contains(pointer.over) && !isDisabled(host);
}

/** Whether a glass inside this one's host takes the press instead. */
export function innerTakes(core: EngineCore, view: GlassEngineView, host: Element, pointer: PressPointer): boolean {
  for (const [other, record] of core.pressLights) {
    if (other === view || !other.visible || record.free) continue;
    const otherHost = hostOf(other);
    // Glasses that share one host do not block each other, so a press can light several of them.
    // Only a glass whose host lies deeper, and which the pointer really hits, takes the press
    // away.
    if (otherHost && otherHost !== host && host.contains(otherHost) && pointerHits(record, pointer, otherHost)) return true;
  }
  return false;
}

/** The light a lens shows: [x, y, size, amount] in CSS px, or null. */
export function pressLightValues(record: PressLightRecord, lens: GlassLens): [number, number, number, number] | null {
  const level = clamp(record.glow.x);
  if (lens.pointerLight === false || level === 0) return null;
  const half = record.onBlob && lens.blob ? Math.max(lens.blob.hx, lens.blob.hy) : Math.max(lens.hx, lens.hy);
  // The size follows the longer side of the part that was pressed. The inner Math.max keeps the
  // upper bound from falling below the lower one, whatever the table holds.
  const size = clamp(LIGHT.size * 2 * half, LIGHT.sizeMin, Math.max(LIGHT.sizeMin, LIGHT.sizeMax));
  const [r, g, b] = lens.surface;
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // Luminance picks the strength: strengthDark up to 0.25, strength from 0.6 on, and a smooth
  // blend between them.
  const amount = level * clamp(lerp(LIGHT.strengthDark, LIGHT.strength, smoothstep(0.25, 0.6, luminance)));
  return [record.x, record.y, size, amount];
}

/** The press light of one draw: refreshes the record from the lens and decides the press. */
export function pressLightFor(core: EngineCore, view: GlassEngineView, lens: GlassLens): [number, number, number, number] | null {
  // A lens can show another view's light. That path returns before any record is made, so the
  // borrowing view starts no press here; if the other view has no record yet, the lens falls
  // through to its own.
  const shown = lens.lightOf && lens.lightOf !== view ? core.pressLights.get(lens.lightOf) : undefined;
  if (shown) {
    // The light is moved on a copy, because the record still belongs to the other view. With its
    // centre at y 300, the light 8 below that and this lens centred at 280, y becomes 28.
    const moved = { ...shown, x: shown.x + shown.sx - lens.bodyX - lens.screenX, y: shown.y + shown.sy - lens.screenY };
    return pressLightValues(moved, lens);
  }
  if (lens.pointerLight === false) return null;
  const host = hostOf(view);
  let record = core.pressLights.get(view);
  if (!record) {
    // Read once, when the record is made, so a later change of pointer-events on the host does not
    // reach free.
    const free = !!host && core.platform.window.getComputedStyle(host).pointerEvents === 'none';
    record = {
      glow: { x: 0, v: 0 },
      x: 0,
      y: 0,
      press: false,
      key: false,
      free,
      sx: 0,
      sy: 0,
      hx: 0,
      hy: 0,
      bodyX: 0,
      blob: null,
      onBlob: false,
    };
    core.pressLights.set(view, record);
  }
  // The box must be refreshed before the hit test below, which reads it from the record.
  record.sx = lens.screenX + lens.bodyX;
  record.sy = lens.screenY;
  record.hx = lens.hx;
  record.hy = lens.hy;
  record.bodyX = lens.bodyX;
  record.blob = lens.blob ? { x: lens.blob.x, y: lens.blob.y, hx: lens.blob.hx, hy: lens.blob.hy } : null;
  const pointer = core.pressPointer;
  // The press is decided at draw time, so a pointer already down that slides onto the glass lights
  // it too. Once press is set this block is skipped: the light keeps its first position until the
  // release listener clears the flag.
  if (!record.press && pointer.id !== -1 && host && pointerHits(record, pointer, host) && !innerTakes(core, view, host, pointer)) {
    record.press = true;
    record.x = pointer.x - lens.screenX;
    record.y = pointer.y - lens.screenY;
    // Where body and blob overlap, the body wins, and the light takes its size from the body.
    record.onBlob = inBlob(record, pointer.x, pointer.y) && !inBody(record, pointer.x, pointer.y);
    core.pressChanged = true;
  }
  return pressLightValues(record, lens);
}

/**
 * A period becomes an angular frequency: a rise of 0.5 gives an omega of about 12.57. The floor of
 * 0.01 prevents a division by zero, and the zeta floor of 0.05 keeps some damping in the bouncing
 * spring.
 */
const RISE = { omega: (2 * Math.PI) / Math.max(LIGHT.rise, 0.01), zeta: clamp(1 - LIGHT.riseBounce, 0.05, 1) };
const FADE = { omega: (2 * Math.PI) / Math.max(LIGHT.fade, 0.01), zeta: 1 };

export function stepPressLight(core: EngineCore, view: GlassEngineView, dt: number, reduce: boolean): boolean {
  const record = core.pressLights.get(view);
  if (!record) return false;
  // Pointer and key hold the light independently, so it fades only once both have let go.
  const on = record.press || record.key;
  const target = on ? LIGHT.press : 0;
  if (reduce) {
    // With reduced motion the light jumps to its target, and true is returned just for the step
    // that changed something.
    const changed = record.glow.x !== target || record.glow.v !== 0;
    record.glow.x = target;
    record.glow.v = 0;
    return changed;
  }
  return stepSpring(record.glow, target, on ? RISE : FADE, dt);
}

/** Press tracking: the primary pointer's position and the element under it, while it presses. */
export function installPressLightListeners(core: EngineCore, listen: Listen): void {
  const changed = () => {
    core.cursor.moved = true;
    core.wake();
  };
  const follow = (event: PointerEvent) => {
    core.pressPointer.x = event.clientX;
    core.pressPointer.y = event.clientY;
    core.pressPointer.over = eventElement(event);
  };
  listen(core.platform.window, 'pointermove', (event) => {
    const pointer = event as PointerEvent;
    if (pointer.pointerId !== core.pressPointer.id) return;
    follow(pointer);
    changed();
  });
  listen(core.platform.window, 'pointerdown', (event) => {
    const pointer = event as PointerEvent;
    if (pointer.button !== 0 || isClaimed(pointer)) return;
    follow(pointer);
    // A later primary-button press from another pointer takes over the id, and from then on the
    // first pointer's moves and release are ignored.
    core.pressPointer.id = pointer.pointerId;
    changed();
  });
  const release = (event: Event) => {
    if ((event as PointerEvent).pointerId !== core.pressPointer.id) return;
    core.pressPointer.id = -1;
    for (const record of core.pressLights.values()) record.press = false;
    changed();
  };
  listen(core.platform.window, 'pointerup', release);
  listen(core.platform.window, 'pointercancel', release);
}

/** Space or Enter lights the glass inside the focused element; focus leaving clears it. */
export function installPressKeyListeners(core: EngineCore, listen: Listen): void {
  const doc = core.platform.document;
  listen(core.platform.window, 'keydown', (event) => {
    const key = event as KeyboardEvent;
    if (!isPressKey(key) || key.repeat) return;
    const focused = doc.activeElement;
    for (const [view, record] of core.pressLights) {
      if (record.free || !focused || !focused.contains(view.canvas)) continue;
      // A glass that is already lit keeps its light where it is; otherwise the light starts at the
      // centre of the body.
      if (!record.press && !record.key) {
        record.x = record.bodyX;
        record.y = 0;
      }
      record.key = true;
    }
    core.wake();
  });
  listen(core.platform.window, 'keyup', (event) => {
    if (!isPressKey(event as KeyboardEvent)) return;
    for (const record of core.pressLights.values()) record.key = false;
    core.wake();
  });
  // If the window loses focus while the key is down, its keyup may never arrive here, so leaving
  // focus also ends the hold.
  listen(core.platform.window, 'focusout', () => {
    for (const record of core.pressLights.values()) record.key = false;
    core.wake();
  });
}
