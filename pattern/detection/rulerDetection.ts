// Scores the squares of a page as ruler-square candidates and recognises a calibration grid.

import type { DetectedGrid, DetectionResult, RulerCandidate } from '../model/detectionResult.ts';
import type { TextBox } from '../model/patternSource.ts';
import { gridPresets, nearestPreset, pltUnitsPerCm, rulerPresets, type SizePreset, scaleRatio } from '../model/units.ts';
import type { AxisLines } from './axisLines.ts';
import { countSquaresOfSide, type FoundSquare, scanSquares } from './findSquares.ts';
import { nearbySizeLabel } from './sizeLabels.ts';
import { chooseGrid, type SquareCluster, SquareClusters, sideClusterTolerance, startsOnGrid } from './squareClusters.ts';

export { type AxisLine, axisLines, mergeCollinear } from './axisLines.ts';

/** At most this many squares are scored, largest first. */
export const maxScoredSquares = 24;

export interface RulerDetectionInput {
  lines: AxisLines;
  pageW: number;
  pageH: number;
  /** Left and top of the page in file units; plot files rarely start at 0, 0. */
  pageX?: number;
  pageY?: number;
  /** The file's scale, or null when unknown (400 is then assumed). */
  unitsPerCm: number | null;
  texts?: readonly TextBox[];
  dominantColor?: number;
  /** Bounds on the squares kept (per side cluster, in all); the defaults suit every page. */
  limits?: { perSide: number; total: number };
}

const tenCm: SizePreset = { cm: 10, kind: 'cm', label: '10 cm' };

function known(unitsPerCm: number | null | undefined): unitsPerCm is number {
  return typeof unitsPerCm === 'number' && Number.isFinite(unitsPerCm) && unitsPerCm > 0;
}

/** The sides a ruler square may have: 1.2 to 80 cm at a known scale, else 0.8 % to 70 % of the shorter page side. */
export function squareSideRange(pageW: number, pageH: number, unitsPerCm: number | null): { min: number; max: number } {
  if (known(unitsPerCm)) return { min: 1.2 * unitsPerCm, max: 80 * unitsPerCm };
  const short = Math.min(pageW, pageH);
  return { min: 0.008 * short, max: 0.7 * short };
}

/** Distance of two packed RGB colours, 0..1. */
export function colorDistance(a: number, b: number): number {
  const dr = ((a >> 16) & 255) - ((b >> 16) & 255);
  const dg = ((a >> 8) & 255) - ((b >> 8) & 255);
  const db = (a & 255) - (b & 255);
  return Math.hypot(dr, dg, db) / 441.7;
}

/** Logistic confidence of a score, 0.05..0.99. */
export function confidenceOf(score: number): number {
  const c = 1 / (1 + Math.exp(-(score - 34) / 15));
  return Math.min(0.99, Math.max(0.05, c));
}

/** The nominal size that makes the page a plausible size (about 150 cm across), else 10 cm. */
export function guessNominal(side: number, pageW: number, pageH: number, presets: readonly SizePreset[] = rulerPresets()): SizePreset {
  const diagonal = Math.hypot(pageW, pageH);
  let best: SizePreset | null = null;
  let bestScore = Number.POSITIVE_INFINITY;
  for (const p of presets) {
    const d = (diagonal * p.cm) / side;
    if (!(d >= 25 && d <= 900)) continue;
    const score = Math.abs(Math.log(d / 150)) + 0.004 * p.cm;
    if (score < bestScore) {
      best = p;
      bestScore = score;
    }
  }
  return best ?? { ...tenCm };
}

interface Scored {
  square: FoundSquare;
  side: number;
  area: number;
  nominal: SizePreset;
  score: number;
  reasons: string[];
  label?: string;
}

function addReason(s: Scored, reason: string, points: number): void {
  if (!s.reasons.includes(reason)) s.reasons.push(reason);
  s.score += points;
}

