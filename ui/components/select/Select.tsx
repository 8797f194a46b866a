// The select's components: the Select root, its trigger, value, popup, list, options and the
// smaller parts, and the hidden form fields after them.
// biome-ignore-all lint/correctness/useHookAtTopLevel: renderPart is called once, unconditionally, by the component that renders the part
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { primitiveSchema } from '../../core/index.ts';
import {
  createPartComponents,
  type PrimitiveHandle,
  type RenderProp,
  RootProvider,
  renderElement,
  renderPart,
  useOptionalRootHandle,
  usePrimitiveInstance,
} from '../../core/react/index.ts';
import { useEnclosingField, withFieldControl } from '../field/index.ts';
import { ControllerScope, PortalContainerContext, publishHandle, renderInContainer } from '../portal/index.ts';
import type { SelectApi } from './createSelectApi.ts';
import { hasElementOfType } from './hasElementOfType.ts';
import { type ItemParts, ItemsFromData } from './ItemsFromData.tsx';
import { learnItemLabels } from './learnItemLabels.ts';
import { selectPrimitive } from './selectPrimitive.ts';
import type { SelectState } from './selectState.ts';

type Props = Record<string, unknown> & { children?: unknown };
type SelectHandle = PrimitiveHandle<SelectState, SelectApi>;

/**
 * The cast lets the primitive fit the helpers' parameter types, at the price of type checking:
 * slot names passed to renderPart below are not verified.
 */
const primitive = selectPrimitive as never;
/**
 * Its `options` names decide which props of the root are select options.
 */
const schema = primitiveSchema(primitive);

/**
 * Slot names mapped to the default element of their component. Trigger, value, content and list
 * are missing here because they need code of their own further down.
 */
const parts = createPartComponents(primitive, {
  label: 'div',
  viewport: 'div',
  item: 'div',
  'item-indicator': 'span',
  group: 'div',
  'group-label': 'div',
  separator: 'div',
  input: 'input',
  status: 'div',
  clear: 'button',
  arrow: 'div',
  'form-input': 'textarea',
  'value-input': 'input',
});

export const SelectLabel = parts.Label;
export const SelectItem = parts.Item;
export const SelectItemIndicator = parts.ItemIndicator;
export const SelectGroup = parts.Group;
export const SelectGroupLabel = parts.GroupLabel;
export const SelectSeparator = parts.Separator;
export const SelectInput = parts.Input;
export const SelectStatus = parts.Status;
export const SelectClear = parts.Clear;
export const SelectArrow = parts.Arrow;

/** The option parts `SelectItems` renders data with. */
export const SELECT_ITEM_PARTS: ItemParts = {
  Item: SelectItem,
  Group: SelectGroup,
  GroupLabel: SelectGroupLabel,
  Separator: SelectSeparator,
};

/** Element types whose text is no part of an option's label. */
export const LABEL_SKIPPED_TYPES: ReadonlySet<unknown> = new Set([SelectItemIndicator]);

/** The value part's state outside any Select. */
export const EMPTY_VALUE_STATE = Object.freeze({ value: null, label: '', labels: [] as readonly string[], placeholder: true });

/** The container a Select was given, for the popup it portals. */
export const SelectContainerContext = createContext<Element | null>(null);

/**
 * Announces one popup and returns the function that takes the announcement back.
 */
type Register = () => () => void;
/** Offered by a Select with data and no popup among its children: a nested popup says it is there. */
export const SelectPopupRegistryContext = createContext<Register | undefined>(undefined);

/**
 * Counts popups instead of keeping a flag: if two are mounted and one leaves, the count goes from
 * 2 to 1 and the select still knows of a popup.
 */
function useSelectPopupRegistry(): [boolean, Register] {
  const [count, setCount] = useState(0);
  // Must keep its identity between renders, as the registering effect depends on it and would
  // otherwise undo and repeat the registration.
  const register = useCallback<Register>(() => {
    setCount((n) => n + 1);
    return () => setCount((n) => n - 1);
  }, []);
  return [count > 0, register];
}

function useRegisterSelectPopup(): void {
  const register = useContext(SelectPopupRegistryContext);
  // A layout effect runs before the browser paints, so the default popup can step aside without
  // both being seen. The returned function becomes the cleanup; without a registry nothing
  // happens.
  useLayoutEffect(() => register?.(), [register]);
}

function useSelectHandle(): SelectHandle | undefined {
  return useOptionalRootHandle<SelectHandle>(primitive);
}

/**
 * Sorts props by whether their name is a key of `names`; the values in `names` are ignored. With {
 * side: true }, the props { side: 'top', id: 'x' } become [{ side: 'top' }, { id: 'x' }]. Own keys
 * alone count, so inherited names such as toString do not match.
 */
function split(props: Props, names: Record<string, unknown>): [Props, Props] {
  const inside: Props = {};
  const outside: Props = {};
  for (const [key, value] of Object.entries(props)) {
    if (Object.hasOwn(names, key)) inside[key] = value;
    else outside[key] = value;
  }
  return [inside, outside];
}

