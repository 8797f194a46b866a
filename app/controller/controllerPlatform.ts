// Platform services of the Controller, each with its page default; tests hand in fakes.

import { DirectSession } from '../../link/session/directSession.ts';
import type { SessionHost } from '../../link/session/sessionHost.ts';
import { createEnhancer } from '../../pattern/enhancement/createEnhancer.ts';
import type { Enhancer } from '../../pattern/enhancement/enhancer.ts';
import { type StorageBackend, storageBackend } from '../../pattern/interface/storageBackend.ts';
import type { OpenedFile, PatternSource, RenderStyle } from '../../pattern/model/patternSource.ts';
import { openPatternFile, openSamplePattern } from '../../pattern/opening/openPatternFile.ts';
import { TileRenderer } from '../../pattern/rendering/tileRenderer.ts';
import { pageScreenEnv, type ScreenEnv } from '../state/appState.ts';

export type Timer = ReturnType<typeof setTimeout> | number;

/** A media query's answer and its change event. */
export interface MediaQueryLike {
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

/** The window as the Controller sees it: sizes, the resize event, and media queries where it has them. */
export interface WindowLike extends ScreenEnv {
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
  matchMedia?(query: string): MediaQueryLike;
}

export interface ControllerOptions {
  standalone?: boolean;
  backend?: () => StorageBackend;
  enhancer?: () => Enhancer;
  session?: (host: SessionHost) => DirectSession;
  /** null for none (outside a page). */
  window?: WindowLike | null;
  /** Monotonic milliseconds, for the timing record. */
  now?: () => number;
  /** Milliseconds since the epoch, for what is saved. */
  clock?: () => number;
  random?: () => number;
  setTimeout?: (fn: () => void, ms: number) => Timer;
  clearTimeout?: (timer: Timer) => void;
  openFile?: (name: string, bytes: Uint8Array, lastModified: number) => Promise<OpenedFile>;
  openSample?: () => OpenedFile;
  renderer?: (source: PatternSource, enhancer: Enhancer, style: RenderStyle) => TileRenderer;
}

export type ControllerPlatform = Required<Omit<ControllerOptions, 'window'>> & { window: WindowLike | null };

const forgetful = new WeakSet<StorageBackend>();

const pageLocalStorage = (): StorageBackend | null => (typeof localStorage === 'undefined' ? null : localStorage);

/**
 * The page's storage. Where local storage refuses (private mode, storage switched off) the
 * stand-in lives in memory and forgets everything on reload; it is remembered as such, so
 * that the user can be told.
 */
export function pageStorageBackend(getStorage: () => StorageBackend | null | undefined = pageLocalStorage): StorageBackend {
  let local: StorageBackend | null | undefined = null;
  const backend = storageBackend(() => {
    local = getStorage();
    return local;
  });
  if (backend !== local) forgetful.add(backend);
  return backend;
}

/** True for the in-memory stand-in of `pageStorageBackend`. */
export const forgetsOnReload = (backend: StorageBackend): boolean => forgetful.has(backend);

function pageWindow(): WindowLike | null {
  return (pageScreenEnv() as WindowLike | null) ?? null;
}

export function controllerPlatform(options: ControllerOptions = {}): ControllerPlatform {
  return {
    standalone: options.standalone ?? false,
    backend: options.backend ?? (() => pageStorageBackend()),
    enhancer: options.enhancer ?? (() => createEnhancer()),
    session: options.session ?? ((host) => new DirectSession(host)),
    window: options.window === undefined ? pageWindow() : options.window,
    now: options.now ?? (() => performance.now()),
    clock: options.clock ?? (() => Date.now()),
    random: options.random ?? Math.random,
    setTimeout: options.setTimeout ?? ((fn, ms) => setTimeout(fn, ms)),
    clearTimeout: options.clearTimeout ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>)),
    openFile: options.openFile ?? ((name, bytes, lastModified) => openPatternFile(name, bytes, lastModified)),
    openSample: options.openSample ?? openSamplePattern,
    renderer: options.renderer ?? ((source, enhancer, style) => new TileRenderer(source, enhancer, { style })),
  };
}
