// Typeahead of lists: letters typed within the timeout of each other form one search, and a
// repeated letter steps through the labels that begin with it.
import { foldText } from './textFolder.ts';

export interface TypeaheadTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const pageTimers: TypeaheadTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface Typeahead {
  /** The index of the label found for the typed character, or −1. */
  (character: string, labels: readonly string[], fromIndex: number): number;
  reset(): void;
  /** Whether a search is under way. */
  active(): boolean;
}

function findPrefix(prefix: string, labels: readonly string[], start: number): number {
  const count = labels.length;
  if (count === 0) return -1;
  const first = ((start % count) + count) % count;
  for (let i = 0; i < count; i++) {
    const at = (first + i) % count;
    if (foldText(labels[at]).trim().startsWith(prefix)) return at;
  }
  return -1;
}

export function createTypeahead(timeout = 500, timers: TypeaheadTimers = pageTimers): Typeahead {
  let buffer = '';
  let last = '';
  let cycling = false;
  let timer: unknown;

  const reset = () => {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
    buffer = '';
    last = '';
    cycling = false;
  };

  const search = ((character: string, labels: readonly string[], fromIndex: number) => {
    if (character.length !== 1 || (character === ' ' && buffer === '')) return -1;
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = timers.setTimeout(reset, timeout);
    const f = foldText(character).trim() || character;
    cycling = f === last && (cycling || buffer.length === 1);
    last = f;
    buffer += f;
    if (cycling) {
      const found = findPrefix(buffer, labels, Math.max(fromIndex, 0));
      return found >= 0 ? found : findPrefix(f, labels, fromIndex + 1);
    }
    return findPrefix(buffer, labels, buffer.length === 1 ? fromIndex + 1 : Math.max(fromIndex, 0));
  }) as Typeahead;
  search.reset = reset;
  search.active = () => buffer !== '';
  return search;
}

/** A key that types one character: one UTF-16 unit, without Control, Meta or Alt. */
export function isPrintableKey(event: { key: string; ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean }): boolean {
  return event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey;
}
