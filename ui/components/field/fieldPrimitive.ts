// The form field: a root that follows its control's validity, and the label, description,
// error and control parts that tie the control to it.
import { definePrimitive, type Part, type PrimitiveStore, type SlotDefinition } from '../../core/index.ts';
import { bindImplicitControl } from './bindImplicitControl.ts';
import { createFieldApi, type FieldApi, type FieldIdList } from './createFieldApi.ts';
import { fieldControlAttrs } from './fieldControlAttrs.ts';
import { type FieldState, fieldDataAttributes, fieldPartState, initialFieldState, syncedFieldState } from './fieldState.ts';
import { isErrorShown } from './isErrorShown.ts';

type FieldSlot = SlotDefinition<FieldState, FieldApi>;

/** Registers the element's id in a list, again whenever the id changes; answers a release. */
function registerOwnId(element: Element, part: Part<FieldApi>, list: FieldIdList): () => void {
  // The current id is registered at once, so the list holds it before any mutation is seen. The
  // variable is reassigned on each id change, and the release returned below therefore drops the
  // latest registration, not the first.
  let release = part.api.internal.register(list, element.id);
  let current = element.id;
  const Observer = element.ownerDocument.defaultView?.MutationObserver;
  // A document without a window has no observer to offer; the id is then registered once and later
  // changes to it are not followed.
  const observer = Observer
    ? new Observer(() => {
        // Setting an attribute to the value it already has still notifies the observer, and
        // several changes can arrive in one callback, so the live id is compared with the last one
        // registered.
        if (element.id === current) return;
        current = element.id;
        release();
        release = part.api.internal.register(list, current);
      })
    : undefined;
  observer?.observe(element, { attributes: true, attributeFilter: ['id'] });
  return () => {
    observer?.disconnect();
    release();
  };
}

const partState = (s: FieldState) => ({ ...fieldPartState(s) });
const dataAttrs = (s: FieldState) => fieldDataAttributes(fieldPartState(s));
/**
 * An empty string counts as not given, so the `??` after it falls through to the default id; with
 * a bare `??` the element would get an empty id.
 */
const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);

const root: FieldSlot = {
  state: partState,
  attrs: dataAttrs,
  bind: (element, part) => {
    const { internal } = part.api;
    const unbindRoot = internal.bindRoot(element);
    // The implicit control is looked for only when no control part exists at this moment. The
    // check is also handed over as a function, so it can be asked again after binding.
    const unbindControl = internal.hasControlPart()
      ? undefined
      : bindImplicitControl(element, {
          store: part.store as PrimitiveStore<FieldState>,
          fieldId: part.id,
          control: part.api.control,
          hasControlPart: internal.hasControlPart,
          adopt: internal.adopt,
        });
    // Released in the reverse order of binding: the implicit control goes while the root is still
    // bound.
    return () => {
      unbindControl?.();
      unbindRoot();
    };
  },
};

const label: FieldSlot = {
  props: { id: 'string' },
  state: partState,
  // For a field with id "f1" and no id of its own, the label gets "f1-label" and points at
  // "f1-control" until a control id is known. A control that is not labelable gets no `for`, and
  // pressing the label goes through `press` instead.
  attrs: (s, c) => ({
    id: text(c.props.id) ?? `${c.id}-label`,
    for: s.labelable ? (s.controlId ?? `${c.id}-control`) : undefined,
    ...dataAttrs(s),
  }),
  bind: (element, part) => registerOwnId(element, part, 'labels'),
  press: (c, event) => {
    // A label element with a control of its own is left to the platform.
    if (c.el instanceof HTMLLabelElement && c.el.control) return;
    c.api.activate(event);
  },
};

const description: FieldSlot = {
  props: { id: 'string', value: 'value' },
  state: partState,
  attrs: (s, c) => ({ id: text(c.props.id) ?? c.api.internal.descriptionId(c.key), ...dataAttrs(s) }),
  bind: (element, part) => registerOwnId(element, part, 'descriptions'),
};

const error: FieldSlot = {
  props: { id: 'string', match: 'value', value: 'value' },
  // Adds the validity message to the state shared by the parts, so an error can render the
  // platform's own text; it is empty while the control is valid.
  state: (s) => ({ ...fieldPartState(s), message: s.validity.message }),
  attrs: (s, c) => ({ id: text(c.props.id) ?? c.api.internal.errorId(s, c.key), ...dataAttrs(s) }),
  // With `match` "tooShort" the error shows only once validity is revealed, that flag is set and
  // the `invalid` option is not given; `match` true or false decides by itself, even in a disabled
  // field.
  present: (s, c) => isErrorShown(s, c.props.match),
  bind: (element, part) => {
    const stops = [
      registerOwnId(element, part, 'errors'),
      part.api.internal.holdError(element, part.key),
      part.api.internal.announce(element),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  },
};

const control: FieldSlot = {
  props: { id: 'string', describedBy: 'string' },
  state: partState,
  // The fourth argument is the fallback id, the same "-control" form the label's `for` uses before
  // a control id is known, so the two agree from the first render.
  attrs: (s, c) => fieldControlAttrs(s, c.id, { id: text(c.props.id), describedBy: text(c.props.describedBy) }, `${c.id}-control`),
  bind: (element, part) => {
    part.api.internal.adopt(element);
    return undefined;
  },
};

export const fieldPrimitive = definePrimitive<FieldState, FieldApi>({
  name: 'field',
  options: { name: 'string', disabled: 'boolean', invalid: 'boolean' },
  state: initialFieldState,
  sync: syncedFieldState,
  api: createFieldApi,
  slots: (slot) => slot({ root, label, description, error, control }),
});
