// The payload hook of dialogs: each trigger may carry a payload, written with the trigger that
// opened the popup or took it over.
import type { PrimitiveStore, StateRecord } from '../store/primitiveStore.ts';
import type { PayloadDetails, PayloadHook } from './openController.ts';

/** Performs the cancelable change of `payload`; answers whether it was accepted. */
export type SetPayload = (payload: unknown, details: PayloadDetails) => boolean;

export function payloadHandOver(store: PrimitiveStore<StateRecord>, setPayload: SetPayload): PayloadHook {
  return {
    opening(trigger, payload, details) {
      const { trigger: keptTrigger, payload: keptPayload } = store.get();
      if (trigger !== undefined) store.set({ trigger });
      setPayload(payload, details);
      return () => {
        store.set({ trigger: keptTrigger });
        setPayload(keptPayload, details);
      };
    },
    handOver(trigger, payload, details) {
      store.set({ trigger: trigger ?? null });
      setPayload(payload, details);
    },
    reopening(request, details) {
      if (!('payload' in request)) return false;
      return setPayload(request.payload, details);
    },
  };
}
