/*
 * Checks which toast rows are on screen at exact moments by driving a queue on a hand-moved clock
 * and reading the DOM that `LiteToaster` draws from it. `setup` gives each queue test a queue,
 * clock and glass kit of its own, so no toast passes from one test to the next. Changes made while
 * the toaster is mounted run inside `act`, so that React has drawn them before `rows` reads the
 * page. The last test leaves the DOM alone and checks what `appToast` hands to the page's shared
 * queue.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GlassParts } from '../glass/glassParts.ts';
import { manualTimers } from '../testing/manualTimers.ts';
import { appToast, createToastQueue, pageToasts, toastDurations } from './appToast.ts';
import { LiteToaster } from './LiteToaster.tsx';

afterEach(cleanup);

/**
 * The queue calls `glass` on every `show`, so `arrive` can bring in the kit after the queue was
 * built and used.
 */
function setup(glass: GlassParts | null = null) {
  const timers = manualTimers();
  let parts = glass;
  const queue = createToastQueue({ timers, glass: () => parts });
  return { timers, queue, arrive: (p: GlassParts) => (parts = p) };
}

/**
 * Searches the whole document, because the toaster draws through a portal into a host of its own.
 * The dot has no text, so `textContent` is just the message.
 */
const rows = () => [...document.querySelectorAll('.mo-toasts .mo-toast')].map((el) => `${el.className}: ${el.textContent}`);

describe('toasts', () => {
  it('four quick plain toasts show together, oldest on top, each leaving after its own kind’s time', () => {
    const { timers, queue } = setup();
    render(<LiteToaster queue={queue} />);
    act(() => {
      queue.show('error', '读不了这个文件');
      queue.show('info', '已打开');
      queue.show('warning', '比例不一致');
      queue.show('success', '校准结果已保存');
    });
    expect(rows()).toEqual([
      'mo-toast mo-toast-error: 读不了这个文件',
      'mo-toast mo-toast-info: 已打开',
      'mo-toast mo-toast-warning: 比例不一致',
      'mo-toast mo-toast-success: 校准结果已保存',
    ]);
    // Turns an absolute time into a step: `at(4800)` after `at(3200)` advances 1600 ms. All four
    // toasts are posted before the clock moves, so the time is also their age.
    const at = (ms: number) => act(() => timers.advance(ms - timers.now()));
    at(3199);
    expect(rows()).toHaveLength(4);
    at(3200);
    // Info and success both last 3200 ms, so this single millisecond removes two rows; the other
    // two keep their order.
    expect(rows().map((r) => r.split(':')[0])).toEqual(['mo-toast mo-toast-error', 'mo-toast mo-toast-warning']);
    at(4800);
    expect(rows()).toEqual(['mo-toast mo-toast-error: 读不了这个文件']);
    at(6000);
    expect(rows()).toEqual([]);
  });

  it('the list is a polite status that pointers pass through, with each dot hidden from assistive technology', () => {
    const { queue } = setup();
    render(<LiteToaster queue={queue} />);
    act(() => queue.show('info', '已打开'));
    const list = document.querySelector('.mo-toasts')!;
    expect([list.getAttribute('role'), list.getAttribute('aria-live')]).toEqual(['status', 'polite']);
    expect(list.querySelector('.mo-toast-dot')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('equal texts leave independently, in the order of their own times', () => {
    const { timers, queue } = setup();
    render(<LiteToaster queue={queue} />);
    act(() => {
      queue.show('warning', '同一句');
      timers.advance(1000);
      queue.show('info', '同一句');
    });
    // The info toast was posted at 1000 and is due at 4200; the warning, posted at 0, is due at
    // 4800. Removal goes by id, so the equal text of the older row does not matter.
    act(() => timers.advance(3200));
    expect(rows()).toEqual(['mo-toast mo-toast-warning: 同一句']);
    act(() => timers.advance(600));
    expect(rows()).toEqual([]);
  });

  it('a toast posted before the toaster mounts shows when it mounts, if its time has not run out', () => {
    const { timers, queue } = setup();
    queue.show('info', '过期的');
    timers.advance(3000);
    queue.show('warning', '早到的');
    // The clock is now at 3300: the info toast left at 3200, and the warning posted at 3000 stays
    // until 7800, which the later 4500 ms reach exactly.
    timers.advance(300);
    render(<LiteToaster queue={queue} />);
    expect(rows()).toEqual(['mo-toast mo-toast-warning: 早到的']);
    act(() => timers.advance(4500));
    expect(rows()).toEqual([]);
  });

  it('an explicit duration overrides the kind’s own', () => {
    const { timers, queue } = setup();
    render(<LiteToaster queue={queue} />);
    act(() => queue.show('info', '提示', 9000));
    act(() => timers.advance(8999));
    expect(rows()).toHaveLength(1);
    act(() => timers.advance(1));
    expect(rows()).toEqual([]);
  });

  it('once the glass kit has arrived a toast is a glass toast titled with the application, and the plain list keeps only older ones', () => {
    const { queue, arrive } = setup();
    const toast = { info: vi.fn(), success: vi.fn(), warning: vi.fn(), error: vi.fn() };
    render(<LiteToaster queue={queue} />);
    act(() => queue.show('warning', '之前的'));
    // Nothing tells the queue or the toaster about the arrival; only the next `show` notices it.
    // The earlier warning therefore stays a plain row until its own time ends.
    arrive({ toast, GlassToaster: () => null } as unknown as GlassParts);
    act(() => queue.show('error', '之后的'));
    expect(toast.error).toHaveBeenCalledExactlyOnceWith('Marelo · 投屏工具', { description: '之后的', duration: 6000 });
    expect(rows()).toEqual(['mo-toast mo-toast-warning: 之前的']);
  });

  it('a glass kit without its toaster leaves the toasts plain, since nothing would show its own', () => {
    const { queue, arrive } = setup();
    const toast = { info: vi.fn(), success: vi.fn(), warning: vi.fn(), error: vi.fn() };
    render(<LiteToaster queue={queue} />);
    arrive({ toast } as unknown as GlassParts);
    act(() => queue.show('info', '只有通知'));
    expect(toast.info).not.toHaveBeenCalled();
    expect(rows()).toEqual(['mo-toast mo-toast-info: 只有通知']);
  });

  it.each(Object.entries(toastDurations))('appToast.%s shows its kind for %i ms unless told otherwise', (kind, ms) => {
    // `showToast` looks up `show` on `pageToasts` at call time, so the spy catches it. The empty
    // implementation keeps the shared queue empty and starts no browser timers.
    const show = vi.spyOn(pageToasts, 'show').mockImplementation(() => {});
    const fn = appToast[kind as keyof typeof appToast];
    fn('文字');
    fn('文字', 9000);
    expect(show.mock.calls).toEqual([
      [kind, '文字', ms],
      [kind, '文字', 9000],
    ]);
    show.mockRestore();
  });
});
