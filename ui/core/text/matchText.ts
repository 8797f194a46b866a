// Where a query occurs in a label, on folded text whose positions are the label's own.
import { foldText } from './textFolder.ts';

export type MatchMode = 'startsWith' | 'contains' | 'fuzzy';
export interface MatchRange {
  start: number;
  end: number;
}
export interface MatchSegment {
  text: string;
  match: boolean;
}

const WORD_BREAKS = new Set([' ', '-', '_', '/', '.', ':', ',', '(', ')', '[', ']', '@', '#']);

/** The number of leading characters of code 32 or below. */
function leadingBlanks(text: string): number {
  let i = 0;
  while (i < text.length && text.charCodeAt(i) <= 32) i++;
  return i;
}

function wordStartOccurrence(t: string, q: string): number {
  for (let at = t.indexOf(q); at >= 0; at = t.indexOf(q, at + 1)) {
    if (at === 0 || WORD_BREAKS.has(t[at - 1])) return at;
  }
  return -1;
}

export function matchText(text: string, query: string, mode: MatchMode): MatchRange[] {
  const q = foldText(query.trim());
  if (q === '') return [];
  const t = foldText(text);
  if (mode === 'startsWith') {
    const i = leadingBlanks(t);
    return t.startsWith(q, i) ? [{ start: i, end: i + q.length }] : [];
  }
  const first = t.indexOf(q);
  if (first >= 0) {
    const at = mode === 'fuzzy' ? wordStartOccurrence(t, q) : -1;
    const start = at >= 0 ? at : first;
    return [{ start, end: start + q.length }];
  }
  if (mode !== 'fuzzy') return [];
  const ranges: MatchRange[] = [];
  let from = 0;
  for (const ch of q) {
    if (ch === ' ') continue;
    const at = t.indexOf(ch, from);
    if (at < 0) return [];
    from = at + ch.length;
    const last = ranges[ranges.length - 1];
    if (last && last.end === at) last.end = from;
    else ranges.push({ start: at, end: from });
  }
  return ranges;
}

/** The text cut into unmatched and matched pieces by the ranges. */
export function toMatchSegments(text: string, ranges: readonly MatchRange[]): MatchSegment[] {
  if (ranges.length === 0) return [{ text, match: false }];
  const segments: MatchSegment[] = [];
  let at = 0;
  for (const r of ranges) {
    if (r.start > at) segments.push({ text: text.slice(at, r.start), match: false });
    segments.push({ text: text.slice(r.start, r.end), match: true });
    at = r.end;
  }
  if (at < text.length) segments.push({ text: text.slice(at), match: false });
  return segments;
}

/** Whether the text matches the query: "startsWith" after leading blanks, any other mode anywhere. */
export function textMatches(text: string, query: string, mode: string): boolean {
  const q = foldText(query.trim());
  if (q === '') return true;
  const t = foldText(text);
  return mode === 'startsWith' ? t.startsWith(q, leadingBlanks(t)) : t.includes(q);
}
