// Plain records of ruler detection: what opening a file reports about its scale.
import type { SizePreset } from './sizePreset.ts';

export type CandidateSource = 'vector' | 'grid' | 'raster';

/** One detected square or grid, in file units. */
export interface RulerCandidate {
  x: number;
  y: number;
  w: number;
  h: number;
  sideUnits: number;
  sizeCm: number;
  fileUnitsPerCm: number;
  nominal: SizePreset;
  ratio: number;
  unitsPerCm: number;
  confidence: number;
  reasons: string[];
  color?: number;
  label?: string;
  exact: boolean;
  source: CandidateSource;
  assumed: boolean;
}

export interface DetectedGrid {
  stepUnits: number;
  cols: number;
  rows: number;
  cells: number;
}

export interface DetectionResult {
  candidates: RulerCandidate[];
  best: RulerCandidate | null;
  unitsPerCm: number | null;
  ratio: number | null;
  isRealSize: boolean;
  consistent: boolean | null;
  grid: DetectedGrid | null;
  ratioKnown: boolean;
}