/**
 * Renders no element of its own, so props that are no option of the schema are dropped; children
 * are read from the props directly.
 */
export function Select(props: Props): ReactNode {
  const field = useEnclosingField();
  const [options] = split(props, schema.options);
  if (field) {
    // The select's own name wins over the field's, whereas a disabled field wins even over
    // `disabled={false}`.
    options.name ??= field.name;
    if (field.disabled) options.disabled = true;
  }
  const handle = usePrimitiveInstance(selectPrimitive, options);
  // Makes the handle reachable through the controller object, so a trigger elsewhere on the page
  // that is given the same object can attach.
  publishHandle(options.controller as object | undefined, handle as unknown as PrimitiveHandle);
  // Runs during render, before the trigger below renders, so that a selected value can show its
  // label while its option is not mounted.
  learnItemLabels(handle.api.internal, props.children as ReactNode, LABEL_SKIPPED_TYPES);
  const [registered, register] = useSelectPopupRegistry();
  const hasItems = options.items !== undefined;
  // A popup found in the children settles the matter at once. Otherwise the default popup shows
  // until a nested one registers.
  const needsRegistry = hasItems && !hasElementOfType(props.children as ReactNode, SelectPopup);
  // The provider wraps the children and not the default popup beside them. Inside it, the default
  // would register itself, be removed for that, unregister and come back, without end.
  const children = needsRegistry ? (
    <SelectPopupRegistryContext value={register}>{props.children as ReactNode}</SelectPopupRegistryContext>
  ) : (
    (props.children as ReactNode)
  );
  return (
    <RootProvider handle={handle as unknown as PrimitiveHandle}>
      <SelectContainerContext value={(options.container as Element | null | undefined) ?? null}>
        {children}
        {needsRegistry && !registered ? <SelectPopup /> : null}
        <SelectFormInput handle={handle} />
      </SelectContainerContext>
    </RootProvider>
  );
}
Select.displayName = 'Select';

/**
 * A component of its own so that renderPart's hooks run below the ControllerScope which
 * SelectTrigger places around it.
 */
function TriggerPart({ slotProps, elementProps }: { slotProps: Props; elementProps: Props }): ReactNode {
  return renderPart(primitive, 'trigger', slotProps, elementProps, 'button');
}

export function SelectTrigger({ disabled, controller, render, children, ...rest }: Props): ReactNode {
  const field = useEnclosingField(rest);
  const content = children ?? <SelectValue />;
  // A plain button for a trigger that has no select to attach to. Its fixed state gives a `render`
  // function the same fields to read.
  const fallback = () => {
    // `type` comes before the spread, so a caller may override it, while `disabled` and the
    // children come after and cannot be replaced by `rest`.
    const elementProps = { type: 'button', ...rest, disabled: disabled === true ? true : undefined, children: content };
    const state = { open: false, disabled: disabled === true, readOnly: false, required: false, placeholder: true };
    return renderElement('button', field ? field.props(elementProps) : elementProps, render as RenderProp<typeof state>, state);
  };
  // True when the name comes from an enclosing field or an explicit aria-labelledby; an aria-label
  // does not count.
  const named = !!field || typeof rest['aria-labelledby'] === 'string';
  return (
    <ControllerScope primitive={primitive} controller={controller as object | undefined} fallback={fallback}>
      <TriggerPart
        slotProps={{ disabled: disabled === true, named }}
        elementProps={{ ...rest, children: content, render: withFieldControl(field, 'button', render as RenderProp<unknown>) }}
      />
    </ControllerScope>
  );
}
SelectTrigger.displayName = 'SelectTrigger';

type ValueState = { value: unknown; label: string; labels: readonly string[]; placeholder: boolean };

export function SelectValue({ placeholder, maxLabels, getMoreLabel, render, children, ...rest }: Props): ReactNode {
  const handle = useSelectHandle();
  const own = children as ReactNode | ((state: ValueState) => ReactNode);
  // Outside a Select there is no state, so a function child gets the frozen empty one. renderPart
  // stays in ValuePart, which keeps its hooks out of this branch.
  if (!handle) {
    const shown = typeof own === 'function' ? own(EMPTY_VALUE_STATE) : (own ?? (placeholder as ReactNode));
    return renderElement('span', { ...rest, children: shown }, render as RenderProp<ValueState>, EMPTY_VALUE_STATE);
  }
  return <ValuePart handle={handle} slotProps={{ placeholder, maxLabels, getMoreLabel }} own={own} render={render} rest={rest} />;
}
SelectValue.displayName = 'SelectValue';

