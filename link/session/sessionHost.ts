// What the direct session asks of the application, and what it reports back.
import type { RgbaImage } from '../../pattern/enhancement/enhancer.ts';
import type { Camera, Placement, Rect } from '../../pattern/model/geometry.ts';
import type { ConnectionState } from '../connection/receiverConnection.ts';

/** The overview the preview is drawn from: `bitmap` covers the source's bounds. */
export interface SessionOverview {
  bitmap: CanvasImageSource & { width: number; height: number };
}

/**
 * The part of a `TileRenderer` the session uses. `forTileSize` gives a renderer whose tiles are
 * that many pixels square, for a receiver whose grid differs from the renderer's own.
 */
export interface SessionRenderer {
  readonly source: { bounds(): Rect };
  readonly tileSize?: number;
  tileImage(x: number, y: number, camera: Camera): Promise<RgbaImage | null>;
  overview(maxSide: number): Promise<SessionOverview | null>;
  forTileSize?(tileSize: number): SessionRenderer;
}

export interface GridSettings {
  show: boolean;
  stepCm: number;
}

/** The application seen from the session; every call reads the application's state at that moment. */
export interface SessionHost {
  placement(): Placement;
  /** Everything that changes the pattern's pixels, "empty" without a pattern. */
  contentKey(): string;
  renderer(): SessionRenderer | null;
  /** Display rotation in degrees: 0, 90, 180 or 270. */
  rot(): number;
  mirrorX(): boolean;
  calibVisible(): boolean;
  boxSizeCm(): number;
  grid(): GridSettings;
  blank(): boolean;
  setBlank(on: boolean): void;
  onSnapshot(snapshot: DirectSnapshot): void;
  /** The receiver acknowledged the first tile of a new tile set. */
  onFirstTile?(): void;
}

/** The link as the interface sees it, published after every change. */
export interface DirectSnapshot {
  /** Ready, or dropped and retrying. */
  active: boolean;
  name: string;
  status: ConnectionState;
  /** The receiver's screen, unrotated. */
  display: { w: number; h: number };
  /** The receiver's runtime pixels per centimetre; 0 before the first welcome. */
  pxPerCm: number;
  calibValid: boolean;
  /** The view's offset from the buffer's centre, in receiver pixels. */
  offsetX: number;
  offsetY: number;
  rtt: number | null;
  blank: boolean;
  /**
   * null, a drop, reject or bye reason word, "needs_code", "mode:" and a mode,
   * or "error:" and an error code.
   */
  lastReason: string | null;
  /** The wait the last "rate_limited" reject asked for. */
  retryAfterMs: number | null;
}

export type AutoConnectOutcome = 'not-hosted' | 'needs-code' | 'connected' | 'failed';

/**
 * Why a connect or a request failed: "BAD_ADDRESS", "CONNECT_TIMEOUT", "REQUEST_TIMEOUT",
 * "NOT_CONNECTED", "DISCONNECTED", or the reason word of the state change that ended it.
 */
export class SessionError extends Error {
  readonly code: string;
  constructor(code: string) {
    super(code);
    this.name = 'SessionError';
    this.code = code;
  }
}
