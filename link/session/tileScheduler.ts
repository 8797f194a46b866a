import type { Point } from '../../pattern/model/geometry.ts';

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

/**
 * The keys of a list that fills a rectangle row by row from the top, as `tilesCovering` makes
 * it: a set answered by arithmetic, as on the largest screens it would hold a quarter million keys.
 */
class RectangleKeys implements ReadonlySet<string> {
  readonly size: number;
  readonly x0: number;
  readonly y0: number;
  readonly w: number;
  readonly h: number;

  constructor(x0: number, y0: number, w: number, h: number) {
    this.x0 = x0;
    this.y0 = y0;
    this.w = w;
    this.h = h;
    this.size = w * h;
  }

  has(key: string): boolean {
    const comma = key.indexOf(',');
    if (comma < 1) return false;
    const xText = key.slice(0, comma);
    const yText = key.slice(comma + 1);
    const x = Number(xText);
    const y = Number(yText);
    // Only the exact text `tileKey` writes names a tile.
    if (!Number.isInteger(x) || !Number.isInteger(y) || tileKey(x, y) !== key) return false;
    return x >= this.x0 && x < this.x0 + this.w && y >= this.y0 && y < this.y0 + this.h;
  }

  *keys(): SetIterator<string> {
    for (let y = this.y0; y < this.y0 + this.h; y++) for (let x = this.x0; x < this.x0 + this.w; x++) yield tileKey(x, y);
  }

  values(): SetIterator<string> {
    return this.keys();
  }

  [Symbol.iterator](): SetIterator<string> {
    return this.keys();
  }

  *entries(): SetIterator<[string, string]> {
    for (const key of this.keys()) yield [key, key];
  }

  forEach(visit: (value: string, key: string, set: ReadonlySet<string>) => void): void {
    for (const key of this.keys()) visit(key, key, this);
  }
}

/** The keys of `tilesCovering(view, buffer, tileSize, margin)`, without listing the tiles. */
export function coveringKeys(view: Point, buffer: { w: number; h: number }, tileSize: number, margin = 1): ReadonlySet<string> {
  const pad = margin * tileSize;
  const c0 = Math.floor((-view.x - pad) / tileSize) + 0;
  const c1 = Math.floor((buffer.w - view.x + pad - 1) / tileSize) + 0;
  const r0 = Math.floor((-view.y - pad) / tileSize) + 0;
  const r1 = Math.floor((buffer.h - view.y + pad - 1) / tileSize) + 0;
  return new RectangleKeys(c0, r0, Math.max(0, c1 - c0 + 1), Math.max(0, r1 - r0 + 1));
}

/** The keys of the list, as a rectangle when it is one. */
function keySetOf(tiles: readonly TilePair[]): ReadonlySet<string> {
  const n = tiles.length;
  if (n > 0) {
    const [x0, y0] = tiles[0];
    const [x1, y1] = tiles[n - 1];
    const w = x1 - x0 + 1;
    const h = y1 - y0 + 1;
    let rectangle = w > 0 && h > 0 && w * h === n;
    for (let i = 0; rectangle && i < n; i++) rectangle = tiles[i][0] === x0 + (i % w) && tiles[i][1] === y0 + Math.floor(i / w);
    if (rectangle) return new RectangleKeys(x0 + 0, y0 + 0, w, h);
  }
  return new Set(tiles.map(([x, y]) => tileKey(x, y)));
}

interface Candidate {
  x: number;
  y: number;
  near: number;
  d: number;
  /** Place in the tile list. */
  i: number;
}

/** The crowded set last chosen, with what it was chosen from. */
interface CrowdedChoice {
  tiles: readonly TilePair[];
  visible: ReadonlySet<string>;
  budget: number;
  focus: TileFocus | undefined;
  /** The tiles worth keeping, in the list's order; null when the bucket is not crowded. */
  chosen: readonly Candidate[] | null;
}

