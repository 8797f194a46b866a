// A page for the main screen whose fullscreen and wake lock the test decides.

import { vi } from 'vitest';
import type { ScreenDocument, ScreenPlatform, WakeLockHandle } from '../screens/screenPlatform.ts';

export type FullscreenAnswer = 'grant' | 'refuse' | 'unsupported';

export interface FakeScreen {
  platform: ScreenPlatform;
  doc: ScreenDocument & { fullscreenElement: Element | null; visibilityState: DocumentVisibilityState };
  requested: HTMLElement[];
  exitCalls: number;
  /** Every wake-lock request, with the lock it gives once granted. */
  lockRequests: { type: string; lock: WakeLockHandle & { release: ReturnType<typeof vi.fn> } }[];
  /** Grants the pending wake-lock requests; until then they wait. */
  grantLocks(): void;
  /** The user leaves fullscreen by the browser's own means. */
  leaveFromOutside(): void;
  setVisibility(state: DocumentVisibilityState): void;
}

/**
 * Only "refuse" makes a request fail. "unsupported" just reports `fullscreenEnabled` as false, so
 * a request made regardless would still be granted.
 */
export function fakeScreen(answer: FullscreenAnswer = 'grant', options: { wakeLock?: boolean; holdLocks?: boolean } = {}): FakeScreen {
  const events = new EventTarget();
  const emit = (type: string) => events.dispatchEvent(new Event(type));
  const pending: (() => void)[] = [];
  // Built in two steps: the platform needs `fake.doc`, so it is filled in below, and the methods
  // reach the shared state through `fake`.
  const fake: FakeScreen = {
    requested: [],
    exitCalls: 0,
    lockRequests: [],
    doc: {
      fullscreenEnabled: answer !== 'unsupported',
      fullscreenElement: null,
      visibilityState: 'visible',
      exitFullscreen: async () => {
        fake.exitCalls++;
        fake.doc.fullscreenElement = null;
        emit('fullscreenchange');
      },
      addEventListener: (type, listener) => events.addEventListener(type, listener),
      removeEventListener: (type, listener) => events.removeEventListener(type, listener),
    },
    platform: null as unknown as ScreenPlatform,
    grantLocks() {
      // `splice(0)` empties the queue before any grant runs, so each request is granted once and
      // later ones wait for the next call.
      for (const grant of pending.splice(0)) grant();
    },
    leaveFromOutside() {
      // Leaves `exitCalls` alone, so a test can tell this from an exit the application asked for.
      fake.doc.fullscreenElement = null;
      emit('fullscreenchange');
    },
    setVisibility(state) {
      fake.doc.visibilityState = state;
      emit('visibilitychange');
    },
  };
  fake.platform = {
    window,
    document: fake.doc,
    requestFullscreen(element) {
      fake.requested.push(element);
      // A refused element is still listed in `requested`, but no event fires and
      // `fullscreenElement` stays as it was.
      if (answer === 'refuse') return Promise.reject(new TypeError('Permissions check failed'));
      fake.doc.fullscreenElement = element;
      // The element is set first, because listeners run synchronously inside `emit`, before the
      // caller gets its promise.
      emit('fullscreenchange');
      return Promise.resolve();
    },
    wakeLock: () =>
      options.wakeLock === false
        ? null
        : {
            request(type) {
              const lock = { release: vi.fn(async () => {}) };
              // Recorded when asked for, so a request held back by `holdLocks` is already visible
              // before `grantLocks` resolves it.
              fake.lockRequests.push({ type, lock });
              return new Promise((resolve) => {
                const grant = () => resolve(lock);
                if (options.holdLocks) pending.push(grant);
                else grant();
              });
            },
          },
  };
  return fake;
}
