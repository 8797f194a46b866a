/*
 * Checks the deferral, listener and custom property helpers in a real page, since they depend on
 * painting, frames and the CSS registry. The deferred calls are recorded in arrays, so both their
 * order and their absence can be compared. Registered names last as long as the page, so the names
 * used here must not be reused by other tests in it.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterFirstPaint, afterNextFrame, listen, registerCustomProperties } from './domUtils.ts';

/**
 * Resolves in a zero timeout started inside a frame, the same two steps afterNextFrame takes.
 */
const frame = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));

describe('deferred work', () => {
  it('runs at once before the first paint, and after it batches calls into one later run, in call order', async () => {
    await frame();
    // A test page in the background may not have painted yet.
    const painted = performance.getEntriesByType('paint').length > 0;
    const order: number[] = [];
    afterFirstPaint(() => order.push(1));
    afterFirstPaint(() => order.push(2));
    // Before a paint both calls have already run here; after one they wait in a single batch for
    // idle time.
    expect(order).toEqual(painted ? [] : [1, 2]);
    await vi.waitFor(() => expect(order).toEqual([1, 2]));
  });

  it('afterNextFrame runs after a frame and a task, unless cancelled', async () => {
    const ran: string[] = [];
    afterNextFrame(() => ran.push('kept'));
    const cancel = afterNextFrame(() => ran.push('cancelled'));
    cancel();
    expect(ran).toEqual([]);
    await frame();
    // A second round gives a callback that escaped its cancel time to show up.
    await frame();
    expect(ran).toEqual(['kept']);
  });
});

describe('listen and custom properties', () => {
  it('listen removes with the same options', () => {
    const target = document.createElement('div');
    const heard = vi.fn();
    const remove = listen(target, 'pointerdown', heard, { capture: true });
    target.dispatchEvent(new Event('pointerdown'));
    remove();
    target.dispatchEvent(new Event('pointerdown'));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('registers each name once and shrugs off a refusal', () => {
    // Registering a taken name throws in the browser, which the helper must swallow.
    CSS.registerProperty({ name: '--taken-elsewhere', syntax: '<length>', inherits: true, initialValue: '0px' });
    expect(() => registerCustomProperties(['--kit-lit', '--kit-lit', '--taken-elsewhere'])).not.toThrow();
    const probe = document.body.appendChild(document.createElement('div'));
    const child = probe.appendChild(document.createElement('span'));
    probe.style.setProperty('--kit-lit', '1');
    // Registered as not inherited: the child does not see its parent's value.
    expect(getComputedStyle(child).getPropertyValue('--kit-lit')).toBe('');
    probe.remove();
  });
});
