import type { Point } from '../pattern/model/geometry.ts';

/** A tile index [column, row]; either may be negative. */
export type TilePair = readonly [x: number, y: number];

/** What the receiver's bucket can hold, and which tiles cover the buffer without margin. */
export interface TileLimits {
  budget: number;
  /** Keys (`tileKey`) of the tiles that cover the buffer itself. */
  visible: ReadonlySet<string>;
}

/** Where the buffer's middle lies in world pixels, and the tile side there. */
export interface TileFocus {
  centre: Point;
  tileSize: number;
}

export interface TileSchedulerOptions {
  maxInFlight?: number;
  maxPerSecond?: number;
  ackTimeoutMs?: number;
}

export interface InFlightTile {
  sentAt: number;
  tries: number;
}

export function tileKey(x: number, y: number): string {
  return `${x},${y}`;
}

/** Every tile that meets the buffer widened by `margin` tiles on each side, row by row from the top. */
export function tilesCovering(view: Point, buffer: { w: number; h: number }, tileSize: number, margin = 1): [number, number][] {
  const pad = margin * tileSize;
  const x0 = -view.x - pad;
  const y0 = -view.y - pad;
  const x1 = buffer.w - view.x + pad;
  const y1 = buffer.h - view.y + pad;
  // `+ 0` turns a negative zero into 0.
  const c0 = Math.floor(x0 / tileSize) + 0;
  const c1 = Math.floor((x1 - 1) / tileSize) + 0;
  const r0 = Math.floor(y0 / tileSize) + 0;
  const r1 = Math.floor((y1 - 1) / tileSize) + 0;
  const tiles: [number, number][] = [];
  for (let y = r0; y <= r1; y++) for (let x = c0; x <= c1; x++) tiles.push([x, y]);
  return tiles;
}

interface Candidate {
  x: number;
  y: number;
  near: number;
  d: number;
}

const byNearThenDistance = (a: Candidate, b: Candidate) => a.near - b.near || a.d - b.d || a.y - b.y || a.x - b.x;

function distanceSq(x: number, y: number, focus: TileFocus): number {
  const dx = (x + 0.5) * focus.tileSize - focus.centre.x;
  const dy = (y + 0.5) * focus.tileSize - focus.centre.y;
  return dx * dx + dy * dy;
}

/**
 * Decides which tiles to send next: at most `maxInFlight` awaiting an answer, at most
 * `maxPerSecond` sends (tiles and previews) in any second, nearest the buffer's middle first.
 * It holds no images and sends nothing; the session feeds it answers and asks for plans.
 */
export class TileScheduler {
  readonly confirmed = new Set<string>();
  readonly inflight = new Map<string, InFlightTile>();
  /** Times of recent sends, oldest first. */
  readonly sendTimes: number[] = [];
  pausedUntil = 0;
  readonly maxInFlight: number;
  readonly maxPerSecond: number;
  readonly ackTimeoutMs: number;

  constructor(options: TileSchedulerOptions = {}) {
    this.maxInFlight = options.maxInFlight ?? 4;
    this.maxPerSecond = options.maxPerSecond ?? 30;
    this.ackTimeoutMs = options.ackTimeoutMs ?? 2000;
  }

  reset(): void {
    this.confirmed.clear();
    this.inflight.clear();
    this.sendTimes.length = 0;
    this.pausedUntil = 0;
  }

  /** The receiver's bucket holds exactly `have`. */
  reconcile(have: readonly TilePair[]): void {
    this.confirmed.clear();
    for (const [x, y] of have) this.confirmed.add(tileKey(x, y));
    for (const key of this.inflight.keys()) if (this.confirmed.has(key)) this.inflight.delete(key);
  }

  confirm(x: number, y: number): void {
    const key = tileKey(x, y);
    this.inflight.delete(key);
    this.confirmed.add(key);
  }

  nack(x: number, y: number): void {
    this.inflight.delete(tileKey(x, y));
  }

