// The empty part's children kept out of the page while the list has options, so an empty
// message is not read among them; they come back when the list is empty and at unbind.
export function stashChildren(element: Element, isEmpty: () => boolean, subscribe: (fn: () => void) => () => void): () => void {
  let stash: DocumentFragment | undefined;
  const sync = () => {
    if (isEmpty()) {
      if (stash) element.append(stash);
      stash = undefined;
    } else if (!stash) {
      stash = element.ownerDocument.createDocumentFragment();
      stash.append(...element.childNodes);
    }
  };
  sync();
  const stop = subscribe(sync);
  return () => {
    stop();
    if (stash) element.append(stash);
    stash = undefined;
  };
}
