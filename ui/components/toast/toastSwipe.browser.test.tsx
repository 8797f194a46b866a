/*
 * Drives real mouse and touch input over toasts and checks when a drag becomes a swipe and how it
 * ends. A drag helper leaves the finger down, so a test can read the swipe variables in
 * mid-gesture before it lifts the finger and looks at the outcome: the toast leaves, springs back
 * because its dismissal was refused, or never moved because it is not dismissible.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { trustedMouse, trustedTouch } from '../../core/testing/trustedPointer.ts';
import { renderToasts, toastEl } from './toastFixture.tsx';

afterEach(unmountPages);

const toastPage = (props?: Parameters<typeof renderToasts>[1]) => renderToasts(strictPage, props);

const frame = () => new Promise((ok) => requestAnimationFrame(() => ok(undefined)));

/** The middle of the title's text, where a press lands on selectable text. */
function onTitleText(title: string) {
  const text = toastEl(title).querySelector('[data-slot="toast-title"]') as HTMLElement;
  const range = document.createRange();
  // Measures the text itself; the title's own box may be wider, and its middle could then miss the
  // glyphs.
  range.selectNodeContents(text);
  const r = range.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/**
 * Moves in equal steps with a frame after each, so 60 px in six steps goes 10 px at a time. The
 * finger is still down on return, and the caller has to end the touch.
 */
async function touchDrag(from: { x: number; y: number }, dx: number, dy: number, steps = 6) {
  await trustedTouch.start([{ id: 1, ...from }]);
  for (let i = 1; i <= steps; i++) {
    await trustedTouch.move([{ id: 1, x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }]);
    await frame();
  }
  await frame();
}

/**
 * Leaves out toasts playing their exit, so a dismissed toast counts as gone although its element
 * can still be read.
 */
const present = (title: string) =>
  [...document.querySelectorAll('[data-slot="toast"]:not([data-ending-style])')].some((el) => el.textContent?.includes(title));

describe('swiping a toast', () => {
  it('a mouse press on its text selects the text, a touch on the same text swipes it off', async () => {
    const { toaster } = await toastPage();
    toaster('校准已保存到投影仪');
    await settle();
    const at = onTitleText('校准已保存到投影仪');
    await trustedMouse.down({ x: at.x - 30, y: at.y });
    // The first move runs along the line of text and starts a selection. The next goes 60 px down,
    // as far as the touch further on that does dismiss the toast.
    await trustedMouse.move({ x: at.x + 20, y: at.y + 1 });
    await frame();
    await trustedMouse.move({ x: at.x + 30, y: at.y + 60 });
    await frame();
    await trustedMouse.up({ x: at.x + 30, y: at.y + 60 });
    await settle();
    const el = toastEl('校准已保存到投影仪');
    expect(String(document.getSelection())).not.toBe('');
    expect(el.hasAttribute('data-swiping')).toBe(false);
    expect(el.style.getPropertyValue('--toast-swipe-y')).toBe('');
    expect(present('校准已保存到投影仪')).toBe(true);

    await touchDrag(at, 0, 60);
    expect(el.hasAttribute('data-swiping')).toBe(true);
    expect(el.style.getPropertyValue('--toast-swipe-y')).toBe('60px');
    expect(el.style.getPropertyValue('--toast-swipe-x')).toBe('0px');
    await trustedTouch.end();
    await settle();
    expect(present('校准已保存到投影仪')).toBe(false);
    // It leaves from where it was flung, by the way it went.
    expect(el.getAttribute('data-swipe-direction')).toBe('down');
    expect(el.style.getPropertyValue('--toast-swipe-y')).toBe('60px');
    expect(el.hasAttribute('data-swiping')).toBe(false);
  });

  it('springs back when its dismissal is refused', async () => {
    const reasons: string[] = [];
    const { toaster } = await toastPage();
    toaster('不能关', {
      // Calling cancel refuses the dismissal; the reason is noted first, to show that the swipe
      // did ask for it.
      onDismiss: (d: { reason?: string; cancel(): void }) => {
        reasons.push(d.reason ?? '');
        d.cancel();
      },
    });
    await settle();
    const el = toastEl('不能关');
    await touchDrag(onTitleText('不能关'), 70, 0);
    expect(el.style.getPropertyValue('--toast-swipe-x')).toBe('70px');
    await trustedTouch.end();
    await settle();
    expect(reasons).toEqual(['swipe']);
    expect(present('不能关')).toBe(true);
    // All traces of the gesture must go, since a leftover offset or direction would keep the toast
    // displaced or styled as flung.
    expect([
      el.hasAttribute('data-swiping'),
      el.style.getPropertyValue('--toast-swipe-x'),
      el.hasAttribute('data-swipe-direction'),
    ]).toEqual([false, '', false]);
  });

  it('cannot swipe a toast that is not dismissible, which leaves touch scrolling alone', async () => {
    const { toaster } = await toastPage();
    toaster('正在投影', { dismissible: false });
    toaster('可以关');
    await settle();
    const fixed = toastEl('正在投影');
    // An empty value means no inline touch-action, so the browser goes on handling touches that
    // begin on this toast.
    expect(fixed.style.touchAction).toBe('');
    expect(toastEl('可以关').style.touchAction).toBe('none');
    // Goes 80 px, further than the 60 px that dismiss a toast in the first test, so too short a
    // drag cannot be why it stays.
    await touchDrag(onTitleText('正在投影'), 0, 80);
    expect(fixed.hasAttribute('data-swiping')).toBe(false);
    await trustedTouch.end();
    await settle();
    expect(present('正在投影')).toBe(true);
  });
});
