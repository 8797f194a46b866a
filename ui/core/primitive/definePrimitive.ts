// A declarative component definition turned into a factory of instances: each owns a store,
// hands out part records for its slots, builds its API once and runs its effects while it lives.
import { type InteractionSource, withInteractionSource } from '../change/interactionSource.ts';
import { type Owner, type Part, type Props, partKey, partMapKey, queuePartRelease, setPartProps } from '../parts/part.ts';
import type { SlotDefinition } from '../parts/slotDefinition.ts';
import { applyDerivations } from '../store/derivations.ts';
import {
  createPrimitiveStore,
  type PrimitiveStore,
  rawState,
  type StateRecord,
  type StoreListener,
  shareStoreBook,
} from '../store/primitiveStore.ts';
import { sameValue } from '../store/sameValue.ts';
import {
  addScopeEffect,
  createScope,
  currentScope,
  haltScope,
  inScope,
  runScope,
  type Scope,
  startIsDeferred,
  whileDestroying,
} from './scope.ts';

export type Options = Record<string, unknown> & { id?: string };
/** An option's type word, or a converter from attribute text. */
export type OptionSchema = Record<string, string | ((text: string) => unknown)>;

/** A slot as this module sees it: the parts read the rest. */
export type SlotRecord = SlotDefinition<never, never>;

export interface PrimitiveContext<S extends StateRecord = StateRecord> {
  id: string;
  label: string;
  store: PrimitiveStore<S>;
  /**
   * Answers the latest options; `setOptions` replaces the object, so read it anew rather than
   * keeping it.
   */
  options(): Options;
  /**
   * Listeners run on each `setOptions`, after the new options are in place and before the patch is
   * written. A returned source applies to that write; of several, the last one not undefined wins.
   */
  onOptions(listener: (options: Options, patch: StateRecord | undefined) => InteractionSource | undefined): void;
  onDestroy(fn: () => void): void;
  parts(): IterableIterator<Part>;
  /**
   * Without a key it answers the first connected element of the slot, in the order the parts were
   * made.
   */
  element(slot: string, key?: string): Element | undefined;
  props(slot: string, key?: string): Props | undefined;
}

export interface PrimitiveDefinition<S extends StateRecord = StateRecord, Api = unknown> {
  name: string;
  label?: string;
  options?: OptionSchema;
  state: (options: Options) => S;
  /**
   * The part of the state that options dictate. It is laid over `state` at creation and computed
   * again for each `setOptions` and `preview`, so leave out a field whose option is absent, or the
   * stored value is overwritten.
   */
  sync?: (options: Options) => Partial<S>;
  live?: readonly string[];
  api: (context: PrimitiveContext<S>) => Api;
  slots?: (factory: <T>(slots: T) => T) => Record<string, SlotDefinition<S, Api>>;
  /**
   * While this answers true the API is not built; reading `api`, or options for which it no longer
   * answers true, builds it.
   */
  asleep?: (options: Options) => boolean;
  controlled?: readonly string[];
  commits?: readonly string[];
  agent?: unknown;
}

export interface PrimitiveInstance<S extends StateRecord = StateRecord, Api = unknown> {
  readonly name: string;
  readonly id: string;
  get(): S;
  subscribe(listener: StoreListener): () => void;
  readonly api: Api;
  part(slot: string, props?: Props, transient?: boolean): Part<Api>;
  preview(options: Options): S | undefined;
  view<T>(state: S, fn: () => T, propsOverride?: Record<string, Props>): T;
  setOptions(options: Options): void;
  destroy(): void;
}

export interface Primitive<S extends StateRecord = StateRecord, Api = unknown> {
  (options?: Options): PrimitiveInstance<S, Api>;
  readonly options: OptionSchema;
  readonly slots: Record<string, SlotRecord>;
}

/** What the kit keeps of an instance beside its public record. */
export interface InstanceInternals {
  definition: PrimitiveDefinition<StateRecord, unknown>;
  owner: Owner;
  store: PrimitiveStore;
  /**
   * Undefined once the instance is destroyed, which is what keeps it from being started again.
   */
  scope: Scope | undefined;
  destroyed: boolean;
  context: PrimitiveContext;
}

const internalsOf = new WeakMap<object, InstanceInternals>();

export function instanceInternals(instance: object): InstanceInternals {
  const found = internalsOf.get(instance);
  if (!found) throw new TypeError('not a primitive instance');
  return found;
}

const ATTACH = Symbol.for('ui-sdk.controller.attach');
const DETACH = Symbol.for('ui-sdk.controller.detach');

/**
 * A controller is any object that may carry these symbol methods; other values and missing methods
 * are passed over silently.
 */
function tellController(controller: unknown, method: symbol, api: unknown): void {
  if (controller === null || typeof controller !== 'object') return;
  const fn = (controller as Record<symbol, unknown>)[method];
  if (typeof fn === 'function') fn.call(controller, api);
}

