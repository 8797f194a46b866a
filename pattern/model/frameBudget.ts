// Work that must not hold up the display: it runs in tasks after each animation frame and stops
// for that frame once its share of the frame is spent, so a pan keeps its frame rate while tiles
// are drawn between frames.

export interface BudgetClock {
  requestFrame(callback: () => void): unknown;
  /** Runs the callback in a task of its own, soon. */
  postTask(callback: () => void): void;
  now(): number;
}

/** Main-thread work allowed after each frame, in ms; a frame of 16.7 ms keeps the rest. */
export const frameBudgetMs = 6;

export class FrameBudget {
  private readonly clock: BudgetClock;
  private readonly budgetMs: number;
  private readonly queue: (() => void)[] = [];
  /** A frame or a task is on its way. */
  private armed = false;
  private since = 0;

  constructor(clock: BudgetClock, budgetMs = frameBudgetMs) {
    this.clock = clock;
    this.budgetMs = budgetMs;
  }

  /** Resolves in a task after a frame, when this frame's budget still has room. */
  turn(): Promise<void> {
    return new Promise((resolve) => this.run(resolve));
  }

  /** Runs the job as `turn` would let it; jobs run in the order they came. */
  run(job: () => void): void {
    this.queue.push(job);
    this.arm();
  }

  get waiting(): number {
    return this.queue.length;
  }

  private arm(): void {
    if (this.armed) return;
    this.armed = true;
    this.clock.requestFrame(() => {
      this.since = this.clock.now();
      this.clock.postTask(() => this.step());
    });
  }

  // One job per task: the promise continuations of the last one have all run before the next
  // task, so the time since the frame counts them too.
  private step(): void {
    if (this.queue.length === 0) {
      this.armed = false;
      return;
    }
    if (this.clock.now() - this.since >= this.budgetMs) {
      this.armed = false;
      this.arm();
      return;
    }
    this.queue.shift()!();
    this.clock.postTask(() => this.step());
  }
}

function postMessageTask(callback: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(callback, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    callback();
  };
  channel.port2.postMessage(null);
}

let shared: FrameBudget | null = null;

/** The page's one budget over its animation frames; null where there are none (Node). */
export function pageFrameBudget(): FrameBudget | null {
  const g = globalThis as { requestAnimationFrame?: (cb: () => void) => number };
  if (typeof g.requestAnimationFrame !== 'function') return null;
  const raf = g.requestAnimationFrame.bind(globalThis);
  shared ??= new FrameBudget({ requestFrame: (cb) => raf(() => cb()), postTask: postMessageTask, now: () => performance.now() });
  return shared;
}
