// The stand-in's own JSON reader, stricter than JSON.parse: no duplicate keys, no byte order
// mark, no non-finite numbers, bounded depth, and a record of whole numbers not written as integers.

export type JsonRefusal = 'bom' | 'syntax' | 'too_deep' | 'duplicate_key' | 'non_finite';

/**
 * `nonInteger` holds JSON Pointers to values such as 1.0, a difference that is lost once the text
 * has become a JavaScript number.
 */
export type JsonReading = { ok: true; value: unknown; nonInteger: Set<string> } | { ok: false; reason: JsonRefusal };

/** Levels of nested objects and arrays a frame may have. */
export const maxDepth = 128;

/**
 * Sticky, so it matches exactly at `lastIndex` and never searches ahead. On 01 it takes just the
 * 0, and the leftover 1 is then refused by whoever reads on.
 */
const numberLiteral = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

/**
 * Thrown from any depth to abandon the whole reading at once; `readStrictJson` turns it back into
 * a plain result.
 */
class Refusal {
  readonly reason: JsonRefusal;
  constructor(reason: JsonRefusal) {
    this.reason = reason;
  }
}

/**
 * The tilde must be escaped first: a/b becomes a~1b, whereas the other order would turn that new
 * tilde into ~01.
 */
const pointerToken = (key: string) => key.replaceAll('~', '~0').replaceAll('/', '~1');

/**
 * Recursive descent over one cursor. Each value method starts with `at` on the first character of
 * its value and leaves it just past the last. A refusal leaves `depth` and `path` as they were, so
 * a reader serves one text and is then dropped.
 */
class Reader {
  private readonly text: string;
  private at = 0;
  private depth = 0;
  /** Pointer tokens of the value being read, joined only when a pointer is needed. */
  private readonly path: string[] = [];
  readonly nonInteger = new Set<string>();

  constructor(text: string) {
    this.text = text;
  }

  document(): unknown {
    this.space();
    const value = this.value();
    this.space();
    // Anything left after the value and its trailing blanks, as in {} {}, refuses the whole text.
    if (this.at !== this.text.length) throw new Refusal('syntax');
    return value;
  }

