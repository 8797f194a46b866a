// The headless button as a React component: the caller's onClick is the action, so an onClick
// that returns a pending operation keeps the button busy until it settles.
import type { MouseEvent, ReactNode } from 'react';
import { type ButtonAction, buttonPrimitive } from '../button/buttonPrimitive.ts';
import type { InteractionSource } from '../change/interactionSource.ts';
import { type RenderProp, renderElement } from './renderElement.ts';
import { renderPart } from './renderPart.ts';
import { usePrimitiveInstance } from './usePrimitiveInstance.ts';

export interface ButtonPrimitiveProps {
  disabled?: boolean;
  focusableWhenDisabled?: boolean;
  type?: 'button' | 'submit' | 'reset';
  pendingAnnouncement?: string;
  debug?: boolean;
  onClick?: (event: MouseEvent<HTMLElement>, details: { source: InteractionSource }) => unknown;
  render?: RenderProp<{ disabled: boolean; pending: boolean; error: unknown }>;
  children?: ReactNode | ((state: { disabled: boolean; pending: boolean; error: unknown }) => ReactNode);
  /**
   * Other props are accepted untyped and travel to the element through elementProps.
   */
  [prop: string]: unknown;
}

/**
 * Splits the button's own options from the element props, gets an instance for them, and renders
 * the root part through ownRender, which wraps the caller's render so that the click handler is in
 * place whatever element is used.
 */
export function ButtonPrimitive(props: ButtonPrimitiveProps): ReactNode {
  const { disabled, focusableWhenDisabled, type, pendingAnnouncement, debug, onClick, render, ...elementProps } = props;
  const handle = usePrimitiveInstance(buttonPrimitive, { disabled, focusableWhenDisabled, type, pendingAnnouncement, debug });
  const ownRender = (partProps: Record<string, unknown>, state: unknown) =>
    renderElement(
      'button',
      {
        ...partProps,
        // Placed after the spread, so it replaces an onClick already in partProps.
        onClick(event: MouseEvent<HTMLElement>) {
          const native = event.nativeEvent;
          // The action drops the native event it is given and passes the React event on, because
          // that is what the caller's onClick is typed for.
          const action: ButtonAction | undefined = onClick ? (_e, details) => onClick(event, details) : undefined;
          handle.api.internal.press(native, action ?? (() => undefined));
          // The React event keeps its own prevented flag, so a default prevented natively during
          // the press is repeated on it for handlers further up.
          if (native.defaultPrevented) event.preventDefault();
        },
      },
      render,
      state as { disabled: boolean; pending: boolean; error: unknown },
    );
  return renderPart(handle, 'root', {}, { ...elementProps, render: ownRender }, 'button');
}
