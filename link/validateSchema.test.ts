/*
 * Pins down the exact result of the schema validator and of the helpers around it: reference
 * lookup, message type detection and JSON equality. Most cases compare a returned JSON Pointer,
 * where null means the value passed and '' means the failure lies at the root. Which failure comes
 * first is part of the contract here, so reordering the checks in the validator breaks these tests
 * even if the same values are rejected.
 */
import { describe, expect, it } from 'vitest';
import { jsonEqual } from './jsonValue.ts';
import { messageTypeConst } from './messageSchemaByType.ts';
import { resolveSchemaRef, schemaAt } from './schemaRef.ts';
import { type ValidationContext, validateSchema } from './validateSchema.ts';

const strict: ValidationContext = { lenient: false, nonInteger: new Set() };
/**
 * The name 'x.json' matters only for resolving references, and the schemas passed through this
 * helper have none.
 */
const check = (schema: unknown, value: unknown, context: ValidationContext = strict) =>
  validateSchema(schema, value, 'x.json', '', context);

describe('validateSchema failure texts', () => {
  // The key 'a/b~c' holds both characters that a JSON Pointer must escape: "/" becomes "~1" and
  // "~" becomes "~0".
  const point = {
    type: 'object',
    required: ['x', 'y'],
    properties: { x: { type: 'integer' }, y: { type: 'integer' }, 'a/b~c': { type: 'string' } },
    additionalProperties: false,
  };

  // Several rows break more than one rule on purpose, to fix the order. With y and x both bad,
  // '/x' wins because the schema lists x first; with q and p both unknown, '/q' wins because the
  // value lists q first.
  it.each([
    ['a valid value', { x: 1, y: 2 }, null],
    ['the first missing member, in "required" order', {}, '/x'],
    ['the first bad member, in "properties" order', { y: 'no', x: 'no' }, '/x'],
    ['an escaped member name', { x: 1, y: 2, 'a/b~c': 3 }, '/a~1b~0c'],
    ['the first unknown member, in the value order', { x: 1, y: 2, q: 1, p: 2 }, '/q'],
    ['a wrong type at the root', [], ''],
  ])('%s', (_name, value, failure) => {
    expect(check(point, value)).toBe(failure);
  });

  it('points into arrays and marks failed combinations at their place', () => {
    const schema = {
      properties: {
        list: { items: { type: 'array', items: { type: 'integer' } } },
        one: { oneOf: [{ type: 'integer' }, { minimum: 0 }] },
        any: { anyOf: [{ type: 'string' }, { type: 'null' }] },
      },
    };
    expect(check(schema, { list: [[1], [2, 'x']] })).toBe('/list/1/1');
    // 5 is an integer and also at least 0, so both branches pass and oneOf fails; -5 passes only
    // the first branch.
    expect(check(schema, { one: 5 })).toBe('/one:{oneOf}');
    expect(check(schema, { one: -5 })).toBeNull();
    expect(check(schema, { any: 1 })).toBe('/any:{anyOf}');
    // The second member fails at '/a' and the third at the root; the earlier member's failure is
    // the one reported.
    expect(check({ allOf: [true, { properties: { a: false } }, false] }, { a: 1 })).toBe('/a');
  });

  it('counts code points, not UTF-16 units', () => {
    // Each emoji is a surrogate pair, so the text has 4 UTF-16 units but a length of 2.
    expect(check({ maxLength: 2 }, '😀😀')).toBeNull();
    expect(check({ minLength: 3 }, '😀😀')).toBe('');
  });

  it('takes 1.0 as a number but not as an integer', () => {
    // After parsing, 1.0 and 1 are the same number, so the set of pointers is the only trace of
    // how it was written.
    const context = { lenient: false, nonInteger: new Set(['/n']) };
    expect(check({ properties: { n: { type: 'integer' } } }, { n: 1 }, context)).toBe('/n');
    expect(check({ properties: { n: { type: 'number' } } }, { n: 1 }, context)).toBeNull();
    expect(check({ properties: { m: { type: 'integer' } } }, { m: 1 }, context)).toBeNull();
  });

  it('skips enumerations and unknown members when lenient, never constants', () => {
    const lenient = { lenient: true, nonInteger: new Set<string>() };
    const schema = { properties: { a: { enum: ['x'] }, b: { const: 1 } }, additionalProperties: false };
    expect(check(schema, { a: 'y', z: 1 }, lenient)).toBeNull();
    expect(check(schema, { a: 'y' })).toBe('/a');
    expect(check(schema, { b: 2 }, lenient)).toBe('/b');
  });

  it('looks up members by own name only', () => {
    // A plain {} inherits toString and constructor, so a check with "in" would wrongly find them
    // present.
    const schema = { required: ['toString'], properties: { constructor: { type: 'string' } } };
    expect(check(schema, {})).toBe('/toString');
    expect(check(schema, { toString: 1, constructor: 2 })).toBe('/constructor');
    expect(check({ additionalProperties: false, properties: {} }, { valueOf: 1 })).toBe('/valueOf');
  });

  it('follows references into the documents it is given and ignores what stands beside them', () => {
    // Both hops carry a sibling that would reject 3 (maximum 0, then minimum 5), so its passing
    // shows that siblings are ignored. The second reference, '#/$defs/int', has to resolve within
    // defs.json, not within the message document; its maximum of 9 then rejects 10.
    const documents = {
      'messages/m.json': { properties: { a: { $ref: '../defs.json#/$defs/small', maximum: 0 } } },
      'defs.json': { $defs: { small: { $ref: '#/$defs/int', minimum: 5 }, int: { type: 'integer', maximum: 9 } } },
    };
    const context = { ...strict, documents };
    const run = (value: unknown) => validateSchema(documents['messages/m.json'], value, 'messages/m.json', '', context);
    expect(run({ a: 3 })).toBeNull();
    expect(run({ a: 10 })).toBe('/a');
  });
});

