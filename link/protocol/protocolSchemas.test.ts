/*
 * Holds the protocol documents, the project's own validator and Ajv against one another, so that a
 * mistake in one shows as a disagreement. The first block checks the documents, their references
 * and the map from message type to document, then gives fixed examples and randomly changed
 * messages to both validators in strict mode. The second block sends variants of the examples
 * through validateTextFrame without options and pins the exact failure detail. Both start from the
 * shared example messages, which must stay unchanged from one case to the next.
 */
import Ajv2020 from 'ajv/dist/2020.js';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { exampleApiInfo, exampleFrameHeaders, exampleMessages } from '../fixtures/protocolMessages.ts';
import { isPlainObject } from './jsonValue.ts';
import { messageSchemaByType } from './messageSchemaByType.ts';
import { protocolSchemas } from './protocolSchemas.ts';
import { resolveSchemaRef, schemaAt } from './schemaRef.ts';
import { validateSchema } from './validateSchema.ts';
import { validateTextFrame } from './validateTextFrame.ts';

/**
 * File names without folder and extension, in file-name order, which is not the envelope's order.
 * The expected key list is built from this array, so a new message document must be entered at its
 * sorted place.
 */
const messageFiles = [
  'blank',
  'blank_ack',
  'bye',
  'calib_save',
  'calib_saved',
  'clear',
  'clear_ack',
  'display_changed',
  'error',
  'hello',
  'mode',
  'overlay',
  'ping',
  'pong',
  'preview_ack',
  'reject',
  'scene',
  'scene_ack',
  'tile_ack',
  'tile_nack',
  'tiles_evicted',
  'tiles_req',
  'view_changed',
  'welcome',
];

// Strict, except that a bare "required" inside "anyOf" (the overlay's form) is allowed.
const ajvOptions = { strict: true, strictRequired: false } as const;

// An independent validator, used here only as a reference for our documents and our validator.
function referenceValidator() {
  // Every document is added before the first lookup, because Ajv compiles on demand in getSchema
  // and must by then know the targets of references into other documents.
  const ajv = new Ajv2020(ajvOptions);
  for (const doc of Object.values(protocolSchemas)) ajv.addSchema(doc as object);
  return (path: string, value: unknown) => {
    // Ajv files documents under their "$id", while the rest of the code names them by path, so the
    // path is translated here.
    const validate = ajv.getSchema(String((protocolSchemas[path] as { $id: string }).$id));
    if (validate === undefined) throw new Error(`no schema ${path}`);
    return validate(value) === true;
  };
}

/**
 * These values are built in JavaScript and not parsed from text, so there are no literals such as
 * 1.0 to mark and the set stays empty.
 */
const strict = { lenient: false, nonInteger: new Set<string>() };
const lenient = { lenient: true, nonInteger: new Set<string>() };

/**
 * Yields the references at any depth of a document. A "$ref" whose value is not a string is
 * searched like any other member, so a property that happens to bear this name is not taken for a
 * reference.
 */
function* refsIn(node: unknown): Generator<string> {
  if (Array.isArray(node)) for (const item of node) yield* refsIn(item);
  else if (isPlainObject(node)) {
    for (const [key, value] of Object.entries(node)) {
      if (key === '$ref' && typeof value === 'string') yield value;
      else yield* refsIn(value);
    }
  }
}

