/*
 * Runs the connect dialog, the about dialog and the mode tabs in a real browser with the
 * application's stylesheet. For the connect dialog, `setup` puts a real direct session over fake
 * sockets and a fake clock, so a test types into the form, plays the receiver's part by opening
 * the socket and sending messages, and then reads the state line and the alert. Results that
 * arrive through promises or rendering are polled, while time limits pass only when a test
 * advances the clock.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../../controller/styles.css';
import { DirectSession } from '../../link/session/directSession.ts';
import { FakeClock } from '../../link/testing/fakeClock.ts';
import { FakeSocket } from '../../link/testing/fakeSocket.ts';
import { recordingCanvases, welcomeMessage } from '../../link/testing/sessionFakes.ts';
import { axeViolations } from '../testing/axeCheck.ts';
import { controllerHarness } from '../testing/controllerFakes.ts';
import { renderWithController } from '../testing/renderWithController.tsx';
import { AboutDialog } from './AboutDialog.tsx';
import { ConnectDialog } from './ConnectDialog.tsx';
import { ModeTabs } from './ModeTabs.tsx';

// Unmounts after each test, since dialogs are looked up in the whole base element and a leftover
// one could be found first.
afterEach(cleanup);

/**
 * A zero timeout lets pending promise callbacks run before the test goes on. It uses the real
 * timer, not the fake clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A controller whose direct session is the real one, over sockets the test drives. */
function setup(hosted = false) {
  // Each call builds its own clock and socket list, so no time or connection carries over between
  // tests.
  const clock = new FakeClock();
  const sockets: FakeSocket[] = [];
  const { controller } = controllerHarness({
    session: (host) =>
      new DirectSession(host, {
        // Records each socket in order of creation, which lets a test reach the newest one and
        // also prove that none was made.
        createSocket: (url) => {
          const socket = new FakeSocket(url);
          sockets.push(socket);
          return socket;
        },
        now: clock.now,
        setTimeout: clock.setTimeout,
        clearTimeout: clock.clearTimeout,
        // A constant in place of chance keeps whatever the session derives from it the same on
        // each run.
        random: () => 0,
        canvases: recordingCanvases(),
        encode: async () => new Uint8Array(4),
        // Answers at once with no information, so no network request is made.
        fetchInfo: async () => null,
        page: () => ({ host: '', hash: '' }),
        deflateWorks: true,
      }),
  });
  const onClose = vi.fn();
  const view = renderWithController(controller, <ConnectDialog app={controller} hosted={hosted} onClose={onClose} />);
  // Searched from the base element rather than the render container, so the dialog is found even
  // if it is mounted outside that container.
  const dialog = view.baseElement.querySelector('[data-testid="dialog-connect"]') as HTMLElement;
  const get = (id: string) => dialog.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
  // The latest socket, looked up on each call: after a retry it is the new connection, not the
  // refused one. Undefined before the first attempt.
  const socket = () => sockets[sockets.length - 1];
  // Clears the field first, so the text replaces the old value; an empty text just leaves the
  // field blank.
  const type = async (id: string, text: string) => {
    await userEvent.clear(get(id)!);
    if (text) await userEvent.type(get(id)!, text);
  };
  // Null when no alert is shown, which tells that apart from an alert with empty text.
  const alert = () => dialog.querySelector('[role="alert"]')?.textContent ?? null;
  return { controller, clock, sockets, socket, onClose, dialog, get, type, alert };
}

