// Fakes for driving a direct session without a browser: a host whose state tests set, a renderer
// whose tiles encode their world pixels, canvases that record what is drawn, and frame helpers.

import type { RgbaImage } from '../../pattern/enhancement/enhancer.ts';
import type { CanvasFactory, CanvasLike } from '../../pattern/model/canvasFactory.ts';
import type { AffineMatrix, Camera, Placement, Rect } from '../../pattern/model/geometry.ts';
import type { Ctx2D } from '../../pattern/model/patternSource.ts';
import type { DirectSnapshot, GridSettings, SessionHost, SessionOverview, SessionRenderer } from '../session/sessionHost.ts';
import type { BinaryFrameHeader } from '../wire/binaryFrame.ts';

export class FakeHost implements SessionHost {
  placementValue: Placement = { unitsPerCm: 10, anchorCm: { x: 0, y: 0 }, rotationDeg: 0, mirror: false };
  content = 'file-a';
  rendererValue: SessionRenderer | null = null;
  rotation = 0;
  mirror = false;
  calibShown = true;
  box = 10;
  gridValue: GridSettings = { show: true, stepCm: 5 };
  blanked = false;
  readonly snapshots: DirectSnapshot[] = [];
  readonly blankCalls: boolean[] = [];
  firstTiles = 0;

  placement = (): Placement => this.placementValue;
  contentKey = (): string => this.content;
  renderer = (): SessionRenderer | null => this.rendererValue;
  rot = (): number => this.rotation;
  mirrorX = (): boolean => this.mirror;
  calibVisible = (): boolean => this.calibShown;
  boxSizeCm = (): number => this.box;
  grid = (): GridSettings => this.gridValue;
  blank = (): boolean => this.blanked;
  setBlank = (on: boolean): void => {
    this.blankCalls.push(on);
    this.blanked = on;
  };
  onSnapshot = (s: DirectSnapshot): void => {
    this.snapshots.push(s);
  };
  onFirstTile = (): void => {
    this.firstTiles++;
  };

  get last(): DirectSnapshot {
    return this.snapshots[this.snapshots.length - 1];
  }
}

/** The colour a world pixel gets from `WorldRenderer`, so a tile's place can be read from its pixels. */
export function worldColour(X: number, Y: number): [number, number, number] {
  const x = X + 4096;
  const y = Y + 4096;
  return [x & 255, y & 255, ((x >> 8) & 15) | (((y >> 8) & 15) << 4)];
}

/** What every size of one `WorldRenderer` family shares. */
export interface RenderLog {
  calls: { x: number; y: number; size: number }[];
  /** Renders waiting for the test while `holding`. */
  held: (() => void)[];
  holding: boolean;
  /** Tile keys ("x,y") that render to null. */
  failing: Set<string>;
  overviews: number;
}

/**
 * Tiles of `tileSize` whose pixels name their world pixel (see `worldColour`); `forTileSize` gives
 * one of another size sharing the same log.
 */
export class WorldRenderer implements SessionRenderer {
  readonly tileSize: number;
  readonly source: { bounds(): Rect };
  readonly log: RenderLog;
  private readonly family: Map<number, WorldRenderer>;

  constructor(tileSize = 512, bounds: Rect = { x: 0, y: 0, w: 4000, h: 3000 }, parent?: WorldRenderer) {
    this.tileSize = tileSize;
    this.source = { bounds: () => bounds };
    this.log = parent?.log ?? { calls: [], held: [], holding: false, failing: new Set(), overviews: 0 };
    this.family = parent?.family ?? new Map();
    this.family.set(tileSize, this);
  }

  forTileSize(size: number): WorldRenderer {
    return this.family.get(size) ?? new WorldRenderer(size, this.source.bounds(), this);
  }

