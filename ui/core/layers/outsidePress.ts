// Which popups a press outside them dismisses, and whether the press is consumed.
import { layerContains } from './layerQueries.ts';
import { type Layer, layerRecord } from './layerRecord.ts';
import { isInsidePersistentElement } from './persistentElements.ts';

export interface OutsidePress {
  /** Newest first. */
  dismissed: Layer[];
  /** The press's default is to be prevented and its click swallowed. */
  consumed: boolean;
}

/** Walks the stack from the newest layer down for a press at the point on the target. */
export function resolveOutsidePress(event: Event, target: Node, point: { x: number; y: number }): OutsidePress {
  const dismissed: Layer[] = [];
  let consumed = false;
  if (isInsidePersistentElement(target)) return { dismissed, consumed };
  const stack = layerRecord().stack;
  for (let i = stack.length - 1; i >= 0; i--) {
    const layer = stack[i];
    if (layer.active()) {
      if (layerContains(layer, target, event)) break;
      if (layer.modal !== false) consumed = true;
      dismissed.push(layer);
      if (layer.shield) break;
    } else if (layer.exiting()) {
      if (layerContains(layer, target, event)) break;
      if (layer.modal === false) continue;
      // The fading backdrop of a closing modal popup still stops the press.
      if (layer.overBackdrop(point.x, point.y)) consumed = true;
      break;
    }
  }
  return { dismissed, consumed };
}

export function dismissLayers(press: OutsidePress, event: Event): void {
  for (const layer of press.dismissed) layer.onOutsidePress(event);
}
