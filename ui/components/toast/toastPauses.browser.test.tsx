/*
 * Runs the toast region in a real browser and checks what stops its toasts' countdown and what
 * does not. Each case puts up a 60-second toast, brings about one kind of attention or absence,
 * and only then posts a 300 ms toast whose fate shows whether the timers run. Where they are held,
 * the test also ends that condition and waits for the short toast to go, so a hold that never lets
 * go fails too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { trustedMove } from '../../core/testing/trustedInput.ts';
import { trustedTouch } from '../../core/testing/trustedPointer.ts';
import { region, renderToasts, toastEl } from './toastFixture.tsx';

afterEach(unmountPages);

const LIFE = 300;
const wait = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
/**
 * A toast playing its exit still sits in the document, so the selector leaves out those marked as
 * ending.
 */
const listed = (title: string) =>
  [...document.querySelectorAll('[data-slot="toast"]:not([data-ending-style])')].some((el) => el.textContent?.includes(title));

/**
 * A long-lived toast to attend to, and the field outside the region. The short-lived one is
 * posted once the user attends, so no time passes unpaused before the test looks.
 */
async function scene() {
  const { toaster } = await renderToasts(strictPage);
  toaster('常驻', { duration: 60_000 });
  await settle();
  return {
    postShort: async () => {
      toaster('短暂', { duration: LIFE });
      await settle();
    },
    field: document.querySelector('[data-testid="name"]') as HTMLInputElement,
  };
}

async function outlives() {
  // Waits 900 ms, three lifetimes, so a countdown that was still running would have ended well
  // before the check.
  await wait(LIFE * 3);
  expect(listed('短暂')).toBe(true);
}

async function timesOut() {
  await expect.poll(() => listed('短暂')).toBe(false);
}

describe('the region holds its timers', () => {
  it('while a mouse is over it', async () => {
    const { postShort } = await scene();
    await trustedMove(toastEl('常驻'));
    await expect.poll(() => region().hasAttribute('data-expanded')).toBe(true);
    await postShort();
    await outlives();
    await trustedMove(document.body, 0, -300);
    await expect.poll(() => region().hasAttribute('data-expanded')).toBe(false);
    await timesOut();
  });

  it('not while a finger touches it', async () => {
    const { postShort } = await scene();
    const r = toastEl('常驻').getBoundingClientRect();
    // The finger stays down until the toast has gone, so the result speaks of the touch itself and
    // not of its release.
    await trustedTouch.start([{ id: 1, x: r.left + 4, y: r.top + 4 }]);
    await postShort();
    await timesOut();
    await trustedTouch.end();
  });

  it('while focus is inside it', async () => {
    const { postShort, field } = await scene();
    toastEl('常驻').focus();
    await postShort();
    await outlives();
    await userEvent.click(field);
    await timesOut();
  });

  it('while the window has lost focus, unless focus went into a frame of the page', async () => {
    const { postShort, field } = await scene();
    const frame = document.body.appendChild(document.createElement('iframe'));
    frame.title = '预览';
    await userEvent.click(field);
    let blurred = 0;
    window.addEventListener('blur', () => blurred++, { once: true });
    // Focus moving into the frame blurs this window, but the user is still on the page.
    frame.focus();
    expect(document.activeElement).toBe(frame);
    expect(blurred).toBe(1);
    // A blur is judged in a zero-delay timer, so this lets the verdict fall before the short toast
    // is posted.
    await wait(10);
    await postShort();
    await timesOut();

    unmountPages();
    const again = await scene();
    // Takes focus off the frame of the first half; with an iframe as active element the blur below
    // would not count as leaving.
    again.field.focus();
    window.dispatchEvent(new FocusEvent('blur'));
    await wait(10);
    await again.postShort();
    await outlives();
    window.dispatchEvent(new FocusEvent('focus'));
    await timesOut();
  });

  it('while the page is hidden', async () => {
    const { postShort } = await scene();
    try {
      // An own property hides the getter that document inherits. It must be configurable, or the
      // delete in the finally block would throw.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      await postShort();
      await outlives();
    } finally {
      // Uncovers the inherited getter again, even after a failed expectation, so later tests do
      // not run on a page that claims to be hidden.
      delete (document as { visibilityState?: unknown }).visibilityState;
    }
    expect(document.visibilityState).toBe('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    await timesOut();
  });
});