const sameFocus = (a: TileFocus | undefined, b: TileFocus | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.tileSize === b.tileSize && a.centre.x === b.centre.x && a.centre.y === b.centre.y);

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
  // Both depend only on the lists they were made from, which callers keep per view.
  private crowded: CrowdedChoice | null = null;
  private readonly keySets = new WeakMap<readonly TilePair[], ReadonlySet<string>>();

  constructor(options: TileSchedulerOptions = {}) {
    this.maxInFlight = options.maxInFlight ?? 4;
    this.maxPerSecond = options.maxPerSecond ?? 30;
    this.ackTimeoutMs = options.ackTimeoutMs ?? 2000;
  }

  /**
   * Forgets the tile set. The send times and a pause stay: they belong to the link, not to a
   * profile, and a profile may change many times a second while a slider is dragged.
   */
  reset(): void {
    this.confirmed.clear();
    this.inflight.clear();
  }

  /** The keys of a tile list, kept for as long as the list itself. */
  keysOf(tiles: readonly TilePair[]): ReadonlySet<string> {
    let keys = this.keySets.get(tiles);
    if (!keys) {
      keys = keySetOf(tiles);
      this.keySets.set(tiles, keys);
    }
    return keys;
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

  /** When the last second's allowance next has room: `now` when it has room already. */
  rateFreeAt(now: number): number {
    if (this.rateAllows(now)) return now;
    return this.sendTimes[this.sendTimes.length - this.maxPerSecond] + 1000;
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
    this.expire(now);
    const plan: [number, number][] = [];
    for (const tile of this.nearestMissing(tiles, centre, tileSize, now, limits, this.maxInFlight - this.inflight.size)) {
      if (!this.rateAllows(now)) break;
      this.sendTimes.push(now);
      plan.push([tile.x, tile.y]);
    }
    return plan;
  }

  /**
   * The first `count` tiles that plans would send from the list, in their order, whatever the
   * in-flight limit, the rate and a pause say; nothing is charged.
   */
  upcoming(
    tiles: readonly TilePair[],
    centre: Point,
    tileSize: number,
    now: number,
    limits: TileLimits | undefined,
    count: number,
  ): [number, number][] {
    return this.nearestMissing(tiles, centre, tileSize, now, limits, count).map(({ x, y }) => [x, y]);
  }

  private nearestMissing(
    tiles: readonly TilePair[],
    centre: Point,
    tileSize: number,
    now: number,
    limits: TileLimits | undefined,
    count: number,
  ): Candidate[] {
    const focus = { centre, tileSize };
    const overBudget = limits !== undefined && tiles.length > limits.budget;
    const best = new Nearest(count);
    this.forEachMissing(tiles, limits, now, focus, (x, y, key) => {
      best.offer(overBudget && !limits.visible.has(key) ? 1 : 0, distanceSq(x, y, focus), x, y, 0);
    });
    return best.sorted();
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
    this.expire(now);
    // Without limits every tile not held is a gap, so no walk of the list is needed.
    if (!limits) return tiles.length - this.countInList(this.confirmed, tiles);
    return this.missingCount(tiles, limits, now, focus) + this.countInList(this.inflight, tiles);
  }

  /** Tiles of the list held back for lack of room in the receiver's bucket. */
  withheldCount(tiles: readonly TilePair[], limits: TileLimits | undefined, now: number, focus?: TileFocus): number {
    // Those neither held, nor in flight, nor still to send; in a crowded bucket that includes
    // the visible tiles beyond the nearest `budget`.
    const missing = this.missingCount(tiles, limits, now, focus);
    return tiles.length - this.countInList(this.confirmed, tiles) - this.countInList(this.inflight, tiles) - missing;
  }

  private missingCount(tiles: readonly TilePair[], limits: TileLimits | undefined, now: number, focus: TileFocus | undefined): number {
    let count = 0;
    this.forEachMissing(tiles, limits, now, focus, () => count++);
    return count;
  }

  /** How many of the keyed entries belong to the list, walking whichever is shorter. */
  private countInList(entries: ReadonlySet<string> | ReadonlyMap<string, unknown>, tiles: readonly TilePair[]): number {
    let count = 0;
    if (entries.size < tiles.length) {
      const keys = this.keysOf(tiles);
      for (const key of entries.keys()) if (keys.has(key)) count++;
    } else {
      for (const [x, y] of tiles) if (entries.has(tileKey(x, y))) count++;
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
    if (wanted) {
      // Only the chosen few can be missing: no walk of a list that may hold a quarter million tiles.
      for (const { x, y } of wanted) {
        const key = tileKey(x, y);
        if (!this.confirmed.has(key) && !this.inflight.has(key)) visit(x, y, key);
      }
      return;
    }
    let room = limits ? limits.budget - this.confirmed.size - this.inflight.size : Number.POSITIVE_INFINITY;
    for (const tile of tiles) {
      const x = tile[0];
      const y = tile[1];
      const key = tileKey(x, y);
      if (this.confirmed.has(key) || this.inflight.has(key)) continue;
      if (limits && room <= 0 && !limits.visible.has(key)) continue;
      room--;
      visit(x, y, key);
    }
  }

  /**
   * When the visible tiles of the list outnumber the budget: those worth keeping, in the list's
   * order. Chosen once for each list, visible set, budget and focus.
   */
  private crowdedChoice(tiles: readonly TilePair[], limits: TileLimits, focus: TileFocus | undefined): readonly Candidate[] | null {
    // The list cannot hold more visible tiles than there are.
    if (limits.visible.size <= limits.budget) return null;
    const memo = this.crowded;
    if (memo && memo.tiles === tiles && memo.visible === limits.visible && memo.budget === limits.budget && sameFocus(memo.focus, focus))
      return memo.chosen;
    const quick = this.crowdedInRectangles(tiles, limits, focus);
    const chosen = quick !== undefined ? quick : this.crowdedByWalk(tiles, limits, focus);
    this.crowded = {
      tiles,
      visible: limits.visible,
      budget: limits.budget,
      focus: focus && { centre: { ...focus.centre }, tileSize: focus.tileSize },
      chosen,
    };
    return chosen;
  }

  /**
   * The same choice where the list and the visible set are both rectangles, as the session's are:
   * only the tiles around the middle are looked at. Undefined where it does not apply.
   */
  private crowdedInRectangles(
    tiles: readonly TilePair[],
    limits: TileLimits,
    focus: TileFocus | undefined,
  ): readonly Candidate[] | null | undefined {
    const list = this.keysOf(tiles);
    const visible = limits.visible;
    if (!focus || !(list instanceof RectangleKeys) || !(visible instanceof RectangleKeys)) return undefined;
    // The visible tiles of the list.
    const x0 = Math.max(list.x0, visible.x0);
    const y0 = Math.max(list.y0, visible.y0);
    const x1 = Math.min(list.x0 + list.w, visible.x0 + visible.w) - 1;
    const y1 = Math.min(list.y0 + list.h, visible.y0 + visible.h) - 1;
    const k = limits.budget;
    if (x1 < x0 || y1 < y0 || (x1 - x0 + 1) * (y1 - y0 + 1) <= k) return null;
    // The tile under the middle; a square around it that holds k tiles has them all within
    // (r + ½)·√2 tiles of the middle, so the k nearest lie in the wider square. A middle off the
    // rectangle would want another shape: that is left to the walk.
    const cx = Math.floor(focus.centre.x / focus.tileSize);
    const cy = Math.floor(focus.centre.y / focus.tileSize);
    if (cx < x0 || cx > x1 || cy < y0 || cy > y1) return undefined;
    const inSquare = (r: number) => (Math.min(x1, cx + r) - Math.max(x0, cx - r) + 1) * (Math.min(y1, cy + r) - Math.max(y0, cy - r) + 1);
    let r = 0;
    while (inSquare(r) < k) r++;
    const outer = Math.ceil((r + 1) * Math.SQRT2) + 1;
    const kept = new Nearest(k);
    for (let y = Math.max(y0, cy - outer); y <= Math.min(y1, cy + outer); y++) {
      for (let x = Math.max(x0, cx - outer); x <= Math.min(x1, cx + outer); x++) {
        kept.offer(0, distanceSq(x, y, focus), x, y, (y - list.y0) * list.w + (x - list.x0));
      }
    }
    return kept.sorted().sort((a, b) => a.i - b.i);
  }

  /** The crowded choice by one walk of the list. */
  private crowdedByWalk(tiles: readonly TilePair[], limits: TileLimits, focus: TileFocus | undefined): readonly Candidate[] | null {
    const kept = new Nearest(limits.budget);
    let count = 0;
    for (let i = 0; i < tiles.length; i++) {
      const x = tiles[i][0];
      const y = tiles[i][1];
      const d = focus ? distanceSq(x, y, focus) : count;
      // Distance first: a tile that would not be kept needs no set lookup, unless counting still matters.
      if (count > limits.budget && !kept.wouldKeep(0, d, x, y)) continue;
      if (!limits.visible.has(tileKey(x, y))) continue;
      kept.offer(0, d, x, y, i);
      count++;
    }
    return count <= limits.budget ? null : kept.sorted().sort((a, b) => a.i - b.i);
  }
}

/** Keeps the k smallest tiles offered under (near, d, y, x), in a bounded max-heap. */
class Nearest {
  private readonly heap: Candidate[] = [];
  private readonly k: number;

  constructor(k: number) {
    this.k = k;
  }

  offer(near: number, d: number, x: number, y: number, at: number): void {
    const heap = this.heap;
    if (this.k <= 0) return;
    if (heap.length < this.k) {
      heap.push({ near, d, x, y, i: at });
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
    heap[0] = { near, d, x, y, i: at };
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
