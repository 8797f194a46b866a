/*
 * Sends key presses to the page and compares the names logged by the shortcuts that fired. Most
 * tests use the shared page registry, so what they register goes through `keep` and is released
 * after each test, along with layers and markup. The last two make registries of their own, to fix
 * the platform or to watch the document's listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerPersistentElement } from '../layers/persistentElements.ts';
import { registerPopupElement } from '../layers/popupElements.ts';
import { removeTestLayers, testLayer } from '../testing/testLayer.ts';
import { type TrustedKey, trustedKeydown } from '../testing/trustedKeys.ts';
import { createShortcutRegistry, registerShortcut, type ShortcutOptions, shortcutRegistry } from './shortcutRegistry.ts';

/**
 * Clean-up functions of the running test; an entry left out would stay in the shared registry and
 * could fire or be listed in later tests.
 */
const releases: (() => void)[] = [];
const keep = (release: () => void) => void releases.push(release);

// Keys from the browser go to the focused frame: the test's own page.
beforeEach(() => html('<button id="start">start</button>').querySelector('button')?.focus());

afterEach(() => {
  // splice(0) empties the array as it hands over the functions, so none runs again after the next
  // test.
  for (const release of releases.splice(0)) release();
  removeTestLayers();
  document.body.replaceChildren();
});

function html(markup: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = markup;
  document.body.append(box);
  return box;
}

/** Registers shortcuts that log their name when they fire. */
function logged(entries: [name: string, keys: string, options?: ShortcutOptions][]): string[] {
  // Returned while still empty and filled as shortcuts fire, so a test reads the same array after
  // each press.
  const log: string[] = [];
  for (const [name, keys, options] of entries) keep(registerShortcut(keys, () => log.push(name), options));
  return log;
}

const K: TrustedKey = { key: 'k', code: 'KeyK' };

