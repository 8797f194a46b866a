import { escapePointerToken } from './jsonPointer.ts';

/** Levels of nested objects and arrays a text may hold; one more fails with "too_deep". */
export const maxJsonDepth = 128;

/** A number literal that counts as an integer for the "integer" type. */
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

const numberLiteral = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const hexDigits = /^[0-9A-Fa-f]{4}$/;

const SPACE = 0x20;
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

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
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.parseObject();
      case '[':
        return this.parseArray();
      case '"':
        return this.parseString();
      case 't':
        return this.parseLiteral('true', true);
      case 'f':
        return this.parseLiteral('false', false);
      case 'n':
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
    if (this.text[this.pos] === '}') {
      this.pos++;
      this.depth--;
      return result;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== QUOTE) throw new StrictJsonError('syntax');
      const key = this.parseString();
      // Own keys only: "toString" or "constructor" are not already there.
      if (Object.hasOwn(result, key)) throw new StrictJsonError('duplicate_key');
      this.skipWhitespace();
      if (this.text[this.pos] !== ':') throw new StrictJsonError('syntax');
      this.pos++;
      this.skipWhitespace();
      this.path.push(key);
      const value = this.parseValue();
      this.path.pop();
      if (key === '__proto__') {
        // Plain assignment would replace the prototype; this makes an ordinary member.
        Object.defineProperty(result, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        result[key] = value;
      }
      this.skipWhitespace();
      const next = this.text[this.pos++];
      if (next === '}') break;
      if (next !== ',') throw new StrictJsonError('syntax');
      this.skipWhitespace();
    }
    this.depth--;
    return result;
  }

  private parseArray(): unknown[] {
    this.enter();
    const result: unknown[] = [];
    this.skipWhitespace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      this.depth--;
      return result;
    }
    for (;;) {
      this.path.push(result.length);
      result.push(this.parseValue());
      this.path.pop();
      this.skipWhitespace();
      const next = this.text[this.pos++];
      if (next === ']') break;
      if (next !== ',') throw new StrictJsonError('syntax');
      this.skipWhitespace();
    }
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

  private parseNumber(): number {
    numberLiteral.lastIndex = this.pos;
    const match = numberLiteral.exec(this.text);
    if (match === null) throw new StrictJsonError('syntax');
    const literal = match[0];
    const value = Number(literal);
    if (!Number.isFinite(value)) throw new StrictJsonError('non_finite');
    this.pos += literal.length;
    if (Number.isInteger(value) && !integerLiteralPattern.test(literal)) this.nonInteger.add(this.pointer());
    return value;
  }

  private pointer(): string {
    let pointer = '';
    for (const step of this.path) pointer += '/' + (typeof step === 'number' ? String(step) : escapePointerToken(step));
    return pointer;
  }
}

/** Parses one JSON text strictly; never throws. A leading byte order mark fails with "bom". */
export function parseStrictJson(text: string): StrictParseResult {
  const first = text.charCodeAt(0);
  if (first === 0xfeff || first === 0xfffe) return { ok: false, reason: 'bom' };
  try {
    const parser = new StrictJsonParser(text);
    const value = parser.parse();
    return { ok: true, value, nonInteger: parser.nonInteger };
  } catch (error) {
    return { ok: false, reason: error instanceof StrictJsonError ? error.reason : 'syntax' };
  }
}
