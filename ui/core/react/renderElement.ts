// Rendering a part as a React element: the tag, a render function, or an author's element
// cloned with the part's props merged under its own.
import { cloneElement, createElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { mergeProps } from '../props/mergeProps.ts';

export type RenderProp<S> = ReactElement | ((props: Record<string, unknown>, state: S) => ReactNode) | null | undefined;

/**
 * Lazily defined elements would need React's internals to follow, so an element is taken as
 * it stands; `render` takes plain elements.
 */
export function unwrapLazy<T>(element: T): T {
  return element;
}

export function renderElement<S>(tag: string, props: Record<string, unknown>, render?: RenderProp<S>, state: S = {} as S): ReactNode {
  const resolved: Record<string, unknown> = { ...props };
  for (const key of ['className', 'style', 'children']) {
    const value = resolved[key];
    if (typeof value === 'function') resolved[key] = (value as (s: S) => unknown)(state);
  }
  if (typeof render === 'function') return render(resolved, state);
  const element = unwrapLazy(render);
  if (isValidElement(element)) {
    const own = element.props as Record<string, unknown>;
    return cloneElement(element, mergeProps(resolved, own));
  }
  return createElement(tag, resolved);
}
