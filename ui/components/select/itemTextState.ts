// The matched runs of an option's label for the current query, cached per option so the same
// text and query give the same state object.
import { type MatchMode, type MatchSegment, matchText, toMatchSegments } from '../../core/index.ts';

export interface ItemTextState {
  segments: readonly MatchSegment[];
  matched: boolean;
}

interface Cached {
  text: string;
  query: string;
  state: ItemTextState;
}

export type ItemTextCache = Map<string, Cached>;

export function itemTextState(cache: ItemTextCache, key: string, text: string, mode: MatchMode | undefined, query: string): ItemTextState {
  const q = mode ? query : '';
  const cached = cache.get(key);
  if (cached && cached.text === text && cached.query === q) return cached.state;
  const ranges = mode && q.trim() !== '' ? matchText(text, q, mode) : [];
  let state: ItemTextState;
  if (ranges.length > 0) state = { segments: toMatchSegments(text, ranges), matched: true };
  else if (cached && cached.text === text && !cached.state.matched) state = cached.state;
  else state = { segments: [{ text, match: false }], matched: false };
  cache.set(key, { text, query: q, state });
  return state;
}

/** Writes the runs as the element's children, each matched run inside a mark. */
export function writeSegments(element: Element, segments: readonly MatchSegment[]): void {
  const doc = element.ownerDocument;
  element.replaceChildren(
    ...segments.map((segment) => {
      if (!segment.match) return doc.createTextNode(segment.text);
      const mark = doc.createElement('mark');
      mark.textContent = segment.text;
      return mark;
    }),
  );
}
