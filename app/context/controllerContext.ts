import { createContext, createElement, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { Controller } from '../controller/controller.ts';
import type { AppState } from '../state/appState.ts';

const ControllerContext = createContext<Controller | null>(null);

/** Makes the one Controller available to every component below. */
export function ControllerProvider({ controller, children }: { controller: Controller; children?: ReactNode }) {
  return createElement(ControllerContext.Provider, { value: controller }, children);
}

export function useApp(): Controller {
  const controller = useContext(ControllerContext);
  if (!controller) throw new Error('useApp 必须在 ControllerProvider 里使用');
  return controller;
}

/**
 * A part of the state, kept current. The selector returns a part of the state or a primitive
 * computed from it, never a new record per call (that would re-render for ever).
 */
export function useAppState<T>(selector: (state: AppState) => T): T {
  const { store } = useApp();
  const read = () => selector(store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}
