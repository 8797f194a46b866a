/*
 * Checks how an option's label is cut into marked and plain runs for a query, and when the cache
 * hands back an earlier result. The highlighting tests start from an empty cache and compare
 * texts; the caching test shares one map and compares object identity. Callers rely on that
 * identity to skip work when nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { type ItemTextCache, itemTextState } from './itemTextState.ts';
import { normalizeFilterMode } from './selectState.ts';

/**
 * Takes the raw filter setting, such as a function or false, and normalizes it first. The new map
 * keeps rows independent.
 */
const marked = (filter: unknown, text: string, query: string) =>
  itemTextState(new Map(), 'k', text, normalizeFilterMode(filter), query)
    .segments.filter((s) => s.match)
    .map((s) => s.text);

describe('match highlighting of an option label', () => {
  it.each<{ filter: unknown; marks: string[]; why: string }>([
    { filter: 'contains', marks: ['ba'], why: 'the "ba" inside "Cuba"' },
    { filter: 'fuzzy', marks: ['Ba'], why: 'the "Ba" that starts the second word' },
    { filter: 'startsWith', marks: [], why: 'nothing: the label starts with "Cu"' },
    { filter: () => 1, marks: [], why: 'nothing for a function filter' },
    { filter: false, marks: [], why: 'nothing without filtering' },
  ])('"Cuba Bar" and "ba" mark $why', ({ filter, marks }) => {
    expect(marked(filter, 'Cuba Bar', 'ba')).toEqual(marks);
  });

  it('cuts the label into runs in order', () => {
    const state = itemTextState(new Map(), 'k', 'Cuba Bar', 'contains', 'ba');
    expect(state).toEqual({
      matched: true,
      segments: [
        { text: 'Cu', match: false },
        { text: 'ba', match: true },
        { text: ' Bar', match: false },
      ],
    });
  });

  // In "Silk Tulle" the query "stu" takes S, then T and u, which touch and become "Tu". "Silk" has
  // no x, so "sx" marks nothing, not even the S.
  it('fuzzy matching without an occurrence marks each query letter in order, neighbours merged', () => {
    expect(marked('fuzzy', 'Silk Tulle', 'stu')).toEqual(['S', 'Tu']);
    expect(marked('fuzzy', 'Silk', 'sx')).toEqual([]);
  });

  it('keeps the state object for the same text and query, and an unmatched one across queries', () => {
    const cache: ItemTextCache = new Map();
    const first = itemTextState(cache, 'k', 'Linen', 'contains', 'x');
    expect(itemTextState(cache, 'k', 'Linen', 'contains', 'x')).toBe(first);
    expect(itemTextState(cache, 'k', 'Linen', 'contains', 'y')).toBe(first);
    const hit = itemTextState(cache, 'k', 'Linen', 'contains', 'in');
    expect(hit.matched).toBe(true);
    expect(itemTextState(cache, 'k', 'Linen', 'contains', 'in')).toBe(hit);
  });
});
