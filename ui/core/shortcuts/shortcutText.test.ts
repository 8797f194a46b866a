/*
 * Pins down how key texts are normalised, shown as hints and matched against key events. The
 * platform is passed explicitly wherever a function takes one, so results do not depend on the
 * machine running the tests. Matching cases use plain objects carrying just the fields the matcher
 * reads, which needs no DOM. One table covers letters, digits and named keys, the next covers
 * characters whose need for Shift depends on the layout.
 */
import { describe, expect, it } from 'vitest';
import { formatShortcut, hasCommandModifier, matchesShortcut, normalizeShortcut } from './shortcutText.ts';

describe('shortcut texts', () => {
  // Only mod follows the platform flag; CMD stays Meta even with apple false. 'mod++' splits into
  // 'mod' and two empty parts, which are folded into a single plus key, giving 'Control++'.
  it.each([
    ['mod+shift+k', false, 'Control+Shift+K'],
    ['mod+shift+k', true, 'Meta+Shift+K'],
    ['CMD+Option+del', false, 'Meta+Alt+Delete'],
    ['ctrl+return', false, 'Control+Enter'],
    ['shift+up', false, 'Shift+ArrowUp'],
    ['f6', false, 'F6'],
    ['pagedown', false, 'PageDown'],
    ['alt+space', false, 'Alt+Space'],
    ['mod++', false, 'Control++'],
  ])('%s (apple %s) is normalised to %s', (text, apple, normalised) => {
    expect(normalizeShortcut(text, apple)).toBe(normalised);
  });

  it.each([
    ['mod+shift+k', true, '⌘⇧K'],
    ['mod+shift+k', false, 'Ctrl+Shift+K'],
    ['esc', true, '⎋'],
    ['esc', false, 'Esc'],
    ['alt+left', false, 'Alt+Left'],
    ['ctrl+pageup', true, '⌃⇞'],
    ['F6', false, 'F6'],
  ])('the hint of %s (apple %s) reads %s, isolated left to right', (text, apple, shown) => {
    expect(formatShortcut(text, apple)).toBe(`\u2066${shown}\u2069`);
  });

  it('a command modifier is read as Apple platforms read the text', () => {
    // The text is read with the Apple flag set, so mod counts as Meta here on every platform.
    expect(['mod+k', 'ctrl+k', 'alt+x', 'meta+s'].map(hasCommandModifier)).toEqual([true, true, true, true]);
    expect(['k', 'shift+k', 'F6', 'Escape'].map(hasCommandModifier)).toEqual([false, false, false, false]);
  });

  const key = (key: string, code: string, mods: Partial<Record<'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey', boolean>> = {}) =>
    ({ key, code, ctrlKey: false, shiftKey: false, altKey: false, metaKey: false, ...mods }) as KeyboardEvent;

  // A typed Latin letter or digit is final: 'z' on the KeyY key matches 'z' and not 'y'. 'л' and
  // '!' are neither, so the physical code decides, KeyK for k and Digit1 for 1.
  it.each([
    ['ctrl+k', key('k', 'KeyK', { ctrlKey: true }), true],
    ['ctrl+k', key('K', 'KeyK', { ctrlKey: true, shiftKey: true }), false],
    ['ctrl+k', key('л', 'KeyK', { ctrlKey: true }), true],
    ['shift+1', key('!', 'Digit1', { shiftKey: true }), true],
    // On a layout whose Latin letters sit elsewhere, the letter produced decides.
    ['z', key('z', 'KeyY'), true],
    ['y', key('z', 'KeyY'), false],
    ['space', key(' ', 'Space'), true],
    ['shift', key('Shift', 'ShiftLeft', { shiftKey: true }), true],
    ['escape', key('Escape', 'Escape'), true],
    ['mod+k', key('k', 'KeyK', { metaKey: true }), false],
  ])('%s against a key event (%#) matches: %s', (text, event, matches) => {
    expect(matchesShortcut(event, text, false)).toBe(matches);
  });

  // '+' typed with Shift matches 'mod++' because the event's key equals the wanted character,
  // which excuses the Shift mismatch. Alt gets no such exemption, so '?' with Alt held fails.
  it.each([
    // Where the layout needs Shift to type the character, Shift is not compared.
    ['mod++', key('+', 'Equal', { ctrlKey: true, shiftKey: true }), true],
    ['mod++', key('+', 'NumpadAdd', { ctrlKey: true }), true],
    ['mod++', key('=', 'Equal', { ctrlKey: true }), false],
    ['?', key('?', 'Slash', { shiftKey: true }), true],
    ['?', key('/', 'Slash'), false],
    ['?', key('?', 'Slash', { shiftKey: true, altKey: true }), false],
    // Letters, digits and named keys keep the exact rule.
    ['mod+shift+d', key('D', 'KeyD', { ctrlKey: true, shiftKey: true }), true],
    ['mod+shift+d', key('d', 'KeyD', { ctrlKey: true }), false],
    ['a', key('A', 'KeyA', { shiftKey: true }), false],
    ['a', key('a', 'KeyA'), true],
  ])('%s against a character typed with or without Shift (%#) matches: %s', (text, event, matches) => {
    expect(matchesShortcut(event, text, false)).toBe(matches);
  });

  it('mod means Command on Apple platforms', () => {
    expect(matchesShortcut(key('k', 'KeyK', { metaKey: true }), 'mod+k', true)).toBe(true);
    expect(matchesShortcut(key('k', 'KeyK', { ctrlKey: true }), 'mod+k', true)).toBe(false);
  });
});