describe('the protocol documents', () => {
  it('are the 28 documents, keyed by path in file-name order', () => {
    expect(Object.keys(protocolSchemas)).toEqual([
      'api_info.json',
      'binary_frame_header.json',
      'common.defs.json',
      ...messageFiles.map((name) => `messages/${name}.json`),
      'text_frame.json',
    ]);
  });

  it.each(Object.entries(protocolSchemas))('%s is a valid draft 2020-12 document', (path, doc) => {
    const ajv = new Ajv2020(ajvOptions);
    expect(ajv.validateSchema(doc as object), JSON.stringify(ajv.errors)).toBe(true);
    expect(doc).toMatchObject({ $schema: 'https://json-schema.org/draft/2020-12/schema' });
    // Relative references are resolved by Ajv against "$id" and by resolveSchemaRef against the
    // path. The two must end alike for both to reach the same document.
    expect((doc as { $id: string }).$id.endsWith(`/protocol/v1/schema/${path}`)).toBe(true);
  });

  it('compile together under strict rules, every reference resolving', () => {
    const check = referenceValidator();
    // The verdict on {} does not matter: asking for it makes Ajv compile the document, and an
    // unknown keyword or an unresolved reference throws at that point.
    for (const path of Object.keys(protocolSchemas)) expect(() => check(path, {})).not.toThrow();
    for (const [path, doc] of Object.entries(protocolSchemas)) {
      for (const ref of refsIn(doc)) {
        // Ajv's success says nothing about the project's own resolver, so each reference is
        // followed with that one as well.
        const target = resolveSchemaRef(ref, path);
        expect(() => schemaAt(target.document, target.pointer), `${path}: ${ref}`).not.toThrow();
      }
    }
  });

  it('map each of the 24 types to its document in the envelope order', () => {
    // A Map keeps the order of insertion, and comparing an array of its keys makes that order
    // count.
    expect([...messageSchemaByType.keys()]).toEqual([
      'hello',
      'welcome',
      'reject',
      'ping',
      'pong',
      'scene',
      'sceneAck',
      'tilesReq',
      'tileAck',
      'previewAck',
      'tileNack',
      'tilesEvicted',
      'overlay',
      'blank',
      'blankAck',
      'clear',
      'clearAck',
      'calibSave',
      'calibSaved',
      'viewChanged',
      'mode',
      'displayChanged',
      'bye',
      'error',
    ]);
    // The type is camel case and the file name snake case; the map takes the path from the
    // envelope's reference and does not derive it from the type.
    expect(messageSchemaByType.get('sceneAck')).toBe('messages/scene_ack.json');
    expect(messageSchemaByType.get('tilesEvicted')).toBe('messages/tiles_evicted.json');
  });

  it.each(Object.entries(exampleMessages))('accept the example %s in both validators', (_name, message) => {
    const check = referenceValidator();
    const document = messageSchemaByType.get(message.t)!;
    expect(check('text_frame.json', message)).toBe(true);
    expect(check(document, message)).toBe(true);
    expect(validateTextFrame(JSON.stringify(message), { lenient: false })).toEqual({ ok: true, message });
  });

  it.each([
    ['tile', exampleFrameHeaders.tile, 'binary_frame_header.json'],
    ['preview', exampleFrameHeaders.preview, 'binary_frame_header.json'],
    ['receiver information', exampleApiInfo, 'api_info.json'],
  ])('accept the %s example', (_name, value, path) => {
    expect(referenceValidator()(path, value)).toBe(true);
    expect(validateSchema(protocolSchemas[path], value, path, '', strict)).toBeNull();
  });

  it('refuse a preview header placed off the origin', () => {
    const value = { ...exampleFrameHeaders.preview, x: 1 };
    // The failure names the keyword and not the path /x, since what failed is the choice among the
    // "oneOf" members as a whole.
    expect(validateSchema(protocolSchemas['binary_frame_header.json'], value, 'binary_frame_header.json', '', strict)).toBe(':{oneOf}');
  });

  it('agree with the reference validator on mutated messages, in strict mode', async () => {
    const check = referenceValidator();
    const examples = Object.values(exampleMessages) as readonly unknown[];
    // undefined tells mutateAt to remove the chosen member; the other kinds replace it.
    const replacement = fc.oneof(fc.constant(undefined), fc.jsonValue({ maxDepth: 2 }), fc.integer(), fc.string({ maxLength: 70 }));
    await fc.assert(
      fc.property(fc.nat(examples.length - 1), fc.array(fc.tuple(fc.nat(), replacement), { minLength: 1, maxLength: 3 }), (pick, edits) => {
        // mutateAt edits in place, so without the copy one run would spoil the example for all
        // later runs.
        const message = structuredClone(examples[pick]) as Record<string, unknown>;
        for (const [where, value] of edits) mutateAt(message, where, value);
        // The type is read from the untouched example, because an edit may have replaced or
        // removed `t` in the copy.
        const document = messageSchemaByType.get(String((examples[pick] as { t: string }).t))!;
        const ours = validateSchema(protocolSchemas[document], message, document, '', strict) === null;
        expect(ours).toBe(check(document, message));
      }),
      { numRuns: 500 },
    );
  });
});

