// Flat float storage for polylines that are built one point at a time.

/**
 * Points live in shared chunks so that a file of millions of short strokes does not make
 * millions of small buffers; each stroke is a view into its chunk.
 */
export class PointArena {
  private size = 4096;
  chunk = new Float32Array(this.size);
  used = 0;
  start = 0;

  begin(): void {
    if (this.chunk.length - this.used < 64) this.fresh(0);
    this.start = this.used;
  }

  push(x: number, y: number): void {
    if (this.used + 2 > this.chunk.length) this.fresh(this.used - this.start);
    const c = this.chunk;
    c[this.used] = x;
    c[this.used + 1] = y;
    this.used += 2;
  }

  end(): Float32Array {
    return this.chunk.subarray(this.start, this.used);
  }

  /** A new chunk that takes over the open stroke's `keep` numbers. */
  private fresh(keep: number): void {
    this.size = Math.min(1 << 20, this.size * 2);
    const next = new Float32Array(Math.max(this.size, keep * 2 + 64));
    next.set(this.chunk.subarray(this.start, this.start + keep));
    this.chunk = next;
    this.start = 0;
    this.used = keep;
  }
}
