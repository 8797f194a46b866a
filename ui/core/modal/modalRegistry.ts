// Page-wide counts of modal popups, shared by every copy of the kit: scroll-lock holders per
// document and how many inert scopes hold each element.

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
  const g = globalThis as unknown as Record<symbol, ModalRegistry | undefined>;
  g[MODAL] ??= {
    holders: new WeakMap(),
    thaw: new WeakMap(),
    inert: new WeakMap(),
    authorInert: new WeakSet(),
    inertWatchers: new WeakMap(),
  };
  return g[MODAL];
}
