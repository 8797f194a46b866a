import { useEffect } from 'react';
import type { Toaster } from '../../core/index.ts';
import { registerPlacement } from './placementRegistry.ts';

/** Keeps toasts at one placement of the page at a time: a new toast here clears the others'. */
export function useSinglePlacement(toaster: Toaster, place: string): void {
  useEffect(() => registerPlacement(toaster, place), [toaster, place]);
}
