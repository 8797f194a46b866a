/*
 * Turns a schema object into a flat record of its keywords and hands the same record back on later
 * lookups. A lookup goes to a weak cache keyed by the object itself; on a miss the keywords are
 * read as own members and narrowed by type, so one with the wrong type mostly counts as absent.
 * Pattern texts are compiled through a second cache that schemas share. A record is not rebuilt,
 * so a schema changed after its first lookup keeps its old keywords.
 */
import { isPlainObject } from './jsonValue.ts';

/**
 * The keywords the validator reads from one schema object, gathered once into a record of fixed
 * shape: schemas of many shapes would otherwise make every keyword lookup a slow one.
 */
export interface SchemaKeywords {
  readonly ref: string | undefined;
  readonly allOf: readonly unknown[] | undefined;
  readonly anyOf: readonly unknown[] | undefined;
  readonly oneOf: readonly unknown[] | undefined;
  /**
   * Presence is held apart from the value: a const of null gives true and null, a missing one
   * false and undefined.
   */
  readonly hasConst: boolean;
  readonly constValue: unknown;
  readonly enumValues: readonly unknown[] | undefined;
  readonly hasType: boolean;
  readonly type: unknown;
  readonly minimum: number | undefined;
  readonly maximum: number | undefined;
  readonly minLength: number | undefined;
  readonly maxLength: number | undefined;
  /**
   * One RegExp may serve several schemas; without the g or y flag it carries no lastIndex from one
   * test to the next.
   */
  readonly pattern: RegExp | undefined;
  readonly minItems: number | undefined;
  readonly maxItems: number | undefined;
  readonly uniqueItems: boolean;
  readonly hasContains: boolean;
  readonly contains: unknown;
  /**
   * 1 when the keyword is absent or not a number, even in a schema without "contains".
   */
  readonly minContains: number;
  readonly hasItems: boolean;
  readonly items: unknown;
  readonly minProperties: number | undefined;
  readonly required: readonly string[] | undefined;
  /** Members of "properties" in the schema's order. */
  readonly properties: readonly (readonly [string, unknown])[] | undefined;
  /**
   * The "properties" object itself, for lookup by name; it does not come from a schema keyword
   * called "propertyNames".
   */
  readonly propertyNames: Readonly<Record<string, unknown>> | undefined;
  /**
   * True for the literal false alone; a schema object given there leaves this false.
   */
  readonly noAdditionalProperties: boolean;
}

const cache = new WeakMap<object, SchemaKeywords>();
const regexCache = new Map<string, RegExp>();

function regexFor(pattern: string): RegExp {
  let regex = regexCache.get(pattern);
  if (regex === undefined) {
    // An invalid pattern throws here, before either cache is written, so the next lookup of that
    // schema throws again.
    regex = new RegExp(pattern, 'u');
    regexCache.set(pattern, regex);
  }
  return regex;
}

function own(schema: Readonly<Record<string, unknown>>, keyword: string): unknown {
  return Object.hasOwn(schema, keyword) ? schema[keyword] : undefined;
}

const numberOr = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);
const arrayOr = (value: unknown): readonly unknown[] | undefined => (Array.isArray(value) ? value : undefined);

function gather(schema: Readonly<Record<string, unknown>>): SchemaKeywords {
  const ref = own(schema, '$ref');
  const pattern = own(schema, 'pattern');
  const minContains = own(schema, 'minContains');
  const required = arrayOr(own(schema, 'required'));
  const properties = own(schema, 'properties');
  const propertyNames = isPlainObject(properties) ? properties : undefined;
  return {
    ref: typeof ref === 'string' ? ref : undefined,
    allOf: arrayOr(own(schema, 'allOf')),
    anyOf: arrayOr(own(schema, 'anyOf')),
    oneOf: arrayOr(own(schema, 'oneOf')),
    hasConst: Object.hasOwn(schema, 'const'),
    constValue: own(schema, 'const'),
    enumValues: arrayOr(own(schema, 'enum')),
    hasType: Object.hasOwn(schema, 'type'),
    type: own(schema, 'type'),
    minimum: numberOr(own(schema, 'minimum')),
    maximum: numberOr(own(schema, 'maximum')),
    minLength: numberOr(own(schema, 'minLength')),
    maxLength: numberOr(own(schema, 'maxLength')),
    pattern: typeof pattern === 'string' ? regexFor(pattern) : undefined,
    minItems: numberOr(own(schema, 'minItems')),
    maxItems: numberOr(own(schema, 'maxItems')),
    uniqueItems: own(schema, 'uniqueItems') === true,
    hasContains: Object.hasOwn(schema, 'contains'),
    contains: own(schema, 'contains'),
    minContains: typeof minContains === 'number' ? minContains : 1,
    hasItems: Object.hasOwn(schema, 'items'),
    items: own(schema, 'items'),
    minProperties: numberOr(own(schema, 'minProperties')),
    required: required?.filter((name): name is string => typeof name === 'string'),
    properties: propertyNames === undefined ? undefined : Object.keys(propertyNames).map((name) => [name, propertyNames[name]] as const),
    propertyNames,
    noAdditionalProperties: own(schema, 'additionalProperties') === false,
  };
}

/** The keyword record of a schema object, made on first use and kept while the schema lives. */
export function schemaKeywords(schema: Readonly<Record<string, unknown>>): SchemaKeywords {
  let keywords = cache.get(schema);
  if (keywords === undefined) {
    keywords = gather(schema);
    cache.set(schema, keywords);
  }
  return keywords;
}
