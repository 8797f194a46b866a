import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { useLayerHost } from '../widgets/useLayerHost.ts';
import { pageToasts, type ToastQueue } from './appToast.ts';

/** The plain toasts, near the top centre of the window (`top` px below its edge); pointer input passes through them. */
export function LiteToaster({ queue = pageToasts, top }: { queue?: ToastQueue; top?: number }) {
  const list = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const host = useLayerHost();
  // Beside the application's box, so that the window is what places it (see useLayerHost).
  return createPortal(
    <div className="mo-toasts" role="status" aria-live="polite" style={top === undefined ? undefined : { top: `${top}px` }}>
      {list.map((toast) => (
        <div key={toast.id} className={`mo-toast mo-toast-${toast.kind}`}>
          <span className="mo-toast-dot" aria-hidden="true" />
          <span>{toast.text}</span>
        </div>
      ))}
    </div>,
    host,
  );
}
