/*
 * Checks validateTextFrame in two ways: hand-written frames pin the answer of each stage, and
 * property tests feed it random damage and random JSON. The stages run in a fixed order, namely
 * size, UTF-8, strict JSON, envelope shape, known type and schema, so a frame meant for a late
 * stage has to pass the earlier ones. Small builders make frames of an exact size, with raw bytes
 * or with long coordinate lists.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { exampleMessages } from '../fixtures/protocolMessages.ts';
import { textFrameMax, validateTextFrame } from './validateTextFrame.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => Uint8Array.from(values);

// A ping padded with an extra member (allowed when lenient) to an exact size in bytes.
function pingOfSize(size: number): string {
  // The head is 26 ASCII characters and the tail 2, so a size of 65536 takes 65508 letters; a size
  // below 28 makes repeat throw.
  const head = '{"t":"ping","ts":1,"pad":"';
  return head + 'x'.repeat(size - head.length - 2) + '"}';
}

/**
 * Element i is [i % 64, (i >> 6) - 8], so no pair repeats: 0 gives [0, -8] and 4095 gives [63,
 * 55]. The element at index at, if given, is odd instead.
 */
function pairs(count: number, at?: number, odd?: unknown): unknown[] {
  return Array.from({ length: count }, (_, i) => (i === at ? odd : [i % 64, (i >> 6) - 8]));
}

