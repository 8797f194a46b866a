// State keys kept computed from the options or from other state keys.
import { type PrimitiveStore, type StateRecord, storeBook } from './primitiveStore.ts';

interface StoreContext {
  store: PrimitiveStore;
}

type DeriveFromOptions = (patch: StateRecord, state: StateRecord, options: StateRecord) => StateRecord | undefined;
type DeriveFromState = (state: StateRecord) => StateRecord | undefined;

/** Keys computed while options are applied, from the patch so far, the state and the options. */
export function deriveFromOptions(context: StoreContext, keys: readonly string[], derive: DeriveFromOptions): void {
  storeBook(context.store).derivations.push({ from: 'options', keys, derive: derive as never });
}

/** Keys computed from the state: while options are applied, and again after every notice. */
export function deriveFromState(context: StoreContext, keys: readonly string[], derive: DeriveFromState, { live = true } = {}): void {
  const book = storeBook(context.store);
  book.derivations.push({ from: 'state', keys, derive: derive as never });
  context.store.subscribe((allLive) => {
    if (allLive && !live) return;
    const result = derive(book.state);
    // The write notifies again; derive then gives equal values and the loop ends.
    if (result) context.store.set(result);
  });
}

/** The sync patch with every registered derivation applied, or absent when it changes nothing. */
export function applyDerivations(
  owner: object,
  options: StateRecord,
  syncPatch: StateRecord | undefined,
  state: StateRecord,
): StateRecord | undefined {
  const book = storeBook(owner);
  if (book.derivations.length === 0) return syncPatch;
  const patch: StateRecord = { ...(syncPatch ?? {}) };
  for (const d of book.derivations) {
    if (d.from === 'state' && !syncPatch) continue;
    const would = { ...state, ...patch };
    const result =
      d.from === 'state'
        ? book.store.view(would, () => (d.derive as unknown as DeriveFromState)(would))
        : (d.derive as unknown as DeriveFromOptions)(patch, state, options);
    for (const key of d.keys) {
      if (result && Object.hasOwn(result, key)) patch[key] = result[key];
      else if (d.from === 'state') patch[key] = would[key];
    }
  }
  return syncPatch || Object.keys(patch).length > 0 ? patch : undefined;
}
