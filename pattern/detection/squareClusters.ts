// Groups found squares by side and recognises a calibration grid among the groups.
import type { FoundSquare, SquareSink } from './findSquares.ts';

/** Sides within this share of a cluster's side join it. */
export const sideClusterTolerance = 0.006;
/**
 * At most this many squares are kept per cluster. Ordinary pages stay far below it;
 * graph paper forms millions of squares, and keeping them all costs seconds.
 */
export const maxSquaresPerSide = 1024;
/** And at most this many in all. */
export const maxSquaresKept = 250_000;

export interface SquareCluster {
  /** The founder's side. */
  side: number;
  /** Kept squares, in finding order. */
  squares: FoundSquare[];
  /** Whether squares were dropped because the cluster was full. */
  full: boolean;
  /** Exact left and top positions of its squares, and the tops of row pairs with squares skipped while full. */
  xs: Set<number>;
  ys: Set<number>;
}

export interface GridChoice {
  cluster: SquareCluster;
  cols: number;
  rows: number;
}

const logStep = Math.log(1 + sideClusterTolerance);

function bucketOf(side: number): number {
  return Math.floor(Math.log(Math.max(side, 1e-12)) / logStep);
}

/** Collects squares into side clusters (the first cluster that matches wins), bounded in size. */
export class SquareClusters implements SquareSink {
  readonly clusters: SquareCluster[] = [];
  /** Every kept square, in finding order. */
  readonly kept: FoundSquare[] = [];
  private readonly index = new Map<number, SquareCluster[]>();
  private readonly order = new Map<SquareCluster, number>();

  private readonly perSide: number;
  private readonly total: number;

  constructor(perSide = maxSquaresPerSide, total = maxSquaresKept) {
    this.perSide = perSide;
    this.total = total;
  }

  /** The first cluster whose side is within tolerance of `side`, or null. */
  find(side: number): SquareCluster | null {
    // A matching founder lies between side / 1.006 and side / 0.994.
    const lo = bucketOf(side / (1 + sideClusterTolerance)) - 1;
    const hi = bucketOf(side / (1 - sideClusterTolerance)) + 1;
    let best: SquareCluster | null = null;
    let bestOrder = Number.POSITIVE_INFINITY;
    for (let b = lo; b <= hi; b++) {
      for (const c of this.index.get(b) ?? []) {
        const n = this.order.get(c)!;
        if (n < bestOrder && Math.abs(c.side - side) / c.side < sideClusterTolerance) {
          best = c;
          bestOrder = n;
        }
      }
    }
    return best;
  }

  add(square: FoundSquare): void {
    const side = (square.w + square.h) / 2;
    let cluster = this.find(side);
    if (!cluster) {
      if (this.done()) return;
      cluster = { side, squares: [], full: false, xs: new Set(), ys: new Set() };
      const b = bucketOf(side);
      const list = this.index.get(b);
      if (list) list.push(cluster);
      else this.index.set(b, [cluster]);
      this.order.set(cluster, this.clusters.length);
      this.clusters.push(cluster);
    }
    if (cluster.squares.length >= this.perSide || this.done()) {
      cluster.full = true;
      return;
    }
    cluster.squares.push(square);
    cluster.xs.add(square.x);
    cluster.ys.add(square.y);
    this.kept.push(square);
  }

  isFull(q: number): boolean {
    if (this.done()) return true;
    const c = this.find(q);
    return c !== null && c.squares.length >= this.perSide;
  }

  skipped(top: number, q: number): void {
    const c = this.find(q);
    if (c) {
      c.full = true;
      c.ys.add(top);
    }
  }

  done(): boolean {
    return this.kept.length >= this.total;
  }
}

/** Distinct columns and rows of a cluster's squares, at 2 % of its side. */
export function gridShape(cluster: SquareCluster): { cols: number; rows: number } {
  const cell = 0.02 * cluster.side;
  const cols = new Set([...cluster.xs].map((x) => Math.round(x / cell)));
  const rows = new Set([...cluster.ys].map((y) => Math.round(y / cell)));
  return { cols: cols.size, rows: rows.size };
}

/**
 * The cluster with the most squares kept that is laid out as a grid (the earlier one on a tie),
 * or null. Among clusters cut short by the bound the first wins, as it is the finest: on graph
 * paper the coarser clusters gather near-squares from neighbouring line pairs as well.
 */
export function chooseGrid(clusters: readonly SquareCluster[]): GridChoice | null {
  let best: GridChoice | null = null;
  for (const cluster of clusters) {
    const n = cluster.squares.length;
    if (n < 4) continue;
    const { cols, rows } = gridShape(cluster);
    const qualifies = cols >= 2 && rows >= 2 && (n >= 9 || (cols >= 3 && rows >= 3));
    if (qualifies && (!best || n > best.cluster.squares.length)) best = { cluster, cols, rows };
  }
  return best;
}

/**
 * Whether a square starts at a corner of the grid's squares. A grid cut short by the
 * per-side bound no longer lists all its corners, so there any lattice point of it counts.
 */
export function startsOnGrid(square: FoundSquare, grid: SquareCluster, corners: ReadonlySet<string>): boolean {
  if (grid.full) return grid.xs.has(square.x) && grid.ys.has(square.y);
  return corners.has(`${square.x},${square.y}`);
}
