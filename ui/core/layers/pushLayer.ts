// Pushing a popup onto the page-wide stack, with its document's dismissal listeners.
import { installDismissal } from './dismissalListeners.ts';
import { type Layer, layerDocument, layerRecord } from './layerRecord.ts';

/** Puts the layer on the stack; the answer (effective once) takes it off again. */
export function pushLayer(layer: Layer): () => void {
  const record = layerRecord();
  record.pushed = (record.pushed ?? 0) + 1;
  layer.order = record.pushed;
  record.stack.push(layer);
  const doc = layerDocument(layer);
  const listening = record.listening.get(doc);
  if (listening) listening.layers++;
  else record.listening.set(doc, { layers: 1, stop: installDismissal(doc) });
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    const at = record.stack.indexOf(layer);
    if (at >= 0) record.stack.splice(at, 1);
    const entry = record.listening.get(doc);
    if (!entry) return;
    entry.layers--;
    if (entry.layers > 0) return;
    record.listening.delete(doc);
    entry.stop();
  };
}
