/*
 * Checks folding, matching, typeahead and list filtering, mostly as tables of inputs and expected
 * results. Most folding rows name their locale and build their own folder. Matching, typeahead and
 * text filters instead fold through the shared page folder, so their accented rows rely on the
 * language of the run. Folding keeps lengths, which is what lets the expected match ranges be
 * positions in the original label.
 */
import * as fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type DataItem, defaultFilterStrategy, enumOption, filterItems, itemScore, rankItems } from './filterItems.ts';
import { matchText, textMatches, toMatchSegments } from './matchText.ts';
import { browserLocale, canonicalLocale, createTextFolder } from './textFolder.ts';
import { createTypeahead, isPrintableKey } from './typeahead.ts';

// These tables also run in Chromium (text.browser.test.ts), against the browser's own collator.

describe('folding', () => {
  // A diacritic goes only where the language's collator calls both letters equal: "Ä" gives "a" in
  // en-US but stays "ä" in sv. "Ø" has no decomposition, so it becomes "o" through the comparison
  // with the plain Latin letters. "ß" equals no single letter and stays. The "tra" row shows that
  // the Turkish casing rule needs the whole language subtag, not just its first letters.
  it.each([
    ['en-US', 'Ärger', 'arger'],
    ['en-US', 'STRASSE', 'strasse'],
    ['en-US', 'ß', 'ß'],
    ['fr', 'Élève', 'eleve'],
    ['sv', 'ä', 'ä'],
    ['sv', 'Ärger', 'ärger'],
    ['en-US', 'Øre', 'ore'],
    ['da', 'Øre', 'øre'],
    ['tr', 'I', 'ı'],
    ['tr', 'İSTANBUL', 'istanbul'],
    ['az', 'IQ', 'ıq'],
    ['TR-tr', 'I', 'ı'],
    ['tra', 'I', 'i'],
    ['en', 'I', 'i'],
    // Plain lower-casing would give two units, i and a combining dot.
    ['en', 'İ', 'i'],
    // Lithuanian lower-casing adds a dot above; the folded letter keeps one unit.
    ['lt', 'Ìlgis', 'ilgis'],
    ['zh-CN', '中文 Café', '中文 cafe'],
    ['zh-CN', 'ＡＢＣ', 'abc'],
    ['ja', 'ﬁ', 'ﬁ'],
  ])('%s folds %s to %s', (locale, text, folded) => {
    expect(createTextFolder(locale).fold(text)).toBe(folded);
  });

  it('keeps the length of every text of the Basic Multilingual Plane', async () => {
    // The surrogate range is left out, so each generated unit is a character by itself.
    const bmp = fc.integer({ min: 0, max: 0xffff }).filter((c) => c < 0xd800 || c > 0xdfff);
    const text = fc.array(bmp, { maxLength: 12 }).map((codes) => String.fromCharCode(...codes));
    // Turkish and Lithuanian take the locale-aware lower-casing, the others the plain one;
    // undefined stands for the platform's default.
    for (const locale of ['en', 'tr', 'lt', 'sv', 'zh-CN', undefined]) {
      const folder = createTextFolder(locale);
      await fc.assert(fc.property(text, (t) => folder.fold(t).length === t.length));
    }
  });

  it('a tag the platform refuses folds as the default language does', () => {
    // The collator's constructor throws on this tag and is made again without one. Lower-casing
    // never sees the tag, since it names none of the specially cased languages.
    expect(createTextFolder('not a tag!').fold('Éa')).toBe('ea');
  });

  // The text is cut at the first dot or at sign and underscores become hyphens. ".UTF-8" leaves
  // nothing after the cut, while "!!" makes the platform throw; both end as undefined.
  it.each([
    ['de_DE.UTF-8', 'de-DE'],
    ['en-us', 'en-US'],
    ['zh_hans_cn', 'zh-Hans-CN'],
    ['sr@latin', 'sr'],
    ['', undefined],
    ['.UTF-8', undefined],
    ['!!', undefined],
    [undefined, undefined],
  ])('canonicalLocale(%j) is %j', (text, tag) => {
    expect(canonicalLocale(text)).toBe(tag);
  });

  it('browserLocale takes the first preferred language, else the single one, and nothing without a window', () => {
    expect(browserLocale({ navigator: { languages: ['fr_CA', 'en'], language: 'en' } })).toBe('fr-CA');
    // An empty list has no first entry, so the single language is used.
    expect(browserLocale({ navigator: { languages: [], language: 'pt_BR' } })).toBe('pt-BR');
    // Null is passed on purpose: undefined would select the default argument, which is the real
    // window in a browser.
    expect(browserLocale(null)).toBeUndefined();
  });
});

