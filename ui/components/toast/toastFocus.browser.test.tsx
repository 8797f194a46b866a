/*
 * Drives the region with real key presses and checks where focus lands. Most tests start in the
 * text field outside the region, because that is the place focus must return to. From there F6
 * enters at the newest toast, Tab walks through the toasts, and leaving the region or losing its
 * last toast leads back. The remaining tests cover Escape and a region with its shortcut turned
 * off.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { shortcutRegistry } from '../../core/index.ts';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { Toast, ToastClose, ToastTitle } from './ToastParts.tsx';
import { region, renderToasts, toastEl } from './toastFixture.tsx';

afterEach(unmountPages);

const toastPage = (props?: Parameters<typeof renderToasts>[1]) => renderToasts(strictPage, props);

const nameField = () => document.querySelector('[data-testid="name"]') as HTMLInputElement;

/** Each toast with a title and two buttons, so Tab has somewhere to go inside it. */
function withButtons() {
  // The title goes into each test id, so buttons of different toasts can be told apart, as in
  // `later-二` and `close-二`.
  return (toast: { title?: unknown }) => (
    <Toast>
      <ToastTitle />
      <ToastClose data-testid={`later-${String(toast.title)}`}>稍后</ToastClose>
      <ToastClose data-testid={`close-${String(toast.title)}`}>关闭</ToastClose>
    </Toast>
  );
}

const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;

describe('focus and the region shortcut', () => {
  it('F6 from a text field reaches the newest toast only while one is listed, and F6 again goes back', async () => {
    const { toaster } = await toastPage();
    await userEvent.click(nameField());
    await userEvent.keyboard('{F6}');
    // With no toast listed, F6 leaves focus in the field.
    expect(document.activeElement).toBe(nameField());

    toaster('旧的');
    toaster('新的');
    await settle();
    await userEvent.keyboard('{F6}');
    expect(document.activeElement).toBe(toastEl('新的'));
    await userEvent.keyboard('{F6}');
    expect(document.activeElement).toBe(nameField());
  });

  it('Tab past the last or Shift+Tab before the first tabbable element of the region goes back after F6', async () => {
    const { toaster } = await toastPage({ children: withButtons() });
    toaster('一');
    toaster('二');
    await settle();
    await userEvent.click(nameField());
    await userEvent.keyboard('{F6}');
    expect(document.activeElement).toBe(toastEl('二'));
    for (const id of ['later-二', 'close-二']) {
      await userEvent.tab();
      expect(document.activeElement).toBe(byTestId(id));
    }
    await userEvent.tab();
    expect(document.activeElement).toBe(toastEl('一'));
    // These three presses go from the toast 一 to its two buttons and then out of the region. The
    // way out must lead to the field F6 was pressed in, not to whatever follows the region in the
    // document.
    await userEvent.tab();
    await userEvent.tab();
    await userEvent.tab();
    expect(document.activeElement).toBe(nameField());

    await userEvent.keyboard('{F6}');
    // F6 landed on the newest toast, the first tabbable element, so one step back already leaves
    // the region.
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(nameField());
  });

  it('a removed focused toast hands focus to the toast taking its place, and the last one back where it came from', async () => {
    const { toaster } = await toastPage();
    const ids = ['一', '二', '三'].map((title) => toaster(title));
    await settle();
    await userEvent.click(nameField());
    await userEvent.keyboard('{F6}');
    await userEvent.tab();
    // The order is newest first: 三, 二, 一. One Tab from 三 reaches 二 directly, since these toasts
    // hold no buttons.
    expect(document.activeElement).toBe(toastEl('二'));
    toaster.dismiss(ids[1]);
    await settle();
    // Removing the middle one leaves 三, 一, and 一 moves up into its place.
    expect(document.activeElement).toBe(toastEl('一'));
    toaster.dismiss(ids[0]);
    await settle();
    // The last one in the list: the one before takes its place.
    expect(document.activeElement).toBe(toastEl('三'));
    toaster.dismiss(ids[2]);
    await settle();
    // No toast is left to take focus, so it returns to the field remembered from before F6.
    expect(document.activeElement).toBe(nameField());
  });

  it('Escape closes the focused toast with "escape-key", unless it is not dismissible', async () => {
    const { toaster } = await toastPage({ children: withButtons() });
    const reasons: string[] = [];
    toaster('可关闭', { onDismiss: (d: { reason?: string }) => reasons.push(d.reason ?? '') });
    toaster('固定', { dismissible: false });
    await settle();
    toastEl('固定').focus();
    await userEvent.keyboard('{Escape}');
    await settle();
    // Escape had focus on this toast itself, and `dismissible: false` alone keeps it open.
    expect(toastEl('固定').isConnected).toBe(true);

    // Focus sits on a button inside the toast this time, and Escape still closes the toast around
    // it.
    byTestId('later-可关闭').focus();
    await userEvent.keyboard('{Escape}');
    expect(reasons).toEqual(['escape-key']);
  });

  it('with the shortcut off, nothing is registered and the region names no shortcut', async () => {
    const before = shortcutRegistry.list().length;
    const { toaster } = await toastPage({ shortcut: null });
    toaster('一');
    await settle();
    expect(region().getAttribute('role')).toBe('region');
    expect(region().hasAttribute('aria-keyshortcuts')).toBe(false);
    // Compared with the count taken before rendering, because the registry is shared and may
    // already hold other entries.
    expect(shortcutRegistry.list().length).toBe(before);
    await userEvent.click(nameField());
    await userEvent.keyboard('{F6}');
    expect(document.activeElement).toBe(nameField());
  });
});
