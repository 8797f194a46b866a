// The page's language as the kit sees it: the nearest lang attribute, else the platform's.
import { browserLocale, canonicalLocale } from '../text/textFolder.ts';

/** The canonical language of the nearest lang attribute, else the platform's; absent without a document. */
export function pageLocaleOf(element?: Element | null): string | undefined {
  const doc = element?.ownerDocument ?? (typeof document === 'undefined' ? undefined : document);
  if (!doc) return undefined;
  const start = element ?? doc.documentElement;
  const lang = start?.closest('[lang]')?.getAttribute('lang');
  return canonicalLocale(lang) ?? browserLocale(doc.defaultView);
}

/** Calls back with the element's page locale (or null): now when it is in the page, else in a microtask. */
export function readPageLocale(element: Element, callback: (locale: string | null) => void): void {
  const read = () => callback(pageLocaleOf(element) ?? null);
  if (element.isConnected) read();
  else queueMicrotask(read);
}

/** The locale a component speaks: its own option, else its page's, else "en-US". */
export function localeOf(state: { locale?: unknown; pageLocale?: unknown }): string {
  if (typeof state.locale === 'string' && state.locale) return state.locale;
  if (typeof state.pageLocale === 'string' && state.pageLocale) return state.pageLocale;
  return 'en-US';
}
