// Reading the page-wide layer stack, and the return target of the popup that closed last.
import { composedCrossingPoints } from '../dom/environment.ts';
import { type Layer, layerRecord } from './layerRecord.ts';

export function activeLayers(): Layer[] {
  return layerRecord().stack.filter((layer) => layer.active());
}

export function layerPushCount(): number {
  return layerRecord().pushed ?? 0;
}

/** Whether a popup pushed after the given count is still open. */
export function hasLayerPushedSince(count: number): boolean {
  return activeLayers().some((layer) => layer.order > count);
}

function holds(layer: Layer, node: Node, event?: Event): boolean {
  return composedCrossingPoints(node).some((point) => layer.contains(point, event));
}

/** The layer, or an open popup opened from it (at any depth), holds the node. */
export function layerContains(layer: Layer, node: Node, event?: Event): boolean {
  if (holds(layer, node, event)) return true;
  return layerRecord().stack.some((child) => child.parent === layer && child.active() && layerContains(child, node, event));
}

/** The newest open layer that holds the node itself (its children not counted). */
export function topLayerOf(node: Node): Layer | undefined {
  return activeLayers()
    .reverse()
    .find((layer) => holds(layer, node));
}

/** Remembers where focus went back to for the rest of this task. */
export function rememberClosedReturnTarget(target: Element | undefined): void {
  const record = layerRecord();
  record.closed = target;
  setTimeout(() => {
    if (record.closed === target) record.closed = undefined;
  }, 0);
}

export function recentlyClosedReturnTarget(): Element | undefined {
  return layerRecord().closed;
}
