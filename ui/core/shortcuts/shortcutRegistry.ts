// The page's keyboard shortcuts: one registry shared by every copy of the kit, listening to the
// document only while it has entries. A modal popup blocks what was registered beneath it, and
// a key goes to the entry of the highest layer (the later registration on a tie).

import { isComposing, listen } from '../dom/domUtils.ts';
import { hasDom, isApplePlatform } from '../dom/environment.ts';
import { activeLayers, topLayerOf } from '../layers/layerQueries.ts';
import { isInsidePersistentElement } from '../layers/persistentElements.ts';
import { isInsidePopupElement } from '../layers/popupElements.ts';
import { formatShortcut, hasCommandModifier, matchesShortcut, normalizeShortcut } from './shortcutText.ts';

export type ShortcutKeys = string | (() => string | null | undefined);
export type ShortcutHandler = (event: KeyboardEvent) => void;

export interface ShortcutOptions {
  /** Live only while this scope is active. */
  scope?: string;
  /** Live only while this answers true. */
  when?: () => boolean;
  /** The element whose place in the layer stack decides whether the entry may fire. */
  layer?: Element | null | (() => Element | null | undefined);
  /** Also fire on auto-repeated key events. */
  repeat?: boolean;
  /** Also fire while typing in a text field. */
  allowInInput?: boolean;
  description?: string;
}

export interface ShortcutEntry {
  keys: ShortcutKeys;
  handler: ShortcutHandler;
  options: ShortcutOptions;
  id: number;
}

export interface ListedShortcut {
  keys: string;
  hint: string;
  ariaKeyshortcuts: string;
  description: string | undefined;
  scope: string | undefined;
}

export interface ShortcutRegistry {
  register(keys: ShortcutKeys, handler: ShortcutHandler, options?: ShortcutOptions): () => void;
  list(): ListedShortcut[];
  setScope(name: string, on: boolean): void;
  isScopeActive(name: string): boolean;
  destroy(): void;
}

export interface ShortcutEnvironment {
  /** The document listened to; none without a DOM. */
  document?: () => Document | undefined;
  apple?: () => boolean;
}

const NOT_TYPING = new Set(['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image']);

function isTextEntryTarget(target: EventTarget | undefined): boolean {
  const el = target as HTMLElement | undefined;
  if (!el || typeof el.localName !== 'string') return false;
  if (el.isContentEditable) return true;
  if (el.localName === 'textarea' || el.localName === 'select') return true;
  return el.localName === 'input' && !NOT_TYPING.has((el as HTMLInputElement).type);
}

function currentKeys(entry: ShortcutEntry): string | undefined {
  const keys = typeof entry.keys === 'function' ? entry.keys() : entry.keys;
  return keys || undefined;
}

/** Where the entry stands in the layer stack; undefined when it may not fire at all. */
function layerOrder(entry: ShortcutEntry): number | undefined {
  const given = entry.options.layer;
  if (given === undefined) return 0;
  const el = typeof given === 'function' ? given() : given;
  if (!el?.isConnected) return undefined;
  if (isInsidePersistentElement(el)) return Number.POSITIVE_INFINITY;
  const top = topLayerOf(el);
  if (top) return top.order ?? 0;
  // A popup element that is no active layer is a closed popup.
  if (isInsidePopupElement(el)) return undefined;
  return 0;
}

function blockingOrder(): number | undefined {
  const layers = activeLayers();
  for (let i = layers.length - 1; i >= 0; i--) if (layers[i].blocking) return layers[i].order;
  return undefined;
}

