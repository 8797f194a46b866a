// Lets a part stand away from its Root: inside the Root, or attached to the Root published
// under the same controller object, it renders as a part; elsewhere it renders the fallback.
import type { ReactNode } from 'react';
import type { Primitive } from '../../core/index.ts';
import { RootProvider, useOptionalRootHandle } from '../../core/react/index.ts';
import { usePublishedHandle } from './publishHandle.ts';

export interface ControllerScopeProps {
  primitive: Primitive<never, unknown> | Primitive;
  controller?: object | null;
  fallback: () => ReactNode;
  children?: ReactNode;
}

export function ControllerScope({ primitive, controller, fallback, children }: ControllerScopeProps): ReactNode {
  const enclosing = useOptionalRootHandle(primitive);
  const handle = usePublishedHandle(controller, enclosing);
  if (!handle) return fallback();
  if (!controller) return children;
  return <RootProvider handle={handle}>{children}</RootProvider>;
}
