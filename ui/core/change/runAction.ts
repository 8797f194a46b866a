// Actions with pending and error state around whatever asynchronous work they return.
import type { PrimitiveContext } from '../primitive/definePrimitive.ts';
import { type InteractionSource, withInteractionSource } from './interactionSource.ts';

export interface ActionHandlers {
  pending(flag: boolean): void;
  done(): void;
  failed(error: unknown): void;
}

export type Action = (details: { source: InteractionSource }) => unknown;

const openResults = new WeakSet<object>();

/** What an action returns, or resolves to, to say it was cancelled: neither done nor failed follows. */
export const CANCELED_ACTION: unique symbol = Symbol.for('ui-sdk.canceled-action');

/** Marks the result of opening a popup, which settles only when it closes, as not pending. */
export function markOpenResult<T>(result: T): T {
  if (result !== null && (typeof result === 'object' || typeof result === 'function')) openResults.add(result as object);
  return result;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as PromiseLike<unknown>).then === 'function'
  );
}

export function runAction(action: Action, source: InteractionSource, handlers: ActionHandlers): void {
  let result: unknown;
  try {
    result = action({ source });
  } catch (error) {
    handlers.failed(error);
    return;
  }
  if (result === CANCELED_ACTION) return;
  if (!isThenable(result) || openResults.has(result as object)) {
    withInteractionSource(source, () => handlers.done());
    return;
  }
  handlers.pending(true);
  result.then(
    (value) => {
      handlers.pending(false);
      if (value !== CANCELED_ACTION) withInteractionSource(source, () => handlers.done());
    },
    (error: unknown) => {
      handlers.pending(false);
      handlers.failed(error);
    },
  );
}

/** Called by actions after their pending and error changes; nothing listens in this system. */
export function reportStateChange(_context: PrimitiveContext, _key: string, _value: unknown, _details?: unknown): void {}
