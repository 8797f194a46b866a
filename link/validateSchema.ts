/*
 * Checks a parsed JSON value against a schema by recursive descent and reports where it first
 * fails. validateSchema handles references, combinations, constants and types, then passes
 * strings, arrays and objects to a helper for their kind; the array and object helpers call it
 * again with a longer pointer. The pointer follows the value while the document path follows the
 * schema, so a reference changes the second and not the first. Resolved references are remembered
 * per documents table by identity, so a table must not be altered once it has been used.
 */
import { escapePointerToken } from './jsonPointer.ts';
import { isPlainObject, jsonEqual } from './jsonValue.ts';
import { protocolSchemas } from './protocolSchemas.ts';
import { type SchemaKeywords, schemaKeywords } from './schemaKeywords.ts';
import { resolveSchemaRef, type SchemaDocuments, schemaAt } from './schemaRef.ts';

/**
 * Handed down unchanged through the whole recursion. The pointers in nonInteger must be escaped
 * and rooted the same way as those built here, or the integer check misses them.
 */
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

// Resolved references per documents table and document, so that thousands of pairs resolve each once.
const refCache = new WeakMap<SchemaDocuments, Map<string, Map<string, { document: string; schema: unknown }>>>();

/**
 * The document is part of the key because the same text, such as '#/$defs/int', names different
 * schemas in different documents. The outer map is weak, so a table no longer in use can be
 * collected along with its entries.
 */
function followRef(ref: string, document: string, documents: SchemaDocuments): { document: string; schema: unknown } {
  let byDocument = refCache.get(documents);
  if (byDocument === undefined) {
    byDocument = new Map();
    refCache.set(documents, byDocument);
  }
  let byRef = byDocument.get(document);
  if (byRef === undefined) {
    byRef = new Map();
    byDocument.set(document, byRef);
  }
  let target = byRef.get(ref);
  if (target === undefined) {
    // A reference that cannot be resolved throws here before anything is stored, so it throws
    // again on the next use.
    const resolved = resolveSchemaRef(ref, document);
    target = { document: resolved.document, schema: schemaAt(resolved.document, resolved.pointer, documents) };
    byRef.set(ref, target);
  }
  return target;
}

/**
 * Starts from the UTF-16 length and takes off one for each complete surrogate pair: two emoji give
 * 4 - 2 = 2. A lone surrogate still counts as one.
 */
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
      // JSON.parse turns a literal such as 1e999 into Infinity, which is refused here.
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      // Number.isInteger cannot tell 1.0 from 1, so the pointer set decides. The size test spares
      // the lookup when the set is empty.
      return typeof value === 'number' && Number.isInteger(value) && (context.nonInteger.size === 0 || !context.nonInteger.has(pointer));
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
  // Anything that is neither a boolean nor an object, including undefined, sets no constraint and
  // passes.
  if (!isPlainObject(schema)) return null;
  const k = schemaKeywords(schema);

  if (k.ref !== undefined) {
    // Keywords beside "$ref" are not evaluated.
    const documents = context.documents ?? protocolSchemas;
    // A one-entry memo on the keywords themselves, ahead of the map lookups in followRef. It holds
    // only for the same document and table, since either one can change what the reference text
    // points to.
    let target = k.lastRef;
    if (target === undefined || target.from !== document || target.documents !== documents) {
      const found = followRef(k.ref, document, documents);
      target = { from: document, documents, document: found.document, schema: found.schema };
      k.lastRef = target;
    }
    // The target's own document is passed on, so that a "#/..." reference inside it resolves
    // there.
    return validateSchema(target.schema, value, target.document, pointer, context);
  }

  if (k.allOf !== undefined) {
    // Every member is evaluated even after a failure, but the first failure in member order is
    // returned.
    let first: string | null = null;
    for (const member of k.allOf) {
      const failure = validateSchema(member, value, document, pointer, context);
      if (failure !== null && first === null) first = failure;
    }
    if (first !== null) return first;
  }
  if (k.anyOf !== undefined) {
    // The pointers of the failed branches are dropped, since no single branch is to blame; the
    // suffix marks the value that matched none.
    let passed = 0;
    for (const member of k.anyOf) if (validateSchema(member, value, document, pointer, context) === null) passed++;
    if (passed === 0) return pointer + ':{anyOf}';
  }
  if (k.oneOf !== undefined) {
    let passed = 0;
    for (const member of k.oneOf) if (validateSchema(member, value, document, pointer, context) === null) passed++;
    if (passed !== 1) return pointer + ':{oneOf}';
  }

  // Constants are compared even when lenient, unlike the enumeration below, so a lenient peer may
  // send new words but not a different constant.
  if (k.hasConst && !jsonEqual(value, k.constValue)) return pointer;
  if (!context.lenient && k.enumValues !== undefined && !k.enumValues.some((member) => jsonEqual(value, member))) return pointer;
  if (k.hasType && !schemaTypeMatches(value, k.type, pointer, context)) return pointer;

  // Bounds apply only to values of their own kind: without a "type", { minimum: 0 } accepts any
  // string.
  if (typeof value === 'number') {
    if (k.minimum !== undefined && value < k.minimum) return pointer;
    if (k.maximum !== undefined && value > k.maximum) return pointer;
  } else if (typeof value === 'string') {
    return validateString(k, value, pointer);
  } else if (Array.isArray(value)) {
    return validateArray(k, value, document, pointer, context);
  } else if (isPlainObject(value)) {
    return validateObject(k, value, document, pointer, context);
  }
  return null;
}

