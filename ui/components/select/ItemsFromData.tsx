// Option data as option parts: strings, records, groups with their label, and separators.
import type { ComponentType, ReactNode } from 'react';

type Props = Record<string, unknown> & { children?: ReactNode };

export interface ItemParts {
  Item: ComponentType<Props>;
  Group: ComponentType<Props>;
  GroupLabel: ComponentType<Props>;
  Separator: ComponentType<Props>;
}

interface ItemsFromDataProps {
  items: readonly unknown[] | undefined;
  parts: ItemParts;
  keyOf: (value: unknown) => string;
}

const isRecord = (item: unknown): item is Record<string, unknown> => typeof item === 'object' && item !== null;

export function ItemsFromData({ items, parts, keyOf }: ItemsFromDataProps): ReactNode {
  const { Item, Group, GroupLabel, Separator } = parts;
  // Handles the top-level list and, through the inner map, a group's own items, so groups may
  // nest. `position` counts within one list, which is enough for React keys, as they need to
  // differ among siblings alone.
  const entry = (item: unknown, position: number): ReactNode => {
    if (typeof item === 'string') {
      // A string serves as key, value and shown text at once, so the strings of one list must be
      // distinct.
      return (
        <Item key={item} value={item}>
          {item}
        </Item>
      );
    }
    // Null, undefined, numbers and booleans render nothing.
    if (!isRecord(item)) return null;
    if (item.type === 'separator') return <Separator key={`separator-${position}`} />;
    if (item.type === 'group') {
      const label = item.label as ReactNode;
      // A group labelled "Fruit" gets the key "group-Fruit"; a label that is no string falls back
      // to the position.
      return (
        <Group key={`group-${typeof item.label === 'string' ? item.label : position}`}>
          {label !== undefined && label !== null ? <GroupLabel>{label}</GroupLabel> : null}
          {((item.items as readonly unknown[] | undefined) ?? []).map(entry)}
        </Group>
      );
    }
    const props: Props = { value: item.value, label: item.label, disabled: item.disabled };
    // Set only when given, so an option without keywords gets no such prop at all.
    if (item.keywords !== undefined) props.keywords = item.keywords;
    return (
      <Item key={keyOf(item.value)} {...props}>
        {item.label as ReactNode}
      </Item>
    );
  };
  return <>{(items ?? []).map(entry)}</>;
}
