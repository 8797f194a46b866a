// What the toast part components find around them: the region's handle and their toast.
import { createContext, useContext } from 'react';
import type { ToastRecord } from '../../core/index.ts';
import type { PrimitiveHandle } from '../../core/react/index.ts';
import type { ToastRegionApi } from './createToastRegionApi.ts';
import type { ToastRegionItem, ToastRegionState } from './toastRegionState.ts';

export type ToastRegionHandle = PrimitiveHandle<ToastRegionState, ToastRegionApi>;

/**
 * What ToastRegion provides around each toast it lists; toast is the same record as item.toast.
 */
export interface ToastContextValue {
  region: ToastRegionHandle;
  toast: ToastRecord;
  item: ToastRegionItem;
}

/**
 * The default is undefined so that a part with no provider above it can be told apart.
 */
export const ToastContext = createContext<ToastContextValue | undefined>(undefined);

/**
 * The part passes its own name, which opens the error message.
 */
export function useToastContext(part: string): ToastContextValue {
  const found = useContext(ToastContext);
  if (!found) throw new Error(`${part} must be used inside <Toast>, in a <ToastRegion>.`);
  return found;
}
