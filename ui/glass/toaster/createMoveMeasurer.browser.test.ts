/*
 * Drives the move measurer by hand through a fake engine, with real elements whose boxes the
 * browser lays out. Each test moves a host, runs frames of a chosen length and counts the
 * "glass-measure" events heard.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeEngine } from '../testing/fakeEngine.ts';
import { createMoveMeasurer } from './createMoveMeasurer.ts';

afterEach(() => document.body.replaceChildren());

/**
 * Fixed positioning makes `left` the viewport position itself, so a style change is exactly the
 * move measured.
 */
function host(left: number): HTMLElement {
  const el = document.body.appendChild(document.createElement('div'));
  el.style.cssText = `position:fixed;top:10px;left:${left}px;width:50px;height:20px`;
  return el;
}

/**
 * Listens on the host because the event does not bubble; the returned object is live, so `n` can
 * be read after later frames.
 */
const counting = (el: Element) => {
  const seen = { n: 0 };
  el.addEventListener('glass-measure', () => seen.n++);
  return seen;
};

describe('re-measuring moving glass', () => {
  it('tells a host each time its box moved, and stops after a quarter second of stillness', () => {
    const engine = createFakeEngine();
    const measurer = createMoveMeasurer(() => engine);
    const el = host(10);
    const heard = counting(el);
    measurer.moved(el);
    // The first frame always reports, as no earlier box is remembered for the host.
    expect(engine.frame(0.1)).toBe(true);
    expect(heard.n).toBe(1);
    engine.frame(0.1);
    el.style.left = '12.004px';
    engine.frame(0.1);
    // Moves below a hundredth of a pixel are no move.
    el.style.left = '12.001px';
    engine.frame(0.1);
    engine.frame(0.1);
    expect(heard.n).toBe(2);
    // Stillness has added up to 0.3 seconds here, past the limit of 0.25.
    expect(engine.frame(0.1)).toBe(false);
    // Stopped: a move now goes unheard until someone says it moves.
    el.style.left = '40px';
    engine.frame(0.1);
    expect(heard.n).toBe(2);
    measurer.moved();
    engine.frame(0.1);
    expect(heard.n).toBe(3);
  });

  it('each call starts the stillness anew; hosts that left the page are dropped; without an engine nothing runs', () => {
    const engine = createFakeEngine();
    const measurer = createMoveMeasurer(() => engine);
    const [a, b] = [host(0), host(100)];
    measurer.moved(a);
    measurer.moved(b);
    engine.frame(0.2);
    measurer.moved();
    engine.frame(0.2);
    expect(engine.frame(0.2)).toBe(false);
    // Detached before the next frame, the host is dropped there without an event.
    b.remove();
    const heard = counting(b);
    measurer.moved();
    b.style.left = '5px';
    document.body.append(b);
    b.remove();
    engine.frame(0.1);
    expect(heard.n).toBe(0);

    const none = createMoveMeasurer(() => null);
    const heardA = counting(a);
    none.moved(a);
    expect(heardA.n).toBe(0);
    // Only 0.1 seconds of stillness have passed, so the measurer is still running and it is
    // `dispose` that stops it.
    measurer.dispose();
    expect(engine.frame(0.1)).toBe(false);
  });
});
