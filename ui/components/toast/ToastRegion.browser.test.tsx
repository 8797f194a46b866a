/*
 * Mounts a region on a browser page, posts two toasts through its toaster and checks the resulting
 * list order, the landmark's attributes and the labelling of one toast.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { region, renderToasts, titles, toastEl } from './toastFixture.tsx';

afterEach(unmountPages);

const toastPage = (props?: Parameters<typeof renderToasts>[1]) => renderToasts(strictPage, props);

describe('the toast region', () => {
  it('lists the toasts newest first in a named landmark', async () => {
    const { toaster } = await toastPage();
    // With no toasts the section has no role, so an empty region is not announced as a landmark.
    expect(region().getAttribute('role')).toBeNull();
    toaster.success('已保存', { description: '校准已保存到投影仪' });
    toaster.error('连接断开', { description: '请检查投影仪的网络' });
    await settle();
    // The error was posted second and comes first.
    expect(titles()).toEqual(['连接断开', '已保存']);
    expect(region().getAttribute('role')).toBe('region');
    // No label was passed, so this is the default name.
    expect(region().getAttribute('aria-label')).toBe('Notifications');
    expect(region().getAttribute('aria-keyshortcuts')).toBe('F6');
    const el = toastEl('已保存');
    expect(el.getAttribute('data-type')).toBe('success');
    // A toast without a title element gives undefined here and fails, since a missing attribute
    // reads as null.
    expect(el.getAttribute('aria-labelledby')).toBe(el.querySelector('[data-slot="toast-title"]')?.id);
    await userEvent.click(el);
  });
});
