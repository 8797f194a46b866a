import { escapePointerToken } from './jsonPointer.ts';

/** Levels of nested objects and arrays a text may hold; one more fails with "too_deep". */
export const maxJsonDepth = 128;

/** A number literal that counts as an integer for the "integer" type; the parser applies it while scanning. */
export const integerLiteralPattern = /^-?(?:0|[1-9][0-9]*)$/;

export type StrictJsonReason = 'syntax' | 'too_deep' | 'duplicate_key' | 'non_finite' | 'bom';

export type StrictParseResult =
  | { readonly ok: true; readonly value: unknown; readonly nonInteger: ReadonlySet<string> }
  | { readonly ok: false; readonly reason: StrictJsonReason };

export class StrictJsonError extends Error {
  readonly reason: StrictJsonReason;
  constructor(reason: StrictJsonReason) {
    super(reason);
    this.name = 'StrictJsonError';
    this.reason = reason;
  }
}

const hexDigits = /^[0-9A-Fa-f]{4}$/;

const SPACE = 0x20;
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const LOWER_T = 0x74;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;
const LOWER_U = 0x75;
const PLUS = 0x2b;
const POINT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

function skipDigits(text: string, pos: number): number {
  while (isDigit(text.charCodeAt(pos))) pos++;
  return pos;
}

const simpleEscapes: Readonly<Record<string, string>> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

/**
 * Recursive-descent parser stricter than JSON.parse: no duplicate keys, no non-finite numbers,
 * bounded depth, no lone surrogate escapes. It records where whole numbers were written as non-integers.
 */
export class StrictJsonParser {
  private readonly text: string;
  private pos = 0;
  private depth = 0;
  // Path of the value being parsed: member names raw, element indexes as numbers.
  private readonly path: (string | number)[] = [];
  readonly nonInteger = new Set<string>();

  constructor(text: string) {
    this.text = text;
  }

  parse(): unknown {
    this.skipWhitespace();
    const value = this.parseValue();
    this.skipWhitespace();
    if (this.pos !== this.text.length) throw new StrictJsonError('syntax');
    return value;
  }