describe('validateTextFrame', () => {
  // The last case holds 65520 bytes of three-byte characters and 28 of ASCII, 65548 in all, though
  // the text is only 21868 units long.
  it('checks a frame of exactly the limit and refuses one byte more without decoding it', () => {
    expect(validateTextFrame(pingOfSize(textFrameMax)).ok).toBe(true);
    expect(validateTextFrame(utf8(pingOfSize(textFrameMax))).ok).toBe(true);
    expect(validateTextFrame(pingOfSize(textFrameMax + 1))).toEqual({ ok: false, reason: 'bad_request', detail: 'too_long' });
    // Not UTF-8 at all, yet refused for its size first.
    expect(validateTextFrame(new Uint8Array(textFrameMax + 1).fill(0xff))).toMatchObject({ detail: 'too_long' });
    // Fewer UTF-16 units than the limit, but three bytes each.
    expect(validateTextFrame(`{"t":"ping","ts":1,"pad":"${'中'.repeat(21840)}"}`)).toMatchObject({ detail: 'too_long' });
  });

  it.each([
    ['a lone continuation byte', bytes(0x81)],
    ['an overlong two-byte form', bytes(0xc0, 0xaf)],
    ['an overlong six-byte form', bytes(0xfc, 0x83, 0xbf, 0xbf, 0xbf, 0xbf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point beyond U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a truncated sequence', bytes(0xe0, 0xff)],
    ['a Latin-1 byte', bytes(0xe9)],
    ['an invalid lead byte', bytes(0xfa)],
  ])('refuses bytes that are not UTF-8: %s', (_name, bad) => {
    // The bad bytes sit inside a string of an otherwise valid ping, whose extra member the lenient
    // default allows, so only the decoding can refuse it.
    const frame = new Uint8Array([...utf8('{"t":"ping","ts":1,"s":"'), ...bad, ...utf8('"}')]);
    expect(validateTextFrame(frame)).toEqual({ ok: false, reason: 'bad_request', detail: 'utf8' });
  });

  it('refuses UTF-16 text as not UTF-8', () => {
    expect(validateTextFrame(bytes(0xff, 0xfe, 0x7b, 0x00, 0x7d, 0x00))).toMatchObject({ detail: 'utf8' });
  });

  it('reads a frame given as bytes or as a buffer like one given as text', () => {
    const text = JSON.stringify(exampleMessages.scene);
    const expected = { ok: true, message: exampleMessages.scene };
    expect(validateTextFrame(text)).toEqual(expected);
    expect(validateTextFrame(utf8(text))).toEqual(expected);
    expect(validateTextFrame(utf8(text).buffer)).toEqual(expected);
  });

  // The byte order mark reaches the parser because ignoreBOM keeps it in the decoded text. Nesting
  // counts the outer object, so 128 arrays inside it make 129 levels. The 257 emoji are 514 UTF-16
  // units but count as 257 against the limit of 256.
  it.each([
    ['the UTF-8 byte order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('{"t":"clear"}')]), 'bom'],
    ['a text beginning with U+FFFE', '\uFFFE{"t":"clear"}', 'bom'],
    ['129 levels of nesting', `{"t":"ping","ts":1,"x":${'['.repeat(128)}${']'.repeat(128)}}`, 'too_deep'],
    ['a frame full of brackets', '['.repeat(textFrameMax), 'too_deep'],
    ['a repeated key', '{"t":"ping","ts":1,"ts":2}', 'duplicate_key'],
    ['an infinite number', '{"t":"ping","ts":1e999}', 'non_finite'],
    ['a raw tab', '{"t":"error","code":"internal","msg":"a\tb"}', 'syntax'],
    ['an array', '[{"t":"clear"}]', 'shape'],
    ['null', 'null', 'shape'],
    ['a numeric type', '{"t":5}', 'shape'],
    ['no type', '{"id":1}', 'shape'],
    ['a type only in a member named __proto__', '{"__proto__":{"t":"clear"}}', 'shape'],
    [
      'a welcome whose tile size is written 512.0',
      JSON.stringify(exampleMessages.welcome).replace('"size":512', '"size":512.0'),
      '/tile/size',
    ],
    ['a tileAck without y', '{"t":"tileAck","profile":"0123456789abcdef","x":3}', '/y'],
    ['an overlay of nothing but its type', '{"t":"overlay"}', ':{anyOf}'],
    ['an error message longer than 256 code points', `{"t":"error","code":"internal","msg":"${'😀'.repeat(257)}"}`, '/msg'],
  ])('refuses %s', (_name, frame, detail) => {
    expect(validateTextFrame(frame)).toEqual({ ok: false, reason: 'bad_request', detail });
  });

  // Counterparts just inside the limits: the object and 127 arrays make 128 levels, and 256
  // surrogate pairs are 512 units yet 256 code points.
  it.each([
    ['128 levels of nesting', `{"t":"ping","ts":1,"x":${'['.repeat(127)}${']'.repeat(127)}}`],
    ['an escaped tab and a u-escaped NUL', '{"t":"error","code":"internal","msg":"a\\tb\\u0000"}'],
    ['256 surrogate pairs, one code point each', `{"t":"error","code":"internal","msg":"${'\\uD83D\\uDE00'.repeat(256)}"}`],
    ['a welcome whose tile size is written 512', JSON.stringify(exampleMessages.welcome)],
    ['a text with a lone surrogate, read as U+FFFD', '{"t":"error","code":"internal","msg":"\uD800"}'],
  ])('accepts %s', (_name, frame) => {
    expect(validateTextFrame(frame).ok).toBe(true);
  });

  // Several of these names exist on Object.prototype, where a lookup by plain property access
  // would find something; they must still come out as unknown.
  it.each(['fancyNewType', 'constructor', 'toString', '__proto__', 'hasOwnProperty', 'tile', ''])(
    'answers the unknown type "%s" with its name',
    (type) => {
      expect(validateTextFrame(JSON.stringify({ t: type }))).toEqual({ ok: false, reason: 'unknown_type', detail: type });
    },
  );

  // The odd triple fails at index 4000 but passes at 4999, beyond the checked elements. With 4097
  // pairs the pointer names the array itself. A pair with its comma takes at most 8 characters, so
  // 5000 of them stay near 40000 bytes, under the frame limit.
  it('checks "items" on the first 4096 elements only', () => {
    const { sceneAck, tilesEvictedSome } = exampleMessages;
    expect(validateTextFrame(JSON.stringify({ ...sceneAck, have: pairs(4096) })).ok).toBe(true);
    expect(validateTextFrame(JSON.stringify({ ...sceneAck, have: pairs(4096, 4000, [1, 2, 3]) }))).toMatchObject({ detail: '/have/4000' });
    expect(validateTextFrame(JSON.stringify({ ...sceneAck, have: pairs(4097) }))).toMatchObject({ detail: '/have' });
    expect(validateTextFrame(JSON.stringify({ ...tilesEvictedSome, tiles: pairs(5000, 4999, [1, 2, 3]) })).ok).toBe(true);
  });

  it('enforces enumerations and unknown members only when strict', () => {
    // Written as text because __proto__ in an object literal would set the prototype and not reach
    // JSON.stringify as a member.
    const frames = [
      '{"t":"ping","ts":1,"extra":true}',
      '{"t":"ping","ts":1,"toString":1}',
      '{"t":"mode","mode":"karaoke"}',
      '{"t":"ping","ts":1,"__proto__":{"ts":"x"}}',
    ];
    expect(frames.map((frame) => validateTextFrame(frame).ok)).toEqual([true, true, true, true]);
    expect(frames.map((frame) => validateTextFrame(frame, { lenient: false }))).toEqual([
      { ok: false, reason: 'bad_request', detail: '/extra' },
      { ok: false, reason: 'bad_request', detail: '/toString' },
      { ok: false, reason: 'bad_request', detail: '/mode' },
      { ok: false, reason: 'bad_request', detail: '/__proto__' },
    ]);
  });

  it('hands over a message whose prototype no member replaced', () => {
    const result = validateTextFrame('{"t":"pong","ts":5,"__proto__":{"id":7}}');
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(Object.getPrototypeOf(result.message)).toBe(Object.prototype);
    // Had the member become the prototype, id would read as 7 through inheritance.
    expect(result.message.id).toBeUndefined();
  });
});

describe('validateTextFrame on damaged frames', () => {
  const frames = Object.values(exampleMessages).map((message) => utf8(JSON.stringify(message)));

  // Takes either outcome, since random edits may leave a frame valid; only an answer outside the
  // declared union fails.
  const isRecord = (result: ReturnType<typeof validateTextFrame>) =>
    result.ok
      ? typeof result.message.t === 'string'
      : ['bad_request', 'unknown_type'].includes(result.reason) && typeof result.detail === 'string';

  type Edit =
    | { kind: 'set'; at: number; byte: number }
    | { kind: 'insert'; at: number; bytes: Uint8Array }
    | { kind: 'delete'; at: number; count: number }
    | { kind: 'cut'; at: number };

  const edit: fc.Arbitrary<Edit> = fc.oneof(
    fc.record({ kind: fc.constant('set' as const), at: fc.nat(), byte: fc.integer({ min: 0, max: 255 }) }),
    fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), bytes: fc.uint8Array({ minLength: 1, maxLength: 8 }) }),
    fc.record({ kind: fc.constant('delete' as const), at: fc.nat(), count: fc.integer({ min: 1, max: 8 }) }),
    fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
  );

  function damage(frame: Uint8Array, edits: readonly Edit[]): Uint8Array {
    // Works on a copy, as the encoded frames are shared by all runs.
    let out = Array.from(frame);
    for (const e of edits) {
      // Taken against the current length: 105 in a frame of 100 bytes becomes 5. An earlier cut
      // can leave nothing, and a remainder by zero would be NaN, hence the 0.
      const at = out.length === 0 ? 0 : e.at % out.length;
      if (e.kind === 'set') out[at] = e.byte;
      else if (e.kind === 'insert') out.splice(at, 0, ...e.bytes);
      else if (e.kind === 'delete') out.splice(at, e.count);
      else out = out.slice(0, at);
    }
    return Uint8Array.from(out);
  }

  it('never throws on byte damage and answers with a result record', async () => {
    await fc.assert(
      fc.property(fc.nat(frames.length - 1), fc.array(edit, { minLength: 1, maxLength: 6 }), fc.boolean(), (pick, edits, lenient) => {
        const frame = damage(frames[pick], edits);
        expect(isRecord(validateTextFrame(frame, { lenient }))).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it('never throws on any JSON value under a known type', async () => {
    const types = Object.values(exampleMessages).map((message) => message.t);
    await fc.assert(
      fc.property(
        fc.constantFrom(...types),
        fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 3 })),
        fc.boolean(),
        (t, members, lenient) => {
          // Putting t last keeps the known type even if the random members contain a t.
          const text = JSON.stringify({ ...members, t });
          const result = validateTextFrame(text, { lenient });
          expect(isRecord(result)).toBe(true);
          // The strict parser may refuse more than the built-in one, but what it accepts must read
          // the same.
          if (result.ok) expect(result.message).toEqual(JSON.parse(text));
        },
      ),
      { numRuns: 1000 },
    );
  });
});
