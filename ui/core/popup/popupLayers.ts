// What popup controllers know of each other's layers: their elements, which ones are
// blocking modals, and how to show one again above its re-entered parent.
import { activeLayers } from '../layers/layerQueries.ts';
import type { Layer } from '../layers/layerRecord.ts';

const elements = new WeakMap<Layer, readonly Element[]>();
const triggers = new WeakMap<Layer, Element>();
const reshows = new WeakMap<Layer, () => void>();
const blockingModals = new WeakSet<Layer>();

export function setLayerElements(layer: Layer, list: readonly Element[]): void {
  elements.set(layer, list);
}

export function setLayerTrigger(layer: Layer, trigger: Element | null | undefined): void {
  if (trigger) triggers.set(layer, trigger);
  else triggers.delete(layer);
}

export function layerTrigger(layer: Layer): Element | undefined {
  return triggers.get(layer);
}

export function layerElements(layer: Layer): readonly Element[] {
  return elements.get(layer) ?? [];
}

export function setReshow(layer: Layer, reshow: (() => void) | undefined): void {
  if (reshow) reshows.set(layer, reshow);
  else reshows.delete(layer);
}

export function reshowLayer(layer: Layer): void {
  reshows.get(layer)?.();
}

export function markBlockingModal(layer: Layer, on: boolean): void {
  if (on) blockingModals.add(layer);
  else blockingModals.delete(layer);
}

/** A stands above B when B or a newer blocking modal lies on A's parent chain, A included. */
export function standsAbove(a: Layer, b: Layer): boolean {
  for (let at: Layer | undefined = a; at; at = at.parent) {
    if (at === b) return true;
    if (blockingModals.has(at) && at.order > b.order) return true;
  }
  return false;
}

/** The registered elements of every other open layer that stands above this one. */
export function elementsAbove(layer: Layer): Element[] {
  return activeLayers()
    .filter((other) => other !== layer && standsAbove(other, layer))
    .flatMap((other) => [...layerElements(other)]);
}