  private skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c !== SPACE && c !== TAB && c !== LF && c !== CR) break;
      pos++;
    }
    this.pos = pos;
  }

  private parseValue(): unknown {
    switch (this.text.charCodeAt(this.pos)) {
      case OPEN_BRACE:
        return this.parseObject();
      case OPEN_BRACKET:
        return this.parseArray();
      case QUOTE:
        return this.parseString();
      case LOWER_T:
        return this.parseLiteral('true', true);
      case LOWER_F:
        return this.parseLiteral('false', false);
      case LOWER_N:
        return this.parseLiteral('null', null);
      default:
        return this.parseNumber();
    }
  }

  private parseLiteral<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) throw new StrictJsonError('syntax');
    this.pos += word.length;
    return value;
  }

  private enter(): void {
    this.pos++;
    if (++this.depth > maxJsonDepth) throw new StrictJsonError('too_deep');
  }

  private parseObject(): Record<string, unknown> {
    this.enter();
    const result: Record<string, unknown> = {};
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === CLOSE_BRACE) {
      this.pos++;
      this.depth--;
      return result;
    }
    const path = this.path;
    const top = path.length;
    path.push('');
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== QUOTE) throw new StrictJsonError('syntax');
      const key = this.parseString();
      // Own keys only: "toString" or "constructor" are not already there.
      if (Object.hasOwn(result, key)) throw new StrictJsonError('duplicate_key');
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== COLON) throw new StrictJsonError('syntax');
      this.pos++;
      this.skipWhitespace();
      path[top] = key;
      const value = this.parseValue();
      if (key === '__proto__') {
        // Plain assignment would replace the prototype; this makes an ordinary member.
        Object.defineProperty(result, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        result[key] = value;
      }
      this.skipWhitespace();
      const next = this.text.charCodeAt(this.pos++);
      if (next === CLOSE_BRACE) break;
      if (next !== COMMA) throw new StrictJsonError('syntax');
      this.skipWhitespace();
    }
    path.pop();
    this.depth--;
    return result;
  }

  private parseArray(): unknown[] {
    this.enter();
    const result: unknown[] = [];
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === CLOSE_BRACKET) {
      this.pos++;
      this.depth--;
      return result;
    }
    const path = this.path;
    const top = path.length;
    path.push(0);
    for (;;) {
      path[top] = result.length;
      result.push(this.parseValue());
      this.skipWhitespace();
      const next = this.text.charCodeAt(this.pos++);
      if (next === CLOSE_BRACKET) break;
      if (next !== COMMA) throw new StrictJsonError('syntax');
      this.skipWhitespace();
    }
    path.pop();
    this.depth--;
    return result;
  }

  private parseString(): string {
    const text = this.text;
    let pos = this.pos + 1;
    let chunkStart = pos;
    let out = '';
    for (;;) {
      const c = text.charCodeAt(pos);
      if (Number.isNaN(c)) throw new StrictJsonError('syntax');
      if (c === QUOTE) break;
      if (c < SPACE) throw new StrictJsonError('syntax');
      if (c !== BACKSLASH) {
        pos++;
        continue;
      }
      out += text.slice(chunkStart, pos);
      const e = text[pos + 1];
      if (e === 'u') {
        const unit = this.readHex(pos + 2);
        pos += 6;
        if (unit >= 0xdc00 && unit <= 0xdfff) throw new StrictJsonError('syntax');
        if (unit >= 0xd800 && unit <= 0xdbff) {
          if (text[pos] !== '\\' || text[pos + 1] !== 'u') throw new StrictJsonError('syntax');
          const low = this.readHex(pos + 2);
          if (low < 0xdc00 || low > 0xdfff) throw new StrictJsonError('syntax');
          pos += 6;
          out += String.fromCharCode(unit, low);
        } else {
          out += String.fromCharCode(unit);
        }
      } else {
        if (e === undefined || !Object.hasOwn(simpleEscapes, e)) throw new StrictJsonError('syntax');
        out += simpleEscapes[e];
        pos += 2;
      }
      chunkStart = pos;
    }
    this.pos = pos + 1;
    return out + text.slice(chunkStart, pos);
  }

  private readHex(at: number): number {
    const digits = this.text.slice(at, at + 4);
    if (!hexDigits.test(digits)) throw new StrictJsonError('syntax');
    return Number.parseInt(digits, 16);
  }

  // An optional minus, 0 or a digit 1-9 and digits, an optional point and digits, an optional exponent.
  private parseNumber(): number {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    const negative = text.charCodeAt(pos) === MINUS;
    if (negative) pos++;
    const first = text.charCodeAt(pos);
    let whole = 0;
    if (first === ZERO) pos++;
    else if (first > ZERO && first <= NINE) {
      whole = first - ZERO;
      pos++;
      for (let c = text.charCodeAt(pos); isDigit(c); c = text.charCodeAt(++pos)) whole = whole * 10 + (c - ZERO);
    } else throw new StrictJsonError('syntax');
    const integerEnd = pos;
    let integerLiteral = true;
    if (text.charCodeAt(pos) === POINT && isDigit(text.charCodeAt(pos + 1))) {
      pos = skipDigits(text, pos + 2);
      integerLiteral = false;
    }
    const e = text.charCodeAt(pos);
    if (e === LOWER_E || e === UPPER_E) {
      let at = pos + 1;
      const sign = text.charCodeAt(at);
      if (sign === PLUS || sign === MINUS) at++;
      if (isDigit(text.charCodeAt(at))) {
        pos = skipDigits(text, at + 1);
        integerLiteral = false;
      }
    }
    this.pos = pos;
    // Up to 15 digits the running sum is exact; longer or non-integer literals go through Number.
    if (integerLiteral && integerEnd - start <= 15) return negative ? -whole : whole;
    const value = Number(text.slice(start, pos));
    if (!Number.isFinite(value)) throw new StrictJsonError('non_finite');
    if (!integerLiteral && Number.isInteger(value)) this.nonInteger.add(this.pointer());
    return value;
  }

  private pointer(): string {
    let pointer = '';
    for (const step of this.path) pointer += '/' + (typeof step === 'number' ? String(step) : escapePointerToken(step));
    return pointer;
  }
}

// Character classes of the scan: what may begin or continue a number, and the structure.
const OTHER = 0;
const DIGIT = 1;
const NUMBER_PART = 2; // point, exponent letters and signs
const STRUCTURE = 3;
const STRING = 4;
const charClass = new Uint8Array(128);
for (let c = ZERO; c <= NINE; c++) charClass[c] = DIGIT;
for (const c of [POINT, LOWER_E, UPPER_E, PLUS, MINUS]) charClass[c] = NUMBER_PART;
for (const c of [OPEN_BRACE, CLOSE_BRACE, OPEN_BRACKET, CLOSE_BRACKET, COMMA]) charClass[c] = STRUCTURE;
charClass[QUOTE] = STRING;

