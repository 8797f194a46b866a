/*
 * Holds the strict JSON reader to its promises from the outside, through `readStrictJson` alone. A
 * table pairs each text with `ok` or the refusal it must give, and the later tests open successful
 * readings to check member names, recorded pointers and decoded strings. No state is shared
 * between cases, so they can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { readStrictJson } from './strictJson.ts';

/**
 * Folds a reading into one word so that accepted and refused texts fit the same table.
 */
const reason = (text: string) => {
  const r = readStrictJson(text);
  return r.ok ? 'ok' : r.reason;
};

describe("the stand-in's JSON reader", () => {
  // The depth rows sit on both sides of the limit: 128 arrays pass, while 64 arrays around 65
  // objects make 129 levels, which shows that both kinds count together.
  it.each([
    ['{"a":1,"a":2}', 'duplicate_key'],
    ['{"a":{"b":1},"c":{"b":2}}', 'ok'], // the same key in two objects
    ['{"__proto__":1,"__proto__":2}', 'duplicate_key'],
    ['\uFEFF{"t":"ping","ts":1}', 'bom'],
    ['\uFFFE{}', 'bom'],
    ['1e999', 'non_finite'],
    ['[-1e999]', 'non_finite'],
    [`${'['.repeat(128)}${']'.repeat(128)}`, 'ok'],
    [`${'['.repeat(64)}${'{"a":'.repeat(65)}1${'}'.repeat(65)}${']'.repeat(64)}`, 'too_deep'],
    [`${'['.repeat(100_000)}`, 'too_deep'],
    ['"\\ud800"', 'syntax'], // a lone high half
    ['"\\udc00"', 'syntax'], // a lone low half
    ['"\\ud800\\u0041"', 'syntax'],
    ['"\\ud83d\\ude00"', 'ok'],
    ['"a\tb"', 'syntax'], // a raw tab
    ['"a\\tb\\u0000"', 'ok'],
    ['"\\x41"', 'syntax'],
    ['"open', 'syntax'],
    ['{"a":1,}', 'syntax'],
    ['[1,]', 'syntax'],
    ['[1 2]', 'syntax'],
    ['{1:2}', 'syntax'],
    ['01', 'syntax'],
    ['+1', 'syntax'],
    ['.5', 'syntax'],
    ['-', 'syntax'],
    ['NaN', 'syntax'],
    ['tru', 'syntax'],
    ['', 'syntax'],
    ['{} {}', 'syntax'],
    [' \t\r\n{"a":[true,false,null,-0.5e+2]} \n', 'ok'],
    ['\u00a0{}', 'syntax'], // only the four JSON blanks are blanks
  ])('%j is %s', (text, expected) => {
    expect(reason(text)).toBe(expected);
  });

  it('keeps a member named like a prototype property as an ordinary member', () => {
    const r = readStrictJson('{"__proto__":{"polluted":1},"valueOf":2,"toString":"x"}');
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    const v = r.value as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__', 'valueOf', 'toString']);
    expect(Object.getOwnPropertyDescriptor(v, '__proto__')?.value).toEqual({ polluted: 1 });
    // This read goes through the prototype chain, so it would find 1 if the key had replaced the
    // prototype.
    expect((v as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('notes where a whole number was not written as an integer', () => {
    const r = readStrictJson('{"a":1.0,"b":[2,3e0,4.5],"c/d":{"~":1e-400},"e":-0}');
    // 3e0 is whole but written with an exponent, and 1e-400 underflows to 0, so both are recorded;
    // 4.5 is not whole, and 2 and -0 are plain integers.
    expect(r.ok && [...r.nonInteger]).toEqual(['/a', '/b/1', '/c~1d/~0']);
  });

  it('reads escapes and characters beyond U+FFFF as the text they stand for', () => {
    const r = readStrictJson('["\\"\\\\\\/\\b\\f\\n\\r\\t", "\\u00e9\\ud83d\\ude00", "é😀"]');
    expect(r.ok && r.value).toEqual(['"\\/\b\f\n\r\t', 'é😀', 'é😀']);
  });
});
