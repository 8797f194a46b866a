import { escapePointerToken } from './jsonPointer.ts';
import { isPlainObject, jsonEqual } from './jsonValue.ts';
import { protocolSchemas } from './protocolSchemas.ts';
import { type SchemaKeywords, schemaKeywords } from './schemaKeywords.ts';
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

// Resolved references per documents table and document, so that thousands of pairs resolve each once.
const refCache = new WeakMap<SchemaDocuments, Map<string, Map<string, { document: string; schema: unknown }>>>();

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
    const resolved = resolveSchemaRef(ref, document);
    target = { document: resolved.document, schema: schemaAt(resolved.document, resolved.pointer, documents) };
    byRef.set(ref, target);
  }
  return target;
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
      return typeof value === 'number' && Number.isInteger(value) && (context.nonInteger.size === 0 || !context.nonInteger.has(pointer));
    default:
      return false;
  }
}

/**
 * The place of the value being checked: the pointer the check began at and the steps taken
 * since, written out only when a failure or an "integer" check needs it.
 */
class Place {
  readonly base: string;
  readonly steps: (string | number)[] = [];

  constructor(base: string) {
    this.base = base;
  }

  pointer(): string {
    let pointer = this.base;
    for (const step of this.steps) pointer += '/' + (typeof step === 'number' ? String(step) : escapePointerToken(step));
    return pointer;
  }
}

/**
 * A schema turned into a function: null when the value passes, else the failure text. `quick`,
 * where a schema has one, says true only of values that pass; a false sends the value to the
 * full check for its verdict and failure text.
 */
type Check = ((value: unknown, place: Place, context: ValidationContext) => string | null) & { quick?: Quick };
type Quick = (value: unknown, context: ValidationContext) => boolean;

const pass: Check = () => null;
const fail: Check = (_value, place) => place.pointer();

// Compiled checks per documents table, schema object and the document holding it (references
// resolve against that document).
const compiled = new WeakMap<SchemaDocuments, WeakMap<object, Map<string, Check>>>();

function compile(schema: unknown, document: string, documents: SchemaDocuments): Check {
  if (schema === true) return pass;
  if (schema === false) return fail;
  if (!isPlainObject(schema)) return pass;
  let bySchema = compiled.get(documents);
  if (bySchema === undefined) {
    bySchema = new WeakMap();
    compiled.set(documents, bySchema);
  }
  let byDocument = bySchema.get(schema);
  if (byDocument === undefined) {
    byDocument = new Map();
    bySchema.set(schema, byDocument);
  }
  const known = byDocument.get(document);
  if (known !== undefined) return known;
  // A schema that refers back to itself meets this stand-in while it is being built.
  let built: Check | null = null;
  byDocument.set(document, (value, place, context) => (built as Check)(value, place, context));
  // Each build makes a closure of its own, so the quick test can ride on it.
  const k = schemaKeywords(schema);
  built = build(k, document, documents);
  if (built.quick === undefined && k.ref === undefined) {
    const quick = quickOf(k, document, documents);
    if (quick !== null) built.quick = quick;
  }
  byDocument.set(document, built);
  return built;
}

// Fast tests for the shapes most of a large frame is made of: bounded numbers and short arrays
// of them (tile pairs and lists of pairs).
function quickOf(k: SchemaKeywords, document: string, documents: SchemaDocuments): Quick | null {
  const plain =
    k.allOf === undefined && k.anyOf === undefined && k.oneOf === undefined && !k.hasConst && k.enumValues === undefined && k.hasType;
  if (!plain) return null;
  if (k.type === 'integer' || k.type === 'number') {
    if (k.minLength !== undefined || k.maxLength !== undefined || k.pattern !== undefined) return null;
    const integer = k.type === 'integer';
    const min = k.minimum ?? Number.NEGATIVE_INFINITY;
    const max = k.maximum ?? Number.POSITIVE_INFINITY;
    return (value, context) =>
      typeof value === 'number' &&
      value >= min &&
      value <= max &&
      (integer ? Number.isInteger(value) && context.nonInteger.size === 0 : Number.isFinite(value));
  }
  if (k.type === 'array') {
    if (k.uniqueItems || k.hasContains || !k.hasItems) return null;
    const items = compile(k.items, document, documents).quick;
    if (items === undefined) return null;
    const min = k.minItems ?? 0;
    const max = k.maxItems ?? Number.POSITIVE_INFINITY;
    return (value, context) => {
      if (!Array.isArray(value) || value.length < min || value.length > max) return false;
      const end = Math.min(value.length, maxCheckedItems);
      for (let i = 0; i < end; i++) if (!items(value[i], context)) return false;
      return true;
    };
  }
  return null;
}