// What the platform parser lets through that the strict rules refuse: nesting past the limit,
// repeated keys, lone surrogate escapes and numbers past the double range. Run over a text the
// platform parser has accepted, so the grammar is known to hold; it builds no strings except
// the pointers of numbers written as non-integers. Null means "decide the slow way".
function strictnessOf(text: string): { members: number; objects: number; nonInteger: Set<string> } | null {
  const nonInteger = new Set<string>();
  // Per open container: -1 for an array, else the position of the current member's key.
  const keyAt = new Int32Array(maxJsonDepth + 1);
  const index = new Int32Array(maxJsonDepth + 1);
  const classes = charClass;
  // Without any u-escape, strings need no look inside.
  const escapes = text.includes('\\u');
  let depth = 0;
  let members = 0;
  let objects = 0;
  let expectKey = false;
  const n = text.length;
  let pos = 0;
  while (pos < n) {
    const c = text.charCodeAt(pos);
    const kind = c < 128 ? classes[c] : OTHER;
    if (kind === DIGIT || c === MINUS) {
      const start = pos;
      pos++;
      while (classes[text.charCodeAt(pos)] === DIGIT) pos++;
      const next = text.charCodeAt(pos);
      if (classes[next] === NUMBER_PART) {
        while (classes[text.charCodeAt(pos)] >= DIGIT && classes[text.charCodeAt(pos)] <= NUMBER_PART) pos++;
        const value = Number(text.slice(start, pos));
        if (!Number.isFinite(value)) return null;
        if (Number.isInteger(value)) nonInteger.add(pointerOf(text, keyAt, index, depth));
      } else if (pos - start > 15) {
        // Up to 15 digits an integer literal is exact and finite.
        if (!Number.isFinite(Number(text.slice(start, pos)))) return null;
      }
    } else if (kind === STRUCTURE) {
      if (c === COMMA) {
        if (keyAt[depth - 1] < 0) index[depth - 1]++;
        else expectKey = true;
      } else if (c === OPEN_BRACKET) {
        if (++depth > maxJsonDepth) return null;
        keyAt[depth - 1] = -1;
        index[depth - 1] = 0;
      } else if (c === OPEN_BRACE) {
        if (++depth > maxJsonDepth) return null;
        objects++;
        expectKey = true;
        keyAt[depth - 1] = 0;
      } else {
        depth--;
        // "{}" leaves no key to expect.
        expectKey = false;
      }
      pos++;
    } else if (kind === STRING) {
      const start = pos;
      pos = escapes ? stringEnd(text, pos) : quotedEnd(text, pos);
      if (pos < 0) return null;
      if (expectKey) {
        keyAt[depth - 1] = start;
        members++;
        expectKey = false;
      }
    } else pos++;
  }
  return { members, objects, nonInteger };
}

