// Page services the main screen uses; tests hand in fakes for fullscreen and the wake lock.

/** What the main screen asks of the document: fullscreen, visibility and their events. */
export interface ScreenDocument {
  readonly fullscreenEnabled?: boolean;
  readonly fullscreenElement: Element | null;
  exitFullscreen(): Promise<void>;
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'fullscreenchange' | 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'fullscreenchange' | 'visibilitychange', listener: () => void): void;
}

export interface WakeLockHandle {
  release(): Promise<void>;
}

export interface WakeLockService {
  request(type: 'screen'): Promise<WakeLockHandle>;
}

/** Where key presses and the page's own events arrive. */
export interface ScreenWindow {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

export interface ScreenPlatform {
  window: ScreenWindow;
  document: ScreenDocument;
  /** Asks for `element` to go fullscreen; null when the element cannot ask. */
  requestFullscreen(element: HTMLElement): Promise<void> | null;
  /** The screen wake lock, or null where the platform has none. */
  wakeLock(): WakeLockService | null;
}

export function pageScreenPlatform(): ScreenPlatform {
  return {
    window,
    document,
    requestFullscreen: (element) => (typeof element.requestFullscreen === 'function' ? element.requestFullscreen() : null),
    wakeLock: () => (navigator as Navigator & { wakeLock?: WakeLockService }).wakeLock ?? null,
  };
}
