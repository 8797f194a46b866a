// The React part sets of the dialog and the alert dialog.
// biome-ignore-all lint/correctness/noComponentHookFactories: the components are made once per part set, at module level
import { createContext, type ReactElement, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { type Primitive, primitiveSchema } from '../../core/index.ts';
import {
  createPartComponents,
  type PartComponent,
  type PrimitiveHandle,
  type RenderProp,
  RootProvider,
  renderElement,
  splitProps,
  useOptionalRootHandle,
  usePrimitiveInstance,
  useRootHandle,
} from '../../core/react/index.ts';
import { ControllerScope, PortalContainerContext, publishHandle, renderInContainer } from '../portal/index.ts';
import type { DialogApi } from './createDialogApi.ts';
import type { DialogState } from './dialogState.ts';

type Props = Record<string, unknown> & { children?: ReactNode };

/** Wraps the rendered content element, given the Root's handle. */
export type ContentWrapper = (handle: PrimitiveHandle<DialogState, DialogApi>, content: ReactElement) => ReactElement;

export interface DialogParts {
  Root: PartComponent;
  Trigger: PartComponent;
  Backdrop: PartComponent;
  Content: PartComponent;
  Title: PartComponent;
  Description: PartComponent;
  Close: PartComponent;
  Shortcut: PartComponent;
}

/** The container a Root was given, for the parts it portals. */
const RootContainerContext = createContext<Element | null>(null);

/** A Trigger's shortcut, for the Shortcut parts inside it; `attached` is false for a trigger without a Root. */
export const TriggerShortcutContext = createContext<{ shortcut?: string; attached: boolean } | undefined>(undefined);

/**
 * The Root's own container wins over the one from the surrounding portal context. Null means
 * neither was given, and the choice is then left to `renderInContainer`.
 */
function usePortalTarget(): Element | null {
  const root = useContext(RootContainerContext);
  const portal = useContext(PortalContainerContext);
  return root ?? portal;
}

/** Places the content inside the viewport part while the dialog shows as a sheet: the sheet's host. */
export const withDialogViewport: ContentWrapper = (handle, content) => <ViewportHost handle={handle}>{content}</ViewportHost>;

/**
 * Reads the presentation straight from the instance, so a switch between dialog and sheet
 * re-renders just this host. The server snapshot is false, which makes server markup and hydration
 * start from the plain content. Wrapping changes the element type at this spot, so React remounts
 * the content when the presentation flips.
 */
function ViewportHost({ handle, children }: { handle: PrimitiveHandle<DialogState, DialogApi>; children: ReactElement }): ReactNode {
  const sheet = useSyncExternalStore(
    (fn) => handle.instance.subscribe(fn),
    () => handle.instance.get().presentation === 'sheet',
    () => false,
  );
  if (!sheet) return children;
  // A primitive without a registered viewport part shows its content unwrapped, even as a sheet.
  const Viewport = viewportParts.get(handle.primitive);
  return Viewport ? <Viewport>{children}</Viewport> : children;
}

/**
 * Filled by `createDialogParts` and read by `ViewportHost`, which gets a handle and not the part
 * set. The key is the primitive object itself, so the handle must carry the same one that the
 * parts were made from.
 */
const viewportParts = new WeakMap<object, PartComponent>();

export function createDialogParts(
  primitive: Primitive<DialogState, DialogApi>,
  displayName: string,
  wrapContent?: ContentWrapper,
): DialogParts {
  const schema = primitiveSchema(primitive as unknown as Primitive);
  // Asking for a viewport part is tied to the schema: the dialog's extension declares that slot,
  // the alert dialog has no extension.
  const hasViewport = 'viewport' in schema.slots;
  const parts = createPartComponents(primitive as unknown as Primitive, {
    trigger: 'button',
    backdrop: 'div',
    content: 'div',
    title: 'h2',
    description: 'p',
    close: 'button',
    shortcut: 'span',
    ...(hasViewport ? { viewport: 'div' } : {}),
  });
  if (parts.Viewport) viewportParts.set(primitive, parts.Viewport);

  const Root: PartComponent = (props) => {
    // Only the declared options reach the instance. Children are taken from the props below, and
    // other props are dropped, as the Root draws no element of its own.
    const [options] = splitProps(props as Props, schema.options);
    const handle = usePrimitiveInstance(primitive, options);
    publishHandle(options.controller as object | undefined, handle as unknown as PrimitiveHandle);
    return (
      <RootProvider handle={handle as unknown as PrimitiveHandle}>
        <RootContainerContext value={(options.container as Element | null | undefined) ?? null}>
          {props.children as ReactNode}
        </RootContainerContext>
      </RootProvider>
    );
  };

  const Trigger: PartComponent = ({ controller, ...props }) => {
    // Anything but a string counts as no shortcut, both for the fallback and for the context
    // below.
    const shortcut = typeof props.shortcut === 'string' ? props.shortcut : undefined;
    // Draws a plain closed button for a Trigger without a Root. `payload` and `shortcut` are taken
    // out so that they don't land on the DOM element.
    const fallback = () => {
      const { disabled, focusableWhenDisabled, payload: _payload, shortcut: _shortcut, render, ...rest } = props;
      // A natively disabled button can't take focus, so `focusableWhenDisabled` swaps the
      // attribute: with both set, `disabled` is left off and `aria-disabled` is "true"; with
      // `disabled` alone it is the other way round.
      const off = disabled === true;
      const focusable = focusableWhenDisabled === true;
      const element = renderElement(
        'button',
        { type: 'button', ...rest, disabled: off && !focusable ? true : undefined, 'aria-disabled': off && focusable ? 'true' : undefined },
        render as RenderProp<{ open: boolean; disabled: boolean }>,
        { open: false, disabled: off },
      );
      return <TriggerShortcutContext value={{ shortcut, attached: false }}>{element}</TriggerShortcutContext>;
    };
    return (
      <ControllerScope primitive={primitive as unknown as Primitive} controller={controller as object | undefined} fallback={fallback}>
        <TriggerShortcutContext value={{ shortcut, attached: true }}>
          <parts.Trigger {...props} />
        </TriggerShortcutContext>
      </ControllerScope>
    );
  };

  const Backdrop: PartComponent = (props) => renderInContainer(<parts.Backdrop {...props} />, usePortalTarget());

  const Content: PartComponent = (props) => {
    const handle = useRootHandle<PrimitiveHandle<DialogState, DialogApi>>(primitive as unknown as Primitive);
    // Read before the inline return, since hooks must run in the same order on each render.
    const target = usePortalTarget();
    let element: ReactElement = <parts.Content {...props} />;
    // Wrapping comes before the inline check, so inline content gets its viewport host too.
    if (wrapContent) element = wrapContent(handle, element);
    if (props.inline === true) return element;
    // The nearest setting wins: the Content's own container, then the Root's, then the portal
    // context's.
    return renderInContainer(element, (props.container as Element | null | undefined) ?? target);
  };

  // Needs a Root or at least a Trigger around it. With a Root it renders the real part, preferring
  // its own shortcut to the surrounding Trigger's, and shows the state's text unless children are
  // given.
  const Shortcut: PartComponent = ({ shortcut, children, ...rest }) => {
    const handle = useOptionalRootHandle(primitive as unknown as Primitive);
    const trigger = useContext(TriggerShortcutContext);
    if (handle) {
      return (
        <parts.Shortcut shortcut={shortcut ?? trigger?.shortcut} {...rest}>
          {children ?? ((state: { text?: string }) => state.text)}
        </parts.Shortcut>
      );
    }
    // Inside a Trigger without a Root there is no handle to work out the text from, so the hint
    // stays empty instead of throwing.
    if (trigger) return null;
    throw new Error(`${displayName} parts must be used inside <${displayName}>.`);
  };

  Root.displayName = displayName;
  Trigger.displayName = `${displayName}Trigger`;
  Backdrop.displayName = `${displayName}Backdrop`;
  Content.displayName = `${displayName}Content`;
  Shortcut.displayName = `${displayName}Shortcut`;
  return {
    Root,
    Trigger,
    Backdrop,
    Content,
    Title: parts.Title,
    Description: parts.Description,
    Close: parts.Close,
    Shortcut,
  };
}
