/*
 * Tests the schema validator in two ways. Hand-written cases pin the exact result, null for a pass
 * or the pointer of the first failure, and the lookups beside it: reference resolution, the
 * message type constant and JSON equality. Generated cases then feed random schemas and values to
 * both the validator and a slow evaluator written out here, and require the same string or null
 * from each. Because the texts are compared and not just pass or fail, the order in which keywords
 * and members are checked is part of what is tested, and a change of order has to be made on both
 * sides.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonEqual } from './jsonValue.ts';
import { messageSchemaByType, messageTypeConst } from './messageSchemaByType.ts';
import { protocolSchemas, type SchemaNode } from './protocolSchemas.ts';
import { resolveSchemaRef, schemaAt } from './schemaRef.ts';
import { type ValidationContext, validateSchema } from './validateSchema.ts';

/**
 * Has no documents table, so references would be looked up in the protocol documents. The empty
 * set means no whole number counts as written like 1.0.
 */
const strict: ValidationContext = { lenient: false, nonInteger: new Set() };
/**
 * The path 'x.json' matters only as the base for "$ref", which schemas passed here don't use. The
 * empty start pointer makes each failure text begin at the root of the value.
 */
const check = (schema: unknown, value: unknown, context: ValidationContext = strict) =>
  validateSchema(schema, value, 'x.json', '', context);

describe('validateSchema failure texts', () => {
  const point = {
    type: 'object',
    required: ['x', 'y'],
    properties: { x: { type: 'integer' }, y: { type: 'integer' }, 'a/b~c': { type: 'string' } },
    additionalProperties: false,
  };

  // A failure at the root is the empty string and a pass is null, so results must be compared with
  // null and not by truthiness. In the third row both members are bad and the value has y first,
  // yet '/x' is reported because "properties" lists x first. Unknown members go the other way: q
  // comes before p in the value, so '/q' is reported.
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
    // Element 1 of the list is [2, 'x'], whose element 1 is not an integer, which gives
    // '/list/1/1'.
    expect(check(schema, { list: [[1], [2, 'x']] })).toBe('/list/1/1');
    // 5 is an integer and is at least 0, so two members pass where exactly one may. In the next
    // case -5 fails the minimum, which leaves one passing member.
    expect(check(schema, { one: 5 })).toBe('/one:{oneOf}');
    expect(check(schema, { one: -5 })).toBeNull();
    expect(check(schema, { any: 1 })).toBe('/any:{anyOf}');
    // Members run in order and the first failure is returned: true passes, the second fails at
    // '/a', and the final false, which would report '', is not reached.
    expect(check({ allOf: [true, { properties: { a: false } }, false] }, { a: 1 })).toBe('/a');
  });

  it('counts code points, not UTF-16 units', () => {
    // Each emoji is two UTF-16 units, so this text has length 4 but 2 code points. Counting units
    // would turn both results around: 4 breaks maxLength 2 and satisfies minLength 3.
    expect(check({ maxLength: 2 }, '😀😀')).toBeNull();
    expect(check({ minLength: 3 }, '😀😀')).toBe('');
  });

  it('takes 1.0 as a number but not as an integer', () => {
    // In JavaScript 1.0 and 1 are the same number, so the value alone can't show how it was
    // written. The set of pointers carries that, and a mark at '/n' affects neither "number" there
    // nor an integer at '/m'.
    const context = { lenient: false, nonInteger: new Set(['/n']) };
    expect(check({ properties: { n: { type: 'integer' } } }, { n: 1 }, context)).toBe('/n');
    expect(check({ properties: { n: { type: 'number' } } }, { n: 1 }, context)).toBeNull();
    expect(check({ properties: { m: { type: 'integer' } } }, { m: 1 }, context)).toBeNull();
  });

  it('skips enumerations and unknown members when lenient, never constants', () => {
    const lenient = { lenient: true, nonInteger: new Set<string>() };
    const schema = { properties: { a: { enum: ['x'] }, b: { const: 1 } }, additionalProperties: false };
    expect(check(schema, { a: 'y', z: 1 }, lenient)).toBeNull();
    // The strict run reports '/a' for the enumeration, as members named in "properties" are
    // checked before unknown ones. This value has no unknown member to compete with it.
    expect(check(schema, { a: 'y' })).toBe('/a');
    expect(check(schema, { b: 2 }, lenient)).toBe('/b');
  });

  it('looks up members by own name only', () => {
    const schema = { required: ['toString'], properties: { constructor: { type: 'string' } } };
    // An empty object inherits toString from its prototype, so a lookup with "in" or by plain
    // access would find it and miss the failure. The valueOf case is the same trap on the schema
    // side, in the table of known properties.
    expect(check(schema, {})).toBe('/toString');
    expect(check(schema, { toString: 1, constructor: 2 })).toBe('/constructor');
    expect(check({ additionalProperties: false, properties: {} }, { valueOf: 1 })).toBe('/valueOf');
  });

  it('follows references into the documents it is given and ignores what stands beside them', () => {
    // The reference in m.json leads to "small", which is itself a reference. Its '#/$defs/int' has
    // to resolve against defs.json, the document it stands in, and not against m.json where the
    // check began.
    const documents = {
      'messages/m.json': { properties: { a: { $ref: '../defs.json#/$defs/small', maximum: 0 } } },
      'defs.json': { $defs: { small: { $ref: '#/$defs/int', minimum: 5 }, int: { type: 'integer', maximum: 9 } } },
    };
    const context = { ...strict, documents };
    const run = (value: unknown) => validateSchema(documents['messages/m.json'], value, 'messages/m.json', '', context);
    // 3 would break both neighbours of the references, maximum 0 and minimum 5, and passes because
    // they are ignored. 10 fails on the maximum 9 of "int", and the pointer names the place in the
    // value, not in the schema.
    expect(run({ a: 3 })).toBeNull();
    expect(run({ a: 10 })).toBe('/a');
  });
});

