// The region component: a landmark list of the toaster's toasts, newest first.
import { type ReactNode, useSyncExternalStore } from 'react';
import type { Toaster, ToastRecord } from '../../core/index.ts';
import { type PrimitiveHandle, RootProvider, renderPart, usePrimitiveInstance } from '../../core/react/index.ts';
import { renderInContainer } from '../portal/index.ts';
import { ToastContext, type ToastRegionHandle } from './ToastContext.ts';
import { DefaultToastContent } from './ToastParts.tsx';
import { toastPrimitive } from './toastPrimitive.ts';
import type { ToastRegionItem } from './toastRegionState.ts';

/**
 * The named props configure the region; the index signature admits further ones, which end up on
 * the section element.
 */
export interface ToastRegionProps {
  toaster?: Toaster;
  side?: 'top' | 'bottom';
  align?: 'start' | 'center' | 'end';
  maxVisible?: number;
  expanded?: boolean;
  shortcut?: string | null;
  pendingAnnouncement?: string;
  placed?: boolean;
  container?: Element | null;
  children?: (toast: ToastRecord, item: ToastRegionItem) => ReactNode;
  'aria-label'?: string;
  debug?: boolean;
  [prop: string]: unknown;
}

// The portal hands its ref in as a prop: it goes to the section with the author's props.
function RegionSection({
  handle,
  elementProps,
  items,
  children,
  ref,
}: {
  handle: ToastRegionHandle;
  ref?: unknown;
  elementProps: Record<string, unknown>;
  items: readonly ToastRegionItem[];
  children: ToastRegionProps['children'];
}): ReactNode {
  // Each toast gets its own provider, keyed by its id, so its elements and any focus inside
  // survive when a newer toast is put in front. A render function replaces the default content
  // entirely and has to render Toast itself, as no li is added here.
  const list = items.map((item) => (
    <ToastContext key={item.toast.id} value={{ region: handle, toast: item.toast, item }}>
      {children ? children(item.toast, item) : <DefaultToastContent />}
    </ToastContext>
  ));
  return renderPart(
    handle as unknown as PrimitiveHandle,
    'region',
    {},
    { ...elementProps, ref, children: <RegionList handle={handle}>{list}</RegionList> },
    'section',
  );
}

function RegionList({ handle, children }: { handle: ToastRegionHandle; children: ReactNode }): ReactNode {
  return renderPart(handle as unknown as PrimitiveHandle, 'list', {}, { children }, 'ol');
}

/**
 * Sorts the props: settings go to the primitive, with aria-label passed on as label, and the rest
 * goes to the section.
 */
export function ToastRegion(props: ToastRegionProps): ReactNode {
  const {
    toaster,
    side,
    align,
    maxVisible,
    expanded,
    shortcut,
    pendingAnnouncement,
    placed,
    container,
    children,
    'aria-label': label,
    debug,
    ...rest
  } = props;
  const handle = usePrimitiveInstance(toastPrimitive, {
    toaster,
    side,
    align,
    maxVisible,
    expanded,
    shortcut,
    pendingAnnouncement,
    placed,
    label,
    debug,
  }) as ToastRegionHandle;
  // Re-renders when the primitive reports a change. React compares snapshots by identity, so items
  // must stay the same array until something changes, or rendering would loop. The third argument
  // supplies the list for server rendering.
  const items = useSyncExternalStore(
    (fn) => handle.instance.subscribe(fn),
    () => handle.instance.get().items,
    () => handle.instance.get().items,
  );
  // The provider sits outside the container call, and React context passes through portals, so the
  // parts find the handle wherever the section is mounted.
  return (
    <RootProvider handle={handle as unknown as PrimitiveHandle}>
      {renderInContainer(
        <RegionSection handle={handle} elementProps={rest} items={items}>
          {children}
        </RegionSection>,
        container,
      )}
    </RootProvider>
  );
}

/** The region of a toaster that shows its toasts itself (the glass toaster's). */
export function PlacedToastRegion(props: ToastRegionProps): ReactNode {
  // Written after the spread so that it wins: even a caller passing placed={false} gets a placed
  // region.
  return <ToastRegion {...props} placed />;
}