  async tileImage(x: number, y: number, _camera: Camera): Promise<RgbaImage | null> {
    const log = this.log;
    log.calls.push({ x, y, size: this.tileSize });
    if (log.holding) await new Promise<void>((release) => log.held.push(release));
    if (log.failing.has(`${x},${y}`)) return null;
    const T = this.tileSize;
    const data = new Uint8ClampedArray(T * T * 4);
    // `worldColour` unrolled along a row, where green and the high half of blue stay the same:
    // tests draw thousands of these tiles.
    for (let j = 0; j < T; j++) {
      const wy = y * T + j + 4096;
      const green = wy & 255;
      const blueHigh = ((wy >> 8) & 15) << 4;
      for (let i = 0, o = j * T * 4; i < T; i++, o += 4) {
        const wx = x * T + i + 4096;
        data[o] = wx & 255;
        data[o + 1] = green;
        data[o + 2] = ((wx >> 8) & 15) | blueHigh;
        data[o + 3] = 255;
      }
    }
    return { width: T, height: T, data };
  }

  async overview(maxSide: number): Promise<SessionOverview | null> {
    this.log.overviews++;
    const b = this.source.bounds();
    const g = Math.max(1, b.w, b.h);
    const width = Math.max(1, Math.round((b.w * maxSide) / g));
    const height = Math.max(1, Math.round((b.h * maxSide) / g));
    return { bitmap: { width, height } as unknown as SessionOverview['bitmap'] };
  }

  releaseAll(): void {
    for (const release of this.log.held.splice(0)) release();
  }
}

export interface DrawnImage {
  transform: AffineMatrix;
  width: number;
  height: number;
}

/** Canvases whose contexts remember each image drawn and the transform it was drawn under. */
export function recordingCanvases(): CanvasFactory & { drawn: DrawnImage[]; sizes: [number, number][] } {
  const drawn: DrawnImage[] = [];
  const sizes: [number, number][] = [];
  return {
    drawn,
    sizes,
    createCanvas(width: number, height: number): CanvasLike {
      sizes.push([width, height]);
      let transform: AffineMatrix = [1, 0, 0, 1, 0, 0];
      const ctx = {
        fillStyle: '',
        setTransform: (a: number, b: number, c: number, d: number, e: number, f: number) => {
          transform = [a, b, c, d, e, f];
        },
        fillRect: () => {},
        drawImage: (image: { width: number; height: number }) => {
          drawn.push({ transform, width: image.width, height: image.height });
        },
        getImageData: (_x: number, _y: number, w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }),
      };
      return { width, height, getContext: () => ctx as unknown as Ctx2D };
    },
    createBitmap: () => Promise.reject(new Error('no bitmaps here')),
  };
}

/** A welcome as the receiver sends it, with parts replaced. */
export function welcomeMessage(
  patch: {
    display?: { w: number; h: number };
    tile?: Partial<{ size: number; maxSide: number; fmts: string[]; cacheBudget: number }>;
  } & Record<string, unknown> = {},
): Record<string, unknown> {
  const { tile, display, ...rest } = patch;
  return {
    t: 'welcome',
    proto: 1,
    session: '0123456789abcdef0123456789abcdef',
    server: { name: '客厅投影', ver: '1.0.0', flavor: 'full', api: 34, model: 'test' },
    display: display ?? { w: 1920, h: 1080 },
    tile: { size: 512, maxSide: 1024, fmts: ['rgba8-deflate', 'png'], cacheBudget: 256, ...tile },
    calib: { pxPerCm: 20, boxSizeCm: 10, valid: false },
    limits: { textFrameMax: 65536, binaryFrameMax: 16777216, tilePayloadMax: 8388608 },
    features: ['tiles', 'preview', 'overlay', 'remotePan', 'calibSave'],
    ...rest,
  };
}

export type SentFrame = BinaryFrameHeader;

/** The JSON header of a binary frame. */
export function frameHeader(bytes: Uint8Array): SentFrame {
  const length = bytes[4] | (bytes[5] << 8);
  return JSON.parse(new TextDecoder().decode(bytes.subarray(6, 6 + length)));
}

/** Lets pending promise work and stream callbacks run. */
export async function flush(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((done) => setImmediate(done));
}
