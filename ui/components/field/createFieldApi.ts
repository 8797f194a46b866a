// The field's api: its derived state, its control, and what its parts bind with.
import {
  afterUnlessPrevented,
  focusFirstInvalid,
  isLabelable,
  type PrimitiveContext,
  wasInvalidFocused,
  watchFieldsetDisabled,
} from '../../core/index.ts';
import { activateFieldControl } from './activateFieldControl.ts';
import { announceFieldError } from './announceFieldError.ts';
import { findFieldControl } from './fieldControlSelector.ts';
import { type FieldState, fieldDisabled, fieldInvalid, fieldShown } from './fieldState.ts';
import { isErrorShown } from './isErrorShown.ts';
import { fieldControls, readValidity, sameValidity } from './readValidity.ts';

export type FieldIdList = 'labels' | 'descriptions' | 'errors';

/**
 * What a field offers its parts and callers. The state questions are answered from the store at
 * the time of the call, and control() searches afresh, so neither should be cached across updates.
 */
export interface FieldApi {
  id: string;
  shown(): boolean;
  disabled(): boolean;
  invalid(): boolean;
  /** The linked control's element, else the first control found in the field. */
  control(): Element | undefined;
  /** What a press on a label does. */
  activate(event: Event): void;
  internal: {
    errorId(state: FieldState, key: string): string;
    descriptionId(key: string): string;
    bindRoot(root: Element): () => void;
    register(list: FieldIdList, id: string): () => void;
    holdError(element: Element, key: string): () => void;
    hasControlPart(): boolean;
    announce(element: Element): () => void;
    adopt(element: Element): void;
  };
}

