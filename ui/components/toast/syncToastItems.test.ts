/*
 * Runs a real toaster's list through the item sync and feeds each result back in as the previous
 * items, as successive changes would. The cases cover the visible limit, leaving items and the
 * reuse of unchanged ones.
 */
import { describe, expect, it } from 'vitest';
import { createToaster } from '../../core/index.ts';
import { syncToastItems } from './syncToastItems.ts';

const shape = (items: ReturnType<typeof syncToastItems>) =>
  items.map((i) => `${String(i.toast.title)}${i.leaving ? ' leaving' : ` ${i.index}`}`);

describe('the region items', () => {
  it('keep the newest that fit, and the pushed-out and dismissed ones leaving, in creation order', () => {
    const toaster = createToaster();
    for (const title of ['一', '二', '三']) toaster(title);
    let items = syncToastItems([], toaster.toasts(), 3);
    expect(shape(items)).toEqual(['三 0', '二 1', '一 2']);

    const four = toaster('四');
    items = syncToastItems(items, toaster.toasts(), 3);
    // The pushed-out toast stays in the list as leaving, and sorting by creation order keeps it
    // last.
    expect(shape(items)).toEqual(['四 0', '三 1', '二 2', '一 leaving']);

    // Dismissing a newer one brings the pushed-out one back.
    toaster.dismiss(four);
    items = syncToastItems(items, toaster.toasts(), 3);
    expect(shape(items)).toEqual(['四 leaving', '三 0', '二 1', '一 2']);
  });

  it('show nothing with a limit of 0 or less, and keep their identity when nothing changed', () => {
    const toaster = createToaster();
    toaster('一');
    const items = syncToastItems([], toaster.toasts(), 3);
    // `toBe` matters: the very same array must come back, not an equal copy.
    expect(syncToastItems(items, toaster.toasts(), 3)).toBe(items);
    expect(shape(syncToastItems(items, toaster.toasts(), 0))).toEqual(['一 leaving']);
    // With no previous items there is nothing to keep as leaving.
    expect(syncToastItems([], toaster.toasts(), -1)).toEqual([]);
  });
});
