/*
 * Runs NumberField in a real browser to check when a typed entry is committed, how it is clamped
 * and which text stays on show. Harness plays the parent that feeds each commit back as the new
 * value, and setup returns the input, a typing helper, the commit spy and a way to change the
 * value from outside.
 */
import { cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { NumberField } from './NumberField.tsx';

afterEach(cleanup);

type HarnessProps = {
  value: number;
  min?: number;
  max?: number;
  onCommit: (n: number) => void;
  expose: (set: (n: number) => void) => void;
};

/** A field whose commits become its value, as a panel's would through the store. */
function Harness({ value: first, min, max, onCommit, expose }: HarnessProps) {
  const [value, setValue] = useState(first);
  // Hands out the state setter on each render, so that a test can change the value without going
  // through the field.
  expose(setValue);
  return (
    <>
      <NumberField
        label="宽度"
        unit="cm"
        value={value}
        min={min}
        max={max}
        step={0.1}
        onCommit={(n) => {
          onCommit(n);
          // The commit comes back as the value prop, which makes the draft stale whenever the
          // number differs.
          setValue(n);
        }}
      />
      <button type="button">next</button>
    </>
  );
}

function setup(props: { value: number; min?: number; max?: number }) {
  const onCommit = vi.fn();
  // Does nothing until the render below runs Harness, which puts the real setter here.
  let setOutside: (n: number) => void = () => {};
  const view = render(<Harness {...props} onCommit={onCommit} expose={(set) => (setOutside = set)} />);
  const input = view.getByRole('spinbutton', { name: '宽度' }) as HTMLInputElement;
  const typeIn = async (text: string) => {
    await userEvent.clear(input);
    // For an empty text the clearing alone is the user's entry.
    if (text) await userEvent.keyboard(text);
  };
  return { onCommit, input, typeIn, setOutside: (n: number) => setOutside(n) };
}

describe('NumberField', () => {
  // Each row gives the props, the typed keys, the expected commits and the text left on show.
  // "1e999" becomes Infinity and is dropped, while "12e" is reported by the input as bad input, so
  // neither reaches the clamping.
  it.each([
    ['a number above max commits max', { value: 100, max: 200 }, '500', [200], '200'],
    ['a number below min commits min', { value: 100, min: 1 }, '0.25', [1], '1'],
    ['a cleared field commits min', { value: 100, min: 5 }, '', [5], '5'],
    ['a cleared field without min commits 0', { value: 100 }, '', [0], '0'],
    ['a number too large to be finite commits nothing', { value: 100 }, '1e999', [], '100'],
    ['an entry the input cannot read commits nothing', { value: 100, min: 5 }, '12e', [], '100'],
  ])('%s when the field is left', async (_, props, typed, commits, shown) => {
    const { onCommit, input, typeIn } = setup(props);
    await typeIn(typed);
    await userEvent.tab();
    expect(onCommit.mock.calls.map((c) => c[0])).toEqual(commits);
    expect(input.value).toBe(shown);
  });

  it('commits only what was typed, once, however often it is passed through', async () => {
    const { onCommit, input, typeIn } = setup({ value: 10, max: 12 });
    input.focus();
    await userEvent.tab();
    input.focus();
    await userEvent.keyboard('{Enter}');
    expect(onCommit).not.toHaveBeenCalled();
    await typeIn('12');
    await userEvent.tab();
    // 30 is clamped to the 12 already set: the typed text stays on show, and is not handed over again.
    await typeIn('30');
    await userEvent.tab();
    expect(input.value).toBe('30');
    input.focus();
    await userEvent.tab();
    // The first 12 comes from typing 12, the second from 30 clamped to max; the last pass through
    // the field adds none.
    expect(onCommit.mock.calls).toEqual([[12], [12]]);
  });

  it('shows the value rounded to three decimals without trailing zeros', () => {
    const { input } = setup({ value: 37.79527559 });
    expect(input.value).toBe('37.795');
  });

  it('Enter commits once and leaves the field', async () => {
    const { onCommit, input, typeIn } = setup({ value: 10 });
    await typeIn('12.5');
    await userEvent.keyboard('{Enter}');
    // Enter blurs the input itself, and that blur must not commit a second time.
    expect(document.activeElement).not.toBe(input);
    expect(onCommit).toHaveBeenCalledExactlyOnceWith(12.5);
  });

  it('keeps the typed text when the commit clamps to the value it already has', async () => {
    const { onCommit, input, typeIn, setOutside } = setup({ value: 200, max: 200 });
    await typeIn('900');
    await userEvent.tab();
    expect(onCommit).toHaveBeenCalledWith(200);
    expect(input.value).toBe('900');
    setOutside(150);
    // The draft was typed over 200, so 150 makes it stale. Polled because the update is set
    // outside act and may render later.
    await expect.poll(() => input.value).toBe('150');
  });

  it('a change of value from outside replaces what was typed', async () => {
    const { input, typeIn, setOutside } = setup({ value: 10 });
    await typeIn('44');
    setOutside(12);
    await expect.poll(() => input.value).toBe('12');
  });
});
