/*
 * Checks the number texts people see and the form text that is read back. The display cases run
 * numberFormatOptionsForStep and formatLocaleNumber together, so they cover both the digit count
 * and the language. Two cases pass their own formatter factory, one to imitate a platform that
 * drops digits and signs, one to count how many formatters are made. The expected strings rely on
 * the runtime's Intl data for the locales used.
 */
import { describe, expect, it } from 'vitest';
import { type FormatterFactory, formatLocaleNumber, numberFormatOptionsForStep, parseRatio } from './formatNumber.ts';

const text = (v: number, step: number, options?: Intl.NumberFormatOptions, locale = 'en-US') =>
  formatLocaleNumber(v, locale, numberFormatOptionsForStep(options, step));

describe('value texts', () => {
  // The percent rows show the subtraction: a step of 0.001 has three decimals, less two leaves
  // one, so 0.125 reads 12.5%; a step of 0.01 leaves none and it rounds to 13%.
  it.each<[string, number, number, Intl.NumberFormatOptions | undefined, string]>([
    ['a step of 0.25 shows both decimals', 0.25, 0.25, undefined, '0.25'],
    ['a step of 0.1 shows 0.3 as "0.3"', 0.3, 0.1, undefined, '0.3'],
    ['a step of 1 shows up to three decimals', 1.23456, 1, undefined, '1.235'],
    ['a step finer than three decimals shows its own', 0.00001, 0.00001, undefined, '0.00001'],
    ['percent shows the step less two decimals', 0.125, 0.001, { style: 'percent' }, '12.5%'],
    ['a whole percent step shows none', 0.125, 0.01, { style: 'percent' }, '13%'],
    ['minimum fraction digits win when more', 2, 1, { minimumFractionDigits: 4 }, '2.0000'],
    ['a given maximum is kept', 0.25, 0.25, { maximumFractionDigits: 0 }, '0'],
    ['given significant digits are kept', 1234.5, 0.5, { maximumSignificantDigits: 2 }, '1,200'],
  ])('%s', (_name, v, step, options, expected) => {
    expect(text(v, step, options)).toBe(expected);
  });

  it('follow the language', () => {
    expect(text(1234.5, 0.5, undefined, 'de-DE')).toBe('1.234,5');
    expect(text(1234.5, 0.5, undefined, 'zh-CN')).toBe('1,234.5');
  });

  it('are empty without a number, and a function decides alone', () => {
    expect(formatLocaleNumber(Number.NaN, 'en-US', undefined)).toBe('');
    expect(formatLocaleNumber(undefined, 'en-US', undefined)).toBe('');
    // The function's text is returned as it is, so neither the locale nor Intl plays a part.
    expect(formatLocaleNumber(40, 'en-US', (v) => `${v} 厘米`)).toBe('40 厘米');
  });

  it('keep the sign of a negative whose parts have no integer digits', () => {
    // A formatter that drops the integer digits and the sign of fractions, as some platforms do.
    const fractionOnly: FormatterFactory = (locale, options) => {
      const real = new Intl.NumberFormat(locale, options);
      return {
        resolvedOptions: () => real.resolvedOptions(),
        format: (v) => (Math.abs(Number(v)) < 1 ? real.format(Math.abs(Number(v))).replace(/^0/, '') : real.format(Number(v))),
        formatToParts: (v) =>
          Math.abs(Number(v)) < 1
            ? real.formatToParts(Math.abs(Number(v))).filter((p) => p.type !== 'integer')
            : real.formatToParts(Number(v)),
      };
    };
    // The formatter gives ".5" without an integer part, so the sign is taken from how it writes -3
    // and put in front. The next value is not negative and returns at once; -2.5 has an integer
    // part, so its text is kept.
    expect(formatLocaleNumber(-0.5, 'en-US', {}, fractionOnly)).toBe('-.5');
    expect(formatLocaleNumber(0.5, 'en-US', {}, fractionOnly)).toBe('.5');
    expect(formatLocaleNumber(-2.5, 'en-US', {}, fractionOnly)).toBe('-2.5');
  });

  it('make one formatter per language and options', () => {
    const made: string[] = [];
    // The cache is kept per factory, so this new function starts with an empty one and the count
    // does not depend on other tests.
    const counting: FormatterFactory = (locale, options) => {
      made.push(`${locale} ${JSON.stringify(options)}`);
      return new Intl.NumberFormat(locale, options);
    };
    // Nine calls make three formatters, all in the first round. The options are new objects each
    // time, yet match because the key holds their JSON text.
    for (const v of [1, 2, 3]) {
      formatLocaleNumber(v, 'en-US', { maximumFractionDigits: 1 }, counting);
      formatLocaleNumber(v, 'zh-CN', { maximumFractionDigits: 1 }, counting);
      formatLocaleNumber(v, 'en-US', { maximumFractionDigits: 2 }, counting);
    }
    expect(made).toEqual(['en-US {"maximumFractionDigits":1}', 'zh-CN {"maximumFractionDigits":1}', 'en-US {"maximumFractionDigits":2}']);
  });
});

describe('form texts', () => {
  // An empty part becomes NaN rather than 0, which is why "20/" and "" give null. Number ignores
  // the space in "/ 3", and "Infinity" converts but fails the finite check.
  it.each<[string, number[] | null]>([
    ['20/80', [20, 80]],
    ['42', [42]],
    ['-1.5/ 3', [-1.5, 3]],
    ['20/', null],
    ['/80', null],
    ['20/ /80', null],
    ['', null],
    ['abc', null],
    ['Infinity', null],
  ])('%j reads as %j', (input, expected) => {
    expect(parseRatio(input)).toEqual(expected);
  });
});
