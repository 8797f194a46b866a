// The whole application state: one plain record, changed only by the Controller.

import type { DirectSnapshot } from '../../link/session/sessionHost.ts';
import { type EnhancePresetName, type EnhanceSettings, enhancePresets } from '../../pattern/enhancement/enhanceSettings.ts';
import type { DisplayRotation, GridSettings } from '../../pattern/interface/savedSettings.ts';
import type { Point } from '../../pattern/model/geometry.ts';
import type { Mark, OpenedFile, Tiling } from '../../pattern/model/patternSource.ts';
import { defaultPxPerCm, deviceKeyOf, type SizePreset } from '../../pattern/model/units.ts';
import type { TileRenderer } from '../../pattern/rendering/tileRenderer.ts';
import { defaultMarkColor } from './constants.ts';

export type { DisplayRotation, GridSettings, Mark };

export type AppMode = 'calibrate' | 'align' | 'cut';
export type LoadStatus = 'idle' | 'loading' | 'ready' | 'error';
export type LoadErrorCode =
  'EMPTY_FILE' | 'UNKNOWN_TYPE' | 'PDF_PASSWORD' | 'PDF_BROKEN' | 'BAD_IMAGE' | 'PLT_FAILED' | 'PLT_EMPTY' | 'TOO_LARGE';
export type Tool = 'none' | 'pen' | 'line' | 'point' | 'eraser' | 'measure';
export type DrawerState = 'closed' | 'half' | 'full';
export type DialogName = 'connect' | 'about';
export type ScaleSource = 'square' | 'native' | 'manual' | 'two-point';

export interface LoadState {
  status: LoadStatus;
  code: LoadErrorCode | null;
}

/**
 * Held unturned: `localCamera` swaps width and height when `rot` is 90 or 270, so a 390 × 700
 * viewport becomes a 700 × 390 view there.
 */
export interface Viewport {
  width: number;
  height: number;
  pixelRatio: number;
}

export interface MeasureState {
  a: Point | null;
  b: Point | null;
}

export interface TwoPointState {
  active: boolean;
  points: Point[];
  lengthCm: number;
}

/** A file seen recently; newest first in the list. */
export interface RecentFile {
  name: string;
  size: number;
  openedAt: number;
}

/** The open pattern; `renderer` belongs to it and is released when it is replaced or closed. */
export interface Session {
  file: OpenedFile;
  renderer: TileRenderer;
  layers: Record<string, boolean>;
  colors: Record<string, string | null>;
  widths: Record<string, number | null>;
  page: number;
  tiling: Tiling;
  nominal: Record<number, SizePreset>;
  rotationDeg: number;
  mirror: boolean;
  /**
   * Treat a mark as fixed once it is in the list: `marksJson` keeps its JSON text by object
   * identity, so a mark edited in place would go on being written with its old text. Put in a new
   * object instead.
   */
  marks: Mark[];
  rulerIndex: number;
  scaleSource: ScaleSource;
  unitsPerCm: number;
  /**
   * In file units. `placementOf` divides it by `unitsPerCm`, so (500, 250) at 10 units per cm
   * becomes (50, 25) cm; a `unitsPerCm` not above 0 is read as 1 there, which avoids a division by
   * zero.
   */
  anchor: Point;
}

export interface AppState {
  mode: AppMode;
  load: LoadState;
  session: Session | null;
  viewport: Viewport;
  pxPerCm: number;
  calibValid: boolean;
  deviceKey: string;
  boxSizeCm: number;
  previewScale: number;
  offsetX: number;
  offsetY: number;
  rot: DisplayRotation;
  mirrorX: boolean;
  enhance: EnhanceSettings;
  preset: EnhancePresetName | null;
  grid: GridSettings;
  tool: Tool;
  markColor: string;
  markWidth: number;
  measure: MeasureState;
  twoPoint: TwoPointState;
  fullscreen: boolean;
  pseudoFullscreen: boolean;
  blank: boolean;
  drawer: DrawerState;
  dialog: DialogName | null;
  recent: RecentFile[];
  /**
   * Holds the receiver's own scale, offsets and display size. `directCamera` takes its view from
   * these, not from `viewport` and `pxPerCm`, but shares `session` and `rot` with the stage.
   */
  direct: DirectSnapshot;
  pseudoHintShown: boolean;
}

