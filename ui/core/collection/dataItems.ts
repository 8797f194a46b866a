// Data lists turned into flat entries: groups resolved in place, separators dropped.
import { type DataItem, type ItemRecord, isGroup, isSeparator } from '../text/filterItems.ts';

/** One entry of a Collection. */
export interface CollectionItem {
  key: string;
  value: unknown;
  label: string;
  keywords?: readonly string[];
  disabled: boolean;
  group?: string;
  pinned?: boolean;
}

export interface FlatData {
  items: readonly CollectionItem[];
  byKey: ReadonlyMap<string, CollectionItem>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The key text of an item or value. */
export function itemToKey(item: unknown, itemToValue?: (item: unknown) => unknown): string {
  if (item === null || item === undefined) return '';
  if (itemToValue) return String(itemToValue(item));
  if (typeof item === 'string') return item;
  if (isRecord(item)) {
    for (const field of ['value', 'id']) {
      const v = item[field];
      if (v !== null && v !== undefined && !isRecord(v)) return String(v);
    }
  }
  return String(item);
}

function entryOf(item: string | ItemRecord, toKey: (value: unknown) => string, group: string | undefined): CollectionItem {
  if (typeof item === 'string') {
    const entry: CollectionItem = { key: toKey(item), value: item, label: item, disabled: false };
    if (group !== undefined) entry.group = group;
    return entry;
  }
  const entry: CollectionItem = {
    key: toKey(item.value),
    value: item.value,
    label: String(item.label ?? ''),
    disabled: item.disabled === true,
  };
  if (item.keywords) entry.keywords = item.keywords;
  if (group !== undefined) entry.group = group;
  return entry;
}

/**
 * Flat entries of a data list. A member of a group gets "group-" and the group's position in
 * this very list (separators counted), so a filtered list numbers its groups afresh.
 */
export function flattenItems(list: readonly DataItem[], toKey: (value: unknown) => string): FlatData {
  const items: CollectionItem[] = [];
  const byKey = new Map<string, CollectionItem>();
  const add = (entry: CollectionItem) => {
    items.push(entry);
    if (!byKey.has(entry.key)) byKey.set(entry.key, entry);
  };
  list.forEach((item, position) => {
    if (isSeparator(item)) return;
    if (isGroup(item)) for (const member of item.items) add(entryOf(member, toKey, `group-${position}`));
    else add(entryOf(item as string | ItemRecord, toKey, undefined));
  });
  return { items, byKey };
}
