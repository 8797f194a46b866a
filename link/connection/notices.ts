export type NoticeKind = 'info' | 'success' | 'warning' | 'error';

/** One message for the user, numbered for the page's life. */
export interface Notice {
  id: number;
  kind: NoticeKind;
  message: string;
}

export type NoticeListener = (notice: Notice) => void;

const listeners = new Set<NoticeListener>();
let lastId = 0;

function post(kind: NoticeKind, message: string): void {
  lastId += 1;
  const notice: Notice = { id: lastId, kind, message };
  // A listener added while this notice is delivered waits for the next; one removed is skipped.
  for (const listener of [...listeners]) if (listeners.has(listener)) listener(notice);
}

/** Posts a notice to every listener, at once and in order of registration; lost when nobody listens. */
export const notify = {
  info: (message: string): void => post('info', message),
  success: (message: string): void => post('success', message),
  warning: (message: string): void => post('warning', message),
  error: (message: string): void => post('error', message),
};

/** Registers a listener for every later notice; the returned function unregisters it. */
export function subscribeNotices(listener: NoticeListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
