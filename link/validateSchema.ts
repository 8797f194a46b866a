import { escapePointerToken } from './jsonPointer.ts';
import { isPlainObject, jsonEqual } from './jsonValue.ts';
import { protocolSchemas } from './protocolSchemas.ts';
import { resolveSchemaRef, type SchemaDocuments, schemaAt } from './schemaRef.ts';

export interface ValidationContext {
  /** Skips "enum" and "additionalProperties": false, so a peer may add members and words. */
  readonly lenient: boolean;
  /** Pointers of whole numbers written as non-integers (1.0, 1e2), from the parse. */
  readonly nonInteger: ReadonlySet<string>;
  /** Where references are looked up; the protocol documents unless given. */
  readonly documents?: SchemaDocuments;
}

/** Elements of an array checked against "items"; later ones are not. */
export const maxCheckedItems = 4096;

const regexCache = new Map<string, RegExp>();

function regexFor(pattern: string): RegExp {
  let regex = regexCache.get(pattern);
  if (regex === undefined) {
    regex = new RegExp(pattern, 'u');
    regexCache.set(pattern, regex);
  }
  return regex;
}

function codePointLength(text: string): number {
  let length = text.length;
  for (let i = 0; i < text.length - 1; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        length--;
        i++;
      }
    }
  }
  return length;
}

function has(schema: Readonly<Record<string, unknown>>, keyword: string): boolean {
  return Object.hasOwn(schema, keyword);
}

/** Whether a value is of a JSON Schema type; "integer" also needs an integer literal. */
export function schemaTypeMatches(value: unknown, typeName: unknown, pointer: string, context: ValidationContext): boolean {
  switch (typeName) {
    case 'object':
      return isPlainObject(value);
    case 'array':
      return Array.isArray(value);
    case 'string':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'null':
      return value === null;
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value) && !context.nonInteger.has(pointer);
    default:
      return false;
  }
}

/**
 * Validates a value against the subset of draft 2020-12 the protocol documents use. Returns null when
 * the value passes, else the JSON Pointer of the first failure, possibly followed by ":{anyOf}" or ":{oneOf}".
 * `document` is the path of the document holding `schema`, for resolving references.
 */
export function validateSchema(
  schema: unknown,
  value: unknown,
  document: string,
  pointer: string,
  context: ValidationContext,
): string | null {
  if (schema === true) return null;
  if (schema === false) return pointer;
  if (!isPlainObject(schema)) return null;

  const ref = schema.$ref;
  if (typeof ref === 'string') {
    // Keywords beside "$ref" are not evaluated.
    const target = resolveSchemaRef(ref, document);
    const documents = context.documents ?? protocolSchemas;
    return validateSchema(schemaAt(target.document, target.pointer, documents), value, target.document, pointer, context);
  }

  const allOf = schema.allOf;
  if (Array.isArray(allOf)) {
    let first: string | null = null;
    for (const member of allOf) {
      const failure = validateSchema(member, value, document, pointer, context);
      if (failure !== null && first === null) first = failure;
    }
    if (first !== null) return first;
  }
  const anyOf = schema.anyOf;
  if (Array.isArray(anyOf)) {
    let passed = 0;
    for (const member of anyOf) if (validateSchema(member, value, document, pointer, context) === null) passed++;
    if (passed === 0) return pointer + ':{anyOf}';
  }
  const oneOf = schema.oneOf;
  if (Array.isArray(oneOf)) {
    let passed = 0;
    for (const member of oneOf) if (validateSchema(member, value, document, pointer, context) === null) passed++;
    if (passed !== 1) return pointer + ':{oneOf}';
  }

  if (has(schema, 'const') && !jsonEqual(value, schema.const)) return pointer;
  const enumeration = schema.enum;
  if (!context.lenient && Array.isArray(enumeration) && !enumeration.some((member) => jsonEqual(value, member))) return pointer;
  if (has(schema, 'type') && !schemaTypeMatches(value, schema.type, pointer, context)) return pointer;

  if (typeof value === 'number') {
    if (typeof schema.minimum === 'number' && value < schema.minimum) return pointer;
    if (typeof schema.maximum === 'number' && value > schema.maximum) return pointer;
  } else if (typeof value === 'string') {
    return validateString(schema, value, pointer);
  } else if (Array.isArray(value)) {
    return validateArray(schema, value, document, pointer, context);
  } else if (isPlainObject(value)) {
    return validateObject(schema, value, document, pointer, context);
  }
  return null;
}

function validateString(schema: Readonly<Record<string, unknown>>, value: string, pointer: string): string | null {
  const { minLength, maxLength, pattern } = schema;
  if (typeof minLength === 'number' || typeof maxLength === 'number') {
    const length = codePointLength(value);
    if (typeof minLength === 'number' && length < minLength) return pointer;
    if (typeof maxLength === 'number' && length > maxLength) return pointer;
  }
  if (typeof pattern === 'string' && !regexFor(pattern).test(value)) return pointer;
  return null;
}

function validateArray(
  schema: Readonly<Record<string, unknown>>,
  value: readonly unknown[],
  document: string,
  pointer: string,
  context: ValidationContext,
): string | null {
  const { minItems, maxItems } = schema;
  if (typeof minItems === 'number' && value.length < minItems) return pointer;
  if (typeof maxItems === 'number' && value.length > maxItems) return pointer;
  if (schema.uniqueItems === true) {
    const seen = new Set<string>();
    for (const element of value) {
      const text = JSON.stringify(element);
      if (seen.has(text)) return pointer;
      seen.add(text);
    }
  }
  if (has(schema, 'contains')) {
    const needed = typeof schema.minContains === 'number' ? schema.minContains : 1;
    let found = 0;
    for (let i = 0; i < value.length && found < needed; i++) {
      if (validateSchema(schema.contains, value[i], document, pointer + '/' + i, context) === null) found++;
    }
    if (found < needed) return pointer;
  }
  if (has(schema, 'items')) {
    const end = Math.min(value.length, maxCheckedItems);
    for (let i = 0; i < end; i++) {
      const failure = validateSchema(schema.items, value[i], document, pointer + '/' + i, context);
      if (failure !== null) return failure;
    }
  }
  return null;
}

function validateObject(
  schema: Readonly<Record<string, unknown>>,
  value: Readonly<Record<string, unknown>>,
  document: string,
  pointer: string,
  context: ValidationContext,
): string | null {
  if (typeof schema.minProperties === 'number' && Object.keys(value).length < schema.minProperties) return pointer;
  const required = schema.required;
  if (Array.isArray(required)) {
    for (const name of required) {
      if (typeof name === 'string' && !Object.hasOwn(value, name)) return pointer + '/' + escapePointerToken(name);
    }
  }
  const properties = isPlainObject(schema.properties) ? schema.properties : undefined;
  if (properties !== undefined) {
    for (const name of Object.keys(properties)) {
      if (!Object.hasOwn(value, name)) continue;
      const failure = validateSchema(properties[name], value[name], document, pointer + '/' + escapePointerToken(name), context);
      if (failure !== null) return failure;
    }
  }
  if (schema.additionalProperties === false && !context.lenient) {
    for (const name of Object.keys(value)) {
      if (properties === undefined || !Object.hasOwn(properties, name)) return pointer + '/' + escapePointerToken(name);
    }
  }
  return null;
}