describe('references', () => {
  // Paths are taken relative to the directory of the referring document, and a doubled slash
  // counts as one.
  it.each([
    ['messages/hello.json', '../common.defs.json#/$defs/protoAny', 'common.defs.json', '/$defs/protoAny'],
    ['text_frame.json', 'messages/hello.json', 'messages/hello.json', ''],
    ['common.defs.json', '#/$defs/coord', 'common.defs.json', '/$defs/coord'],
    ['messages/hello.json', '#', 'messages/hello.json', ''],
    ['a/b/c.json', '../d/e.json#/x', 'a/d/e.json', '/x'],
    ['a/b.json', 'c//d.json', 'a/c/d.json', ''],
  ])('from %s, %s is %s at "%s"', (from, ref, document, pointer) => {
    expect(resolveSchemaRef(ref, from)).toEqual({ document, pointer });
  });

  it('reads a schema through escaped tokens and object members only', () => {
    const documents = { 'd.json': { $defs: { 'a/b': { 'c~d': { type: 'string' } }, list: [{ type: 'null' }] } } };
    expect(schemaAt('d.json', '/$defs/a~1b/c~0d', documents)).toEqual({ type: 'string' });
    // Pointer steps go through objects only, so an array index is refused although the element
    // exists.
    expect(() => schemaAt('d.json', '/$defs/list/0', documents)).toThrow('schema d.json/$defs/list/0 不存在');
    expect(() => schemaAt('d.json', '/toString', documents)).toThrow('不存在');
    expect(() => schemaAt('none.json', '', documents)).toThrow('schema none.json 不存在');
    expect(schemaAt('common.defs.json', '/$defs/proto1')).toEqual({ const: 1 });
  });
});

describe('messageTypeConst', () => {
  // The oneOf row writes anyOf first in the object, so its result comes from the search order and
  // not from key order.
  it.each([
    ['the constant of t', { properties: { t: { const: 'ping' } } }, 'ping'],
    [
      'a form found depth first',
      { anyOf: [{ allOf: [{ properties: { t: { const: 'a' } } }] }, { properties: { t: { const: 'b' } } }] },
      'a',
    ],
    ['oneOf before anyOf', { anyOf: [{ properties: { t: { const: 'b' } } }], oneOf: [{ properties: { t: { const: 'a' } } }] }, 'a'],
    ['a constant that is not text', { properties: { t: { const: 1 } } }, undefined],
    ['no t at all', { properties: { u: { const: 'x' } } }, undefined],
  ])('%s', (_name, schema, type) => {
    expect(messageTypeConst(schema)).toBe(type);
  });
});

describe('jsonEqual', () => {
  // Member order counts: the same members in another order are not equal.
  it.each([
    [{ a: 1, b: 2 }, { a: 1, b: 2 }, true],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, false],
    [[1, [2]], [1, [2]], true],
    [0, -0, true],
    [1, '1', false],
    [null, {}, false],
    [[], {}, false],
  ])('%j and %j: %s', (a, b, equal) => {
    expect(jsonEqual(a, b)).toBe(equal);
  });
});
