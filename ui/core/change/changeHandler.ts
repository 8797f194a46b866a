// The one road of every user-changeable value: offered to the owner's callback with cancelable
// details, written only when uncontrolled, not canceled and not overtaken by a newer change.

import type { PrimitiveContext } from '../primitive/definePrimitive.ts';
import { isDestroying } from '../primitive/scope.ts';
import { sameValue } from '../store/sameValue.ts';
import { type CancelableChangeDetails, type ChangeDetails, type ChangeRequest, callbackName } from './changeDetails.ts';
import { getSourceResolver, type InteractionSource, type SourceResolver, withInteractionSource } from './interactionSource.ts';

export type ChangeHandler = (key: string, value: unknown, details?: ChangeRequest) => boolean;
export type CommitHandler = (key: string, value: unknown, details?: ChangeRequest) => void;

/**
 * Tells "no change running" apart from a running change whose value is undefined.
 */
const NONE = Symbol('none');

/**
 * Each handler keeps its own records per key: a counter to spot newer changes, the value being
 * offered, and the last accepted controlled request.
 */
export function createChangeHandler(context: PrimitiveContext, resolver: SourceResolver = getSourceResolver()): ChangeHandler {
  const counters = new Map<string, number>();
  const inProgress = new Map<string, unknown>();
  const remembered = new Map<string, { value: unknown; source: InteractionSource }>();

  // The owner passing a requested value back writes it under the source that asked for it.
  context.onOptions((_options, patch) => {
    if (!patch) return undefined;
    let source: InteractionSource | undefined;
    for (const [key, change] of remembered) {
      if (!Object.hasOwn(patch, key)) continue;
      // A request is answered once: any patch of its key forgets it, and only a matching value
      // passes on its source.
      remembered.delete(key);
      if (sameValue(patch[key], change.value)) source = change.source;
    }
    return source;
  });

  return (key, value, request = {}) => {
    const current = inProgress.has(key) ? inProgress.get(key) : NONE;
    // Stops a callback that sets the value it was just given from calling itself without end.
    if (current !== NONE && sameValue(current, value)) return false;
    // Counted before the store comparison, so going back also overtakes. With 'a' stored and 'b'
    // offered, a nested change to 'a' returns false, yet 'b' is no longer written.
    const count = (counters.get(key) ?? 0) + 1;
    counters.set(key, count);
    if (sameValue(context.store.get()[key], value)) return false;

    const source = request.source ?? resolver(request.reason, request.event);
    let canceled = false;
    const details = {
      ...request,
      source,
      cancel() {
        canceled = true;
      },
      get canceled() {
        return canceled;
      },
    } as CancelableChangeDetails;
    // Read before the callback, so what the owner does to the options inside it cannot change how
    // this request ends.
    const controlled = context.options()[key] !== undefined;
    const callback = context.options()[callbackName(key, 'Change')];

    inProgress.set(key, value);
    try {
      // The callback and the write share one ambient source, so store subscribers see the same
      // source as the owner.
      withInteractionSource(source, () => {
        if (typeof callback === 'function') callback(value, details);
        if (!canceled && !controlled && counters.get(key) === count) context.store.set({ [key]: value });
      });
    } finally {
      // A nested change puts the outer value back, so the outer call stays guarded until it ends.
      if (current === NONE) inProgress.delete(key);
      else inProgress.set(key, current);
    }
    if (canceled) return false;
    if (controlled) remembered.set(key, { value, source });
    return true;
  };
}

/**
 * Commits only inform: they write nothing and cannot be canceled, and a source in the request is
 * replaced by the resolved one.
 */
export function createCommitHandler(context: PrimitiveContext, resolver: SourceResolver = getSourceResolver()): CommitHandler {
  return (key, value, request = {}) => {
    if (isDestroying()) return;
    const source = resolver(request.reason, request.event);
    const details: ChangeDetails = { ...request, source };
    const callback = context.options()[callbackName(key, 'Commit')];
    if (typeof callback === 'function') withInteractionSource(source, () => callback(value, details));
  };
}
