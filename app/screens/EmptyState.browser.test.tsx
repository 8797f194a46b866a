/*
 * Checks the start screen: its three cards by mouse and keyboard, the list of recent files and its
 * accessibility. `setup` draws the screen with spies for the connect callback and for the window
 * event that asks for a file picker, so no real picker is needed. Each test ends by calling
 * `done`, which takes the spy off the window again.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../../controller/styles.css';
import { axeViolations } from '../testing/axeCheck.ts';
import { controllerHarness } from '../testing/controllerFakes.ts';
import { renderWithController } from '../testing/renderWithController.tsx';
import { EmptyState, openedDay, pickFileEvent } from './EmptyState.tsx';

afterEach(cleanup);

/**
 * Without an argument the list comes from a second, fresh harness, so a test that does not care
 * about it gets the store's initial one.
 */
function setup(recent = controllerHarness().controller.store.get().recent) {
  const h = controllerHarness();
  h.controller.store.set({ recent });
  const onConnect = vi.fn();
  const picks = vi.fn();
  window.addEventListener(pickFileEvent, picks);
  const view = renderWithController(h.controller, <EmptyState onConnect={onConnect} />);
  // Unmounting does not remove this listener, because it sits on the window and not on the drawn
  // elements.
  const done = () => window.removeEventListener(pickFileEvent, picks);
  return { ...h, onConnect, picks, view, done };
}

describe('the start screen', () => {
  it.each([
    ['a click', async (card: HTMLElement) => userEvent.click(card)],
    [
      'Enter',
      async (card: HTMLElement) => {
        card.focus();
        await userEvent.keyboard('{Enter}');
      },
    ],
    [
      'Space',
      async (card: HTMLElement) => {
        card.focus();
        await userEvent.keyboard(' ');
      },
    ],
  ])('each card acts on %s: open asks for the picker, sample opens the sample, connect opens the dialog', async (_, act) => {
    // The keys are tried as well as the click because a card is an element with the role of a
    // button, whose keys work only through a handler of its own.
    const { controller, onConnect, picks, view, done } = setup();
    await act(view.getByTestId('card-open'));
    expect(picks).toHaveBeenCalledTimes(1);
    await act(view.getByTestId('card-connect'));
    expect(onConnect).toHaveBeenCalledTimes(1);
    expect(controller.store.get().session).toBeNull();
    await act(view.getByTestId('card-sample'));
    expect(controller.store.get().session?.file.kind).toBe('sample');
    // Still 1 from the open card: neither connecting nor the sample may ask for a file.
    expect(picks).toHaveBeenCalledTimes(1);
    done();
  });

  it('Space on a card does not scroll the page', async () => {
    const { view, done } = setup();
    const card = view.getByTestId('card-connect');
    card.focus();
    const seen: boolean[] = [];
    const onKey = (e: KeyboardEvent) => seen.push(e.defaultPrevented);
    // A listener on the window runs after the card's own handler, as the event bubbles up, so it
    // can see whether the card suppressed the browser's scrolling.
    window.addEventListener('keydown', onKey);
    await userEvent.keyboard(' ');
    window.removeEventListener('keydown', onKey);
    expect(seen).toEqual([true]);
    done();
  });

  it('cards are reached with Tab in order', async () => {
    const { view, done } = setup();
    document.body.focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(view.getByTestId('card-open'));
    await userEvent.tab();
    expect(document.activeElement).toBe(view.getByTestId('card-sample'));
    await userEvent.tab();
    expect(document.activeElement).toBe(view.getByTestId('card-connect'));
    done();
  });

  it('with no recent files says so and shows no list', () => {
    const { view, done } = setup([]);
    expect(view.getByTestId('recent').textContent).toContain('还没有打开过文件');
    expect(view.queryAllByTestId('recent-item')).toEqual([]);
    done();
  });

  it('lists recent files with the day they were opened; an entry asks for the picker and opens nothing', async () => {
    // Months count from 0, so 11 is December. Noon UTC falls on the same calendar day in zones
    // from UTC−12 up to, but not including, UTC+12, which keeps the expected date stable.
    const openedAt = Date.UTC(2026, 11, 24, 12);
    const recent = [
      { name: '连衣裙 A0 全尺寸纸样（最终修改版本）.pdf', size: 1000, openedAt },
      { name: 'shirt.plt', size: 20, openedAt: Date.UTC(2026, 0, 5, 12) },
    ];
    const { controller, view, picks, done } = setup(recent);
    const items = view.getAllByTestId('recent-item');
    expect(items.map((i) => i.firstElementChild?.textContent)).toEqual([recent[0].name, 'shirt.plt']);
    expect(items[0].textContent).toContain(openedDay(openedAt));
    expect(openedDay(openedAt)).toBe('2026/12/24');
    await userEvent.click(items[1]);
    expect(picks).toHaveBeenCalledTimes(1);
    // A recent entry holds a name, a size and a time but not the contents, so a click can only
    // lead to the picker and must not start a load.
    expect(controller.store.get().session).toBeNull();
    expect(controller.store.get().load.status).toBe('idle');
    done();
  });

  it('has no accessibility violation, with and without recent files', async () => {
    await page.viewport(420, 800);
    const { done } = setup([{ name: 'dress.pdf', size: 1, openedAt: 0 }]);
    expect(await axeViolations()).toEqual([]);
    await page.screenshot({ path: '../../test-results/empty-state.png' });
    done();
    // The second drawing happens within the same test, before `afterEach` runs, so the first has
    // to be removed by hand.
    cleanup();
    setup([]).done();
    expect(await axeViolations()).toEqual([]);
  });
});
