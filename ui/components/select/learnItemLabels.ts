// Labels of selected values whose options are not rendered, read from the children a Select
// was given, so the trigger can show them before the popup ever opened.
import { Children, isValidElement, type ReactNode } from 'react';

/** A component whose type carries this key set to true is no part of an option's label. */
export const NOT_LABEL = Symbol.for('ui-sdk.not-label');

interface Learner {
  keyOf(value: unknown): string;
  learnLabels(provider: (wanted: ReadonlySet<string>) => Iterable<{ value: unknown; label: string }>): boolean;
}

type ElementProps = { children?: ReactNode; value?: unknown; label?: unknown; 'aria-hidden'?: unknown };

function skipped(type: unknown, props: ElementProps, skippedTypes: ReadonlySet<unknown>): boolean {
  if (skippedTypes.has(type)) return true;
  if ((typeof type === 'function' || typeof type === 'object') && type && (type as Record<symbol, unknown>)[NOT_LABEL]) return true;
  const hidden = props['aria-hidden'];
  return hidden !== undefined && hidden !== false && hidden !== 'false';
}

function textOf(node: ReactNode, skippedTypes: ReadonlySet<unknown>): string {
  if (typeof node === 'string') return node;
  if (typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map((child) => textOf(child, skippedTypes)).join('');
  if (!isValidElement(node)) return '';
  const props = node.props as ElementProps;
  if (skipped(node.type, props, skippedTypes)) return '';
  return typeof props.children === 'function' ? '' : textOf(props.children, skippedTypes);
}

export function learnItemLabels(internal: Learner, children: ReactNode, skippedTypes: ReadonlySet<unknown>): void {
  internal.learnLabels((wanted) => {
    const found: { value: unknown; label: string }[] = [];
    const walk = (node: ReactNode) => {
      Children.forEach(node, (child) => {
        if (!isValidElement(child)) return;
        const props = child.props as ElementProps;
        if (typeof child.type !== 'string' && props.value !== undefined && wanted.has(internal.keyOf(props.value))) {
          const label = typeof props.label === 'string' ? props.label : textOf(props.children, skippedTypes).replace(/\s+/g, ' ').trim();
          if (label) found.push({ value: props.value, label });
          return;
        }
        if (typeof props.children !== 'function') walk(props.children);
      });
    };
    walk(children);
    return found;
  });
}
