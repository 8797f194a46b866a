// Page-wide counts of modal popups, shared by every copy of the kit: scroll-lock holders per
// document and how many inert scopes hold each element. The first three fields are the record
// every copy agrees on; the last two are this copy's own and are added where missing.

export interface ModalRegistry {
  holders: WeakMap<Document, Set<object>>;
  thaw: WeakMap<Document, () => void>;
  inert: WeakMap<Element, number>;
  /** Elements whose inert the author wrote while the kit held them. */
  authorInert: WeakSet<Element>;
  inertWatchers: WeakMap<Document, { observer: MutationObserver; held: number; targets: Set<Node> }>;
}

const MODAL = Symbol.for('ui-sdk.modal@2');

export function modalRegistry(): ModalRegistry {
  const g = globalThis as unknown as Record<symbol, Partial<ModalRegistry> | undefined>;
  g[MODAL] ??= { holders: new WeakMap(), thaw: new WeakMap(), inert: new WeakMap() };
  const record = g[MODAL];
  // Another copy of the kit may have made the record with the shared fields alone.
  record.authorInert ??= new WeakSet();
  record.inertWatchers ??= new WeakMap();
  return record as ModalRegistry;
}