function ValuePart({
  handle,
  slotProps,
  own,
  render,
  rest,
}: {
  handle: SelectHandle;
  slotProps: Props;
  own: ReactNode | ((state: ValueState) => ReactNode);
  render: unknown;
  rest: Props;
}): ReactNode {
  // First match wins: function child, other child, placeholder, label. A child of null counts as
  // given and shows nothing. The part's own placeholder goes before the one on the root.
  const shown = (state: ValueState) => {
    if (typeof own === 'function') return own(state);
    if (own !== undefined) return own;
    if (state.placeholder) return (slotProps.placeholder as ReactNode) ?? handle.state.placeholder ?? null;
    return state.label;
  };
  return renderPart(primitive, 'value', slotProps, { ...rest, render, children: shown }, 'span');
}

/**
 * These names go to the part as slot props; what is left over goes to the element.
 */
const CONTENT_PROPS = ['side', 'align', 'sideOffset', 'alignOffset', 'collisionPadding', 'arrowPadding', 'anchor', 'alignItemWithTrigger'];

function ContentPart({ slotProps, elementProps }: { slotProps: Props; elementProps: Props }): ReactNode {
  return renderPart(primitive, 'content', slotProps, elementProps, 'div');
}

/** Puts the content inside the viewport part while the select shows as a sheet. */
function ViewportHost({ handle, children }: { handle: SelectHandle; children: ReactElement }): ReactNode {
  // Follows the presentation as it changes; on the server it is taken as no sheet.
  const sheet = useSyncExternalStore(
    (fn) => handle.instance.subscribe(fn),
    () => handle.instance.get().presentation === 'sheet',
    () => false,
  );
  // A switch changes the element type at this place, so React mounts the content anew and state
  // inside it is lost.
  return sheet ? <parts.Viewport>{children}</parts.Viewport> : children;
}

export function SelectPopup({ container, keepMounted, render, children, ...props }: Props): ReactNode {
  useRegisterSelectPopup();
  const handle = useSelectHandle();
  const selectContainer = useContext(SelectContainerContext);
  const portalContainer = useContext(PortalContainerContext);
  const [placement, rest] = split(props, Object.fromEntries(CONTENT_PROPS.map((name) => [name, true])));
  const own = children as ReactNode | ((state: Record<string, unknown>) => ReactNode);
  // With no children the popup lists the root's items, and is empty when the root has none. The
  // handle merely decides whether there is data; what gets rendered is the `items` of the state
  // passed in.
  const shown = (state: Record<string, unknown>) => {
    if (typeof own === 'function') return own(state);
    if (own !== undefined) return own;
    return handle?.state.items ? <SelectItems items={state.items as readonly unknown[]} /> : null;
  };
  let element: ReactElement = (
    <ContentPart slotProps={{ ...placement, keepMounted, container }} elementProps={{ ...rest, render, children: shown }} />
  );
  if (handle) element = <ViewportHost handle={handle}>{element}</ViewportHost>;
  // The nearest setting wins: the popup's own container, then the Select's, then the one of a
  // surrounding portal context.
  const target = (container as Element | null | undefined) ?? selectContainer ?? portalContainer;
  return renderInContainer(element, target);
}
SelectPopup.displayName = 'SelectPopup';

function ListPart({ elementProps }: { elementProps: Props }): ReactNode {
  return renderPart(primitive, 'list', {}, elementProps, 'div');
}

export function SelectList({ children, ...rest }: Props): ReactNode {
  // The default is a function because the items are known only from the state the part passes to
  // its children.
  const shown = children ?? ((state: { items?: readonly unknown[] }) => <SelectItems items={state.items} />);
  return <ListPart elementProps={{ ...rest, children: shown }} />;
}
SelectList.displayName = 'SelectList';

export function SelectItems({ items }: { items?: readonly unknown[] }): ReactNode {
  const handle = useSelectHandle();
  // Option keys come from the root's `keyOf`, so data cannot be rendered without one.
  if (!handle) throw new Error('The select items part must be used inside its root.');
  return <ItemsFromData items={items} parts={SELECT_ITEM_PARTS} keyOf={handle.api.internal.keyOf} />;
}
SelectItems.displayName = 'SelectItems';

/** The hidden form fields: a textarea, and in multiple mode one input per selected key. */
export function SelectFormInput({ handle }: { handle: SelectHandle }): ReactNode {
  // The result is not used. The subscription is there to render the fields again when the value
  // changes, as reading the keys below does not subscribe to anything.
  useSyncExternalStore(
    (fn) => handle.instance.subscribe(fn),
    () => handle.instance.get().value,
    () => handle.instance.get().value,
  );
  // With 'a' and 'b' chosen in multiple mode the textarea holds "a,b" and two value inputs follow.
  // In single mode it holds the one key, or an empty text when there is none.
  const keys = handle.api.internal.selection.keys();
  const multiple = handle.state.multiple;
  return (
    <>
      <parts.FormInput defaultValue={multiple ? keys.join(',') : (keys[0] ?? '')} />
      {multiple ? keys.map((key) => <parts.ValueInput key={key} value={key} />) : null}
    </>
  );
}
