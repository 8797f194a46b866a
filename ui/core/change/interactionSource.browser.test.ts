/*
 * Checks with real browser input which source each event resolves to. The stage helper puts a
 * button on the page and records the source while every event is being handled, because the answer
 * depends on state that short timers clear. The later tests cover clicks caused indirectly, clicks
 * made by a script, and the modality used when there is no event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { trustedPress, trustedTap } from '../testing/trustedInput.ts';
import { resolveInteractionSource, sourceForChange, withInteractionSource } from './interactionSource.ts';

function stage() {
  const button = document.createElement('button');
  button.textContent = 'Press';
  button.style.cssText = 'position:fixed;left:20px;top:20px;width:120px;height:40px';
  document.body.append(button);
  const heard: string[] = [];
  for (const type of ['pointerdown', 'pointerup', 'keydown', 'keyup', 'click', 'touchstart']) {
    button.addEventListener(type, (e) => heard.push(`${type}:${resolveInteractionSource(e)}`));
  }
  return { button, heard };
}

/**
 * Outlasts the zero timers that forget the last activation key and pointer press, so one case does
 * not leak into the next, and leaves time for late events.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 20));

afterEach(() => {
  document.body.replaceChildren();
});

describe('where an activation came from, with trusted input', () => {
  // The order of events is part of the check: Enter clicks before its keyup, Space after it. Both
  // clicks have a count of 0 and resolve to 'keyboard' because the key was noted on the button
  // itself.
  it.each([
    ['a mouse click, release included', (b: HTMLElement) => userEvent.click(b), ['pointerdown:mouse', 'pointerup:mouse', 'click:mouse']],
    [
      'Enter on a focused button',
      async (b: HTMLElement) => {
        b.focus();
        await userEvent.keyboard('{Enter}');
      },
      ['keydown:keyboard', 'click:keyboard', 'keyup:keyboard'],
    ],
    [
      'Space on a focused button',
      async (b: HTMLElement) => {
        b.focus();
        await userEvent.keyboard(' ');
      },
      ['keydown:keyboard', 'keyup:keyboard', 'click:keyboard'],
    ],
    // A press with no pressure and no count is what assistive technology sends; its release
    // has pressure 0 and detail 0 like every mouse release, and stays a mouse release.
    ['a press without pressure', (b: HTMLElement) => trustedPress(b, { clickCount: 0 }), ['pointerdown:virtual', 'pointerup:mouse']],
    ['a pen', (b: HTMLElement) => trustedPress(b, { pointerType: 'pen' }), ['pointerdown:pen', 'pointerup:pen', 'click:pen']],
    ['a finger', (b: HTMLElement) => trustedTap(b), ['pointerdown:touch', 'touchstart:touch', 'pointerup:touch', 'click:touch']],
  ])('%s', async (_name, act, expected) => {
    const { button, heard } = stage();
    await act(button);
    await settle();
    expect(heard).toEqual(expected);
  });

  it('a click without a count that no key on its element caused is virtual', async () => {
    const { button, heard } = stage();
    const form = document.createElement('form');
    const input = document.createElement('input');
    // Keeps the submit from navigating away from the test page.
    form.addEventListener('submit', (e) => e.preventDefault());
    button.type = 'submit';
    form.append(input, button);
    document.body.append(form);
    input.focus();
    // Enter in the text field clicks the form's submit button for the browser.
    await userEvent.keyboard('{Enter}');
    await settle();
    // The key was noted on the input, which does not contain the button, so the click with count 0
    // becomes 'virtual'. The button hears no key events, since those went to the input.
    expect(heard).toEqual(['click:virtual']);
  });

  it('a script-made click is programmatic, unless an interaction surrounds it', () => {
    const { button } = stage();
    const seen: string[] = [];
    button.addEventListener('click', (e) => seen.push(sourceForChange('press', e)));
    button.click();
    // The click is just as untrusted as the one before; only the ambient source turns
    // 'programmatic' into 'touch'.
    withInteractionSource('touch', () => button.click());
    expect(seen).toEqual(['programmatic', 'touch']);
  });

  it('without an event, the last modality answers', async () => {
    const { button } = stage();
    await trustedTap(button);
    expect(resolveInteractionSource()).toBe('touch');
    await userEvent.keyboard('a');
    expect(resolveInteractionSource()).toBe('keyboard');
    // A lone modifier does not set the mode, so the 'keyboard' left by the letter stays.
    await userEvent.keyboard('{Shift}');
    expect(resolveInteractionSource()).toBe('keyboard');
    await userEvent.click(button);
    expect(resolveInteractionSource()).toBe('mouse');
  });
});
