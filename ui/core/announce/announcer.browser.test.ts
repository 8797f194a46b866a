/*
 * Checks in a browser that the announcer empties a region at once and fills it 100 ms later, and
 * that an action still pending after a second is announced once. Timeouts are faked, so a test
 * steps to the exact millisecond on either side of a threshold. The second group drives a small
 * primitive whose press action switches a pending flag in its store, and the waiting announcement
 * reads that flag. Regions are looked up in the page afresh, since a removed one is replaced by a
 * new element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announceWhilePending } from '../change/announceWhilePending.ts';
import { runAction } from '../change/runAction.ts';
import { definePrimitive } from '../primitive/definePrimitive.ts';
import { announce, prepareAnnouncements } from './announcer.ts';

/**
 * The polite region carries the attribute with an empty value, so it is matched by that empty
 * value and not by the word "polite".
 */
const region = (priority: 'polite' | 'assertive') =>
  document.querySelectorAll<HTMLElement>(`[data-ui-sdk-announcer="${priority === 'polite' ? '' : 'assertive'}"]`);

beforeEach(() => {
  // requestAnimationFrame and microtasks stay real: the pending tests need real frames to pass
  // while a dynamic import settles.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  // Emptying the body disconnects the regions, which makes the announcer build new ones for the
  // next test.
  document.body.replaceChildren();
});

describe('announcer', () => {
  it('makes one visually hidden region per priority and re-announces the same text', () => {
    announce('Saved');
    expect(region('polite')).toHaveLength(1);
    const polite = region('polite')[0];
    expect([polite.getAttribute('role'), polite.getAttribute('aria-live'), polite.getAttribute('aria-atomic')]).toEqual([
      'status',
      'polite',
      'true',
    ]);
    expect(polite.getBoundingClientRect().width).toBeLessThanOrEqual(1);
    expect(polite.textContent).toBe('');
    vi.advanceTimersByTime(99);
    expect(polite.textContent).toBe('');
    vi.advanceTimersByTime(1);
    expect(polite.textContent).toBe('Saved');
    // The repeat empties the region immediately, so the same text arrives again as a change.
    announce('Saved');
    expect(polite.textContent).toBe('');
    vi.advanceTimersByTime(100);
    expect(polite.textContent).toBe('Saved');
    expect(region('polite')).toHaveLength(1);
  });

  it('keeps only the last text of a priority within 100 ms, leaving the other priority alone', () => {
    announce('A');
    // "A" is due at 100 ms. At 50 ms "B" cancels it and becomes due at 150 ms, while "Failed" runs
    // on the assertive timer.
    vi.advanceTimersByTime(50);
    announce('Failed', { priority: 'assertive' });
    announce('B');
    vi.advanceTimersByTime(100);
    expect(region('polite')[0].textContent).toBe('B');
    expect(region('assertive')[0]).toMatchObject({ textContent: 'Failed' });
    expect(region('assertive')[0].getAttribute('role')).toBe('alert');
  });

  it('ignores empty text, and replaces a region removed from the page at the end of the body', () => {
    announce('');
    expect(region('polite')).toHaveLength(0);
    prepareAnnouncements(document);
    expect(region('polite')).toHaveLength(1);
    expect(region('assertive')).toHaveLength(1);
    region('polite')[0].remove();
    // The paragraph becomes the last child, so the check below can tell a region appended anew
    // from one put back in its old place.
    const last = document.createElement('p');
    document.body.append(last);
    announce('Again');
    vi.advanceTimersByTime(100);
    expect(document.body.lastElementChild).toBe(region('polite')[0]);
    expect(region('polite')[0].textContent).toBe('Again');
  });
});

describe('pending announcement', () => {
  const saver = definePrimitive({
    name: 'saver',
    state: () => ({ pending: false }),
    api(context) {
      announceWhilePending(context, () => context.store.get().pending);
      return {
        press: (work: () => unknown) =>
          runAction(work, 'mouse', { pending: (pending) => context.store.set({ pending }), done() {}, failed() {} }),
      };
    },
  });
  // Waits for n real animation frames, which the faked timeouts do not hold up.
  const frames = async (n: number) => {
    for (let i = 0; i < n; i++) await new Promise((ok) => requestAnimationFrame(ok));
  };
  // Work that ends after ms of faked time.
  const lasting = (ms: number) => () => new Promise((ok) => setTimeout(ok, ms));

  it.each([
    ['pending for 900 ms: never announced', {}, 900, ''],
    ['pending for 1000 ms: announced once with the default text', {}, 3000, 'Loading'],
    ['announced with its own text', { pendingAnnouncement: '正在保存' }, 3000, '正在保存'],
  ])('%s', async (_name, options, ms, text) => {
    prepareAnnouncements(document);
    const polite = region('polite')[0];
    const announced: string[] = [];
    // Emptying the region is a child list change too, so the observer records non-empty text only.
    new MutationObserver(() => polite.textContent && announced.push(polite.textContent)).observe(polite, { childList: true });
    const box = saver({ id: 'ui-sdk-s', ...options });
    box.api.press(lasting(ms));
    expect(box.get().pending).toBe(true);
    // One millisecond short of the threshold nothing may be heard; the 900 ms work has already
    // ended by now.
    await vi.advanceTimersByTimeAsync(999);
    expect(announced).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The announcer arrives through a dynamic import (of a module already loaded: well within
    // two frames), then waits its own 100 ms.
    await frames(2);
    await vi.advanceTimersByTimeAsync(100);
    expect(announced).toEqual(text ? [text] : []);
    await vi.advanceTimersByTimeAsync(ms);
    expect(box.get().pending).toBe(false);
    await new Promise((ok) => queueMicrotask(() => ok(null)));
    // Two more seconds after the work has ended would bring out a second or a late announcement.
    await vi.advanceTimersByTimeAsync(2000);
    expect(announced).toEqual(text ? [text] : []);
  });

  it('stops waiting when the control is destroyed', async () => {
    prepareAnnouncements(document);
    const box = saver({ id: 'ui-sdk-s' });
    box.api.press(lasting(5000));
    // The work would stay pending for 5000 ms, so silence after 2000 ms comes from the destroy and
    // not from the work ending.
    box.destroy();
    await vi.advanceTimersByTimeAsync(2000);
    expect(region('polite')[0].textContent).toBe('');
  });
});