  /** Forgets the listed tiles; an element that is not a pair is passed over. */
  evict(pairs: readonly TilePair[]): void {
    // The frame check reads only the first 4096 elements of a long list: the rest may be anything.
    for (const pair of pairs) if (Array.isArray(pair)) this.confirmed.delete(tileKey(pair[0], pair[1]));
  }

  has(x: number, y: number): boolean {
    return this.confirmed.has(tileKey(x, y));
  }

  inFlight(x: number, y: number): boolean {
    return this.inflight.has(tileKey(x, y));
  }

  get inFlightCount(): number {
    return this.inflight.size;
  }

  get confirmedCount(): number {
    return this.confirmed.size;
  }

  pauseUntil(time: number): void {
    this.pausedUntil = time;
  }

  /** Whether another send fits into the last second's allowance. */
  rateAllows(now: number): boolean {
    const times = this.sendTimes;
    let old = 0;
    while (old < times.length && now - times[old] >= 1000) old++;
    if (old > 0) times.splice(0, old);
    return times.length < this.maxPerSecond;
  }

  rateAllowsNow(now: number): boolean {
    return this.rateAllows(now);
  }

  /** Some tile of the list is not confirmed; one in flight counts as a gap. */
  hasGap(tiles: readonly TilePair[]): boolean {
    return tiles.some(([x, y]) => !this.confirmed.has(tileKey(x, y)));
  }

  /**
   * The tiles of the list still to send, in the list's order; overdue answers are given up first.
   * With `limits`, margin tiles wait while the bucket has no room. When even the visible tiles
   * outnumber the budget, only the `budget` visible tiles nearest `focus` are wanted (the list's
   * first ones without a focus): sending them all would only make the receiver evict and the
   * scheduler resend the same tiles for ever.
   */
  missingOf(tiles: readonly TilePair[], limits: TileLimits | undefined, now: number, focus?: TileFocus): { x: number; y: number }[] {
    const missing: { x: number; y: number }[] = [];
    this.forEachMissing(tiles, limits, now, focus, (x, y) => missing.push({ x, y }));
    return missing;
  }

  /** The tiles to send now, in sending order; each one planned is charged to the rate at once. */
  plan(tiles: readonly TilePair[], centre: Point, tileSize: number, now: number, limits?: TileLimits): [number, number][] {
    if (now < this.pausedUntil) return [];
    const focus = { centre, tileSize };
    const overBudget = limits !== undefined && tiles.length > limits.budget;
    this.expire(now);
    const best = new Nearest(this.maxInFlight - this.inflight.size);
    this.forEachMissing(tiles, limits, now, focus, (x, y, key) => {
      best.offer(overBudget && !limits.visible.has(key) ? 1 : 0, distanceSq(x, y, focus), x, y);
    });
    const plan: [number, number][] = [];
    for (const tile of best.sorted()) {
      if (!this.rateAllows(now)) break;
      this.sendTimes.push(now);
      plan.push([tile.x, tile.y]);
    }
    return plan;
  }

  markSent(x: number, y: number, now: number): void {
    const key = tileKey(x, y);
    const tries = (this.inflight.get(key)?.tries ?? 0) + 1;
    this.inflight.set(key, { sentAt: now, tries });
  }

  /** A preview went out at `now`; it takes one of the second's sends. */
  notePreview(now: number): void {
    this.sendTimes.push(now);
  }

  /** Tiles of the list still to send plus those of it awaiting an answer. */
  gapCount(tiles: readonly TilePair[], limits: TileLimits | undefined, now: number, focus?: TileFocus): number {
    let count = this.missingOf(tiles, limits, now, focus).length;
    for (const [x, y] of tiles) if (this.inflight.has(tileKey(x, y))) count++;
    return count;
  }

  /** Tiles of the list held back for lack of room in the receiver's bucket. */
  withheldCount(tiles: readonly TilePair[], limits: TileLimits | undefined, now: number, focus?: TileFocus): number {
    const missing = new Set(this.missingOf(tiles, limits, now, focus).map(({ x, y }) => tileKey(x, y)));
    let count = 0;
    for (const [x, y] of tiles) {
      const key = tileKey(x, y);
      // Outside a crowded bucket every visible tile is either held, in flight or missing.
      if (!this.confirmed.has(key) && !this.inflight.has(key) && !missing.has(key)) count++;
    }
    return count;
  }

