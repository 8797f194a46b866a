// The protocol v1 documents, carried as data and keyed by their path, in file-name order.
import apiInfo from '../../protocol/api_info.json' with { type: 'json' };
import binaryFrameHeader from '../../protocol/binary_frame_header.json' with { type: 'json' };
import commonDefs from '../../protocol/common.defs.json' with { type: 'json' };
import blankDoc from '../../protocol/messages/blank.json' with { type: 'json' };
import blankAckDoc from '../../protocol/messages/blank_ack.json' with { type: 'json' };
import byeDoc from '../../protocol/messages/bye.json' with { type: 'json' };
import calibSaveDoc from '../../protocol/messages/calib_save.json' with { type: 'json' };
import calibSavedDoc from '../../protocol/messages/calib_saved.json' with { type: 'json' };
import clearDoc from '../../protocol/messages/clear.json' with { type: 'json' };
import clearAckDoc from '../../protocol/messages/clear_ack.json' with { type: 'json' };
import displayChangedDoc from '../../protocol/messages/display_changed.json' with { type: 'json' };
import errorDoc from '../../protocol/messages/error.json' with { type: 'json' };
import helloDoc from '../../protocol/messages/hello.json' with { type: 'json' };
import modeDoc from '../../protocol/messages/mode.json' with { type: 'json' };
import overlayDoc from '../../protocol/messages/overlay.json' with { type: 'json' };
import pingDoc from '../../protocol/messages/ping.json' with { type: 'json' };
import pongDoc from '../../protocol/messages/pong.json' with { type: 'json' };
import previewAckDoc from '../../protocol/messages/preview_ack.json' with { type: 'json' };
import rejectDoc from '../../protocol/messages/reject.json' with { type: 'json' };
import sceneDoc from '../../protocol/messages/scene.json' with { type: 'json' };
import sceneAckDoc from '../../protocol/messages/scene_ack.json' with { type: 'json' };
import tileAckDoc from '../../protocol/messages/tile_ack.json' with { type: 'json' };
import tileNackDoc from '../../protocol/messages/tile_nack.json' with { type: 'json' };
import tilesEvictedDoc from '../../protocol/messages/tiles_evicted.json' with { type: 'json' };
import tilesReqDoc from '../../protocol/messages/tiles_req.json' with { type: 'json' };
import viewChangedDoc from '../../protocol/messages/view_changed.json' with { type: 'json' };
import welcomeDoc from '../../protocol/messages/welcome.json' with { type: 'json' };
import textFrame from '../../protocol/text_frame.json' with { type: 'json' };

/** A schema node as the validator reads it: a boolean schema or an object of keywords. */
export type SchemaNode = boolean | { readonly [keyword: string]: unknown };

/**
 * The keys are paths below the protocol folder and serve as document names throughout: resolved
 * references and messageSchemaByType both hold them, so a key must match its file's path and the
 * end of its "$id". A new document needs an import and an entry at its sorted place, because the
 * tests compare the key list in order. Object.freeze is shallow: entries cannot be added, replaced
 * or removed, but the schema objects inside stay changeable and are shared by all readers, who
 * must therefore leave them as they are.
 */
export const protocolSchemas: Readonly<Record<string, SchemaNode>> = Object.freeze({
  'api_info.json': apiInfo,
  'binary_frame_header.json': binaryFrameHeader,
  'common.defs.json': commonDefs,
  'messages/blank.json': blankDoc,
  'messages/blank_ack.json': blankAckDoc,
  'messages/bye.json': byeDoc,
  'messages/calib_save.json': calibSaveDoc,
  'messages/calib_saved.json': calibSavedDoc,
  'messages/clear.json': clearDoc,
  'messages/clear_ack.json': clearAckDoc,
  'messages/display_changed.json': displayChangedDoc,
  'messages/error.json': errorDoc,
  'messages/hello.json': helloDoc,
  'messages/mode.json': modeDoc,
  'messages/overlay.json': overlayDoc,
  'messages/ping.json': pingDoc,
  'messages/pong.json': pongDoc,
  'messages/preview_ack.json': previewAckDoc,
  'messages/reject.json': rejectDoc,
  'messages/scene.json': sceneDoc,
  'messages/scene_ack.json': sceneAckDoc,
  'messages/tile_ack.json': tileAckDoc,
  'messages/tile_nack.json': tileNackDoc,
  'messages/tiles_evicted.json': tilesEvictedDoc,
  'messages/tiles_req.json': tilesReqDoc,
  'messages/view_changed.json': viewChangedDoc,
  'messages/welcome.json': welcomeDoc,
  'text_frame.json': textFrame,
});
