// Whether a children tree holds an element of a component type, at any depth of the elements
// written in it (components' own renders are not looked into).
import { Children, isValidElement, type ReactNode } from 'react';

export function hasElementOfType(children: ReactNode, type: unknown): boolean {
  let found = false;
  const walk = (node: ReactNode) => {
    Children.forEach(node, (child) => {
      if (found || !isValidElement(child)) return;
      if (child.type === type) {
        found = true;
        return;
      }
      const inner = (child.props as { children?: ReactNode }).children;
      if (inner !== undefined && typeof inner !== 'function') walk(inner);
    });
  };
  walk(children);
  return found;
}
