/*
 * Runs the announcement batcher on fake timers against a real toaster and checks which texts are
 * read, when and with what priority. A helper joins the two and logs each announcement with the
 * milliseconds since its start. Tests queue toast ids, move the clock and compare the log. The
 * last cases call the text function directly, without a batcher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createToaster, type ToastRecord } from '../../core/index.ts';
import { createAnnouncementBatcher, toastAnnouncementText } from './createAnnouncementBatcher.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function batcherOver(records: () => readonly ToastRecord[]) {
  const heard: { text: string; priority: string; at: number }[] = [];
  const start = Date.now();
  const batcher = createAnnouncementBatcher({
    // The toaster is asked at flush time, so a batch contains the toasts as they are then, in the
    // toaster's order. None is marked as leaving here.
    items: () => records().map((toast) => ({ toast, leaving: false })),
    textOf: (toast) => toastAnnouncementText(toast),
    announce: (text, priority) => heard.push({ text, priority, at: Date.now() - start }),
  });
  return { batcher, heard };
}

describe('toast announcements', () => {
  it('an error and a success posted together are read 100 ms later, the error first', () => {
    const toaster = createToaster();
    const ok = toaster.success('已保存', { description: '校准已保存到投影仪' });
    const bad = toaster.error('连接断开');
    const { batcher, heard } = batcherOver(() => toaster.toasts());
    batcher.queue([bad, ok]);
    // One millisecond short of the quiet time nothing may have been read.
    vi.advanceTimersByTime(99);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual([
      { text: '连接断开', priority: 'assertive', at: 100 },
      { text: '已保存. 校准已保存到投影仪', priority: 'polite', at: 100 },
    ]);
  });

  it('toasts arriving every 50 ms are read together 400 ms after the first', () => {
    const toaster = createToaster();
    const { batcher, heard } = batcherOver(() => toaster.toasts());
    for (let i = 0; i < 12; i++) {
      // The toasts come at 0, 50 and so on. At 350 the wait is min(100, 0 + 400 - 350) = 50, so
      // the flush comes at 400, just before the ninth toast is queued.
      batcher.queue([toaster.info(`第 ${i + 1} 条`)]);
      vi.advanceTimersByTime(50);
    }
    expect(heard).toHaveLength(1);
    expect(heard[0].at).toBe(400);
    // Newest first, as the region lists them; the ones after the flush wait for the next batch.
    expect(heard[0].text).toBe(['第 8 条', '第 7 条', '第 6 条', '第 5 条', '第 4 条', '第 3 条', '第 2 条', '第 1 条'].join('. '));
    // The second batch begins at 400 and its last toast comes at 550, so it is read at 650, well
    // within this step.
    vi.advanceTimersByTime(400);
    expect(heard.map((h) => h.text)).toEqual([heard[0].text, '第 12 条. 第 11 条. 第 10 条. 第 9 条']);
  });

  it.each([
    ['title and description', { title: ' 已连接 ', description: '投影仪 A' }, { parts: [] }, '已连接. 投影仪 A'],
    ['a title that is no text', { title: { type: 'b' }, description: '只读' }, { parts: [] }, '只读'],
    ['the bound parts win over the record', { title: '旧' }, { parts: ['新标题', '  ', '说明'] }, '新标题. 说明'],
    ['the element without parts', { title: '旧' }, { parts: [], root: '  整条提示 ' }, '整条提示'],
  ])('the text read for %s', (_name, fields, shown, text) => {
    const toaster = createToaster();
    const id = toaster(fields);
    const record = toaster.toasts().find((t) => t.id === id) as ToastRecord;
    // Outer spaces are trimmed and blank parts dropped before joining, so no stray separator is
    // read.
    expect(toastAnnouncementText(record, shown)).toBe(text);
  });
});
