// A clock whose timers run only when a test advances it.

interface Pending {
  at: number;
  seq: number;
  fn: () => void;
}

export class FakeClock {
  time: number;
  private seq = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  /**
   * An arrow property keeps its this when passed on alone, as do the two timer functions.
   */
  now = (): number => this.time;

  setTimeout = (fn: () => void, ms: number): number => {
    const id = ++this.seq;
    // A negative delay counts as zero, yet even then the callback waits for advance.
    this.pending.set(id, { at: this.time + Math.max(0, ms), seq: id, fn });
    return id;
  };

  clearTimeout = (id: unknown): void => {
    this.pending.delete(id as number);
  };

  /** Moves time forward, running every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Searches afresh after each callback, so timers it sets or clears count within the same
      // advance.
      let next: [number, Pending] | null = null;
      for (const entry of this.pending) {
        if (entry[1].at <= end && (!next || entry[1].at < next[1].at || (entry[1].at === next[1].at && entry[1].seq < next[1].seq)))
          next = entry;
      }
      if (!next) break;
      this.pending.delete(next[0]);
      // The callback sees its own due time as now, not the end of the advance.
      this.time = Math.max(this.time, next[1].at);
      next[1].fn();
    }
    this.time = end;
  }

  get timers(): number {
    return this.pending.size;
  }
}
