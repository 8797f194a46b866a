// The selected labels as one text, long lists cut to "<count> more" in the locale's list form.

export interface LabelListOptions {
  maxLabels?: number;
  getMoreLabel?: (count: number) => string;
}

const formatters = new Map<string, Intl.ListFormat>();

function formatterFor(locale: string): Intl.ListFormat {
  let formatter = formatters.get(locale);
  if (!formatter) {
    try {
      formatter = new Intl.ListFormat(locale, { type: 'conjunction' });
    } catch {
      // A tag the platform refuses lists in its default language.
      formatter = new Intl.ListFormat(undefined, { type: 'conjunction' });
    }
    formatters.set(locale, formatter);
  }
  return formatter;
}

export function formatLabelList(labels: readonly string[], { maxLabels, getMoreLabel }: LabelListOptions = {}, locale = 'en-US'): string {
  if (maxLabels === undefined) return labels.join(', ');
  let list = [...labels];
  if (list.length > maxLabels) {
    const rest = list.length - maxLabels;
    list = [...list.slice(0, maxLabels), getMoreLabel ? getMoreLabel(rest) : `${rest} more`];
  }
  if (typeof Intl === 'undefined' || typeof Intl.ListFormat !== 'function') return list.join(', ');
  // The built-in "more" text is English, so only a caller's own words take the page's locale.
  return formatterFor(getMoreLabel ? locale : 'en-US').format(list);
}
