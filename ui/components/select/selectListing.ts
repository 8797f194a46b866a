// The per-option listing codes item parts re-render by: whether the option matches the query,
// the option count when it shows its position, and whether it is selected. Recomputed only
// when one of its inputs changed, and kept as the same record when no entry changed.
import type { Collection, PrimitiveStore, SelectionModel } from '../../core/index.ts';
import type { SelectState } from './selectState.ts';

function sameInputs(a: readonly unknown[] | undefined, b: readonly unknown[]): boolean {
  return a !== undefined && a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
}

function sameRecord(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k]);
}

export function selectListing(store: PrimitiveStore<SelectState>, listbox: Collection, selection: SelectionModel): () => void {
  let inputs: unknown[] | undefined;
  const selected = (key: string, value: unknown) => (selection.isSelected(key, value) ? 's' : '');
  const update = () => {
    const next = [...listbox.listingInputs(), listbox.labelsVersion(), store.get().value];
    if (sameInputs(inputs, next)) return;
    inputs = next;
    const listing = listbox.listing(selected);
    if (!sameRecord(listing, store.get().listing)) store.set({ listing });
  };
  update();
  return store.subscribe(update);
}