  private space(): void {
    const s = this.text;
    for (;;) {
      // Past the end this is NaN, which equals none of the four blanks, so the loop stops there.
      const c = s.charCodeAt(this.at);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) this.at++;
      else return;
    }
  }

  private value(): unknown {
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (c === 't') return this.word('true', true);
    if (c === 'f') return this.word('false', false);
    if (c === 'n') return this.word('null', null);
    // Everything else lands here, even the end of the text, because the number pattern needs a
    // digit and so refuses what is not a number.
    return this.number();
  }

  private word(word: string, value: unknown): unknown {
    if (!this.text.startsWith(word, this.at)) throw new Refusal('syntax');
    this.at += word.length;
    return value;
  }

  private enter(): void {
    this.depth++;
    // Counted before the check, so level 128 is entered and level 129 is refused before anything
    // inside it is read.
    if (this.depth > maxDepth) throw new Refusal('too_deep');
    this.at++;
  }

  private object(): Record<string, unknown> {
    this.enter();
    const out: Record<string, unknown> = {};
    this.space();
    if (this.text[this.at] === '}') {
      this.at++;
      this.depth--;
      return out;
    }
    for (;;) {
      if (this.text[this.at] !== '"') throw new Refusal('syntax');
      const key = this.string();
      // An own-property check, because `out` inherits from Object.prototype and a first "valueOf"
      // would otherwise look like a duplicate.
      if (Object.hasOwn(out, key)) throw new Refusal('duplicate_key');
      this.space();
      if (this.text[this.at] !== ':') throw new Refusal('syntax');
      this.at++;
      this.space();
      // Pushed before the value is read, so that a number inside it can note its full pointer.
      this.path.push(pointerToken(key));
      const value = this.value();
      this.path.pop();
      // Assigning "__proto__" would set the prototype instead of making a member.
      if (key === '__proto__') Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
      else out[key] = value;
      this.space();
      // At the end of the text this reads undefined, which is neither a brace nor a comma and so
      // is refused.
      const c = this.text[this.at++];
      if (c === '}') break;
      if (c !== ',') throw new Refusal('syntax');
      // After a comma the loop demands a quote again, which is what refuses {"a":1,}.
      this.space();
    }
    this.depth--;
    return out;
  }

  private array(): unknown[] {
    this.enter();
    const out: unknown[] = [];
    this.space();
    if (this.text[this.at] === ']') {
      this.at++;
      this.depth--;
      return out;
    }
    for (;;) {
      // The length before the push is the index of the element about to be read.
      this.path.push(String(out.length));
      out.push(this.value());
      this.path.pop();
      this.space();
      const c = this.text[this.at++];
      if (c === ']') break;
      if (c !== ',') throw new Refusal('syntax');
      this.space();
    }
    this.depth--;
    return out;
  }

  /**
   * `run` marks where text not yet copied begins. Plain characters just move `i` on, and the
   * stretch is copied at the next escape or at the closing quote.
   */
  private string(): string {
    const s = this.text;
    let i = this.at + 1;
    let out = '';
    let run = i;
    for (;;) {
      if (i >= s.length) throw new Refusal('syntax');
      const c = s.charCodeAt(i);
      if (c === 0x22) break;
      if (c < 0x20) throw new Refusal('syntax');
      if (c !== 0x5c) {
        i++;
        continue;
      }
      out += s.slice(run, i);
      const e = s[i + 1];
      i += 2;
      if (e === 'u') {
        const unit = this.hex4(i);
        i += 4;
        // A low half is valid only when consumed together with the high half before it, so one met
        // here stands alone.
        if (unit >= 0xdc00 && unit <= 0xdfff) throw new Refusal('syntax');
        if (unit >= 0xd800 && unit <= 0xdbff) {
          // A high half counts only with its low half escaped right after it.
          if (s[i] !== '\\' || s[i + 1] !== 'u') throw new Refusal('syntax');
          const low = this.hex4(i + 2);
          if (low < 0xdc00 || low > 0xdfff) throw new Refusal('syntax');
          // Skips the whole second escape: backslash, u and four digits.
          i += 6;
          out += String.fromCharCode(unit, low);
        } else out += String.fromCharCode(unit);
      } else {
        const simple = escapes[e];
        if (simple === undefined) throw new Refusal('syntax');
        out += simple;
      }
      run = i;
    }
    this.at = i + 1;
    return out + s.slice(run, i);
  }

  private hex4(from: number): number {
    const digits = this.text.slice(from, from + 4);
    // Checks all four characters first, since parseInt would accept a shorter run of digits and
    // ignore what follows it.
    if (!/^[0-9A-Fa-f]{4}$/.test(digits)) throw new Refusal('syntax');
    return Number.parseInt(digits, 16);
  }

  private number(): number {
    // The pattern is shared by all readers and keeps its own position, so it must be set before
    // each match.
    numberLiteral.lastIndex = this.at;
    const m = numberLiteral.exec(this.text);
    if (!m) throw new Refusal('syntax');
    const literal = m[0];
    this.at += literal.length;
    const value = Number(literal);
    if (!Number.isFinite(value)) throw new Refusal('non_finite');
    // The test is on the value and the spelling together: 1e-400 has become 0 and is recorded,
    // while 4.5 is not.
    if (Number.isInteger(value) && /[.eE]/.test(literal)) this.nonInteger.add(this.path.map((t) => `/${t}`).join(''));
    return value;
  }
}

/**
 * The letter u is absent because `string` handles it before looking here; any character not listed
 * gives undefined and is refused.
 */
const escapes: Partial<Record<string, string>> = Object.assign(Object.create(null), {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
});

/** Reads one JSON text; never throws for bad input. */
export function readStrictJson(text: string): JsonReading {
  // Empty text gives NaN here, passes this check and is refused as syntax by the reader.
  const first = text.charCodeAt(0);
  if (first === 0xfeff || first === 0xfffe) return { ok: false, reason: 'bom' };
  const reader = new Reader(text);
  try {
    return { ok: true, value: reader.document(), nonInteger: reader.nonInteger };
  } catch (e) {
    // A stack overflow or any other surprise is a text we could not read.
    return { ok: false, reason: e instanceof Refusal ? e.reason : 'syntax' };
  }
}
