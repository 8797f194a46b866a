/*
 * Takes one bound shortcut through a repeated, a changed and an empty key text and then its
 * release, reading the shared registry's list along the way.
 */
import { describe, expect, it } from 'vitest';
import { bindShortcut, shortcutRegistry } from './shortcutRegistry.ts';

describe('a bound shortcut', () => {
  it('follows its key text, registers nothing while it is empty, and leaves with its release', () => {
    let keys = 'mod+k';
    const listeners = new Set<() => void>();
    const changed = () => {
      for (const fn of listeners) fn();
    };
    const release = bindShortcut(
      () => keys,
      () => {},
      { description: 'Open' },
      (fn) => {
        listeners.add(fn);
        return () => listeners.delete(fn);
      },
    );
    const listed = () => shortcutRegistry.list().map((s) => s.keys);
    expect(listed()).toEqual(['mod+k']);
    // A change notice with the same text must leave one entry, not two.
    changed();
    expect(listed()).toEqual(['mod+k']);
    keys = 'F6';
    changed();
    expect(listed()).toEqual(['F6']);
    keys = '';
    changed();
    expect(listed()).toEqual([]);
    keys = 'esc';
    changed();
    release();
    // A notice after the release must bring nothing back.
    changed();
    expect([listed(), listeners.size]).toEqual([[], 0]);
  });
});
