// The draft 2020-12 test suite (a copy in ../fixtures/), for the keywords the frame validator reads, run in strict mode.
// Each result must match the suite except the deviations listed below, which follow from what the
// validator is meant to do; the list must stay exact, so a deviation that goes away fails too.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { SchemaNode } from './protocolSchemas.ts';
import { parseStrictJson } from './strictJson.ts';
import { validateSchema } from './validateSchema.ts';

/**
 * Resolved from this module's folder and not from the working directory, so the suite is found
 * wherever the run is started.
 */
const suiteDir = path.resolve(import.meta.dirname, '../fixtures/json-schema-test-suite');

/**
 * The reasons below are shared by many entries of the list. They explain a deviation to the reader
 * and take no part in the comparison.
 */
const ignored = (keyword: string) => `"${keyword}" is not read by the validator, so it constrains nothing`;
/**
 * With "$ref" beside "maxItems", for example, the target alone decides, so an array that is too
 * long is accepted.
 */
const refSiblings = 'keywords beside "$ref" are not evaluated';
/**
 * Where such a reference makes the validator throw, the result is 'error', which equals neither
 * true nor false. That is how the valid and the invalid tests of one group can both be listed.
 */
const refByPath = 'references are resolved by path among the given documents; "$id", "$anchor", URNs and remote addresses are not used';
/**
 * A reference that spells "%" as "%25" or a quote as "%22" is looked up under those literal
 * characters, and the member it means is not found.
 */
const noPercentDecoding = 'reference pointers are not percent-decoded';
const emptyTokens = 'empty pointer tokens are skipped when a reference is followed';
/**
 * Only tests that expect a match deviate: for a list of integer and string, an integer is refused
 * although the suite accepts it, while a value of neither type is refused by both.
 */
const singleType = 'only a single type name is understood; a list of types never matches';
/**
 * 1.0 and 1 are the same number once parsed, so the difference reaches the validator separately,
 * through the nonInteger set filled in mismatches.
 */
const integerLiteral = 'a whole number written 1.0 is not an integer';
/**
 * {"a":1,"b":2} and {"b":2,"a":1} have different texts, so "const" refuses one where the other is
 * asked for, and "uniqueItems" counts them as two distinct values.
 */
const memberOrder = 'values are compared by their compact JSON text, so member order counts';
/**
 * A member that only "patternProperties" matches is therefore still refused as an additional one.
 */
const onlyProperties = '"additionalProperties": false allows only the members "properties" names';

/**
 * Names the tests of one group in one suite file whose result differs from the suite. The group
 * and test texts must repeat the suite's descriptions letter for letter, because they are joined
 * and compared as plain strings.
 */
interface Deviation {
  readonly file: string;
  readonly group: string;
  readonly tests: readonly string[];
  /**
   * No assertion looks at this text, so it has to be kept true by hand when the validator changes.
   */
  readonly reason: string;
}

/**
 * An entry says that a result differs, not in which way: a wrong acceptance, a wrong refusal and a
 * thrown error all count alike. A group may appear in the suite with more tests than are listed
 * here; those left out must agree with the suite.
 */
