import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { type GlassParts, glassToasts } from '../glass/glassParts.ts';
import { loadedGlassParts } from '../glass/pageGlassLoader.ts';
import { browserTimers, type Timers } from '../widgets/timers.ts';

export type ToastKind = 'info' | 'success' | 'warning' | 'error';

/** How long a toast of each kind stays, in ms. */
export const toastDurations: Record<ToastKind, number> = { info: 3200, success: 3200, warning: 4800, error: 6000 };

/** One plain toast on screen. */
export interface PlainToast {
  id: number;
  kind: ToastKind;
  text: string;
}

export interface ToastQueue {
  /** Shows a glass toast once the kit has arrived, else a plain one for `duration` ms. */
  show(kind: ToastKind, text: string, duration?: number): void;
  /** The plain toasts on screen, oldest first; a new list on every change. */
  current(): readonly PlainToast[];
  subscribe(listener: (list: readonly PlainToast[]) => void): () => void;
}

export interface ToastQueueOptions {
  timers?: Pick<Timers, 'setTimeout'>;
  glass?: () => GlassParts | null;
}

export function createToastQueue({ timers = browserTimers, glass = loadedGlassParts }: ToastQueueOptions = {}): ToastQueue {
  let list: readonly PlainToast[] = [];
  let nextId = 1;
  const listeners = new Set<(list: readonly PlainToast[]) => void>();
  const replace = (next: readonly PlainToast[]) => {
    list = next;
    for (const listener of [...listeners]) listener(list);
  };
  return {
    show(kind, text, duration = toastDurations[kind]) {
      const toasts = glassToasts(glass());
      if (toasts) {
        toasts[kind](uiTexts.app.title, { description: text, duration });
        return;
      }
      const entry: PlainToast = { id: nextId++, kind, text };
      replace([...list, entry]);
      timers.setTimeout(() => replace(list.filter((t) => t.id !== entry.id)), duration);
    },
    current: () => list,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The page's own toasts, which `LiteToaster` shows. */
export const pageToasts = createToastQueue();

export function showToast(kind: ToastKind, text: string, duration?: number): void {
  pageToasts.show(kind, text, duration);
}

/** The application's toast function, one member per kind; the duration defaults by kind. */
export const appToast: Record<ToastKind, (text: string, duration?: number) => void> = {
  info: (text, duration = toastDurations.info) => showToast('info', text, duration),
  success: (text, duration = toastDurations.success) => showToast('success', text, duration),
  warning: (text, duration = toastDurations.warning) => showToast('warning', text, duration),
  error: (text, duration = toastDurations.error) => showToast('error', text, duration),
};
