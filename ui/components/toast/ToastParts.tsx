// The parts of one toast: its list item, title, description, action and close buttons.
import { type ReactNode, useId } from 'react';
import { type PrimitiveHandle, renderPart } from '../../core/react/index.ts';
import { type ToastContextValue, useToastContext } from './ToastContext.ts';

type Props = Record<string, unknown> & { children?: unknown };

/**
 * Drops the region's specific state and API types, since renderPart is called with the general
 * handle.
 */
const handleOf = (context: ToastContextValue) => context.region as unknown as PrimitiveHandle;

/**
 * The shape this file reads from the record's action. It shares its name with the component below,
 * which TypeScript allows because types and values live apart; the cast in ActionPart means this
 * one.
 */
interface ToastAction {
  label?: ReactNode;
  onAction?: unknown;
  dismiss?: boolean;
  href?: string;
}

interface ToastCancel {
  label?: ReactNode;
  onCancel?: unknown;
}

/**
 * Passes the toast's id with the slot, since one region handle serves many toasts. It renders an
 * li, to sit in the region's ol.
 */
export function Toast(props: Props): ReactNode {
  const context = useToastContext('Toast');
  return renderPart(handleOf(context), 'root', { id: context.toast.id }, props, 'li');
}

function LabelPart({ slot, context, props }: { slot: 'title' | 'description'; context: ToastContextValue; props: Props }): ReactNode {
  return renderPart(handleOf(context), slot, { id: context.toast.id }, props, 'div');
}

/**
 * Children win over the record's text, and LabelPart is mounted only when there is something to
 * show. Null children fall back to the record, while false hides the part: false ?? title stays
 * false and returns null. A 0 is still rendered.
 */
function LabelContent({ slot, name, props }: { slot: 'title' | 'description'; name: string; props: Props }): ReactNode {
  const context = useToastContext(name);
  const { children, ...rest } = props;
  const content = children ?? (context.toast[slot] as ReactNode);
  if (content === undefined || content === null || content === false) return null;
  return <LabelPart slot={slot} context={context} props={{ ...rest, children: content }} />;
}

export function ToastTitle(props: Props): ReactNode {
  return <LabelContent slot="title" name="ToastTitle" props={props} />;
}

export function ToastDescription(props: Props): ReactNode {
  return <LabelContent slot="description" name="ToastDescription" props={props} />;
}

/**
 * A component of its own because ToastAction may return early: calling useId after that return
 * would break React's rule that hooks run in the same order on each render.
 */
function ActionPart({ context, props }: { context: ToastContextValue; props: Props }): ReactNode {
  const generated = `ui-sdk-${useId()}`;
  // Taken out of the props so that they go to the slot and do not end up as attributes on the
  // element.
  const { onAction, dismiss, children, ...rest } = props;
  const action = context.toast.action as ToastAction | undefined;
  const href = typeof action?.href === 'string' ? action.href : undefined;
  const slotProps = { id: generated, toast: context.toast.id, onAction, dismiss };
  // The record's href decides between a link and a button. The caller's props come last and can
  // override these defaults, though not the tag chosen.
  const element = href ? { href, ...rest } : { type: 'button', ...rest };
  return renderPart(handleOf(context), 'action', slotProps, { ...element, children: children ?? action?.label }, href ? 'a' : 'button');
}

/**
 * Renders nothing unless the record has an action or the caller passes onAction, so it can stand
 * in a custom layout for every toast.
 */
export function ToastAction(props: Props): ReactNode {
  const context = useToastContext('ToastAction');
  if (!context.toast.action && props.onAction === undefined) return null;
  return <ActionPart context={context} props={props} />;
}

/**
 * The action goes to the slot, not to the DOM. Type "button" keeps a press from submitting a form
 * around the region.
 */
export function ToastClose({ action, ...props }: Props): ReactNode {
  const context = useToastContext('ToastClose');
  const generated = `ui-sdk-${useId()}`;
  return renderPart(handleOf(context), 'close', { id: generated, toast: context.toast.id, action }, { type: 'button', ...props }, 'button');
}

/** A toast as the kit shows it without a render function: texts, then its action and cancel buttons. */
export function DefaultToastContent(): ReactNode {
  const { toast } = useToastContext('DefaultToastContent');
  // Its onCancel is handed to ToastClose as the action, so the cancel button is a close button
  // with a callback. A toast without cancel gets no close button here.
  const cancel = toast.cancel as ToastCancel | undefined;
  return (
    <Toast>
      <div>
        {toast.title != null && <ToastTitle />}
        {toast.description != null && <ToastDescription />}
      </div>
      {toast.action != null && <ToastAction />}
      {cancel != null && <ToastClose action={cancel.onCancel}>{cancel.label}</ToastClose>}
    </Toast>
  );
}
