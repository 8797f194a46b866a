// Rendering one slot as an element with the part's attributes, handlers and ref.
// biome-ignore-all lint/correctness/useHookAtTopLevel: renderPart is called once, unconditionally, by the component that renders the part
import { createElement, isValidElement, type ReactNode, useContext, useLayoutEffect, useMemo } from 'react';
import type { Part, Props } from '../parts/part.ts';
import { isPartPresent } from '../parts/partAttributes.ts';
import type { Primitive } from '../primitive/definePrimitive.ts';
import { partElementProps, partFrameworkRef } from '../props/partElementProps.ts';
import { type PrimitiveHandle, withHandleState } from './handle.ts';
import { type PartContextValue, partContextOf } from './partContext.ts';
import { type RenderProp, renderElement, unwrapLazy } from './renderElement.ts';
import { usePartSnapshot } from './usePartSnapshot.ts';

/**
 * Handles and primitives are told apart by shape alone: a handle carries both `instance` and
 * `primitive`.
 */
function isHandle(value: unknown): value is PrimitiveHandle {
  return typeof value === 'object' && value !== null && 'instance' in value && 'primitive' in value;
}

export function renderPart(
  handleOrPrimitive: PrimitiveHandle | Primitive<never, unknown> | Primitive,
  slot: string,
  slotProps: Props,
  elementProps: Props = {},
  tag = 'div',
): ReactNode {
  const primitive = (isHandle(handleOrPrimitive) ? handleOrPrimitive.primitive : handleOrPrimitive) as Primitive;
  const info = partContextOf(primitive);
  const surrounding = useContext(info.context);
  // A handle passed in wins over the one from context; the context is still read, so the hook
  // order stays the same either way.
  const handle = isHandle(handleOrPrimitive) ? handleOrPrimitive : surrounding?.handle;
  if (!handle) throw new Error(`The ${primitive.name} ${slot} part must be used inside its root.`);

  const { render, ...rest } = elementProps as Props & { render?: RenderProp<unknown> };
  // Instances are compared, not handles, because a render with a preview makes a new handle object
  // for the same instance. Under another instance's root the enclosing props don't apply, and the
  // maps start empty.
  const base = surrounding && surrounding.handle.instance === handle.instance ? surrounding : undefined;
  const provides = info.provides.has(slot);
  const keyed = info.keyed.has(slot);
  const value = useMemo<PartContextValue | undefined>(() => {
    // With a usable enclosing value and a slot that provides nothing, the parts inside can keep
    // reading that value, so no provider is added. Without one, even such a slot gets a provider,
    // so that nested parts find the handle.
    if (base && !provides) return undefined;
    // Copied before the slot is added, since the enclosing maps are shared with sibling parts.
    const around = { ...(base?.around ?? {}) };
    const shown = { ...(base?.shown ?? {}) };
    if (provides) {
      // For a keyed slot with props `{ id: 'a' }`, `around` holds `{ id: 'a', value: 'a' }` while
      // `shown` keeps `{ id: 'a' }`.
      around[slot] = keyed ? { ...slotProps, value: slotProps.id } : slotProps;
      shown[slot] = slotProps;
    }
    return { handle, around, shown };
  }, [base, provides, keyed, handle, slot, slotProps]);

  // An empty map becomes undefined, which lets `withHandleState` call its function directly when
  // the state is also the instance's current one.
  const override = base && Object.keys(base.shown).length > 0 ? base.shown : undefined;
  const snapshot = usePartSnapshot(handle, slot, slotProps, override);
  const part = handle.instance.part(slot, slotProps, true) as Part;
  // The cleanup hands null to the part's ref when the component unmounts or gets a different part.
  useLayoutEffect(() => () => partFrameworkRef(part)(null), [part]);

  const element = withHandleState(
    handle,
    (state) => {
      // All hooks have run by now, so a part may come and go between renders without changing the
      // hook order.
      if (!isPartPresent(part, slotProps, state)) return null;
      let props = rest;
      const own = unwrapLazy(render);
      // The id on the author's element replaces the one in `rest` before the part's props are
      // computed, so `partElementProps` works with the id the element will really have.
      if (isValidElement(own) && (own.props as Props).id != null) props = { ...rest, id: (own.props as Props).id };
      // `snapshot` records the fields read from it, so whatever a render function or a
      // function-valued `className` reads decides later re-renders.
      return renderElement(tag, partElementProps(part, slotProps, props, state), render, snapshot);
    },
    override,
  );
  return value ? createElement(info.context.Provider, { value }, element) : element;
}

/** The element props of a part, for components that render the element themselves. */
export function partProps(handle: PrimitiveHandle, slot: string, slotProps: Props, elementProps: Props = {}): Props {
  const part = handle.instance.part(slot, slotProps) as Part;
  return withHandleState(handle, (state) => partElementProps(part, slotProps, elementProps, state));
}

/**
 * Calls no React hook itself, so it answers for the state at the time of the call and doesn't make
 * the caller re-render later.
 */
export function isPartRendered(handle: PrimitiveHandle, slot: string, slotProps: Props): boolean {
  const part = handle.instance.part(slot, slotProps) as Part;
  return withHandleState(handle, (state) => isPartPresent(part, slotProps, state));
}
