// An option's place in the list, for lists that render only a window of their options.
export function positionInSetAttributes(index: unknown, count: number): Record<string, string | undefined> {
  if (typeof index !== 'number' || !Number.isFinite(index)) return {};
  return { 'aria-posinset': String(index + 1), 'aria-setsize': String(count) };
}
