/*
 * Turns a JSON text into JavaScript values in one left-to-right scan, or into a single reason for
 * refusing it. parseStrictJson checks the first character, runs a StrictJsonParser and converts
 * whatever it throws into a result record. The parsing methods share one position: each starts at
 * its first character and leaves the position just past what it consumed. Depth and path grow on
 * entering a container and shrink on leaving it. A failure leaves that state as it was, so an
 * instance serves one text, once.
 */
import { escapePointerToken } from './jsonPointer.ts';

/** Levels of nested objects and arrays a text may hold; one more fails with "too_deep". */
export const maxJsonDepth = 128;

/** A number literal that counts as an integer for the "integer" type; the parser applies it while scanning. */
export const integerLiteralPattern = /^-?(?:0|[1-9][0-9]*)$/;

export type StrictJsonReason = 'syntax' | 'too_deep' | 'duplicate_key' | 'non_finite' | 'bom';

/**
 * The entries of nonInteger are JSON pointers; a text that is just 1.0 yields the empty pointer.
 */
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
const PLUS = 0x2b;
const POINT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

/**
 * Past the end of the text charCodeAt gives NaN, for which both comparisons are false, so digit
 * loops stop there without a length check.
 */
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

  /**
   * Accepts just the four JSON blanks. A form feed or no-break space stays unread and is refused
   * by whichever method looks at it next.
   */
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
      // The end of the text lands here too, as NaN, and parseNumber refuses it.
      default:
        return this.parseNumber();
    }
  }

  /**
   * Does not look beyond the word: in "truex" the x is left for the caller, which finds it where a
   * separator or the end should be.
   */
  private parseLiteral<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) throw new StrictJsonError('syntax');
    this.pos += word.length;
    return value;
  }

  /**
   * Steps over the opening bracket and counts the level. Throwing here, before any recursion,
   * bounds the call stack. Each successful exit of the caller must lower depth again, including
   * the early return for an empty container.
   */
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
    // Reserves one slot that every member of this object overwrites. Nested containers pop their
    // own slot, so top stays the right index.
    path.push('');
    for (;;) {
      // Also refuses a trailing comma: in {"a":1,} the closing brace is met here instead of a
      // quote.
      if (this.text.charCodeAt(this.pos) !== QUOTE) throw new StrictJsonError('syntax');
      const key = this.parseString();
      // Own keys only: "toString" or "constructor" are not already there.
      if (Object.hasOwn(result, key)) throw new StrictJsonError('duplicate_key');
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== COLON) throw new StrictJsonError('syntax');
      this.pos++;
      this.skipWhitespace();
      // Must come before parseValue, because a number inside the value may read the path to build
      // its pointer.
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
      // Before the push, the length equals the index of the element about to be parsed.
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

  /**
   * Copies in runs: chunkStart marks the first character not yet in out, and each escape flushes
   * the run before it. A string without escapes is a single slice.
   */
  private parseString(): string {
    const text = this.text;
    let pos = this.pos + 1;
    let chunkStart = pos;
    let out = '';
    for (;;) {
      const c = text.charCodeAt(pos);
      // NaN marks the end of the text. Without this check it would pass for a plain character and
      // the loop would never finish.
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
    // The slice is shorter than four characters near the end of the text, which fails the pattern.
    // parseInt alone would read a broken group such as 12"} as 0x12.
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
    // Nothing more is taken after a leading zero, so 01 stops before the 1 and the caller refuses
    // it.
    if (first === ZERO) pos++;
    else if (first > ZERO && first <= NINE) {
      whole = first - ZERO;
      pos++;
      for (let c = text.charCodeAt(pos); isDigit(c); c = text.charCodeAt(++pos)) whole = whole * 10 + (c - ZERO);
    } else throw new StrictJsonError('syntax');
    // The length taken from this includes the minus, so a negative literal of 15 digits already
    // goes through Number.
    const integerEnd = pos;
    let integerLiteral = true;
    // The point is consumed only when a digit follows. For "1." the scan ends after the 1 and the
    // caller refuses the point; an exponent without digits is left unread in the same way.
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
    // The slice already has the form of a JSON number, so a non-finite result means overflow, as
    // with 1e999.
    const value = Number(text.slice(start, pos));
    if (!Number.isFinite(value)) throw new StrictJsonError('non_finite');
    // Judged on the converted value: 1.5e1 becomes 15 and is recorded, while 1.5 is not.
    if (!integerLiteral && Number.isInteger(value)) this.nonInteger.add(this.pointer());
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
  // Empty text gives NaN, passes this check and ends as "syntax" in the parser.
  const first = text.charCodeAt(0);
  if (first === 0xfeff || first === 0xfffe) return { ok: false, reason: 'bom' };
  try {
    const parser = new StrictJsonParser(text);
    const value = parser.parse();
    return { ok: true, value, nonInteger: parser.nonInteger };
  } catch (error) {
    // An exception of any other kind is reported as "syntax" too, so it does not reach the caller.
    return { ok: false, reason: error instanceof StrictJsonError ? error.reason : 'syntax' };
  }
}
