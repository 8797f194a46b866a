// The switch's components: the button, its thumb, and the hidden checkbox after the button.
import type { ReactNode } from 'react';
import { createPartComponents, type RenderProp, renderPart, usePrimitiveInstance } from '../../core/react/index.ts';
import { useEnclosingField, withFieldControl } from '../field/index.ts';
import { switchPrimitive } from './switchPrimitive.ts';
import type { SwitchChecked } from './switchState.ts';

type Props = Record<string, unknown>;

/**
 * The index signature inherited from Props lets other attributes through, such as aria-label;
 * SwitchRoot passes them to the button.
 */
export interface SwitchRootProps extends Props {
  checked?: SwitchChecked;
  defaultChecked?: SwitchChecked;
  onCheckedChange?: (checked: SwitchChecked, details: unknown) => void;
  disabled?: boolean;
  readOnly?: boolean;
  required?: boolean;
  name?: string;
  value?: string;
  form?: string;
  controller?: object;
  render?: RenderProp<{ checked: boolean; disabled: boolean; readOnly: boolean; required: boolean }>;
  children?: ReactNode;
}

const parts = createPartComponents(switchPrimitive, { thumb: 'span', input: 'input' });

export const SwitchThumb = parts.Thumb;
export const SwitchInput = parts.Input;

/**
 * Read from the primitive's own option table, so an option added there is kept off the button's
 * attributes without a change here.
 */
const OPTION_NAMES = Object.keys(switchPrimitive.options);

/**
 * Splits the props into options for the primitive and attributes for the button, then renders the
 * button with the hidden checkbox composed after it.
 */
export function SwitchRoot(props: SwitchRootProps): ReactNode {
  const field = useEnclosingField(props);
  const options: Props = {};
  const element: Props = {};
  for (const [key, value] of Object.entries(props)) (OPTION_NAMES.includes(key) ? options : element)[key] = value;
  if (field) {
    // The switch's own prop wins over the field. With ??, an explicit disabled={false} keeps it
    // enabled by option in a disabled field; only undefined or null falls back.
    options.disabled = props.disabled ?? field.disabled;
    options.name = props.name ?? field.name;
  }
  const handle = usePrimitiveInstance(switchPrimitive, options);
  // render is taken out because the composed version below wraps it and goes in its place.
  const { render, ...rest } = element;
  // The checkbox follows the button: inside it, it would be interactive content in a button.
  const composed = withFieldControl(field, 'button', render as RenderProp<unknown>, renderPart(handle, 'input', {}, {}, 'input'));
  return renderPart(handle, 'root', {}, { ...rest, render: composed }, 'button');
}
SwitchRoot.displayName = 'SwitchRoot';