/** What the state starts from; every field may be missing. */
export interface StartupSettings {
  boxSizeCm?: number;
  enhance?: EnhanceSettings;
  preset?: EnhancePresetName | null;
  rot?: DisplayRotation;
  mirrorX?: boolean;
  grid?: GridSettings;
  markColor?: string;
  recent?: RecentFile[];
  /**
   * Scale and validity come as a pair: giving it replaces both the guess made from the width and
   * the `false` that goes with a guess.
   */
  pxPerCm?: { value: number; valid: boolean };
  viewport?: { width: number; height: number };
  deviceKey?: string;
}

/** The window and screen the state is sized from; absent outside a page. */
export interface ScreenEnv {
  innerWidth: number;
  innerHeight: number;
  devicePixelRatio?: number;
  screen?: { width: number; height: number };
}

/**
 * `typeof` does not throw on an undeclared name, so this also works where there is no `window`.
 */
export function pageScreenEnv(): ScreenEnv | null {
  return typeof window === 'undefined' ? null : window;
}

/** The platform's device pixel ratio, 1 when it reports none or 0. */
export function deviceRatioOf(env: ScreenEnv | null): number {
  const r = env?.devicePixelRatio;
  return typeof r === 'number' && r > 0 ? r : 1;
}

/** The stage's pixel ratio: the device's, at most 2. */
export function stageRatioOf(env: ScreenEnv | null): number {
  // Only the stage is capped: a ratio of 3 gives 2 here, while `deviceKeyFor` keeps the 3.
  return env ? Math.min(2, deviceRatioOf(env)) : 1;
}

/** This screen's calibration key, "unknown" without a screen. */
export function deviceKeyFor(env: ScreenEnv | null): string {
  // The screen's size is used, not the window's, so resizing the window leaves the calibration key
  // as it was.
  const screen = env?.screen;
  return screen ? deviceKeyOf(screen.width, screen.height, deviceRatioOf(env)) : 'unknown';
}

/**
 * One object shared by its users, hence frozen: modules run in strict mode, where writing to a
 * frozen field throws.
 */
export const idleLoad: LoadState = Object.freeze({ status: 'idle', code: null }) as LoadState;
export const noMeasure = (): MeasureState => ({ a: null, b: null });
/**
 * A function, not a constant, so that two states do not share one `points` array.
 */
export const noTwoPoint = (): TwoPointState => ({ active: false, points: [], lengthCm: 10 });

export function disconnectedSnapshot(): DirectSnapshot {
  return {
    active: false,
    name: '',
    status: 'disconnected',
    display: { w: 0, h: 0 },
    pxPerCm: 0,
    calibValid: false,
    offsetX: 0,
    offsetY: 0,
    rtt: null,
    blank: false,
    lastReason: null,
    retryAfterMs: null,
  };
}

/**
 * Leaving out `env` reads the page's window; passing null keeps the window out, which with an
 * empty `startup` gives 1280 × 800 at ratio 1 and the key "unknown".
 */
export function initialState(startup: StartupSettings = {}, env: ScreenEnv | null = pageScreenEnv()): AppState {
  // Settled before the record is built because the guessed scale depends on it: without a stored
  // scale, 900 px gives 96 / 2.54 ≈ 37.8 px per cm and 899 px gives 24.
  const width = startup.viewport?.width ?? env?.innerWidth ?? 1280;
  const height = startup.viewport?.height ?? env?.innerHeight ?? 800;
  // The default enhancement is spread into a new record, so the state does not hold the shared
  // `enhancePresets` entry itself.
  return {
    mode: 'calibrate',
    load: { status: 'idle', code: null },
    session: null,
    viewport: { width, height, pixelRatio: stageRatioOf(env) },
    pxPerCm: startup.pxPerCm ? startup.pxPerCm.value : defaultPxPerCm(width),
    calibValid: startup.pxPerCm ? startup.pxPerCm.valid : false,
    deviceKey: startup.deviceKey ?? deviceKeyFor(env),
    boxSizeCm: startup.boxSizeCm ?? 10,
    previewScale: 1,
    offsetX: 0,
    offsetY: 0,
    rot: startup.rot ?? 0,
    mirrorX: startup.mirrorX ?? false,
    enhance: startup.enhance ?? { ...enhancePresets['dark-fabric'] },
    preset: startup.preset ?? null,
    grid: startup.grid ?? { show: false, stepCm: 10 },
    tool: 'none',
    markColor: startup.markColor ?? defaultMarkColor,
    markWidth: 4,
    measure: noMeasure(),
    twoPoint: noTwoPoint(),
    fullscreen: false,
    pseudoFullscreen: false,
    blank: false,
    drawer: 'closed',
    dialog: null,
    recent: startup.recent ?? [],
    direct: disconnectedSnapshot(),
    pseudoHintShown: false,
  };
}
