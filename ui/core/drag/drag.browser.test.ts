/*
 * Drives `trackPointerDrag` and `createDragSession` in a real browser and checks what they report,
 * what they capture or lock, and which clicks get through. The usual path is a fixed box from
 * `surface` whose pointerdown handler starts a drag with the options of `recorder`; trusted input
 * then moves and releases the pointer, and the collected moves, ends and clicks are compared.
 * Synthetic events appear where a test needs several moves inside one frame or a press the page
 * never really saw. Moves arrive a frame later and click suppression ends on a timer, so most
 * checks first wait with `nextFrame` or `settle`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { trustedMouse, trustedTouch } from '../testing/trustedPointer.ts';
import { createDragSession } from './dragSession.ts';
import { type DragMove, type DragOptions, isDragStartEvent, trackPointerDrag } from './trackPointerDrag.ts';

/**
 * Press point in client pixels; `at` gives positions relative to it, so an offset reads directly
 * as the drag distance.
 */
const START = { x: 100, y: 100 };
const at = (dx: number, dy = 0) => ({ x: START.x + dx, y: START.y + dy });
/**
 * The timeout queued inside the frame callback resolves after the other callbacks of that frame,
 * so a delivery already requested has happened by then.
 */
const nextFrame = () => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
/**
 * Long enough for the platform's click to arrive and for the zero-delay timers that end click
 * suppression to fire.
 */
const settle = () => new Promise<void>((ok) => setTimeout(ok, 30));

afterEach(() => document.body.replaceChildren());

/**
 * A square surface with a button under the press point; every press starts what `onDown` starts.
 * Clicks are counted on the surface: after a captured drag the platform sends the click there.
 */
function surface(onDown: (el: HTMLElement, e: PointerEvent) => void) {
  const el = document.body.appendChild(document.createElement('div'));
  el.style.cssText = 'position:fixed;left:0;top:0;width:300px;height:300px;touch-action:none';
  // The button spans 50 to 250 on both axes, so the press at 100,100 and moves such as `at(-40,
  // 25)`, which is 60,125, stay over it.
  const button = el.appendChild(document.createElement('button'));
  button.textContent = 'Cut here';
  button.style.cssText = 'position:absolute;left:50px;top:50px;width:200px;height:200px';
  const clicks = vi.fn();
  el.addEventListener('click', clicks);
  el.addEventListener('pointerdown', (e) => onDown(el, e));
  return { el, button, clicks };
}

/**
 * `extra` is spread last, so a test can replace the recording handlers as well as add settings.
 */
function recorder(extra: Partial<DragOptions> = {}) {
  const moves: Omit<DragMove, 'event'>[] = [];
  const ends: [string, boolean][] = [];
  const options: DragOptions = {
    // The rest pattern copies the fields, which matters because the tracker reuses one record and
    // zeroes its movement after each delivery. Keeping the record itself would leave every entry
    // showing the latest values.
    onMove: ({ event: _e, ...m }) => moves.push({ ...m }),
    // The event type tells what ended the drag: a release, a move, or the original press when a
    // session cancels it.
    onEnd: (e, canceled) => ends.push([e.type, canceled]),
    ...extra,
  };
  return { options, moves, ends };
}

