// A control that stays pending for a second is announced, so a screen-reader user knows it works.
import type { AnnouncerModule } from '../announce/announcer.ts';
import type { PrimitiveContext } from '../primitive/definePrimitive.ts';

export interface PendingAnnouncementServices {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  loadAnnouncer: () => Promise<AnnouncerModule>;
}

const defaultServices = (): PendingAnnouncementServices => ({
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  loadAnnouncer: () => import('../announce/announcer.ts').then((m) => m.announcerModule),
});

export const PENDING_ANNOUNCEMENT_DELAY_MS = 1000;

/**
 * Watches the store for isPending turning on or off, and lets only an operation still pending
 * after the delay reach the announcer.
 */
export function announceWhilePending(
  context: PrimitiveContext,
  isPending: () => boolean,
  services: PendingAnnouncementServices = defaultServices(),
): void {
  let last = false;
  let timer: unknown;
  const clear = () => {
    if (timer !== undefined) services.clearTimeout(timer);
    timer = undefined;
  };
  const unsubscribe = context.store.subscribe(() => {
    const now = isPending();
    // The store also notifies for other fields; without this check each of those changes would
    // restart the delay.
    if (now === last) return;
    last = now;
    clear();
    if (!now) return;
    timer = services.setTimeout(() => {
      timer = undefined;
      // Read when the timer fires, so a text changed during the wait is the one used.
      const option = context.options().pendingAnnouncement;
      const text = typeof option === 'string' && option ? option : 'Loading';
      // Loading takes time, so pending is checked again before speaking. A failed load is
      // swallowed and costs only the announcement.
      services.loadAnnouncer().then(
        (announcer) => {
          if (isPending()) announcer.announce(text);
        },
        () => {},
      );
    }, PENDING_ANNOUNCEMENT_DELAY_MS);
  });
  // Clearing the timer keeps a destroyed control from announcing itself later.
  context.onDestroy(() => {
    clear();
    unsubscribe();
  });
}
