// One folding of text for everything the kit compares with what a user types: case and
// diacritics go the way the user's language compares letters, and every character keeps its
// length, so a match found in folded text can be marked in the label as shown.

export interface TextFolder {
  /** The locale as given; absent means the platform's default. */
  readonly locale: string | undefined;
  fold(text: string): string;
}

const TEXT_CACHE_LIMIT = 50_000;
const LATIN_LETTERS = 'abcdefghijklmnopqrstuvwxyz';
const DIACRITICS = /\p{Diacritic}/gu;
const LATIN = /\p{Script=Latin}/u;
// Letters whose lower case depends on the language (dotted and dotless i, Lithuanian accents).
const LOCALE_CASING = /^(tr|az|lt)(-|$)/i;

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

function makeCollator(locale: string | undefined): Intl.Collator {
  try {
    return new Intl.Collator(locale, { sensitivity: 'base', usage: 'search' });
  } catch {
    // A tag the platform refuses folds as the default language does.
    return new Intl.Collator(undefined, { sensitivity: 'base', usage: 'search' });
  }
}

export function createTextFolder(locale?: string): TextFolder {
  const collator = makeCollator(locale);
  const lower =
    locale !== undefined && LOCALE_CASING.test(locale)
      ? (text: string) => text.toLocaleLowerCase(locale)
      : (text: string) => text.toLowerCase();
  const chars = new Map<string, string>();
  const texts = new Map<string, string>();

  const foldChar = (ch: string): string => {
    const cached = chars.get(ch);
    if (cached !== undefined) return cached;
    const low = lower(ch);
    let result: string | undefined;
    if (ch.charCodeAt(0) < 0x80) result = low;
    else {
      const stripped = lower(ch.normalize('NFD').replace(DIACRITICS, ''));
      if (stripped.length === ch.length && stripped !== low && collator.compare(ch, stripped) === 0) result = stripped;
      else if (LATIN.test(ch)) {
        for (const letter of LATIN_LETTERS) {
          if (collator.compare(ch, letter) === 0) {
            result = letter;
            break;
          }
        }
      }
      result ??= low.length === ch.length ? low : ch;
    }
    chars.set(ch, result);
    return result;
  };

  return {
    locale,
    fold(text) {
      const cached = texts.get(text);
      if (cached !== undefined) return cached;
      let result: string;
      if (isAscii(text)) result = lower(text);
      else {
        result = '';
        for (const ch of text) result += foldChar(ch);
      }
      if (texts.size > TEXT_CACHE_LIMIT) texts.clear();
      texts.set(text, result);
      return result;
    },
  };
}

/** The canonical language tag of a locale text such as 'de_DE.UTF-8', or absent. */
export function canonicalLocale(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  const cut = text.split(/[.@]/, 1)[0].replaceAll('_', '-');
  if (!cut) return undefined;
  try {
    return Intl.getCanonicalLocales(cut)[0];
  } catch {
    return undefined;
  }
}

interface LocaleWindow {
  navigator: { languages?: readonly string[]; language?: string };
  addEventListener?(type: string, listener: () => void): void;
}

function pageWindow(): LocaleWindow | null {
  return typeof window === 'undefined' ? null : window;
}

/** The platform's first preferred language as a canonical tag; absent without a window. */
export function browserLocale(win: LocaleWindow | null = pageWindow()): string | undefined {
  if (!win) return undefined;
  const nav = win.navigator;
  return canonicalLocale(nav.languages?.[0] ?? nav.language);
}

let pageFolder: TextFolder | undefined;
let listening = false;

/** Folds with the page's folder, made for the page's language and remade when it changes. */
export function foldText(text: string): string {
  if (!pageFolder) {
    const win = pageWindow();
    pageFolder = createTextFolder(browserLocale(win));
    if (win && !listening) {
      listening = true;
      win.addEventListener?.('languagechange', () => {
        pageFolder = undefined;
      });
    }
  }
  return pageFolder.fold(text);
}
