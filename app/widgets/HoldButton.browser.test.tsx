/*
 * Holds, releases and clicks a `HoldButton` and counts its steps. Input events are dispatched to
 * the page while the repeat runs on a manual clock, so the counts do not depend on how fast the
 * test runs.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { manualTimers } from '../testing/manualTimers.ts';
import { HoldButton } from './HoldButton.tsx';

afterEach(cleanup);

function setup() {
  const timers = manualTimers();
  const onRepeat = vi.fn();
  const view = render(<HoldButton label="−1%" onRepeat={onRepeat} timers={timers} />);
  const button = view.getByRole('button', { name: '−1%' });
  return { timers, onRepeat, view, button };
}

describe('HoldButton', () => {
  it('held under the pointer for one second steps at once and then every 110 ms, and stops on release', async () => {
    const { timers, onRepeat, button } = setup();
    await userEvent.pointer({ target: button, keys: '[MouseLeft>]' });
    expect(onRepeat).toHaveBeenCalledTimes(1);
    timers.advance(1000);
    // One step at the press, then nine at 110, 220 and so on up to 990 ms; the tenth repeat would
    // come at 1100.
    expect(onRepeat).toHaveBeenCalledTimes(1 + 9);
    await userEvent.pointer({ keys: '[/MouseLeft]' });
    timers.advance(1000);
    // the click that ends the press does not step again
    expect(onRepeat).toHaveBeenCalledTimes(10);
  });

  it('stops when the pointer leaves the button while pressed', async () => {
    const { timers, onRepeat, button } = setup();
    await userEvent.pointer({ target: button, keys: '[MouseLeft>]' });
    timers.advance(220);
    await userEvent.pointer({ coords: { x: 2, y: window.innerHeight - 2 } });
    timers.advance(1000);
    // One step at the press and two repeats, at 110 and 220 ms; leaving the button ended the
    // interval.
    expect(onRepeat).toHaveBeenCalledTimes(3);
    await userEvent.pointer({ keys: '[/MouseLeft]' });
  });

  it.each(['Enter', ' '])('held under the %j key steps at once and then every 140 ms', async (key) => {
    const { timers, onRepeat, button } = setup();
    button.focus();
    // The event reports the space bar as ' ', but the keyboard syntax needs its name.
    const name = key === ' ' ? 'Space' : key;
    await userEvent.keyboard(`{${name}>}`);
    expect(onRepeat).toHaveBeenCalledTimes(1);
    timers.advance(1000);
    // Seven repeats fit, the last at 980 ms.
    expect(onRepeat).toHaveBeenCalledTimes(1 + 7);
    await userEvent.keyboard(`{/${name}}`);
    timers.advance(1000);
    expect(onRepeat).toHaveBeenCalledTimes(8);
  });

  it.each(['{Enter}', '{Space}'])('one short press of %s steps exactly once', async (keys) => {
    const { timers, onRepeat, button } = setup();
    button.focus();
    await userEvent.keyboard(keys);
    // Runs the zero-delay timeout that ends the handled key press; it sits on the manual clock
    // too, so it waits for this advance.
    timers.advance(50);
    expect(onRepeat).toHaveBeenCalledTimes(1);
    // the key is done: a later press steps again
    await userEvent.keyboard(keys);
    expect(onRepeat).toHaveBeenCalledTimes(2);
  });

  it('a click from assistive technology (no pointer, no key) steps once', () => {
    const { onRepeat, button } = setup();
    // Such a click has `detail` 0 and no key press before it, so the click handler itself must
    // step.
    button.click();
    expect(onRepeat).toHaveBeenCalledTimes(1);
  });

  it('unmounting while held stops the repeat', async () => {
    const { timers, onRepeat, button, view } = setup();
    await userEvent.pointer({ target: button, keys: '[MouseLeft>]' });
    view.unmount();
    timers.advance(1000);
    expect(onRepeat).toHaveBeenCalledTimes(1);
    // Lets go of the mouse button, so that a later test does not begin with it pressed.
    await userEvent.pointer({ coords: { x: 1, y: 1 }, keys: '[/MouseLeft]' });
  });
});