/** The `count` largest squares not set aside, in area order (finding order among equals). */
function largest(squares: readonly FoundSquare[], skip: (s: FoundSquare) => boolean, count: number): FoundSquare[] {
  const top: FoundSquare[] = [];
  for (const s of squares) {
    if (skip(s)) continue;
    const area = s.w * s.h;
    if (top.length === count && area <= top[count - 1].w * top[count - 1].h) continue;
    let at = top.length;
    while (at > 0 && top[at - 1].w * top[at - 1].h < area) at--;
    top.splice(at, 0, s);
    if (top.length > count) top.pop();
  }
  return top;
}

function scoreSquare(square: FoundSquare, input: RulerDetectionInput, u: number, assumed: boolean, presets: SizePreset[]): Scored {
  const { pageW, pageH, texts = [], dominantColor } = input;
  const pageX = input.pageX ?? 0;
  const pageY = input.pageY ?? 0;
  const side = (square.w + square.h) / 2;
  const measured = side / u;
  const own = nearestPreset(measured, presets, assumed ? 0.015 : 0.007);
  const label = nearbySizeLabel(square, measured, texts);
  const labelled = label ? nearestPreset(label.sizeCm, presets, 0.02) : null;
  const nominal = labelled ?? own ?? guessNominal(side, pageW, pageH, presets);
  const s: Scored = { square, side, area: square.w * square.h, nominal, score: 0, reasons: [] };
  if (labelled || own) {
    const e = Math.abs(measured - nominal.cm) / nominal.cm;
    const limit = labelled && !own ? 0.25 : 0.007;
    addReason(s, 'preset', 40 + 8 * Math.max(0, 1 - e / limit));
  }
  if (label) {
    addReason(s, 'label', Math.abs(label.sizeCm - nominal.cm) / nominal.cm < 0.012 ? 26 : 8);
    if (label.label) s.label = label.label;
  }
  if (square.exact) addReason(s, 'complete', 8);
  const margin = 0.12 * Math.min(pageW, pageH);
  const nearSide = Math.min(square.x - pageX, pageX + pageW - square.x - square.w) <= margin;
  const nearEnd = Math.min(square.y - pageY, pageY + pageH - square.y - square.h) <= margin;
  if (nearSide && nearEnd) addReason(s, 'corner', 14);
  else if (nearSide || nearEnd) addReason(s, 'edge', 7);
  if (square.color !== undefined && dominantColor !== undefined && colorDistance(square.color, dominantColor) > 0.3) {
    addReason(s, 'color', 12);
  }
  if (s.area / (pageW * pageH) > 0.6) s.score -= 30;
  if (side / Math.min(pageW, pageH) < 0.03) s.score -= 4;
  return s;
}

function candidateOf(s: Scored, u: number, assumed: boolean): RulerCandidate {
  const { x, y, w, h, color, exact } = s.square;
  const c: RulerCandidate = {
    x,
    y,
    w,
    h,
    sideUnits: s.side,
    sizeCm: s.side / u,
    fileUnitsPerCm: u,
    nominal: s.nominal,
    ratio: scaleRatio(s.side / u, s.nominal.cm),
    unitsPerCm: s.side / s.nominal.cm,
    confidence: confidenceOf(s.score),
    reasons: s.reasons,
    exact,
    source: 'vector',
    assumed,
  };
  if (color !== undefined) c.color = color;
  if (s.label) c.label = s.label;
  return c;
}

function counts(c: RulerCandidate): boolean {
  return c.source === 'grid' || c.reasons.includes('preset');
}

/** best, scale, real-size flag and agreement of candidates already ordered by confidence. */
function summarize(candidates: RulerCandidate[], grid: DetectedGrid | null): DetectionResult {
  const best = candidates.find(counts) ?? null;
  const evidence = candidates.filter(counts);
  let consistent: boolean | null = null;
  if (evidence.length >= 2) {
    const first = evidence[0].unitsPerCm;
    consistent = evidence.every((c) => Math.abs(c.unitsPerCm - first) / first <= 0.004);
  }
  return {
    candidates,
    best,
    unitsPerCm: best ? best.unitsPerCm : null,
    ratio: best ? best.ratio : null,
    isRealSize: best ? Math.abs(best.ratio - 1) <= 0.004 : false,
    consistent,
    grid,
    ratioKnown: true,
  };
}