function validateString(k: SchemaKeywords, value: string, pointer: string): string | null {
  // The length is counted only when a bound needs it, as counting walks the whole text.
  if (k.minLength !== undefined || k.maxLength !== undefined) {
    const length = codePointLength(value);
    if (k.minLength !== undefined && length < k.minLength) return pointer;
    if (k.maxLength !== undefined && length > k.maxLength) return pointer;
  }
  if (k.pattern !== undefined && !k.pattern.test(value)) return pointer;
  return null;
}

function validateArray(
  k: SchemaKeywords,
  value: readonly unknown[],
  document: string,
  pointer: string,
  context: ValidationContext,
): string | null {
  if (k.minItems !== undefined && value.length < k.minItems) return pointer;
  if (k.maxItems !== undefined && value.length > k.maxItems) return pointer;
  // Elements are compared by their JSON text, so objects with the same members in another order
  // count as different. The failure points at the array, not at the repeated element.
  if (k.uniqueItems) {
    const seen = new Set<string>();
    for (const element of value) {
      const text = JSON.stringify(element);
      if (seen.has(text)) return pointer;
      seen.add(text);
    }
  }
  if (k.hasContains) {
    let found = 0;
    // Stops as soon as enough elements match; a minContains of 0 passes without looking at any.
    for (let i = 0; i < value.length && found < k.minContains; i++) {
      if (validateSchema(k.contains, value[i], document, pointer + '/' + i, context) === null) found++;
    }
    if (found < k.minContains) return pointer;
  }
  if (k.hasItems) {
    // Elements from index 4096 on are accepted unseen, so code that reads a long list must cope
    // with anything there, as TileScheduler.evict does. The length, uniqueness and "contains"
    // checks are not cut off at this limit.
    const end = Math.min(value.length, maxCheckedItems);
    for (let i = 0; i < end; i++) {
      const failure = validateSchema(k.items, value[i], document, pointer + '/' + i, context);
      if (failure !== null) return failure;
    }
  }
  return null;
}

function validateObject(
  k: SchemaKeywords,
  value: Readonly<Record<string, unknown>>,
  document: string,
  pointer: string,
  context: ValidationContext,
): string | null {
  if (k.minProperties !== undefined && Object.keys(value).length < k.minProperties) return pointer;
  if (k.required !== undefined) {
    // The pointer names a member that does not exist: {} with required x and y gives '/x'.
    for (const name of k.required) if (!Object.hasOwn(value, name)) return pointer + '/' + escapePointerToken(name);
  }
  if (k.properties !== undefined) {
    for (const [name, member] of k.properties) {
      // Absence is left to "required"; an optional member that is missing is no failure.
      if (!Object.hasOwn(value, name)) continue;
      const failure = validateSchema(member, value[name], document, pointer + '/' + escapePointerToken(name), context);
      if (failure !== null) return failure;
    }
  }
  // Runs last, so a bad known member is reported before an unknown one. With no "properties" in
  // the schema, every member is unknown.
  if (k.noAdditionalProperties && !context.lenient) {
    const named = k.propertyNames;
    for (const name of Object.keys(value)) {
      // The own-name test keeps a member called valueOf from passing as declared through
      // inheritance.
      if (named === undefined || !Object.hasOwn(named, name)) return pointer + '/' + escapePointerToken(name);
    }
  }
  return null;
}