// Past the closing quotation mark of the string at `start`, for a string without u-escapes:
// the first quotation mark not escaped by an odd run of backslashes.
function quotedEnd(text: string, start: number): number {
  let close = text.indexOf('"', start + 1);
  for (;;) {
    let slashes = 0;
    while (text.charCodeAt(close - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return close + 1;
    close = text.indexOf('"', close + 1);
  }
}

// Past the closing quotation mark, checking each u-escape's surrogates; -1 when one is alone.
function stringEnd(text: string, start: number): number {
  let pos = start + 1;
  for (;;) {
    const d = text.charCodeAt(pos);
    if (d === QUOTE) return pos + 1;
    if (d !== BACKSLASH) {
      pos++;
      continue;
    }
    if (text.charCodeAt(pos + 1) !== LOWER_U) {
      pos += 2;
      continue;
    }
    const unit = Number.parseInt(text.slice(pos + 2, pos + 6), 16);
    if (unit >= 0xdc00 && unit <= 0xdfff) return -1;
    if (unit >= 0xd800 && unit <= 0xdbff) {
      if (text.charCodeAt(pos + 6) !== BACKSLASH || text.charCodeAt(pos + 7) !== LOWER_U) return -1;
      const low = Number.parseInt(text.slice(pos + 8, pos + 12), 16);
      if (low < 0xdc00 || low > 0xdfff) return -1;
      pos += 12;
    } else pos += 6;
  }
}

// The pointer of the value being scanned, from the keys' places in the text.
function pointerOf(text: string, keyAt: Int32Array, index: Int32Array, depth: number): string {
  let pointer = '';
  for (let level = 0; level < depth; level++) {
    if (keyAt[level] < 0) pointer += `/${index[level]}`;
    else {
      const end = stringEnd(text, keyAt[level]);
      pointer += `/${escapePointerToken(JSON.parse(text.slice(keyAt[level], end)) as string)}`;
    }
  }
  return pointer;
}

// Own keys of every object in the value, up to `objects` objects: fewer keys than the text
// wrote members means some key was repeated.
function keysHeld(value: unknown, objects: number): number {
  let keys = 0;
  let seen = 0;
  const stack: unknown[] = [value];
  while (stack.length > 0 && seen < objects) {
    const v = stack.pop();
    if (typeof v !== 'object' || v === null) continue;
    if (Array.isArray(v)) {
      for (let i = v.length - 1; i >= 0; i--) if (typeof v[i] === 'object') stack.push(v[i]);
    } else {
      seen++;
      const own = Object.keys(v);
      keys += own.length;
      for (const k of own) {
        const member = (v as Record<string, unknown>)[k];
        if (typeof member === 'object') stack.push(member);
      }
    }
  }
  return keys;
}

// What a parsed value tells of its text, when the text has no u-escapes: every character of a
// string stands in the text as itself or behind a backslash that is none of ":", "." and the
// exponent letters. Null when a container lies deeper than the limit or a number is not finite.
interface ValueFacts {
  keys: number;
  /** Colons, points and exponent letters inside strings and keys, and letters e in true and false. */
  colons: number;
  marks: number;
}

function factsOf(value: unknown): ValueFacts | null {
  const facts: ValueFacts = { keys: 0, colons: 0, marks: 0 };
  return gather(value, 0, facts) ? facts : null;
}

function gather(value: unknown, depth: number, facts: ValueFacts): boolean {
  switch (typeof value) {
    case 'number':
      return value - value === 0;
    case 'string':
      countMarks(value, facts);
      return true;
    case 'boolean':
      facts.marks++;
      return true;
    case 'object': {
      if (value === null) return true;
      if (depth >= maxJsonDepth) return false;
      if (Array.isArray(value)) {
        for (let i = 0; i < value.length; i++) if (!gather(value[i], depth + 1, facts)) return false;
        return true;
      }
      const keys = Object.keys(value);
      facts.keys += keys.length;
      for (const key of keys) {
        countMarks(key, facts);
        if (!gather((value as Record<string, unknown>)[key], depth + 1, facts)) return false;
      }
      return true;
    }
    default:
      return true;
  }
}

function countMarks(text: string, facts: ValueFacts): void {
  facts.colons += occurrences(text, ':');
  facts.marks += occurrences(text, '.') + occurrences(text, 'e') + occurrences(text, 'E');
}

function occurrences(text: string, char: string): number {
  let count = 0;
  for (let at = text.indexOf(char); at >= 0; at = text.indexOf(char, at + 1)) count++;
  return count;
}

/** Parses one JSON text strictly; never throws. A leading byte order mark fails with "bom". */
export function parseStrictJson(text: string): StrictParseResult {
  const first = text.charCodeAt(0);
  if (first === 0xfeff || first === 0xfffe) return { ok: false, reason: 'bom' };
  // The platform parser builds the value; what it lets through is found without a pass over
  // each character where possible. Anything refused goes to the strict parser, which finds the
  // first fault and names it.
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return slowParse(text);
  }
  if (!text.includes('\\u')) {
    const facts = factsOf(value);
    if (facts === null) return slowParse(text);
    // Each member of an object has one colon: a key written twice is held once.
    if (occurrences(text, ':') - facts.colons !== facts.keys) return slowParse(text);
    // With no point or exponent in a number, every number literal is an integer literal.
    const marks = occurrences(text, '.') + occurrences(text, 'e') + occurrences(text, 'E');
    if (marks === facts.marks) return { ok: true, value, nonInteger: new Set() };
  }
  const strictness = strictnessOf(text);
  if (strictness === null || keysHeld(value, strictness.objects) !== strictness.members) return slowParse(text);
  return { ok: true, value, nonInteger: strictness.nonInteger };
}

function slowParse(text: string): StrictParseResult {
  try {
    const parser = new StrictJsonParser(text);
    const value = parser.parse();
    return { ok: true, value, nonInteger: parser.nonInteger };
  } catch (error) {
    return { ok: false, reason: error instanceof StrictJsonError ? error.reason : 'syntax' };
  }
}
