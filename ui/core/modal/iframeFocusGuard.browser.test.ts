/*
 * Drives Tab with real key presses through a dialog whose last tabbable is a frame, and checks
 * where focus lands in the page. The guards appear shortly after focus enters the frame, so the
 * tests wait before looking for them or pressing a key. They also cover a popup that does not trap
 * yet and the clean-up at release.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { guardIframeFocus } from './iframeFocusGuard.ts';

const releases: (() => void)[] = [];

afterEach(() => {
  for (const release of releases.splice(0)) release();
  document.body.replaceChildren();
});

/**
 * Outlasts the guard's zero-delay check, which finds the frame focused when the first one came too
 * early.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/** A trapping dialog whose last tabbable is a frame, with a page button after it. */
async function dialogWithFrame(trapping = () => true) {
  document.body.innerHTML = `
    <div id="dialog"><button id="b1">b1</button><button id="b2">b2</button><iframe id="frame"></iframe></div>
    <button id="outside">outside</button>`;
  const frame = document.getElementById('frame') as HTMLIFrameElement;
  // The handler is set before the content, so that its load cannot be missed.
  await new Promise((resolve) => {
    frame.onload = resolve;
    frame.srcdoc = '<!doctype html><body><button id="f1">f1</button><button id="f2">f2</button></body>';
  });
  const dialog = document.getElementById('dialog') as HTMLElement;
  releases.push(guardIframeFocus(dialog, trapping));
  const inFrame = (id: string) => (frame.contentDocument as Document).getElementById(id) as HTMLElement;
  // Focus starts in the page, so moving into the frame makes the page hear it leave.
  (document.getElementById('b2') as HTMLElement).focus();
  return { dialog, frame, inFrame };
}

describe('focus guards around a frame in a trapping popup', () => {
  it('Shift+Tab from the frame moves to the element before it; Tab from the last frame wraps to the first', async () => {
    const { dialog, inFrame } = await dialogWithFrame();
    inFrame('f1').focus();
    await settle();
    const guards = dialog.querySelectorAll('span[aria-hidden="true"][tabindex="0"]');
    expect(guards.length).toBe(2);
    expect(guards[0].nextElementSibling?.id).toBe('frame');
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    // Shift+Tab lands on the guard before the frame, which passes focus on to the tabbable
    // preceding the frame.
    expect(document.activeElement?.id).toBe('b2');
    // Guards go as soon as focus is back in the page, so they never become stops of their own.
    expect(dialog.querySelectorAll('span').length).toBe(0);

    inFrame('f2').focus();
    await settle();
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement?.id).toBe('b1');
  });

  it('puts no guards while the popup does not trap, and takes them away at the release', async () => {
    let trapping = false;
    const { dialog, inFrame } = await dialogWithFrame(() => trapping);
    inFrame('f1').focus();
    await settle();
    expect(dialog.querySelectorAll('span').length).toBe(0);
    trapping = true;
    // Trapping is read when focus moves, so changing the flag puts up no guards; focus has to
    // leave the frame and enter it again.
    (document.getElementById('b1') as HTMLElement).focus();
    inFrame('f2').focus();
    await settle();
    expect(dialog.querySelectorAll('span').length).toBe(2);
    // Taken out of the array, so the clean-up does not run it a second time.
    releases.pop()?.();
    expect(dialog.querySelectorAll('span').length).toBe(0);
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement?.id).toBe('outside');
  });
});