describe('the page shortcut registry', () => {
  // Each row gives a title, the registered text, the pressed key and whether it fires. In the
  // layout rows, 'л' on KeyK counts as k, while 'z' on KeyY counts as z and not as y.
  it.each<[string, string, TrustedKey, boolean]>([
    ['Control+K', 'ctrl+k', { ...K, ctrl: true }, true],
    ['Control+Shift+K does not fire Control+K', 'ctrl+k', { key: 'K', code: 'KeyK', ctrl: true, shift: true }, false],
    ['a Russian layout fires by the physical key', 'ctrl+k', { key: 'л', code: 'KeyK', ctrl: true }, true],
    ['Shift+1 types "!"', 'shift+1', { key: '!', code: 'Digit1', shift: true }, true],
    ['a German layout: the letter produced decides', 'z', { key: 'z', code: 'KeyY' }, true],
    ['a German layout: the physical key alone does not', 'y', { key: 'z', code: 'KeyY' }, false],
    ['mod is Control off Apple platforms', 'mod+k', { ...K, ctrl: true }, true],
    ['a function key', 'F6', { key: 'F6', code: 'F6' }, true],
  ])('%s', async (_, keys, press, fires) => {
    const log = logged([['hit', keys]]);
    await trustedKeydown(press);
    expect(log).toEqual(fires ? ['hit'] : []);
  });

  it('a firing shortcut takes the key from the page; a default-prevented key reaches no shortcut', async () => {
    const log = logged([['hit', 'ctrl+k']]);
    let seen: boolean | undefined;
    // A keydown bubbles to the document before the window, so this listener sees whether the
    // registry prevented the default.
    const later = (event: KeyboardEvent) => {
      seen = event.defaultPrevented;
    };
    window.addEventListener('keydown', later);
    keep(() => window.removeEventListener('keydown', later));
    await trustedKeydown({ ...K, ctrl: true });
    expect([log, seen]).toEqual([['hit'], true]);

    // The body comes before the document, so the second press arrives already prevented and the
    // log keeps its single hit.
    const prevent = (event: KeyboardEvent) => event.preventDefault();
    document.body.addEventListener('keydown', prevent);
    keep(() => document.body.removeEventListener('keydown', prevent));
    await trustedKeydown({ ...K, ctrl: true });
    expect(log).toEqual(['hit']);
  });

  it('while typing in a text field only command shortcuts and those allowed in input fire', async () => {
    const box = html('<input id="field"><input type="checkbox" id="box"><div contenteditable id="editor"></div>');
    const log = logged([
      ['k', 'k'],
      ['ctrl+k', 'ctrl+k'],
      ['F6 allowed', 'F6', { allowInInput: true }],
      ['F7', 'F7'],
    ]);
    for (const id of ['field', 'editor']) {
      (box.querySelector(`#${id}`) as HTMLElement).focus();
      for (const press of [K, { ...K, ctrl: true }, { key: 'F6', code: 'F6' }, { key: 'F7', code: 'F7' }]) await trustedKeydown(press);
    }
    // Four presses in each of two fields, of which two fire: plain k and F7 stay silent.
    expect(log).toEqual(['ctrl+k', 'F6 allowed', 'ctrl+k', 'F6 allowed']);
    // A checkbox is an input too, but no text is typed in it, so plain k fires again.
    (box.querySelector('#box') as HTMLElement).focus();
    await trustedKeydown(K);
    expect(log.at(-1)).toBe('k');
  });

  it('an auto-repeated key fires only shortcuts registered with repeat', async () => {
    // Both texts name the same key, so only the repeat option tells the entries apart.
    const log = logged([
      ['once', 'ArrowDown'],
      ['repeating', 'down', { repeat: true }],
    ]);
    await trustedKeydown({ key: 'ArrowDown', code: 'ArrowDown', repeat: true });
    expect(log).toEqual(['repeating']);
  });

  it('of two entries on one key the later fires, unless the earlier sits in a higher layer', async () => {
    const box = html('<div id="menu"><span id="in-menu"></span></div><div id="page"></div>');
    const log = logged([
      ['first', 'ctrl+k'],
      ['second', 'ctrl+k'],
    ]);
    await trustedKeydown({ ...K, ctrl: true });
    // One press fires one entry, not both.
    expect(log).toEqual(['second']);

    const menu = box.querySelector('#menu') as HTMLElement;
    testLayer('menu', menu, { modal: false });
    // Here the earlier entry wins over the later one because its element lies in the menu layer.
    // The layer may be an element or a function returning one.
    const layered = logged([
      ['in menu', 'alt+x', { layer: box.querySelector('#in-menu') }],
      ['on page', 'alt+x', { layer: () => box.querySelector('#page') }],
    ]);
    await trustedKeydown({ key: 'x', code: 'KeyX', alt: true });
    expect(layered).toEqual(['in menu']);
  });

  it('a modal popup blocks shortcuts beneath it, but not its own nor the persistent region', async () => {
    const box = html(
      '<section id="dialog"><button id="in-dialog">ok</button></section><div id="toasts"><ol id="list"></ol></div><p id="page"></p>',
    );
    // Two entries share ctrl+k, one without a layer and one on the page; the dialog must silence
    // both.
    const log = logged([
      ['no layer', 'ctrl+k'],
      ['page', 'ctrl+k', { layer: box.querySelector('#page') }],
      ['dialog', 'ctrl+j', { layer: box.querySelector('#in-dialog') }],
      ['toasts', 'F8', { layer: box.querySelector('#list'), allowInInput: true }],
    ]);
    // This registration is what exempts the toasts: their list lies outside the dialog, as the
    // page paragraph does.
    keep(registerPersistentElement(box.querySelector('#toasts') as HTMLElement));
    const dialog = testLayer('dialog', box.querySelector('#dialog') as HTMLElement, { blocking: true });

    await trustedKeydown({ ...K, ctrl: true });
    await trustedKeydown({ key: 'j', code: 'KeyJ', ctrl: true });
    await trustedKeydown({ key: 'F8', code: 'F8' });
    expect(log).toEqual(['dialog', 'toasts']);
    // The list leaves out blocked shortcuts as well, not just the key handling.
    expect(shortcutRegistry.list().map((s) => s.keys)).toEqual(['ctrl+j', 'F8']);

    dialog.remove();
    await trustedKeydown({ ...K, ctrl: true });
    // With the dialog gone both ctrl+k entries are live again, and the later one takes the key.
    expect(log.at(-1)).toBe('page');
  });

  it('a shortcut whose layer lies in a closed popup never fires', async () => {
    const box = html('<div id="popup"><button id="inside">x</button></div>');
    // The popup is registered but no layer is opened for it, which is how it counts as closed
    // here.
    keep(registerPopupElement(box.querySelector('#popup') as HTMLElement));
    const log = logged([['closed', 'ctrl+k', { layer: box.querySelector('#inside') }]]);
    await trustedKeydown({ ...K, ctrl: true });
    expect(log).toEqual([]);
    expect(shortcutRegistry.list()).toEqual([]);
  });

  it('scopes and when decide which entries are live, and list shows them with hints', () => {
    // A fixed platform makes the hints and aria texts below the same on whichever machine runs the
    // test.
    const registry = createShortcutRegistry({ apple: () => true });
    let ready = false;
    registry.register('mod+shift+p', () => {}, { scope: 'editor', description: 'Palette' });
    registry.register('esc', () => {}, { when: () => ready });
    // One entry waits for its scope and the other for its condition. Both are judged when the list
    // is read, so the changes below need no new registration.
    expect(registry.list()).toEqual([]);
    registry.setScope('editor', true);
    ready = true;
    expect(registry.isScopeActive('editor')).toBe(true);
    expect(registry.list()).toEqual([
      { keys: 'mod+shift+p', hint: '\u2066⌘⇧P\u2069', ariaKeyshortcuts: 'Meta+Shift+P', description: 'Palette', scope: 'editor' },
      { keys: 'esc', hint: '\u2066⎋\u2069', ariaKeyshortcuts: 'Escape', description: undefined, scope: undefined },
    ]);
    registry.destroy();
    // Destroying drops the active scopes along with the entries.
    expect([registry.list(), registry.isScopeActive('editor')]).toEqual([[], false]);
  });

  it('listens to the document from the first registration to the last unregister', async () => {
    // The spies still call the real methods, so listeners are truly added and removed.
    const add = vi.spyOn(document, 'addEventListener');
    const remove = vi.spyOn(document, 'removeEventListener');
    keep(() => {
      add.mockRestore();
      remove.mockRestore();
    });
    const registry = createShortcutRegistry();
    const first = registry.register('a', () => {});
    const second = registry.register('b', () => {});
    const keydowns = (spy: typeof add) => spy.mock.calls.filter(([type]) => type === 'keydown').map(([, fn]) => fn);
    expect(keydowns(add)).toHaveLength(1);
    first();
    // A repeated release must not count twice; otherwise the listener would go while b is still
    // registered.
    first();
    expect(keydowns(remove)).toEqual([]);
    second();
    // Compares the functions themselves, since removeEventListener works only with the one that
    // was added.
    expect(keydowns(remove)).toEqual(keydowns(add));
  });
});
