// The stacking variables a style reads to stack and fan out the toasts: each toast's place and
// natural height, and the whole stack's, written on the elements without rendering.
import type { ToastRegionItem } from './toastRegionState.ts';

function setLength(el: HTMLElement, name: string, value: number | undefined, unit = 'px'): void {
  if (typeof value !== 'number' || Number.isNaN(value)) el.style.removeProperty(name);
  else el.style.setProperty(name, `${value}${unit}`);
}

export function writeStackVariables(
  region: HTMLElement,
  items: readonly ToastRegionItem[],
  elementOf: (id: string) => HTMLElement | undefined,
  heights: ReadonlyMap<string, number>,
): void {
  let offset = 0;
  let count = 0;
  let front: number | undefined = 0;
  for (const item of items) {
    if (item.leaving) continue;
    const id = item.toast.id;
    const height = heights.get(id);
    if (count === 0) front = height;
    count++;
    const el = elementOf(id);
    if (el) {
      setLength(el, '--toast-index', item.index, '');
      setLength(el, '--toast-offset', offset);
      setLength(el, '--toast-height', height);
    }
    offset += height ?? 0;
  }
  setLength(region, '--toast-front-height', front);
  setLength(region, '--toast-stack-height', offset);
  setLength(region, '--toast-count', count, '');
}
