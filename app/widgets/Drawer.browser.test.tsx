/*
 * Presses, drags and resizes a rendered `Drawer` and checks which snap it asks for and whether its
 * body can be used. `onSnap` is a mock that never feeds back into `snap`, so the drawer stays in
 * its starting state and every gesture in a test is judged from there.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Drawer, type DrawerSnap } from './Drawer.tsx';

afterEach(cleanup);

/**
 * The default parent of 400 px is under the 960 px limit, so 'closed' really means shut unless a
 * test passes a wider one.
 */
function setup(snap: DrawerSnap, parentWidth = 400) {
  const onSnap = vi.fn();
  const view = render(
    <div data-testid="parent" style={{ width: parentWidth, height: 600, position: 'relative', marginTop: 250 }}>
      <Drawer snap={snap} onSnap={onSnap} summary="校准">
        <button type="button">inside</button>
      </Drawer>
    </div>,
  );
  const handle = view.getByRole('button', { name: '校准' });
  const drawer = view.container.querySelector('aside')!;
  const body = view.container.querySelector('.mo-drawer-body') as HTMLElement;
  return { onSnap, view, handle, drawer, body };
}

/** Press on the handle, move by dy in steps, release. */
async function drag(handle: HTMLElement, dy: number) {
  const r = handle.getBoundingClientRect();
  const x = r.left + 20;
  const y = r.top + r.height / 2;
  // The drawer compares only the y of press and release. Its pointer capture brings the release to
  // the handle even when the pointer ends far outside it, as with 200 px.
  await userEvent.pointer([
    { coords: { x, y }, keys: '[MouseLeft>]' },
    { coords: { x, y: y + dy / 2 } },
    { coords: { x, y: y + dy }, keys: '[/MouseLeft]' },
  ]);
}

describe('Drawer', () => {
  // A drag moves one place along full, half, closed, however long it is: 200 px from full still
  // gives half. At either end the target is clamped to the current snap, so nothing is reported.
  it.each([
    ['full', 60, ['half']],
    ['full', 200, ['half']],
    ['half', 60, ['closed']],
    ['closed', -60, ['half']],
    ['half', -60, ['full']],
    ['full', -60, []],
    ['closed', 60, []],
  ] as const)('from %s a drag of %i px reports %j and does not also toggle', async (snap, dy, reported) => {
    const { onSnap, handle } = setup(snap);
    await drag(handle, dy);
    expect(onSnap.mock.calls.map((c) => c[0])).toEqual(reported);
  });

  it.each([
    ['closed', 'half'],
    ['half', 'closed'],
    ['full', 'closed'],
  ] as const)('a click on the handle of a %s drawer toggles to %s, and so do Enter and Space', async (snap, target) => {
    const { onSnap, handle } = setup(snap);
    await userEvent.click(handle);
    handle.focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard('{Space}');
    expect(onSnap.mock.calls.map((c) => c[0])).toEqual([target, target, target]);
  });

  // The limit is strict: 48 px is still a click, which toggles full to closed, while 49 px is a
  // drag, which takes full to half.
  it.each([
    ['closed', 30, 'half'],
    ['full', 47, 'closed'],
    ['full', 48, 'closed'],
    ['full', 49, 'half'],
    ['half', -47, 'closed'],
    ['half', -48, 'closed'],
    ['half', -49, 'full'],
  ] as const)('from %s a drag of %i px, a click within 48 px, reports %s', async (snap, dy, target) => {
    const { onSnap, handle } = setup(snap);
    await drag(handle, dy);
    expect(onSnap.mock.calls.map((c) => c[0])).toEqual([target]);
  });

  it('a closed drawer on a narrow parent is shut: its body is inert and the handle offers more', () => {
    const { drawer, body, handle } = setup('closed', 959);
    expect(drawer.dataset.open).toBe('false');
    expect(body.inert).toBe(true);
    expect(handle.getAttribute('aria-expanded')).toBe('false');
    expect(handle.title).toBe('更多');
  });

  it('on a parent 960 px wide a closed drawer counts as open, and follows the parent when it resizes', async () => {
    const { drawer, body, handle, view } = setup('closed', 960);
    expect(drawer.dataset.open).toBe('true');
    expect(body.inert).toBe(false);
    expect(handle.title).toBe('收起');
    const parent = view.getByTestId('parent');
    await act(async () => {
      parent.style.width = '700px';
      // The first frame callback runs before that frame's layout and resize notifications, the
      // second after them, so the new width has been measured by then.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
    expect(drawer.dataset.open).toBe('false');
    expect(body.inert).toBe(true);
  });
});