describe('the connect dialog', () => {
  it('keeps only the digits of the code, never more than six', async () => {
    const { get, type } = setup();
    // The digits are 12345678 once the letter, hyphen and space are dropped, and the first six
    // remain.
    await type('connect-code', '12a3-45 678');
    expect((get('connect-code') as HTMLInputElement).value).toBe('123456');
  });

  it('connects with the typed address and code, shows the link ready, and disconnects', async () => {
    const { get, type, socket, dialog } = setup();
    await type('connect-address', '192.168.1.8');
    await type('connect-code', '042137');
    // An address typed without a port gets 8899, and the code travels in the link's hash. The
    // socket below uses the same host and port with the path /ws.
    expect((get('connect-go') as HTMLAnchorElement).href).toBe('http://192.168.1.8:8899/#c=042137');
    await userEvent.click(get('connect-submit')!);
    expect(get('connect-submit')!.textContent).toBe('处理中…');
    expect((get('connect-submit') as HTMLButtonElement).disabled).toBe(true);
    expect(get('connect-state')!.textContent).toBe('正在连接…');
    expect(socket().url).toBe('ws://192.168.1.8:8899/ws');
    socket().open();
    // The code is sent in the first message after opening, not in the socket's address.
    expect(socket().messages()[0]).toMatchObject({ t: 'hello', code: '042137' });
    socket().receive(welcomeMessage());
    await settle();
    await expect.poll(() => get('connect-state')!.textContent).toBe('已连接');
    // Once connected, neither connecting nor retrying is offered; disconnecting brings the submit
    // button back.
    expect(get('connect-submit')).toBeNull();
    expect(get('connect-retry')).toBeNull();
    expect(dialog.querySelector('[role="alert"]')).toBeNull();
    await userEvent.click(get('connect-disconnect')!);
    await expect.poll(() => get('connect-state')!.textContent).toBe('没有连接');
    expect(get('connect-submit')!.textContent).toBe('连接');
  });

  // Each row gives the reason word, the wait in ms, the expected text and the link status
  // afterwards. The wait matters only for 'rate_limited': 1500 ms is 1.5 s, rounded up to 2.
  it.each([
    ['bad_code', 0, '配对码不对，请对照投影仪屏幕重新输入。', 'closed'],
    ['pairing_required', 0, '投影仪需要配对码。', 'closed'],
    ['proto_unsupported', 0, '投影仪的版本太旧或太新，无法连接。请把接收端更新到最新版。', 'closed'],
    ['server_busy', 0, '投影仪正忙，请稍后再试。', 'closed'],
    ['rate_limited', 1500, '配对错误次数太多，请在 2 秒后再试。', 'reconnecting'],
    // A fraction of a second counts as a whole one, and the shortest wait is a second.
    ['rate_limited', 1200, '配对错误次数太多，请在 2 秒后再试。', 'reconnecting'],
    ['rate_limited', 100, '配对错误次数太多，请在 1 秒后再试。', 'reconnecting'],
  ])('a receiver refusing with %s shows its text, and a retry or a new attempt is offered', async (reason, retryAfterMs, text, status) => {
    // The typed port 9000 must be kept instead of the default, which the retry's socket address
    // confirms at the end.
    const { get, type, socket, alert, dialog } = setup();
    await type('connect-address', '10.0.0.2:9000');
    await userEvent.click(get('connect-submit')!);
    socket().open();
    socket().receive({ t: 'reject', reason, retryAfterMs });
    // Compared with the exact text, so the polling ends only when the refusal has reached the
    // alert.
    await expect.poll(alert).toBe(text);
    // The link's own reason line says the same.
    expect(dialog.querySelector('.mo-warn:not([role])')!.textContent).toBe(text);
    if (status === 'reconnecting') {
      // The link tries again by itself; the user may start an attempt at once.
      expect(get('connect-state')!.textContent).toBe('连接断了，正在重连…');
      // With a reconnection already under way there is no retry button, and the closed-state
      // checks below do not apply.
      expect(get('connect-retry')).toBeNull();
      return;
    }
    expect(get('connect-state')!.textContent).toBe('连接已断开');
    expect(get('connect-submit')).toBeNull();
    await userEvent.click(get('connect-retry')!);
    // The retry reuses the typed address, and starting it removes the old alert.
    expect(socket().url).toBe('ws://10.0.0.2:9000/ws');
    expect(alert()).toBeNull();
  });

  it('an attempt whose welcome is late says the link keeps trying', async () => {
    const { get, type, clock, alert, socket } = setup();
    await type('connect-address', '192.168.1.8');
    await userEvent.click(get('connect-submit')!);
    // The socket opens after 2500 ms, within the time allowed for connecting; another 4500 ms then
    // pass without a welcome. This reaches a different failure than a socket that never opens.
    clock.advance(2500);
    socket().open();
    clock.advance(4500);
    await expect.poll(alert).toBe('连接断了，正在自动重连…');
    expect(get('connect-submit')!.textContent).toBe('连接');
  });

  it('an address where nothing answers fails with the general text', async () => {
    const { get, type, clock, alert } = setup();
    await type('connect-address', '192.168.1.8');
    await userEvent.click(get('connect-submit')!);
    // The socket is never opened here, so the attempt runs out of time. The alert reports the
    // failure while the state line shows the link reconnecting.
    clock.advance(5000);
    await expect.poll(alert).toBe('投影仪出了点问题，连接已断开。');
    expect(get('connect-state')!.textContent).toBe('连接断了，正在重连…');
  });

  it('a blank address disables connecting; one that cannot be parsed fails with the example and has no link', async () => {
    const { get, type, alert, sockets } = setup();
    expect((get('connect-submit') as HTMLButtonElement).disabled).toBe(true);
    // Spaces alone count as blank, so the button stays disabled.
    await type('connect-address', '   ');
    expect((get('connect-submit') as HTMLButtonElement).disabled).toBe(true);
    // Not blank, so submitting is possible, but it has no host to parse. The alert then shows the
    // example address, and the empty socket list proves that the failure came before any
    // connection.
    await type('connect-address', 'http://');
    expect(get('connect-go')).toBeNull();
    await userEvent.click(get('connect-submit')!);
    await expect.poll(alert).toBe('例如 192.168.1.8:8899');
    expect(sockets).toEqual([]);
  });

  it('a reason word without a text leaves its line empty', async () => {
    const { controller, dialog } = setup();
    const direct = controller.direct;
    // Reports the state straight to the session's host side, without a socket. The line for the
    // reason is still rendered, with empty text instead of the raw word.
    direct.onState('reconnecting', 'idle_timeout');
    await expect.poll(() => dialog.querySelector('.mo-warn')?.textContent).toBe('');
  });

  // A page served by the receiver asks just for the code; otherwise the lead explains the network
  // and the address, and the hint about public sites is added.
  it.each([
    [true, '这个页面由投影仪提供，只差配对码：输入投影仪屏幕上显示的 6 位数字，再点「连接」。', false],
    [false, '手机和投影仪连同一个 Wi‑Fi，然后输入投影仪屏幕上显示的地址。', true],
  ])('hosted %s: the lead and the public-network hint', (hosted, lead, hint) => {
    const { dialog } = setup(hosted);
    expect(dialog.textContent).toContain(lead);
    expect(dialog.textContent?.includes('从公网网站进来时连不到家里的投影仪。')).toBe(hint);
  });

  it('Escape closes it once', async () => {
    const { onClose, get } = setup();
    // Focus goes inside the dialog first, so the key press starts there. The count of exactly one
    // would catch the same press closing it through two handlers.
    get('connect-address')!.focus();
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('has no accessibility violation, idle and after a failure', async () => {
    await page.viewport(420, 900);
    const { get, type, socket } = setup();
    expect(await axeViolations()).toEqual([]);
    await type('connect-address', '192.168.1.8');
    await userEvent.click(get('connect-submit')!);
    socket().open();
    socket().receive({ t: 'reject', reason: 'bad_code', retryAfterMs: 0 });
    // The refusal must be rendered before the second check, otherwise the idle dialog would be
    // examined twice.
    await expect.poll(() => get('connect-retry')).not.toBeNull();
    await page.screenshot({ path: '../../test-results/dialog-connect.png' });
    expect(await axeViolations()).toEqual([]);
  });
});

describe('the about dialog', () => {
  it('shows privacy, shortcuts and the version, and a link only with a download address', async () => {
    const { controller } = controllerHarness();
    const onClose = vi.fn();
    const view = renderWithController(controller, <AboutDialog onClose={onClose} />);
    const dialog = view.baseElement.querySelector('[data-testid="dialog-about"]') as HTMLElement;
    expect(dialog.textContent).toContain('文件只在本地处理，不上传');
    expect(dialog.textContent).toContain('方向键平移 · Shift 加方向键大幅移动');
    expect(dialog.textContent).toContain('版本 0.1.0');
    expect(dialog.querySelector('a')).toBeNull();
    await page.viewport(420, 900);
    expect(await axeViolations()).toEqual([]);
    await userEvent.click(view.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Removes the first dialog, so the link found next can only belong to the second rendering.
    cleanup();
    const linked = renderWithController(controller, <AboutDialog onClose={onClose} downloadUrl="https://example.invalid/app" />);
    const link = linked.baseElement.querySelector('[data-testid="dialog-about"] a.mo-link') as HTMLAnchorElement;
    expect([link.textContent, link.href]).toEqual(['连接投影仪', 'https://example.invalid/app']);
  });
});

describe('the mode tabs', () => {
  it('mark the current mode and report every click, the current tab included', async () => {
    const { controller } = controllerHarness();
    const onChange = vi.fn();
    const view = renderWithController(controller, <ModeTabs mode="align" onChange={onChange} />);
    const tabs = view.getAllByRole('tab');
    // Text, `aria-selected` and the data attribute are compared together, so what assistive
    // technology reads and what styling can use must agree on the one active tab.
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected'), t.dataset.active === 'true'])).toEqual([
      ['校准', 'false', false],
      ['对齐', 'true', true],
      ['裁剪', 'false', false],
    ]);
    expect(view.getByRole('tablist', { name: '切换模式' })).toBeTruthy();
    // Before any click: a button's colours are still moving for a moment after a press.
    expect(await axeViolations()).toEqual([]);
    // The 'align' tab is already current, yet its click must be reported like the other.
    await userEvent.click(tabs[1]);
    await userEvent.click(tabs[2]);
    expect(onChange.mock.calls).toEqual([['align'], ['cut']]);
    // Under the pointer the current tab keeps its light fill behind its dark text.
    await userEvent.hover(tabs[1]);
    // Once the colours have stopped moving, which a busy machine's late frames spread out.
    await expect.poll(() => document.getAnimations().length, { timeout: 10_000 }).toBe(0);
    // Repeats the contrast check in the hovered state, which the first check did not cover.
    expect(await axeViolations()).toEqual([]);
  });
});
