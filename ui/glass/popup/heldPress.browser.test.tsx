/*
 * Presses a real select with browser-level mouse and touch input and checks which presses the
 * glass holds back, replays or lets through. `selectPage` mounts the select, `attachGlass` puts
 * the glass handlers on its trigger, and a recorder added after them lists the pointerdowns that
 * get past. The engine is a fake that the tests step by hand, so the press and glow are looked at
 * after a known number of frames. Whether the popup is open is read from the trigger's own
 * `aria-expanded`, not from the glass state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { Select, SelectItem, SelectList, SelectPopup, SelectTrigger, SelectValue } from '../../components/select/index.ts';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { pagePoint, trustedMove, trustedPress, trustedTap } from '../../core/testing/trustedInput.ts';
import type { GlassEngineView } from '../engine/glassRecords.ts';
import { createFakeEngine } from '../testing/fakeEngine.ts';
import { claimedPointerEvents } from '../tuning/claimedPointerEvents.ts';
import { holdTriggerPress, replayTriggerPress } from './heldPress.ts';
import { stepTriggerView } from './openingSteps.ts';
import { createPopupState } from './popupState.ts';
import { onTriggerPointerDown, onTriggerPointerEnter, onTriggerPointerLeave, onTriggerRelease } from './triggerResponse.ts';

afterEach(unmountPages);

const $ = (selector: string) => document.querySelector(selector) as HTMLElement;
const trigger = () => $('[data-testid="trigger"]');
const valueSpan = () => $('[data-testid="value"]');
const isOpen = () => trigger().getAttribute('aria-expanded') === 'true';

/** The trigger's glass handlers on the select's trigger, attached where the binding attaches them. */
function attachGlass(host: HTMLElement) {
  const state = createPopupState();
  // The fake media query reports no match, so reduced motion is off and the springs run.
  const engine = createFakeEngine({ matchMedia: () => ({ matches: false }) });
  const canvas = document.createElement('canvas');
  const view: GlassEngineView = {
    canvas,
    ctx: canvas.getContext('2d') as CanvasRenderingContext2D,
    dirty: true,
    visible: true,
    pull: true,
    grow: 1,
    // The real trigger step, so the growth the tests measure comes from the shipped springs; only
    // the lens is left out, and the canvas is not placed in the page.
    step: (dt, reducedMotion) => stepTriggerView(state, dt, reducedMotion),
    lens: () => null,
  };
  state.engine = engine;
  state.triggerHost = host;
  state.triggerView = view;
  engine.add(view);
  const on = (target: EventTarget, type: string, handler: (event: PointerEvent) => void, capture = false) =>
    target.addEventListener(type, handler as EventListener, { capture });
  // These two run in the window's capture phase, ahead of the hold on the host, as in the binding.
  on(window, 'keydown', () => (state.keyboardLast = true), true);
  on(window, 'pointerdown', () => (state.keyboardLast = false), true);
  // Stops a held press for listeners added to the host after this one, which is why the recorder
  // has to be attached later.
  on(host, 'pointerdown', (e) => holdTriggerPress(state, e), true);
  on(window, 'pointerup', (e) => replayTriggerPress(state, e), true);
  on(window, 'pointercancel', (e) => replayTriggerPress(state, e), true);
  on(host, 'pointerdown', (e) => onTriggerPointerDown(state, e));
  on(host, 'pointerup', () => onTriggerRelease(state));
  on(host, 'pointercancel', () => onTriggerRelease(state));
  on(host, 'pointerenter', (e) => onTriggerPointerEnter(state, e));
  on(host, 'pointerleave', () => onTriggerPointerLeave(state));
  return { state, engine, view };
}

/** Pointerdowns that reach listeners the trigger itself holds besides the glass's, in either phase. */
function pressesAtTrigger(host: HTMLElement): PointerEvent[] {
  const seen: PointerEvent[] = [];
  const record = (event: PointerEvent) => {
    // One event passes both the capture and the bubble listener; comparing by identity counts it
    // once.
    if (!seen.includes(event)) seen.push(event);
  };
  host.addEventListener('pointerdown', record, { capture: true });
  host.addEventListener('pointerdown', record);
  return seen;
}

async function selectPage(props: Record<string, unknown> = {}) {
  // Collects each value the select reports, so a test can show that opening chose nothing.
  const changes: unknown[] = [];
  await strictPage(
    <div style={{ padding: 40 }}>
      <Select onValueChange={(value: unknown) => changes.push(value)} {...props}>
        <SelectTrigger data-testid="trigger" aria-label="水果" style={{ width: 160, height: 36 }}>
          <SelectValue data-testid="value" placeholder="选择水果" />
        </SelectTrigger>
        <SelectPopup>
          <SelectList>
            <SelectItem value="a">苹果</SelectItem>
            <SelectItem value="b">香蕉</SelectItem>
          </SelectList>
        </SelectPopup>
      </Select>
      <p data-testid="away" style={{ marginTop: 200 }}>
        别处
      </p>
    </div>,
  );
  // The order matters: the glass handlers go on first. A recorder attached before them would see
  // the press in the capture phase before it is stopped.
  const glass = attachGlass(trigger());
  return { ...glass, changes, seen: pressesAtTrigger(trigger()) };
}

