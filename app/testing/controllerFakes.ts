// Fakes for driving a Controller without a page: a direct session that records what it is told,
// documents of each kind, a window, and a controller wired to them over a fake clock.

import { afterEach, beforeEach, vi } from 'vitest';
import { type Notice, subscribeNotices } from '../../link/connection/notices.ts';
import type { DirectSession } from '../../link/session/directSession.ts';
import type { AutoConnectOutcome, DirectSnapshot, SessionHost } from '../../link/session/sessionHost.ts';
import { FakeClock } from '../../link/testing/fakeClock.ts';
import type { Enhancer } from '../../pattern/enhancement/enhancer.ts';
import { memoryBackend, type StorageBackend } from '../../pattern/interface/storageBackend.ts';
import type { DetectionResult, RulerCandidate } from '../../pattern/model/detectionResult.ts';
import type { Rect } from '../../pattern/model/geometry.ts';
import type { OpenedFile, PatternKind, PatternLayer, PatternSource } from '../../pattern/model/patternSource.ts';
import { Controller } from '../controller/controller.ts';
import type { ControllerOptions, WindowLike } from '../controller/controllerPlatform.ts';
import { disconnectedSnapshot } from '../state/appState.ts';

/**
 * The method's name comes first, then its arguments in call order, so a whole call can be compared
 * at once, as with ['panBy', 3, -2].
 */
export type SessionCall = [name: string, ...args: unknown[]];

/** Stands in for the direct session: records calls, and blanks and snapshots through the host as it would. */
export class FakeDirect {
  readonly host: SessionHost;
  readonly calls: SessionCall[] = [];
  snapshot: DirectSnapshot = disconnectedSnapshot();
  /** What `saveCalibration` answers; a rejection when it is an Error. */
  saveAnswer: { pxPerCm: number } | Error = { pxPerCm: 0 };
  /** What `autoConnect` answers. */
  autoConnectAnswer: Promise<AutoConnectOutcome> | AutoConnectOutcome = 'not-hosted';
  address = '';
  code = '';

  constructor(host: SessionHost) {
    this.host = host;
  }

  /** Publishes a snapshot as the session does after every change of the link. */
  publish(change: Partial<DirectSnapshot>): void {
    // Builds a new object, so a snapshot the host received earlier keeps its values. It is stored
    // before the host is told, so a listener reading `snapshot` already finds the new one.
    this.snapshot = { ...this.snapshot, ...change };
    this.host.onSnapshot(this.snapshot);
  }

  called(name: string): SessionCall[] {
    return this.calls.filter((c) => c[0] === name);
  }

  clear(): void {
    // Empties the array in place, so a reference to `calls` stays live; arrays returned earlier by
    // `called` keep their entries.
    this.calls.length = 0;
  }

  /**
   * These members are arrow functions held in fields, so they still work when passed on detached
   * from the object. `void` drops the length that `push` returns.
   */
  fileChanged = () => void this.calls.push(['fileChanged']);
  displayChanged = () => void this.calls.push(['displayChanged']);
  sendOverlay = () => void this.calls.push(['sendOverlay']);
  panBy = (dx: number, dy: number) => void this.calls.push(['panBy', dx, dy]);
  /**
   * The new scale comes back to the host through `publish` before this returns, so `onSnapshot`
   * runs inside the caller's own call.
   */
  setPxPerCm = (v: number) => {
    this.calls.push(['setPxPerCm', v]);
    this.publish({ pxPerCm: v });
  };
  setBlank = (on: boolean) => {
    this.calls.push(['setBlank', on]);
    this.host.setBlank(on);
  };
  /**
   * The answer comes from `saveAnswer`, not from the argument: saving 40 with the default answer
   * still resolves to a pxPerCm of 0. Being async, the throw reaches the caller as a rejection.
   */
  saveCalibration = async (pxPerCm: number, boxSizeCm: number) => {
    this.calls.push(['saveCalibration', pxPerCm, boxSizeCm]);
    if (this.saveAnswer instanceof Error) throw this.saveAnswer;
    return { t: 'calibSaved', ...this.saveAnswer };
  };
  /**
   * A promise in `autoConnectAnswer` is awaited, so a test can hold the attempt open and settle it
   * later.
   */
  autoConnect = async (): Promise<AutoConnectOutcome> => {
    this.calls.push(['autoConnect']);
    return this.autoConnectAnswer;
  };
  /**
   * Resolves without publishing anything; a test that needs a connected link must call `publish`
   * itself.
   */
  connect = async (address: string, code: string) => {
    this.calls.push(['connect', address, code]);
    return { t: 'welcome' };
  };
  disconnect = () => void this.calls.push(['disconnect']);
  dispose = () => void this.calls.push(['dispose']);
}

