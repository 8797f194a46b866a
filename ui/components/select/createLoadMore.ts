// Asking the owner for more options once the list is scrolled near its end or the highlight
// reaches the last option: once per list length, again at the same length only after an error.

/** Scrolled this close to the end counts as the end. */
export const LOAD_MORE_DISTANCE = 40;

export interface LoadMore {
  reached(): void;
  bind(content: HTMLElement): () => void;
}

export interface LoadMoreDeps {
  count(): number;
  status(): string;
  onLoadMore(): unknown;
}

export function createLoadMore(deps: LoadMoreDeps): LoadMore {
  let lastCount: number | undefined;
  const reached = () => {
    const callback = deps.onLoadMore();
    const status = deps.status();
    if (typeof callback !== 'function' || status === 'loading') return;
    const count = deps.count();
    if (count === lastCount && status !== 'error') return;
    lastCount = count;
    callback();
  };
  return {
    reached,
    bind(content) {
      const onScroll = (event: Event) => {
        const el = event.target;
        if (!(el instanceof Element)) return;
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_DISTANCE) reached();
      };
      content.addEventListener('scroll', onScroll, { capture: true, passive: true });
      return () => content.removeEventListener('scroll', onScroll, { capture: true });
    },
  };
}