/**
 * Sends the press, the move and the release separately, so a test can look while the button is
 * down. `buttons` is 1 while it is held and 0 on the release.
 */
const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', point: { x: number; y: number }, buttons: number) =>
  cdp().send('Input.dispatchMouseEvent', { type, ...point, button: 'left', buttons, clickCount: 1, pointerType: 'mouse' });

const frames = (glass: { engine: { frame(dt: number): boolean } }, n = 12) => {
  // Twelve frames of 1/60 s step the springs by 0.2 s.
  for (let i = 0; i < n; i++) glass.engine.frame(1 / 60);
};

describe('a held press on a closed glass trigger', () => {
  it.each([
    ['the trigger itself', trigger],
    ['its value text', valueSpan],
  ])('on %s swells and glows while down, reaches no trigger listener, and opens on release', async (_name, target) => {
    const glass = await selectPage();
    const at = pagePoint(target());
    // Brings the pointer over the target first, so that the press follows an enter, as with a real
    // mouse.
    await trustedMove(target());
    await mouse('mousePressed', at, 1);
    await settle(20);
    frames(glass);
    expect(isOpen()).toBe(false);
    expect(glass.seen).toEqual([]);
    // A press on the value text names the trigger too, because the hold climbs from the target to
    // the nearest element with `aria-haspopup`.
    expect(glass.state.heldPress?.control).toBe(trigger());
    expect(glass.state.press.x).toBeGreaterThan(0.5);
    expect(glass.view.grow).toBeGreaterThan(1.02);
    expect(glass.state.glow.x).toBeGreaterThan(0.5);

    await mouse('mouseReleased', at, 0);
    await settle(30);
    expect(isOpen()).toBe(true);
    // Only the replay reached the trigger, and no glass handler took it for a press.
    expect(glass.seen).toHaveLength(1);
    // The replay is an event made by script, so it is not trusted; this tells it apart from the
    // real press, which was stopped.
    expect(glass.seen[0].isTrusted).toBe(false);
    expect(claimedPointerEvents.has(glass.seen[0])).toBe(true);
    expect([glass.state.pressed, glass.state.heldPress]).toEqual([false, null]);
    expect(glass.state.glowCovers).toBe(true);
    // The release that led to the replay chose nothing.
    expect(glass.changes).toEqual([]);
    expect(document.querySelector('[role="option"][aria-selected="true"]')).toBeNull();
  });

  it('leaves the popup closed when released away from the trigger', async () => {
    const glass = await selectPage();
    await trustedMove(trigger());
    await mouse('mousePressed', pagePoint(trigger()), 1);
    // The release lands on a paragraph outside the held control, so `replayTriggerPress` clears
    // the hold and returns before it makes a new press.
    const away = pagePoint($('[data-testid="away"]'));
    await mouse('mouseMoved', away, 1);
    await mouse('mouseReleased', away, 0);
    await settle(30);
    expect(isOpen()).toBe(false);
    expect(glass.seen).toEqual([]);
    expect(glass.state.heldPress).toBeNull();
  });

  it('replays nothing after the pointer is cancelled', async () => {
    const glass = await selectPage();
    await trustedMove(trigger());
    await mouse('mousePressed', pagePoint(trigger()), 1);
    const held = glass.state.heldPress;
    expect(held).not.toBeNull();
    // The cancel has to carry the held pointer's id, since one with another id is ignored. It
    // empties `heldPress`, so the real release further down finds nothing to replay.
    trigger().dispatchEvent(new PointerEvent('pointercancel', { bubbles: true, pointerId: held?.pointerId }));
    expect([glass.state.pressed, glass.state.heldPress]).toEqual([false, null]);
    // The browser still has the button down; let it go where no click follows.
    const away = pagePoint($('[data-testid="away"]'));
    await mouse('mouseMoved', away, 1);
    await mouse('mouseReleased', away, 0);
    await settle(30);
    expect(isOpen()).toBe(false);
    expect(glass.seen).toEqual([]);
  });
});

describe('presses the trigger does not hold back', () => {
  it('lets a touch through to the headless trigger at once', async () => {
    const glass = await selectPage();
    await trustedTap(trigger());
    await settle(30);
    // A touch leaves the hold at its first check. The single trusted entry also shows that no
    // replay followed it.
    expect(glass.seen.map((e) => [e.isTrusted, e.pointerType])).toEqual([[true, 'touch']]);
    expect(isOpen()).toBe(true);
  });

  it('lets a press through on an open trigger', async () => {
    const glass = await selectPage();
    await trustedPress(trigger());
    await settle(30);
    expect(isOpen()).toBe(true);
    // Drops the replay recorded for the opening press. The array is emptied in place because the
    // recorder goes on writing to this same one.
    glass.seen.length = 0;
    await trustedPress(trigger());
    await settle(30);
    // With `aria-expanded` at "true" the hold steps aside, so the real press arrives and no replay
    // is added.
    expect(glass.seen.map((e) => e.isTrusted)).toEqual([true]);
  });

  it('holds nothing on a disabled trigger', async () => {
    // The prop goes to the select as a whole, and the trigger takes its disabled state from there.
    const glass = await selectPage({ disabled: true });
    await trustedPress(trigger());
    await settle(30);
    expect(glass.state.heldPress).toBeNull();
    expect(glass.state.pressed).toBe(false);
    expect(isOpen()).toBe(false);
  });
});
