import type { Toaster } from '../../core/index.ts';

interface Placement {
  toaster: Toaster;
  place: string;
}

// Every glass toaster of the page, so that toasts show at one placement at a time.
const placements = new Set<Placement>();

/**
 * While registered, a new toast of this toaster clears the toasts that other toasters show at
 * other places; toasters at the same place, or on one store, leave each other alone.
 */
export function registerPlacement(toaster: Toaster, place: string): () => void {
  const entry: Placement = { toaster, place };
  placements.add(entry);
  const seen = new Set(toaster.toasts().map((t) => t.id));
  const unsubscribe = toaster.subscribe(() => {
    let fresh = false;
    for (const t of toaster.toasts()) {
      if (seen.has(t.id)) continue;
      seen.add(t.id);
      fresh = true;
    }
    if (!fresh) return;
    for (const other of [...placements]) {
      if (other.place !== place && other.toaster !== toaster && other.toaster.toasts().length > 0) other.toaster.dismiss();
    }
  });
  return () => {
    unsubscribe();
    placements.delete(entry);
  };
}
