/** What the engine needs of the page, so its tests can run it on their own clock and frames. */
export interface GlassPlatform {
  window: Window;
  document: Document;
  now(): number;
  requestAnimationFrame(callback: (time: number) => void): number;
  matchMedia(query: string): MediaQueryList;
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number): void;
  /** Hands an error to the page's error handling without stopping the caller. */
  reportError(error: unknown): void;
  warn(...args: unknown[]): void;
  createCanvas(): HTMLCanvasElement;
  devicePixelRatio(): number;
}

export function pagePlatform(win: Window = window): GlassPlatform {
  return {
    window: win,
    document: win.document,
    now: () => win.performance.now(),
    requestAnimationFrame: (callback) => win.requestAnimationFrame(callback),
    matchMedia: (query) => win.matchMedia(query),
    setTimeout: (run, ms) => win.setTimeout(run, ms),
    clearTimeout: (id) => win.clearTimeout(id),
    reportError: (error) => win.reportError(error),
    warn: (...args) => console.warn(...args),
    createCanvas: () => win.document.createElement('canvas'),
    devicePixelRatio: () => win.devicePixelRatio,
  };
}