describe('matching', () => {
  // Ranges are [start, end) pairs. In "happy app" the first "app" is at 1, but fuzzy prefers the
  // one at 6, which begins a word. For "ab d" the "b" at 1 touches the range of "a" and extends it
  // to [0, 2]; the space is skipped and "d" adds [3, 4]. "aeb" fails because no "b" follows the
  // "e".
  it.each([
    ['  Apple', 'app', 'startsWith', [[2, 5]]],
    ['pineapple', 'app', 'startsWith', []],
    ['happy app', 'app', 'fuzzy', [[6, 9]]],
    ['happy app', 'app', 'contains', [[1, 4]]],
    ['happy', 'app', 'fuzzy', [[1, 4]]],
    [
      'abcdef',
      'ace',
      'fuzzy',
      [
        [0, 1],
        [2, 3],
        [4, 5],
      ],
    ],
    [
      'abcdef',
      'a c',
      'fuzzy',
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [
      'abcdef',
      'ab d',
      'fuzzy',
      [
        [0, 2],
        [3, 4],
      ],
    ],
    ['abcdef', 'aeb', 'fuzzy', []],
    ['abcdef', 'ace', 'contains', []],
    ['x-ray (app)', 'app', 'fuzzy', [[7, 10]]],
    ['Crème brûlée', 'BRULEE', 'contains', [[6, 12]]],
    ['北京烤鸭', '烤鸭', 'contains', [[2, 4]]],
    ['Apple', '   ', 'contains', []],
  ])('matchText(%j, %j, %s)', (text, query, mode, ranges) => {
    const found = matchText(text, query, mode as 'startsWith' | 'contains' | 'fuzzy');
    expect(found.map((r) => [r.start, r.end])).toEqual(ranges);
  });

  it('segments slice the label as shown, also where folding changed the letters', () => {
    // The range [6, 12] is found in the folded text but cuts the original, so the accents survive.
    const text = 'Crème Brûlée';
    expect(toMatchSegments(text, matchText(text, 'brulee', 'contains'))).toEqual([
      { text: 'Crème ', match: false },
      { text: 'Brûlée', match: true },
    ]);
    expect(toMatchSegments('abcdef', matchText('abcdef', 'ace', 'fuzzy')).map((s) => `${s.match ? '+' : '-'}${s.text}`)).toEqual([
      '+a',
      '-b',
      '+c',
      '-d',
      '+e',
      '-f',
    ]);
    expect(toMatchSegments('abc', [])).toEqual([{ text: 'abc', match: false }]);
  });

  // A blank query matches here, although matchText returns no ranges for it. An unknown mode acts
  // as "contains".
  it.each([
    [' \tÄpfel', 'apf', 'startsWith', true],
    ['Äpfel', 'pf', 'startsWith', false],
    ['Äpfel', 'pf', 'contains', true],
    ['Äpfel', 'pf', 'anything else', true],
    ['Äpfel', '  ', 'startsWith', true],
  ])('textMatches(%j, %j, %s) is %s', (text, query, mode, expected) => {
    expect(textMatches(text, query, mode)).toBe(expected);
  });
});

describe('typeahead', () => {
  // Without this the fake clock would leak into later tests.
  afterEach(() => vi.useRealTimers());
  const labels = ['Banana', 'Cherry', 'Blueberry'];

  // Each step: [character, or a pause in ms; the index expected]; each search starts from the last index found.
  it.each([
    ['a repeated letter steps through its labels', [['b', 0], ['b', 2], ['b', 0], [500], ['c', 1]]],
    [
      'a longer prefix keeps the current item while it matches',
      [
        ['b', 0],
        ['l', 2],
        ['u', 2],
        ['e', 2],
      ],
    ],
    [
      'a space alone starts nothing',
      [
        [' ', -1],
        ['c', 1],
      ],
    ],
    [
      'a space continues a search',
      [
        ['b', 0],
        [' ', -1],
      ],
    ],
    ['a pause just short of the timeout keeps the search', [['b', 0], [499], ['l', 2]]],
    [
      'a doubled prefix is found before stepping',
      [
        ['c', 1],
        ['c', 1],
      ],
    ],
  ])('%s', (_name, steps) => {
    // The clock must be faked before the first search, which starts the timer.
    vi.useFakeTimers();
    const search = createTypeahead();
    let at = -1;
    for (const [step, expected] of steps as [string | number, number?][]) {
      if (typeof step === 'number') {
        vi.advanceTimersByTime(step);
        continue;
      }
      // The second "b" makes the buffer "bb", which no label begins with, so the search steps on
      // from index 1 and finds Blueberry at 2. The third wraps round to 0. After 500 ms the buffer
      // is empty and "c" finds Cherry.
      const found = search(step, labels, at);
      expect(found, `after ${step}`).toBe(expected);
      // A miss leaves the starting index alone, as a list would keep its current item.
      if (found >= 0) at = found;
    }
  });

  it('is active while its buffer holds text; reset ends it, and so does the timeout', () => {
    vi.useFakeTimers();
    const search = createTypeahead(300);
    expect(search.active()).toBe(false);
    // No label begins with "x", yet the search counts as active because the buffer holds the
    // letter.
    search('x', labels, -1);
    expect(search.active()).toBe(true);
    search.reset();
    expect(search.active()).toBe(false);
    search('x', labels, -1);
    vi.advanceTimersByTime(300);
    expect(search.active()).toBe(false);
  });

  it('finds folded labels, skips empty ones and ignores more than one unit', () => {
    const search = createTypeahead();
    expect(search('e', ['', 'Zoo', 'Éclair'], -1)).toBe(2);
    // Ends the "e" search, so that the inactive state below shows that the emoji, two units long,
    // never entered the buffer.
    search.reset();
    expect(search('😀', ['😀'], -1)).toBe(-1);
    expect(search.active()).toBe(false);
  });

  // Shift is allowed because capitals need it; named keys such as Enter fail by their length.
  it.each([
    [{ key: 'a' }, true],
    [{ key: 'A', shiftKey: true }, true],
    [{ key: 'a', ctrlKey: true }, false],
    [{ key: 'a', metaKey: true }, false],
    [{ key: 'a', altKey: true }, false],
    [{ key: 'Enter' }, false],
    [{ key: '中' }, true],
  ])('isPrintableKey(%j) is %s', (event, expected) => {
    expect(isPrintableKey(event)).toBe(expected);
  });
});

describe('filter and rank', () => {
  const sep = { type: 'separator' as const };

  // In the "apr" row the separators come before the only kept entry, so none is written. In the
  // third row the separator outlives the dropped cherry and lands before mango.
  it.each([
    ['contains', 'ap', [sep, 'apple', sep, sep, 'apricot', sep], ['apple', sep, 'apricot']],
    ['contains', 'apr', [sep, 'apple', sep, sep, 'apricot', sep], ['apricot']],
    ['contains', 'an', ['banana', sep, 'cherry', 'mango'], ['banana', sep, 'mango']],
    ['startsWith', 'an', ['banana', 'anise'], ['anise']],
  ])('%s %j', (filter, query, items, expected) => {
    expect(filterItems(items as DataItem[], query, filter)).toEqual(expected);
  });

  it('returns the same list when nothing filters, and keeps groups with their matching members', () => {
    const items: DataItem[] = [
      { type: 'group', label: 'Fruit', items: ['apple', { value: 2, label: 'Pear', keywords: ['poire'] }] },
      sep,
      { type: 'group', label: 'Nuts', items: ['almond'] },
    ];
    // toBe checks identity: an unfiltered list is not copied.
    expect(filterItems(items, '', 'contains')).toBe(items);
    expect(filterItems(items, 'x', false)).toBe(items);
    expect(filterItems(items, 'poi', 'contains')).toEqual([
      { type: 'group', label: 'Fruit', items: [{ value: 2, label: 'Pear', keywords: ['poire'] }] },
    ]);
    // "a" occurs in apple, Pear and almond, so both groups stay whole and the separator between
    // them returns.
    expect(filterItems(items, 'a', 'contains')).toEqual([items[0], sep, items[2]]);
  });

  it.each([
    ['a filter off', false, 'q', {}, 1],
    ['a blank query', 'contains', '  ', {}, 1],
    ['a function returning −5', () => -5, 'q', {}, 0],
    ['a function returning 2.5', () => 2.5, 'q', {}, 2.5],
    ['a function returning "yes"', () => 'yes', 'q', {}, 1],
    ['a function returning NaN', () => Number.NaN, 'q', {}, 0],
    ['a keyword that matches', 'startsWith', 'ci', { keywords: ['citrus'] }, 1],
    ['neither label nor keyword', 'contains', 'zz', { keywords: ['citrus'] }, 0],
  ])('itemScore with %s', (_name, filter, query, extra, score) => {
    // The extra fields are laid over a Lemon item; the cast lets the table's mixed filters
    // through.
    expect(itemScore({ value: 'lemon', label: 'Lemon', ...extra }, query, filter as never)).toBe(score);
  });

  // Shorter labels score higher: "a" gives 9, "ab" 8 and "abc" 7; a label without the query gives
  // 0 and is dropped.
  const byLength = (item: { label: string }, query: string) => (item.label.includes(query) ? 10 - item.label.length : 0);

  it('ranking that keeps the input order keeps the separators; reordering drops them', () => {
    // The scores 9, 8, 7 already descend, so nothing moves and the separator stays.
    expect(rankItems(['a', sep, 'ab', 'abc'], 'a', byLength)).toEqual(['a', sep, 'ab', 'abc']);
    expect(rankItems(['abc', sep, 'ab', 'x', 'a'], 'a', byLength)).toEqual(['a', 'ab', 'abc']);
    expect(filterItems(['abc', 'a'], 'a', byLength, { rank: true })).toEqual(['a', 'abc']);
  });

  it('ranking sorts group members, scores a group by its best member and is stable', () => {
    const items: DataItem[] = ['abcd', { type: 'group', id: 'g', items: ['abc', 'a', 'zzz', 'ab'] }, 'xbcd'];
    // "a" is admitted by name and scores 9, so the group's best member is not its first. "abcd"
    // and "xbcd" tie at 6 and keep their input order behind the group.
    const ranked = rankItems(items, 'b', (item, q) => (item.label.includes(q) || item.label === 'a' ? 10 - item.label.length : 0));
    expect(ranked).toEqual([{ type: 'group', id: 'g', items: ['a', 'ab', 'abc'] }, 'abcd', 'xbcd']);
  });

  it('the default strategy filters data and matches registered items alike', () => {
    expect(defaultFilterStrategy.data(['Kiwi', 'Fig'], 'ki', 'contains', {})).toEqual(['Kiwi']);
    // "wi" occurs inside Kiwi, so only the startsWith mode makes this false.
    expect(defaultFilterStrategy.matches({ value: 'k', label: 'Kiwi' }, 'wi', 'startsWith')).toBe(false);
  });

  it.each([
    [null, undefined],
    ['false', false],
    ['startsWith', 'startsWith'],
    ['contains', 'contains'],
    ['fuzzy', 'contains'],
    ['', 'contains'],
  ])('enumOption reads %j as %j', (text, value) => {
    expect(enumOption(['contains', 'startsWith'], 'contains')(text)).toBe(value);
  });
});
