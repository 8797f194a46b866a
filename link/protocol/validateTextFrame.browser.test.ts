// The page decodes and checks frames with the browser's own text decoder and bundled documents.
import { expect, it } from 'vitest';
import { exampleMessages } from '../fixtures/protocolMessages.ts';
import { validateTextFrame } from './validateTextFrame.ts';

it('checks frames in the browser as in Node', () => {
  const welcome = new TextEncoder().encode(JSON.stringify(exampleMessages.welcome));
  expect(validateTextFrame(welcome)).toEqual({ ok: true, message: exampleMessages.welcome });
  expect(validateTextFrame(Uint8Array.of(0xef, 0xbb, 0xbf, 0x7b, 0x7d))).toMatchObject({ detail: 'bom' });
  expect(validateTextFrame(Uint8Array.of(0x22, 0xed, 0xa0, 0x80, 0x22))).toMatchObject({ detail: 'utf8' });
  expect(validateTextFrame('{"t":"tileAck","profile":"0123456789abcdef","x":1}')).toMatchObject({ detail: '/y' });
});
