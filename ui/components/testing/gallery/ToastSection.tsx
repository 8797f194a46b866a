// Notices as the projector's controller posts them: one button per kind, one toast with an undo
// action and one the user can wave off, in a region of the section's own toaster.
import { useState } from 'react';
import { userEvent } from 'vitest/browser';
import { createToaster, type Toaster } from '../../../core/index.ts';
import { ToastRegion } from '../../toast/index.ts';
import type { GallerySection } from '../gallerySection.ts';

// Just enough look to tell the toasts apart: the parts themselves are unstyled.
const regionStyle = { gap: 8, padding: 12, width: 320 } as const;

function post(toaster: Toaster, kind: string) {
  const long = { duration: 60_000 };
  switch (kind) {
    case 'info':
      return toaster.info('已打开图样', { description: '衬衫前片，共 3 页', ...long });
    case 'success':
      return toaster.success('校准已保存', { description: '投影仪会记住这个比例', ...long });
    case 'warning':
      return toaster.warning('投影仪信号弱', { description: '图块可能来得慢一些', ...long });
    case 'error':
      return toaster.error('连接断开', { description: '正在重新连接投影仪', ...long });
    case 'loading':
      return toaster.loading('正在生成图块', { description: '请稍候' });
    case 'action':
      return toaster.success('已删除标记', { description: '删除了 2 个标记', action: { label: '撤销', onAction: () => {} }, ...long });
    case 'cancel':
      return toaster.info('已切换到裁剪模式', { description: '校准框已隐藏', cancel: { label: '知道了' }, ...long });
    default:
      return toaster('图样已居中', long);
  }
}

const BUTTONS = [
  ['default', '普通提示'],
  ['info', '信息'],
  ['success', '成功'],
  ['warning', '警告'],
  ['error', '错误'],
  ['loading', '加载中'],
  ['action', '带撤销的提示'],
  ['cancel', '可关掉的提示'],
] as const;

function ToastExamples() {
  const [toaster] = useState(() => createToaster({ duration: 8000 }));
  return (
    <>
      <p>每个按钮发出一种通知；按 F6 进入通知区。</p>
      {BUTTONS.map(([kind, label]) => (
        <button key={kind} type="button" data-testid={`toast-post-${kind}`} onClick={() => post(toaster, kind)}>
          {label}
        </button>
      ))}
      <ToastRegion toaster={toaster} aria-label="消息通知" data-testid="toast-region" style={regionStyle} />
    </>
  );
}

const get = (page: HTMLElement, selector: string) => {
  const el = page.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`${selector} is not on the page`);
  return el;
};

const settled = () => new Promise((ok) => setTimeout(ok, 30));

function expectFocus(el: Element, what: string): void {
  if (document.activeElement !== el) throw new Error(`focus is on ${document.activeElement?.outerHTML.slice(0, 80)}, not ${what}`);
}

const toastTitled = (page: HTMLElement, title: string) => {
  const found = [...page.querySelectorAll('[data-slot="toast"]')].find((el) => el.textContent?.includes(title));
  if (!found) throw new Error(`no toast ${title}`);
  return found;
};

async function postAll(page: HTMLElement, kinds: readonly string[]) {
  for (const kind of kinds) get(page, `[data-testid="toast-post-${kind}"]`).click();
  await settled();
}

export const section: GallerySection = {
  order: 60,
  title: '通知',
  Content: ToastExamples,
  states: [
    {
      name: 'with six kinds posted, the newest three listed',
      enter: (page) => postAll(page, ['default', 'info', 'success', 'warning', 'error', 'loading']),
    },
    { name: 'with an action and a cancel button listed', enter: (page) => postAll(page, ['warning', 'action', 'cancel']) },
  ],
  async walk(page) {
    // Post a toast with an undo action and one with a cancel button, by keyboard.
    for (let i = 0; i < BUTTONS.length - 1; i++) await userEvent.tab();
    const postAction = get(page, '[data-testid="toast-post-action"]');
    expectFocus(postAction, 'the action toast button');
    await userEvent.keyboard('{Enter}');
    await userEvent.tab();
    const postCancel = get(page, '[data-testid="toast-post-cancel"]');
    await userEvent.keyboard('{Enter}');
    await settled();

    // F6 goes to the newest toast; Tab walks its button, then the next toast and its action.
    await userEvent.keyboard('{F6}');
    expectFocus(toastTitled(page, '已切换到裁剪模式'), 'the newest toast');
    await userEvent.tab();
    expectFocus(get(page, '[data-slot="toast-close"]'), 'its cancel button');
    await userEvent.tab();
    const undoToast = toastTitled(page, '已删除标记');
    expectFocus(undoToast, 'the undo toast');
    await userEvent.tab();
    expectFocus(get(page, '[data-slot="toast-action"]'), 'the undo button');

    // Escape dismisses the toast focus is in; focus stays in the region, on the one left.
    await userEvent.keyboard('{Escape}');
    await settled();
    if (undoToast.isConnected && !undoToast.hasAttribute('data-ending-style')) throw new Error('Escape did not dismiss the toast');
    expectFocus(toastTitled(page, '已切换到裁剪模式'), 'the toast left');

    // F6 again returns to where the user was.
    await userEvent.keyboard('{F6}');
    expectFocus(postCancel, 'the button focus came from');
  },
};
