import { isPlainObject } from './jsonValue.ts';
import { protocolSchemas } from './protocolSchemas.ts';
import { resolveSchemaRef, schemaAt } from './schemaRef.ts';

/** The 24 message types of protocol v1, in the envelope's order. */
export type MessageType =
  | 'hello'
  | 'welcome'
  | 'reject'
  | 'ping'
  | 'pong'
  | 'scene'
  | 'sceneAck'
  | 'tilesReq'
  | 'tileAck'
  | 'previewAck'
  | 'tileNack'
  | 'tilesEvicted'
  | 'overlay'
  | 'blank'
  | 'blankAck'
  | 'clear'
  | 'clearAck'
  | 'calibSave'
  | 'calibSaved'
  | 'viewChanged'
  | 'mode'
  | 'displayChanged'
  | 'bye'
  | 'error';

/**
 * The message type a document stands for: the "const" of its property `t`, else the first one found
 * depth first in its "oneOf", "anyOf" and "allOf" members.
 */
export function messageTypeConst(schema: unknown): string | undefined {
  if (!isPlainObject(schema)) return undefined;
  const properties = schema.properties;
  if (isPlainObject(properties) && Object.hasOwn(properties, 't')) {
    const t = properties.t;
    if (isPlainObject(t) && typeof t.const === 'string') return t.const;
  }
  for (const keyword of ['oneOf', 'anyOf', 'allOf']) {
    const members = schema[keyword];
    if (!Array.isArray(members)) continue;
    for (const member of members) {
      const found = messageTypeConst(member);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

function buildMessageSchemaByType(): ReadonlyMap<string, string> {
  const envelope = protocolSchemas['text_frame.json'];
  const members = isPlainObject(envelope) && Array.isArray(envelope.oneOf) ? envelope.oneOf : [];
  const byType = new Map<string, string>();
  for (const member of members) {
    const ref = isPlainObject(member) ? member.$ref : undefined;
    if (typeof ref !== 'string') continue;
    const target = resolveSchemaRef(ref, 'text_frame.json');
    const type = messageTypeConst(schemaAt(target.document, target.pointer));
    if (type === undefined) throw new Error('schema ' + target.document + ' 里没有 t 常量');
    byType.set(type, target.document);
  }
  return byType;
}

/** Message type to the path of its document, read from the envelope's "oneOf" once at load. */
export const messageSchemaByType: ReadonlyMap<string, string> = buildMessageSchemaByType();
