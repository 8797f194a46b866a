// A part component's view of its part state: it re-renders only when a field it read changed,
// its presence changed, or, after a write that counts as a render, its attributes changed.
import { useLayoutEffect, useReducer, useRef } from 'react';
import { leasePart } from '../parts/leasePart.ts';
import type { Part, Props } from '../parts/part.ts';
import { setPartProps } from '../parts/part.ts';
import { isPartPresent, partAttributes, partState } from '../parts/partAttributes.ts';
import { type Attributes, slotOf } from '../parts/slotDefinition.ts';
import { renderCount } from '../store/primitiveStore.ts';
import { deepEqual, sameValue } from '../store/sameValue.ts';
import { adapterBook } from './adapterBook.ts';
import { type PrimitiveHandle, pendingPreviewOf, withHandleState } from './handle.ts';

/**
 * What one render of a part was based on. Each render makes a new record; the checks then update
 * the committed one in place, so that a change already reported doesn't count again.
 */
interface SnapshotRecord {
  handle: PrimitiveHandle;
  part: Part;
  around: Record<string, Props> | undefined;
  props: Props;
  snapshot: Record<string, unknown>;
  read: Set<string>;
  attrs: Attributes;
  present: boolean;
  version: number;
}

function sameAttributes(a: Attributes, b: Attributes, ignore: readonly string[]): boolean {
  const names = (r: Attributes) => Object.keys(r).filter((n) => !ignore.includes(n));
  const an = names(a);
  if (an.length !== names(b).length) return false;
  // Equal counts aren't enough: `{ id, role }` and `{ id, title }` both have two names. `hasOwn`
  // also keeps an undefined value from matching a missing name.
  return an.every((n) => Object.hasOwn(b, n) && a[n] === b[n]);
}

// Props count as changed when a value differs; two functions count as equal.
function propsDiffer(a: Props, b: Props): boolean {
  if (a === b) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return true;
  return keys.some((k) => {
    if (!Object.hasOwn(b, k)) return true;
    // Handlers written inline are new functions on each render; counting them as changes would
    // make each commit run the checks of the other parts.
    if (typeof a[k] === 'function' && typeof b[k] === 'function') return false;
    return !sameValue(a[k], b[k]);
  });
}

export function usePartSnapshot(
  handle: PrimitiveHandle,
  slot: string,
  slotProps: Props,
  around?: Record<string, Props>,
): Readonly<Record<string, unknown>> {
  const instance = handle.instance;
  const part = instance.part(slot, slotProps, true) as Part;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Snapshot, attributes and presence are computed in one call, so they describe the same state
  // under the same enclosing props.
  const record: SnapshotRecord = withHandleState(
    handle,
    (state) => ({
      handle,
      part,
      around,
      props: slotProps,
      snapshot: partState(part, slotProps, state),
      read: new Set<string>(),
      attrs: partAttributes(part, slotProps, state),
      present: isPartPresent(part, slotProps, state),
      version: renderCount(instance),
    }),
    around,
  );
  const preview = pendingPreviewOf(handle);
  // Registered during render and removed in the layout effect. In between, the lease callback
  // skips this part while the preview is being applied.
  if (preview && !preview.handed) preview.pending.add(record);

  // Only the first render's record is stored here; later ones replace it in the layout effect, so
  // a render that React drops never becomes current.
  const current = useRef<SnapshotRecord>(record);
  const committedProps = useRef<Props | undefined>(undefined);
  const checks = useRef<{ check: (layout: boolean, force: boolean) => void; forced: () => void }>(null);
  // Created once and reading `current.current` when called, so the functions keep their identity.
  // A new `forced` per render would renew the lease each time.
  if (!checks.current) {
    const check = (layout: boolean, force: boolean) => {
      const r = current.current;
      withHandleState(
        r.handle,
        (state) => {
          if (r.read.size > 0) {
            const next = partState(r.part, r.props, state);
            for (const name of r.read) {
              if (!deepEqual(next[name], r.snapshot[name])) {
                // Stored before asking for the render, so a second check before that render
                // compares with the new state and doesn't ask again.
                r.snapshot = next;
                rerender();
                return;
              }
            }
          }
          const present = isPartPresent(r.part, r.props, state);
          if (present !== r.present) {
            r.present = present;
            rerender();
            return;
          }
          const version = renderCount(r.handle.instance);
          // With no new counted render, attribute changes alone don't matter unless the check is
          // forced; fields read and presence were already compared above.
          if (version === r.version && !force) return;
          r.version = version;
          if (!present) return;
          const attrs = partAttributes(r.part, r.props, state);
          // Direct attributes are written to the element by their hook, not by a render.
          const ignore = layout ? [] : (slotOf(r.part).direct?.names ?? []);
          if (!sameAttributes(attrs, r.attrs, ignore)) {
            r.attrs = attrs;
            rerender();
          }
        },
        r.around,
      );
    };
    // The forced check serves changed props of another part: they can alter this part's attributes
    // while the render count stays the same.
    checks.current = { check, forced: () => check(false, true) };
  }
  const { check, forced } = checks.current;

  // Runs after every commit. The part gets its props and the record becomes current before
  // `check`, which then catches state that moved between render and commit.
  useLayoutEffect(() => {
    const changed = committedProps.current !== undefined && propsDiffer(committedProps.current, slotProps);
    committedProps.current = slotProps;
    setPartProps(part, slotProps);
    pendingPreviewOf(record.handle)?.pending.delete(record);
    const adapter = adapterBook(instance);
    // Keeps one bound element for the instance, replaced only when the earlier one has left the
    // document. `destroyLater` uses it to decide when the instance may go.
    if (part.el && !adapter.element?.isConnected) adapter.element = part.el;
    current.current = record;
    check(true, false);
    // Skipped on the first commit, when there are no earlier props to differ from.
    if (changed) for (const other of adapter.checks) other();
  });

  // A slot without a selection gives the empty text, so its lease is renewed only when the part,
  // the instance or the check functions change.
  const memo = slotOf(part).selects?.selection(part, slotProps) ?? '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lease is renewed when the selection's memo text changes, not for every new props record
  useLayoutEffect(() => {
    const adapter = adapterBook(instance);
    adapter.checks.add(forced);
    const release = leasePart(
      part,
      () => {
        // Parts rendered with the preview being handed over check in their own layout effect.
        if (adapter.applying?.pending.has(current.current)) return;
        check(false, false);
      },
      slotProps,
    );
    // Removing the check together with the lease keeps a departed part from being asked to
    // re-render.
    return () => {
      adapter.checks.delete(forced);
      release();
    };
  }, [part, memo, check, forced, instance]);

  // Reads go through `record`, not the proxy's target, so they give the new values after a check
  // has swapped the snapshot. Spreading the proxy records each field it copies, while
  // `Object.keys` alone records none.
  return new Proxy(record.snapshot, {
    get(_target, key) {
      if (typeof key === 'string') record.read.add(key);
      return record.snapshot[key as string];
    },
  });
}