export function createShortcutRegistry(env: ShortcutEnvironment = {}): ShortcutRegistry {
  const getDocument = env.document ?? (() => (hasDom() ? document : undefined));
  const apple = env.apple ?? isApplePlatform;
  let entries: ShortcutEntry[] = [];
  const scopes = new Set<string>();
  let nextId = 0;
  let stopListening: (() => void) | undefined;

  const eligibleOrder = (entry: ShortcutEntry, blocking: number | undefined): number | undefined => {
    const { scope, when } = entry.options;
    if (scope !== undefined && !scopes.has(scope)) return undefined;
    if (when && !when()) return undefined;
    const order = layerOrder(entry);
    if (order === undefined) return undefined;
    if (blocking !== undefined && order < blocking) return undefined;
    return order;
  };

  const onKeydown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || isComposing(event)) return;
    const onApple = apple();
    // Read once: event getters cost more than the matching itself.
    const { key, code, metaKey, ctrlKey, altKey, shiftKey, repeat } = event;
    const pressed = { key, code, metaKey, ctrlKey, altKey, shiftKey };
    let context: { typing: boolean; blocking: number | undefined } | undefined;
    let winner: ShortcutEntry | undefined;
    let winnerOrder = Number.NEGATIVE_INFINITY;
    for (const entry of entries) {
      const keys = currentKeys(entry);
      if (!keys || (repeat && !entry.options.repeat) || !matchesShortcut(pressed, keys, onApple)) continue;
      context ??= { typing: isTextEntryTarget(event.composedPath()[0]), blocking: blockingOrder() };
      if (context.typing && !entry.options.allowInInput && !hasCommandModifier(keys)) continue;
      const order = eligibleOrder(entry, context.blocking);
      // Entries come in registration order, so an equal order hands the key to the later one.
      if (order !== undefined && order >= winnerOrder) {
        winner = entry;
        winnerOrder = order;
      }
    }
    if (!winner) return;
    event.preventDefault();
    winner.handler(event);
  };

  const startListening = () => {
    if (stopListening) return;
    const doc = getDocument();
    if (doc) stopListening = listen(doc, 'keydown', onKeydown as (event: Event) => void);
  };

  const stop = () => {
    stopListening?.();
    stopListening = undefined;
  };

  return {
    register(keys, handler, options = {}) {
      const entry: ShortcutEntry = { keys, handler, options, id: nextId++ };
      entries.push(entry);
      startListening();
      let done = false;
      return () => {
        if (done) return;
        done = true;
        entries = entries.filter((e) => e !== entry);
        if (entries.length === 0) stop();
      };
    },
    list() {
      const onApple = apple();
      const blocking = getDocument() ? blockingOrder() : undefined;
      const listed: ListedShortcut[] = [];
      for (const entry of entries) {
        const keys = currentKeys(entry);
        if (!keys || eligibleOrder(entry, blocking) === undefined) continue;
        listed.push({
          keys,
          hint: formatShortcut(keys, onApple),
          ariaKeyshortcuts: normalizeShortcut(keys, onApple),
          description: entry.options.description,
          scope: entry.options.scope,
        });
      }
      return listed;
    },
    setScope(name, on) {
      if (on) scopes.add(name);
      else scopes.delete(name);
    },
    isScopeActive: (name) => scopes.has(name),
    destroy() {
      entries = [];
      scopes.clear();
      stop();
    },
  };
}

const SHORTCUTS = Symbol.for('ui-sdk.shortcuts@1');

function pageRegistry(): ShortcutRegistry {
  const g = globalThis as unknown as Record<symbol, ShortcutRegistry | undefined>;
  g[SHORTCUTS] ??= createShortcutRegistry();
  return g[SHORTCUTS];
}

/** The page's registry, shared by every copy of the kit on the page. */
export const shortcutRegistry: ShortcutRegistry = pageRegistry();

export function registerShortcut(keys: ShortcutKeys, handler: ShortcutHandler, options?: ShortcutOptions): () => void {
  return shortcutRegistry.register(keys, handler, options);
}

/** Keeps a shortcut registered under the current key text, re-registering when it changes. */
export function bindShortcut(
  getKeys: () => string | null | undefined,
  handler: ShortcutHandler,
  options: ShortcutOptions,
  subscribe: (callback: () => void) => () => void,
): () => void {
  let current: string | undefined;
  let unregister: (() => void) | undefined;
  const sync = () => {
    const keys = getKeys() || undefined;
    if (keys === current) return;
    unregister?.();
    current = keys;
    unregister = keys ? registerShortcut(keys, handler, options) : undefined;
  };
  sync();
  const unsubscribe = subscribe(sync);
  return () => {
    unsubscribe();
    unregister?.();
    unregister = undefined;
    current = undefined;
  };
}
