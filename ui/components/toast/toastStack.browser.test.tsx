/*
 * Renders toasts in a real browser and checks how they stack: which ones stay when more are posted
 * than fit, how a pushed-out toast returns, and which sizes the region writes into its CSS
 * variables. The tests add their own transitions to hold a toast in mid-exit or mid-resize long
 * enough to be looked at. Index and offset count from the newest toast, which is the front one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { Toast, ToastTitle } from './ToastParts.tsx';
import { region, renderToasts } from './toastFixture.tsx';

afterEach(unmountPages);

const toastPage = (props?: Parameters<typeof renderToasts>[1]) => renderToasts(strictPage, props);

function addStyle(css: string): void {
  const style = document.createElement('style');
  style.textContent = css;
  document.body.append(style);
}

/**
 * Matches the whole text, and also finds toasts that are leaving, which the tests need in order to
 * look at an exit under way.
 */
const toastOf = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('[data-slot="toast"]')].find((el) => el.textContent === title);
const variable = (el: HTMLElement | undefined, name: string) => el?.style.getPropertyValue(name);

describe('the stack', () => {
  it('with three visible, a fourth toast makes the oldest leave through its exit, and dismissing a newer one brings it back', async () => {
    // Without a transition on the ending style the pushed-out toast could be gone before its
    // attributes are read.
    addStyle('[data-slot="toast"][data-ending-style] { opacity: 0; } [data-slot="toast"] { transition: opacity 400ms; }');
    const { toaster } = await toastPage({ maxVisible: 3 });
    for (const title of ['一', '二', '三']) toaster(title);
    await settle();
    const four = toaster('四');
    await settle();
    const oldest = toastOf('一');
    expect(oldest?.hasAttribute('data-ending-style')).toBe(true);
    expect(oldest?.hasAttribute('inert')).toBe(true);
    // The count covers the three that fit; the leaving one is still in the document but no longer
    // counted.
    expect(variable(region(), '--toast-count')).toBe('3');
    await expect.poll(() => toastOf('一')).toBeUndefined();

    toaster.dismiss(four);
    await settle();
    await expect.poll(() => toastOf('四')).toBeUndefined();
    const back = toastOf('一');
    expect(back?.hasAttribute('data-ending-style')).toBe(false);
    // With the fourth gone the order from the front is third, second, first, so the returning
    // toast has index 2.
    expect(variable(back, '--toast-index')).toBe('2');
  });

  it('a pushed-out toast that comes back while still leaving stops leaving', async () => {
    // Two seconds, so the toast is sure to be still on its way out when the newer one is
    // dismissed.
    addStyle('[data-slot="toast"][data-ending-style] { opacity: 0; } [data-slot="toast"] { transition: opacity 2s; }');
    const { toaster } = await toastPage({ maxVisible: 1 });
    toaster('一');
    await settle();
    const two = toaster('二');
    await settle();
    expect(toastOf('一')?.hasAttribute('data-ending-style')).toBe(true);
    toaster.dismiss(two);
    await settle();
    const one = toastOf('一');
    expect(one?.hasAttribute('data-ending-style')).toBe(false);
    expect(one?.hasAttribute('inert')).toBe(false);
  });

  it("the stack variables are the toasts' natural heights, also while a height transition runs", async () => {
    // Collapsed, every toast takes the front toast's height, animated; the content says otherwise.
    addStyle(`
      [data-slot="toast"] { overflow: hidden; height: var(--toast-front-height, 40px); transition: height 600ms; padding: 3px 0; border: 1px solid; }
      [data-slot="toast-region"][data-expanded] [data-slot="toast"] { height: auto; }
    `);
    // The description is not shown as text; it carries the height in pixels that the title is
    // given.
    const sized = (toast: { title?: unknown; description?: unknown }) => (
      <Toast>
        <ToastTitle style={{ height: Number(toast.description), margin: 0 }} />
      </Toast>
    );
    const { toaster } = await toastPage({ children: sized });
    // Natural heights: content plus 6 px of padding and 2 px of border.
    for (const [title, h] of [
      ['一', 30],
      ['二', 50],
      ['三', 70],
    ] as const)
      toaster(title, { description: String(h) });
    await settle();
    // Offset and natural height, front first. Heights are 70 + 8 = 78, 50 + 8 = 58 and 30 + 8 =
    // 38; each offset sums the heights in front of it, so 0, 78 and 78 + 58 = 136. The stack is
    // 136 + 38 = 174 high.
    const expected = { 三: [0, 78], 二: [78, 58], 一: [136, 38] } as const;
    await expect
      .poll(() => Object.keys(expected).map((t) => [variable(toastOf(t), '--toast-offset'), variable(toastOf(t), '--toast-height')]))
      .toEqual(Object.values(expected).map(([offset, height]) => [`${offset}px`, `${height}px`]));
    expect(variable(region(), '--toast-stack-height')).toBe('174px');
    expect(variable(region(), '--toast-front-height')).toBe('78px');
    expect(variable(region(), '--toast-count')).toBe('3');

    // A newer toast changes the front height, so every toast animates its height: the values hold.
    toaster('四', { description: '20' });
    await settle();
    // The oldest leaves (three fit); the others shrink to the new front height meanwhile.
    await expect.poll(() => variable(region(), '--toast-stack-height')).toBe('164px');
    // A running animation proves that the heights are read in mid-transition, when the rendered
    // box differs from the natural one. The new toast is 20 + 8 = 28 high, so the offsets are 0,
    // 28 and 28 + 78 = 106, and the stack is 28 + 78 + 58 = 164 without the leaving toast.
    expect(toastOf('三')?.getAnimations().length).toBeGreaterThan(0);
    expect(['四', '三', '二'].map((t) => [variable(toastOf(t), '--toast-offset'), variable(toastOf(t), '--toast-height')])).toEqual([
      ['0px', '28px'],
      ['28px', '78px'],
      ['106px', '58px'],
    ]);
  });
});
