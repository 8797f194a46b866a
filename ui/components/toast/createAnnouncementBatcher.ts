// New and changed toasts are announced in batches: a burst is read out 100 ms after its last
// change and never later than 400 ms after its first, urgent toasts before polite ones.
import type { ToastRecord } from '../../core/index.ts';
import { type TimerClock, wallClock } from './timerClock.ts';

export const ANNOUNCE_QUIET_MS = 100;
export const ANNOUNCE_LONGEST_MS = 400;

export interface AnnouncedItem {
  toast: ToastRecord;
  leaving: boolean;
}

export interface AnnouncementBatcherOptions {
  /** The region's items, newest first. */
  items(): readonly AnnouncedItem[];
  textOf(toast: ToastRecord): string;
  announce(text: string, priority: 'assertive' | 'polite'): void;
  clock?: TimerClock;
}

export interface AnnouncementBatcher {
  /** Queues these toasts and schedules the batch; one call is one change. */
  queue(ids: readonly string[]): void;
  flush(): void;
  destroy(): void;
}

export function createAnnouncementBatcher({ items, textOf, announce, clock = wallClock }: AnnouncementBatcherOptions): AnnouncementBatcher {
  const queued = new Set<string>();
  let timer: unknown;
  let begin: number | undefined;

  const flush = () => {
    if (timer !== undefined) clock.clearTimeout(timer);
    timer = undefined;
    begin = undefined;
    const groups = { assertive: [] as string[], polite: [] as string[] };
    for (const item of items()) {
      if (item.leaving || !queued.has(item.toast.id)) continue;
      const text = textOf(item.toast);
      if (text) groups[item.toast.priority === 'assertive' ? 'assertive' : 'polite'].push(text);
    }
    queued.clear();
    if (groups.assertive.length) announce(groups.assertive.join('. '), 'assertive');
    if (groups.polite.length) announce(groups.polite.join('. '), 'polite');
  };

  return {
    queue(ids) {
      if (ids.length === 0) return;
      for (const id of ids) queued.add(id);
      const now = clock.now();
      begin ??= now;
      if (timer !== undefined) clock.clearTimeout(timer);
      timer = clock.setTimeout(flush, Math.max(0, Math.min(ANNOUNCE_QUIET_MS, begin + ANNOUNCE_LONGEST_MS - now)));
    },
    flush,
    destroy() {
      if (timer !== undefined) clock.clearTimeout(timer);
      timer = undefined;
      queued.clear();
    },
  };
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function joined(texts: readonly string[]): string {
  return texts
    .map((t) => t.trim())
    .filter(Boolean)
    .join('. ');
}

/**
 * What is read out for a toast: the visible text of its title and description parts, else of its
 * element, else its record's title and description where they are texts.
 */
export function toastAnnouncementText(toast: ToastRecord, shown: { parts: readonly string[]; root?: string } = { parts: [] }): string {
  if (shown.parts.length) return joined(shown.parts);
  if (shown.root !== undefined) return shown.root.trim();
  return joined([toast.title, toast.description].filter(isText));
}
