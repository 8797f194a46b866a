// One bucket of tiles per profile, least recently used going first when over budget.

export interface CachedTile {
  x: number;
  y: number;
  w: number;
  h: number;
  pixels: Uint8Array;
}

export class TileCache {
  private readonly buckets = new Map<string, Map<string, CachedTile>>();

  budget: number;
  /** Grows with every change of what the buckets hold. */
  version = 0;
  constructor(budget: number) {
    this.budget = budget;
  }

  private bucket(profile: string): Map<string, CachedTile> {
    let b = this.buckets.get(profile);
    if (!b) {
      b = new Map();
      this.buckets.set(profile, b);
    }
    return b;
  }

  /** Stores a tile as the most recent one; answers the tiles pushed out by the budget. */
  put(profile: string, tile: CachedTile): [number, number][] {
    const b = this.bucket(profile);
    this.version++;
    const key = `${tile.x},${tile.y}`;
    b.delete(key);
    b.set(key, tile);
    const evicted: [number, number][] = [];
    while (b.size > this.budget) {
      const [oldest, t] = b.entries().next().value as [string, CachedTile];
      b.delete(oldest);
      evicted.push([t.x, t.y]);
    }
    return evicted;
  }

  get(profile: string, x: number, y: number): CachedTile | undefined {
    return this.buckets.get(profile)?.get(`${x},${y}`);
  }

  /** The tiles a bucket holds, oldest use first. */
  have(profile: string): [number, number][] {
    return [...(this.buckets.get(profile)?.values() ?? [])].map((t) => [t.x, t.y]);
  }

  tiles(profile: string): CachedTile[] {
    return [...(this.buckets.get(profile)?.values() ?? [])];
  }

  /** Drops a few tiles (or all) on command; answers what went. */
  evict(profile: string, which: [number, number][] | 'all'): [number, number][] {
    const b = this.buckets.get(profile);
    if (!b) return [];
    this.version++;
    if (which === 'all') {
      const gone = this.have(profile);
      b.clear();
      return gone;
    }
    return which.filter(([x, y]) => b.delete(`${x},${y}`));
  }

  clear(): void {
    this.version++;
    this.buckets.clear();
  }
}
