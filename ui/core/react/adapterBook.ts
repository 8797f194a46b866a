// What the adapter keeps per instance: the preview being handed over, the forced checks of its
// part components and the element its parts were last bound to.
import type { PendingPreview } from './handle.ts';

export interface AdapterBook {
  applying: PendingPreview | undefined;
  checks: Set<() => void>;
  element: Element | undefined;
}

const books = new WeakMap<object, AdapterBook>();

export function adapterBook(instance: object): AdapterBook {
  let book = books.get(instance);
  if (!book) {
    book = { applying: undefined, checks: new Set(), element: undefined };
    books.set(instance, book);
  }
  return book;
}
