// A definition as React components: a Root that owns the instance and one component per slot.
// biome-ignore-all lint/correctness/noComponentHookFactories: the components are made once per definition, at module level by their callers
import { createElement, type FunctionComponent, type ReactNode, useContext, useId } from 'react';
import type { Props } from '../parts/part.ts';
import type { SlotPropSpec } from '../parts/slotDefinition.ts';
import { type Primitive, primitiveSchema } from '../primitive/definePrimitive.ts';
import { partContextOf, RootProvider, specKind } from './partContext.ts';
import { renderPart } from './renderPart.ts';
import { usePrimitiveInstance } from './usePrimitiveInstance.ts';

export type PartComponent = FunctionComponent<Props & { children?: ReactNode | ((state: never) => ReactNode) }>;
/**
 * Apart from Root, the keys are slot names in Pascal case, so "item-note" is found as ItemNote.
 */
export type PartComponents = { Root: PartComponent } & Record<string, PartComponent>;

/** "segmented-control" gives "SegmentedControl". */
export function pascalCase(name: string): string {
  // Matches the first character and each one after a hyphen, and drops the hyphen; other letters
  // keep their case.
  return name.replace(/(^|-)(\w)/g, (_m, _h, c: string) => c.toUpperCase());
}

/** Splits props into those named in `names` and the rest. */
export function splitProps(props: Props, names: Record<string, unknown>): [Props, Props] {
  const inside: Props = {};
  const outside: Props = {};
  for (const [key, value] of Object.entries(props)) {
    // Own keys only, so a prop that shares its name with an inherited object member, such as
    // toString, isn't taken for a listed one.
    if (Object.hasOwn(names, key)) inside[key] = value;
    else outside[key] = value;
  }
  return [inside, outside];
}

/**
 * The schema is read once here and the components close over it. The tags decide what exists: a
 * slot without a tag gets no component.
 */
export function createPartComponents(primitive: Primitive<never, unknown> | Primitive, tags: Record<string, string>): PartComponents {
  const p = primitive as Primitive;
  const schema = primitiveSchema(p);
  const info = partContextOf(p);
  const componentName = pascalCase(p.name);

  const Root: PartComponent = (props) => {
    const [options, elementProps] = splitProps(props, schema.options);
    const handle = usePrimitiveInstance(p, options);
    const rootTag = tags.root;
    // Without a root tag no element is rendered, and of the remaining props only children is used.
    if (!rootTag) return createElement(RootProvider, { handle }, props.children as ReactNode);
    const [slotProps, rest] = splitProps(elementProps, schema.slots.root ?? {});
    return renderPart(handle, 'root', slotProps, rest, rootTag);
  };
  Root.displayName = componentName;
  const components: PartComponents = { Root };

  for (const [slot, tag] of Object.entries(tags)) {
    if (slot === 'root') continue;
    const specs = (schema.slots[slot] ?? {}) as Record<string, SlotPropSpec>;
    // Sorted by kind ahead of rendering: props that receive a generated id, the prop that
    // identifies an item, and props taken from an enclosing part.
    const idProps = Object.keys(specs).filter((name) => specKind(specs[name]) === 'id');
    const keyProp = Object.keys(specs).find((name) => specKind(specs[name]) === 'key');
    const fromProps = Object.entries(specs).filter(([, spec]) => typeof spec === 'object' && spec.from) as [
      string,
      { from: string; required?: boolean },
    ][];
    const displayName = `${componentName}${pascalCase(slot)}`;

    const Slot: PartComponent = (props) => {
      const around = useContext(info.context)?.around;
      const [slotProps, elementProps] = splitProps(props, specs);
      // The author's id has to reach the element even if the slot declares id as its own prop, in
      // which case splitProps put it in slotProps only.
      if (props.id !== undefined) elementProps.id = props.id;
      // One generated id for the part; its id props are told apart by a suffix.
      const generated = `ui-sdk-${useId()}`;
      idProps.forEach((name, i) => {
        // With two id props left unset, the first gets the generated id itself and the second the
        // same id ending in "-1". A value from the caller is kept.
        if (slotProps[name] === undefined) slotProps[name] = i === 0 ? generated : `${generated}-${i}`;
      });
      const handle = useContext(info.context)?.handle;
      // Runs after the generated ids, so the key supplies an id only where none has been set. This
      // needs a root around the part and a keyOf in its internal api.
      if (keyProp && slotProps.id === undefined && handle) {
        const keyOf = (handle.api as { internal?: { keyOf?: (value: unknown) => unknown } })?.internal?.keyOf;
        if (keyOf) slotProps.id = keyOf(slotProps[keyProp]);
      }
      for (const [name, spec] of fromProps) {
        // The part's own prop wins over the enclosing part's.
        if (slotProps[name] !== undefined) continue;
        // "item" reads the prop of the same name from the enclosing item, while "item.key" would
        // read its key prop. Only a missing enclosing part throws, and only if the prop is
        // required; an undefined value in a part that is there passes through.
        const [source, prop = name] = spec.from.split('.');
        const enclosing = around?.[source];
        if (enclosing) slotProps[name] = enclosing[prop];
        else if (spec.required) throw new Error(`<${displayName}> must be used inside <${componentName}${pascalCase(source)}>.`);
      }
      return renderPart(p, slot, slotProps, elementProps, tag);
    };
    Slot.displayName = displayName;
    components[pascalCase(slot)] = Slot;
  }
  return components;
}
