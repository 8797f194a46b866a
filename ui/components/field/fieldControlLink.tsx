// How a kit control inside a Field takes the field's id, labels, descriptions and validity:
// it reads the enclosing field and renders its element with the field's control props.
import { cloneElement, createContext, Fragment, isValidElement, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { isGeneratedIdList } from '../../core/index.ts';
import { type PrimitiveHandle, partProps, type RenderProp, renderElement } from '../../core/react/index.ts';
import type { FieldApi } from './createFieldApi.ts';
import type { FieldState } from './fieldState.ts';

type Props = Record<string, unknown>;

/** The enclosing field's handle, with the Field component's own `name` and `disabled` props. */
export type FieldHandle = PrimitiveHandle<FieldState, FieldApi> & { name?: string; disabled?: boolean };

export const FieldContext = createContext<FieldHandle | undefined>(undefined);
FieldContext.displayName = 'FieldContext';

/** What a control gets from its enclosing Field. */
export interface FieldControlLink {
  name: string | undefined;
  disabled: boolean | undefined;
  /** The control's element props with the field's control part applied. */
  props(controlProps: Props): Props;
}

const never = () => () => {};

/** Re-renders the control when the field's state changes; null without a field. */
export function useFieldControlProps(field: FieldHandle | undefined, ownProps: Readonly<Record<string, unknown>>): FieldControlLink | null {
  useSyncExternalStore(
    field ? (fn) => field.instance.subscribe(fn) : never,
    () => field?.instance.get(),
    () => field?.instance.get(),
  );
  if (!field) return null;
  return {
    name: field.name,
    disabled: field.disabled,
    props(controlProps) {
      const { 'aria-labelledby': labelledBy, 'aria-describedby': describedBy, 'data-slot': slot, ...rest } = controlProps;
      // An author's labelling stays; ids the kit generated give way to the field's labels.
      const own = typeof labelledBy === 'string' && labelledBy && !isGeneratedIdList(labelledBy) ? { 'aria-labelledby': labelledBy } : {};
      const id = typeof ownProps.id === 'string' ? ownProps.id : typeof controlProps.id === 'string' ? controlProps.id : undefined;
      const out = partProps(
        field,
        'control',
        { id, describedBy: typeof describedBy === 'string' ? describedBy : undefined },
        { ...rest, ...own },
      );
      if (slot === undefined) delete out['data-slot'];
      else out['data-slot'] = slot;
      return out;
    },
  };
}

export function useEnclosingField(ownProps: Readonly<Record<string, unknown>> = {}): FieldControlLink | null {
  return useFieldControlProps(useContext(FieldContext), ownProps);
}

/** The enclosing field's control id, which a slider gives its first thumb's input. */
export function useFieldControlId(): string | undefined {
  const field = useContext(FieldContext);
  return field ? `${field.instance.id}-control` : undefined;
}

/**
 * A render that applies the field's control props to the control's element and puts a
 * trailing element (the control's hidden native input) after it, as its next sibling.
 */
export function withFieldControl<S>(
  link: FieldControlLink | null,
  tag: string,
  render: RenderProp<S>,
  trailing?: ReactNode,
): RenderProp<S> {
  if (!link && trailing === undefined) return render;
  return (props, state) => {
    let elementProps = props;
    let own = render;
    if (link) {
      // A description on the author's element joins the field's list instead of replacing it.
      const extra = isValidElement(render) ? (render.props as Props)['aria-describedby'] : undefined;
      if (typeof extra === 'string' && extra && isValidElement(render)) {
        const joined = [props['aria-describedby'], extra].filter(Boolean).join(' ');
        elementProps = { ...props, 'aria-describedby': joined };
        own = cloneElement(render, { 'aria-describedby': undefined } as Props);
      }
      elementProps = link.props(elementProps);
    }
    const element = renderElement(tag, elementProps, own, state);
    if (trailing === undefined) return element;
    return (
      <Fragment>
        {element}
        {trailing}
      </Fragment>
    );
  };
}