// Type names as small numbers, so one check tests its type without a call.
const typeCodes: Readonly<Record<string, number>> = { object: 1, array: 2, string: 3, boolean: 4, null: 5, number: 6, integer: 7 };

function build(k: SchemaKeywords, document: string, documents: SchemaDocuments): Check {
  if (k.ref !== undefined) {
    // Keywords beside "$ref" are not evaluated.
    const ref = k.ref;
    try {
      const found = followRef(ref, document, documents);
      return compile(found.schema, found.document, documents);
    } catch {
      // Fails only where a value reaches it, as a reference that is never followed is harmless.
      return () => {
        followRef(ref, document, documents);
        return null;
      };
    }
  }
  const allOf = k.allOf?.map((m) => compile(m, document, documents)) ?? null;
  const anyOf = k.anyOf?.map((m) => compile(m, document, documents)) ?? null;
  const oneOf = k.oneOf?.map((m) => compile(m, document, documents)) ?? null;
  const { hasConst, constValue, enumValues } = k;
  const type = k.hasType ? (typeof k.type === 'string' && Object.hasOwn(typeCodes, k.type) ? typeCodes[k.type] : 0) : -1;
  const { minimum, maximum, minLength, maxLength, pattern } = k;
  const arrays = arrayCheck(k, document, documents);
  const objects = objectCheck(k, document, documents);
  return (value, place, context) => {
    if (allOf !== null) {
      for (const member of allOf) {
        const failure = member(value, place, context);
        if (failure !== null) return failure;
      }
    }
    if (anyOf !== null && !anyOf.some((member) => member(value, place, context) === null)) return place.pointer() + ':{anyOf}';
    if (oneOf !== null) {
      let passed = 0;
      for (const member of oneOf) if (member(value, place, context) === null && ++passed > 1) break;
      if (passed !== 1) return place.pointer() + ':{oneOf}';
    }
    if (hasConst && !jsonEqual(value, constValue)) return place.pointer();
    if (enumValues !== undefined && !context.lenient && !enumValues.some((member) => jsonEqual(value, member))) return place.pointer();
    if (type >= 0 && !typeMatches(type, value, place, context)) return place.pointer();
    if (typeof value === 'number') {
      if (minimum !== undefined && value < minimum) return place.pointer();
      if (maximum !== undefined && value > maximum) return place.pointer();
      return null;
    }
    if (typeof value === 'string') {
      if (minLength !== undefined || maxLength !== undefined) {
        const length = codePointLength(value);
        if (minLength !== undefined && length < minLength) return place.pointer();
        if (maxLength !== undefined && length > maxLength) return place.pointer();
      }
      if (pattern !== undefined && !pattern.test(value)) return place.pointer();
      return null;
    }
    if (Array.isArray(value)) return arrays === null ? null : arrays(value, place, context);
    if (objects !== null && isPlainObject(value)) return objects(value, place, context);
    return null;
  };
}