export interface FakeSourceOptions {
  kind?: PatternKind;
  name?: string;
  bounds?: Rect;
  native?: number | null;
  layers?: PatternLayer[];
  layerDefaults?: Record<string, boolean>;
  defaultLineGain?: number;
  pageCount?: number;
}

export type FakeSource = PatternSource & {
  dispose: ReturnType<typeof vi.fn<() => void>>;
  setPage: ReturnType<typeof vi.fn<(i: number) => Promise<void>>>;
};

export function fakeSource(o: FakeSourceOptions = {}): FakeSource {
  const kind = o.kind ?? 'pdf';
  // `layerDefaults` and `setTiling` are left out altogether when they don't apply, so code that
  // checks for their presence takes its other branch.
  const source = {
    kind,
    name: o.name ?? `${kind}-file`,
    pageCount: o.pageCount ?? 1,
    layers: o.layers ?? [],
    defaultLineGain: o.defaultLineGain ?? 3,
    bounds: () => o.bounds ?? { x: 0, y: 0, w: 1000, h: 500 },
    // Only null or undefined gives null here; a `native` of 0 is passed through as 0.
    nativeUnitsPerCm: () => o.native ?? null,
    background: (): [number, number, number] => [1, 1, 1],
    vectors: () => null,
    draw: () => {},
    drawOverview: () => 1,
    setPage: vi.fn(async (_: number) => {}),
    dispose: vi.fn(() => {}),
    ...(o.layerDefaults ? { layerDefaults: () => o.layerDefaults! } : {}),
    ...(kind === 'pdf' ? { setTiling: vi.fn(), isTiled: () => false } : {}),
  };
  // The double cast turns off checking against `PatternSource`: a member added to that interface
  // raises no compile error here and has to be added by hand.
  return source as unknown as FakeSource;
}

/**
 * The defaults agree with each other: a side of 200 units over 10 cm gives 20 units per cm.
 * Overrides are laid on top without recalculation, so changing `sizeCm` to 5 leaves `unitsPerCm`
 * at 20.
 */
export function candidate(over: Partial<RulerCandidate> = {}): RulerCandidate {
  return {
    x: 100,
    y: 50,
    w: 200,
    h: 200,
    sideUnits: 200,
    sizeCm: 10,
    fileUnitsPerCm: 20,
    nominal: { cm: 10, kind: 'cm', label: '10 cm' },
    ratio: 1,
    unitsPerCm: 20,
    confidence: 0.9,
    reasons: [],
    exact: true,
    source: 'vector',
    assumed: false,
    ...over,
  };
}

/**
 * The first candidate becomes the best whatever its confidence, so the caller's order decides. A
 * ratio of 1.005 counts as real size and 1.02 does not; with no candidates the derived values are
 * null or false.
 */
export function detection(candidates: RulerCandidate[] = [], over: Partial<DetectionResult> = {}): DetectionResult {
  const best = candidates[0] ?? null;
  return {
    candidates,
    best,
    unitsPerCm: best ? best.unitsPerCm : null,
    ratio: best ? best.ratio : null,
    isRealSize: best ? Math.abs(best.ratio - 1) < 0.01 : false,
    consistent: null,
    grid: null,
    ratioKnown: best !== null,
    ...over,
  };
}

/**
 * The fingerprint is made from the name alone, so two sources with the same name share it unless
 * `over` sets another.
 */
export function openedFile(source: PatternSource, det: DetectionResult = detection(), over: Partial<OpenedFile> = {}): OpenedFile {
  return {
    source,
    kind: source.kind,
    name: source.name,
    size: 1234,
    fingerprint: `fp-${source.name}`,
    nativeUnitsPerCm: source.nativeUnitsPerCm(),
    detection: det,
    ...over,
  };
}

export class FakeWindow implements WindowLike {
  innerWidth: number;
  innerHeight: number;
  devicePixelRatio: number;
  screen: { width: number; height: number };
  private readonly listeners = new Set<() => void>();