export function createFieldApi(context: PrimitiveContext<FieldState>): FieldApi {
  const { store, id } = context;
  let root: Element | undefined;
  let quietTimer: ReturnType<typeof setTimeout> | undefined;
  // The key of the error part whose element has the plain error id. While it is set, that part
  // keeps the id even if an earlier error part starts to show.
  let errorHolder: string | undefined;

  // Parts bind before their root in one commit: until the root has bound, it is quiet too.
  const quiet = () => quietTimer !== undefined || root === undefined;
  // Errors that come with the mount or a failed submit are read with the focused control instead.
  const startQuiet = () => {
    // A second start replaces the first timer, so the quiet period runs from the latest cause.
    if (quietTimer !== undefined) clearTimeout(quietTimer);
    quietTimer = setTimeout(() => {
      quietTimer = undefined;
    }, 0);
  };

  const partsOf = (slot: string) => [...context.parts()].filter((part) => part.slot === slot);
  const controlPart = () => partsOf('control').find((part) => part.el?.isConnected);

  // The controls of the last validity read, kept so that the observer can tell when one of them
  // has left the field.
  let read: readonly Element[] = [];
  // Reads the controls' validity at once and sets the store only with what differs, so an
  // unchanged result notifies no subscriber.
  const revalidateNow = () => {
    if (!root) return;
    read = fieldControls(root);
    const { validity, required } = readValidity(read);
    const state = store.get();
    const patch: Partial<FieldState> = {};
    if (required !== state.required) patch.required = required;
    if (!sameValidity(validity, state.validity)) patch.validity = validity;
    if (Object.keys(patch).length > 0) store.set(patch);
  };
  let revalidating = false;
  // Joins several requests in one turn into one read, which also lets the change that prompted
  // them finish first.
  const revalidate = () => {
    if (revalidating) return;
    revalidating = true;
    queueMicrotask(() => {
      revalidating = false;
      revalidateNow();
    });
  };

  /** An error part that shows now: rendered, still on the page, its rule holding. */
  const errorShownNow = () =>
    partsOf('error').some((part) => (!part.el || part.el.isConnected) && isErrorShown(store.get(), part.props.match));

  const api: FieldApi = {
    id,
    shown: () => fieldShown(store.get()),
    disabled: () => fieldDisabled(store.get()),
    invalid: () => fieldInvalid(store.get()),
    control: () => controlPart()?.el ?? (root ? findFieldControl(root) : undefined),
    activate(event) {
      const control = api.control();
      if (!control || api.disabled()) return;
      activateFieldControl(control, event);
    },
    internal: {
      // Gives one error part the plain id and the others a suffix. With field id "f" and no
      // holder, the first showing part "a" gets "f-error" and part "b" gets "f-error-b"; parts
      // with an id of their own are passed over.
      errorId(state, key) {
        const fallback = `${id}-error`;
        if (errorHolder !== undefined) return key === errorHolder ? fallback : `${fallback}-${key}`;
        const first = partsOf('error').find((part) => part.props.id == null && isErrorShown(state, part.props.match));
        return !first || first.key === key ? fallback : `${fallback}-${key}`;
      },
      descriptionId(key) {
        const fallback = `${id}-description`;
        const first = partsOf('description')[0];
        return key === '' || !first || first.key === key ? fallback : `${fallback}-${key}`;
      },
      bindRoot(element) {
        root = element;
        revalidate();
        startQuiet();
        let live = true;
        // Queued after the revalidation above, so validity is in the store before bound turns
        // true; live stops the write if the root unbinds first.
        queueMicrotask(() => {
          if (live) store.set({ bound: true });
        });
        const doc = element.ownerDocument;
        // A control can belong to a form outside its ancestors through the form attribute, so its
        // own form is asked before the surrounding one.
        const form = () => (fieldControls(element)[0] as HTMLInputElement | undefined)?.form ?? element.closest('form');
        const stops: (() => void)[] = [watchFieldsetDisabled(element, (formDisabled) => store.set({ formDisabled }))];
        const listen = (target: EventTarget, type: string, fn: (event: Event) => void, capture = false) => {
          target.addEventListener(type, fn, capture);
          stops.push(() => target.removeEventListener(type, fn, capture));
        };
        listen(element, 'focusin', () => store.set({ focused: true }));
        listen(element, 'focusout', (event) => {
          const next = (event as FocusEvent).relatedTarget as Node | null;
          // Focus moving between two elements inside the field doesn't count as leaving it; a null
          // target, as when the window loses focus, does.
          if (!next || !element.contains(next)) store.set({ focused: false });
        });
        const inside = (event: Event) => event.target instanceof Node && element.contains(event.target);
        listen(doc, 'input', (event) => inside(event) && revalidate());
        listen(doc, 'change', (event) => inside(event) && revalidate());
        // The invalid event doesn't bubble, so it can be heard on the root only in the capture
        // phase.
        listen(
          element,
          'invalid',
          (event) => {
            const control = event.target as HTMLElement;
            const owner = (control as HTMLInputElement).form ?? form();
            // Has to come before the state change that makes the error appear, or the failed
            // submit's message would be announced as well as read with the focused control.
            startQuiet();
            store.set({ revealed: true });
            // Can't wait for a microtask: whether an error shows decides if the event is
            // cancelled, and that must be settled while it is being dispatched.
            revalidateNow();
            if (!errorShownNow()) {
              // With no message of the field's own, the platform may report this control unless an
              // invalid one has already taken focus.
              if (wasInvalidFocused(control, owner)) event.preventDefault();
              return;
            }
            // The field's own message replaces the platform's bubble.
            event.preventDefault();
            if (!wasInvalidFocused(control, owner)) focusFirstInvalid(control, owner);
          },
          true,
        );
        listen(
          doc,
          'reset',
          (event) => {
            if (event.target !== form()) return;
            // The platform restores the control values only after the reset event has run, so
            // reading validity during it would see the old values.
            afterUnlessPrevented(event, () => {
              store.set({ revealed: false });
              revalidateNow();
            });
          },
          true,
        );
        let givenBefore = store.get().external !== null;
        stops.push(
          store.subscribe(() => {
            const given = store.get().external !== null;
            if (given === givenBefore) return;
            // Updated before the store is set below, because that set notifies this subscriber
            // again, which must then find nothing changed.
            givenBefore = given;
            store.set({ revealed: false });
            revalidate();
          }),
        );
        const Observer = doc.defaultView?.MutationObserver;
        if (Observer) {
          const observer = new Observer((records) => {
            // A change to a watched attribute revalidates, as does the loss of a control that was
            // read last time.
            if (records.some((r) => r.type === 'attributes') || read.some((control) => !element.contains(control))) revalidate();
          });
          observer.observe(element, {
            subtree: true,
            childList: true,
            attributes: true,
            attributeFilter: ['required', 'aria-required', 'disabled', 'pattern'],
          });
          stops.push(() => observer.disconnect());
        }
        return () => {
          live = false;
          for (const stop of stops) stop();
          if (quietTimer !== undefined) clearTimeout(quietTimer);
          quietTimer = undefined;
          // Another root may have bound in the meantime, and its element must not be cleared.
          if (root === element) root = undefined;
        };
      },
      register(list, value) {
        let appended = false;
        let released = false;
        // The id is added in a microtask, so a part released within the same turn never enters the
        // list.
        queueMicrotask(() => {
          if (released) return;
          appended = true;
          store.set({ [list]: [...store.get()[list], value] });
        });
        return () => {
          released = true;
          queueMicrotask(() => {
            if (!appended) return;
            const next = [...store.get()[list]];
            // Removes one occurrence only, so an equal id registered by another binding stays in
            // the list.
            const at = next.indexOf(value);
            if (at >= 0) next.splice(at, 1);
            store.set({ [list]: next });
          });
        };
      },
      holdError(element, key) {
        if (element.id !== `${id}-error`) return () => {};
        errorHolder = key;
        return () =>
          queueMicrotask(() => {
            // An unbind that leaves the element on the page, as when effects are run again, keeps
            // the holder; so does a newer part having taken over.
            if (errorHolder === key && !element.isConnected) errorHolder = undefined;
          });
      },
      hasControlPart: () => controlPart() !== undefined,
      announce: (element) => announceFieldError(element, quiet),
      adopt(element) {
        queueMicrotask(() => {
          // A button without a role is treated as not labelable, although HTML allows a label for
          // it: it is named by its content as well, and label presses reach it through activate.
          const plainButton = element instanceof HTMLButtonElement && !element.hasAttribute('role');
          store.set({
            controlId: element.id || null,
            namedByContent: plainButton,
            labelable: !plainButton && isLabelable(element),
          });
        });
      },
    },
  };
  return api;
}