function typeMatches(code: number, value: unknown, place: Place, context: ValidationContext): boolean {
  switch (code) {
    case 1:
      return isPlainObject(value);
    case 2:
      return Array.isArray(value);
    case 3:
      return typeof value === 'string';
    case 4:
      return typeof value === 'boolean';
    case 5:
      return value === null;
    case 6:
      return typeof value === 'number' && Number.isFinite(value);
    case 7:
      return (
        typeof value === 'number' && Number.isInteger(value) && (context.nonInteger.size === 0 || !context.nonInteger.has(place.pointer()))
      );
    default:
      return false;
  }
}

type ArrayCheck = (value: readonly unknown[], place: Place, context: ValidationContext) => string | null;
type ObjectCheck = (value: Readonly<Record<string, unknown>>, place: Place, context: ValidationContext) => string | null;

function arrayCheck(k: SchemaKeywords, document: string, documents: SchemaDocuments): ArrayCheck | null {
  const { minItems, maxItems, uniqueItems, minContains } = k;
  const contains = k.hasContains ? compile(k.contains, document, documents) : null;
  const items = k.hasItems ? compile(k.items, document, documents) : null;
  if (minItems === undefined && maxItems === undefined && !uniqueItems && contains === null && items === null) return null;
  return (list, place, context) => {
    if (minItems !== undefined && list.length < minItems) return place.pointer();
    if (maxItems !== undefined && list.length > maxItems) return place.pointer();
    if (uniqueItems) {
      const seen = new Set<string>();
      for (const element of list) {
        const text = JSON.stringify(element);
        if (seen.has(text)) return place.pointer();
        seen.add(text);
      }
    }
    const steps = place.steps;
    const top = steps.length;
    if (contains !== null) {
      let found = 0;
      steps.push(0);
      for (let i = 0; i < list.length && found < minContains; i++) {
        steps[top] = i;
        if (contains(list[i], place, context) === null) found++;
      }
      steps.pop();
      if (found < minContains) return place.pointer();
    }
    if (items !== null) {
      const end = Math.min(list.length, maxCheckedItems);
      const quick = items.quick;
      steps.push(0);
      for (let i = 0; i < end; i++) {
        if (quick?.(list[i], context)) continue;
        steps[top] = i;
        const failure = items(list[i], place, context);
        if (failure !== null) {
          steps.pop();
          return failure;
        }
      }
      steps.pop();
    }
    return null;
  };
}

function objectCheck(k: SchemaKeywords, document: string, documents: SchemaDocuments): ObjectCheck | null {
  const { minProperties, required, propertyNames, noAdditionalProperties } = k;
  const properties = k.properties?.map(([name, member]) => [name, compile(member, document, documents)] as const);
  if (minProperties === undefined && required === undefined && properties === undefined && !noAdditionalProperties) return null;
  return (object, place, context) => {
    if (minProperties !== undefined && Object.keys(object).length < minProperties) return place.pointer();
    if (required !== undefined) {
      for (const name of required) if (!Object.hasOwn(object, name)) return place.pointer() + '/' + escapePointerToken(name);
    }
    if (properties !== undefined) {
      const steps = place.steps;
      for (const [name, member] of properties) {
        if (!Object.hasOwn(object, name)) continue;
        steps.push(name);
        const failure = member(object[name], place, context);
        steps.pop();
        if (failure !== null) return failure;
      }
    }
    if (noAdditionalProperties && !context.lenient) {
      for (const name of Object.keys(object)) {
        if (propertyNames === undefined || !Object.hasOwn(propertyNames, name)) return place.pointer() + '/' + escapePointerToken(name);
      }
    }
    return null;
  };
}

/**
 * Validates a value against the subset of draft 2020-12 the protocol documents use. Returns null when
 * the value passes, else the JSON Pointer of the first failure, possibly followed by ":{anyOf}" or ":{oneOf}".
 * `document` is the path of the document holding `schema`, for resolving references. Each schema
 * is turned into checks once, and pointers are written out only for failures.
 */
export function validateSchema(
  schema: unknown,
  value: unknown,
  document: string,
  pointer: string,
  context: ValidationContext,
): string | null {
  return compile(schema, document, context.documents ?? protocolSchemas)(value, new Place(pointer), context);
}
