// The item filter and ranking of lists: groups keep their matching members, separators stay
// only between kept entries, and a caller's score may reorder the items.
import { textMatches } from './matchText.ts';

export interface ItemRecord {
  value?: unknown;
  /**
   * A record without a label is scored as an empty text, so under a text filter only its keywords
   * can match.
   */
  label?: string;
  keywords?: readonly string[];
  disabled?: boolean;
  [field: string]: unknown;
}
export interface GroupItem {
  type: 'group';
  items: readonly (string | ItemRecord)[];
  [field: string]: unknown;
}
export interface SeparatorItem {
  type: 'separator';
  [field: string]: unknown;
}
export type DataItem = string | ItemRecord | GroupItem | SeparatorItem;

/** What a score is asked about. */
export interface ScoredItem {
  value: unknown;
  label: string;
  keywords?: readonly string[];
}

/** false or absent: no filtering; "startsWith"; any other text: contains; or a scoring function. */
export type FilterValue = false | null | undefined | string | ((item: ScoredItem, query: string) => unknown);

export interface FilterStrategy {
  data(list: readonly DataItem[], query: string, filter: FilterValue, options: { rank?: boolean }): readonly DataItem[];
  matches(item: ScoredItem, query: string, filter: FilterValue): boolean;
}

/**
 * Only the type field is tested, so a record that carries type "group" is read as a group and
 * needs an items array.
 */
export function isGroup(item: unknown): item is GroupItem {
  return typeof item === 'object' && item !== null && (item as { type?: unknown }).type === 'group';
}

export function isSeparator(item: unknown): item is SeparatorItem {
  return typeof item === 'object' && item !== null && (item as { type?: unknown }).type === 'separator';
}

function asScored(item: string | ItemRecord): ScoredItem {
  if (typeof item === 'string') return { value: item, label: item };
  return { value: item.value, label: item.label ?? '', keywords: item.keywords };
}

/**
 * A blank query never reaches a scoring function either.
 */
function filtersNothing(query: string, filter: FilterValue): boolean {
  return filter === false || filter === null || filter === undefined || query.trim() === '';
}

/**
 * Zero drops an item and a positive score keeps it. Text filters give 1 or 0. A function's number
 * stays but is cut off at 0, so −5 gives 0 and 2.5 stays; other results count by truthiness, so
 * "yes" gives 1.
 */
export function itemScore(item: ScoredItem, query: string, filter: FilterValue): number {
  if (filtersNothing(query, filter)) return 1;
  if (typeof filter === 'function') {
    const result = filter(item, query);
    // Math.max(0, NaN) is NaN, so NaN has to become 0 before the cut.
    if (typeof result === 'number') return Number.isNaN(result) ? 0 : Math.max(0, result);
    return result ? 1 : 0;
  }
  const mode = filter as string;
  if (textMatches(item.label, query, mode)) return 1;
  return item.keywords?.some((k) => textMatches(k, query, mode)) ? 1 : 0;
}

export function itemMatches(item: ScoredItem, query: string, filter: FilterValue): boolean {
  return itemScore(item, query, filter) > 0;
}

export function filterItems(
  items: readonly DataItem[],
  query: string,
  filter: FilterValue,
  { rank = false }: { rank?: boolean } = {},
): readonly DataItem[] {
  // The caller's own array comes back, and the test precedes ranking, so a blank query changes
  // nothing even with rank set.
  if (filtersNothing(query, filter)) return items;
  if (rank) return rankItems(items, query, filter);
  const out: DataItem[] = [];
  let pending: SeparatorItem | undefined;
  // A separator waits until a later entry is kept, so a trailing one is never written. With [sep,
  // apple, sep, sep, apricot, sep] and "ap" the result is apple, sep, apricot.
  const keep = (entry: DataItem) => {
    if (pending && out.length > 0) out.push(pending);
    // Cleared even when it was not written; otherwise a leading separator would turn up after the
    // first kept entry.
    pending = undefined;
    out.push(entry);
  };
  for (const item of items) {
    if (isSeparator(item)) pending = item;
    else if (isGroup(item)) {
      // A group stays for its members alone; its own label is not tested.
      const members = item.items.filter((m) => itemMatches(asScored(m), query, filter));
      if (members.length > 0) keep({ ...item, items: members });
    } else if (itemMatches(asScored(item), query, filter)) keep(item);
  }
  return out;
}

/**
 * Called directly with a blank query, it scores each item 1, so the order stays while empty groups
 * still drop out.
 */
export function rankItems(items: readonly DataItem[], query: string, filter: FilterValue): readonly DataItem[] {
  const kept: { entry: DataItem; score: number; separator: SeparatorItem | undefined }[] = [];
  let pending: SeparatorItem | undefined;
  const keep = (entry: DataItem, score: number) => {
    // The separator is tied to the entry it precedes, because only the sort decides whether
    // separators are shown.
    kept.push({ entry, score, separator: kept.length > 0 ? pending : undefined });
    pending = undefined;
  };
  for (const item of items) {
    if (isSeparator(item)) pending = item;
    else if (isGroup(item)) {
      const scored = item.items
        .map((member) => ({ member, score: itemScore(asScored(member), query, filter) }))
        .filter((s) => s.score > 0)
        .sort((a, b) => b.score - a.score);
      // After the descending sort the first member holds the best score, which becomes the
      // group's.
      if (scored.length > 0) keep({ ...item, items: scored.map((s) => s.member) }, scored[0].score);
    } else {
      const score = itemScore(asScored(item), query, filter);
      if (score > 0) keep(item, score);
    }
  }
  // Sorting a copy leaves the input order in kept for the comparison below. The sort is stable, so
  // equal scores do not count as a reordering.
  const sorted = [...kept].sort((a, b) => b.score - a.score);
  if (sorted.some((k, i) => k !== kept[i])) return sorted.map((k) => k.entry);
  const out: DataItem[] = [];
  for (const k of kept) {
    if (k.separator) out.push(k.separator);
    out.push(k.entry);
  }
  return out;
}

/** The strategy of filtered lists: `filterItems` for data, `itemMatches` for registered items. */
export const defaultFilterStrategy: FilterStrategy = Object.freeze({ data: filterItems, matches: itemMatches });

/** A converter from attribute text: null gives absent, "false" false, an allowed value itself, else the fallback. */
export function enumOption<T extends string>(allowed: readonly T[], fallback: T): (text: string | null) => T | false | undefined {
  // "false" is tested before the allowed list, and the list is compared exactly, including case.
  return (text) => {
    if (text === null) return undefined;
    if (text === 'false') return false;
    return (allowed as readonly string[]).includes(text) ? (text as T) : fallback;
  };
}
