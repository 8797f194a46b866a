import { unescapePointerToken } from './jsonPointer.ts';
import { isPlainObject } from './jsonValue.ts';
import { protocolSchemas, type SchemaNode } from './protocolSchemas.ts';

/** Documents by path, as references are resolved among them. */
export type SchemaDocuments = Readonly<Record<string, SchemaNode>>;

/**
 * Resolves a "$ref" by path against the folder of the document that holds it; "$id" addresses are
 * not used. An empty path stays in the same document.
 */
export function resolveSchemaRef(ref: string, document: string): { document: string; pointer: string } {
  const hash = ref.indexOf('#');
  const path = hash < 0 ? ref : ref.slice(0, hash);
  const pointer = hash < 0 ? '' : ref.slice(hash + 1);
  if (path === '') return { document, pointer };
  const segments = document.split('/').slice(0, -1);
  for (const segment of path.split('/')) {
    if (segment === '..') segments.pop();
    else if (segment !== '.' && segment !== '') segments.push(segment);
  }
  return { document: segments.join('/'), pointer };
}

/** The schema at a JSON Pointer inside a document; throws when there is none. */
export function schemaAt(document: string, pointer: string, documents: SchemaDocuments = protocolSchemas): SchemaNode {
  let node: unknown = Object.hasOwn(documents, document) ? documents[document] : undefined;
  for (const raw of pointer.split('/')) {
    if (raw === '' || node === undefined) continue;
    const token = unescapePointerToken(raw);
    node = isPlainObject(node) && Object.hasOwn(node, token) ? node[token] : undefined;
  }
  if (node === undefined) throw new Error('schema ' + document + pointer + ' 不存在');
  return node as SchemaNode;
}
