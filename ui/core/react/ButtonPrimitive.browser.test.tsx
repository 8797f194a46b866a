/*
 * Checks the button in a real browser by rendering it under strictPage and reading the DOM that
 * results. The cases go from static attributes, through keyboard and mouse activation and disabled
 * presses, to an action that returns a promise. Each test mounts its own page, which is unmounted
 * afterwards, and settle is awaited where a state change must reach the DOM before it is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { type Page, settle, strictPage, unmountPages } from '../testing/reactPage.ts';
import { ButtonPrimitive } from './ButtonPrimitive.ts';

afterEach(unmountPages);

// Playwright waits for an aria-disabled element to become enabled; a user's click does not.
const FORCE = { force: true } as never;

const button = (page: Page) => page.container.querySelector<HTMLElement>('[data-slot="button"]') as HTMLElement;

/**
 * Collects only the listed attributes that are present, so toEqual fails on an unexpected one as
 * well as on a missing one. A boolean attribute such as disabled reads as an empty string.
 */
const attrs = (
  el: HTMLElement,
  names = ['role', 'type', 'tabindex', 'disabled', 'aria-disabled', 'aria-busy', 'data-disabled', 'data-pending'],
) => Object.fromEntries(names.filter((n) => el.hasAttribute(n)).map((n) => [n, el.getAttribute(n)]));

describe('ButtonPrimitive', () => {
  // Each row holds the test name, the props and the exact attributes expected. An empty object, as
  // for the link, means that none of the listed attributes may appear.
  it.each([
    ['a native button', {}, { type: 'button' }],
    ['a disabled native button', { disabled: true }, { type: 'button', disabled: '', 'data-disabled': '' }],
    [
      'focusable when disabled',
      { disabled: true, focusableWhenDisabled: true },
      { type: 'button', 'aria-disabled': 'true', 'data-disabled': '' },
    ],
    ['a span', { render: <span /> }, { role: 'button', tabindex: '0' }],
    [
      'a disabled span',
      { render: <span />, disabled: true },
      { role: 'button', tabindex: '-1', 'aria-disabled': 'true', 'data-disabled': '' },
    ],
    ['a link', { render: <a href="#x">x</a> }, {}],
    ['a disabled link', { render: <a href="#x">x</a>, disabled: true }, { tabindex: '-1', 'aria-disabled': 'true', 'data-disabled': '' }],
    ['a submit button', { type: 'submit' as const }, { type: 'submit' }],
  ])('%s', async (_name, props, expected) => {
    const page = await strictPage(<ButtonPrimitive {...props}>Save</ButtonPrimitive>);
    expect(attrs(button(page))).toEqual(expected);
  });

  it('a span activates on Enter, not on a repeated Enter, and on Space release only', async () => {
    const sources: string[] = [];
    const page = await strictPage(
      <ButtonPrimitive render={<span />} onClick={(_e, { source }) => void sources.push(source)}>
        Save
      </ButtonPrimitive>,
    );
    const span = button(page);
    span.focus();
    await userEvent.keyboard('{Enter}');
    expect(sources).toEqual(['keyboard']);
    // Dispatched by hand to set the repeat flag, as a held key would; the count has to stay at
    // one.
    span.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', repeat: true, bubbles: true, cancelable: true }));
    expect(sources).toHaveLength(1);
    // The ">" keeps the key down, so the press and the release can be checked apart: nothing is
    // added here, and the second entry comes with the release below.
    await userEvent.keyboard('[Space>]');
    expect(sources).toHaveLength(1);
    await userEvent.keyboard('[/Space]');
    expect(sources).toEqual(['keyboard', 'keyboard']);
    await userEvent.click(span);
    expect(sources).toEqual(['keyboard', 'keyboard', 'mouse']);
  });

  it('swallows clicks while disabled, also when it stays focusable', async () => {
    const onClick = vi.fn();
    const page = await strictPage(
      <>
        <ButtonPrimitive disabled focusableWhenDisabled onClick={onClick}>
          Save
        </ButtonPrimitive>
        <ButtonPrimitive disabled render={<span />} onClick={onClick}>
          Other
        </ButtonPrimitive>
      </>,
    );
    // Document order decides which is which: the native button comes first, the span second.
    const [focusable, span] = page.container.querySelectorAll<HTMLElement>('[data-slot="button"]');
    await userEvent.click(focusable, FORCE);
    await userEvent.click(span, FORCE);
    // The span has no native keyboard activation, so the kit's own key handling has to respect the
    // disabled state too.
    span.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(onClick).not.toHaveBeenCalled();
    // The native button can still be reached by Tab because it carries aria-disabled rather than
    // disabled, while the disabled span has tabindex -1.
    await userEvent.tab();
    expect(document.activeElement).toBe(focusable);
  });

  it('stays busy while its action is pending, ignores presses, and keeps a failure as its error', async () => {
    // Replaced on each call of onClick, so it settles the promise of the latest press; until the
    // first press it does nothing.
    let settleAction: (ok: boolean) => void = () => {};
    const onClick = vi.fn(
      () =>
        new Promise<void>((ok, fail) => {
          settleAction = (good) => (good ? ok() : fail(new Error('offline')));
        }),
    );
    const page = await strictPage(
      <ButtonPrimitive onClick={onClick}>
        {(s: { pending: boolean; error: unknown }) => (s.error ? `failed: ${(s.error as Error).message}` : s.pending ? 'saving' : 'save')}
      </ButtonPrimitive>,
    );
    const el = button(page);
    await userEvent.click(el);
    await settle();
    expect(attrs(el)).toEqual({ type: 'button', 'aria-disabled': 'true', 'aria-busy': 'true', 'data-pending': '' });
    expect(el.textContent).toBe('saving');
    // Forced, because the pending button is aria-disabled. The press is dropped rather than
    // queued, so the count is still one after the first action settles.
    await userEvent.click(el, FORCE);
    expect(onClick).toHaveBeenCalledTimes(1);
    settleAction(true);
    await settle();
    expect(attrs(el)).toEqual({ type: 'button' });
    await userEvent.click(el);
    settleAction(false);
    await settle();
    // The rejection ends up in the error state, which the children function tests before pending.
    // The button is free again, as the attributes below show.
    expect(el.textContent).toBe('failed: offline');
    expect(attrs(el)).toEqual({ type: 'button' });
  });
});
