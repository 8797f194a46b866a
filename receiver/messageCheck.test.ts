/*
 * Feeds whole frames, as text or bytes, to checkControllerFrame and compares its full answer,
 * which verdict flattens to one line, so a changed reason or path fails too. Frames are written as
 * raw JSON because duplicate keys, 1.0 or a leading mark would be lost if they were built from
 * objects. The expected text shows how far a frame got: size, encoding, strict reading, shape,
 * type, then members.
 */
import { describe, expect, it } from 'vitest';
import { checkControllerFrame, clip, codePoints } from './messageCheck.ts';

const client = '{"name":"test","platform":"linux","ver":"0.1.0","lang":"zh-CN"}';
/**
 * `extra` lands before client, so it is either empty or ends with its own comma.
 */
const helloWith = (extra: string, c = client) => `{"t":"hello","proto":1,"id":1,"code":"",${extra}"client":${c}}`;
const verdict = (frame: string | Uint8Array) => {
  const r = checkControllerFrame(frame);
  return r.ok ? 'ok' : `${r.kind}: ${r.detail}`;
};

describe("the stand-in's check of a controller's text frame", () => {
  it.each(['valueOf', '__proto__', 'hasOwnProperty', 'toLocaleString', 'constructor'])(
    'refuses a member named %s, at the top and inside the client',
    (name) => {
      expect(verdict(helloWith(`"${name}":1,`))).toBe(`bad_request: hello /${name}: not allowed`);
      // A string pattern replaces the first brace only, which puts the member at the head of
      // client. The required members are still there, so the answer is "not allowed", not
      // "missing".
      expect(verdict(helloWith('', client.replace('{', `{"${name}":{},`)))).toBe(`bad_request: hello /client/${name}: not allowed`);
    },
  );

  it.each([
    ['a hello as the controller sends it', helloWith(''), 'ok'],
    ['a duplicate key', '{"t":"blank","on":true,"on":false}', 'bad_request: duplicate_key'],
    ['a byte order mark', `\uFEFF${helloWith('')}`, 'bad_request: bom'],
    ['an id written 1.0', '{"t":"blank","id":1.0,"on":true}', 'bad_request: blank /id: integer 0..2147483647'],
    ['an id written 2e0', '{"t":"tilesReq","profile":"0123456789abcdef","id":2e0}', 'bad_request: tilesReq /id: integer 0..2147483647'],
    ['a missing member', '{"t":"calibSave","pxPerCm":20}', 'bad_request: calibSave /boxSizeCm: missing'],
    ['an overlay with neither calib nor grid', '{"t":"overlay","id":3}', 'bad_request: overlay : needs calib or grid'],
    ['an overlay whose grid is inherited only', '{"t":"overlay"}', 'bad_request: overlay : needs calib or grid'],
    ['an array', '[1]', 'bad_request: shape'],
    ['a number as t', '{"t":1}', 'bad_request: shape'],
    ['a word that names no type', '{"t":"wobble"}', 'unknown_type: wobble'],
    ['a prototype word as the type', '{"t":"toString"}', 'unknown_type: toString'],
    ['a type only a receiver sends', '{"t":"welcome"}', 'bad_request: welcome is not sent by a controller'],
    ['a lone surrogate', '{"t":"error","code":"internal","msg":"\\ud800"}', 'bad_request: syntax'],
    [
      'an error code outside its list',
      '{"t":"error","code":"oops","msg":"x"}',
      'bad_request: error /code: one of bad_request,unknown_type,too_many_messages,internal',
    ],
    [
      'a rotation outside its list',
      '{"t":"scene","scene":"s","profile":"0123456789abcdef","view":{"x":0,"y":0},"canvas":{"w":1,"h":1},"display":{"rot":45,"mirrorX":false},"tile":32}',
      'bad_request: scene /display/rot: one of 0,90,180,270',
    ],
  ])('%s: %s', (_, frame, expected) => {
    expect(verdict(frame)).toBe(expected);
  });

  it('counts lengths in code points, so 64 emoji make a name and 65 do not', () => {
    const named = (name: string) => helloWith('', JSON.stringify({ name, platform: 'linux', ver: '1' }));
    // 64 emoji are 128 UTF-16 units, so a check by plain length would refuse this name.
    expect(verdict(named('😀'.repeat(64)))).toBe('ok');
    expect(verdict(named('😀'.repeat(65)))).toBe('bad_request: hello /client/name: 1..64 characters');
    expect(verdict(`{"t":"error","code":"internal","msg":${JSON.stringify('𝄞'.repeat(256))}}`)).toBe('ok');
  });

  it('reads a frame of exactly 65536 bytes and refuses one of 65537 unread', () => {
    const sized = (bytes: number) => {
      const head = '{"t":"error","code":"internal","msg":"x","pad":"';
      // The head is ASCII, so its length is its byte count; the 2 is the closing quote and brace.
      return `${head}${'p'.repeat(bytes - head.length - 2)}"}`;
    };
    expect(new TextEncoder().encode(sized(65_536)).length).toBe(65_536);
    // Naming /pad proves the frame was parsed; one byte more and the answer is too_long, with no
    // member named.
    expect(verdict(sized(65_536))).toBe('bad_request: error /pad: not allowed');
    expect(verdict(sized(65_537))).toBe('bad_request: too_long');
    // Bytes, not characters: 21846 three-byte characters are 65538 bytes.
    expect(verdict(`"${'中'.repeat(21_846)}"`)).toBe('bad_request: too_long');
  });

  it('refuses bytes that are not UTF-8 and keeps a leading mark to refuse it', () => {
    // The byte 0xff cannot occur in UTF-8, so the fatal decoder throws before any JSON is read.
    expect(verdict(new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]))).toBe('bad_request: not_utf8');
    expect(verdict(new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(helloWith(''))]))).toBe('bad_request: bom');
  });

  it('clips a text by code points, never halving a pair', () => {
    expect(codePoints('a😀b')).toBe(3);
    // The input is 257 code points but 259 units; cutting at 256 units would leave half an emoji.
    expect(clip(`${'a'.repeat(255)}😀😀`, 256)).toBe(`${'a'.repeat(255)}😀`);
    expect(clip('short', 256)).toBe('short');
  });
});
