/*
 * Drives trackModalityAttribute with real keyboard and pointer input in a browser and reads
 * data-modality after each step. The steps share one list and build on each other, so their order
 * matters. A second test checks how modalityOf maps openers to a starting modality.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { trustedMove } from '../testing/trustedInput.ts';
import { modalityOf, trackModalityAttribute } from './modality.ts';

afterEach(() => {
  document.body.replaceChildren();
});

describe('data-modality', () => {
  it('follows keys and pointer use, ignoring modifiers and small moves', async () => {
    const list = document.body.appendChild(document.createElement('div'));
    list.tabIndex = 0;
    list.style.cssText = 'width:200px;height:120px';
    const search = document.body.appendChild(document.createElement('input'));
    // The null stands for an absent extra target, which the tracker filters out.
    const stop = trackModalityAttribute(list, 'pointer', [search, null]);
    const modality = () => list.getAttribute('data-modality');
    expect(modality()).toBe('pointer');
    list.focus();
    await userEvent.keyboard('{ArrowDown}');
    expect(modality()).toBe('keyboard');
    // The first move only records a position. The next covers about 1.41 pixels, under the limit
    // of 2; the one to (10, 1) covers 9 and switches.
    await trustedMove(list, 0, 0);
    await trustedMove(list, 1, 1);
    expect(modality()).toBe('keyboard');
    await trustedMove(list, 10, 1);
    expect(modality()).toBe('pointer');
    // Keys now land outside the list, so only the listener on the extra target can see them.
    search.focus();
    await userEvent.keyboard('{Shift}');
    await userEvent.keyboard('{Control>}a{/Control}');
    expect(modality()).toBe('pointer');
    await userEvent.keyboard('b');
    expect(modality()).toBe('keyboard');
    await userEvent.click(list);
    expect(modality()).toBe('pointer');
    stop();
    expect(list.hasAttribute('data-modality')).toBe(false);
  });

  it('starts from how a popup was opened', () => {
    expect(['pointer', 'touch', 'keyboard', 'virtual', null].map(modalityOf)).toEqual([
      'pointer',
      'pointer',
      'keyboard',
      'keyboard',
      'keyboard',
    ]);
  });
});
