/*
 * Checks how the on-screen keyboard's height is worked out from the visual viewport and how it is
 * kept up to date on elements as CSS variables. Plain stubs stand in for window, viewport and
 * element, so a test sets a measure, fires the event and reads what was written. Timers are held
 * back until a test releases them, which makes the end of a task, on which snapshots depend,
 * something the test decides.
 */
import { describe, expect, it, vi } from 'vitest';
import { type FollowedElement, followVisualViewport, snapshotViewport } from './followVisualViewport.ts';
import { keyboardInsetOf, type ViewportLike, type ViewportWindow, type VisualViewportMeasure } from './keyboardInset.ts';

class StubViewport implements ViewportLike {
  width = 390;
  height = 800;
  offsetTop = 0;
  scale = 1;
  /**
   * A Set per event type, so adding the same function twice counts once, as with a real
   * EventTarget.
   */
  readonly handlers = new Map<string, Set<(event: Event) => void>>();
  addEventListener(type: string, listener: (event: Event) => void) {
    if (!this.handlers.has(type)) this.handlers.set(type, new Set());
    this.handlers.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: (event: Event) => void) {
    this.handlers.get(type)?.delete(listener);
  }
  count(type: string) {
    return this.handlers.get(type)?.size ?? 0;
  }
  fire(type: 'resize' | 'scroll', change: Partial<Pick<StubViewport, 'height' | 'offsetTop' | 'scale'>> = {}) {
    // The new measures are in place before any listener runs, as they are when a browser reports a
    // change.
    Object.assign(this, change);
    // Walks a copy, so listeners may add or remove handlers while the event is being delivered.
    for (const listener of [...(this.handlers.get(type) ?? [])]) listener(new Event(type));
  }
}

function stubWindow(viewport: StubViewport | null = new StubViewport()) {
  const timers: (() => void)[] = [];
  const win = {
    innerHeight: 800,
    visualViewport: viewport,
    // Only stores the callback; the new array length that push returns serves as the timer's
    // handle.
    setTimeout: (fn: () => void) => timers.push(fn),
  } satisfies ViewportWindow;
  // The queue is emptied before its callbacks run, so a timer set by one of them waits for the
  // next call. The viewport is null at run time when null was passed in, despite its type.
  return { win, viewport: viewport!, nextTask: () => timers.splice(0).forEach((fn) => void fn()) };
}

/**
 * Keeps written variables and attributes in plain collections. The log takes writes in order but
 * not removals, so tests can compare it with the calls of before and after.
 */
function stubElement(win: ViewportWindow, log: string[] = []) {
  const props = new Map<string, string>();
  const attrs = new Set<string>();
  const element: FollowedElement = {
    ownerDocument: { defaultView: win },
    style: {
      setProperty: (name, value) => {
        log.push(`${name}=${value}`);
        props.set(name, value);
      },
      removeProperty: (name) => props.delete(name),
    },
    toggleAttribute: (name, force) => (force ? attrs.add(name) : attrs.delete(name)),
    removeAttribute: (name) => attrs.delete(name),
  };
  return { element, props, attrs, log };
}

const measure = (m: Partial<VisualViewportMeasure>): VisualViewportMeasure => ({
  width: 390,
  layoutHeight: 800,
  height: 800,
  offsetTop: 0,
  scale: 1,
  ...m,
});

describe('keyboardInsetOf', () => {
  // Each row gives the measures seen earlier, the one to judge and the expected inset. The inset
  // is what the visual viewport leaves uncovered at the bottom, rounded: 800 - 463.6 = 336.4 gives
  // 336, and 800 - 460 - 40 gives 300. A scale away from the baseline means a pinch zoom, and the
  // inset is then 0.
  it.each([
    ['no keyboard', [], measure({}), 0],
    ['a keyboard covering the bottom', [], measure({ height: 463.6 }), 336],
    ['a keyboard with the viewport scrolled down', [], measure({ height: 460, offsetTop: 40 }), 300],
    ['a plain scroll without keyboard', [], measure({ offsetTop: 0.4, height: 799.6 }), 0],
    ['a pinch zoom above the baseline', [measure({ scale: 1 })], measure({ height: 400, scale: 2 }), 0],
    ['a zoom within 0.01 of the baseline still counts', [measure({ scale: 1 })], measure({ height: 500, scale: 1.005 }), 300],
    ['a keyboard on a page whose baseline is zoomed', [measure({ scale: 1.5 })], measure({ height: 500, scale: 1.5 }), 300],
    ['before any baseline the scale is judged against 1', [], measure({ height: 400, scale: 2 }), 0],
  ])('%s', (_name, seen, m, inset) => {
    // A fresh object for each row, because the baseline scale is remembered per window and would
    // otherwise carry over from the row before.
    const win = {};
    for (const earlier of seen) keyboardInsetOf(win, earlier);
    expect(keyboardInsetOf(win, m)).toBe(inset);
  });
});