describe('references', () => {
  // A path is taken relative to the directory of the referring document, so '../d/e.json' from
  // 'a/b/c.json' becomes 'a/d/e.json'. A bare '#' or a missing fragment gives the empty pointer,
  // meaning the whole document, and an empty path segment is dropped.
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
    // Pointer steps go through object members only, so an index into an array is refused although
    // the element exists. '/toString' is refused too, since inherited names don't count.
    expect(() => schemaAt('d.json', '/$defs/list/0', documents)).toThrow('schema d.json/$defs/list/0 不存在');
    expect(() => schemaAt('d.json', '/toString', documents)).toThrow('不存在');
    expect(() => schemaAt('none.json', '', documents)).toThrow('schema none.json 不存在');
    // Without a documents argument the lookup goes to the protocol documents.
    expect(schemaAt('common.defs.json', '/$defs/proto1')).toEqual({ const: 1 });
  });
});

describe('messageTypeConst', () => {
  // Pins which constant wins when several forms have one. The search goes down into the first
  // branch before it looks at the second, and "oneOf" goes before "anyOf" even where the schema
  // writes them the other way round.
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
  // Member order counts: the same members in another order are unequal. That, and 0 being equal to
  // -0, agrees with comparing JSON.stringify texts, which is how the plain evaluator below handles
  // "const" and "enum".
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

// The rules read plainly: every keyword looked up on the schema each time, every pointer written
// out as it goes, every member of a combination evaluated. The validator under test compiles
// schemas and takes shortcuts, and must agree with this on every verdict and failure text.
function plainValidate(
  schema: unknown,
  value: unknown,
  document: string,
  pointer: string,
  context: ValidationContext,
  documents: Readonly<Record<string, SchemaNode>>,
): string | null {
  if (schema === true) return null;
  if (schema === false) return pointer;
  // A schema that is neither a boolean nor an object accepts every value, as in the validator.
  if (typeof schema !== 'object' || schema === null || Array.isArray(schema)) return null;
  const s = schema as Record<string, unknown>;
  const has = (k: string) => Object.hasOwn(s, k);
  const num = (k: string) => (typeof s[k] === 'number' ? (s[k] as number) : undefined);
  // Keeps the current document, so references inside nested schemas resolve against the document
  // that holds them.
  const again = (sub: unknown, v: unknown, p: string) => plainValidate(sub, v, document, p, context, documents);
  // The tilde has to be replaced first. '~/' becomes '~0~1'; in the other order the tilde of the
  // new '~1' would be escaped again.
  const escapeToken = (name: string) => name.replace(/~/g, '~0').replace(/\//g, '~1');
  const text = (v: unknown) => JSON.stringify(v);
  if (has('$ref') && typeof s.$ref === 'string') {
    const target = resolveSchemaRef(s.$ref, document);
    // Returns at once, so keywords beside "$ref" have no effect. The document changes to the
    // target's, while the pointer stays, because the value is still the same one.
    return plainValidate(schemaAt(target.document, target.pointer, documents), value, target.document, pointer, context, documents);
  }
  if (has('allOf') && Array.isArray(s.allOf)) {
    const failures = s.allOf.map((m) => again(m, value, pointer)).filter((f) => f !== null);
    if (failures.length > 0) return failures[0];
  }
  if (has('anyOf') && Array.isArray(s.anyOf) && s.anyOf.map((m) => again(m, value, pointer)).every((f) => f !== null))
    return `${pointer}:{anyOf}`;
  if (has('oneOf') && Array.isArray(s.oneOf) && s.oneOf.map((m) => again(m, value, pointer)).filter((f) => f === null).length !== 1)
    return `${pointer}:{oneOf}`;
  // Applies in lenient mode too, unlike the enumeration check after it.
  if (has('const') && text(value) !== text(s.const)) return pointer;
  if (!context.lenient && has('enum') && Array.isArray(s.enum) && !s.enum.some((m) => text(m) === text(value))) return pointer;
  if (has('type')) {
    const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
    const fits: Record<string, boolean> = {
      object: isObject,
      array: Array.isArray(value),
      string: typeof value === 'string',
      boolean: typeof value === 'boolean',
      null: value === null,
      number: typeof value === 'number' && Number.isFinite(value),
      integer: typeof value === 'number' && Number.isInteger(value) && !context.nonInteger.has(pointer),
    };
    // A type name that is not in the table, such as the generated 'weird', fails every value, and
    // so does a type that isn't a string.
    if (!(typeof s.type === 'string' && fits[s.type] === true)) return pointer;
  }
  // From here the kind of value picks the keywords. Those for other kinds are ignored, so a string
  // passes a schema that has only a minimum.
  if (typeof value === 'number') {
    const min = num('minimum');
    const max = num('maximum');
    if ((min !== undefined && value < min) || (max !== undefined && value > max)) return pointer;
  } else if (typeof value === 'string') {
    // Spreading a string walks it by code points, which matches the length the validator counts.
    const length = [...value].length;
    const min = num('minLength');
    const max = num('maxLength');
    if ((min !== undefined && length < min) || (max !== undefined && length > max)) return pointer;
    if (typeof s.pattern === 'string' && !new RegExp(s.pattern, 'u').test(value)) return pointer;
  } else if (Array.isArray(value)) {
    const min = num('minItems');
    const max = num('maxItems');
    if ((min !== undefined && value.length < min) || (max !== undefined && value.length > max)) return pointer;
    if (s.uniqueItems === true && new Set(value.map(text)).size !== value.length) return pointer;
    if (has('contains')) {
      // One match is needed unless "minContains" says otherwise, and with 0 even an empty array
      // passes. Matches are all counted here, while the validator stops once it has enough.
      const wanted = num('minContains') ?? 1;
      if (value.filter((v, i) => again(s.contains, v, `${pointer}/${i}`) === null).length < wanted) return pointer;
    }
    if (has('items')) {
      // The literal equals maxCheckedItems in the validator, so both must change together.
      // Elements from index 4096 on are not checked.
      for (let i = 0; i < Math.min(value.length, 4096); i++) {
        const failure = again(s.items, value[i], `${pointer}/${i}`);
        if (failure !== null) return failure;
      }
    }
  } else if (typeof value === 'object' && value !== null) {
    const object = value as Record<string, unknown>;
    const min = num('minProperties');
    if (min !== undefined && Object.keys(object).length < min) return pointer;
    if (Array.isArray(s.required)) {
      // Missing members are reported before bad ones: with x and y required, { y: 'no' } gives
      // '/x'. The pointer names a place that doesn't exist in the value.
      for (const name of s.required) if (typeof name === 'string' && !Object.hasOwn(object, name)) return `${pointer}/${escapeToken(name)}`;
    }
    const properties = typeof s.properties === 'object' && s.properties !== null && !Array.isArray(s.properties) ? s.properties : null;
    if (properties) {
      for (const name of Object.keys(properties)) {
        if (!Object.hasOwn(object, name)) continue;
        const failure = again((properties as Record<string, unknown>)[name], object[name], `${pointer}/${escapeToken(name)}`);
        if (failure !== null) return failure;
      }
    }
    if (!context.lenient && s.additionalProperties === false) {
      // Without a "properties" object every member is unknown, so the first one in the value is
      // reported.
      for (const name of Object.keys(object)) if (!properties || !Object.hasOwn(properties, name)) return `${pointer}/${escapeToken(name)}`;
    }
  }
  return null;
}

describe('validateSchema against a plain reading of the rules', () => {
  // Small integers fall around the generated bounds of -3 to 3, and the constants add values far
  // outside them, a fraction that fails "integer", and -0.
  const number = fc.oneof(fc.integer({ min: -5, max: 5 }), fc.constantFrom(-2147483649, 2147483647, 2.5, -0, 1e9));
  const leaf = fc.oneof(number, fc.constantFrom('', 'a', 'ab', '😀😀', 'x-1'), fc.boolean(), fc.constant(null));
  // Member names come from the same small pool the schemas use, so that values and "properties"
  // often meet. '~/' forces escaping in the pointer, and 't' is a name no generated "properties"
  // has.
  const value: fc.Arbitrary<unknown> = fc.letrec<{ v: unknown }>((tie) => ({
    v: fc.oneof(
      { depthSize: 'small' },
      leaf,
      fc.array(tie('v'), { maxLength: 4 }),
      fc.dictionary(fc.constantFrom('a', 'b', 'c', 't', '~/'), tie('v'), { maxKeys: 4 }),
    ),
  })).v;
  // Bounded numbers and short arrays of them, the shapes with a quick test, besides any schema.
  const bounded = fc.record(
    { type: fc.constantFrom('integer', 'number'), minimum: fc.integer({ min: -3, max: 3 }), maximum: fc.integer({ min: -3, max: 3 }) },
    { requiredKeys: ['type'] },
  );
  const schema: fc.Arbitrary<unknown> = fc.letrec<{ s: unknown }>((tie) => ({
    s: fc.oneof(
      { depthSize: 'small' },
      fc.boolean(),
      bounded,
      fc.record(
        { type: fc.constant('array'), minItems: fc.nat(3), maxItems: fc.nat(3), items: fc.oneof(bounded, tie('s')) },
        { requiredKeys: ['type', 'items'] },
      ),
      fc.record(
        {
          type: fc.constantFrom('integer', 'number', 'string', 'array', 'object', 'boolean', 'null', 'weird'),
          minimum: fc.integer({ min: -3, max: 3 }),
          maximum: fc.integer({ min: -3, max: 3 }),
          minLength: fc.nat(3),
          maxLength: fc.nat(3),
          pattern: fc.constantFrom('^a', 'b$', '^.$'),
          minItems: fc.nat(3),
          maxItems: fc.nat(3),
          uniqueItems: fc.boolean(),
          contains: tie('s'),
          minContains: fc.nat(2),
          items: tie('s'),
          minProperties: fc.nat(2),
          required: fc.subarray(['a', 'b', '~/']),
          properties: fc.dictionary(fc.constantFrom('a', 'b', 'c', '~/'), tie('s'), { maxKeys: 3 }),
          additionalProperties: fc.boolean(),
          const: value,
          enum: fc.array(leaf, { maxLength: 3 }),
          allOf: fc.array(tie('s'), { minLength: 1, maxLength: 2 }),
          anyOf: fc.array(tie('s'), { minLength: 1, maxLength: 2 }),
          oneOf: fc.array(tie('s'), { minLength: 1, maxLength: 3 }),
          $ref: fc.constantFrom('#/$defs/int', '#/$defs/pair', '#/$defs/list'),
        },
        { requiredKeys: [] },
      ),
    ),
  })).s;
  // Chained references: list leads to pair and pair to int. For [[1, 2], [1, 3]] against list the
  // result is '/1/1', as 3 exceeds the maximum 2.
  const defs = {
    int: { type: 'integer', minimum: -2, maximum: 2 },
    pair: { type: 'array', minItems: 2, maxItems: 2, items: { $ref: '#/$defs/int' } },
    list: { type: 'array', items: { $ref: '#/$defs/pair' } },
  };
  // Marks are drawn without regard to the value, so some point at nothing. Any mark at all turns
  // off the quick integer test, which needs an empty set, so runs with and without marks cover
  // both routes through the validator.
  const pointers = fc.subarray(['', '/a', '/0', '/a/0', '/0/1', '/b/1/0']);

  it('gives the same verdict on generated schemas, values and non-integer pointers', async () => {
    await fc.assert(
      fc.property(schema, value, fc.boolean(), pointers, (root, v, lenient, marked) => {
        // The definitions are put into the root because the generated references point at
        // '#/$defs/...' in the same document. A boolean root has no place for them and is used as
        // it is. Since compiled checks are cached per documents table, a new table makes each run
        // compile afresh.
        const documents = { 'case.json': typeof root === 'object' && root !== null ? { ...root, $defs: defs } : root } as Record<
          string,
          SchemaNode
        >;
        const context = { lenient, nonInteger: new Set(marked), documents };
        const expected = plainValidate(documents['case.json'], v, 'case.json', '', context, documents);
        expect(validateSchema(documents['case.json'], v, 'case.json', '', context)).toBe(expected);
      }),
      { numRuns: 3000 },
    );
  });

  it('gives the same verdict on lists of bounded numbers and of pairs, the shapes with a quick test', async () => {
    // Every key is present here, as no requiredKeys are given, so minItems can exceed maxItems.
    const pairSchema = fc.record({ type: fc.constant('array'), minItems: fc.nat(3), maxItems: fc.nat(3), items: bounded });
    const listSchema = fc.record(
      { type: fc.constant('array'), maxItems: fc.nat(6), items: fc.oneof(bounded, pairSchema) },
      { requiredKeys: ['type', 'items'] },
    );
    const list = fc.array(fc.oneof(number, fc.array(number, { maxLength: 3 }), leaf), { maxLength: 6 });
    const marks = fc.subarray(['/0', '/1', '/2/0', '/3/1', '/1/2']);
    await fc.assert(
      fc.property(listSchema, list, marks, (root, v, marked) => {
        // With items of { type: 'integer', maximum: 3 }, the value [1, 5] passes the quick test at
        // element 0, fails it at element 1, and goes to the full check, which must yield '/1'. The
        // lenient flag stays false because these shapes have neither "enum" nor
        // "additionalProperties".
        const documents = { 'case.json': root } as Record<string, SchemaNode>;
        const context = { lenient: false, nonInteger: new Set(marked), documents };
        expect(validateSchema(root, v, 'case.json', '', context)).toBe(plainValidate(root, v, 'case.json', '', context, documents));
      }),
      { numRuns: 3000 },
    );
  });

  it('gives the same verdict on every message type with damaged members and pair lists', async () => {
    // The map's values are document paths, used below as keys into the protocol schemas.
    const documents = [...messageSchemaByType.values()];
    const pairList = fc.array(fc.oneof(fc.tuple(number, number), fc.array(number, { maxLength: 3 }), leaf), { maxLength: 6 });
    const message = fc.record(
      {
        t: fc.constantFrom(...messageSchemaByType.keys()),
        id: number,
        scene: fc.constantFrom('s1', ''),
        profile: fc.constantFrom('0123456789abcdef', 'nope'),
        have: pairList,
        tiles: pairList,
        cacheBudget: number,
        x: number,
        y: number,
        reason: fc.constantFrom('queue_full', 'karaoke'),
        all: fc.boolean(),
        extra: value,
      },
      { requiredKeys: ['t'] },
    );
    // The document is drawn apart from the message's t, so a message can meet the schema of
    // another type.
    await fc.assert(
      fc.property(fc.constantFrom(...documents), message, fc.boolean(), pointers, (document, m, lenient, marked) => {
        // No documents are given, so the validator falls back to the protocol table, the same one
        // handed to the plain evaluator. That table stays one object across runs, so later runs
        // reuse compiled checks and would show any state left over between calls.
        const context = { lenient, nonInteger: new Set(marked) };
        const expected = plainValidate(protocolSchemas[document], m, document, '', context, protocolSchemas);
        expect(validateSchema(protocolSchemas[document], m, document, '', context)).toBe(expected);
      }),
      { numRuns: 3000 },
    );
  });
});
