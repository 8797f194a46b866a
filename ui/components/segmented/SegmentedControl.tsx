// The segmented control's components: the group, its items (each followed by its hidden
// radio), and the indicator that slides under the active item.
import type { ReactNode } from 'react';
import { createPartComponents, type RenderProp, renderPart, usePrimitiveInstance } from '../../core/react/index.ts';
import { useEnclosingField, withFieldControl } from '../field/index.ts';
import type { ActivationDirection } from './activationDirection.ts';
import { segmentedControlPrimitive } from './segmentedControlPrimitive.ts';
import type { SegmentedOrientation } from './segmentedControlState.ts';

/**
 * The open record lets aria attributes, data attributes and style through alongside the declared
 * props.
 */
type Props = Record<string, unknown>;

export interface SegmentedControlProps extends Props {
  /**
   * null means that no item is active; the indicator then has no rectangle.
   */
  value?: string | null;
  defaultValue?: string | null;
  onValueChange?: (value: string | null, details: unknown) => void;
  disabled?: boolean;
  readOnly?: boolean;
  required?: boolean;
  name?: string;
  form?: string;
  loop?: boolean;
  orientation?: SegmentedOrientation;
  controller?: object;
  render?: RenderProp<{
    value: string | null;
    disabled: boolean;
    readOnly: boolean;
    required: boolean;
    orientation: SegmentedOrientation;
  }>;
  children?: ReactNode;
}

export interface SegmentedControlItemProps extends Props {
  value: string;
  disabled?: boolean;
  render?: RenderProp<{ checked: boolean; disabled: boolean; readOnly: boolean; required: boolean }>;
  children?: ReactNode | ((state: { checked: boolean; disabled: boolean }) => ReactNode);
}

/**
 * The root has no tag here because SegmentedControl renders that part itself through renderPart.
 */
export const segmentedControlParts = createPartComponents(segmentedControlPrimitive, {
  item: 'button',
  input: 'input',
  indicator: 'span',
});

export const SegmentedControlInput = segmentedControlParts.Input;

/**
 * The cast changes types only: a children function is typed with the value, orientation and
 * direction that the indicator slot's state returns.
 */
export const SegmentedControlIndicator = segmentedControlParts.Indicator as (
  props: Props & {
    children?:
      | ReactNode
      | ((state: { value: string | null; orientation: SegmentedOrientation; direction: ActivationDirection }) => ReactNode);
  },
) => ReactNode;

/**
 * Read from the primitive, so an option declared there is routed to the store without a second
 * list to maintain.
 */
const OPTION_NAMES = Object.keys(segmentedControlPrimitive.options);

export function SegmentedControl(props: SegmentedControlProps): ReactNode {
  const field = useEnclosingField(props);
  const options: Props = {};
  const element: Props = {};
  // Splits the props in two: orientation="vertical" goes to options, while style, children and
  // render go to the root element.
  for (const [key, value] of Object.entries(props)) (OPTION_NAMES.includes(key) ? options : element)[key] = value;
  // A disabled field wins even over disabled={false} on the control, whereas the control's own
  // name wins over the field's, which only fills in for null or undefined.
  if (field) {
    options.disabled = props.disabled === true || field.disabled === true;
    options.name = props.name ?? field.name;
  }
  const handle = usePrimitiveInstance(segmentedControlPrimitive, options);
  // render is taken out because withFieldControl has to wrap it before it reaches the root.
  const { render, ...rest } = element;
  return renderPart(handle, 'root', {}, { ...rest, render: withFieldControl(field, 'div', render as RenderProp<unknown>) }, 'div');
}
SegmentedControl.displayName = 'SegmentedControl';

const Item = segmentedControlParts.Item;

/** The item's hidden radio follows the button: inside it, it would be interactive content in a button. */
export function SegmentedControlItem({ value, disabled, ...rest }: SegmentedControlItemProps): ReactNode {
  // The button and its radio must get the same value and disabled; everything else in rest, such
  // as style or data attributes, reaches only the button.
  return (
    <>
      <Item value={value} disabled={disabled} {...rest} />
      <SegmentedControlInput value={value} disabled={disabled} />
    </>
  );
}
SegmentedControlItem.displayName = 'SegmentedControlItem';