// Replaces (or, with undefined, removes) one member somewhere inside the message.
function mutateAt(root: Record<string, unknown>, where: number, value: unknown): void {
  // Each slot is a container and a key in it, listed with parents before their children. `where`
  // wraps around: 7 with three slots picks index 1. The slots are gathered anew on each call, so
  // earlier edits cannot leave stale positions.
  const slots: [Record<string, unknown> | unknown[], string | number][] = [];
  const walk = (node: unknown) => {
    if (Array.isArray(node)) {
      node.forEach((item, i) => {
        slots.push([node, i]);
        walk(item);
      });
    } else if (isPlainObject(node)) {
      for (const key of Object.keys(node)) {
        slots.push([node, key]);
        walk(node[key]);
      }
    }
  };
  walk(root);
  // Earlier edits may have emptied the message. The remainder by zero would then be NaN, and
  // destructuring the undefined slot would throw.
  if (slots.length === 0) return;
  const [parent, key] = slots[where % slots.length];
  if (Array.isArray(parent)) {
    // splice closes the gap, whereas delete would leave a hole, which a JSON array cannot have.
    if (value === undefined) parent.splice(key as number, 1);
    else parent[key as number] = value;
  } else if (value === undefined) delete parent[key as string];
  else parent[key as string] = value;
}

describe('received messages, checked leniently', () => {
  const { welcome, tileNack, tilesEvictedAll, hello, viewChanged, scene, overlay } = exampleMessages;
  const { profile } = tileNack;
  const frame = (value: unknown) => validateTextFrame(JSON.stringify(value));

  // The last column is the expected failure detail, with null for an accepted message. A detail is
  // either the path of the offending member or, for a failed choice among alternatives, the
  // keyword in braces.
  it.each([
    ['a welcome whose formats lack rgba8-deflate', { ...welcome, tile: { ...welcome.tile, fmts: ['png'] } }, '/tile/fmts'],
    ['a tileNack with a new reason word', { ...tileNack, reason: 'gpu_busy' }, null],
    ['a tileNack without profile', { t: 'tileNack', x: 0, y: 0, reason: 'bad_crc' }, '/profile'],
    ['a whole-bucket eviction that also lists tiles', { ...tilesEvictedAll, tiles: [[1, 2]] }, null],
    ['a whole-bucket eviction', tilesEvictedAll, null],
    ['an eviction without all', { t: 'tilesEvicted', profile, tiles: [[1, 2]] }, ':{oneOf}'],
    ['an overlay of nothing but its type', { t: 'overlay' }, ':{anyOf}'],
    ['a hello with a five-digit code', { ...hello, code: '12345' }, '/code'],
    ['a hello with no code', { ...hello, code: '' }, null],
    ['a viewChanged with a new reason word', { ...viewChanged, reason: 'gesture' }, null],
    ['a scene just beyond the coordinate range', { ...scene, view: { x: 1000000000.001, y: 0 } }, '/view/x'],
    ['a scene with an empty canvas', { ...scene, canvas: { w: 0, h: 1080 } }, '/canvas/w'],
    ['a welcome of protocol 2', { ...welcome, proto: 2 }, '/proto'],
    [
      'a welcome announcing a smaller text frame',
      { ...welcome, limits: { ...welcome.limits, textFrameMax: 32768 } },
      '/limits/textFrameMax',
    ],
    ['a welcome with an extra member and a new flavor', { ...welcome, extra: 1, server: { ...welcome.server, flavor: 'mini' } }, null],
  ])('%s', (_name, value, failure) => {
    const result = frame(value);
    // An accepted message must come back with its unknown members still in place, such as `extra`
    // in the last row.
    expect(result).toEqual(failure === null ? { ok: true, message: value } : { ok: false, reason: 'bad_request', detail: failure });
  });

  it('an overlay without its type satisfies the document but not the envelope', () => {
    const { t: _t, ...noType } = overlay;
    // The document alone does not insist on `t`. The next two checks show that the envelope does,
    // in both validators.
    expect(validateSchema(protocolSchemas['messages/overlay.json'], noType, 'messages/overlay.json', '', lenient)).toBeNull();
    expect(frame(noType)).toEqual({ ok: false, reason: 'bad_request', detail: 'shape' });
    expect(referenceValidator()('text_frame.json', noType)).toBe(false);
  });
});
