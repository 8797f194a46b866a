// The region's items after a change of the toaster: the newest toasts that fit, and the ones that
// no longer do (dismissed or pushed out) kept while they leave.
import type { ToastRecord } from '../../core/index.ts';
import type { ToastRegionItem } from './toastRegionState.ts';

export function syncToastItems(
  previous: readonly ToastRegionItem[],
  toasts: readonly ToastRecord[],
  maxVisible: number,
): readonly ToastRegionItem[] {
  const visible = maxVisible > 0 ? toasts.slice(0, maxVisible) : [];
  const shown = new Set(visible.map((t) => t.id));
  const before = new Map(previous.map((item) => [item.toast.id, item]));
  const next: ToastRegionItem[] = visible.map((toast, index) => {
    const old = before.get(toast.id);
    // The same item keeps its identity, so parts reading it do not render again.
    return old && old.toast === toast && old.index === index && !old.leaving ? old : { toast, index, leaving: false };
  });
  for (const item of previous) {
    if (!shown.has(item.toast.id)) next.push(item.leaving ? item : { ...item, leaving: true });
  }
  next.sort((a, b) => b.toast.order - a.toast.order);
  const same = next.length === previous.length && next.every((item, i) => item === previous[i]);
  return same ? previous : next;
}