/** Finds, scores and orders the ruler squares and the calibration grid of a page's lines. */
export function detectRulerSquares(input: RulerDetectionInput): DetectionResult {
  const { lines, pageW, pageH } = input;
  const assumed = !known(input.unitsPerCm);
  const u = known(input.unitsPerCm) ? input.unitsPerCm : pltUnitsPerCm;
  // Looked for at the scale assumed, not against the drawing's extent: a plot holding little
  // beside its squares would otherwise rule them out as too large for the page.
  const { min, max } = squareSideRange(pageW, pageH, u);
  const found = new SquareClusters(input.limits?.perSide, input.limits?.total);
  scanSquares(lines, { minSide: min, maxSide: max }, found);

  const choice = chooseGrid(found.clusters);
  let skip = (_: FoundSquare) => false;
  if (choice) {
    const gridCluster = choice.cluster;
    const corners = new Set(gridCluster.squares.map((s) => `${s.x},${s.y}`));
    skip = (s) => startsOnGrid(s, gridCluster, corners);
  }

  const presets = rulerPresets();
  const scored = largest(found.kept, skip, maxScoredSquares).map((sq) => scoreSquare(sq, input, u, assumed, presets));

  // Squares without a size of their own take one from the scale of the first square that has one.
  const reference = scored.find((s) => s.reasons.includes('preset'));
  if (reference) {
    const r = reference.side / reference.nominal.cm;
    for (const s of scored) {
      if (s.reasons.includes('preset')) continue;
      const p = nearestPreset(s.side / r, presets, 0.007);
      if (p) {
        s.nominal = p;
        addReason(s, 'preset', 34);
      }
    }
  }

  const implied = scored.map((s) => s.side / s.nominal.cm);
  let group: number[] = [];
  implied.forEach((own) => {
    const members = implied.flatMap((other, j) => (Math.abs(other - own) / own <= 0.004 ? [j] : []));
    if (members.length > group.length) group = members;
  });
  if (group.length >= 2) for (const j of group) addReason(scored[j], 'consistent', 16);

  scored.sort((a, b) => b.score - a.score || b.area - a.area);
  const candidates = scored.map((s) => candidateOf(s, u, assumed));

  let grid: DetectedGrid | null = null;
  if (choice) {
    const { cluster, cols, rows } = choice;
    const s = cluster.side;
    // A grid cut short by the bound on squares kept is counted again, at its own size only.
    const cells = cluster.full
      ? countSquaresOfSide(lines, s, sideClusterTolerance, { minSide: min, maxSide: max })
      : cluster.squares.length;
    grid = { stepUnits: s, cols, rows, cells };
    const step = s / u;
    const preset = nearestPreset(step, gridPresets(), assumed ? 0.02 : 0.012);
    if (preset) candidates.push(gridCandidate(cluster, cells, step, u, preset, assumed));
  }

  candidates.sort((a, b) => b.confidence - a.confidence);
  return summarize(candidates, grid);
}

function extent(values: Iterable<number>): [number, number] {
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (const v of values) {
    lo = Math.min(lo, v);
    hi = Math.max(hi, v);
  }
  return [lo, hi];
}

function gridCandidate(
  cluster: SquareCluster,
  cells: number,
  step: number,
  u: number,
  preset: SizePreset,
  assumed: boolean,
): RulerCandidate {
  const s = cluster.side;
  const [x0, x1] = extent(cluster.xs);
  const [y0, y1] = extent(cluster.ys);
  // The area the cells cover; blocks of cells overlap, so counting columns would overshoot it.
  return {
    x: x0,
    y: y0,
    w: x1 + s - x0,
    h: y1 + s - y0,
    sideUnits: s,
    sizeCm: step,
    fileUnitsPerCm: u,
    nominal: preset,
    ratio: preset.cm / step,
    unitsPerCm: s / preset.cm,
    confidence: Math.min(0.97, 0.6 + 0.03 * cells),
    reasons: ['grid', 'preset'],
    exact: true,
    source: 'grid',
    assumed,
  };
}
