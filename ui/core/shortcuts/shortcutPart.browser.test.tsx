/*
 * Checks key hints on a small primitive with a trigger slot and a hint slot. The first test
 * renders it through React components, where a hint without its own shortcut looks up the trigger
 * around it or beside it. The second binds two hints directly to elements, to follow what happens
 * to their text on unbinding.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accessibleName } from '../attributes/accessibleName.ts';
import { bindPart } from '../parts/bindPart.ts';
import { definePrimitive, type PrimitiveContext } from '../primitive/definePrimitive.ts';
import { createPartComponents } from '../react/createPartComponents.ts';
import { settle, strictPage, unmountPages } from '../testing/reactPage.ts';
import { shortcutOfPart, shortcutPart } from './shortcutPart.ts';
import { formatShortcut, normalizeShortcut } from './shortcutText.ts';

type State = { apple: boolean };
type Api = { context: PrimitiveContext };

const hinted = definePrimitive<State, Api>({
  name: 'hinted',
  state: () => ({ apple: false }),
  // The hint's default shortcut is given the api and not the context, so the api carries the
  // context for shortcutOfPart to find the trigger.
  api: (context) => ({ context: context as unknown as PrimitiveContext }),
  slots: (slot) =>
    slot({
      trigger: {
        props: { id: 'id', shortcut: 'string' },
        attrs: (state: State, context: { props: Record<string, unknown> }) => ({
          'aria-keyshortcuts':
            typeof context.props.shortcut === 'string' ? normalizeShortcut(context.props.shortcut, state.apple) : undefined,
        }),
      },
      hint: shortcutPart<State, Api>(slot, (_state, api, element) =>
        element ? shortcutOfPart(api.context, 'trigger', element, { beside: true }) : undefined,
      ),
    }),
});
const Hinted = createPartComponents(hinted, { trigger: 'button', hint: 'kbd' });

afterEach(unmountPages);

describe('key hints', () => {
  it('show the shortcut of their trigger, hidden from assistive technology, which reads it from aria-keyshortcuts', async () => {
    const page = await strictPage(
      <Hinted.Root>
        <Hinted.Trigger shortcut="mod+shift+k" data-testid="open">
          打开 <Hinted.Hint data-testid="inside" />
        </Hinted.Trigger>
        <div>
          <Hinted.Trigger shortcut="alt+left" data-testid="back">
            返回
          </Hinted.Trigger>
          <Hinted.Hint data-testid="beside" />
        </div>
        <Hinted.Hint shortcut="esc" data-testid="own-prop" />
        <Hinted.Hint data-testid="author">⌘K</Hinted.Hint>
      </Hinted.Root>,
    );
    const get = (id: string) => page.container.querySelector(`[data-testid="${id}"]`) as HTMLElement;
    // Four sources in turn: the trigger around the hint, the trigger under the same parent, the
    // hint's own prop, which is used before the default is asked, and text already there, which is
    // kept.
    expect(['inside', 'beside', 'own-prop', 'author'].map((id) => get(id).textContent)).toEqual([
      formatShortcut('mod+shift+k', false),
      formatShortcut('alt+left', false),
      formatShortcut('esc', false),
      '⌘K',
    ]);
    // A literal, so the formatter is not only compared with itself. The two escapes are the
    // Unicode left-to-right isolate and its end, which keep the order of the keys in right-to-left
    // text.
    expect(get('inside').textContent).toBe('\u2066Ctrl+Shift+K\u2069');
    for (const id of ['inside', 'beside', 'author']) {
      expect([get(id).getAttribute('aria-hidden'), get(id).getAttribute('translate')]).toEqual(['true', 'no']);
    }
    expect(get('open').getAttribute('aria-keyshortcuts')).toBe('Control+Shift+K');
    expect(get('back').getAttribute('aria-keyshortcuts')).toBe('Alt+ArrowLeft');
    // The hint lies inside the button, yet being aria-hidden it adds nothing to the name.
    expect(accessibleName(get('open'))).toBe('打开');
  });

  it('a hint the kit wrote is cleared when its part unbinds; an author hint is left', async () => {
    const instance = hinted({ id: 'h' });
    const written = document.body.appendChild(document.createElement('kbd'));
    const authored = document.body.appendChild(document.createElement('kbd'));
    authored.textContent = 'F6';
    const unbindWritten = bindPart(instance.part('hint', { shortcut: 'shift+up' }), written, 'core');
    // Its own id makes this a separate part from the first hint.
    const unbindAuthored = bindPart(instance.part('hint', { id: 'own', shortcut: 'shift+up' }), authored, 'core');
    // The text is there before any waiting, since binding writes once at once.
    expect([written.textContent, authored.textContent]).toEqual(['\u2066Shift+Up\u2069', 'F6']);
    // Binding also queues a platform check and a second write as microtasks; they run during this
    // wait, while both hints are still bound.
    await settle();
    unbindWritten();
    unbindAuthored();
    expect([written.textContent, authored.textContent]).toEqual(['', 'F6']);
    instance.destroy();
  });
});