describe('a tracked drag, with trusted pointer input', () => {
  it('starts only past its threshold, captures the pointer then, and ends with the release', async () => {
    const onStart = vi.fn(() => true);
    const { options, moves, ends } = recorder({ threshold: 10, onStart });
    let press: PointerEvent | undefined;
    const { el } = surface((target, e) => {
      press = e;
      trackPointerDrag(target, e, options);
    });
    await trustedMouse.down(START);
    await trustedMouse.move(at(6, 6));
    await nextFrame();
    // At 6,6 neither axis reaches 10, so the move is dropped before `onStart` is asked. Distance
    // is tested per axis, not as a diagonal.
    expect([onStart.mock.calls.length, moves.length, el.hasPointerCapture(press?.pointerId ?? -1)]).toEqual([0, 0, false]);
    await trustedMouse.move(at(12, 2));
    await nextFrame();
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(el.hasPointerCapture(press?.pointerId ?? -1)).toBe(true);
    // The skipped move left the record at the press, so the first delivery carries the whole way
    // from there: 112 − 100 = 12 and 102 − 100 = 2.
    expect(moves).toEqual([{ x: 112, y: 102, movementX: 12, movementY: 2, locked: false }]);
    await trustedMouse.up(at(12, 2));
    expect(ends).toEqual([['pointerup', false]]);
    expect(el.hasPointerCapture(press?.pointerId ?? -1)).toBe(false);
    expect(press && isDragStartEvent(press)).toBe(true);
  });

  it('a press and release without movement never starts a gated drag, ends it, and keeps the click', async () => {
    const onStart = vi.fn();
    const { options, ends } = recorder({ threshold: 5, onStart });
    const { clicks } = surface((target, e) => trackPointerDrag(target, e, options));
    await trustedMouse.down(START);
    await trustedMouse.up(START);
    await settle();
    // The end is reported even though `onStart` never ran, so an `onEnd` handler can't assume a
    // start came before it. With no movement nothing is suppressed and the click arrives.
    expect([onStart.mock.calls.length, ends, clicks.mock.calls.length]).toEqual([0, [['pointerup', false]], 1]);
  });

  // The click is swallowed from 3 px on either axis, the value of `DRAG_START_DISTANCE`. So 2,2
  // stays a click although both axes moved, while 0,3 counts as a drag.
  it.each([
    ['2 px on both axes keeps the click', at(2, 2), 1],
    ['3 px on one axis swallows it', at(0, 3), 0],
    ['a long drag swallows it', at(-40, 25), 0],
  ])('a drag of %s', async (_name, to, clicked) => {
    const { options, ends } = recorder();
    const { clicks } = surface((target, e) => trackPointerDrag(target, e, options));
    await trustedMouse.down(START);
    await trustedMouse.move(to);
    await trustedMouse.up(to);
    await settle();
    expect(ends).toEqual([['pointerup', false]]);
    expect(clicks).toHaveBeenCalledTimes(clicked);
    // Only that one click: the next press and release clicks again.
    await trustedMouse.down(START);
    await trustedMouse.up(START);
    await settle();
    expect(clicks).toHaveBeenCalledTimes(clicked + 1);
  });

  // Each trusted move waits for a frame of the page, which a busy machine spaces out.
  it('delivers at most once per frame and loses no movement', async () => {
    const { options, moves } = recorder();
    surface((target, e) => trackPointerDrag(target, e, options));
    let frames = 0;
    let counting = true;
    // Counts the frames of the page from before the press, which gives an upper bound for the
    // number of deliveries.
    const tick = () => {
      frames++;
      if (counting) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    await trustedMouse.down(START);
    // Thirty steps of 3,1 end at 190,130, so the movements must sum to 90 and 30 however they are
    // grouped into frames.
    for (let i = 1; i <= 30; i++) await trustedMouse.move(at(i * 3, i));
    // The last moves may still wait for their frame, and their delivery for the one after.
    await expect.poll(() => moves.at(-1)).toMatchObject({ x: 190, y: 130 });
    counting = false;
    expect(moves.length).toBeLessThanOrEqual(frames);
    expect(moves.reduce((s, m) => s + m.movementX, 0)).toBe(90);
    expect(moves.reduce((s, m) => s + m.movementY, 0)).toBe(30);
    await trustedMouse.up(at(90, 30));
  }, 60_000);

  it('ten moves within one frame make one delivery with their sum', async () => {
    const { options, moves } = recorder();
    let press: PointerEvent | undefined;
    surface((target, e) => {
      press = e;
      trackPointerDrag(target, e, options);
    });
    await trustedMouse.down(START);
    await nextFrame();
    for (let i = 1; i <= 10; i++) {
      // The tracker listens on the document and filters by pointer id, so the id of the real press
      // is needed. `buttons: 1` matters too: a mouse move with no buttons would end the drag.
      const init = { pointerId: press?.pointerId, pointerType: 'mouse', buttons: 1, clientX: 100 + i, clientY: 100 - 2 * i, bubbles: true };
      document.dispatchEvent(new PointerEvent('pointermove', init));
    }
    // The loop ran without yielding, so no frame could come in between and nothing is delivered
    // yet.
    expect(moves).toEqual([]);
    await nextFrame();
    // Ten steps of 1,−2 add up to 10,−20 in one record, which holds the last position.
    expect(moves).toEqual([{ x: 110, y: 80, movementX: 10, movementY: -20, locked: false }]);
    await trustedMouse.up(at(10, -20));
  });

  it('Escape cancels a moved drag and swallows the click of the later release', async () => {
    const { options, ends, moves } = recorder({ cancelOnEscape: true });
    const { clicks } = surface((target, e) => trackPointerDrag(target, e, options));
    const pageKeys = vi.fn();
    document.addEventListener('keydown', pageKeys);
    await trustedMouse.down(START);
    await trustedMouse.move(at(8));
    await userEvent.keyboard('{Escape}');
    // Escape reports the last pointer event the drag followed, not the key event, hence
    // `pointermove` with canceled set.
    expect(ends).toEqual([['pointermove', true]]);
    // The end flushes a pending move first, so position 108 arrives even if its frame had not
    // come.
    expect(moves.at(-1)?.x).toBe(108);
    // The tracker's key listener runs in the capture phase and stops propagation, so this bubbling
    // listener on the document never sees the key.
    expect(pageKeys).not.toHaveBeenCalled();
    await trustedMouse.move(at(9));
    // Waiting here with the button still down shows that the suppression outlives the task of the
    // key press and lasts until the release.
    await settle();
    await trustedMouse.up(at(9));
    await settle();
    expect(clicks).not.toHaveBeenCalled();
    expect(ends).toHaveLength(1);
    await trustedMouse.down(START);
    await trustedMouse.up(START);
    await settle();
    expect(clicks).toHaveBeenCalledTimes(1);
    // This listener sits on the document, which the cleanup of the body's children does not touch.
    document.removeEventListener('keydown', pageKeys);
  });

  it('after Escape, a new press of that pointer ends the suppression', async () => {
    const { options } = recorder({ cancelOnEscape: true });
    let press: PointerEvent | undefined;
    const { clicks } = surface((target, e) => {
      press ??= e;
      trackPointerDrag(target, e, options);
    });
    await trustedMouse.down(START);
    await trustedMouse.move(at(8));
    await userEvent.keyboard('{Escape}');
    // Dispatched on the document, the press does not reach the surface and starts no second drag;
    // it only ends the suppression.
    document.dispatchEvent(new PointerEvent('pointerdown', { pointerId: press?.pointerId, pointerType: 'mouse' }));
    await trustedMouse.up(at(8));
    await settle();
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it('Escape is left alone without cancelOnEscape, and a press still down ends when a move has no buttons', async () => {
    const { options, ends } = recorder();
    surface((target, e) => trackPointerDrag(target, e, options));
    await trustedMouse.down(START);
    await trustedMouse.move(at(5));
    await userEvent.keyboard('{Escape}');
    expect(ends).toEqual([]);
    // The release happened where the page did not see it.
    await trustedMouse.move(at(6), false);
    // A mouse move with no buttons stands for the missed release, so the drag ends as completed,
    // not canceled.
    expect(ends).toEqual([['pointermove', false]]);
  });

  it('with lock, a mouse drag follows the locked movement and the lock ends with the drag', async () => {
    const { options, moves, ends } = recorder({ lock: true });
    const { el } = surface((target, e) => trackPointerDrag(target, e, options));
    await trustedMouse.down(START);
    // 5 px passes the 3 px distance, and that is the moment the lock is requested; the grant comes
    // later, so the test waits for it.
    await trustedMouse.move(at(5));
    await vi.waitFor(() => expect(document.pointerLockElement).toBe(el));
    for (let i = 0; i < 3; i++) {
      await trustedMouse.move(at(10 + 5 * i));
      await nextFrame();
    }
    expect(moves.at(-1)).toMatchObject({ locked: true });
    // The first 5 comes from client positions before the lock, then three locked moves add 5 each
    // through `movementX`: 5 + 15 = 20.
    expect(moves.reduce((s, m) => s + m.movementX, 0)).toBe(20);
    await trustedMouse.up(at(20));
    expect(ends).toEqual([['pointerup', false]]);
    await vi.waitFor(() => expect(document.pointerLockElement).toBeNull());
  });

  it('a lock granted after a quick release is given back', async () => {
    const { options, ends } = recorder({ lock: true });
    surface((target, e) => trackPointerDrag(target, e, options));
    await trustedMouse.down(START);
    // Both are sent without waiting in between, so the release can overtake the answer to the lock
    // request.
    await Promise.all([trustedMouse.move(at(5)), trustedMouse.up(at(5))]);
    await settle();
    await settle();
    // The drag ends with its release and does not wait for the lock to be settled.
    expect(ends).toEqual([['pointerup', false]]);
    expect(document.pointerLockElement).toBeNull();
  });

  it('a refused start stops tracking silently', async () => {
    // Having `onStart` at all gates the drag, so even without a threshold it is asked on the first
    // move. A false answer removes the listeners and calls no `onEnd`.
    const { options, moves, ends } = recorder({ onStart: () => false });
    surface((target, e) => trackPointerDrag(target, e, options));
    await trustedMouse.down(START);
    await trustedMouse.move(at(10));
    await trustedMouse.move(at(20));
    await trustedMouse.up(at(20));
    await nextFrame();
    expect([moves, ends]).toEqual([[], []]);
  });
});

describe('a drag session', () => {
  it('a new mouse press cancels a mouse drag whose release never reached the page', async () => {
    const session = createDragSession();
    const first = recorder();
    const second = recorder();
    const el = document.body.appendChild(document.createElement('div'));
    el.style.cssText = 'position:fixed;left:0;top:0;width:300px;height:300px';
    // A drag started by a press the page never saw released.
    const lost = new PointerEvent('pointerdown', { pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0 });
    // Placed before the session starts, so the tracker does not meet this move without buttons,
    // which could end the drag.
    await trustedMouse.move(START, false);
    session.start(el, lost, first.options);
    let accepted: boolean | undefined;
    el.addEventListener('pointerdown', (e) => {
      accepted = session.accepts(e);
      if (accepted) session.start(el, e, second.options);
    });
    // Another buttonless move here could end the lost drag as a plain `pointermove`, and the press
    // would have nothing left to cancel.
    await trustedMouse.down(START, { moveFirst: false });
    // A session cancel reports the press that started the drag, so the type is `pointerdown`.
    expect([accepted, first.ends]).toEqual([true, [['pointerdown', true]]]);
    await trustedMouse.move(at(5));
    await trustedMouse.up(at(5));
    expect(second.ends).toEqual([['pointerup', false]]);
  });

  it('refuses a second finger, and a mouse press leaves a touch drag alone', async () => {
    const session = createDragSession();
    const touch = recorder();
    const decisions: [string, boolean, boolean][] = [];
    const el = document.body.appendChild(document.createElement('div'));
    el.style.cssText = 'position:fixed;left:0;top:0;width:300px;height:300px;touch-action:none';
    el.addEventListener('pointerdown', (e) => {
      const ok = session.accepts(e);
      decisions.push([e.pointerType, e.isPrimary, ok]);
      if (ok) session.start(el, e, e.pointerType === 'touch' ? touch.options : recorder().options);
    });
    await trustedTouch.start([{ ...START, id: 0 }]);
    // Finger 0 is listed again to stay down while finger 1 joins; the new finger is not primary
    // and is refused.
    await trustedTouch.start([
      { ...START, id: 0 },
      { ...at(50), id: 1 },
    ]);
    // The mouse differs in kind from the running touch drag, so `accepts` neither cancels that
    // drag nor lets the press in.
    await trustedMouse.down(at(100, 100));
    await trustedMouse.up(at(100, 100));
    await trustedTouch.move([
      { ...at(20), id: 0 },
      { ...at(50), id: 1 },
    ]);
    await nextFrame();
    expect(decisions).toEqual([
      ['touch', true, true],
      ['touch', false, false],
      ['mouse', true, false],
    ]);
    // The mouse release carries another pointer id, so the touch drag ignores it.
    expect(touch.ends).toEqual([]);
    expect(touch.moves.at(-1)?.x).toBe(120);
    await trustedTouch.end();
    expect(touch.ends).toEqual([['pointerup', false]]);
  });

  it.each([
    ['a button other than the main one', { button: 2 }],
    ['a pen that is not primary', { pointerType: 'pen', isPrimary: false }],
    ['a default-prevented press', { cancelable: true, prevent: true }],
  ])('refuses %s', (_name, { prevent, ...init }: PointerEventInit & { prevent?: boolean }) => {
    const down = new PointerEvent('pointerdown', { pointerType: 'mouse', isPrimary: true, button: 0, ...init });
    // `preventDefault` has an effect only on a cancelable event, which is why that case sets
    // `cancelable`.
    if (prevent) down.preventDefault();
    expect(createDragSession().accepts(down)).toBe(false);
    // An event built without `pointerType` has an empty one, and such a press passes even when not
    // primary.
    expect(createDragSession().accepts(new PointerEvent('pointerdown', { isPrimary: false, button: 0 }))).toBe(true);
  });

  it('destroying the owner mid-drag releases the pointer and ends the drag as canceled', async () => {
    let destroy: (() => void) | undefined;
    // Stands in for an owner that keeps the cancel function and calls it when destroyed.
    const session = createDragSession((cancel) => {
      destroy = cancel;
    });
    const { options, ends } = recorder();
    let press: PointerEvent | undefined;
    const { el } = surface((target, e) => {
      press = e;
      if (session.accepts(e)) session.start(target, e, options);
    });
    await trustedMouse.down(START);
    await trustedMouse.move(at(10));
    expect(el.hasPointerCapture(press?.pointerId ?? -1)).toBe(true);
    destroy?.();
    // Capture is gone and the end is reported as soon as `destroy` returns, with no further
    // pointer event needed.
    expect([ends, el.hasPointerCapture(press?.pointerId ?? -1)]).toEqual([[['pointerdown', true]], false]);
    await trustedMouse.up(at(10));
    expect(ends).toHaveLength(1);
  });

  it('startOnMove: a refusing pick starts nothing, and a release before any decision is a tap', async () => {
    const session = createDragSession();
    const { options, moves } = recorder();
    const taps = vi.fn();
    let pick = (_e: PointerEvent): boolean | undefined => false;
    // The wrapper reads `pick` at each call, so reassigning the variable below changes the answer
    // for the next press.
    surface((target, e) => session.startOnMove(target, e, { ...options, pick: (m) => pick(m), onTap: taps }));
    await trustedMouse.down(START);
    await trustedMouse.move(at(10));
    await trustedMouse.move(at(20));
    await trustedMouse.up(at(20));
    await nextFrame();
    // Giving up also removes the release listener, so a refused press is not reported as a tap.
    expect([moves, taps.mock.calls.length]).toEqual([[], 0]);
    pick = () => undefined;
    await trustedMouse.down(START);
    await trustedMouse.move(at(1));
    await trustedMouse.up(at(1));
    expect(taps).toHaveBeenCalledTimes(1);
    expect(taps.mock.calls[0][0].type).toBe('pointerup');
  });

  it('startOnMove: the deciding move starts the drag, and a move the tracker did not count still swallows the click', async () => {
    const session = createDragSession();
    const { options, moves, ends } = recorder();
    const picks: PointerEvent[] = [];
    const { clicks } = surface((target, e) =>
      session.startOnMove(target, e, {
        ...options,
        pick: (m) => {
          picks.push(m);
          return m.clientX - START.x >= 4 ? true : undefined;
        },
      }),
    );
    await trustedMouse.down(START);
    await trustedMouse.move(at(2));
    await trustedMouse.move(at(4));
    await trustedMouse.move(at(5));
    await trustedMouse.up(at(5));
    await settle();
    // `pick` is asked at 2 and at 4 px; the second answer starts the drag and the 5 px move goes
    // to the tracker.
    expect(picks).toHaveLength(2);
    expect(isDragStartEvent(picks[1])).toBe(true);
    // The tracker takes the deciding move as its press, so it counts from 104 to 105: a movement
    // of 1.
    expect(moves.map((m) => m.movementX)).toEqual([1]);
    expect(ends).toEqual([['pointerup', false]]);
    // The tracker alone saw 1 px and would let the click through. The session compares with the
    // real press, 5 px away, and swallows it.
    expect(clicks).not.toHaveBeenCalled();
  });
});
