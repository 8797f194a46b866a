// Holding a part: it stays in its instance's map while leased, and its holder hears the
// changes the part depends on.
import { type StoreListener, subscribeExcept } from '../store/primitiveStore.ts';
import { type Part, type Props, partMapKey, queuePartRelease } from './part.ts';
import { slotOf } from './slotDefinition.ts';

// One record for every "hear all changes" subscription: it lists no key.
const EVERY_KEY = Object.freeze({});

export function leasePart(part: Part, listener: StoreListener, props: Props = part.props): () => void {
  const at = partMapKey(part.slot, part.key);
  if (!part.owner.parts.has(at)) part.owner.parts.set(at, part);
  part.leases++;
  const selects = slotOf(part).selects;
  const unsubscribe = selects ? selects.subscribe(part, listener, props) : subscribeExcept(part.store, EVERY_KEY, listener);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    unsubscribe();
    part.leases--;
    if (part.leases === 0) queuePartRelease(part);
  };
}

export function isPartLeased(part: Part): boolean {
  return part.leases > 0;
}
