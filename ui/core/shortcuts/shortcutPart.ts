// Key hint parts: a shortcut's hint shown beside its control, hidden from assistive technology
// (the control carries it as "aria-keyshortcuts"); a hint the author wrote is kept.
import { isApplePlatform } from '../dom/environment.ts';
import type { Part } from '../parts/part.ts';
import type { SlotDefinition } from '../parts/slotDefinition.ts';
import { connectedParts } from '../popup/partPresence.ts';
import type { PrimitiveContext } from '../primitive/definePrimitive.ts';
import type { PrimitiveStore, StateRecord } from '../store/primitiveStore.ts';
import { formatShortcut } from './shortcutText.ts';

export type DefaultShortcut<S, Api> = (state: S, api: Api, element?: Element) => string | null | undefined;

/** Elements whose text a hint part wrote, so that a later binding tells it from an author's. */
const written = new WeakMap<Element, { text: string; bindings: number }>();

/** Components start `apple` as false and learn the platform once their parts bind. */
export function syncApplePlatform(store: PrimitiveStore): void {
  queueMicrotask(() => {
    const apple = isApplePlatform();
    if (store.get().apple !== apple) store.set({ apple });
  });
}

/** The `shortcut` prop of the first connected part of the slot holding the element (or, with beside, inside its parent). */
export function shortcutOfPart(
  instance: Pick<PrimitiveContext, 'parts'>,
  slot: string,
  element: Element,
  { beside = false }: { beside?: boolean } = {},
): string | undefined {
  const parent = element.parentElement;
  for (const part of connectedParts(instance, slot)) {
    if (part.el.contains(element) || (beside && parent?.contains(part.el))) {
      const shortcut = part.props.shortcut;
      return typeof shortcut === 'string' ? shortcut : undefined;
    }
  }
  return undefined;
}

export function shortcutPart<S extends StateRecord, Api>(
  slot: <T>(definition: T) => T,
  defaultShortcut?: DefaultShortcut<S, Api>,
): SlotDefinition<S, Api> {
  const hintOf = (state: S, api: Api, props: Record<string, unknown>, element?: Element) => {
    const given = typeof props.shortcut === 'string' && props.shortcut ? props.shortcut : undefined;
    const keys = given ?? defaultShortcut?.(state, api, element);
    return keys ? formatShortcut(keys, state.apple === true) : '';
  };
  return slot<SlotDefinition<S, Api>>({
    // Each hint its own part: a component shows one beside each of its triggers.
    props: { id: 'id', shortcut: 'string' },
    state: (state, context) => ({ text: hintOf(state, context.api, context.props) }),
    attrs: () => ({ 'aria-hidden': 'true', translate: 'no' }),
    bind(element, part: Part<Api>) {
      const store = part.store as unknown as PrimitiveStore<S>;
      syncApplePlatform(part.store);
      const own = written.get(element);
      if (element.hasChildNodes() && (!own || element.textContent !== own.text)) return undefined;
      const mark = own ?? { text: '', bindings: 0 };
      written.set(element, mark);
      mark.bindings++;
      let bound = true;
      const write = () => {
        if (!bound) return;
        mark.text = hintOf(store.get(), part.api, part.props, element);
        element.textContent = mark.text;
      };
      write();
      // Framework refs bind children before their parents: the trigger a default reads may bind next.
      queueMicrotask(write);
      const unsubscribe = store.subscribe(write);
      return () => {
        bound = false;
        unsubscribe();
        // A rebinding of the same element (a framework's second mount) keeps the hint.
        if (--mark.bindings === 0 && element.textContent === mark.text) element.textContent = '';
      };
    },
  });
}