  constructor(width = 1280, height = 800, ratio = 1, screen = { width: 1920, height: 1080 }) {
    this.innerWidth = width;
    this.innerHeight = height;
    this.devicePixelRatio = ratio;
    this.screen = screen;
  }

  addEventListener(_: 'resize', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_: 'resize', listener: () => void): void {
    this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  resize(): void {
    // Goes through a copy, so listeners may add or remove themselves while running; one added
    // during the round waits for the next resize.
    for (const l of [...this.listeners]) l();
  }

  /** The media queries listened to, by their text. */
  readonly media = new Map<string, Set<() => void>>();
  /**
   * Calls with the same query text share one set, so listeners added through separate results are
   * counted and fired together. An emptied set stays in the map and adds 0 to the count.
   */
  matchMedia(query: string) {
    const listeners = this.media.get(query) ?? new Set<() => void>();
    this.media.set(query, listeners);
    return {
      addEventListener: (_: 'change', l: () => void) => listeners.add(l),
      removeEventListener: (_: 'change', l: () => void) => listeners.delete(l),
    };
  }
  get mediaListenerCount(): number {
    return [...this.media.values()].reduce((n, set) => n + set.size, 0);
  }
  /** Takes a new pixel ratio without a resize, as on a move to another screen: the resolution queries answer. */
  changeRatio(ratio: number): void {
    this.devicePixelRatio = ratio;
    // The ratio is already updated when listeners run. Both levels are copied because a listener
    // may query again for the new ratio, and the loop would otherwise reach that fresh
    // registration and fire it too.
    for (const [query, listeners] of [...this.media]) if (query.includes('resolution')) for (const l of [...listeners]) l();
  }
}

export type FakeEnhancer = Enhancer & { disposed: number };

export function fakeEnhancer(): FakeEnhancer {
  const enhancer: FakeEnhancer = {
    backend: 'cpu',
    background: [1, 1, 1],
    process: (image) => image,
    disposed: 0,
    dispose: () => {
      // Counts instead of setting a flag, so a second disposal shows up as 2.
      enhancer.disposed++;
    },
  };
  return enhancer;
}

export interface Harness {
  controller: Controller;
  direct: FakeDirect;
  clock: FakeClock;
  backend: StorageBackend;
  win: FakeWindow;
  enhancer: FakeEnhancer;
}

/** A controller over fakes; `options` replaces any of them. */
export function controllerHarness(options: ControllerOptions & { backendValue?: StorageBackend; win?: FakeWindow | null } = {}): Harness {
  const clock = new FakeClock();
  const backend = options.backendValue ?? memoryBackend();
  // An explicit null reaches the controller as "no window", while leaving `win` out gives a fake
  // one. With null, the harness still returns a `FakeWindow`, but one the controller doesn't know.
  const win = options.win === undefined ? new FakeWindow() : options.win;
  const enhancer = fakeEnhancer();
  let direct: FakeDirect | null = null;
  let seq = 0;
  const controller = new Controller({
    backend: () => backend,
    enhancer: () => enhancer,
    session: (host) => {
      // `direct` is filled only when the controller calls this factory, which must happen before
      // its constructor returns. If `options` replaces `session`, the harness's `direct` is null
      // despite its type.
      direct = new FakeDirect(host);
      return direct as unknown as DirectSession;
    },
    window: win,
    now: clock.now,
    clock: clock.now,
    // A repeatable sequence within [0, 1): 1/97, 2/97 and so on to 96/97, then 0, then the same
    // again.
    random: () => (++seq % 97) / 97,
    setTimeout: clock.setTimeout,
    clearTimeout: clock.clearTimeout as (t: unknown) => void,
    // A test that opens a file has to pass its own `openFile`; otherwise the call rejects.
    openFile: async () => {
      throw new Error('no file expected');
    },
    ...options,
  });
  return { controller, direct: direct!, clock, backend, win: win ?? new FakeWindow(), enhancer };
}

/** The notices posted during the current test of the calling file; emptied before each test. */
export function recordNotices(): Notice[] {
  // The caller keeps this one array, so it is emptied through `length` and never replaced. Call
  // the function while tests are being collected, since it registers hooks.
  const notices: Notice[] = [];
  let stop = () => {};
  beforeEach(() => {
    notices.length = 0;
    stop = subscribeNotices((n) => notices.push(n));
  });
  afterEach(() => stop());
  return notices;
}
