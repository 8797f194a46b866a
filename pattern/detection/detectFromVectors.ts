// Ruler detection over a document's own line work, and the results of documents without any.

import type { DetectionResult, RulerCandidate } from '../model/detectionResult.ts';
import type { Rect } from '../model/geometry.ts';
import type { PageVectors, PatternSource } from '../model/patternSource.ts';
import { axisLines, maxDetectionSegments } from './axisLines.ts';
import { detectRulerSquares } from './rulerDetection.ts';

/** Nothing found; the scale could still have been known. */
export function emptyDetection(): DetectionResult {
  return {
    candidates: [],
    best: null,
    unitsPerCm: null,
    ratio: null,
    isRealSize: false,
    consistent: null,
    grid: null,
    ratioKnown: true,
  };
}

/** An image's squares: offered to the user, none taken as best, since pixels carry no scale. */
export function rasterDetection(candidates: RulerCandidate[]): DetectionResult {
  return { ...emptyDetection(), candidates, ratioKnown: false };
}

/** Detects the ruler square in the source's vectors, measured against the source's own bounds. */
export async function detectFromVectors(source: PatternSource): Promise<DetectionResult> {
  const vectors = await source.vectors();
  if (!vectors) return emptyDetection();
  return detectInVectors(vectors, source.bounds(), source.nativeUnitsPerCm());
}

/** The same over line work at hand: the page is `bounds`, and a null scale means unknown. */
export function detectInVectors(vectors: PageVectors, bounds: Rect, unitsPerCm: number | null): DetectionResult {
  // Bounded whatever the document hands over; documents themselves keep to the bound as they read.
  const segs = vectors.segs.length > maxDetectionSegments ? vectors.segs.slice(0, maxDetectionSegments) : vectors.segs;
  return detectRulerSquares({
    lines: axisLines(segs),
    pageX: bounds.x,
    pageY: bounds.y,
    pageW: bounds.w,
    pageH: bounds.h,
    unitsPerCm,
    texts: vectors.texts,
    dominantColor: vectors.dominantColor,
  });
}
