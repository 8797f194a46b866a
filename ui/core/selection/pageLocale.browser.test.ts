/*
 * Checks in a real document how the page locale is found and when it is reported. Elements are
 * placed under a parent with a lang attribute, or the document's own lang is changed, and the
 * answer is compared in canonical form. The body is emptied after each test, and the document's
 * lang is put back.
 */
import { afterEach, expect, it } from 'vitest';
import { browserLocale } from '../text/textFolder.ts';
import { pageLocaleOf, readPageLocale } from './pageLocale.ts';

afterEach(() => document.body.replaceChildren());

it.each([
  ['an ancestor with a POSIX-style lang', 'de_AT', 'de-AT'],
  ['an empty lang', '', 'platform'],
  ['a lang that is no tag', '??', 'platform'],
])('pageLocaleOf reads %s', (_name, lang, expected) => {
  const outer = document.body.appendChild(document.createElement('section'));
  outer.lang = lang;
  const inner = outer.appendChild(document.createElement('span'));
  // The platform's language differs between machines, so the fallback rows compare with
  // `browserLocale()` instead of a fixed tag.
  expect(pageLocaleOf(inner)).toBe(expected === 'platform' ? browserLocale() : expected);
});

it("pageLocaleOf without an element reads the document's own lang", () => {
  const before = document.documentElement.lang;
  document.documentElement.lang = 'zh-cn';
  try {
    expect(pageLocaleOf()).toBe('zh-CN');
  } finally {
    document.documentElement.lang = before;
  }
});

it('readPageLocale answers at once in the page, else a microtask later', async () => {
  const seen: (string | null)[] = [];
  const host = document.body.appendChild(document.createElement('div'));
  host.lang = 'fr';
  const inPage = host.appendChild(document.createElement('b'));
  readPageLocale(inPage, (l) => seen.push(l));
  expect(seen).toEqual(['fr']);
  const loose = document.createElement('b');
  readPageLocale(loose, (l) => seen.push(l));
  // Appended after the call but before the microtask, so the late read already finds the parent's
  // lang.
  host.append(loose);
  expect(seen).toEqual(['fr']);
  await Promise.resolve();
  expect(seen).toEqual(['fr', 'fr']);
});
