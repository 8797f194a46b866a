// One React context per primitive: part components find their instance's handle through it,
// with the props of the enclosing parts they take props from.
import { type Context, createContext, createElement, type ReactNode, useContext, useMemo } from 'react';
import type { Props } from '../parts/part.ts';
import type { SlotPropSpec } from '../parts/slotDefinition.ts';
import { type Primitive, primitiveSchema } from '../primitive/definePrimitive.ts';
import type { PrimitiveHandle } from './handle.ts';

export interface PartContextValue {
  handle: PrimitiveHandle;
  /** Enclosing parts' props by slot; keyed slots have `value` set to the part's id. */
  around: Record<string, Props>;
  /** Enclosing parts' props by slot, as given. */
  shown: Record<string, Props>;
}

export interface PartContextInfo {
  context: Context<PartContextValue | undefined>;
  provides: ReadonlySet<string>;
  keyed: ReadonlySet<string>;
}

/**
 * Keyed weakly by the primitive, so an entry doesn't keep its primitive alive. Provider and
 * readers must get the same context object, because React matches them by identity; a second
 * `createContext` for one primitive would leave its parts without a root.
 */
const infos = new WeakMap<object, PartContextInfo>();

export function specKind(spec: SlotPropSpec): string {
  return typeof spec === 'string' ? spec : spec.kind;
}

export function partContextOf(primitive: Primitive<never, unknown> | Primitive): PartContextInfo {
  let info = infos.get(primitive);
  if (!info) {
    const schema = primitiveSchema(primitive);
    const provides = new Set<string>();
    const keyed = new Set<string>();
    for (const [slot, props] of Object.entries(schema.slots)) {
      for (const spec of Object.values(props) as SlotPropSpec[]) {
        // The text before the first dot names the slot the prop is taken from: a `from` of
        // `item.value` adds `item`. Parts in that slot must publish their props to the parts
        // inside them.
        if (typeof spec === 'object' && spec.from) provides.add(spec.from.split('.')[0]);
        // This marks the slot that declares the key prop itself, not the one named in `from`.
        if (specKind(spec) === 'key') keyed.add(slot);
      }
    }
    const context = createContext<PartContextValue | undefined>(undefined);
    context.displayName = `${primitive.name} parts`;
    info = { context, provides, keyed };
    infos.set(primitive, info);
  }
  return info;
}

export function RootProvider({ handle, children }: { handle: PrimitiveHandle; children?: ReactNode }): ReactNode {
  const { context } = partContextOf(handle.primitive);
  // Memoised on the handle, so a re-render of the root with the same handle doesn't re-render the
  // context's readers. Both maps start empty because no part encloses the root.
  const value = useMemo<PartContextValue>(() => ({ handle, around: {}, shown: {} }), [handle]);
  return createElement(context.Provider, { value }, children);
}

export function useOptionalRootHandle<H extends PrimitiveHandle = PrimitiveHandle>(
  primitive: Primitive<never, unknown> | Primitive,
): H | undefined {
  // Gives undefined outside a root. The cast to `H` is unchecked, so the caller must know which
  // kind of handle the root was given.
  return useContext(partContextOf(primitive).context)?.handle as H | undefined;
}

export function useRootHandle<H extends PrimitiveHandle = PrimitiveHandle>(primitive: Primitive<never, unknown> | Primitive): H {
  const handle = useOptionalRootHandle<H>(primitive);
  if (!handle) throw new Error(`The ${primitive.name} parts must be used inside their root.`);
  return handle;
}