describe('followVisualViewport', () => {
  it('writes the variables at once and after each viewport event, and removes them when stopped', () => {
    const { win, viewport } = stubWindow();
    const { element, props, attrs } = stubElement(win);
    const stop = followVisualViewport(element);
    expect(Object.fromEntries(props)).toEqual({ '--keyboard-inset': '0px', '--visual-viewport-height': '800px' });
    expect(attrs.has('data-keyboard')).toBe(false);

    // Both values are rounded separately: the inset is 800 - 450.4 = 349.6, written as 350px, and
    // the height becomes 450px.
    viewport.fire('resize', { height: 450.4 });
    expect(Object.fromEntries(props)).toEqual({ '--keyboard-inset': '350px', '--visual-viewport-height': '450px' });
    expect(attrs.has('data-keyboard')).toBe(true);

    stop();
    expect(props.size).toBe(0);
    expect(attrs.size).toBe(0);
    expect(viewport.count('resize') + viewport.count('scroll')).toBe(0);
  });

  it('shares one resize and one scroll listener among followers; stopping one keeps the other', () => {
    const { win, viewport } = stubWindow();
    const a = stubElement(win);
    const b = stubElement(win);
    const stopA = followVisualViewport(a.element);
    const stopB = followVisualViewport(b.element);
    // Two followers on one window, yet one listener of each type: they share the subscription, and
    // it must last until the last follower stops.
    expect([viewport.count('resize'), viewport.count('scroll')]).toEqual([1, 1]);

    stopA();
    expect([viewport.count('resize'), viewport.count('scroll')]).toEqual([1, 1]);
    viewport.fire('resize', { height: 500 });
    expect(b.props.get('--keyboard-inset')).toBe('300px');
    // The stopped follower had its variables removed, and the later resize must not write them
    // back.
    expect(a.props.size).toBe(0);

    stopB();
    expect([viewport.count('resize'), viewport.count('scroll')]).toEqual([0, 0]);
  });

  it('calls before and after only around a write that changes the inset', () => {
    const { win, viewport } = stubWindow();
    const log: string[] = [];
    const { element } = stubElement(win, log);
    followVisualViewport(element, { before: () => log.push('before'), after: () => log.push('after') });
    // Fires an event that changes nothing. The variables are written again all the same, hence the
    // two equal pairs in the log, but the callbacks stay silent.
    viewport.fire('scroll', { offsetTop: 0 });
    const unchanged = ['--keyboard-inset=0px', '--visual-viewport-height=800px'];
    expect(log).toEqual([...unchanged, ...unchanged]);

    log.length = 0;
    viewport.fire('resize', { height: 500 });
    expect(log).toEqual(['before', '--keyboard-inset=300px', '--visual-viewport-height=500px', 'after']);

    log.length = 0;
    // The height is already 500, so the inset stays at 300 and this write too goes without
    // callbacks.
    viewport.fire('scroll', { height: 500 });
    expect(log).not.toContain('before');
    expect(log).not.toContain('after');
  });

  it('starts from the snapshot taken earlier in the task while it showed no keyboard', () => {
    const { win, viewport, nextTask } = stubWindow();
    // Records the full height of 800. The drop to 500 below fires no event, so the first follower
    // can get its 0px only from this snapshot.
    snapshotViewport(win);
    // Focus moving into the new content closes the keyboard of a field outside it mid-task.
    viewport.height = 500;
    const first = stubElement(win);
    followVisualViewport(first.element);
    expect(first.props.get('--keyboard-inset')).toBe('0px');

    // Runs the held timers, which ends the task the snapshot was good for. The next follower
    // measures the live viewport and gets 800 - 500 = 300.
    nextTask();
    const later = stubElement(win);
    followVisualViewport(later.element);
    expect(later.props.get('--keyboard-inset')).toBe('300px');
  });

  it('ignores a snapshot that shows a keyboard', () => {
    const { win, viewport } = stubWindow();
    viewport.height = 500;
    // This one shows an inset of 300. Were it used, the follower would start at 300px although the
    // live height is back at 800.
    snapshotViewport(win);
    viewport.height = 800;
    const { element, props } = stubElement(win);
    followVisualViewport(element);
    expect(props.get('--keyboard-inset')).toBe('0px');
  });

  it('does nothing without a visual viewport', () => {
    // With a null viewport, following, taking a snapshot and stopping must all go through without
    // throwing and without writing a variable.
    const { win } = stubWindow(null);
    const setProperty = vi.fn();
    const stop = followVisualViewport({ ...stubElement(win).element, style: { setProperty, removeProperty: vi.fn() } });
    snapshotViewport(win);
    stop();
    expect(setProperty).not.toHaveBeenCalled();
  });
});
