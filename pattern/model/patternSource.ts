// The one interface over every opened document, and the records that travel with it.

import type { EnhanceSettings } from '../enhancement/enhanceSettings.ts';
import type { DetectionResult, RulerCandidate } from './detectionResult.ts';
import type { AffineMatrix, Rect } from './geometry.ts';

export type PatternKind = 'pdf' | 'image' | 'plt' | 'sample';

/** A PDF optional-content group, a plotter pen or a piece of the sample. */
export interface PatternLayer {
  id: string;
  name: string;
}

export type MarkKind = 'point' | 'line' | 'stroke';

/** A user mark on one page; `pts` is a flat x0, y0, x1, y1, … list in file units, `width` in layout pixels. */
export interface Mark {
  id: string;
  page: number;
  kind: MarkKind;
  color: string;
  width: number;
  pts: number[];
}

/** What a document is drawn with: per-layer overrides, enhancement and (only while linked) marks. */
export interface RenderStyle {
  layers: Record<string, boolean>;
  colors: Record<string, string | null>;
  /** Millimetres; null keeps the file's own width. */
  widths: Record<string, number | null>;
  enhance: EnhanceSettings;
  marks?: Mark[];
}

/** One stroke of line work in file units; color is packed 24-bit RGB, width in file units. */
export interface VectorSegment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color?: number;
  width?: number;
}

export interface TextBox {
  x: number;
  y: number;
  w: number;
  h: number;
  text: string;
}

/** The line work a document offers to ruler detection. */
export interface PageVectors {
  segs: VectorSegment[];
  texts: TextBox[];
  dominantColor?: number;
}

/** How a PDF's pages are joined into one sheet; {1, 1, 0, "row"} shows one page. */
export interface Tiling {
  columns: number;
  rows: number;
  overlapMm: number;
  order: 'row' | 'col';
}

export type MaybePromise<T> = T | Promise<T>;

/**
 * Every opened document. Coordinates are the document's own units, x right and y down.
 * Callers treat the results of draw, drawOverview, vectors and setPage as possibly pending.
 */
export interface PatternSource {
  readonly kind: PatternKind;
  readonly name: string;
  readonly pageCount: number;
  readonly layers: PatternLayer[];
  readonly defaultLineGain: number;
  bounds(): Rect;
  nativeUnitsPerCm(): number | null;
  /** RGB in 0..1. */
  background(): [number, number, number];
  vectors(): MaybePromise<PageVectors | null>;
  /** Paints into ctx under matrix (file units → canvas pixels); never clears first. */
  draw(
    ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
    matrix: AffineMatrix,
    visible: Rect,
    style: RenderStyle,
  ): MaybePromise<void>;
  /**
   * Clears the canvas and draws the whole document to fill it; returns overview pixels per file
   * unit. A drawing spread over tasks waits on `pause` between them, where one is given.
   */
  drawOverview(
    ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
    maxSide: number,
    style: RenderStyle,
    pause?: () => Promise<void>,
  ): MaybePromise<number>;
  setPage(index: number): MaybePromise<void>;
  dispose(): void;
  // Present on some kinds only.
  layerDefaults?(): Record<string, boolean>;
  setTiling?(tiling: Tiling): MaybePromise<void>;
  isTiled?(): boolean;
  rulerCandidates?(): RulerCandidate[];
}

export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** What opening a file yields. */
export interface OpenedFile {
  source: PatternSource;
  kind: PatternKind;
  name: string;
  size: number;
  fingerprint: string;
  nativeUnitsPerCm: number | null;
  detection: DetectionResult;
}