export function definePrimitive<S extends StateRecord, Api>(definition: PrimitiveDefinition<S, Api>): Primitive<S, Api> {
  const slots = (definition.slots ? definition.slots((x) => x) : {}) as unknown as Record<string, SlotRecord>;
  const create = (options: Options = {}) => createInstance(definition, slots, options);
  // A function's `name` cannot be assigned, only redefined.
  Object.defineProperty(create, 'name', { value: definition.name });
  Object.defineProperty(create, 'options', { value: definition.options ?? {}, enumerable: true });
  Object.defineProperty(create, 'slots', { value: slots, enumerable: true });
  return create as unknown as Primitive<S, Api>;
}

function createInstance<S extends StateRecord, Api>(
  definition: PrimitiveDefinition<S, Api>,
  slots: Record<string, SlotRecord>,
  given: Options,
): PrimitiveInstance<S, Api> {
  // The id is settled here for good. `setOptions` and `preview` put it back over whatever id they
  // are given.
  const id = String(given.id ?? '');
  let options: Options = { ...given, id };
  // `sync` wins over `state`: with step 1 from `state` and step 2 from `sync`, the store starts at
  // 2.
  const store = createPrimitiveStore<S>({ ...definition.state(options), ...definition.sync?.(options) } as S, definition.live ?? []);
  const label = definition.label ?? definition.name;
  // The slots object inherits from the definition's shared record, so a slot added for one
  // instance does not show up in the others.
  const owner: Owner = {
    name: definition.name,
    label,
    slots: Object.create(slots),
    parts: new Map(),
    released: new Set(),
    named: new Set(),
    unread: new Set(),
    idChanged: false,
  };
  const scope = createScope();
  const optionListeners: ((o: Options, p: StateRecord | undefined) => InteractionSource | undefined)[] = [];
  const destroyCallbacks: (() => void)[] = [];
  // A stack, because views can nest; the innermost entry is the one `props` consults, even when it
  // is undefined.
  const overrides: (Record<string, Props> | undefined)[] = [];
  let api: Api | undefined;
  let built = false;
  let controller: unknown;
  let attachedController: unknown;

  const context: PrimitiveContext<S> = {
    id,
    label,
    store,
    options: () => options,
    onOptions: (listener) => void optionListeners.push(listener),
    onDestroy: (fn) => void destroyCallbacks.push(fn),
    parts: () => owner.parts.values(),
    element(slot, key) {
      if (key !== undefined) {
        const el = owner.parts.get(partMapKey(slot, key))?.el;
        return el?.isConnected ? el : undefined;
      }
      for (const part of owner.parts.values()) if (part.slot === slot && part.el?.isConnected) return part.el;
      return undefined;
    },
    props(slot, key = '') {
      const override = overrides[overrides.length - 1]?.[slot];
      // The override stands in for a single part of the slot, the one with the same key. Other
      // keys fall through to their stored props.
      if (override && partKey(override) === key) return override;
      return owner.parts.get(partMapKey(slot, key))?.props;
    },
  };

  // Must run inside `inScope`, so that effects registered by the definition's API land in this
  // instance's scope. The controller effect is added last and therefore starts after those, when
  // `api` is already set.
  const buildApi = () => {
    api = definition.api(context);
    built = true;
    controller = options.controller;
    // An outside controller is told while the scope runs.
    addScopeEffect(scope, () => {
      // The controller is read at each start, not captured when the API is built, so one swapped
      // in while the scope was stopped is the one attached.
      attachedController = controller;
      tellController(attachedController, ATTACH, api);
      return () => {
        tellController(attachedController, DETACH, api);
        attachedController = undefined;
      };
    });
  };

  const wake = () => {
    const sleeping = owner.sleeping;
    if (!sleeping) return;
    // Cleared before building, so that a nested `wake` during the build returns at once instead of
    // building twice. The waiting binds run afterwards, when the API exists.
    owner.sleeping = undefined;
    inScope(scope, buildApi);
    for (const bind of sleeping.binds) bind();
  };

  const outer = currentScope();
  inScope(scope, () => {
    if (definition.asleep?.(options)) owner.sleeping = { wake, binds: new Set() };
    else buildApi();
  });

  // Works out what the options would change against the given state, without writing it.
  const syncPatch = (opts: Options, state: StateRecord) =>
    applyDerivations(store, opts, definition.sync?.(opts) as StateRecord | undefined, state);

  const instance: PrimitiveInstance<S, Api> = {
    name: definition.name,
    id,
    get: () => store.get(),
    subscribe: (listener) => store.subscribe(listener),
    get api() {
      wake();
      return api as Api;
    },
    part(slot, props = {}, transient = false) {
      const at = partMapKey(slot, partKey(props));
      const existing = owner.parts.get(at);
      if (existing) {
        // A transient request merely looks the part up and leaves its props alone; a plain one
        // replaces them.
        if (!transient) setPartProps(existing, props);
        return existing as Part<Api>;
      }
      const part: Part<Api> = {
        slot,
        key: partKey(props),
        id,
        // Unlike the instance's own getter this does not wake a sleeping instance, so it answers
        // undefined until something else does.
        get api() {
          return api as Api;
        },
        store: store as unknown as PrimitiveStore,
        props,
        el: undefined,
        owner,
        leases: 0,
      };
      owner.parts.set(at, part as Part);
      // A part made by a transient request goes away again unless it is leased in the meantime.
      if (transient) queuePartRelease(part as Part);
      return part;
    },
    preview(opts) {
      const state = rawState(store);
      const patch = syncPatch({ ...opts, id }, state);
      // A patch that changes no value counts as no change, so callers can take undefined to mean
      // that the current state stands.
      if (!patch || Object.keys(patch).every((k) => sameValue(patch[k], state[k]))) return undefined;
      return { ...state, ...patch } as S;
    },
    view(state, fn, propsOverride) {
      return store.view(state, () => {
        overrides.push(propsOverride);
        try {
          return fn();
        } finally {
          // Popped even when `fn` throws; otherwise the override would stay in force for later
          // `props` calls.
          overrides.pop();
        }
      });
    },
    setOptions(next) {
      // Taken before anything below can run outside code, so that a write made by waking, a
      // controller or a listener shows up in the comparison further down.
      const stored = rawState(store);
      options = { ...next, id };
      // Waking comes before the controller check: building takes over the new controller, so the
      // check then finds no difference and does not attach it twice.
      if (owner.sleeping && !definition.asleep?.(options)) wake();
      if (built && options.controller !== controller) {
        // The old controller is detached before the new one is attached. In a stopped scope the
        // new one is only remembered, and the scope effect attaches it at the next start.
        if (attachedController !== undefined) tellController(attachedController, DETACH, api);
        attachedController = undefined;
        controller = options.controller;
        if (internals.scope?.running) {
          attachedController = controller;
          tellController(controller, ATTACH, api);
        }
      }
      let patch = syncPatch(options, stored);
      let source: InteractionSource | undefined;
      for (const listener of optionListeners) {
        const result = listener(options, patch);
        if (result !== undefined) source = result;
      }
      const now = rawState(store);
      // States are compared by identity. If a listener stored step 3 while the patch said value 2
      // and step 3, the patch is computed again from the new state, so derivations do not rest on
      // stale values.
      if (now !== stored) patch = syncPatch(options, now);
      if (patch) {
        const write = patch as Partial<S>;
        withInteractionSource(source, () => store.set(write, true));
      }
    },
    destroy() {
      if (internals.destroyed) return;
      // The flag goes up and the scope is let go before any stop or callback runs, so a nested
      // `destroy` returns at once and a nested `startScope` finds nothing to start.
      internals.destroyed = true;
      const own = internals.scope;
      internals.scope = undefined;
      if (own) haltScope(own);
      whileDestroying(() => {
        for (const fn of destroyCallbacks) fn();
      });
    },
  };
  shareStoreBook(instance, store as unknown as PrimitiveStore);
  const internals: InstanceInternals = {
    definition: definition as unknown as PrimitiveDefinition<StateRecord, unknown>,
    owner,
    store: store as unknown as PrimitiveStore,
    scope,
    destroyed: false,
    context: context as unknown as PrimitiveContext,
  };
  // Registration has to come before the start below, because `startScope` finds the scope through
  // this map. The API has been built by then, so a definition's `api` function works with its
  // context and not with the instance.
  internalsOf.set(instance, internals);

  if (outer) {
    // Created inside another instance's creation: it lives by the outer scope.
    addScopeEffect(outer, () => {
      startScope(instance);
      return () => stopScope(instance);
    });
  } else if (typeof document !== 'undefined' && !startIsDeferred()) {
    // Without a document, or inside `createDeferred`, the instance stays stopped until someone
    // calls `startScope`.
    startScope(instance);
  }
  return instance;
}

