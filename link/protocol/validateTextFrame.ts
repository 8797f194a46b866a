import { isPlainObject } from './jsonValue.ts';
import { type MessageType, messageSchemaByType } from './messageSchemaByType.ts';
import { protocolSchemas } from './protocolSchemas.ts';
import { parseStrictJson } from './strictJson.ts';
import { validateSchema } from './validateSchema.ts';

/** Bytes one text frame may hold; a longer one is refused before it is decoded. */
export const textFrameMax = 65536;

/** A received message that passed the check; its members are what its type's document allows. */
export type ProtocolMessage = { readonly t: MessageType; readonly [member: string]: unknown };

export type TextFrameCheck =
  | { readonly ok: true; readonly message: ProtocolMessage }
  | {
      readonly ok: false;
      readonly reason: 'bad_request' | 'unknown_type';
      /** "too_long", "utf8", a parser reason, "shape", the unknown type, or the pointer of the first schema failure. */
      readonly detail: string;
    };

export interface TextFrameOptions {
  /** Lenient unless told otherwise: "enum" and "additionalProperties": false are not enforced. */
  readonly lenient?: boolean;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const encoder = new TextEncoder();

function badRequest(detail: string): TextFrameCheck {
  return { ok: false, reason: 'bad_request', detail };
}

const nonAscii = /[\u0080-\uffff]/;

// UTF-8 length of a text, or -1 once it passes the limit; a lone surrogate counts as the 3 bytes of U+FFFD.
function utf8LengthUpTo(text: string, limit: number): { bytes: number; wellFormed: boolean } {
  // Every UTF-16 unit takes at least one byte.
  if (text.length > limit) return { bytes: -1, wellFormed: true };
  // Plain ASCII, as nearly every frame is, takes one byte a unit: the native search tells.
  if (!nonAscii.test(text)) return { bytes: text.length, wellFormed: true };
  let bytes = 0;
  let wellFormed = true;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else {
      if (c >= 0xd800 && c <= 0xdfff) wellFormed = false;
      bytes += 3;
    }
    if (bytes > limit) return { bytes: -1, wellFormed };
  }
  return { bytes, wellFormed };
}

function frameText(frame: string | Uint8Array | ArrayBuffer): string | TextFrameCheck {
  if (typeof frame === 'string') {
    const { bytes, wellFormed } = utf8LengthUpTo(frame, textFrameMax);
    if (bytes < 0) return badRequest('too_long');
    // Encoding turns lone surrogates into U+FFFD, as sending the text as UTF-8 would.
    return wellFormed ? frame : strictUtf8.decode(encoder.encode(frame));
  }
  const bytes = frame instanceof Uint8Array ? frame : new Uint8Array(frame);
  if (bytes.byteLength > textFrameMax) return badRequest('too_long');
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return badRequest('utf8');
  }
}

/**
 * The one check every received text frame passes before anything reads it: size, strict UTF-8,
 * strict JSON, the envelope's shape, a known type and that type's document. Never throws.
 */
export function validateTextFrame(frame: string | Uint8Array | ArrayBuffer, options: TextFrameOptions = {}): TextFrameCheck {
  const text = frameText(frame);
  if (typeof text !== 'string') return text;
  const parsed = parseStrictJson(text);
  if (!parsed.ok) return badRequest(parsed.reason);
  const value = parsed.value;
  if (!isPlainObject(value) || !Object.hasOwn(value, 't') || typeof value.t !== 'string') return badRequest('shape');
  const document = messageSchemaByType.get(value.t);
  if (document === undefined) return { ok: false, reason: 'unknown_type', detail: value.t };
  const failure = validateSchema(protocolSchemas[document], value, document, '', {
    lenient: options.lenient ?? true,
    nonInteger: parsed.nonInteger,
  });
  if (failure !== null) return badRequest(failure);
  return { ok: true, message: value as ProtocolMessage };
}