const deviations: readonly Deviation[] = [
  {
    file: 'additionalProperties.json',
    group: 'additionalProperties being false does not allow other properties',
    tests: ['patternProperties are not additional properties'],
    reason: onlyProperties,
  },
  {
    file: 'additionalProperties.json',
    group: 'non-ASCII pattern with additionalProperties',
    tests: ['matching the pattern is valid'],
    reason: onlyProperties,
  },
  {
    file: 'additionalProperties.json',
    group: 'additionalProperties with schema',
    tests: ['an additional invalid property is invalid'],
    reason: ignored('additionalProperties as a schema'),
  },
  {
    file: 'additionalProperties.json',
    group: 'additionalProperties can exist by itself',
    tests: ['an additional invalid property is invalid'],
    reason: ignored('additionalProperties as a schema'),
  },
  {
    file: 'additionalProperties.json',
    group: 'additionalProperties does not look in applicators',
    tests: ['properties defined in allOf are not examined'],
    reason: ignored('additionalProperties as a schema'),
  },
  {
    file: 'additionalProperties.json',
    group: 'additionalProperties with propertyNames',
    tests: ['Valid against propertyNames, but not additionalProperties'],
    reason: ignored('additionalProperties as a schema'),
  },
  {
    file: 'allOf.json',
    group: 'allOf combined with anyOf, oneOf',
    tests: [
      'allOf: false, anyOf: false, oneOf: false',
      'allOf: false, anyOf: false, oneOf: true',
      'allOf: false, anyOf: true, oneOf: false',
      'allOf: false, anyOf: true, oneOf: true',
      'allOf: true, anyOf: false, oneOf: false',
      'allOf: true, anyOf: false, oneOf: true',
      'allOf: true, anyOf: true, oneOf: false',
    ],
    reason: ignored('multipleOf'),
  },
  { file: 'const.json', group: 'const with object', tests: ['same object with different property order is valid'], reason: memberOrder },
  {
    file: 'contains.json',
    group: 'items + contains',
    tests: ['matches items, does not match contains', 'does not match items, matches contains', 'matches neither items nor contains'],
    reason: ignored('multipleOf'),
  },
  {
    file: 'defs.json',
    group: 'validate definition against metaschema',
    tests: ['valid definition schema', 'invalid definition schema'],
    reason: refByPath,
  },
  { file: 'items.json', group: 'items and subitems', tests: ['valid items', 'fewer items is valid'], reason: ignored('prefixItems') },
  {
    file: 'items.json',
    group: 'prefixItems with no additional items allowed',
    tests: ['fewer number of items present (1)', 'fewer number of items present (2)', 'equal number of items present'],
    reason: ignored('prefixItems'),
  },
  {
    file: 'items.json',
    group: 'prefixItems validation adjusts the starting index for items',
    tests: ['valid items'],
    reason: ignored('prefixItems'),
  },
  { file: 'items.json', group: 'items with heterogeneous array', tests: ['valid instance'], reason: ignored('prefixItems') },
  {
    file: 'minContains.json',
    group: 'maxContains = minContains',
    tests: ['all elements match, invalid maxContains'],
    reason: ignored('maxContains'),
  },
  { file: 'minContains.json', group: 'maxContains < minContains', tests: ['invalid maxContains'], reason: ignored('maxContains') },
  { file: 'minContains.json', group: 'minContains = 0 with maxContains', tests: ['too many'], reason: ignored('maxContains') },
  {
    file: 'properties.json',
    group: 'properties, patternProperties, additionalProperties interaction',
    tests: ['patternProperty invalidates property', 'patternProperty invalidates nonproperty', 'additionalProperty invalidates others'],
    reason: ignored('patternProperties'),
  },
  { file: 'ref.json', group: 'relative pointer ref to array', tests: ['mismatch array'], reason: ignored('prefixItems') },
  { file: 'ref.json', group: 'escaped pointer ref', tests: ['percent invalid', 'percent valid'], reason: noPercentDecoding },
  {
    file: 'ref.json',
    group: 'refs with quote',
    tests: ['object with numbers is valid', 'object with strings is invalid'],
    reason: noPercentDecoding,
  },
  { file: 'ref.json', group: 'ref applies alongside sibling keywords', tests: ['ref valid, maxItems invalid'], reason: refSiblings },
  {
    file: 'ref.json',
    group: 'ref creates new scope when adjacent to keywords',
    tests: ["referenced subschema doesn't see annotations from properties"],
    reason: `${refSiblings}; ${ignored('unevaluatedProperties')}`,
  },
  { file: 'ref.json', group: 'remote ref, containing refs itself', tests: ['remote ref valid', 'remote ref invalid'], reason: refByPath },
  { file: 'ref.json', group: 'Recursive references between schemas', tests: ['valid tree', 'invalid tree'], reason: refByPath },
  {
    file: 'ref.json',
    group: 'refs with relative uris and defs',
    tests: ['invalid on inner field', 'invalid on outer field', 'valid on both fields'],
    reason: refByPath,
  },
  {
    file: 'ref.json',
    group: 'relative refs with absolute uris and defs',
    tests: ['invalid on inner field', 'invalid on outer field', 'valid on both fields'],
    reason: refByPath,
  },
  {
    file: 'ref.json',
    group: '$id must be resolved against nearest parent, not just immediate parent',
    tests: ['number is valid', 'non-number is invalid'],
    reason: refByPath,
  },
  {
    file: 'ref.json',
    group: 'order of evaluation: $id and $ref',
    tests: ['data is valid against first definition', 'data is invalid against first definition'],
    reason: refByPath,
  },
  {
    file: 'ref.json',
    group: 'order of evaluation: $id and $anchor and $ref',
    tests: ['data is valid against first definition', 'data is invalid against first definition'],
    reason: refByPath,
  },
  {
    file: 'ref.json',
    group: 'order of evaluation: $id and $ref on nested schema',
    tests: ['data is valid against nested sibling', 'data is invalid against nested sibling'],
    reason: refByPath,
  },
  {
    file: 'ref.json',
    group: 'simple URN base URI with $ref via the URN',
    tests: ['valid under the URN IDed schema', 'invalid under the URN IDed schema'],
    reason: refByPath,
  },
  {
    file: 'ref.json',
    group: 'URN base URI with URN and JSON pointer ref',
    tests: ['a string is valid', 'a non-string is invalid'],
    reason: refByPath,
  },
  {
    file: 'ref.json',
    group: 'URN base URI with URN and anchor ref',
    tests: ['a string is valid', 'a non-string is invalid'],
    reason: refByPath,
  },
  {
    file: 'ref.json',
    group: 'URN ref with nested pointer ref',
    tests: ['a string is valid', 'a non-string is invalid'],
    reason: refByPath,
  },
  { file: 'ref.json', group: 'ref to if', tests: ['a non-integer is invalid due to the $ref', 'an integer is valid'], reason: refByPath },
  { file: 'ref.json', group: 'ref to then', tests: ['a non-integer is invalid due to the $ref', 'an integer is valid'], reason: refByPath },
  { file: 'ref.json', group: 'ref to else', tests: ['a non-integer is invalid due to the $ref', 'an integer is valid'], reason: refByPath },
  { file: 'ref.json', group: 'ref with absolute-path-reference', tests: ['a string is valid', 'an integer is invalid'], reason: refByPath },
  {
    file: 'ref.json',
    group: 'empty tokens in $ref json-pointer',
    tests: ['number is valid', 'non-number is invalid'],
    reason: emptyTokens,
  },
  {
    file: 'type.json',
    group: 'integer type matches integers',
    tests: ['a float with zero fractional part is an integer'],
    reason: integerLiteral,
  },
  {
    file: 'type.json',
    group: 'multiple types can be specified in an array',
    tests: ['an integer is valid', 'a string is valid'],
    reason: singleType,
  },
  { file: 'type.json', group: 'type as array with one item', tests: ['string is valid'], reason: singleType },
  { file: 'type.json', group: 'type: array or object', tests: ['array is valid', 'object is valid'], reason: singleType },
  {
    file: 'type.json',
    group: 'type: array, object or null',
    tests: ['array is valid', 'object is valid', 'null is valid'],
    reason: singleType,
  },
  {
    file: 'uniqueItems.json',
    group: 'uniqueItems validation',
    tests: ['property order of array of objects is ignored', 'objects are non-unique despite key order'],
    reason: memberOrder,
  },
  {
    file: 'uniqueItems.json',
    group: 'uniqueItems with an array of items and additionalItems=false',
    tests: ['[false, true] from items array is valid', '[true, false] from items array is valid'],
    reason: ignored('prefixItems'),
  },
  {
    file: 'uniqueItems.json',
    group: 'uniqueItems=false with an array of items and additionalItems=false',
    tests: [
      '[false, true] from items array is valid',
      '[true, false] from items array is valid',
      '[false, false] from items array is valid',
      '[true, true] from items array is valid',
    ],
    reason: ignored('prefixItems'),
  },
];

