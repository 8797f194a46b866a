import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { trustedMove } from '../../core/testing/trustedInput.ts';
import { trustedTouch } from '../../core/testing/trustedPointer.ts';
import { region, renderToasts, toastEl } from './toastFixture.tsx';

afterEach(unmountPages);

const toastPage = (props?: Parameters<typeof renderToasts>[1]) => renderToasts(strictPage, props);

// Long enough to reach the toast on a busy machine.
const LIFE = 800;
const wait = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
const listed = (title: string) =>
  document.querySelector('[data-slot="toast"]:not([data-ending-style])')?.textContent?.includes(title) ?? false;

/** A short-lived toast, and the text field outside the region. */
async function shortToast() {
  const { toaster } = await toastPage();
  toaster('短暂', { duration: LIFE });
  await settle();
  return { toaster, field: document.querySelector('[data-testid="name"]') as HTMLInputElement };
}

async function outlives() {
  await wait(LIFE * 2);
  expect(listed('短暂')).toBe(true);
}

async function timesOut() {
  await expect.poll(() => listed('短暂')).toBe(false);
}

describe('the region holds its timers', () => {
  it('while a mouse is over it, not while a finger touches it', async () => {
    await shortToast();
    await trustedMove(toastEl('短暂'));
    expect(region().hasAttribute('data-expanded')).toBe(true);
    await outlives();
    await trustedMove(document.body, 0, -300);
    expect(region().hasAttribute('data-expanded')).toBe(false);
    await timesOut();

    unmountPages();
    await shortToast();
    const r = toastEl('短暂').getBoundingClientRect();
    await trustedTouch.start([{ id: 1, x: r.left + 4, y: r.top + 4 }]);
    await wait(LIFE * 2);
    await trustedTouch.end();
    await timesOut();
  });

  it('while focus is inside it', async () => {
    const { field } = await shortToast();
    toastEl('短暂').focus();
    await outlives();
    await userEvent.click(field);
    await timesOut();
  });

  it('while the window has lost focus, unless focus went into a frame of the page', async () => {
    let { field } = await shortToast();
    const frame = document.body.appendChild(document.createElement('iframe'));
    frame.title = '预览';
    await userEvent.click(field);
    let blurred = 0;
    window.addEventListener('blur', () => blurred++, { once: true });
    // Focus moving into the frame blurs this window, but the user is still on the page.
    frame.focus();
    expect(document.activeElement).toBe(frame);
    expect(blurred).toBe(1);
    await timesOut();

    unmountPages();
    ({ field } = await shortToast());
    field.focus();
    window.dispatchEvent(new FocusEvent('blur'));
    await outlives();
    window.dispatchEvent(new FocusEvent('focus'));
    await timesOut();
  });

  it('while the page is hidden', async () => {
    await shortToast();
    const state = Object.getOwnPropertyDescriptor(Document.prototype, 'visibilityState');
    try {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      await outlives();
    } finally {
      delete (document as { visibilityState?: unknown }).visibilityState;
      if (state) expect(document.visibilityState).toBe('visible');
    }
    document.dispatchEvent(new Event('visibilitychange'));
    await timesOut();
  });
});
