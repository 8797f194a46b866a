// The Field component and its label, description and error parts.
import type { ReactNode } from 'react';
import { extendHandle, type RenderProp, renderElement, renderPart, usePrimitiveInstance } from '../../core/react/index.ts';
import { FieldContext, type FieldHandle } from './fieldControlLink.tsx';
import { fieldPrimitive } from './fieldPrimitive.ts';
import { FIELD_STATE_DEFAULTS, fieldSlotAttribute } from './fieldState.ts';

type Props = Record<string, unknown> & { children?: ReactNode | ((state: never) => ReactNode); render?: RenderProp<never> };

export interface FieldProps extends Props {
  name?: string;
  disabled?: boolean;
  /** Given, the field shows exactly this instead of its control's validity. */
  invalid?: boolean;
  debug?: boolean;
}

export function Field({ name, disabled, invalid, debug, ...rest }: FieldProps): ReactNode {
  const handle = usePrimitiveInstance(fieldPrimitive, { name, disabled, invalid, debug });
  const field: FieldHandle = extendHandle(handle, { name, disabled });
  return <FieldContext value={field}>{renderPart(handle, 'root', {}, rest, 'div')}</FieldContext>;
}

function FieldLabelPart({ field, id, ...rest }: Props & { field: FieldHandle; id?: string }): ReactNode {
  return renderPart(field, 'label', { id }, rest, 'label');
}

/** A field's label; outside a Field, a plain label with the field's defaults as its state. */
export function FieldLabel(props: Props & { id?: string }): ReactNode {
  return (
    <FieldContext.Consumer>
      {(field) => {
        if (field) return <FieldLabelPart field={field} {...props} />;
        const { render, ...rest } = props;
        return renderElement(
          'label',
          { ...rest, 'data-slot': fieldSlotAttribute('label') },
          render as RenderProp<typeof FIELD_STATE_DEFAULTS>,
          FIELD_STATE_DEFAULTS,
        );
      }}
    </FieldContext.Consumer>
  );
}

function FieldSlotPart({
  field,
  slot,
  slotProps,
  tag,
  ...rest
}: Props & { field?: FieldHandle; slot: string; slotProps: Props; tag: string }) {
  return renderPart(field ?? fieldPrimitive, slot, slotProps, rest, tag);
}

export function FieldDescription({ id, value, ...rest }: Props & { id?: string; value?: unknown }): ReactNode {
  return (
    <FieldContext.Consumer>
      {(field) => <FieldSlotPart field={field} slot="description" slotProps={{ id, value }} tag="p" {...rest} />}
    </FieldContext.Consumer>
  );
}

/** An error message, shown while its `match` rule holds (by default, while the field shows itself invalid). */
export function FieldError({ id, match, value, ...rest }: Props & { id?: string; match?: unknown; value?: unknown }): ReactNode {
  return (
    <FieldContext.Consumer>
      {(field) => <FieldSlotPart field={field} slot="error" slotProps={{ id, match, value }} tag="p" {...rest} />}
    </FieldContext.Consumer>
  );
}
