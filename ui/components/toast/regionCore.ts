// What a region's element bindings share with its api.
import type { DragSession, PrimitiveContext } from '../../core/index.ts';
import type { ToastTimers } from './createToastTimers.ts';
import type { ToastRegionState } from './toastRegionState.ts';

/** What the element bindings share with the api. */
export interface RegionCore {
  context: PrimitiveContext<ToastRegionState>;
  timers: ToastTimers;
  drag: DragSession;
  heights: Map<string, number>;
  toastElements: Map<string, HTMLElement>;
  region(): HTMLElement | undefined;
  setRegion(element: HTMLElement | undefined): void;
  writeStack(): void;
  connect(): () => void;
  focus(): boolean;
  close(id: string, reason: string, event?: Event | null): boolean;
  label(id: string): void;
  /** Focus came in from outside: remember where from. */
  focusEntered(from: Element | undefined): void;
  focusLeft(): void;
}