  private expire(now: number): void {
    for (const [key, entry] of this.inflight) if (now - entry.sentAt >= this.ackTimeoutMs) this.inflight.delete(key);
  }

  /** One pass over the list, calling `visit` for each tile still to send, in the list's order. */
  private forEachMissing(
    tiles: readonly TilePair[],
    limits: TileLimits | undefined,
    now: number,
    focus: TileFocus | undefined,
    visit: (x: number, y: number, key: string) => void,
  ): void {
    this.expire(now);
    const wanted = limits ? this.crowdedChoice(tiles, limits, focus) : null;
    let room = limits ? limits.budget - this.confirmed.size - this.inflight.size : Number.POSITIVE_INFINITY;
    for (const tile of tiles) {
      const x = tile[0];
      const y = tile[1];
      const key = tileKey(x, y);
      if (this.confirmed.has(key) || this.inflight.has(key)) continue;
      if (wanted) {
        if (!wanted.has(key)) continue;
      } else if (limits && room <= 0 && !limits.visible.has(key)) continue;
      room--;
      visit(x, y, key);
    }
  }

  /** When the visible tiles of the list outnumber the budget: the keys of those worth keeping. */
  private crowdedChoice(tiles: readonly TilePair[], limits: TileLimits, focus: TileFocus | undefined): Set<string> | null {
    // The list cannot hold more visible tiles than there are.
    if (limits.visible.size <= limits.budget) return null;
    const kept = new Nearest(limits.budget);
    let count = 0;
    for (const tile of tiles) {
      const x = tile[0];
      const y = tile[1];
      const d = focus ? distanceSq(x, y, focus) : count;
      // Distance first: a tile that would not be kept needs no set lookup, unless counting still matters.
      if (count > limits.budget && !kept.wouldKeep(0, d, x, y)) continue;
      if (!limits.visible.has(tileKey(x, y))) continue;
      kept.offer(0, d, x, y);
      count++;
    }
    if (count <= limits.budget) return null;
    return new Set(kept.sorted().map(({ x, y }) => tileKey(x, y)));
  }
}

/** Keeps the k smallest tiles offered under (near, d, y, x), in a bounded max-heap. */
class Nearest {
  private readonly heap: Candidate[] = [];
  private readonly k: number;

  constructor(k: number) {
    this.k = k;
  }

  offer(near: number, d: number, x: number, y: number): void {
    const heap = this.heap;
    if (this.k <= 0) return;
    if (heap.length < this.k) {
      heap.push({ near, d, x, y });
      let i = heap.length - 1;
      while (i > 0) {
        const parent = (i - 1) >> 1;
        if (byNearThenDistance(heap[i], heap[parent]) <= 0) break;
        this.swap(i, parent);
        i = parent;
      }
      return;
    }
    if (!this.wouldKeep(near, d, x, y)) return;
    heap[0] = { near, d, x, y };
    let i = 0;
    for (;;) {
      const left = 2 * i + 1;
      const right = left + 1;
      let top = i;
      if (left < heap.length && byNearThenDistance(heap[left], heap[top]) > 0) top = left;
      if (right < heap.length && byNearThenDistance(heap[right], heap[top]) > 0) top = right;
      if (top === i) break;
      this.swap(i, top);
      i = top;
    }
  }

  /** Whether a tile so placed would be kept. */
  wouldKeep(near: number, d: number, x: number, y: number): boolean {
    if (this.heap.length < this.k) return this.k > 0;
    const worst = this.heap[0];
    return (
      near < worst.near || (near === worst.near && (d < worst.d || (d === worst.d && (y < worst.y || (y === worst.y && x < worst.x)))))
    );
  }

  /** The tiles kept, smallest first. */
  sorted(): Candidate[] {
    return [...this.heap].sort(byNearThenDistance);
  }

  private swap(i: number, j: number): void {
    const t = this.heap[i];
    this.heap[i] = this.heap[j];
    this.heap[j] = t;
  }
}
