// Asking the owner for more options once the list is scrolled to its end.
export interface LoadMore {
  reached(): void;
  bind(content: HTMLElement): () => void;
}

export interface LoadMoreDeps {
  count(): number;
  status(): string;
  onLoadMore(): (() => void) | undefined;
}

export function createLoadMore(_deps: LoadMoreDeps): LoadMore {
  return {
    reached() {},
    bind: () => () => {},
  };
}
