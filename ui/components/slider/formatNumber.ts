// The slider's value text and its form text: numbers shown in the page's language with as many
// decimals as the step needs, and "20/80" read back into a list.
import { decimals } from './stepGrid.ts';

export type NumberFormatter = Pick<Intl.NumberFormat, 'format' | 'formatToParts' | 'resolvedOptions'>;
export type FormatterFactory = (locale: string, options: Intl.NumberFormatOptions) => NumberFormatter;

const intlFormatter: FormatterFactory = (locale, options) => new Intl.NumberFormat(locale, options);

// Making a formatter costs far more than formatting: one per factory, locale and options.
const caches = new WeakMap<FormatterFactory, Map<string, NumberFormatter>>();

function formatterFor(locale: string, options: Intl.NumberFormatOptions, make: FormatterFactory): NumberFormatter {
  let cache = caches.get(make);
  if (!cache) {
    cache = new Map();
    caches.set(make, cache);
  }
  const key = `${locale}\u0000${JSON.stringify(options)}`;
  let formatter = cache.get(key);
  if (!formatter) {
    formatter = make(locale, options);
    cache.set(key, formatter);
  }
  return formatter;
}

/**
 * The options with enough fraction digits for the step: 0.25 shows as "0.25", a whole step up to
 * the platform's own default (three). Options that cap the digits themselves are kept as given.
 */
export function numberFormatOptionsForStep(options: Intl.NumberFormatOptions | undefined, step: number): Intl.NumberFormatOptions {
  const copy: Intl.NumberFormatOptions = { ...options };
  if (copy.maximumFractionDigits !== undefined || copy.maximumSignificantDigits !== undefined) return copy;
  const ownDefault = formatterFor('en-US', copy, intlFormatter).resolvedOptions().maximumFractionDigits ?? 0;
  copy.maximumFractionDigits = Math.max(copy.minimumFractionDigits ?? 0, decimals(step) - (copy.style === 'percent' ? 2 : 0), ownDefault);
  return copy;
}

/** A number in a language: "" for no number, the caller's function when given one. */
export function formatLocaleNumber(
  v: unknown,
  locale: string,
  format: Intl.NumberFormatOptions | ((value: number) => string) | undefined,
  make: FormatterFactory = intlFormatter,
): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return '';
  if (typeof format === 'function') return format(v);
  const formatter = formatterFor(locale, format ?? {}, make);
  const text = formatter.format(v);
  if (v >= 0 || formatter.formatToParts(v).some((p) => p.type === 'integer')) return text;
  // Parts without an integer may have lost the sign: put back what this formatter writes before -3's digits.
  const parts = formatter.formatToParts(-3);
  const minus = parts.findIndex((p) => p.type === 'minusSign');
  const prefix =
    minus < 0
      ? ''
      : parts
          .slice(0, minus + 1)
          .map((p) => p.value)
          .join('');
  return text.startsWith(prefix) ? text : prefix + text;
}

/** "20/80" as [20, 80]; null unless every part is a finite number. */
export function parseRatio(text: string): number[] | null {
  const numbers = text.split('/').map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
  return numbers.every(Number.isFinite) ? numbers : null;
}
