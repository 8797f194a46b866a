// Work that must not hold up the display: it runs in tasks after each animation frame and stops
// for that frame once its share of the frame is spent, so a pan keeps its frame rate while tiles
// are drawn between frames.

export interface BudgetClock {
  requestFrame(callback: () => void): unknown;
  /** Runs the callback in a task of its own, soon. */
  postTask(callback: () => void): void;
  now(): number;
}

/** Main-thread work allowed after each frame while the view moves, in ms; a frame of 16.7 ms keeps the rest. */
export const frameBudgetMs = 6;
/** The same while nothing moves: the pictures come sooner, and a still frame costs little. */
export const stillBudgetMs = 40;
/** How long after the last move the view counts as moving. */
const movingMs = 300;

export class FrameBudget {
  private readonly clock: BudgetClock;
  private readonly budgetMs: number;
  private readonly stillMs: number;
  private movingUntil = Number.NEGATIVE_INFINITY;
  private readonly queue: (() => void)[] = [];
  /** Work done since the last frame began, in ms. */
  private spent = 0;
  private frameArmed = false;
  private taskPosted = false;

  constructor(clock: BudgetClock, budgetMs = frameBudgetMs, stillMs = stillBudgetMs) {
    this.clock = clock;
    this.budgetMs = budgetMs;
    this.stillMs = stillMs;
  }

  /** The view moves (a pan or a zoom): frames keep most of their time for a while. */
  moving(): void {
    this.movingUntil = this.clock.now() + movingMs;
  }

  /** Resolves in a task of its own once this frame's budget has room, else after the next frame. */
  turn(): Promise<void> {
    return new Promise((resolve) => this.run(resolve));
  }

  /** Runs the job as `turn` would let it; jobs run in the order they came. */
  run(job: () => void): void {
    this.queue.push(job);
    this.pump();
  }

  get waiting(): number {
    return this.queue.length;
  }

  private pump(): void {
    if (this.taskPosted || this.queue.length === 0) return;
    const limit = this.clock.now() < this.movingUntil ? this.budgetMs : this.stillMs;
    if (this.spent < limit) {
      this.taskPosted = true;
      this.clock.postTask(() => this.step());
      return;
    }
    if (this.frameArmed) return;
    this.frameArmed = true;
    this.clock.requestFrame(() => {
      this.frameArmed = false;
      this.spent = 0;
      this.pump();
    });
  }

  // One job per task. Its promise continuations have all run before the next task, which adds
  // the time up to it to the frame's work.
  private step(): void {
    const job = this.queue.shift();
    if (!job) {
      this.taskPosted = false;
      return;
    }
    const start = this.clock.now();
    job();
    this.clock.postTask(() => {
      this.spent += this.clock.now() - start;
      this.taskPosted = false;
      this.pump();
    });
  }
}

/** Resolves in a task of its own, so the page may draw a frame and handle input first. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => postMessageTask(resolve));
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

/** Whether this is a page with animation frames (not Node). */
export function hasFrames(): boolean {
  return typeof (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame === 'function';
}

/** The page's one budget over its animation frames; null where there are none (Node). */
export function pageFrameBudget(): FrameBudget | null {
  if (!hasFrames()) return null;
  const raf = requestAnimationFrame.bind(globalThis);
  shared ??= new FrameBudget({ requestFrame: (cb) => raf(() => cb()), postTask: postMessageTask, now: () => performance.now() });
  return shared;
}
