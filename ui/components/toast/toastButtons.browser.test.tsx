/*
 * Exercises the buttons inside toasts in a real browser, from the press to the reason the toast is
 * dismissed with. Tests that need a pending action hand the close button a promise they settle
 * themselves, so they can look at the button and the timers in between. Toasts are found by their
 * title, and timer tests first put focus in the region, which pauses the countdowns, then click
 * the text field to let them run. The later tests cover the default content and a separate action
 * part.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { CANCELED_ACTION } from '../../core/index.ts';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { trustedPress } from '../../core/testing/trustedInput.ts';
import { DefaultToastContent, Toast, ToastAction, ToastClose, ToastTitle } from './ToastParts.tsx';
import { renderToasts, toastEl } from './toastFixture.tsx';

afterEach(unmountPages);

const toastPage = (props?: Parameters<typeof renderToasts>[1]) => renderToasts(strictPage, props);

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the object is returned.
 */
function deferred() {
  let resolve!: (value?: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const nameField = () => document.querySelector('[data-testid="name"]') as HTMLElement;
/**
 * A closing toast can still be in the document with `data-ending-style`, so it is left out here;
 * finding the element alone would not show that a toast is still open.
 */
const listed = (title: string) =>
  [...document.querySelectorAll('[data-slot="toast"]:not([data-ending-style])')].some((el) => el.textContent?.includes(title));
/**
 * Throws through `toastEl` when no toast has that title, but gives null, despite the cast, when
 * the toast has no close button.
 */
const closeOf = (title: string) => toastEl(title).querySelector('[data-slot="toast-close"]') as HTMLButtonElement;

/** A close button showing its state, running the action the test gives. */
const withClose = (action: (event: Event | undefined, details: { source: string }) => unknown) => () => (
  <Toast>
    <ToastTitle />
    <ToastClose action={action}>
      {(state: { pending: boolean; error?: Error }) => (state.error ? `失败：${state.error.message}` : state.pending ? '关闭中' : '关闭')}
    </ToastClose>
  </Toast>
);

describe('toast buttons', () => {
  it('a pending close action marks its button busy and holds that toast\'s timer; done, it closes with "close-press"', async () => {
    const work = deferred();
    const seen: { source?: string }[] = [];
    const reasons: string[] = [];
    const { toaster } = await toastPage({
      children: withClose((_event, details) => {
        seen.push(details);
        return work.promise;
      }),
    });
    // Focus in the region holds the timers until the test lets go, however busy the machine.
    toaster('常驻');
    await settle();
    toastEl('常驻').focus();
    // The second one times out first unless held: it was posted later with the same time.
    toaster('上传', { duration: 1000, onDismiss: (d: { reason?: string }) => reasons.push(d.reason ?? '') });
    toaster('备份', { duration: 1000 });
    await settle();
    await userEvent.click(closeOf('上传'));
    const button = closeOf('上传');
    expect([button.hasAttribute('data-pending'), button.getAttribute('aria-busy'), button.getAttribute('aria-disabled')]).toEqual([
      true,
      'true',
      'true',
    ]);
    expect(button.textContent).toBe('关闭中');
    // The action receives how the button was pressed, here by mouse, along with the event.
    expect(seen).toEqual([{ source: 'mouse' }]);
    // The pointer and focus go elsewhere: the other toast's timer runs out, this one's is held.
    await userEvent.click(nameField());
    // The 1000 ms countdown resumes once focus and pointer have left the region, so the wait is a
    // poll with a wide limit instead of a fixed delay.
    await expect.poll(() => listed('备份'), { timeout: 10_000 }).toBe(false);
    // Posted first with the same duration, this toast would have gone by now if its pending button
    // did not hold its timer.
    expect(listed('上传')).toBe(true);
    // A press while pending runs nothing.
    await trustedPress(button);
    expect(seen).toHaveLength(1);
    work.resolve();
    await settle();
    // One entry shows that the toast closed once, through the button and not by timing out in the
    // meantime.
    expect(reasons).toEqual(['close-press']);
  });

  it('a failed action keeps the toast with the error on its button, and its timer runs again', async () => {
    const work = deferred();
    const { toaster } = await toastPage({ children: withClose(() => work.promise) });
    toaster('常驻');
    await settle();
    // Keeps the 1000 ms from running out before the click and while the error is being checked.
    toastEl('常驻').focus();
    toaster('上传', { duration: 1000 });
    await settle();
    await userEvent.click(closeOf('上传'));
    work.reject(new Error('网络断开'));
    await settle();
    expect(closeOf('上传').textContent).toBe('失败：网络断开');
    expect(closeOf('上传').hasAttribute('data-pending')).toBe(false);
    await userEvent.click(nameField());
    // Leaving the region releases the pause. The toast can then time out because the failed action
    // no longer counts as pending; a hold left behind would keep it listed and fail the poll.
    await expect.poll(() => listed('上传'), { timeout: 10_000 }).toBe(false);
  });

  it.each([
    [
      'a thrown error',
      () => {
        throw new Error('坏了');
      },
      '失败：坏了',
      true,
    ],
    ['the cancelled value', () => CANCELED_ACTION, '关闭', true],
    ['a plain result', () => undefined, undefined, false],
  ])('an action giving %s', async (_name, action, text, stays) => {
    // The action's outcome decides: a throw or the cancelled value keeps the toast, and an
    // ordinary return, even undefined, closes it.
    const { toaster } = await toastPage({ children: withClose(action), shortcut: null });
    toaster('上传');
    await settle();
    await userEvent.click(closeOf('上传'));
    await settle();
    const left = document.querySelector('[data-slot="toast"]:not([data-ending-style])');
    expect(!!left).toBe(stays);
    // The plain result has no expected text, as its toast is closing by then.
    if (text) expect(closeOf('上传').textContent).toBe(text);
  });

  it("the default content offers the toast's action, as a link when it has an address, and its cancel button", async () => {
    const log: string[] = [];
    const { toaster } = await toastPage({ children: () => <DefaultToastContent /> });
    // `dismiss: false` keeps the toast after the undo press, which leaves its cancel button there
    // to be pressed next.
    toaster('已删除', {
      description: '图样已移到回收站',
      action: { label: '撤销', onAction: () => log.push('undo'), dismiss: false },
      cancel: { label: '知道了', onCancel: () => log.push('cancel') },
    });
    toaster('有新版本', { action: { label: '查看', href: '#release' } });
    await settle();
    const undo = toastEl('已删除').querySelector('[data-slot="toast-action"]') as HTMLButtonElement;
    expect([undo.localName, undo.type, undo.textContent]).toEqual(['button', 'button', '撤销']);
    await userEvent.click(undo);
    expect(log).toEqual(['undo']);
    expect(toastEl('已删除').isConnected).toBe(true);
    // The cancel button is rendered in the close slot, so the close helper finds it.
    await userEvent.click(closeOf('已删除'));
    expect(log).toEqual(['undo', 'cancel']);
    const link = toastEl('有新版本').querySelector('[data-slot="toast-action"]') as HTMLAnchorElement;
    expect([link.localName, link.getAttribute('href'), link.textContent]).toEqual(['a', '#release', '查看']);
    // This toast was given no `cancel`, so its default content has no close button.
    expect(toastEl('有新版本').querySelector('[data-slot="toast-close"]')).toBeNull();
  });

  it('an action part of its own runs its onAction and dismisses unless told not to', async () => {
    const { toaster } = await toastPage({
      children: () => (
        <Toast>
          <ToastTitle />
          <ToastAction onAction={() => undefined} dismiss={false} data-testid="keep">
            保留
          </ToastAction>
          <ToastAction onAction={() => undefined} data-testid="go">
            打开
          </ToastAction>
        </Toast>
      ),
    });
    const reasons: string[] = [];
    toaster('导出完成', { onDismiss: (d: { reason?: string }) => reasons.push(d.reason ?? '') });
    await settle();
    await userEvent.click(document.querySelector('[data-testid="keep"]') as HTMLElement);
    // Still empty after the first press, so the single `action` entry below must come from the
    // second button, which leaves `dismiss` at its default.
    expect(reasons).toEqual([]);
    await userEvent.click(document.querySelector('[data-testid="go"]') as HTMLElement);
    expect(reasons).toEqual(['action']);
  });
});