/** Starts the instance's effects; a running or destroyed instance is left as it is. */
export function startScope(instance: object): void {
  const scope = instanceInternals(instance).scope;
  if (scope) runScope(scope);
}

/** Stops the instance's effects; they start again with the next `startScope`. */
export function stopScope(instance: object): void {
  const scope = instanceInternals(instance).scope;
  if (scope) haltScope(scope);
}

export function isDestroyed(instance: object): boolean {
  return instanceInternals(instance).destroyed;
}

const schemas = new WeakMap<object, { options: OptionSchema; slots: Record<string, Record<string, unknown>> }>();

/** The options (with `debug`) and per-slot props schemas of a primitive; computed once. */
export function primitiveSchema(primitive: Primitive<never, unknown> | Primitive): {
  options: OptionSchema;
  slots: Record<string, Record<string, unknown>>;
} {
  let schema = schemas.get(primitive);
  if (!schema) {
    const slots: Record<string, Record<string, unknown>> = {};
    // A slot that declares no props gets an empty schema, so each slot name is present.
    for (const [name, slot] of Object.entries(primitive.slots)) slots[name] = (slot.props ?? {}) as Record<string, unknown>;
    // The primitive's own options are spread last, so its own `debug` entry would replace the
    // default one.
    schema = { options: { debug: 'boolean', ...primitive.options }, slots };
    schemas.set(primitive, schema);
  }
  return schema;
}