/**
 * Declares just the members that are read here. The parsed file is cast to this shape without a
 * check. One schema serves all tests of its group, and `valid` is the verdict the suite expects
 * for `data`.
 */
interface SuiteGroup {
  readonly description: string;
  readonly schema: unknown;
  readonly tests: readonly { readonly description: string; readonly data: unknown; readonly valid: boolean }[];
}

/**
 * A missing folder gives an empty list instead of an exception while the module loads, so that the
 * first test below can report it. Sorting keeps the order of the generated tests the same on every
 * file system.
 */
const suiteFiles = fs.existsSync(suiteDir)
  ? fs
      .readdirSync(suiteDir)
      .filter((name) => name.endsWith('.json'))
      .sort()
  : [];

// Runs one suite file; the answer lists "group | test" for every result that differs from the suite.
function mismatches(file: string): string[] {
  // Read with the strict parser, so that 1.0 in the data keeps its literal form.
  const parsed = parseStrictJson(fs.readFileSync(path.join(suiteDir, file), 'utf8'));
  // Without this, a file the parser refuses could not be told from one whose cases went wrong; the
  // message carries the file name and the parser's reason.
  if (!parsed.ok) throw new Error(`${file}: ${parsed.reason}`);
  const groups = parsed.value as readonly SuiteGroup[];
  const found: string[] = [];
  // The indexes are needed beside the values, since the parser reports places by position in the
  // whole file.
  groups.forEach((group, g) => {
    group.tests.forEach((test, i) => {
      // The pointer to this test's data from the root of the file: the third test of the first
      // group has /0/tests/2/data.
      const prefix = `/${g}/tests/${i}/data`;
      const nonInteger = new Set<string>();
      // The parser counts places from the root of the file, the validator from the root of the
      // data, so the prefix is cut off: /0/tests/2/data/a/0 becomes /a/0. Comparing with the added
      // slash keeps out a sibling member whose name merely begins with "data".
      for (const at of parsed.nonInteger) if (at === prefix || at.startsWith(prefix + '/')) nonInteger.add(at.slice(prefix.length));
      // Three outcomes are kept apart, because a throw must not pass for a refusal: a test that
      // expects false would otherwise seem to agree.
      let valid: boolean | 'error';
      try {
        // The group's schema is the single document handed over, under the made-up path case.json,
        // which is also passed as the current document. References are thus looked up inside this
        // schema and not among the protocol documents.
        const context = { lenient: false, nonInteger, documents: { 'case.json': group.schema as SchemaNode } };
        // null is the answer for a valid value; a failure is described by a string.
        valid = validateSchema(group.schema, test.data, 'case.json', '', context) === null;
      } catch {
        valid = 'error';
      }
      // test.valid is a boolean, so 'error' differs from it in either case and is always recorded.
      if (valid !== test.valid) found.push(`${group.description} | ${test.description}`);
    });
  });
  // The entries are in suite order, and an empty array means that the whole file agrees.
  return found;
}

describe('the JSON Schema test suite, strict mode', () => {
  // With the folder missing or empty, the generated tests below would have no cases and nothing
  // would fail, so its presence is a test of its own.
  it('is carried in the repository', () => {
    expect(fs.existsSync(suiteDir), suiteDir).toBe(true);
    expect(suiteFiles.length).toBeGreaterThan(0);
    // The filter below starts from the files that exist, so an entry with a misspelt or removed
    // file name would never be compared. This catches it.
    for (const deviation of deviations) expect(suiteFiles).toContain(deviation.file);
  });

  it.each(suiteFiles)('%s passes but for the listed deviations', (file) => {
    // Builds the same texts as mismatches, one for each listed test, for example "type as array
    // with one item | string is valid". A file without entries expects an empty array, that is,
    // full agreement.
    const expected = deviations.filter((d) => d.file === file).flatMap((d) => d.tests.map((test) => `${d.group} | ${test}`));
    // Both sides are sorted because the list need not follow the suite's order. The lengths must
    // match too, so an entry listed twice by mistake fails, as does a listed deviation that no
    // longer occurs.
    expect(mismatches(file).sort()).toEqual(expected.sort());
  });
});
